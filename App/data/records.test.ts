/*
 * Checks that the record readers answer a sound record as the same object, drop fields of the
 * wrong shape and leave out records without a usable id. The first group counts the warnings as
 * well; the second sets the quick tests against the generic check value by value, since the list
 * readers take what passes a quick test without a full read. Reported keys outlive a single test,
 * so one that expects a warning needs a record not yet reported.
 */
import {
  categoryIsSound,
  firstOfEachId,
  PRODUCT_SHAPE,
  productIsSound,
  readCategories,
  readCategoryByShape,
  readLatestStats,
  readProduct,
  readProductByShape,
  readProducts,
  readStoreProfile,
  type Json,
} from './records';
import { makeCategory, makeProduct } from './testing/factories';

let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => warn.mockRestore());

describe('typed views of platform records', () => {
  test('a sound record is answered as it is, unread fields and all', () => {
    const product = makeProduct({ options: [{ name: 'Size', type: 'SELECT', choices: [{ text: 'S', priceModifier: 1 }] }] });
    expect(readProduct(product)).toBe(product);
    // With nothing dropped or changed, readRecords hands back the list it was given, so even the
    // array is the same object.
    const list = [product, makeProduct()];
    expect(readProducts(list)).toBe(list);
    expect(warn).not.toHaveBeenCalled();
  });

  // Each row gives the spoilt fields and what they read as; an empty last column means the field
  // disappears. Of the mixed ids, 'x' and -1 are faults and the second 3 is a quiet repeat, which
  // leaves [3, 4].
  test.each([
    ['a name that is an object', { name: { en: 'Mug' } }, {}],
    ['a price that is text', { price: '12' }, {}],
    ['an option that is null', { options: [null, { name: 'Size', type: 'SELECT' }] }, { options: [{ name: 'Size', type: 'SELECT' }] }],
    ['an option without a name', { options: [{ type: 'SELECT' }] }, { options: [] }],
    ['a choice without text', { options: [{ name: 'Size', type: 'RADIO', choices: [{ text: 'S' }, { priceModifier: 2 }] }] }, { options: [{ name: 'Size', type: 'RADIO', choices: [{ text: 'S' }] }] }],
    ['options that are no list', { options: 'none' }, {}],
    ['category ids of mixed kinds, one twice', { categoryIds: [3, 'x', -1, 3, 4] }, { categoryIds: [3, 4] }],
    ['a combination whose options are not pairs of texts', { combinations: [{ options: [{ name: 'Size', value: 2 }], price: 3 }] }, { combinations: [{ options: [], price: 3 }] }],
  ])('%s reads as absent, the rest of the record kept', (_what, spoilt, read) => {
    const base = makeProduct();
    const expected = { ...base, ...read };
    if ('name' in spoilt) delete expected.name;
    if ('price' in spoilt) delete expected.price;
    if ('options' in spoilt && !('options' in read)) delete expected.options;
    const result = readProduct({ ...base, ...spoilt } as never);
    expect(result).toEqual(expected);
    expect(result?.extraField).toBe(base.extraField);
    // The faults of one record are gathered into one message: the two bad ids come as
    // categoryIds.1 and categoryIds.2 in a single warning.
    expect(warn).toHaveBeenCalledTimes(1);
    // The space after the id keeps a longer number that starts with the same digits from matching.
    expect(String(warn.mock.calls[0][0])).toContain(`Product ${base.id} `);
  });

  test('a null field reads as absent without a word: the platform sends null for "not given"', () => {
    const base = makeProduct();
    expect(readProduct({ ...base, description: null })).toEqual(Object.fromEntries(Object.entries(base).filter(([key]) => key !== 'description')));
    expect(warn).not.toHaveBeenCalled();
  });

  test.each([
    ['no id', { name: 'x' }],
    ['an id that is text', { id: '12' }],
    ['a negative id', { id: -4 }],
    ['not a record', ['id', 1]],
  ])('a record with %s is left out, and logged once however often it is read', (_what, value) => {
    expect(readProducts([value as never, makeProduct()])).toHaveLength(1);
    // The second read builds the same key, from the bad id or from the JSON of a value that has
    // none, and report stops there.
    readProducts([value as never]);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  test('a record listed twice is kept once, the first where it stands', () => {
    const first = makeProduct();
    const second = makeProduct();
    expect(readProducts([first, second, { ...first, name: 'again' }])).toEqual([first, second]);
    // The repeated product id fails the quick test, so the category goes through the full check,
    // which copies the list without the repeat.
    const category = makeCategory({ id: 5, productIds: [first.id, second.id, first.id] });
    expect(readCategories([category, { ...category }])).toEqual([{ ...category, productIds: [first.id, second.id] }]);
  });

  test('pages read one by one and put together keep each id once, the first, as the whole list read at once would', () => {
    const [a, b, c] = [makeProduct(), makeProduct(), makeProduct()];
    const pages = [readProducts([a, b]), readProducts([{ ...a, name: 'again' }, c])];
    // Each readProducts call knows only the ids of its own page, so the second copy of a survives
    // until here.
    const joined = firstOfEachId(pages.flat());
    expect(joined).toEqual(readProducts(pages.flat()));
    expect(joined[0]).toBe(pages[0][0]);
    expect(joined.map((product) => product.id)).toEqual([a.id, b.id, c.id]);
  });

  test('profiles and statistics: nested fields of the wrong shape read as absent; the seed stands in with 0', () => {
    expect(readStoreProfile({ formatsAndUnits: { currencyPrefix: 5, currencySuffix: '€' }, generalInfo: 'x', extra: [1] })).toEqual({
      formatsAndUnits: { currencySuffix: '€' },
      extra: [1],
    });
    expect(readStoreProfile('profile')).toBeUndefined();
    expect(readLatestStats({ productsUpdated: 0, profileUpdated: '2026-12-22 10:12:11 +0000' })).toEqual({
      productsUpdated: 0,
      profileUpdated: '2026-12-22 10:12:11 +0000',
    });
    // Of the numbers only 0 counts as a stamp; no field is required, so the record survives,
    // empty.
    expect(readLatestStats({ productsUpdated: 12 })).toEqual({});
  });
});

describe('the quick test of a product agrees with the full read', () => {
  // Values of every kind a field may come with; each is tried in every field the view reads.
  const values: Json[] = [
    'x', '', 0, 3, -1, 1.5, Number.NaN, Number.POSITIVE_INFINITY, true, false, null, {}, [], [0], [3, 3], [3, 4], [-1], ['a'], [null],
    [{ name: 'Size', type: 'SELECT' }],
    [{ name: 'Size', type: 'SELECT', choices: [{ text: 'S', priceModifier: 1 }, { priceModifier: 2 }] }],
    [{ name: 'Size' }],
    [{ options: [{ name: 'Size', value: 'S' }], price: 3, unlimited: true }],
    [{ options: [{ name: 'Size', value: 2 }] }],
    [{ hdThumbnailUrl: 'a', thumbnail: 'b' }],
    [{ thumbnail: 3 }],
  ];
  // Taken from the shape itself, so a field added there is tried here too and shows up if
  // productIsSound does not check it.
  const fields = [...Object.keys((PRODUCT_SHAPE as { fields: object }).fields), 'extraField'];

  test('for each field the view reads, and each kind of value in it', () => {
    const disagreements: string[] = [];
    for (const field of fields)
      for (const value of values) {
        const product = { ...makeProduct(), [field]: value } as Json;
        // The full read answers the same object exactly when it found nothing to drop.
        // JSON.stringify writes NaN and Infinity as null, so those three look alike in a failure
        // message.
        if (productIsSound(product) !== (readProductByShape(product) === product)) disagreements.push(`${field}: ${JSON.stringify(value)}`);
      }
    expect(disagreements).toEqual([]);
  });

  test('and so does the quick test of a category', () => {
    const disagreements: string[] = [];
    // categoryIsSound is built from the shape, not written out; these fields cover each kind a
    // category has: id, number, text and id list.
    for (const field of ['id', 'parentId', 'orderBy', 'name', 'productIds', 'thumbnailUrl', 'extraField'])
      for (const value of values) {
        const category = { ...makeCategory({ id: 30 }), [field]: value } as Json;
        if (categoryIsSound(category) !== (readCategoryByShape(category) === category)) disagreements.push(`${field}: ${JSON.stringify(value)}`);
      }
    expect(disagreements).toEqual([]);
  });

  test.each([null, 'x', 3, [], {}, { name: 'Mug' }, { ...makeProduct(), id: undefined }])('no product: %j', (value) => {
    expect(productIsSound(value as Json)).toBe(false);
    expect(readProduct(value as Json)).toBe(readProductByShape(value as Json));
  });

  test('a list read through it keeps each id once and reads the unsound the full way', () => {
    const sound = makeProduct({ id: 7 });
    const spoilt = makeProduct({ id: 8, price: '3' as never });
    const read = readProducts([sound, spoilt, makeProduct({ id: 7 })]);
    // The first 7 passes the quick test, 8 fails it and is copied without its price, and the
    // second 7 is dropped.
    expect(read.map((product) => [product.id, product.price])).toEqual([
      [7, sound.price],
      [8, undefined],
    ]);
    expect(read[0]).toBe(sound);
  });
});
