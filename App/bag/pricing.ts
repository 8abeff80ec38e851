// Price and option rules shared by the catalog, the bag and the loads: pure functions only.
import type { Combination, OptionChoice, Product, ProductOption, SelectedOptions, SelectedValue } from '../data/records';

export type { SelectedOptions, SelectedValue } from '../data/records';

/** What subtotals are computed on; bag items have this form. */
export interface PricedItem {
  product: Product;
  selectedOptions: SelectedOptions;
  count: number;
}

/** Formats of the store profile that prices are written with. */
export interface PriceFormats {
  currencyPrefix?: string | null;
  currencySuffix?: string | null;
}

export const CHOICE_OPTION_TYPES: readonly string[] = ['SELECT', 'RADIO', 'CHECKBOX'];
export const TEXT_OPTION_TYPES: readonly string[] = ['TEXTFIELD', 'TEXTAREA', 'DATE'];
const SINGLE_CHOICE_TYPES: readonly string[] = ['SELECT', 'RADIO'];
const REQUIRABLE_TYPES: readonly string[] = ['SELECT', 'RADIO', 'TEXTFIELD', 'TEXTAREA', 'DATE'];

function num(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function valueText(value: SelectedValue | null | undefined): unknown {
  return value && typeof value === 'object' ? value.text : undefined;
}

export function optionsOf(product: Product | null | undefined): ProductOption[] {
  const options = product?.options;
  return Array.isArray(options) ? options : [];
}

function combinationsOf(product: Product | null | undefined): Combination[] {
  const combinations = product?.combinations;
  return Array.isArray(combinations) ? combinations : [];
}

function fits(combination: Combination, selected: SelectedOptions): boolean {
  const pairs = Array.isArray(combination.options) ? combination.options : [];
  return pairs.every((pair) => {
    const values = Object.prototype.hasOwnProperty.call(selected, pair.name) ? selected[pair.name] : undefined;
    if (!Array.isArray(values) || values.length === 0) return true;
    return valueText(values[0]) === pair.value;
  });
}

/** The first combination none of whose pairs contradicts the selection. */
export function getCombinationBySelectedOptions(
  product: Product,
  selectedOptions: SelectedOptions | null | undefined,
): Combination | undefined {
  const selected = selectedOptions ?? {};
  return combinationsOf(product).find((combination) => fits(combination, selected));
}

function hasOwnPrice(combination: Combination): boolean {
  return typeof combination.price === 'number' && combination.price !== 0;
}

/** Price of one unit of a product with a selection (combination price, then modifiers). */
export function getItemPrice(product: Product, selectedOptions: SelectedOptions | null | undefined): number {
  const selected = selectedOptions ?? {};
  const priced = combinationsOf(product).find((c) => fits(c, selected) && hasOwnPrice(c));
  const base = priced ? num(priced.price) : num(product.price);
  let absolute = 0;
  let percent = 0;
  for (const values of Object.values(selected)) {
    if (!Array.isArray(values)) continue;
    for (const value of values) {
      const type = value && typeof value === 'object' ? (value as OptionChoice).priceModifierType : undefined;
      if (typeof type !== 'string' || type === '') continue;
      const modifier = num((value as OptionChoice).priceModifier);
      if (type === 'ABSOLUTE') absolute += modifier;
      else percent += modifier;
    }
  }
  return base * (1 + percent / 100) + absolute;
}

export function calculateSubtotal(items: readonly PricedItem[]): number {
  return items.reduce((sum, item) => sum + getItemPrice(item.product, item.selectedOptions) * num(item.count), 0);
}

/** The list price: the product's price with the default choices of optional select/radio options. */
export function getPriceWithDefaultOption(product: Product): number {
  const price = num(product.price);
  let total = price;
  for (const option of optionsOf(product)) {
    if (option.required || !SINGLE_CHOICE_TYPES.includes(option.type)) continue;
    if (typeof option.defaultChoice !== 'number') continue;
    const choice = Array.isArray(option.choices) ? option.choices[option.defaultChoice] : undefined;
    if (!choice || typeof choice.priceModifierType !== 'string' || choice.priceModifierType === '') continue;
    const modifier = num(choice.priceModifier);
    if (modifier === 0) continue;
    total += choice.priceModifierType === 'ABSOLUTE' ? modifier : price * modifier * 0.01;
  }
  return total;
}

export function isRequiredOption(option: ProductOption): boolean {
  return option.required === true && REQUIRABLE_TYPES.includes(option.type);
}

export function hasRequiredOption(product: Product): boolean {
  return optionsOf(product).some(isRequiredOption);
}

function integerDigits(abs: number, decimals: number): [string, string] {
  // toFixed rounds the exact binary value, a tie going to the larger value; above 1e21 it
  // switches to exponent form, but such values are whole numbers already.
  if (abs < 1e21) {
    const fixed = abs.toFixed(decimals);
    const dot = fixed.indexOf('.');
    return dot < 0 ? [fixed, ''] : [fixed.slice(0, dot), fixed.slice(dot + 1)];
  }
  return [BigInt(abs).toString(), '0'.repeat(decimals)];
}

/** Writes an amount with a fixed count of decimals and a thousands mark between groups of three. */
export function formatMoney(
  amount: unknown,
  decimals?: unknown,
  decimalMark?: string | null,
  thousandsMark?: string | null,
): string {
  let places = typeof decimals === 'number' && !Number.isNaN(decimals) ? Math.trunc(Math.abs(decimals)) : 2;
  if (!Number.isFinite(places)) places = 2;
  if (places > 100) throw new RangeError(`formatMoney: decimals must be 100 or fewer, got ${places}`);
  const mark = decimalMark ?? '.';
  const thousands = thousandsMark ?? ',';
  const value = typeof amount === 'number' && Number.isFinite(amount) ? amount : 0;
  const sign = value < 0 ? '-' : '';
  const [whole, fraction] = integerDigits(Math.abs(value), places);
  const head = whole.length % 3;
  const groups: string[] = head > 0 ? [whole.slice(0, head)] : [];
  for (let i = head; i < whole.length; i += 3) groups.push(whole.slice(i, i + 3));
  return sign + groups.join(thousands) + (places > 0 ? mark + fraction : '');
}

/** An amount with two decimals and the store's currency prefix and suffix. */
export function formatPrice(amount: unknown, formats: PriceFormats | null | undefined): string {
  return (formats?.currencyPrefix ?? '') + formatMoney(amount) + (formats?.currencySuffix ?? '');
}

export function trimEdge(text: string | null | undefined): string {
  return typeof text === 'string' ? text.trim() : '';
}

export function isEmpty(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  const length = (value as { length?: unknown }).length;
  return typeof length === 'number' && length <= 0;
}
