// Colours, picture sources and price texts shared by the catalog screens.
import type { ImageSourcePropType } from 'react-native';

import { formatPrice, getPriceWithDefaultOption } from '../../bag/pricing';
import { BuiltInImages, Settings } from '../../core/config';
import type { Product, StoreProfile } from '../../data/records';

export const DEFAULT_TEXT_COLOR = 'rgb(29,44,55)';
export const SECONDARY_TEXT_COLOR = 'rgb(94,111,124)';
export const CATEGORY_TINT = 'rgba(0,0,0,.1)';
export const PRODUCT_TINT = 'rgba(138,159,175,.1)';

export function pageBackground(): string {
  return Settings.COLORS.BG ?? '#ffffff';
}

export function textColor(): string {
  return Settings.COLORS.TEXT ?? DEFAULT_TEXT_COLOR;
}

/** Buttons and loading indicators. */
export function controlsColor(): string {
  return Settings.COLORS.CONTROLS ?? (Settings.MAIN_COLOR || '#47BDD4');
}

export function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0;
}

/** A picture address as an image source; undefined for an absent or empty address. */
export function uriSource(url: unknown): ImageSourcePropType | undefined {
  return nonEmptyText(url) ? { uri: url } : undefined;
}

export function noImage(): ImageSourcePropType {
  return BuiltInImages.NO_IMAGE;
}

/** The shown price: the list price with default choices, scaled, formatted, with the suffix. */
export function productPriceText(product: Product, store: StoreProfile | null | undefined): string {
  const modifier = typeof Settings.PRICE_MODIFIER === 'number' ? Settings.PRICE_MODIFIER : 1;
  const amount = getPriceWithDefaultOption(product) * modifier;
  return formatPrice(amount, store?.formatsAndUnits) + (Settings.CUSTOM_PRICE_SUFFIX ?? '');
}

/** The SKU line, or undefined when the shop shows none. */
export function skuText(product: Product): string | undefined {
  const label = Settings.SKUS;
  if (typeof label !== 'string') return undefined;
  return label + (typeof product.sku === 'string' ? product.sku : '');
}

/** What a screen reader says for a product cell: the lines the cell shows, in order. */
export function productCellLabel(product: Product, store: StoreProfile | null | undefined, withPrice: boolean): string {
  const sku = skuText(product);
  return [product.name ?? '', ...(sku !== undefined ? [sku] : []), ...(withPrice ? [productPriceText(product, store)] : [])].join(', ');
}

/** Product pictures: the big one over a small preview, the no-image picture where missing. */
export function productPictures(product: Product): { big: ImageSourcePropType; small: ImageSourcePropType } {
  const big = nonEmptyText(product.imageUrl)
    ? (uriSource(product.hdThumbnailUrl) ?? { uri: product.imageUrl })
    : noImage();
  const small = uriSource(product.smallThumbnailUrl) ?? noImage();
  return { big, small };
}
