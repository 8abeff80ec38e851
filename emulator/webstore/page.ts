// The web store page that checkout links open.
import fs from 'fs';
import path from 'path';

const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);

export function storePageHtml(storeId: number, storeName: string): string {
  const name = escapeHtml(storeName);
  return `<!DOCTYPE html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${name} · tienda web</title>
<link rel="stylesheet" href="store.css">
<link rel="icon" href="favicon.png">
<script src="cart.js" defer></script>
</head>
<body data-store-id="${storeId}">
<header><h1 id="store-name">${name}</h1></header>
<main>
<section id="cart" hidden>
<h2>Cart</h2>
<p id="cart-step"></p>
<ul id="cart-lines"></ul>
<p id="cart-pieces"></p>
<details><summary>Payload</summary><pre id="payload-json"></pre></details>
</section>
<p id="error" role="alert" hidden></p>
</main>
</body>
</html>
`;
}

export const STORE_CSS = `body{font-family:system-ui,sans-serif;margin:0;background:#f6f4ef;color:#1d2b24}
header{background:#0f5e4f;color:#fff;padding:12px 16px}h1{margin:0;font-size:20px}
main{padding:16px}#cart-lines{list-style:none;padding:0}
.cart-line{background:#fff;border-radius:8px;padding:10px 12px;margin:0 0 8px;display:flex;flex-wrap:wrap;gap:8px}
.line-name{font-weight:600;flex:1 1 60%}.line-id{color:#777}.line-options{flex-basis:100%;margin:0;padding-left:18px}
.option-name::after{content:": "}.option-value+.option-value::before{content:", "}
.unknown-product .line-name{color:#b00020}#error{color:#b00020;font-weight:600}
#cart-step[data-step=coupon]{color:#8a5a00}pre{white-space:pre-wrap;word-break:break-all}
`;

export const CART_SCRIPT: Buffer = fs.readFileSync(path.join(__dirname, 'cart.js'));
