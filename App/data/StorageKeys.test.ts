/*
 * Checks the texts of the storage keys and which store id they carry. StorageKeys keeps one shared
 * id: select() changes it for every holder, while fixed() returns keys bound to the store that was
 * current at that moment. Because the id outlives a single test, it is reset before each one.
 */
import { Settings } from '../core/config';
import { FixedStoreKeys, StorageKeys } from './StorageKeys';

beforeEach(() => StorageKeys.reset());

describe('shared key generator', () => {
  test('before any store id is given, keys carry the STORE_ID setting', () => {
    expect(StorageKeys.select().getCartKey()).toBe(`cart_${Settings.STORE_ID}`);
  });

  test('an id switches every holder; no id, 0, null or empty text keeps the current one', () => {
    const holder = StorageKeys.select(7);
    expect(StorageKeys.select().getCartKey()).toBe('cart_7');
    // Each value is tried while 7 is current, so one that was taken as an id would show at once.
    for (const notGiven of [undefined, null, 0, '']) {
      expect(StorageKeys.select(notGiven).storeId).toBe(7);
    }
    StorageKeys.select(9);
    expect(holder.getCartKey()).toBe('cart_9');
    expect(StorageKeys.select('12').storeId).toBe(12);
  });

  // The store id comes before the record id, as in product_7_55. Category 0 is a real id and stays
  // in the key, although 0 as a store id means none given.
  test.each([
    ['getProductKey', (k: FixedStoreKeys) => k.getProductKey(55), 'product_7_55'],
    ['getProductsIdsKey', (k: FixedStoreKeys) => k.getProductsIdsKey(), 'products_ids_7'],
    ['getAllProductsIdsKey', (k: FixedStoreKeys) => k.getAllProductsIdsKey(), 'all_products_ids_7'],
    ['getAllProductsKey', (k: FixedStoreKeys) => k.getAllProductsKey(), 'all_products_7'],
    ['getAllCategoriesKey', (k: FixedStoreKeys) => k.getAllCategoriesKey(), 'all_categories_7'],
    ['getStoreKey', (k: FixedStoreKeys) => k.getStoreKey(), 'store_7'],
    ['getLatestStatsKey', (k: FixedStoreKeys) => k.getLatestStatsKey(), 'latest_stats_7'],
    ['getCartKey', (k: FixedStoreKeys) => k.getCartKey(), 'cart_7'],
    ['getClearCartLinkVisibility', (k: FixedStoreKeys) => k.getClearCartLinkVisibility(), 'clear_cart_link_visibility_7'],
    ['getStoreInfoKey', (k: FixedStoreKeys) => k.getStoreInfoKey(), 'store_info'],
    ['getFavouritesKey', (k: FixedStoreKeys) => k.getFavouritesKey(), 'favourites_7'],
    ['getRecentlyViewedKey', (k: FixedStoreKeys) => k.getRecentlyViewedKey(), 'recently_viewed_7'],
    ['getCategoryKey', (k: FixedStoreKeys) => k.getCategoryKey(3), 'category_7_3'],
    ['getCategoriesKey', (k: FixedStoreKeys) => k.getCategoriesKey(0), 'categories_7_0'],
    ['getProductToCategory', (k: FixedStoreKeys) => k.getProductToCategory(3), 'productToCategory_7_3'],
  ])('%s', (_name, key, expected) => {
    expect(key(StorageKeys.select(7).fixed())).toBe(expected);
  });

  test('"store_info" is the same whatever store is current', () => {
    expect(StorageKeys.select(7).getStoreInfoKey()).toBe(StorageKeys.select(9).getStoreInfoKey());
  });

  test('fixed keys stay with their store when the shared id moves on', () => {
    const fixed = StorageKeys.select(7).fixed();
    // An ordinary holder would now answer store_9.
    StorageKeys.select(9);
    expect(fixed.getStoreKey()).toBe('store_7');
  });

  // NaN is refused, unlike the other empty-like values 0, null and ''. Keys join their parts with
  // "_", so an id such as 1_2 would blur where the store id ends.
  test.each([['7/../8'], ['1_2'], [-3], [1.5], ['abc'], [Number.NaN]])('a store id %p is refused', (bad) => {
    StorageKeys.select(7);
    expect(() => StorageKeys.select(bad)).toThrow(/must be a whole number/);
    // A refused id must leave the current store unchanged.
    expect(StorageKeys.storeId).toBe(7);
  });
});
