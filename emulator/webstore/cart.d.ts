export interface CartOption {
  name: string;
  values: string[];
  /** True when the payload gave a list (two or more choices), false for a single text. */
  list: boolean;
}

export interface CartLine {
  id: number;
  quantity: number;
  options: CartOption[];
}

export type CartResult =
  | { ok: true; cart: { gotoCheckout: boolean; lines: CartLine[] }; json?: string }
  | { ok: false; error: string };

export const CART_PREFIX: string;
export function decodeCartFragment(hash: string): CartResult;
export function readPayload(payload: unknown): CartResult;

/** The part of a document the page uses; tests pass a small stand-in. */
export interface CartDocument {
  getElementById(id: string): CartElement | null;
  createElement(tag: string): CartElement;
}
export interface CartElement {
  className: string;
  textContent: string | null;
  hidden: boolean;
  dataset: Record<string, string | undefined>;
  appendChild(child: CartElement): CartElement;
  replaceChildren(): void;
}
/** What the page prices a cart with (the store's shop.json). */
export interface CartShop {
  texts?: Partial<Record<'stepCheckout' | 'stepCoupon' | 'unknownProduct' | 'onePiece' | 'pieces' | 'total', string>>;
  currencyPrefix?: string;
  currencySuffix?: string;
  products: Record<
    string,
    {
      name: string;
      price: number;
      combinations?: { options: { name: string; value: string }[]; price: number | null }[];
      modifiers?: Record<string, Record<string, [number, string]>>;
    }
  >;
}
export function formatPrice(amount: number, shop: Pick<CartShop, 'currencyPrefix' | 'currencySuffix'>): string;
export function render(doc: CartDocument, result: CartResult, shop: CartShop): void;

/** The part of a window the page uses. */
export interface CartWindow {
  document: CartDocument & { body: { dataset: Record<string, string | undefined> } };
  location: { hash: string };
  fetch(url: string): Promise<{ ok: boolean; json(): Promise<unknown> }>;
  addEventListener(type: 'hashchange', listener: () => void): void;
}
/** Loads the store's texts and prices, shows the cart of the current fragment and follows fragment changes. */
export function start(win: CartWindow): Promise<void>;
