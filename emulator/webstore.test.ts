/*
 * Checks the web store's cart page at three levels: decoding the URL fragment, rendering the
 * decoded cart, and serving the page from a running emulator. A cart travels as JSON,
 * percent-encoded behind `CART_PREFIX`; `decodeCartFragment` turns it into a result that `render`
 * writes into a document together with the shop's names, prices and currency. A small fake
 * document replaces the browser, so tests read the elements directly. The HTTP tests share one
 * emulator, started before them and closed afterwards. Prices are also compared with the app's own
 * pricing code, so the two implementations cannot drift apart unnoticed.
 */
import fs from 'fs';
import path from 'path';

import { FIXTURE_STORES, PALMGATE_STORE_ID as PG, PALMGATE_TOKEN } from './fixtures';
import { buildPalmgate } from './fixtures/palmgate';
import { type RunningEmulator, startEmulator } from './server';
import { apiJson, request } from './testUtils';
import type { JsonObject } from './types';
import { formatPrice as appFormatPrice, getItemPrice, type SelectedOptions } from '../App/bag/pricing';
import type { Product } from '../App/data/records';
import { CART_PREFIX, type CartDocument, type CartElement, type CartShop, decodeCartFragment, formatPrice, render, start } from './webstore/cart';
import { pageData, storePageHtml } from './webstore/page';

/**
 * Builds a cart fragment. A string payload is encoded as it stands, not stringified, which lets a
 * test send text that is not JSON; anything else goes through `JSON.stringify` first.
 */
const link = (payload: unknown) => CART_PREFIX + encodeURIComponent(typeof payload === 'string' ? payload : JSON.stringify(payload));

describe('decodeCartFragment', () => {
  it('reads the checkout payload: single texts, lists, any script, both steps', () => {
    const payload = {
      gotoCheckout: true,
      products: [
        { quantity: 2, id: 42, options: { Size: 'L', Extras: ['Gift wrap', 'Card'] } },
        { quantity: 1, id: 7, options: {} },
        { quantity: 3, id: 8, options: { 'Fecha de entrega': '1798502400000', 'Maceta de cerámica 釉薬': 'Sí 🌵', Ήλιος: ['α', 'β'] } },
      ],
    };
    const result = decodeCartFragment(link(payload));
    // `json` must be the decoded text exactly as sent. Options become an ordered array of names
    // and values, and `list` records whether the payload held a list, since a single text is
    // wrapped in an array as well.
    expect(result).toEqual({
      ok: true,
      json: JSON.stringify(payload),
      cart: {
        gotoCheckout: true,
        lines: [
          { id: 42, quantity: 2, options: [{ name: 'Size', values: ['L'], list: false }, { name: 'Extras', values: ['Gift wrap', 'Card'], list: true }] },
          { id: 7, quantity: 1, options: [] },
          {
            id: 8,
            quantity: 3,
            options: [
              { name: 'Fecha de entrega', values: ['1798502400000'], list: false },
              { name: 'Maceta de cerámica 釉薬', values: ['Sí 🌵'], list: false },
              { name: 'Ήλιος', values: ['α', 'β'], list: true },
            ],
          },
        ],
      },
    });
    expect(decodeCartFragment(link({ gotoCheckout: false, products: [] }))).toMatchObject({ ok: true, cart: { gotoCheckout: false, lines: [] } });
  });

  // Each row gives a label, a fragment and a part of the expected error. In the broken escape row,
  // `slice` drops the final `a`, so the fragment ends in `%2`, an escape with one digit missing.
  // `%C3%28` has well-formed escapes, but C3 opens a two-byte UTF-8 sequence and 28 cannot
  // continue it. The product rows change one thing in an otherwise acceptable entry, so the
  // message shows which check refused it.
  it.each([
    ['no fragment', '', 'carries no cart'],
    ['another fragment', '#!/~/cart', 'carries no cart'],
    ['an empty payload', CART_PREFIX, 'empty'],
    ['a broken percent escape', `${CART_PREFIX}%7B%22a`.slice(0, -1) + '%2', 'percent-encoded UTF-8'],
    ['bytes that are not UTF-8', `${CART_PREFIX}%C3%28`, 'percent-encoded UTF-8'],
    ['text that is not JSON', link('{gotoCheckout:true}'), 'not valid JSON'],
    ['a list', link([]), 'not a JSON object'],
    ['a string flag', link({ gotoCheckout: 'true', products: [] }), 'gotoCheckout'],
    ['products that are not a list', link({ gotoCheckout: true, products: {} }), '"products" must be a list'],
    ['an unknown member', link({ gotoCheckout: true, products: [], coupon: 'X' }), 'unexpected member "coupon"'],
    ['an entry that is not an object', link({ gotoCheckout: true, products: [5] }), 'Product entry 1 is not an object'],
    ['a quantity of 0', link({ gotoCheckout: true, products: [{ quantity: 0, id: 1, options: {} }] }), '"quantity"'],
    ['a fractional quantity', link({ gotoCheckout: true, products: [{ quantity: 1.5, id: 1, options: {} }] }), '"quantity"'],
    ['a quantity as text', link({ gotoCheckout: true, products: [{ quantity: '2', id: 1, options: {} }] }), '"quantity"'],
    ['a negative id', link({ gotoCheckout: true, products: [{ quantity: 1, id: -4, options: {} }] }), '"id"'],
    ['an entry with count instead of quantity', link({ gotoCheckout: true, products: [{ count: 1, id: 1, options: {} }] }), 'unexpected member "count"'],
    ['missing options', link({ gotoCheckout: true, products: [{ quantity: 1, id: 1 }] }), '"options" must be an object'],
    ['an option value that is a number', link({ gotoCheckout: true, products: [{ quantity: 1, id: 1, options: { Size: 3 } }] }), 'option "Size"'],
    ['a list with a non-text value', link({ gotoCheckout: true, products: [{ quantity: 1, id: 1, options: { X: ['a', { text: 'b' }] } }] }), 'option "X"'],
  ])('refuses %s with a clear error', (_, fragment, message) => {
    const result = decodeCartFragment(fragment);
    expect(result.ok).toBe(false);
    // The `!result.ok &&` narrows the result type so that `error` can be read; the line before has
    // already failed the test if decoding succeeded.
    expect(!result.ok && result.error).toContain(message);
  });
});

