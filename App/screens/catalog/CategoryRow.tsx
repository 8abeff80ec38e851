/*
 * Draws category tiles for the catalog list: square pictures under a tinted layer that carries the
 * category's name, laid side by side in one line. Control runs from the row, which reads the
 * current frame, turns it into cell sides and padding, and hands each tile its side and size flag.
 * The tile then picks its pictures and text placement and answers a tap with the category's id and
 * name. Nothing here keeps state, so a tile depends on its props and on the settings read while it
 * is drawn.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View, type FlexAlignType, type ImageSourcePropType } from 'react-native';

import { Settings } from '../../core/config';
import { Picture } from '../../platform/picture';
import { frameOutsideProvider, useFrame, type Frame } from '../../shell/frame';
import { ScreenMetrics } from '../../shell/ScreenMetrics';
import type { CategoryCellRow, CategoryEntry } from './CatalogListBuilder';
import { hasSecondCell } from './CatalogListBuilder';
import { CATEGORY_TINT, nonEmptyText, noImage, uriSource } from './catalogLook';
import { cellSides } from './gridLines';

export type ChooseCategory = (id: number, name: string) => void;

/** The small picture gives way to the big one in this time. */
const PICTURE_FADE_MS = 250;

/**
 * The default frame is worked out on each call that leaves it out, so this can be used where no
 * hook may run.
 */
export function bigCellSide(frame: Pick<Frame, 'width' | 'units' | 'virtualPx'> = frameOutsideProvider()): number {
  return cellSides(frame).big;
}

export function smallCellSide(frame: Pick<Frame, 'width' | 'units' | 'virtualPx'> = frameOutsideProvider()): number {
  return cellSides(frame).small;
}

/** Big and small pictures of a category tile, falling back to its first product's pictures. */
export function categoryPictures(category: CategoryEntry): {
  big: ImageSourcePropType | undefined;
  small: ImageSourcePropType | undefined;
} {
  // The original address decides which set of pictures is used. Without it the category's own
  // thumbnail addresses are not looked at, even when they are filled in, and the first product
  // stands in.
  if (!nonEmptyText(category.originalImageUrl)) {
    // A missing or empty product list gives undefined here and ends in the empty pictures below.
    const first = Array.isArray(category.products) ? category.products[0] : undefined;
    if (first && nonEmptyText(first.imageUrl)) {
      return { big: { uri: first.imageUrl }, small: uriSource(first.smallThumbnailUrl) };
    }
    return { big: noImage(), small: noImage() };
  }
  // The HD thumbnail wins and the original is the fallback, so the big picture has a source on
  // this path whatever the small one turns out to be.
  return {
    big: uriSource(category.hdThumbnailUrl) ?? { uri: category.originalImageUrl },
    small: uriSource(category.thumbnailUrl),
  };
}

/**
 * Keys are lower case because the cell lowers the setting before the lookup. A word outside the
 * table gives undefined, although the type doesn't say so, and the cell then falls back to the
 * centre.
 */
const HORIZONTAL: Readonly<Record<string, FlexAlignType>> = {
  left: 'flex-start',
  start: 'flex-start',
  center: 'center',
  right: 'flex-end',
  end: 'flex-end',
};
const VERTICAL: Readonly<Record<string, 'flex-start' | 'center' | 'flex-end'>> = {
  top: 'flex-start',
  start: 'flex-start',
  center: 'center',
  middle: 'center',
  bottom: 'flex-end',
  end: 'flex-end',
};

/**
 * The strict comparison turns a missing list into "not hidden". Ids are matched as numbers, so an
 * entry '12' in the list would not hide category 12.
 */
function isHidden(id: number): boolean {
  return Settings.TWEAKS?.HIDDEN_CATEGORIES?.includes(id) === true;
}

interface CategoryCellProps {
  category: CategoryEntry;
  big: boolean;
  side: number;
  onChoose: ChooseCategory;
}

/**
 * The memo compares props shallowly: a tile is drawn again when the category object, the side or
 * the handler is a new one, while a changed setting alone does not redraw it.
 */
