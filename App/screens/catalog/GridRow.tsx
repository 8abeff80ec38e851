import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Product, StoreProfile } from '../../data/records';
import { useFrame } from '../../shell/frame';
import type { ProductCellRow, ProductEntry } from './CatalogListBuilder';
import { hasSecondCell } from './CatalogListBuilder';
import { cellSides } from './gridLines';
import { ProductView } from './ProductView';

interface GridRowProps {
  /** The builder's rows laid side by side: one on a phone in portrait. */
  line: readonly ProductCellRow[];
  store: StoreProfile | null | undefined;
  onChoose: (product: Product) => void;
}

/** Product cells side by side; a lone cell of a builder's row spans that row's two columns. */
export const GridRow = memo(function GridRow({ line, store, onChoose }: GridRowProps) {
  const sides = cellSides(useFrame());
  return (
    <View style={[styles.row, { paddingHorizontal: sides.padding }]}>
      {line.map((row, index) => {
        const two = hasSecondCell(row);
        const side = two ? sides.small : sides.big;
        return (
          <View key={`${index}-${row[0].id}`} style={styles.row}>
            <ProductView product={row[0]} store={store} side={side} onChoose={onChoose} />
            {two ? <ProductView product={row[1] as ProductEntry} store={store} side={side} onChoose={onChoose} /> : null}
          </View>
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
});
