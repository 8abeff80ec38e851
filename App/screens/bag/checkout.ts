// The checkout hand-off format: the bag as a compact JSON payload, percent-encoded into the
// fragment of the shop's web address, where the shop's web store builds the cart from it.
import type { SelectedOptions, SelectedValue } from '../../bag/pricing';
import type { StoreProfile } from '../../data/records';
import { displayDatePattern, parseDisplayDate } from './options/optionRules';

export const CHECKOUT_FRAGMENT = '#!/~/cart/create-from-quillet=';

/** One option of a payload entry: a single text (or instant text), or a list of texts. */
export type PayloadOptionValue = string | string[];

export interface PayloadProduct {
  quantity: number;
  id: number;
  /** In the item's selection order; kept as pairs so names that look like numbers keep their place. */
  options: [string, PayloadOptionValue][];
}

export interface CheckoutPayload {
  gotoCheckout: boolean;
  products: PayloadProduct[];
}

/** What a payload is built from: the members of a bag item that the payload reads. */
export interface PayloadItem {
  product: { id: number };
  count: number;
  selectedOptions: SelectedOptions;
}

function textOf(value: SelectedValue | null | undefined): string {
  const text = value && typeof value === 'object' ? value.text : undefined;
  return typeof text === 'string' ? text : String(text ?? '');
}

/**
 * The date test: a text that reads as a date under the store's pattern (the fallback pattern
 * when the store names none, the one the date control wrote it with) becomes its instant
 * (milliseconds since 1970, as decimal text); anything else stays as it is.
 */
export function dateTestedText(text: string, storeDateFormat: string | null | undefined): string {
  const date = parseDisplayDate(text, displayDatePattern(storeDateFormat));
  const instant = date?.getTime();
  return instant !== undefined && Number.isFinite(instant) && instant > 0 ? String(instant) : text;
}

function optionValue(values: readonly SelectedValue[], storeDateFormat: string | null | undefined): PayloadOptionValue | undefined {
  if (values.length === 0) return undefined;
  if (values.length === 1) return dateTestedText(textOf(values[0]), storeDateFormat);
  return values.map(textOf);
}

export function buildCheckoutPayload(
  items: readonly PayloadItem[],
  gotoCheckout: boolean,
  storeDateFormat: string | null | undefined,
): CheckoutPayload {
  return {
    gotoCheckout,
    products: items.map((item) => {
      const options: [string, PayloadOptionValue][] = [];
      for (const [name, values] of Object.entries(item.selectedOptions ?? {})) {
        const value = optionValue(Array.isArray(values) ? values : [], storeDateFormat);
        if (value !== undefined) options.push([name, value]);
      }
      return { quantity: item.count, id: item.product.id, options };
    }),
  };
}

/** Compact JSON, members in the payload's order; characters beyond ASCII are written as themselves. */
export function serializeCheckoutPayload(payload: CheckoutPayload): string {
  const text = (value: string) => JSON.stringify(value);
  const option = ([name, value]: [string, PayloadOptionValue]) =>
    `${text(name)}:${Array.isArray(value) ? `[${value.map(text).join(',')}]` : text(value)}`;
  const product = (entry: PayloadProduct) =>
    `{"quantity":${JSON.stringify(entry.quantity)},"id":${JSON.stringify(entry.id)},"options":{${entry.options.map(option).join(',')}}}`;
  return `{"gotoCheckout":${payload.gotoCheckout ? 'true' : 'false'},"products":[${payload.products.map(product).join(',')}]}`;
}

/**
 * UTF-8 percent-encoding that keeps only A-Z, a-z, 0-9 and - _ . ! ~ * ' ( ), with upper-case
 * hex digits: exactly the set `encodeURIComponent` leaves alone.
 */
export function percentEncode(text: string): string {
  return encodeURIComponent(text);
}

/** The shop's web address from its profile, or undefined when it is not an http(s) address. */
export function checkoutBaseUrl(store: StoreProfile | null | undefined): string | undefined {
  const url = store?.generalInfo?.starterSite?.generatedUrl;
  if (typeof url !== 'string' || url === '') return undefined;
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:' ? url : undefined;
  } catch {
    return undefined;
  }
}

/** The checkout link for a payload, or undefined when the store names no http(s) web address. */
export function checkoutLink(store: StoreProfile | null | undefined, payload: CheckoutPayload): string | undefined {
  const base = checkoutBaseUrl(store);
  return base === undefined ? undefined : base + CHECKOUT_FRAGMENT + percentEncode(serializeCheckoutPayload(payload));
}
