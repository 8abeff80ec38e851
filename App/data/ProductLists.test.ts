/*
 * Drives the two product lists through dispatched events and checks both what they show and what
 * reaches storage. The lists, the catalog and the storage are shared by all tests, so each test
 * starts from emptied storage, forgotten lists and store A's catalog. Tests load a list before
 * editing it when they want the edit to apply at once; an edit to an unread list waits for the
 * read.
 */
import { AppDispatcher } from '../core/AppDispatcher';
import { settingsOverriddenPerTest } from '../core/config/testing';
import { EventNames } from '../core/EventNames';
import { getDataManager } from './getDataManager';
import { KeyValueStore } from './KeyValueStore';
import { Favourites, ProductListActions, RECENTLY_VIEWED_LIMIT, RecentlyViewed, parseList } from './ProductLists';
import type { Product } from './records';
import { FixedStoreKeys } from './StorageKeys';
import { makeProduct } from './testing/factories';

const STORE_A = 4817305;
const STORE_B = 5120448;
const settings = settingsOverriddenPerTest();

const cactus = makeProduct({ id: 11, name: 'Cactus' });
const palm = makeProduct({ id: 12, name: 'Palm' });
const fern = makeProduct({ id: 13, name: 'Fern' });

function showCatalog(storeId: number, products: Product[]): void {
  // List calls without a store id use the store shown, so this choice decides which list later
  // events change.
  getDataManager().storeId = storeId;
  getDataManager().takeOverCatalog(products, [], {}, { productsUpdated: '2026-12-22 10:12:11 +0000', profileUpdated: '2026-12-20 08:00:00 +0000' });
  AppDispatcher.dispatch({ eventName: EventNames.CATALOG_CHANGED, storeId });
}

function open(product: Product): void {
  AppDispatcher.dispatch({ eventName: EventNames.OPEN_PRODUCT_DETAILS, product });
}

/** A fresh start: what was read is forgotten, what was written stays in storage. */
async function restart(): Promise<void> {
  // Writes must land before the lists are forgotten, or the next `load` could read storage without
  // the latest edit.
  await KeyValueStore.flush();
  Favourites.forget();
  RecentlyViewed.forget();
}

const ids = (items: readonly { id: number }[]) => items.map((item) => item.id);

beforeEach(async () => {
  // A write left over from the previous test could otherwise land after the clean-up and show up
  // in this one.
  await KeyValueStore.flush();
  for (const key of await KeyValueStore.getAllKeys()) await KeyValueStore.removeItem(key);
  Favourites.forget();
  RecentlyViewed.forget();
  // If store A was already showing, the change handler returns early and reads nothing, so tests
  // call `load` themselves.
  showCatalog(STORE_A, [cactus, palm, fern]);
});

describe('favourites', () => {
  test('a heart marks and unmarks a product, and the mark survives a restart', async () => {
    await Favourites.load();
    // The list goes [11], then [11, 12], then [12], as the second toggle of the cactus takes it
    // out.
    ProductListActions.toggleFavourite(cactus);
    ProductListActions.toggleFavourite(palm);
    ProductListActions.toggleFavourite(cactus);
    expect(ids(Favourites.items())).toEqual([12]);
    await restart();
    await Favourites.load();
    expect(ids(Favourites.items())).toEqual([12]);
    expect(await KeyValueStore.getItem(new FixedStoreKeys(STORE_A).getFavouritesKey())).toBe(JSON.stringify([{ id: 12, name: 'Palm' }]));
  });

  test('a mark made before the stored list is read joins it instead of replacing it', async () => {
    await KeyValueStore.setItem(new FixedStoreKeys(STORE_A).getFavouritesKey(), JSON.stringify([{ id: 13, name: 'Fern' }]));
    // The list is unread, so this edit queues behind the read. The `load` below shares that same
    // read, and the edit was attached first, so it has been applied when the wait ends: 13 from
    // storage, then 11 at the end.
    ProductListActions.toggleFavourite(cactus);
    await Favourites.load();
    await KeyValueStore.flush();
    expect(ids(Favourites.items())).toEqual([13, 11]);
  });

  test('each store keeps its own list, across a switch and a restart', async () => {
    await Favourites.load();
    ProductListActions.toggleFavourite(cactus);
    showCatalog(STORE_B, [palm]);
    await Favourites.load();
    expect(Favourites.items()).toEqual([]);
    ProductListActions.toggleFavourite(palm);
    await restart();
    showCatalog(STORE_A, [cactus, palm, fern]);
    await Favourites.load();
    expect(ids(Favourites.items())).toEqual([11]);
    // Reads store B's list while store A stays shown; the explicit id replaces the default.
    await Favourites.load(STORE_B);
    expect(ids(Favourites.items(STORE_B))).toEqual([12]);
  });

  test('a product the catalog no longer holds stays listed by name, without a product, until removed', async () => {
    await Favourites.load();
    ProductListActions.toggleFavourite(fern);
    ProductListActions.toggleFavourite(cactus);
    showCatalog(STORE_A, [cactus, { ...palm }]);
    // The fern's name comes from the saved entry, as the catalog can no longer supply it.
    expect(Favourites.entries()).toEqual([
      { id: 13, name: 'Fern' },
      { id: 11, name: 'Cactus', product: cactus },
    ]);
    // Removal takes an id because a product gone from the catalog leaves no object to pass.
    ProductListActions.removeFavourite(13);
    expect(ids(Favourites.entries())).toEqual([11]);
  });

  test('with the setting off nothing is marked', async () => {
    settings({ FAVOURITES: false });
    await Favourites.load();
    ProductListActions.toggleFavourite(cactus);
    // Waiting first makes the null below proof that no write was started, not that one was still
    // under way.
    await KeyValueStore.flush();
    expect(Favourites.items()).toEqual([]);
    expect(await KeyValueStore.getItem(new FixedStoreKeys(STORE_A).getFavouritesKey())).toBeNull();
  });
});

