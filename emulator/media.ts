// Addresses of the generated pictures. Every size a record names is in ALLOWED_SIZES, and the
// picture server draws nothing else.
import type { JsonObject } from './types';

export type ImageKind = 'product' | 'gallery' | 'category' | 'store';
export type Shape = 'square' | 'landscape' | 'portrait';

type Size = readonly [number, number];
interface SizeSet {
  small: Size;
  thumb: Size;
  hd: Size;
  image: Size;
}

/**
 * Each pair is width, then height. The web store's icon and the store logo also use the square
 * sizes, so removing one of those breaks more than the product records.
 */
const SIZES: Record<Shape, SizeSet> = {
  square: { small: [80, 80], thumb: [200, 200], hd: [600, 600], image: [1000, 1000] },
  landscape: { small: [120, 80], thumb: [300, 200], hd: [900, 600], image: [1500, 1000] },
  portrait: { small: [80, 120], thumb: [200, 300], hd: [600, 900], image: [1000, 1500] },
};

/**
 * Derived from SIZES, so a size added there is served at once. Three shapes with four sizes each
 * give twelve entries such as `300x200`.
 */
export const ALLOWED_SIZES: ReadonlySet<string> = new Set(
  Object.values(SIZES).flatMap((set) => Object.values(set).map(([w, h]) => `${w}x${h}`)),
);

/**
 * For store 7, gallery, product 42, size 200 by 200 and `n` 3 the result is
 * `/images/7/gallery-42-3-200x200.png`. The pattern in picture() in server.ts takes this form
 * apart again, so the two must change together.
 */
export function imagePath(storeId: number, kind: ImageKind, id: number, [w, h]: Size, n?: number): string {
  const part = n === undefined ? `${id}` : `${id}-${n}`;
  return `/images/${storeId}/${kind}-${part}-${w}x${h}.png`;
}

export function productImageFields(publicUrl: string, storeId: number, id: number, shape: Shape = 'square'): JsonObject {
  const s = SIZES[shape];
  const url = (size: Size) => publicUrl + imagePath(storeId, 'product', id, size);
  return {
    thumbnailUrl: url(s.thumb),
    imageUrl: url(s.image),
    smallThumbnailUrl: url(s.small),
    hdThumbnailUrl: url(s.hd),
    originalImageUrl: url(s.image),
    originalImage: { url: url(s.image), width: s.image[0], height: s.image[1] },
  };
}

/**
 * The picture is addressed by the product id and `n`; `imageId` appears only as the record's own
 * id. `n` is also the sort position, so two images of one product must not share it, or they would
 * name the same picture.
 */
export function galleryImageRecord(
  publicUrl: string,
  storeId: number,
  productId: number,
  n: number,
  imageId: number,
  shape: Shape = 'square',
): JsonObject {
  const s = SIZES[shape];
  const url = (size: Size) => publicUrl + imagePath(storeId, 'gallery', productId, size, n);
  return {
    id: imageId,
    url: url(s.image),
    thumbnail: url(s.thumb),
    originalImageUrl: url(s.image),
    imageUrl: url(s.image),
    hdThumbnailUrl: url(s.hd),
    thumbnailUrl: url(s.thumb),
    smallThumbnailUrl: url(s.small),
    width: s.image[0],
    height: s.image[1],
    orderBy: n,
  };
}

export function categoryImageFields(publicUrl: string, storeId: number, id: number): JsonObject {
  const s = SIZES.square;
  const url = (size: Size) => publicUrl + imagePath(storeId, 'category', id, size);
  return {
    hdThumbnailUrl: url(s.hd),
    thumbnailUrl: url(s.thumb),
    imageUrl: url(s.image),
    originalImageUrl: url(s.image),
  };
}

/**
 * A store picture carries the store id twice, as the folder and as the picture's own id.
 */
export function storeLogoUrl(publicUrl: string, storeId: number): string {
  return publicUrl + imagePath(storeId, 'store', storeId, SIZES.square.hd);
}
