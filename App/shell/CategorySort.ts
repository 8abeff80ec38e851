// The order the shopper chose for category pages' products, kept for the run (not saved).
import { getPriceWithDefaultOption } from '../bag/pricing';
import { Settings } from '../core/config';
import { ExtraDispatcher, ExtraEventNames, type ExtraEvent } from '../core/ExtraEventNames';
import { makeObservable } from '../core/observable';
import type { Product } from '../data/records';

export const SORT_MODES = ['default', 'priceAsc', 'priceDesc', 'name', 'newest'] as const;
export type SortModeName = (typeof SORT_MODES)[number];

const isMode = (value: unknown): value is SortModeName => SORT_MODES.includes(value as SortModeName);

const price = (product: Product): number => {
  const value = getPriceWithDefaultOption(product);
  return Number.isFinite(value) ? value : 0;
};
const created = (product: Product): number => (typeof product.createTimestamp === 'number' ? product.createTimestamp : 0);
const nameOf = (product: Product): string => (typeof product.name === 'string' ? product.name : '');
// Made at the first sort by name: a collator's locale data costs several milliseconds of the start.
let collator: Intl.Collator | undefined;
const byName = (a: string, b: string): number => (collator ??= new Intl.Collator(undefined, { sensitivity: 'base', numeric: true })).compare(a, b);

const COMPARE: Readonly<Record<Exclude<SortModeName, 'default'>, (a: Product, b: Product) => number>> = {
  priceAsc: (a, b) => price(a) - price(b),
  priceDesc: (a, b) => price(b) - price(a),
  name: (a, b) => byName(nameOf(a), nameOf(b)),
  newest: (a, b) => created(b) - created(a),
};

/**
 * The products in the chosen order; products that tie keep the page's own order (the sort is
 * stable). The page's own order is the one its list builder gives.
 */
export function sortProducts(products: readonly Product[], mode: SortModeName): Product[] {
  if (mode === 'default') return [...products];
  return [...products].sort(COMPARE[mode]);
}

let mode: SortModeName = 'default';

export const CategorySort = makeObservable({
  getMode(): SortModeName {
    return Settings.CATEGORY_SORT_CONTROL === true ? mode : 'default';
  },
});

export const CategorySortActions = {
  choose(next: SortModeName): void {
    ExtraDispatcher.dispatch({ eventName: ExtraEventNames.SET_CATEGORY_SORT, mode: next });
  },
};

ExtraDispatcher.register((event: ExtraEvent) => {
  if (event.eventName !== ExtraEventNames.SET_CATEGORY_SORT || !isMode(event.mode) || event.mode === mode) return;
  mode = event.mode;
  CategorySort.trigger('change');
});