describe('recently viewed', () => {
  test('opened products come newest first, each once', async () => {
    await RecentlyViewed.load();
    // Each opening moves its product to the front: [11], [12, 11], [13, 12, 11], then [11, 13,
    // 12], with the older cactus entry filtered out.
    for (const product of [cactus, palm, fern, cactus]) open(product);
    expect(ids(RecentlyViewed.entries())).toEqual([11, 13, 12]);
    await restart();
    await RecentlyViewed.load();
    expect(ids(RecentlyViewed.items())).toEqual([11, 13, 12]);
  });

  test(`keeps the last ${RECENTLY_VIEWED_LIMIT}`, async () => {
    // 25 products, ids 100 to 124. With the newest in front, the cut to 20 drops 100 to 104,
    // leaving 124 first and 105 last.
    const many = Array.from({ length: RECENTLY_VIEWED_LIMIT + 5 }, (_, index) => makeProduct({ id: 100 + index }));
    showCatalog(STORE_A, many);
    await RecentlyViewed.load();
    for (const product of many) open(product);
    const shown = ids(RecentlyViewed.items());
    expect(shown).toHaveLength(RECENTLY_VIEWED_LIMIT);
    expect(shown[0]).toBe(100 + RECENTLY_VIEWED_LIMIT + 4);
    expect(shown.at(-1)).toBe(105);
  });

  test('a product gone from the catalog drops out; clearing empties the store shown only', async () => {
    await RecentlyViewed.load();
    open(cactus);
    open(palm);
    showCatalog(STORE_A, [palm]);
    // Only the matching drops the cactus; the list itself still holds it, as the last check shows.
    expect(ids(RecentlyViewed.entries().filter((entry) => entry.product))).toEqual([12]);
    showCatalog(STORE_B, [fern]);
    await RecentlyViewed.load();
    open(fern);
    ProductListActions.clearRecentlyViewed();
    expect(RecentlyViewed.items()).toEqual([]);
    // Store A's list is still in memory, so this returns at once, and clearing store B has left it
    // whole.
    await RecentlyViewed.load(STORE_A);
    expect(ids(RecentlyViewed.items(STORE_A))).toEqual([12, 11]);
  });

  test('with the setting off opening a product records nothing', async () => {
    settings({ RECENTLY_VIEWED: false });
    await RecentlyViewed.load();
    open(cactus);
    expect(RecentlyViewed.items()).toEqual([]);
  });
});

describe('stored lists', () => {
  // In the last row only the first entry survives: "2" is a string, -3 is not positive, the second
  // id 1 is a repeat, null is no object and id 4 has no name.
  test.each([
    ['absent', null, []],
    ['not JSON', '{oops', []],
    ['not a list', '{"id":1}', []],
    ['bad entries dropped, repeats kept once', '[{"id":1,"name":"A"},{"id":"2","name":"B"},{"id":-3,"name":"C"},{"id":1,"name":"A2"},null,{"id":4}]', [1]],
  ])('%s', (_what, text, expected) => {
    expect(ids(parseList(text, 20))).toEqual(expected);
  });

  test('a long stored list is cut to the limit', () => {
    const text = JSON.stringify(Array.from({ length: 30 }, (_, index) => ({ id: index + 1, name: '' })));
    expect(parseList(text, 20)).toHaveLength(20);
  });
});
