// What an options editor holds and how a shopper's step changes it, free of drawing: a pure
// state with its reducer. The catalog's editor and a bag line's editor differ only in a small
// policy (first count, least count, what may be added, the bar's texts, what saving does).
import {
  CHOICE_OPTION_TYPES,
  calculateSubtotal,
  formatPrice,
  getCombinationBySelectedOptions,
  isRequiredOption,
  optionsOf,
  type SelectedOptions,
  type SelectedValue,
} from '../../../bag/pricing';
import { Messages, Settings } from '../../../core/config';
import type { Product, StoreProfile } from '../../../data/records';

export interface EditorState {
  readonly product: Product;
  readonly selectedOptions: SelectedOptions;
  readonly count: number;
  /** What may still be added: -1 for no limit. */
  readonly maxCount: number;
  /** The shopper has changed something since the editor opened. */
  readonly changed: boolean;
}

export type EditorAction =
  | { readonly type: 'option'; readonly name: string; readonly values: SelectedValue[]; readonly optionType: string }
  | { readonly type: 'more' }
  | { readonly type: 'fewer' };

export interface BarContent {
  readonly price: string;
  readonly label: string;
  readonly enabled: boolean;
}

export interface EditorPolicy {
  readonly title: string;
  /** What may still be added for these options. */
  maxCount(product: Product, options: SelectedOptions): number;
  /** The count the editor starts with, and starts again with when stock comes back. */
  firstCount(maxCount: number): number;
  /** The count minus stops at. */
  leastCount(maxCount: number): number;
  /** The bar's content while nothing keeps it waiting for a choice. */
  bar(state: EditorState, priceText: string): BarContent;
  /** A choice still to make: the bar asks for it instead of saving. */
  awaitsChoice(state: EditorState): boolean;
  /** What saving does with the state (the editor leaves afterwards). */
  save(state: EditorState): void;
  leave(): void;
}

/** -1 (no limit) or above 0. */
export function isCountPresent(n: number): boolean {
  return n === -1 || n > 0;
}

function valueText(values: readonly SelectedValue[] | undefined): string | undefined {
  const first = values?.[0];
  return first && typeof first === 'object' && typeof first.text === 'string' ? first.text : undefined;
}