// A stand-in for the page's document: enough for the page script, and it fails on innerHTML.
class FakeElement implements CartElement {
  className = '';
  textContent: string | null = '';
  hidden = false;
  dataset: Record<string, string | undefined> = {};
  children: FakeElement[] = [];
  constructor(readonly tag: string) {}
  appendChild(child: CartElement): CartElement {
    this.children.push(child as FakeElement);
    return child;
  }
  replaceChildren(): void {
    this.children = [];
  }
  /**
   * Makes any assignment to `innerHTML` fail the test at once, so payload texts can only reach the
   * page through `textContent` or other properties.
   */
  set innerHTML(_: string) {
    throw new Error('the page must not set innerHTML');
  }
  text(): string {
    return (this.textContent ?? '') + this.children.map((c) => c.text()).join('|');
  }
  find(className: string): FakeElement[] {
    // Searches descendants depth first, in document order, and leaves out the element itself.
    // Splitting on spaces lets an element with several classes match by any one of them, as an
    // unknown product's line needs.
    return this.children.flatMap((c) => [...(c.className.split(' ').includes(className) ? [c] : []), ...c.find(className)]);
  }
}

function fakeDocument() {
  const byId: Record<string, FakeElement> = {};
  // These are the ids the fake page offers; `getElementById` answers null for any other, so an
  // element the page script newly relies on has to be added here.
  for (const id of ['cart', 'cart-lines', 'error', 'cart-step', 'payload-json', 'cart-pieces', 'cart-total']) byId[id] = new FakeElement(id);
  // Both parts start hidden, so a test that finds one visible knows the script revealed it.
  byId.cart.hidden = true;
  byId.error.hidden = true;
  const doc: CartDocument = { getElementById: (id) => byId[id] ?? null, createElement: (tag) => new FakeElement(tag) };
  return { doc, byId };
}

