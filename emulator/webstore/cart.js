/* The web store's cart page: reads the cart that a checkout link carries in its fragment and
 * shows the cart the shop would create. Served to the browser as is and loaded by Node tests,
 * so it is plain script with no build step. Every text goes in through textContent: the payload
 * comes from outside. */
(function () {
  'use strict';

  // Compared with location.hash, which keeps its leading "#", so the "#" has to be part of the
  // prefix.
  const CART_PREFIX = '#!/~/cart/create-from-quillet=';
  const PAYLOAD_KEYS = ['gotoCheckout', 'products'];
  const ENTRY_KEYS = ['quantity', 'id', 'options'];

  function fail(message) {
    return { ok: false, error: message };
  }

  function isObject(v) {
    return typeof v === 'object' && v !== null && !Array.isArray(v);
  }

  // Safe integers only: 1.5, NaN, the text "2" and 2 to the power 53 are all refused, so
  // quantities and ids stay exact.
  function isWhole(v) {
    return typeof v === 'number' && Number.isSafeInteger(v);
  }

  // Returns the first own key that is not in allowed, for use in the error message. Null means no
  // such key, and callers compare with null because a key can be any text.
  function unexpectedKey(obj, allowed) {
    const keys = Object.keys(obj);
    for (let i = 0; i < keys.length; i++) if (allowed.indexOf(keys[i]) < 0) return keys[i];
    return null;
  }

  /** Reads an already parsed payload: {gotoCheckout, products: [{quantity, id, options}]}. */
  function readPayload(payload) {
    if (!isObject(payload)) return fail('The cart payload is not a JSON object.');
    const extra = unexpectedKey(payload, PAYLOAD_KEYS);
    if (extra !== null) return fail('The cart payload has an unexpected member "' + extra + '".');
    if (typeof payload.gotoCheckout !== 'boolean') return fail('"gotoCheckout" must be true or false.');
    if (!Array.isArray(payload.products)) return fail('"products" must be a list.');
    const lines = [];
    // The first bad entry refuses the whole payload, so no partial cart is returned. Messages
    // count entries from 1. An empty products list passes and gives a cart without lines.
    for (let i = 0; i < payload.products.length; i++) {
      const entry = payload.products[i];
      const where = 'Product entry ' + (i + 1);
      if (!isObject(entry)) return fail(where + ' is not an object.');
      const extraKey = unexpectedKey(entry, ENTRY_KEYS);
      if (extraKey !== null) return fail(where + ' has an unexpected member "' + extraKey + '".');
      if (!isWhole(entry.quantity) || entry.quantity < 1) {
        return fail(where + ': "quantity" must be a whole number of at least 1.');
      }
      if (!isWhole(entry.id) || entry.id < 1) return fail(where + ': "id" must be a positive whole number.');
      if (!isObject(entry.options)) return fail(where + ': "options" must be an object.');
      const options = [];
      const names = Object.keys(entry.options);
      for (let j = 0; j < names.length; j++) {
        const value = entry.options[names[j]];
        // An empty list passes too, because every() is true when there is nothing to check; the
        // option then has a name and no values.
        const isTextList =
          Array.isArray(value) &&
          value.every(function (v) {
            return typeof v === 'string';
          });
        if (typeof value === 'string') options.push({ name: names[j], values: [value], list: false });
        else if (isTextList) options.push({ name: names[j], values: value.slice(), list: true });
        else return fail(where + ': option "' + names[j] + '" must be a text or a list of texts.');
      }
      lines.push({ id: entry.id, quantity: entry.quantity, options: options });
    }
    return { ok: true, cart: { gotoCheckout: payload.gotoCheckout, lines: lines } };
  }

  /** Reads a location fragment ("#!/~/cart/create-from-quillet=" + percent-encoded JSON). */
  function decodeCartFragment(hash) {
    if (typeof hash !== 'string' || hash.indexOf(CART_PREFIX) !== 0) {
      return fail('This address carries no cart: its fragment does not start with "' + CART_PREFIX + '".');
    }
    const encoded = hash.slice(CART_PREFIX.length);
    if (encoded === '') return fail('The cart payload is empty.');
    let text;
    // decodeURIComponent throws on broken escapes such as "%zz" or a cut-off UTF-8 sequence.
    // Catching it here keeps the promise that bad input gives an error result, not an exception.
    try {
      text = decodeURIComponent(encoded);
    } catch {
      return fail('The cart payload is not valid percent-encoded UTF-8.');
    }
    let payload;
    try {
      payload = JSON.parse(text);
    } catch {
      return fail('The cart payload is not valid JSON.');
    }
    const result = readPayload(payload);
    // The decoded text is kept for the page's payload view. A cart that comes straight from
    // readPayload has no json member.
    if (result.ok) result.json = text;
    return result;
  }

  function el(doc, tag, className, text) {
    const node = doc.createElement(tag);
    if (className) node.className = className;
    if (text !== undefined) node.textContent = text;
    return node;
  }

  // Fallback texts. render lays the store's texts over a copy of these, so a text the store leaves
  // out stays English.
  const ENGLISH = {
    stepCheckout: 'Next step: checkout',
    stepCoupon: 'Next step: enter a coupon code',
    unknownProduct: 'Unknown product',
    onePiece: '1 piece',
    pieces: '{n} pieces',
    total: 'Total',
  };

  // Turns a missing, non-numeric or infinite value into 0, so one bad price cannot make the whole
  // total NaN.
  function num(v) {
    return typeof v === 'number' && isFinite(v) ? v : 0;
  }

  /** An amount as the app writes it: two decimals, a comma between thousands, the store's prefix and suffix. */
  function formatPrice(amount, shop) {
    const value = num(amount);
    // The sign comes off before grouping, or it would count as a digit. 1234567.5 becomes
    // "1234567.50", its whole part "1234567" is cut from the right into 567, 234 and 1, and the
    // result reads 1,234,567.50. A minus goes between the prefix and the digits.
    const fixed = Math.abs(value).toFixed(2);
    const whole = fixed.slice(0, -3);
    const groups = [];
    for (let end = whole.length; end > 0; end -= 3) groups.unshift(whole.slice(Math.max(0, end - 3), end));
    return (shop.currencyPrefix || '') + (value < 0 ? '-' : '') + groups.join(',') + '.' + fixed.slice(-2) + (shop.currencySuffix || '');
  }

  /** One unit's price, by the app's rules: the first fitting combination with a price of its own, then the choices' modifiers. */
  function unitPrice(product, line) {
    const selected = {};
    line.options.forEach(function (o) {
      selected[o.name] = o.values;
    });
    // A pair fits when the line's first value for that option matches, and also when the line has
    // no value for it. A line without options therefore fits every combination of the product.
    const fits = function (combination) {
      return combination.options.every(function (pair) {
        const values = Object.prototype.hasOwnProperty.call(selected, pair.name) ? selected[pair.name] : [];
        return values.length === 0 || values[0] === pair.value;
      });
    };
    // A combination whose price is null or 0 has no price of its own and is passed over. Among the
    // rest the order in the product's data decides, and with none left the product's own price is
    // the base.
    const priced = (product.combinations || []).filter(function (c) {
      return typeof c.price === 'number' && c.price !== 0 && fits(c);
    })[0];
    const base = priced ? priced.price : num(product.price);
    let absolute = 0;
    let percent = 0;
    line.options.forEach(function (o) {
      const choices = (product.modifiers || {})[o.name] || {};
      o.values.forEach(function (v) {
        // The values come from the link, so one named like an inherited member, such as
        // "toString", must not be taken for a choice with a modifier.
        const m = Object.prototype.hasOwnProperty.call(choices, v) ? choices[v] : null;
        if (!m) return;
        if (m[1] === 'ABSOLUTE') absolute += num(m[0]);
        else percent += num(m[0]);
      });
    });
    // Percentages are added together and apply to the base alone; absolute amounts follow. A base
    // of 20 with +10 and -5 percent and 1.50 absolute gives 20 * 1.05 + 1.50 = 22.50.
    return base * (1 + percent / 100) + absolute;
  }

  /** Shows a read cart; shop: {texts, currencyPrefix, currencySuffix, products: {id: {name, price, ...}}}. */
  function render(doc, result, shop) {
    const info = isObject(shop) ? shop : {};
    const t = Object.assign({}, ENGLISH, isObject(info.texts) ? info.texts : {});
    const products = isObject(info.products) ? info.products : {};
    const cart = doc.getElementById('cart');
    const list = doc.getElementById('cart-lines');
    const error = doc.getElementById('error');
    const step = doc.getElementById('cart-step');
    const raw = doc.getElementById('payload-json');
    const pieces = doc.getElementById('cart-pieces');
    const totalLine = doc.getElementById('cart-total');
    // Emptied before the result is looked at, because render runs again on each fragment change
    // and would otherwise add new lines below the old ones.
    list.replaceChildren();
    if (!result.ok) {
      cart.hidden = true;
      error.hidden = false;
      error.textContent = result.error;
      return;
    }
    error.hidden = true;
    error.textContent = '';
    cart.hidden = false;
    const toCheckout = result.cart.gotoCheckout;
    // The stylesheet colours this line by the value "coupon", so the two must change together.
    step.dataset.step = toCheckout ? 'checkout' : 'coupon';
    step.textContent = toCheckout ? t.stepCheckout : t.stepCoupon;
    raw.textContent = result.json || '';
    let count = 0;
    let amount = 0;
    result.cart.lines.forEach(function (line) {
      count += line.quantity;
      const key = String(line.id);
      // An id without an entry in the store's data still gets a line and counts as pieces, but it
      // shows no price and adds nothing to the total.
      const product = Object.prototype.hasOwnProperty.call(products, key) && isObject(products[key]) ? products[key] : null;
      const li = el(doc, 'li', 'cart-line' + (product ? '' : ' unknown-product'));
      li.dataset.productId = key;
      li.dataset.quantity = String(line.quantity);
      li.appendChild(el(doc, 'span', 'line-name', product ? product.name : t.unknownProduct));
      li.appendChild(el(doc, 'span', 'line-id', '#' + line.id));
      li.appendChild(el(doc, 'span', 'line-quantity', '× ' + line.quantity));
      if (product) {
        const price = unitPrice(product, line) * line.quantity;
        // The total adds the unrounded line amounts; formatPrice rounds only the text that is
        // shown.
        amount += price;
        li.appendChild(el(doc, 'span', 'line-price', formatPrice(price, info)));
      }
      const opts = el(doc, 'ul', 'line-options');
      line.options.forEach(function (option) {
        const o = el(doc, 'li', 'line-option');
        o.dataset.option = option.name;
        o.appendChild(el(doc, 'span', 'option-name', option.name));
        option.values.forEach(function (v) {
          o.appendChild(el(doc, 'span', 'option-value', v));
        });
        opts.appendChild(o);
      });
      li.appendChild(opts);
      list.appendChild(li);
    });
    pieces.textContent = count === 1 ? t.onePiece : t.pieces.replace('{n}', String(count));
    if (totalLine) totalLine.textContent = t.total + ': ' + formatPrice(amount, info);
  }

  // Loads shop.json once and draws only after that request has settled. The fragment is read
  // afresh at each drawing, so a change during the loading is picked up by the first one.
  function start(win) {
    const doc = win.document;
    let shop = {};
    const show = function () {
      render(doc, decodeCartFragment(win.location.hash), shop);
      // Set after render has returned, for a cart and for an error alike, so it tells that the
      // page has been drawn.
      doc.body.dataset.ready = 'true';
    };
    return win
      .fetch('shop.json')
      .then(function (r) {
        return r.ok ? r.json() : {};
      })
      .catch(function () {
        // Covers a failed request and a body that is not JSON. The cart is then still shown, with
        // English texts and its products as unknown.
        return {};
      })
      .then(function (loaded) {
        shop = isObject(loaded) ? loaded : {};
        show();
        win.addEventListener('hashchange', show);
      });
  }

  const api = {
    CART_PREFIX: CART_PREFIX,
    decodeCartFragment: decodeCartFragment,
    readPayload: readPayload,
    formatPrice: formatPrice,
    render: render,
    start: start,
  };
  // Under Node the functions are exported and nothing starts. In the browser the page starts at
  // once, so the script must run after the elements are parsed, which the page's defer attribute
  // ensures.
  if (typeof module === 'object' && module.exports) module.exports = api;
  else if (typeof window !== 'undefined') start(window);
})();
