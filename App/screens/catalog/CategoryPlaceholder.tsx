/*
 * Draws a grey skeleton in the layout of a real category page. It sends ten made-up categories
 * through the same CatalogListBuilder and uses the same cell sides as CategoryRow, so a change to
 * either carries over to the skeleton.
 */
import { FlatList, StyleSheet, View } from 'react-native';

import type { Category } from '../../data/records';
import { ScreenMetrics } from '../../shell/ScreenMetrics';
import { CatalogListBuilder, hasSecondCell, isCellRow, type CatalogRow } from './CatalogListBuilder';
import { bigCellSide, smallCellSide } from './CategoryRow';
import { PRODUCT_TINT } from './catalogLook';

/** The page the skeleton is laid out from: ten nameless categories. */
export function placeholderPage(): { id: number; subcategories: Category[] } {
  // The ten entries share the id -1, so an id cannot serve as a key; the list below uses the row
  // index instead.
  return { id: -1, subcategories: Array.from({ length: 10 }, () => ({ id: -1, name: ' ' })) };
}

function Square({ side }: { side: number }) {
  return (
    <View style={{ margin: 8 * ScreenMetrics.VIRTUAL_PX, width: side, height: side }}>
      <View style={[StyleSheet.absoluteFill, { backgroundColor: PRODUCT_TINT }]} />
    </View>
  );
}

function renderRow({ item }: { item: CatalogRow }) {
  const vpx = ScreenMetrics.VIRTUAL_PX;
  // Of the rows without cells just the plain separator keeps its height; headers and other gaps
  // are dropped.
  if (!isCellRow(item)) {
    return item.rowType === 'separator' ? <View style={{ height: 16 * vpx }} /> : null;
  }
  // As on a real page, a pair gets small squares and a lone cell the big one.
  const two = hasSecondCell(item);
  const side = two ? smallCellSide() : bigCellSide();
  return (
    <View style={[styles.row, { paddingHorizontal: 15 * vpx }]}>
      <Square side={side} />
      {two ? <Square side={side} /> : null}
    </View>
  );
}

/** Empty grey tiles shown while a category's content is being fetched. */
export function CategoryPlaceholder() {
  const rows = CatalogListBuilder.build(placeholderPage(), false);
  return (
    <FlatList
      testID="category-placeholder"
      data={rows}
      renderItem={renderRow}
      keyExtractor={(_row, index) => String(index)}
      initialNumToRender={2}
      showsVerticalScrollIndicator={false}
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', backgroundColor: '#ffffff' },
});