function amount(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

const has = (options: SelectedOptions, name: string) => Object.prototype.hasOwnProperty.call(options, name);

/** A required choice (radio, select, check boxes) without a value yet. */
export function missesRequiredChoice(state: Pick<EditorState, 'product' | 'selectedOptions'>): boolean {
  return optionsOf(state.product).some((option) => isRequiredOption(option) && !has(state.selectedOptions, option.name));
}

/** Required options of any kind without an entry; an empty list is an entry. */
export function missingRequired(state: Pick<EditorState, 'product' | 'selectedOptions'>): string[] {
  return optionsOf(state.product)
    .filter((option) => option.required === true && !has(state.selectedOptions, option.name))
    .map((option) => option.name);
}

/**
 * What may be added of the chosen stock: -1 only for an unlimited product or combination; a bag
 * that already holds more than the stock leaves 0, never a negative number.
 */
export function stockLeft(product: Product, options: SelectedOptions, inBag: (combination: ReturnType<typeof getCombinationBySelectedOptions>) => number): number {
  const combination = getCombinationBySelectedOptions(product, options);
  const stock = combination ?? product;
  if (stock.unlimited === true) return -1;
  return Math.max(0, amount(stock.quantity) - inBag(combination));
}

export function openEditor(policy: EditorPolicy, product: Product, selectedOptions: SelectedOptions, count?: number): EditorState {
  const maxCount = policy.maxCount(product, selectedOptions);
  return { product, selectedOptions, maxCount, count: count ?? policy.firstCount(maxCount), changed: false };
}

function withOption(options: SelectedOptions, name: string, values: SelectedValue[], optionType: string): SelectedOptions {
  const text = valueText(values);
  const next = { ...options };
  if (CHOICE_OPTION_TYPES.includes(optionType) || (text !== undefined && text !== '')) next[name] = values;
  else delete next[name];
  return next;
}

export function editorReducer(policy: EditorPolicy) {
  return (state: EditorState, action: EditorAction): EditorState => {
    switch (action.type) {
      case 'option': {
        const selectedOptions = withOption(state.selectedOptions, action.name, action.values, action.optionType);
        const maxCount = policy.maxCount(state.product, selectedOptions);
        let count = state.count;
        // From a choice with nothing left to one with stock, the count starts again.
        if (!isCountPresent(state.maxCount) && isCountPresent(maxCount) && count === 0) count = policy.firstCount(maxCount);
        else if (maxCount !== -1) count = Math.min(count, maxCount);
        return { ...state, selectedOptions, maxCount, count: Math.max(0, count), changed: true };
      }
      case 'more': {
        let count = state.count + 1;
        if (state.maxCount !== -1) count = Math.max(0, Math.min(count, state.maxCount));
        return { ...state, count, changed: true };
      }
      case 'fewer':
        return { ...state, count: Math.max(state.count - 1, policy.leastCount(state.maxCount)), changed: true };
      default:
        return state;
    }
  };
}

/** Unit price before modifiers: the matching combination's price, else the product's. */
export function unitPrice(state: Pick<EditorState, 'product' | 'selectedOptions'>): number {
  const combination = getCombinationBySelectedOptions(state.product, state.selectedOptions);
  return combination && typeof combination.price === 'number' ? combination.price : amount(state.product.price);
}

/** A line subtotal as the bar shows it. */
export function subtotalText(state: Pick<EditorState, 'product' | 'selectedOptions' | 'count'>, store: StoreProfile): string {
  const subtotal = calculateSubtotal([{ product: state.product, selectedOptions: state.selectedOptions, count: state.count }]);
  return formatPrice(subtotal * Settings.PRICE_MODIFIER, store.formatsAndUnits) + Settings.CUSTOM_PRICE_SUFFIX;
}

export function barOf(policy: EditorPolicy, state: EditorState, store: StoreProfile): BarContent {
  if (policy.awaitsChoice(state)) return { price: '', label: Messages.PRODUCT_DETAILS_CHOOSE_OPTIONS, enabled: false };
  return policy.bar(state, subtotalText(state, store));
}

export type CountLine = { readonly kind: 'choose' } | { readonly kind: 'allInBag' } | { readonly kind: 'left'; readonly n: number } | { readonly kind: 'none' };

/**
 * The line under the stepper: before a required choice it asks for the choice (the stock is
 * the choice's), a stock wholly in the bag says so, else the pieces left; nothing without a limit.
 */
export function countLineOf(state: EditorState, inBag: number): CountLine {
  if (missesRequiredChoice(state)) return { kind: 'choose' };
  if (state.maxCount === -1) return { kind: 'none' };
  if (state.maxCount === 0 && inBag > 0) return { kind: 'allInBag' };
  return { kind: 'left', n: Math.max(0, state.maxCount) };
}

export function countLineText(line: CountLine): string | undefined {
  switch (line.kind) {
    case 'choose':
      return Messages.PRODUCT_OPTIONS_CHOOSE_FIRST;
    case 'allInBag':
      return Messages.PRODUCT_ALL_IN_BAG;
    case 'left':
      return `${line.n} ${line.n === 1 ? Messages.PRODUCT_DETAILS_AVAILABLE_ONE : Messages.PRODUCT_DETAILS_AVAILABLE_MANY}`;
    default:
      return undefined;
  }
}

/** The unit price of the chosen options, as the editor's header shows it. */
export function formattedUnitPrice(state: Pick<EditorState, 'product' | 'selectedOptions'>, store: StoreProfile): string {
  return formatPrice(unitPrice(state) * Settings.PRICE_MODIFIER, store.formatsAndUnits) + Settings.CUSTOM_PRICE_SUFFIX;
}
