/*
 * Checks which address a shared product gets and how the web host behind that choice is validated.
 * The first table passes store and host explicitly, so the outcome does not hang on the app's
 * configuration; the last test reads the configured host.
 */
import { Settings } from '../core/config';
import { shopWebHost } from '../core/config/webHost';
import { makeProduct } from '../data/testing/factories';
import { productLink } from './productLink';

const product = makeProduct({ id: 581201000, url: 'http://127.0.0.1:8787/store/4817305/#!/p/581201000' });

describe('shared product address', () => {
  // No host is given as null, since undefined would bring in the default parameter. Store 5120448
  // differs from the build's own, so its product keeps its store address despite the host. A
  // javascript: address parses as a URL but fails the protocol check.
  test.each([
    ['the web build of the shop', product, Settings.STORE_ID, 'tienda.palmgate.example', 'https://tienda.palmgate.example/product/581201000'],
    ['the web store without a web host', product, Settings.STORE_ID, null, 'http://127.0.0.1:8787/store/4817305/#!/p/581201000'],
    ['the web store for another store of the build', product, 5120448, 'tienda.palmgate.example', 'http://127.0.0.1:8787/store/4817305/#!/p/581201000'],
    ['nothing without either', makeProduct({ id: 7 }), Settings.STORE_ID, null, undefined],
    ['nothing for a script address', makeProduct({ id: 7, url: 'javascript:alert(1)' }), Settings.STORE_ID, null, undefined],
  ])('%s', (_what, record, storeId, host, expected) => {
    expect(productLink(record, storeId, host)).toBe(expected);
  });

  test.each([
    ['tienda.palmgate.example', 'tienda.palmgate.example'],
    ['Shop.Example.COM', 'shop.example.com'],
    ['https://shop.example.com', undefined],
    ['shop.example.com/path', undefined],
    ['localhost', undefined],
    [42, undefined],
  ])('web host %p', (value, expected) => {
    expect(shopWebHost(value)).toBe(expected);
  });

  test("the demo shop's own web host is read from its app.json", () => {
    expect(shopWebHost()).toBe('tienda.palmgate.example');
  });
});
