// The bag's line and the product copy it holds.
import type { Product } from '../data/records';

export type { CartItem } from '../data/records';

/** A product copy as the bag holds it: every field kept, the description emptied. */
export function bagProductCopy(product: Product): Product {
  return { ...product, description: '' };
}
