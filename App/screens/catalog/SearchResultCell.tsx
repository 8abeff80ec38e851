/*
 * Draws one hit of the search grid from the same picture, text and colour helpers as the catalog
 * cell. It handles no presses itself, so opening a hit is left to whatever wraps it.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Settings } from '../../core/config';
import type { Product, StoreProfile } from '../../data/records';
import { useFrame } from '../../shell/frame';
import { ScreenMetrics } from '../../shell/ScreenMetrics';
import { cellSides } from './gridLines';
import { PRODUCT_TINT, productPictures, productPriceText, skuText, textColor } from './catalogLook';
import { PreviewedPicture } from './ProductView';

interface SearchResultCellProps {
  product: Product;
  store: StoreProfile | null | undefined;
}

/** One hit of the search grid; prices always show here. */
export const SearchResultCell = memo(function SearchResultCell({ product, store }: SearchResultCellProps) {
  const vpx = ScreenMetrics.VIRTUAL_PX;
  // The size comes from the frame and not from a prop. As useFrame is a hook, a changed frame can
  // redraw the cell although memo sees the same props.
  const side = cellSides(useFrame()).small;
  const { big, small } = productPictures(product);
  const sku = skuText(product);
  const color = textColor();
  // The id in the testID is how the tests get from a cell back to its product. With "cover" the
  // picture fills the square and may be cropped, where ProductView fits it in whole.
  return (
    <View testID={`search-hit-${product.id}`} style={{ margin: 8 * vpx, width: side }}>
      <PreviewedPicture
        big={big}
        small={small}
        side={side}
        resizeMode="cover"
        tint={Settings.COLORS.GRID_OVERLAY ?? PRODUCT_TINT}
      />
      <Text style={[styles.name, { color, marginTop: 12 * vpx, maxWidth: side }]}>{product.name ?? ''}</Text>
      {sku !== undefined ? <Text style={[styles.sku, { color }]}>{sku}</Text> : null}
      <Text style={[styles.price, { color, marginBottom: 22 * vpx }]}>{productPriceText(product, store)}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  name: { fontSize: 12, textAlign: 'center' },
  sku: { fontSize: 12, fontWeight: '600', textAlign: 'center' },
  price: { fontSize: 14, fontWeight: '600', textAlign: 'center', marginTop: 2 },
});
