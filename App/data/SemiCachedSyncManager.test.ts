/*
 * Checks the semi-cached sync manager against an emulated platform: a sync that keeps only the
 * root, the reads of one category, and the lookup of a product in the bag. The callback given to
 * setUpSyncTests() fills the shared emulator and manager, which the tests then use directly.
 * Expected records come from the emulator's own catalog, while its request log proves what was
 * asked and in what order. Where a test changes the platform between two syncs, it clears the log
 * just before the second, so that only that sync is measured.
 */
import { PALMGATE_CATEGORIES as CAT, PALMGATE_STORE_ID, PALMGATE_TOKEN } from '../../emulator/fixtures';
import { KeyValueStore } from './KeyValueStore';
import type { Category, Product } from './records';
import { SemiCachedSyncManager } from './SemiCachedSyncManager';
import { StorageKeys } from './StorageKeys';
import { readSyncResult } from './SyncManager';
import { setUpSyncTests, type TestEmulator } from './testing/emulator';
import { makeProduct } from './testing/factories';

const STORE = PALMGATE_STORE_ID;
const API = `/api/v3/${STORE}`;
/**
 * updatedFrom and from_date are listed although no expected request has them: a request for a
 * change list would show up and fail the comparison.
 */
const QUERY_KEYS = ['enabled', 'category', 'parent', 'productIds', 'updatedFrom', 'from_date', 'offset'];

let emulator: TestEmulator;
let manager: SemiCachedSyncManager;

setUpSyncTests(STORE, (context) => {
  emulator = context.emulator;
  manager = new SemiCachedSyncManager();
});

const ids = (records: readonly { id: number }[] | undefined) => (records ?? []).map((record) => record.id);

async function platform(list: 'products' | 'categories'): Promise<(Product & Category)[]> {
  const catalog = await emulator.admin.catalog(STORE);
  return catalog[list] as unknown as (Product & Category)[];
}

async function stored<T>(key: string): Promise<T | undefined> {
  // Pending writes are flushed first, so the read sees what the sync has just saved.
  await KeyValueStore.flush();
  const text = await KeyValueStore.getItem(key);
  return text === null ? undefined : (JSON.parse(text) as T);
}

