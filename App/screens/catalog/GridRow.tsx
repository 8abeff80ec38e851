/*
 * Lays out one or two product cells with the same padding and sides as category rows, so that both
 * kinds line up on a page. The store and the press handler are passed through to ProductView
 * unchanged.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Product, StoreProfile } from '../../data/records';
import { ScreenMetrics } from '../../shell/ScreenMetrics';
import type { ProductCellRow, ProductEntry } from './CatalogListBuilder';
import { hasSecondCell } from './CatalogListBuilder';
import { bigCellSide, smallCellSide } from './CategoryRow';
import { ProductView } from './ProductView';

interface GridRowProps {
  row: ProductCellRow;
  store: StoreProfile | null | undefined;
  onChoose: (product: Product) => void;
}

/** One or two product cells side by side; a lone cell spans the row. */
export const GridRow = memo(function GridRow({ row, store, onChoose }: GridRowProps) {
  // The cell count sets the side for the whole row: a pair shares the width, while a lone product
  // gets the big side.
  const two = hasSecondCell(row);
  const side = two ? smallCellSide() : bigCellSide();
  return (
    <View style={[styles.row, { paddingHorizontal: 15 * ScreenMetrics.VIRTUAL_PX }]}>
      <ProductView product={row[0]} store={store} side={side} onChoose={onChoose} />
      {two ? <ProductView product={row[1] as ProductEntry} store={store} side={side} onChoose={onChoose} /> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
});
