import type { ImageSource } from './types';

/** The shop's image when its table holds the key, else the built-in of that key, else undefined. */
export function resolveImage(
  shopImages: Readonly<Record<string, ImageSource | undefined>>,
  builtIns: Readonly<Record<string, ImageSource | undefined>>,
  key: string,
): ImageSource | undefined {
  const own = Object.prototype.hasOwnProperty;
  if (own.call(shopImages, key) && shopImages[key] != null) return shopImages[key];
  return own.call(builtIns, key) ? builtIns[key] : undefined;
}
