/*
 * Holds the worker's script text and the product view to the same verdict. The script is built
 * into a function and run with PRODUCT_SHAPE, readProducts is run over equal data, and the view
 * counts as accepting a list only when it returns that same array.
 */
import { generateCatalog } from '../../emulator/fixtures/synthetic';
import type { Json } from './records';
import { PRODUCT_SHAPE, readProducts } from './records';
import { SOUND_RECORDS_SOURCE } from './soundRecords';
import { makeProduct } from './testing/factories';

// The text as a worker runs it.
const soundRecords = new Function(`${SOUND_RECORDS_SOURCE}\nreturn soundRecords;`)() as (items: unknown, shape: unknown) => boolean;

let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => warn.mockRestore());

/** What the product view makes of the list: sound when it answers the very list it was given. */
const viewKeeps = (items: Json[]): boolean => readProducts(items) === items;

describe("a worker's test of stored records says sound only where the product view reads them as they are", () => {
  test('a synthetic catalog, sound throughout', () => {
    const products = generateCatalog({ products: 300, categories: 5, storeId: 1, publicUrl: 'http://127.0.0.1' }).products as unknown as Json[];
    expect(viewKeeps(products)).toBe(true);
    expect(soundRecords(products, PRODUCT_SHAPE)).toBe(true);
  });

  // Fills the nested lists, so that the rows below can each spoil one of them while the other
  // fields stay as made here.
  const product = makeProduct({
    options: [{ name: 'Size', type: 'SELECT', required: true, choices: [{ text: 'S', priceModifier: 1 }] }],
    combinations: [{ options: [{ name: 'Size', value: 'S' }], price: 3, quantity: 2, unlimited: false }],
    galleryImages: [{ hdThumbnailUrl: 'http://x/a.png', thumbnail: 'http://x/b.png' }],
    categoryIds: [3, 4],
  });
  // Rows give no expected verdict: a row passes when both sides accept or both refuse, so a script
  // that is too strict fails as well as one that is too lax.
  test.each<[string, Record<string, Json>]>([
    ['as made', {}],
    ['a field the app does not read, of any shape', { extraField: { deep: [1, null] } }],
    ['a name that is an object', { name: { en: 'Mug' } }],
    ['a price that is text', { price: '12' }],
    ['a price that is null', { price: null }],
    ['an id that is negative', { id: -4 }],
    ['an id that is text', { id: '4' }],
    ['no id', { id: undefined as unknown as Json }],
    ['an option that is null', { options: [null] }],
    ['an option without a name', { options: [{ type: 'SELECT' }] }],
    ['a choice without text', { options: [{ name: 'Size', type: 'RADIO', choices: [{ priceModifier: 2 }] }] }],
    ['options that are no list', { options: 'none' }],
    ['a category id twice', { categoryIds: [3, 3] }],
    ['a category id that is text', { categoryIds: [3, 'x'] }],
    ['a combination option that is no pair of texts', { combinations: [{ options: [{ name: 'Size', value: 2 }] }] }],
    ['a gallery picture address that is a number', { galleryImages: [{ thumbnail: 5 }] }],
    ['a flag that is text', { inStock: 'yes' }],
    ['a creation time that is infinite', { createTimestamp: Infinity }],
  ])('a product with %s: the test and the view agree', (_what, change) => {
    // The spread replaces a whole top-level field: `options: [null]` leaves no Size option beside
    // the null.
    const changed = { ...product, ...change } as Json;
    const items = [changed, makeProduct()];
    // The round trip gives the values stored JSON would hold: the undefined id disappears and
    // Infinity becomes null. Each side parses its own copy, and viewKeeps still compares the
    // view's result with the very array it passed in.
    expect(soundRecords(JSON.parse(JSON.stringify(items)), PRODUCT_SHAPE)).toBe(viewKeeps(JSON.parse(JSON.stringify(items)) as Json[]));
  });

  test.each<[string, unknown]>([
    ['an id listed twice', [makeProduct({ id: 7 }), makeProduct({ id: 7 })]],
    ['an entry that is null', [makeProduct(), null]],
    ['an entry that is a list', [makeProduct(), []]],
  ])('a list with %s is not sound', (_what, items) => {
    expect(viewKeeps(items as Json[])).toBe(false);
    // With id 7 twice, the second item is refused because the set already holds 7. Null and the
    // empty list fail soundValue first, so `item.id` is never read from null.
    expect(soundRecords(items, PRODUCT_SHAPE)).toBe(false);
  });

  test('no list is not sound', () => {
    // An object wrapping a list is refused by the Array.isArray check, as is undefined, before the
    // loop could throw on a value that cannot be iterated.
    expect(soundRecords({ items: [] }, PRODUCT_SHAPE)).toBe(false);
    expect(soundRecords(undefined, PRODUCT_SHAPE)).toBe(false);
  });
});