describe('the cart page', () => {
  it('lists the lines with names, quantities and options, payload texts as plain text', () => {
    const { doc, byId } = fakeDocument();
    // Used below as both an option name and an option value, since the payload controls both; each
    // must come back character for character as text.
    const hostile = '<img src=x onerror="alert(1)">';
    const result = decodeCartFragment(
      link({ gotoCheckout: false, products: [{ quantity: 2, id: 11, options: { [hostile]: ['a', hostile] } }, { quantity: 1, id: 99, options: {} }] }),
    );
    // Only product 11 is known to the shop. Product 99 still counts towards the pieces, 2 + 1 = 3,
    // but has no price, so the total is just 2 × 1234.5 = 2,469.00.
    render(doc, result, { currencySuffix: ' €', products: { '11': { name: 'Maceta de terracota', price: 1234.5 } } });
    expect(byId.cart.hidden).toBe(false);
    expect(byId.error.hidden).toBe(true);
    expect(byId['cart-step'].dataset.step).toBe('coupon');
    expect(byId['cart-step'].textContent).toBe('Next step: enter a coupon code');
    expect(byId['cart-pieces'].textContent).toBe('3 pieces');
    expect(byId['cart-total'].textContent).toBe('Total: 2,469.00 €');
    const lines = byId['cart-lines'].find('cart-line');
    expect(lines.map((l) => [l.dataset.productId, l.dataset.quantity])).toEqual([
      ['11', '2'],
      ['99', '1'],
    ]);
    expect(lines[0].find('line-name')[0].textContent).toBe('Maceta de terracota');
    expect(lines[0].find('line-price')[0].textContent).toBe('2,469.00 €');
    expect(lines[1].className).toContain('unknown-product');
    expect(lines[1].find('line-price')).toEqual([]);
    expect(lines[1].find('line-name')[0].textContent).toBe('Unknown product');
    const opt = lines[0].find('line-option')[0];
    expect(opt.dataset.option).toBe(hostile);
    expect(opt.find('option-value').map((v) => v.textContent)).toEqual(['a', hostile]);
  });

  it('shows the error of a payload it cannot read and hides the cart', () => {
    const { doc, byId } = fakeDocument();
    // Renders a readable cart first, so the second call on the same document has to switch from
    // cart to error rather than start from the initial state.
    render(doc, decodeCartFragment(link({ gotoCheckout: true, products: [] })), { products: {} });
    expect(byId['cart-step'].dataset.step).toBe('checkout');
    // `%ZZ` is not a valid escape because Z is no hexadecimal digit, so decoding fails before any
    // JSON is parsed.
    render(doc, decodeCartFragment(`${CART_PREFIX}%ZZ`), { products: {} });
    expect(byId.cart.hidden).toBe(true);
    expect(byId.error.hidden).toBe(false);
    expect(byId.error.textContent).toContain('percent-encoded');
    expect(byId['cart-lines'].children).toEqual([]);
  });

  it('writes in the texts it is given', () => {
    const { doc, byId } = fakeDocument();
    // `pageData` supplies the Spanish texts for the language; the spread keeps them while the
    // product list is replaced by one with a single known item, id 5.
    const shop: CartShop = { ...pageData({ language: 'es', currencyPrefix: '', currencySuffix: ' €', products: {} }), products: { '5': { name: 'Vela', price: 4 } } };
    render(doc, decodeCartFragment(link({ gotoCheckout: true, products: [{ quantity: 1, id: 5, options: {} }, { quantity: 2, id: 6, options: {} }] })), shop);
    expect(byId['cart-step'].textContent).toBe('Siguiente paso: pagar el pedido');
    expect(byId['cart-pieces'].textContent).toBe('3 unidades');
    // The two pieces of unknown product 6 add nothing, which leaves 1 × 4.00, although all three
    // pieces are counted above.
    expect(byId['cart-total'].textContent).toBe('Total: 4.00 €');
    expect(byId['cart-lines'].find('line-name').map((n) => n.textContent)).toEqual(['Vela', 'Producto desconocido']);
  });

  // Both formatters must give the same text. The rows cover zero, thousands separators with
  // rounding (1234567.891 gives 1,234,567.89), a minus sign that follows the prefix, and half a
  // cent, which rounds up to 0.01.
  it.each([
    [0, '$', '', '$0.00'],
    [1234567.891, '', ' €', '1,234,567.89 €'],
    [-2.5, 'US$ ', '', 'US$ -2.50'],
    [0.005, '', ' kr', '0.01 kr'],
  ])('writes %p with prefix %p and suffix %p as the app does', (amount, currencyPrefix, currencySuffix, text) => {
    expect(formatPrice(amount, { currencyPrefix, currencySuffix })).toBe(text);
    expect(appFormatPrice(amount, { currencyPrefix, currencySuffix })).toBe(text);
  });

  it('escapes the store name in the page', () => {
    const html = storePageHtml(1, '<script>alert("x")</script> & Co');
    expect(html).not.toContain('<script>alert');
    expect(html).toContain('&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; &amp; Co');
  });
});

