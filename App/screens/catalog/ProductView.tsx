/*
 * Draws one product as a pressable cell with its picture, name, SKU if there is one, and price,
 * and passes the pressed product to the caller's onChoose. When favourites are on, their button is
 * laid over the top right corner. PreviewedPicture does the picture part and is shared with the
 * search grid, so a change to it shows in both.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { Settings } from '../../core/config';
import type { Product, StoreProfile } from '../../data/records';
import { Picture } from '../../platform/picture';
import { ScreenMetrics } from '../../shell/ScreenMetrics';
import { PRODUCT_TINT, productCellLabel, productPictures, productPriceText, skuText, textColor } from './catalogLook';
import { FavouriteButton } from './extras/FavouriteButton';

/** How long the small preview takes to fade once the big picture is in. */
export const PREVIEW_FADE_MS = 250;

interface PreviewedPictureProps {
  big: ImageSourcePropType;
  small: ImageSourcePropType;
  /**
   * Width and height alike; the picture's box is a square.
   */
  side: number;
  resizeMode: 'contain' | 'cover';
  /**
   * Painted over the picture, so an opaque colour would hide it.
   */
  tint: string;
}

/** A big picture over a small preview (drawn whole) that gives way once the big one has loaded. */
export function PreviewedPicture({ big, small, side, resizeMode, tint }: PreviewedPictureProps) {
  // Explicit sizes: a built-in picture would otherwise keep its own size on the web.
  const box = { position: 'absolute' as const, top: 0, left: 0, width: side, height: side };
  // The tint comes after the picture and so lies on top of it; with pointerEvents off, it leaves
  // presses to the control around it.
  return (
    <View style={{ width: side, height: side, overflow: 'hidden' }}>
      <Picture
        source={big}
        placeholder={small}
        placeholderContentFit="contain"
        contentFit={resizeMode}
        transition={PREVIEW_FADE_MS}
        style={box}
        testID="cell-picture"
      />
      <View pointerEvents="none" style={[box, { backgroundColor: tint }]} />
    </View>
  );
}

interface ProductViewProps {
  product: Product;
  store: StoreProfile | null | undefined;
  side: number;
  onChoose: (product: Product) => void;
}

/**
 * memo compares the props shallowly: a product changed in place does not redraw its cell, and an
 * onChoose created anew on each render of the parent defeats the saving.
 */
export const ProductView = memo(function ProductView({ product, store, side, onChoose }: ProductViewProps) {
  const vpx = ScreenMetrics.VIRTUAL_PX;
  const { big, small } = productPictures(product);
  const sku = skuText(product);
  const color = textColor();
  // Hiding prices takes them out of the spoken label as well as off the screen. A blank line of
  // the same font size then stands where the price would be.
  const cell = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={productCellLabel(product, store, Settings.DESIGN.CATEGORY_PAGE_HIDE_PRICES !== true)}
      testID={`product-cell-${product.id}`}
      onPress={() => onChoose(product)}
      style={({ pressed }) => ({ margin: 8 * vpx, width: side, opacity: pressed ? 0.8 : 1 })}
    >
      <PreviewedPicture
        big={big}
        small={small}
        side={side}
        resizeMode="contain"
        tint={Settings.COLORS.GRID_OVERLAY ?? PRODUCT_TINT}
      />
      <Text style={[styles.name, { color, marginTop: 12 * vpx }]}>{product.name ?? ''}</Text>
      {sku !== undefined ? <Text style={[styles.sku, { color }]}>{sku}</Text> : null}
      {Settings.DESIGN.CATEGORY_PAGE_HIDE_PRICES === true ? (
        <Text style={styles.hiddenPrice}> </Text>
      ) : (
        <Text testID={`product-price-${product.id}`} style={[styles.price, { color, marginBottom: 22 * vpx }]}>
          {productPriceText(product, store)}
        </Text>
      )}
    </Pressable>
  );
  if (Settings.FAVOURITES !== true) return cell;
  // Beside the cell's button, not inside it: one control may not hold another.
  return (
    <View>
      {cell}
      <FavouriteButton product={product} backed style={{ position: 'absolute', top: 8 * vpx, right: 8 * vpx }} />
    </View>
  );
});

const styles = StyleSheet.create({
  name: { fontSize: 12, textAlign: 'center' },
  sku: { fontSize: 12, fontWeight: '600', textAlign: 'center', marginTop: 2 },
  price: { fontSize: 14, fontWeight: '600', textAlign: 'center', marginTop: 2 },
  hiddenPrice: { fontSize: 14, marginTop: 2, marginBottom: 10 },
});