describe('sync in the semi-cached mode', () => {
  test('the first sync keeps only the root: top-level categories and the products in no category', async () => {
    const result = readSyncResult(await manager.sync(STORE, PALMGATE_TOKEN));
    // Id 0 stands for the root in both lists: products in no category, and categories without a
    // parent.
    expect(await emulator.requests(...QUERY_KEYS)).toEqual([
      `${API}/latest-stats`,
      `${API}/profile`,
      `${API}/products?enabled=true&category=0&offset=0`,
      `${API}/categories?parent=0&offset=0`,
    ]);

    const products = await platform('products');
    // A record without the enabled flag counts as enabled here; only an explicit false excludes
    // it.
    const rootProducts = products.filter((p) => !p.categoryIds?.length && p.enabled !== false);
    expect(ids(result.products as Product[]).sort()).toEqual(ids(rootProducts).sort());
    const topLevel = (await platform('categories')).filter((c) => !c.parentId);
    expect(ids(result.categories).sort()).toEqual(ids(topLevel).sort());
    expect(result.categories?.every((category) => category.productIds === undefined)).toBe(true);

    const keys = StorageKeys.select(STORE).fixed();
    // Not sorted, unlike the checks above: the stored copy must keep the order of the result.
    expect(ids(await stored<Category[]>(keys.getAllCategoriesKey()))).toEqual(ids(result.categories));
    expect(await stored<number[]>(keys.getProductsIdsKey())).toEqual(ids(result.products as Product[]));
  });

  test('later syncs ask no change lists: unchanged costs one request, a product change reloads the root', async () => {
    await manager.sync(STORE, PALMGATE_TOKEN);
    await emulator.admin.clearLog();
    await manager.sync(STORE, PALMGATE_TOKEN);
    expect(await emulator.requests(...QUERY_KEYS)).toEqual([`${API}/latest-stats`]);

    // An empty categoryIds puts the product in the root, the only part this sync downloads.
    const added = makeProduct({ id: 990201, name: 'Root newcomer', categoryIds: [] });
    await emulator.admin.addProduct(STORE, added as never);
    await emulator.admin.clearLog();
    const result = readSyncResult(await manager.sync(STORE, PALMGATE_TOKEN));
    // The platform's product time is now later than the local one, so partialProductSync() loads
    // the root again whole. The profile is not asked again.
    expect(await emulator.requests(...QUERY_KEYS)).toEqual([
      `${API}/latest-stats`,
      `${API}/products?enabled=true&category=0&offset=0`,
      `${API}/categories?parent=0&offset=0`,
    ]);
    expect(ids(result.products as Product[])).toContain(added.id);
  });

  test('a category is read through its own two requests', async () => {
    const subcategories = await manager.getSubcategories(CAT.exterior);
    const products = await manager.getCategoryProducts(CAT.rosales);
    expect(await emulator.requests(...QUERY_KEYS)).toEqual([
      `${API}/categories?parent=${CAT.exterior}&offset=0`,
      `${API}/products?enabled=true&category=${CAT.rosales}&offset=0`,
    ]);
    expect(ids(subcategories).sort()).toEqual([CAT.rosales, CAT.aromaticas].sort());
    const rosales = (await platform('products')).filter((p) => p.categoryIds?.includes(CAT.rosales));
    expect(ids(products).sort()).toEqual(ids(rosales.filter((p) => p.enabled !== false)).sort());
    // Proves that the category really has a disabled product; without one, the check above would
    // pass even if the enabled filter were missing.
    expect(products.length).toBeLessThan(rosales.length);
  });

  test.each([
    ['a fractional id', 1.5],
    ['a path', '1/../../profile'],
    ['a query', '1&token=x'],
  ])('refuses %s before anything is sent', async (_name, id) => {
    // requireId() runs while the URL is being built, before any request. The text ids would
    // otherwise change the path or add a second parameter. As the methods are async, the error
    // arrives as a rejection.
    await expect(manager.getSubcategories(id as number)).rejects.toThrow(/whole number/);
    await expect(manager.getCategoryProducts(id as number)).rejects.toThrow(/whole number/);
    await expect(manager.getBagProduct(id as number)).rejects.toThrow(/whole number/);
    expect(await emulator.requests()).toEqual([]);
  });
});

describe('a product of the bag', () => {
  const shelf = makeProduct({ id: 990211, name: 'Bag shelf', categoryIds: [CAT.bonsais] });

  beforeEach(async () => {
    await emulator.admin.addProduct(STORE, shelf as never);
  });

  test('is the current record while enabled, and nothing once disabled or deleted', async () => {
    // getBagProduct() takes the store from the current run, and no sync happens in this test, so
    // the store is set by hand.
    manager.storeId = STORE;
    expect(await manager.getBagProduct(shelf.id)).toMatchObject({ id: shelf.id, name: 'Bag shelf' });
    await emulator.admin.disableProduct(STORE, shelf.id);
    // Undefined covers two answers: status 404, and a record whose enabled flag is not true.
    expect(await manager.getBagProduct(shelf.id)).toBeUndefined();
    await emulator.admin.deleteProduct(STORE, shelf.id);
    expect(await manager.getBagProduct(shelf.id)).toBeUndefined();
  });

  // None of these is a 404, the one failure that getBagProduct() turns into undefined.
  test.each([
    ['a server error', { status: 503 as const }],
    ['too many requests', { status: 429 as const }],
    ['a body that is not JSON', { notJson: true }],
    ['a cut answer', { truncate: true }],
  ])('fails on %s: a failing platform is not a lost product', async (_name, fault) => {
    manager.storeId = STORE;
    await emulator.admin.fault({ path: `/products/${shelf.id}`, ...fault });
    // The difference matters to the caller: undefined makes the data manager drop the item, while
    // a rejection makes it keep the whole bag as stored.
    await expect(manager.getBagProduct(shelf.id)).rejects.toThrow();
  });
});