describe('the web store over HTTP', () => {
  let emu: RunningEmulator;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the address is known only after the start; tests
    // must take it from `emu.url`.
    emu = await startEmulator({ port: 0 });
  });
  afterAll(() => emu.close());

  it('serves the page at the address the profile names, with its script and no inline script', async () => {
    const profile = await apiJson(emu.url, 'profile');
    const address = ((profile.generalInfo as JsonObject).starterSite as JsonObject).generatedUrl as string;
    expect(address).toBe(`${emu.url}/store/${PG}/`);
    const page = await request(emu.url, `/store/${PG}/`);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(page.headers.get('content-security-policy')).toContain("default-src 'self'");
    for (const part of ['id="cart-lines"', 'id="error"', 'id="cart-step"', '<script src="cart.js" defer></script>']) expect(page.text).toContain(part);
    // Matches only a script tag without attributes, so the external `cart.js` tag checked above
    // does not trip it.
    expect(page.text).not.toMatch(/<script>/);
    const script = await request(emu.url, `/store/${PG}/cart.js`);
    expect(script.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
    // The served script must equal the file on disk, so the code a browser runs is the same text
    // as `cart.js` beside these tests.
    expect(script.text).toBe(fs.readFileSync(path.join(__dirname, 'webstore', 'cart.js'), 'utf8'));
    expect(script.text).not.toContain('innerHTML =');
    // `redirect: 'manual'` returns the 301 itself instead of following it. The trailing slash
    // matters because the page loads `cart.js` by a relative address: without it, the browser
    // would look in `/store/` rather than in the store's own folder.
    const moved = await fetch(`${emu.url}/store/${PG}`, { redirect: 'manual' });
    expect([moved.status, moved.headers.get('location')]).toEqual([301, `/store/${PG}/`]);
  });

  it('reads in the store\'s language: Spanish for Palmgate, English for the bakery', async () => {
    const palmgate = await request(emu.url, `/store/${PG}/`);
    expect(palmgate.text).toContain('<html lang="es">');
    expect(palmgate.text).toContain('<h2>Carrito</h2>');
    const bakery = FIXTURE_STORES.find((s) => s.storeId !== PG);
    const english = await request(emu.url, `/store/${bakery?.storeId}/`);
    expect(english.text).toContain('<html lang="en">');
    expect(english.text).toContain('<h2>Cart</h2>');
  });

  it('prices every line as the app does, with the store\'s currency', async () => {
    const products = buildPalmgate(emu.url).products as unknown as Product[];
    const shop = (await request(emu.url, `/store/${PG}/shop.json`)).json() as unknown as CartShop;
    // Keeps products whose price can depend on the selection: those with a choice that carries a
    // price modifier, or with combinations.
    const priced = products.filter((p) => (p.options ?? []).some((o) => (o.choices ?? []).some((c) => c.priceModifierType)) || (p.combinations ?? []).length > 0);
    // Without this check an empty selection of products would let the loop below pass without
    // comparing anything.
    expect(priced.length).toBeGreaterThan(3);
    for (const product of priced.slice(0, 40)) {
      // Every choice option takes its last choice, so modifiers and combinations come into play.
      const selection: SelectedOptions = {};
      const options: Record<string, string> = {};
      for (const option of product.options ?? []) {
        // With no choices the index is -1 and `choice` is undefined, so the next line skips the
        // option.
        const choice = (option.choices ?? [])[(option.choices ?? []).length - 1];
        if (!choice || !['SELECT', 'RADIO', 'CHECKBOX'].includes(option.type)) continue;
        // The same selection is recorded twice: as choice objects for the app's `getItemPrice`,
        // and as plain texts for the cart payload.
        selection[option.name] = [choice];
        options[option.name] = choice.text;
      }
      const { doc, byId } = fakeDocument();
      render(doc, decodeCartFragment(link({ gotoCheckout: true, products: [{ quantity: 3, id: product.id, options }] })), shop);
      // The page shows a price for the whole line, so the app's price for one item is multiplied
      // by the 3 in the payload.
      const expected = appFormatPrice(getItemPrice(product, selection) * 3, { currencySuffix: ' €' });
      // The product id stands on both sides only so that a failure names the product.
      expect([product.id, byId['cart-lines'].find('line-price')[0].textContent]).toEqual([product.id, expected]);
    }
  });

  it('the page script loads the names from the store and follows fragment changes', async () => {
    const { doc, byId } = fakeDocument();
    const body = { dataset: {} as Record<string, string | undefined> };
    const listeners: (() => void)[] = [];
    const pageUrl = `${emu.url}/store/${PG}/`;
    const win = {
      document: Object.assign(doc, { body }),
      location: { hash: link({ gotoCheckout: true, products: [{ quantity: 1, id: 581201000, options: {} }] }) },
      // Resolves relative addresses against the page's own, as a browser would; outside a browser
      // `fetch` has no page to resolve them against.
      fetch: (u: string) => fetch(new URL(u, pageUrl)),
      // Keeps the handlers for the test to call, because changing `hash` on this plain object
      // fires no event.
      addEventListener: (_: 'hashchange', fn: () => void) => listeners.push(fn),
    };
    // Must be awaited: the name, language and currency checked below come from the store over
    // HTTP.
    await start(win);
    expect(body.dataset.ready).toBe('true');
    expect(byId['cart-lines'].find('line-name')[0].textContent).toBe('Cactus San Pedro (Echinopsis pachanoi)');
    expect(byId['cart-step'].textContent).toBe('Siguiente paso: pagar el pedido');
    expect(byId['cart-total'].textContent).toMatch(/^Total: \d+\.\d\d €$/);
    // This fragment lacks the cart prefix, so the handler has to replace the cart already shown
    // with the error.
    win.location.hash = '#nothing';
    listeners.forEach((fn) => fn());
    expect(byId.error.hidden).toBe(false);
    expect(byId.cart.hidden).toBe(true);
  });

  it('publishes product names and prices by id without a token, and no stock or descriptions', async () => {
    const reply = await request(emu.url, `/store/${PG}/shop.json`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('access-control-allow-origin')).toBe('*');
    const shop = reply.json() as unknown as CartShop & { language: string };
    expect([shop.language, shop.currencyPrefix, shop.currencySuffix]).toEqual(['es', '', ' €']);
    const products = buildPalmgate(emu.url).products;
    // Both sides are sorted because JavaScript lists integer-like keys in ascending order,
    // whatever order the fixture gives its products in.
    expect(Object.keys(shop.products).sort()).toEqual(products.map((p) => String(p.id)).sort());
    for (const p of products) expect([shop.products[String(p.id)].name, shop.products[String(p.id)].price]).toEqual([p.name, p.price]);
    expect(reply.text).not.toContain(PALMGATE_TOKEN);
    // Looks for the quoted member names anywhere in the raw reply, so a nested one would be caught
    // as well.
    expect(reply.text).not.toMatch(/"(quantity|description|unlimited)"/);
  });
});
