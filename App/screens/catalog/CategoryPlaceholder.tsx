/*
 * Draws a skeleton of a category page while its content is on the way. A made-up page goes through
 * the same CatalogListBuilder and packLines steps as a real one, so the grey tiles follow the same
 * grid. The lines and tile sides are worked out from the frame at each render, and the frame is
 * also the list's extraData so that its rows are redrawn with it.
 */
import { FlatList, StyleSheet, View } from 'react-native';

import type { Category } from '../../data/records';
import { useFrame } from '../../shell/frame';
import { ScreenMetrics } from '../../shell/ScreenMetrics';
import { CatalogListBuilder, hasSecondCell } from './CatalogListBuilder';
import { PRODUCT_TINT } from './catalogLook';
import { cellSides, isCellLine, packLines, type CellSides, type GridLine } from './gridLines';

/** The page the skeleton is laid out from: ten nameless categories. */
export function placeholderPage(): { id: number; subcategories: Category[] } {
  return { id: -1, subcategories: Array.from({ length: 10 }, () => ({ id: -1, name: ' ' })) };
}

/**
 * The margin lies outside the side, so a tile takes up side + 16 × VIRTUAL_PX each way.
 */
function Square({ side }: { side: number }) {
  return (
    <View style={{ margin: 8 * ScreenMetrics.VIRTUAL_PX, width: side, height: side }}>
      <View style={[StyleSheet.absoluteFill, { backgroundColor: PRODUCT_TINT }]} />
    </View>
  );
}

function renderLine(item: GridLine, sides: CellSides) {
  const vpx = ScreenMetrics.VIRTUAL_PX;
  // A separator has the same height as in CategoriesView; other lines without cells draw nothing.
  if (!isCellLine(item)) {
    return item.rowType === 'separator' ? <View style={{ height: 16 * vpx }} /> : null;
  }
  return (
    <View style={[styles.row, { paddingHorizontal: sides.padding }]}>
      {item.map((row, index) => {
        // A row with a second cell becomes two small squares, otherwise one big square.
        const two = hasSecondCell(row);
        const side = two ? sides.small : sides.big;
        return (
          <View key={index} style={styles.pair}>
            <Square side={side} />
            {two ? <Square side={side} /> : null}
          </View>
        );
      })}
    </View>
  );
}

/** Empty grey tiles shown while a category's content is being fetched. */
export function CategoryPlaceholder() {
  const frame = useFrame();
  const sides = cellSides(frame);
  const lines = packLines(CatalogListBuilder.build(placeholderPage(), false), frame.units);
  return (
    <FlatList
      testID="category-placeholder"
      data={lines}
      extraData={frame}
      renderItem={({ item }) => renderLine(item, sides)}
      keyExtractor={(_row, index) => String(index)}
      initialNumToRender={2}
      showsVerticalScrollIndicator={false}
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', backgroundColor: '#ffffff' },
  pair: { flexDirection: 'row' },
});
