// The web store page that checkout links open, in the store's own language.
import fs from 'fs';
import path from 'path';

import type { WebStoreCatalog } from '../store';

/**
 * One pass over the text, so the "&" of an inserted entity is not escaped again: A&B <C> becomes
 * A&amp;B &lt;C&gt;. Both quote signs are covered, so the result also fits inside an attribute.
 */
const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);

/** The page's texts; `{n}` stands for a number. The page script reads the ones it writes. */
export type PageTexts = {
  title: string;
  cart: string;
  payload: string;
  stepCheckout: string;
  stepCoupon: string;
  unknownProduct: string;
  onePiece: string;
  pieces: string;
  total: string;
};

/**
 * Keys are lower-case base language codes, the form pageLanguage looks up. The en entry must stay,
 * as it is the fallback for other languages.
 */
const TEXTS: Record<string, PageTexts> = {
  en: {
    title: 'web store',
    cart: 'Cart',
    payload: 'Payload',
    stepCheckout: 'Next step: checkout',
    stepCoupon: 'Next step: enter a coupon code',
    unknownProduct: 'Unknown product',
    onePiece: '1 piece',
    pieces: '{n} pieces',
    total: 'Total',
  },
  es: {
    title: 'tienda web',
    cart: 'Carrito',
    payload: 'Datos del carrito',
    stepCheckout: 'Siguiente paso: pagar el pedido',
    stepCoupon: 'Siguiente paso: introducir un código de descuento',
    unknownProduct: 'Producto desconocido',
    onePiece: '1 unidad',
    pieces: '{n} unidades',
    total: 'Total',
  },
};

/** The page's language: the store's default language when the page has its texts, else English. */
export function pageLanguage(language: string): string {
  // Keeps the part before the first "-" or "_": "es-MX" and "ES_mx" both give "es", while "fr" has
  // no texts here and gives "en".
  const base = language.toLowerCase().split(/[-_]/)[0];
  return Object.prototype.hasOwnProperty.call(TEXTS, base) ? base : 'en';
}

export const pageTexts = (language: string): PageTexts => TEXTS[pageLanguage(language)];

/** What the page script loads: the texts it writes, the currency and the products' prices. */
export function pageData(catalog: WebStoreCatalog): WebStoreCatalog & { texts: PageTexts } {
  // language comes after the spread so that it replaces the catalog's own. A catalog in "fr" is
  // sent out as "en", matching the texts beside it.
  return { ...catalog, language: pageLanguage(catalog.language), texts: pageTexts(catalog.language) };
}

/**
 * Builds the empty frame that cart.js fills: render finds its elements by these ids, so renaming
 * one means changing both files. The cart and the error both start hidden, and render uncovers one
 * of them. Texts are escaped here, while storeId goes in as a plain number. The stylesheet, icon
 * and script addresses are relative to the page's own.
 */
export function storePageHtml(storeId: number, storeName: string, language = 'en'): string {
  const name = escapeHtml(storeName);
  const t = pageTexts(language);
  return `<!DOCTYPE html>
<html lang="${pageLanguage(language)}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${name} · ${escapeHtml(t.title)}</title>
<link rel="stylesheet" href="store.css">
<link rel="icon" href="favicon.png">
<script src="cart.js" defer></script>
</head>
<body data-store-id="${storeId}">
<header><h1 id="store-name">${name}</h1></header>
<main>
<section id="cart" hidden>
<h2>${escapeHtml(t.cart)}</h2>
<p id="cart-step"></p>
<ul id="cart-lines"></ul>
<p id="cart-pieces"></p>
<p id="cart-total"></p>
<details><summary>${escapeHtml(t.payload)}</summary><pre id="payload-json"></pre></details>
</section>
<p id="error" role="alert" hidden></p>
</main>
</body>
</html>
`;
}

/**
 * The class names and data-step value are the ones cart.js writes while it draws. Commas and
 * colons around options come from here, not from the script.
 */
export const STORE_CSS = `body{font-family:system-ui,sans-serif;margin:0;background:#f6f4ef;color:#1d2b24}
header{background:#0f5e4f;color:#fff;padding:12px 16px}h1{margin:0;font-size:20px}
main{padding:16px}#cart-lines{list-style:none;padding:0}
.cart-line{background:#fff;border-radius:8px;padding:10px 12px;margin:0 0 8px;display:flex;flex-wrap:wrap;gap:8px}
.line-name{font-weight:600;flex:1 1 60%}.line-id{color:#777}.line-price{margin-left:auto;font-weight:600}
.line-options{flex-basis:100%;margin:0;padding-left:18px}
.option-name::after{content:": "}.option-value+.option-value::before{content:", "}
.unknown-product .line-name{color:#b00020}#error{color:#b00020;font-weight:600}
#cart-total{font-weight:700;font-size:18px}
#cart-step[data-step=coupon]{color:#8a5a00}pre{white-space:pre-wrap;word-break:break-all}
`;

/**
 * Read once, when this module loads, so an edit to cart.js shows up only after a restart, and a
 * missing file makes the import fail.
 */
export const CART_SCRIPT: Buffer = fs.readFileSync(path.join(__dirname, 'cart.js'));
