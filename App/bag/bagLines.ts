// The bag's lines as plain lists: which line a product with a selection is, and the two changes a
// shopper makes to them. Shared by the bag store and the replay of its journal.
import type { Product, SelectedOptions, SelectedValue } from '../data/records';
import { bagProductCopy, type CartItem } from './cartItem';

/** A product with a selection: what bag identity compares. */
export interface ItemIdentity {
  product: Product;
  selectedOptions: SelectedOptions;
}

const hasOwn = (obj: object, key: string): boolean => Object.prototype.hasOwnProperty.call(obj, key);

function textOf(value: SelectedValue | null | undefined): unknown {
  return value && typeof value === 'object' ? value.text : undefined;
}

/** Same option names, same list lengths, and every value of `mine` has a same-text value in `other`. */
export function isSameSelection(mine: SelectedOptions | null | undefined, other: SelectedOptions | null | undefined): boolean {
  const a = mine ?? {};
  const b = other ?? {};
  const names = new Set([...Object.keys(a), ...Object.keys(b)]);
  for (const name of names) {
    if (!hasOwn(a, name) || !hasOwn(b, name)) return false;
    const listA = Array.isArray(a[name]) ? a[name] : [];
    const listB = Array.isArray(b[name]) ? b[name] : [];
    if (listA.length !== listB.length) return false;
    for (const value of listA) {
      const text = textOf(value);
      if (!listB.some((candidate) => textOf(candidate) === text)) return false;
    }
  }
  return true;
}

export function isSameItem(bagItem: ItemIdentity, other: ItemIdentity): boolean {
  return bagItem.product?.id === other.product?.id && isSameSelection(bagItem.selectedOptions, other.selectedOptions);
}

/** Adds `count` units to the line of the product and selection, making the line when missing. */
export function applyAdd(items: CartItem[], product: Product, selectedOptions: SelectedOptions, count: number): void {
  let item = items.find((candidate) => isSameItem(candidate, { product, selectedOptions }));
  if (!item) {
    item = { product: bagProductCopy(product), count: 0, selectedOptions };
    items.push(item);
  }
  item.count += count;
}

/** Sets the line's count: 0 removes it, otherwise it is made when missing. */
export function applySet(items: CartItem[], identity: ItemIdentity, count: number): void {
  const index = items.findIndex((candidate) => isSameItem(candidate, identity));
  if (count === 0) {
    if (index >= 0) items.splice(index, 1);
    return;
  }
  let item = items[index];
  if (!item) {
    item = { product: bagProductCopy(identity.product), count: 0, selectedOptions: identity.selectedOptions };
    items.push(item);
  }
  item.count = count;
}
