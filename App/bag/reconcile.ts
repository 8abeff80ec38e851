// The bag's reconcile rules: a stored bag read back, and its lines checked against fresh product
// records (gone products, options and choices dropped, counts held to the stock).
import type { Product, SelectedOptions, SelectedValue } from '../data/records';
import { isJsonObject, readProduct } from '../data/records';
import { log } from '../platform/log';
import { bagProductCopy, type CartItem } from './cartItem';
import { CHOICE_OPTION_TYPES, getCombinationBySelectedOptions, optionsOf, TEXT_OPTION_TYPES } from './pricing';

const textOf = (value: SelectedValue | null | undefined): unknown => (isJsonObject(value) ? value.text : undefined);

/** Units that may be in the bag for a selection: -1 unlimited; undefined when no stock is given. */
export function calcMaxItemQuantity(product: Product, selectedOptions: SelectedOptions): number | undefined {
  let max = product.unlimited ? -1 : product.quantity;
  const combination = getCombinationBySelectedOptions(product, selectedOptions);
  if (combination) max = combination.unlimited ? -1 : combination.quantity;
  return typeof max === 'number' ? max : undefined;
}

/** Whether the product still has the option, and every selected choice of it. */
export function productHasOption(product: Product, optionName: string, values: readonly SelectedValue[]): boolean {
  const options = optionsOf(product);
  if (options.length === 0) return false;
  const list = Array.isArray(values) ? values : [];
  const choiceOption = options.find((option) => option.name === optionName && CHOICE_OPTION_TYPES.includes(option.type));
  if (choiceOption) {
    const texts = list.map(textOf);
    const choices = Array.isArray(choiceOption.choices) ? choiceOption.choices : [];
    return choices.filter((choice) => texts.includes(choice.text)).length === list.length;
  }
  return options.some((option) => option.name === optionName && TEXT_OPTION_TYPES.includes(option.type));
}

/** The selected values as the current catalog has them (choice texts kept, modifiers refreshed). */
export function getSyncedSelectedOptions(product: Product, optionName: string, values: readonly SelectedValue[]): SelectedValue[] {
  const options = optionsOf(product);
  const list = Array.isArray(values) ? values : [];
  const choiceOption = options.find((option) => option.name === optionName && CHOICE_OPTION_TYPES.includes(option.type));
  if (choiceOption) {
    const texts = list.map(textOf);
    const choices = Array.isArray(choiceOption.choices) ? choiceOption.choices : [];
    return choices.filter((choice) => texts.includes(choice.text)).map((choice) => ({ ...choice }));
  }
  if (options.some((option) => option.name === optionName && TEXT_OPTION_TYPES.includes(option.type))) return [...list];
  return [];
}

/** Items of a stored bag that can be read; the others are dropped and logged. */
export function readStoredBag(stored: unknown): CartItem[] {
  if (stored === undefined || stored === null) return [];
  if (!Array.isArray(stored)) {
    log.warn('The stored bag is not a list; it is taken as empty.');
    return [];
  }
  const items: CartItem[] = [];
  stored.forEach((entry: unknown, position) => {
    const item = isJsonObject(entry) ? entry : undefined;
    // The bag's copy of the product is read as the catalog's records are.
    const product = item ? readProduct(item.product) : undefined;
    const count = item?.count;
    if (!item || !product || typeof count !== 'number' || !Number.isInteger(count) || count < 1) {
      log.warn(`Stored bag item ${position} cannot be read; it is dropped.`);
      return;
    }
    const selected = isJsonObject(item.selectedOptions) ? item.selectedOptions : {};
    const selectedOptions: SelectedOptions = {};
    for (const [name, values] of Object.entries(selected)) {
      selectedOptions[name] = Array.isArray(values) ? (values.filter(isJsonObject) as SelectedValue[]) : [];
    }
    items.push({ ...item, product, count, selectedOptions });
  });
  return items;
}

/** What one stock limit covers: the product, or one of its combinations. */
function stockKey(product: Product, selectedOptions: SelectedOptions): string {
  const combination = getCombinationBySelectedOptions(product, selectedOptions);
  const combinations = Array.isArray(product.combinations) ? product.combinations : [];
  return combination ? `${product.id}/${combinations.indexOf(combination)}` : String(product.id);
}

/**
 * Reconciles bag items with fresh product records (`products` maps product id to record). The
 * lines of one product or combination share its stock, first lines first.
 */
export function reconcileBag(bag: readonly CartItem[], products: ReadonlyMap<number, Product>): CartItem[] {
  const reconciled: CartItem[] = [];
  const taken = new Map<string, number>();
  for (const item of bag) {
    const fresh = products.get(item.product.id);
    if (!fresh) continue;
    const product = bagProductCopy(fresh);
    const selected = item.selectedOptions ?? {};
    if (!Object.keys(selected).every((name) => productHasOption(product, name, selected[name]))) continue;
    let count = item.count;
    const max = calcMaxItemQuantity(product, selected);
    if (max === 0) continue;
    if (max !== undefined && max > 0) {
      const key = stockKey(product, selected);
      const left = max - (taken.get(key) ?? 0);
      if (left <= 0) continue;
      count = Math.min(count, left);
      taken.set(key, (taken.get(key) ?? 0) + count);
    }
    const selectedOptions: SelectedOptions = {};
    for (const name of Object.keys(selected)) selectedOptions[name] = getSyncedSelectedOptions(product, name, selected[name]);
    reconciled.push({ ...item, product, count, selectedOptions });
  }
  return reconciled;
}