export const CategoryCell = memo(function CategoryCell({ category, big, side, onChoose }: CategoryCellProps) {
  // The row has already measured its cells by now, so the neighbour of a hidden tile keeps the
  // side it was given and does not grow.
  if (isHidden(category.id)) return null;
  const { big: bigPicture, small: smallPicture } = categoryPictures(category);
  const design = Settings.DESIGN;
  // Only a real number is taken; a text such as '16' falls back to 14. A big tile adds 10, so the
  // default gives 14 on small tiles and 24 on big ones.
  const baseSize = typeof design.CATEGORY_NAME_SIZE === 'number' ? design.CATEGORY_NAME_SIZE : 14;
  const horizontal = String(design.CATEGORY_NAME_ALIGN_HORIZONTAL ?? 'center').toLowerCase();
  const vertical = String(design.CATEGORY_NAME_ALIGN_VERTICAL ?? 'center').toLowerCase();
  // The table above places the text box in the tile, while this aligns the lines inside the box. A
  // name that wraps needs both: 'end' gives 'flex-end' for the box and 'right' for its lines.
  const textAlign = horizontal === 'left' || horizontal === 'start' ? 'left' : horizontal === 'right' || horizontal === 'end' ? 'right' : 'center';
  const name = category.name ?? '';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      testID={`category-cell-${category.id}`}
      onPress={() => onChoose(category.id, name)}
      style={({ pressed }) => [{ margin: 8 * ScreenMetrics.VIRTUAL_PX, opacity: pressed ? 0.85 : 1 }]}
    >
      <View testID={`category-square-${category.id}`} style={[styles.square, { width: side, height: side }]}>
        {bigPicture || smallPicture ? (
          <Picture
            source={bigPicture ?? smallPicture!}
            placeholder={bigPicture ? smallPicture : undefined}
            placeholderContentFit="cover"
            contentFit="cover"
            transition={PICTURE_FADE_MS}
            style={[styles.picture, { width: side, height: side }]}
            testID="cell-picture"
          />
        ) : null}
        <View
          style={[
            StyleSheet.absoluteFill,
            styles.tint,
            {
              backgroundColor: Settings.COLORS.GRID_OVERLAY ?? CATEGORY_TINT,
              alignItems: HORIZONTAL[horizontal] ?? 'center',
              justifyContent: VERTICAL[vertical] ?? 'center',
            },
          ]}
        >
          <Text
            testID={`category-name-${category.id}`}
            style={[
              styles.name,
              {
                color: Settings.COLORS.CATEGORY_LINKS ?? 'rgb(255, 255, 255)',
                fontSize: big ? baseSize + 10 : baseSize,
                textAlign,
              },
            ]}
          >
            {name}
          </Text>
        </View>
      </View>
    </Pressable>
  );
});

interface CategoryRowProps {
  /** The builder's rows laid side by side: one on a phone in portrait. */
  line: readonly CategoryCellRow[];
  onChoose: ChooseCategory;
}

/** Category tiles side by side; a lone tile of a builder's row spans that row's two columns. */
export const CategoryRow = memo(function CategoryRow({ line, onChoose }: CategoryRowProps) {
  const sides = cellSides(useFrame());
  return (
    <View style={[styles.row, { paddingHorizontal: sides.padding }]}>
      {line.map((row, index) => {
        // This one answer sets the number of tiles, their side and the size flag, so the three
        // agree within a row. The cast on the second entry below relies on it too.
        const two = hasSecondCell(row);
        return (
          <View key={`${index}-${row[0].id}`} style={styles.row}>
            <CategoryCell category={row[0]} big={!two} side={two ? sides.small : sides.big} onChoose={onChoose} />
            {two ? <CategoryCell category={row[1] as CategoryEntry} big={false} side={sides.small} onChoose={onChoose} /> : null}
          </View>
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  square: { overflow: 'hidden', backgroundColor: 'rgb(243,245,246)' },
  picture: { position: 'absolute', top: 0, left: 0 },
  tint: { padding: 10 },
  name: {
    fontWeight: 'bold',
    textShadowColor: 'rgba(0,0,0,0.35)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 3,
  },
});
