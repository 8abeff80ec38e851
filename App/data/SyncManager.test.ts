/*
 * Runs the sync manager against an emulated platform server and checks three things after a run:
 * the answer it gives, the requests the emulator logged, and the entries left in storage. A test
 * usually brings a stored copy into being with one sync, changes the emulator's catalog or plants
 * a fault, then syncs again. A new SyncManager stands for a new start of the app, because a
 * manager holds the copy it has read. Storage, the shared key generator, the settings and the
 * emulator are shared by the tests, so whatever a test replaces there has to be put back, also
 * when it fails.
 */
import { AppConfig, Settings } from '../core/config';
import { overrideSettings } from '../core/config/testing';
import { BAKERY_STORE_ID, BAKERY_TOKEN, PALMGATE_STORE_ID, PALMGATE_TOKEN } from '../../emulator/fixtures';
import { platformStorage } from '../platform/storage';
import { CatalogFreshness } from './CatalogFreshness';
import { KeyValueStore } from './KeyValueStore';
import { chunkIn, encodeChunk, readLayout } from './productChunks';
import type { Category, JsonObject, Product, StoreProfile } from './records';
import { StorageKeys } from './StorageKeys';
import { getSyncManager } from './getSyncManager';
import { SyncManager, readSyncResult, type SyncResult } from './SyncManager';
import { setUpSyncTests, storageSnapshot, type TestEmulator } from './testing/emulator';

/**
 * The tests that expect the source 'seed' need this to be the store named by the STORE_ID setting
 * when the manager is made: for another store, getFallbackData answers an empty catalog with the
 * source 'none'.
 */
const STORE = PALMGATE_STORE_ID;
const API = `/api/v3/${STORE}`;
/**
 * Calling this also moves the shared store id to STORE, because select() works on the one
 * generator and fixed() then copies its id. A test that checks which store is current must not
 * call it between its own select() and that check.
 */
const keys = () => StorageKeys.select(STORE).fixed();

let emulator: TestEmulator;
let manager: SyncManager;
let errorLog: jest.SpyInstance;

// A manager of its own gives the test a copy with nothing held yet. One carried over from an
// earlier test would answer that test's records without looking at storage.
setUpSyncTests(STORE, (context) => {
  ({ emulator, errorLog } = context);
  manager = new SyncManager();
});

/**
 * Finds the parts of an answer under their store-dependent keys and fills in empty lists. The cast
 * of the products hides that a list read from storage can hold null where an entry is missing or
 * damaged, so productIds would throw on such a list: use both on complete answers.
 */
function parts(result: SyncResult) {
  const view = readSyncResult(result);
  return {
    ...view,
    products: (view.products ?? []) as Product[],
    categories: view.categories ?? [],
    store: view.store as StoreProfile,
  };
}

const productIds = (result: SyncResult) => parts(result).products.map((product) => product.id);

/** A first sync, then the log cleared: the state from which every partial sync starts. */
async function syncedOnce(): Promise<SyncResult> {
  const result = await manager.sync(STORE, PALMGATE_TOKEN);
  expect(result.source).toBe('network');
  // The products are written in chunks after the save call has returned, and the statistics only
  // after them. Without this wait a test could take its snapshot, or start a second manager, while
  // the copy is still incomplete.
  await KeyValueStore.flush();
  await emulator.admin.clearLog();
  return result;
}

/**
 * Answers the raw text, so a test can tell that the entry was not rewritten with other content by
 * comparing strings; null means that no statistics are stored.
 */
async function storedStats(): Promise<string | null> {
  return KeyValueStore.getItem(keys().getLatestStatsKey());
}

function loggedErrors(): string[] {
  // The first argument holds the whole log line, the message and the text of the error together,
  // which is what the patterns in the tests below match.
  return errorLog.mock.calls.map((call) => String(call[0]));
}

describe('sync with the platform', () => {
  test('a run reads its stored copy once: a sync that changes nothing answers the records already read', async () => {
    await syncedOnce();
    const restarted = new SyncManager();
    // As at a start: the sync begins while the stored copy is still being read.
    const [storedResult, syncedResult] = await Promise.all([restarted.getLatestLocalData(false), restarted.sync(STORE, PALMGATE_TOKEN)]);
    const stored = parts(storedResult);
    const synced = parts(syncedResult);
    expect(await emulator.requests()).toEqual([`${API}/latest-stats`]);
    // Identity is the point here and in the next two lines: both calls wait for the same pending
    // read in the held copy, so they get the very same array. With toEqual the test would also
    // pass if storage were read and parsed twice.
    expect(synced.products).toBe(stored.products);
    expect(synced.categories).toBe(stored.categories);
    expect(synced.store).toBe(stored.store);
  });

  test('the first sync is full: statistics, profile, every enabled product, the categories', async () => {
    const result = await manager.sync(STORE, PALMGATE_TOKEN);
    // The names given are the query keys kept in the listed paths; without them a products request
    // shows as its bare path, whatever query it had.
    const requests = await emulator.requests('enabled', 'productIds', 'offset');

    expect(requests[0]).toBe(`${API}/latest-stats`);
    expect(requests[1]).toBe(`${API}/profile`);
    const productPages = requests.filter((r) => r.startsWith(`${API}/products?`));
    expect(productPages.every((r) => r.includes('enabled=true'))).toBe(true);
    expect(productPages.length).toBeGreaterThanOrEqual(2);
    const categoryPages = requests.filter((r) => r.includes('/categories'));
    // The slice checks the order as well as the form. With two product pages and one category page
    // it takes position 4 alone, after the statistics, the profile and the two pages; a products
    // request among the category pages would fall into the slice and fail.
    expect(requests.slice(2 + productPages.length, 2 + productPages.length + categoryPages.length).every((r) => r.startsWith(`${API}/categories?productIds=true`))).toBe(true);
    // The products came in several pages: the statistics are asked again, to tell whether the
    // catalog moved between them.
    expect(requests.slice(2 + productPages.length + categoryPages.length)).toEqual([`${API}/latest-stats`]);

    const { products, categories, store, latestStats } = parts(result);
    expect(products.length).toBeGreaterThan(100);
    expect(products.every((product) => product.enabled === true)).toBe(true);
    expect(categories.every((category) => Array.isArray(category.productIds))).toBe(true);
    expect(store.generalInfo?.storeId).toBe(STORE);
    // statsBeforeIso cuts this stamp at fixed places, and the start of a partial sync is computed
    // from it, so a change of its form must show here first.
    expect(latestStats?.productsUpdated).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2} [+-]\d{4}$/);
    expect(manager.lastSyncSucceeded).toBe(true);
  });

  test('the stored copy reads back field for field', async () => {
    const synced = await syncedOnce();
    const stored = await manager.getLatestLocalData(false);
    expect(stored.source).toBe('storage');
    expect(parts(stored).products).toEqual(parts(synced).products);
    expect(parts(stored).categories).toEqual(parts(synced).categories);
    expect(parts(stored).store).toEqual(parts(synced).store);
    expect(parts(stored).latestStats).toEqual(parts(synced).latestStats);
  });

  test('a sync with nothing changed costs exactly one request and writes only the statistics and its time', async () => {
    const first = await syncedOnce();
    const before = await storageSnapshot();
    // The sync time is saved as the text of a clock reading, so a fixed clock gives a known entry.
    // The clock is put back as soon as the sync settles, whether it succeeds or fails.
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_900_000_000_000);
    const second = await manager.sync(STORE, PALMGATE_TOKEN).finally(() => now.mockRestore());
    expect(await emulator.requests()).toEqual([`${API}/latest-stats`]);
    expect(productIds(second)).toEqual(productIds(first));
    expect(parts(second).store).toEqual(parts(first).store);
    // In a Map built from pairs a later pair replaces an earlier one with the same key. The
    // expected storage is thus the earlier snapshot with one value exchanged, and any other entry
    // added, lost or altered fails the comparison.
    expect(await storageSnapshot()).toEqual(new Map([...before, [keys().getSyncedAtKey(), '1900000000000']]));
  });

  test('a product change costs the updated and deleted lists and the categories, no full download', async () => {
    const first = await syncedOnce();
    const statsBefore = JSON.parse((await storedStats()) ?? '{}') as { productsUpdated: string };
    // The position matters: an updated product has to stay where it was, so the last check of this
    // test looks for the new name at index 3 again.
    const changed = productIds(first)[3];
    await emulator.admin.updateProduct(STORE, changed, { name: 'Cambiado' });

    const result = await manager.sync(STORE, PALMGATE_TOKEN);
    // The lists are asked for from the moment the stored statistics describe, in whole seconds
    // since 1970, not from the time of the last sync. A stamp of "2024-01-02 03:04:05 +0000" gives
    // 1704164645.
    const since = String(Math.floor(new Date(statsBeforeIso(statsBefore.productsUpdated)).getTime() / 1000));
    const requests = await emulator.requests('updatedFrom', 'from_date', 'productIds', 'enabled');
    expect(requests[0]).toBe(`${API}/latest-stats`);
    expect(requests[1]).toBe(`${API}/products?updatedFrom=${since}`);
    expect(requests[2]).toBe(`${API}/products/deleted?from_date=${since}`);
    expect(requests.slice(3).every((r) => r === `${API}/categories?productIds=true`)).toBe(true);
    expect(requests.slice(3).length).toBeGreaterThan(0);
    // 'enabled' is among the query keys asked for above so that a full download would be visible
    // here; without it those requests would look like bare products paths and pass unnoticed.
    expect(requests.some((r) => r.includes('enabled=true') || r.endsWith('/profile'))).toBe(false);

    expect(productIds(result)).toEqual(productIds(first));
    expect(parts(result).products[3].name).toBe('Cambiado');
  });

  test('a profile-only change fetches only the profile', async () => {
    const first = await syncedOnce();
    await emulator.admin.updateProfile(STORE, { settings: { storeDescription: 'Nuevo texto' } });
    const result = await manager.sync(STORE, PALMGATE_TOKEN);
    expect(await emulator.requests()).toEqual([`${API}/latest-stats`, `${API}/profile`]);
    expect(parts(result).store.settings?.storeDescription).toBe('Nuevo texto');
    expect(productIds(result)).toEqual(productIds(first));
    expect(parts(result).categories).toEqual(parts(first).categories);
    const stored = await manager.getLatestLocalData(false);
    expect(parts(stored).store.settings?.storeDescription).toBe('Nuevo texto');
  });

  test('the partial merge: in place, new ones appended by id, disabled and deleted ones gone', async () => {
    const first = await syncedOnce();
    const [kept, replaced, disabled, deleted, updatedThenDeleted] = productIds(first);
    // New ids are taken above the highest one in use, so they cannot meet an existing product. The
    // larger is added first: with a highest id of 500, 520 is added before 510, and the expected
    // list still ends in 510, 520, which shows that order comes from the id and not from the time
    // of adding.
    const base = Math.max(...productIds(first));
    await emulator.admin.updateProduct(STORE, replaced, { price: 123.45 });
    await emulator.admin.addProduct(STORE, { id: base + 20, name: 'Nuevo B', price: 2, categoryIds: [] });
    await emulator.admin.addProduct(STORE, { id: base + 10, name: 'Nuevo A', price: 1, categoryIds: [] });
    await emulator.admin.disableProduct(STORE, disabled);
    await emulator.admin.deleteProduct(STORE, deleted);
    // This product is changed and deleted within the same interval, so the deletion has to win
    // over the update; otherwise the merge would bring a deleted product back.
    await emulator.admin.updateProduct(STORE, updatedThenDeleted, { name: 'Pronto borrado' });
    await emulator.admin.deleteProduct(STORE, updatedThenDeleted);

    const result = await manager.sync(STORE, PALMGATE_TOKEN);

    const gone = new Set([disabled, deleted, updatedThenDeleted]);
    const expected = [...productIds(first).filter((id) => !gone.has(id)), base + 10, base + 20];
    expect(productIds(result)).toEqual(expected);
    expect(productIds(result)[0]).toBe(kept);
    expect(parts(result).products.find((product) => product.id === replaced)?.price).toBe(123.45);
    expect(JSON.parse((await KeyValueStore.getItem(keys().getProductsIdsKey())) ?? '[]')).toEqual(expected);
    expect(productIds(await manager.getLatestLocalData(false))).toEqual(expected);
  });

  test('a stored copy with a missing chunk of products is downloaded whole instead of patched', async () => {
    const first = await syncedOnce();
    const layout = readLayout(JSON.parse((await KeyValueStore.getItem(keys().getProductsLayoutKey())) ?? 'null'));
    if (!layout) throw new Error('no layout stored');
    // The id list still names the products of this chunk, so they read back as null instead of
    // vanishing from the list. That is how a gap is told from a shorter catalog, and why the sync
    // can't simply merge changes into what is left.
    await KeyValueStore.removeItem(keys().getProductsChunkKey(chunkIn(productIds(first)[5], layout)));
    await emulator.admin.updateProduct(STORE, productIds(first)[0], { name: 'Otro' });
    // The next start: a run reads its stored copy once and holds it from then on.
    const result = await new SyncManager().sync(STORE, PALMGATE_TOKEN);
    expect((await emulator.requests('enabled')).some((r) => r.endsWith('products?enabled=true'))).toBe(true);
    expect(productIds(result)).toEqual(productIds(first));
  });

  test('a stored entry that is not JSON reads as absent: the seed shows, the next sync is full', async () => {
    await syncedOnce();
    // Text cut off in the middle parses to no array, so the categories count as absent. One absent
    // part is enough for readLocalCopy to drop the whole copy, although products, profile and
    // statistics are still stored.
    KeyValueStore.setItem(keys().getAllCategoriesKey(), '[{"id": 1,');
    await KeyValueStore.flush();
    // Each read below is the one of a new start.
    expect((await new SyncManager().getLatestLocalData(false)).source).toBe('seed');

    KeyValueStore.setItem(keys().getLatestStatsKey(), 'not json');
    await KeyValueStore.flush();
    await new SyncManager().sync(STORE, PALMGATE_TOKEN);
    // Nothing changed on the platform, so a profile request can only come from a full sync:
    // without readable statistics there is no moment from which to ask for changes.
    expect(await emulator.requests()).toContain(`${API}/profile`);
  });

  test('stored statistics missing with products and categories present count as no copy', async () => {
    await syncedOnce();
    await KeyValueStore.removeItem(keys().getLatestStatsKey());
    // The same manager can be used here although it holds the products, categories and profile:
    // statistics are not part of the held copy and are read from storage on each call.
    const local = await manager.getLatestLocalData(false);
    expect(local.source).toBe('seed');
    expect(parts(local).latestStats).toEqual({ productsUpdated: 0 });
  });
});

/** Stats strings are "YYYY-MM-DD hh:mm:ss +hhmm". */
function statsBeforeIso(stamp: string): string {
  // The Date constructor is only bound to understand the ISO form, so the stamp is rebuilt:
  // "2024-01-02 03:04:05 +0330" becomes "2024-01-02T03:04:05+03:30", the zone being split after
  // its sign and two hour digits.
  const [date, time, zone] = stamp.split(' ');
  return `${date}T${time}${zone.slice(0, 3)}:${zone.slice(3)}`;
}

describe('fallbacks: the stored copy or the seed, nothing more written, old statistics kept', () => {
  test('first start without a server: the seed, and the failure logged', async () => {
    const restore = overrideSettings({ SERVER_URL: 'http://127.0.0.1:1' });
    try {
      const result = await manager.sync(STORE, PALMGATE_TOKEN);
      expect(result.source).toBe('seed');
      // The answer carries the seed's own array, not a copy of it, so code that changed the list
      // in place would change the seed for the rest of the run.
      expect(parts(result).products).toBe(AppConfig.DATA.products.items);
      expect(parts(result).latestStats).toEqual({ productsUpdated: 0 });
      // An empty storage keeps the next start a first one: a seed written there would later pass
      // for a downloaded copy.
      expect((await storageSnapshot()).size).toBe(0);
      expect(manager.lastSyncSucceeded).toBe(false);
      expect(loggedErrors()).toEqual([expect.stringMatching(/^Can not sync products\. RequestError: /)]);
    } finally {
      restore();
    }
  });

  test('a 500 in the middle of the first download: the seed; the profile and the page already stored stay, named by no copy', async () => {
    // The first products page passes (a 1 ms delay), the second one fails.
    await emulator.admin.fault({ path: `${API}/products`, delayMs: 1 });
    // Two faults on one path are used up one request at a time, in the order they were given. That
    // is what lets the first page through and stops the second, and it leaves none for the second
    // sync of this test.
    await emulator.admin.fault({ path: `${API}/products`, status: 500 });
    const result = await manager.sync(STORE, PALMGATE_TOKEN);
    expect(result.source).toBe('seed');
    expect((await emulator.requests('offset')).filter((r) => r.includes('/products'))).toEqual([
      `${API}/products?offset=0`,
      `${API}/products?offset=100`,
    ]);
    const stored = await storageSnapshot();
    // The first page was stored as it came; no id list, layout or statistics name it.
    expect([...stored.keys()].sort()).toEqual([keys().getProductsChunkKey(0), keys().getStoreKey()].sort());

    // The next sync starts again from the beginning and completes.
    await emulator.admin.clearLog();
    expect((await manager.sync(STORE, PALMGATE_TOKEN)).source).toBe('network');
    expect(await emulator.requests()).toContain(`${API}/profile`);
  });

  // The rows break a partial sync at different steps: at the statistics, where nothing is known
  // yet, at the list of updated products, and at the list of deleted ones, when the updated list
  // has already arrived.
  test.each([
    ['the statistics are not JSON', { path: 'latest-stats', notJson: true }],
    ['the statistics request fails with 503', { path: 'latest-stats', status: 503 as const }],
    ['the updated list hangs until the time-out', { path: `${API}/products`, hang: true }],
    ['the deleted list fails with 500', { path: 'products/deleted', status: 500 as const }],
  ])('after a product change, %s: the stored copy, and the same change is fetched next time', async (_case, fault) => {
    const first = await syncedOnce();
    const changed = productIds(first)[1];
    await emulator.admin.updateProduct(STORE, changed, { name: 'Cambio pendiente' });
    const stats = await storedStats();
    const before = await storageSnapshot();
    // The short time-out matters for the row that hangs: its request ends after 300 ms, within the
    // time the test may take. The other rows fail by their answer and do not depend on it.
    const restore = overrideSettings({ REQUEST_TIMEOUT_MS: 300 } as Parameters<typeof overrideSettings>[0]);
    try {
      await emulator.admin.fault(fault);
      const result = await manager.sync(STORE, PALMGATE_TOKEN);
      expect(result.source).toBe('storage');
      expect(parts(result).products.find((product) => product.id === changed)?.name).not.toBe('Cambio pendiente');
      // No entry may change before both lists are in. In the last row the updated products are
      // already known when the deleted list fails, and writing them at that point would show as a
      // difference here.
      expect(await storageSnapshot()).toEqual(before);
      expect(await storedStats()).toBe(stats);
      expect(loggedErrors()).toEqual([expect.stringMatching(/^Can not sync products\. /)]);
    } finally {
      restore();
    }

    // A fault still waiting at the emulator would hit the repeated sync too, and the cleared log
    // makes the count at the end cover that sync alone.
    await emulator.admin.clearFaults();
    await emulator.admin.clearLog();
    const repeated = await manager.sync(STORE, PALMGATE_TOKEN);
    expect(repeated.source).toBe('network');
    expect(parts(repeated).products.find((product) => product.id === changed)?.name).toBe('Cambio pendiente');
    expect((await emulator.requests('updatedFrom')).filter((r) => r.includes('updatedFrom'))).toHaveLength(1);
  });

  test('a failure after the products were saved keeps them; the statistics stay, so the step repeats', async () => {
    const first = await syncedOnce();
    const stats = await storedStats();
    const changed = productIds(first)[2];
    await emulator.admin.updateProduct(STORE, changed, { name: 'Ya guardado' });
    // The categories are fetched after the changed products have been saved, so a body cut short
    // here fails the sync between the two writes.
    await emulator.admin.fault({ path: 'categories', truncate: true });
    const result = await manager.sync(STORE, PALMGATE_TOKEN);
    expect(result.source).toBe('storage');
    // Saving puts the new list into the held copy at once, so the fallback already answers it,
    // although the sync as a whole failed and the source is 'storage'.
    expect(parts(result).products.find((product) => product.id === changed)?.name).toBe('Ya guardado');
    expect(await storedStats()).toBe(stats);

    // Taken before the log is cleared, to compare with the next sync. Both ask from the same
    // moment because it is derived from the stored statistics, which the failed sync left as they
    // were.
    const failedSince = (await emulator.requests('updatedFrom')).find((r) => r.includes('updatedFrom'));
    await emulator.admin.clearLog();
    await manager.sync(STORE, PALMGATE_TOKEN);
    expect((await emulator.requests('updatedFrom')).find((r) => r.includes('updatedFrom'))).toBe(failedSince);
  });

  test('products that could not be stored leave the statistics out, so the next sync downloads them again', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    let refused = 0;
    // The storage refuses the second chunk of products once.
    KeyValueStore.setPeer({
      ...platformStorage,
      // The counter moves only for writes that contain chunk 1: the first finds 0 and is refused,
      // a later one would pass. The expected count of 1 therefore also says that the sync did not
      // try that chunk a second time.
      multiSet: (pairs, callback) =>
        pairs.some(([key]) => key === keys().getProductsChunkKey(1)) && refused++ === 0
          ? Promise.reject(new Error('disk full'))
          : platformStorage.multiSet(pairs, callback),
    });
    try {
      const result = await manager.sync(STORE, PALMGATE_TOKEN);
      // The shopper sees the download all the same.
      expect(result.source).toBe('network');
      // The answer comes before the writes have ended, so the missing statistics prove something
      // only after this wait. They stay out because saveLatestStats waits for the products save
      // and finds that it did not store everything.
      await KeyValueStore.flush();
      expect(refused).toBe(1);
      expect(await storedStats()).toBeNull();
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('disk full'));
    } finally {
      KeyValueStore.setPeer(platformStorage);
      warn.mockRestore();
    }
    await emulator.admin.clearLog();
    const again = await manager.sync(STORE, PALMGATE_TOKEN);
    await KeyValueStore.flush();
    expect((await emulator.requests('enabled')).some((r) => r.endsWith('products?enabled=true'))).toBe(true);
    expect(await storedStats()).not.toBeNull();
    const stored = await new SyncManager().getLatestLocalData(false);
    expect(stored.source).toBe('storage');
    expect(productIds(stored)).toEqual(productIds(again));
  });

  test('a failed sync answers the copy of its own store, although the saved store info still names another', async () => {
    const first = await syncedOnce();
    // Read by the saved store info, the copy would be the bakery's, which is not stored, and the
    // answer an empty catalog. The failed sync has to read by the keys of the store it was asked
    // for.
    KeyValueStore.setItem('store_info', JSON.stringify({ storeId: BAKERY_STORE_ID }));
    await KeyValueStore.flush();
    await emulator.admin.fault({ path: 'latest-stats', status: 503 });

    const result = await manager.sync(STORE, PALMGATE_TOKEN);

    expect(result.source).toBe('storage');
    expect(result.storeId).toBe(STORE);
    expect(productIds(result)).toEqual(productIds(first));
    expect(StorageKeys.storeId).toBe(STORE);
  });

  test('the log line carries the error without the token', async () => {
    await emulator.admin.fault({ path: 'latest-stats', status: 500 });
    await manager.sync(STORE, PALMGATE_TOKEN);
    const line = loggedErrors().join('\n');
    expect(line).toContain('Can not sync products. ');
    expect(line).toContain('500');
    // The token travels in the query of the request, so an error text that quoted the full address
    // would carry it into the log.
    expect(line).not.toContain(PALMGATE_TOKEN);
  });
});

describe('ids and tokens in request paths', () => {
  // Ids become part of a request path. There "a/../b" leads to b, a question mark starts the
  // query, and a negative or fractional number names no store, so the check has to come before a
  // path is built.
  test.each([['4817305/../5120448'], ['4817305?x=1'], [-4817305], [4817305.5]])(
    'a store id %p is refused before any request',
    async (bad) => {
      const result = await manager.sync(bad as number, PALMGATE_TOKEN);
      expect(result.source).toBe('seed');
      expect(await emulator.requests()).toEqual([]);
      expect(loggedErrors()[0]).toMatch(/^Can not sync products\. InvalidIdError: A store id must be a whole number/);
    },
  );

  test('a product id that is not a whole number is refused before any request', async () => {
    await expect(manager.getProductById('12/../../profile')).rejects.toThrow(/A product id must be a whole number/);
    expect(await emulator.requests()).toEqual([]);
  });

  test('a token with URL characters cannot add query keys', async () => {
    const result = await manager.sync(STORE, `${PALMGATE_TOKEN}&enabled=false`);
    expect(result.source).toBe('seed');
    // The whole text arrives as one token value, ampersand included, which makes it a wrong token.
    // Joined in unencoded, it would have shown up here as a valid token with an extra 'enabled'
    // key.
    expect((await emulator.admin.log())[0].query).toEqual({ token: '<wrong token>' });
  });
});

describe('single product', () => {
  test('the parsed body whatever the status', async () => {
    const first = await syncedOnce();
    await expect(manager.getProductById(productIds(first)[0])).resolves.toMatchObject({ id: productIds(first)[0] });
    // An error body resolves like a product does, so a caller has to look for errorCode and cannot
    // rely on a rejection; only a request without an answer rejects.
    await expect(manager.getProductById(1)).resolves.toMatchObject({ errorCode: 'NOT_FOUND' });
  });

  test('no answer fails towards the caller', async () => {
    const restore = overrideSettings({ SERVER_URL: 'http://127.0.0.1:1' });
    try {
      await expect(manager.getProductById(1)).rejects.toMatchObject({ failure: 'network' });
    } finally {
      restore();
    }
  });
});

describe('two stores', () => {
  test('a sync overtaken by one for another store still writes only its own store', async () => {
    await emulator.admin.reset(BAKERY_STORE_ID);
    await emulator.admin.fault({ path: `${API}/profile`, delayMs: 200 });
    const palmgate = manager.sync(STORE, PALMGATE_TOKEN);
    // After 50 ms the first sync is still waiting for its profile, which is held back for 200 ms,
    // so the second store's sync starts in the middle of it.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const bakery = manager.sync(BAKERY_STORE_ID, BAKERY_TOKEN);
    const [palmgateResult, bakeryResult] = await Promise.all([palmgate, bakery]);

    // Each sync keeps the keys of its own store; which store is current is the loads' to say.
    expect(StorageKeys.storeId).toBe(STORE);
    expect(palmgateResult.storeId).toBe(STORE);
    expect(parts(palmgateResult).store.generalInfo?.storeId).toBe(STORE);
    expect(parts(bakeryResult).store.generalInfo?.storeId).toBe(BAKERY_STORE_ID);
    const stored = await storageSnapshot();
    // The key is spelled out instead of being built by the key generator, so the test also pins
    // the names under which copies are already stored on devices.
    expect(JSON.parse(stored.get(`store_${STORE}`) ?? '{}')).toMatchObject({ generalInfo: { storeId: STORE } });
    expect(JSON.parse(stored.get(`store_${BAKERY_STORE_ID}`) ?? '{}')).toMatchObject({
      generalInfo: { storeId: BAKERY_STORE_ID },
    });
    const palmgateIds = JSON.parse(stored.get(`products_ids_${STORE}`) ?? '[]') as number[];
    expect(palmgateIds).toEqual(productIds(palmgateResult));
    // The statistics, written last, mark each store's copy complete under its own key.
    const statsOf = (storeId: number): unknown => JSON.parse(stored.get(`latest_stats_${storeId}`) ?? 'null');
    expect(statsOf(STORE)).toEqual(parts(palmgateResult).latestStats);
    expect(statsOf(BAKERY_STORE_ID)).toEqual(parts(bakeryResult).latestStats);
  });
});

describe('local copy', () => {
  test('the seed on request, with products-updated 0', async () => {
    await syncedOnce();
    const seed = await manager.getLatestLocalData(true);
    expect(seed.source).toBe('seed');
    expect(parts(seed).categories).toBe(AppConfig.DATA.categories.items as Category[]);
    expect(manager.getDefaultData()).toEqual({
      products: AppConfig.DATA.products.items,
      categories: AppConfig.DATA.categories.items,
      store: AppConfig.DATA.store,
      productsUpdated: 0,
      cart: [],
    });
  });

  test('the saved store info chooses the store whose copy is read', async () => {
    await syncedOnce();
    // No store info is saved at this point, so the current store decides whose copy is read. Once
    // the info is written further down it takes precedence over this choice.
    StorageKeys.select(BAKERY_STORE_ID);
    // No copy of the bakery's: an empty stand-in, never the seed of the build's own shop.
    const none = await manager.getLatestLocalData(false);
    expect(none).toMatchObject({ source: 'none', storeId: BAKERY_STORE_ID });
    expect(parts(none).products).toEqual([]);
    expect(parts(none).categories).toEqual([]);
    expect(parts(none).store).toEqual({ generalInfo: { storeId: BAKERY_STORE_ID, storeUrl: '' } });
    KeyValueStore.setItem('store_info', JSON.stringify({ storeId: STORE, name: 'Palmgate' }));
    await KeyValueStore.flush();
    expect(await manager.copy.getStoreIdFromStorage()).toBe(STORE);
    const local = await manager.getLatestLocalData(false);
    expect(local).toMatchObject({ source: 'storage', storeId: STORE });
    // Reading a copy leaves the current store to the loads, which choose it.
    expect(StorageKeys.storeId).toBe(BAKERY_STORE_ID);
  });

  test('the bag and the clear-bag-link flag come with the stored copy', async () => {
    await syncedOnce();
    const bag = [{ product: { id: 1 }, count: 2, selectedOptions: {} }];
    // Without a store id the bag goes under the key of the current store, and getCart reads the
    // same one by default. Both have to happen while the same store is current.
    manager.copy.saveCart(bag);
    manager.copy.saveClearCartLinkVisibility(true);
    expect(await manager.copy.getCart()).toEqual(bag);
    const local = readSyncResult(await manager.getLatestLocalData(false));
    expect(local.cart).toEqual(bag);
    expect(local.clearCartLinkVisibility).toBe(true);
  });

  test('a damaged store info reads as none', async () => {
    KeyValueStore.setItem('store_info', '{"storeId": 48');
    await KeyValueStore.flush();
    expect(await manager.copy.getStoreIdFromStorage()).toBeUndefined();
  });
});

describe('chooser', () => {
  test('one sync manager for the process, starting with the settings store and token', () => {
    const chosen = getSyncManager();
    expect(getSyncManager()).toBe(chosen);
    expect(chosen.storeId).toBe(Settings.STORE_ID);
    expect(chosen.accessToken).toBe(Settings.ACCESS_TOKEN);
  });
});

/** The enabled products the platform lists now, in its order. */
async function listedIds(): Promise<number[]> {
  // The catalog is read anew on each call, so the result depends on where in a test it stands:
  // before a change it gives ids to work with, after it the list the sync should have ended with.
  // Disabled products are dropped because the app asks for enabled ones.
  const catalog = await emulator.admin.catalog(STORE);
  return catalog.products.filter((product) => product.enabled === true).map((product) => product.id as number);
}

describe('records as the platform sends them', () => {
  let warnLog: jest.SpyInstance;
  beforeEach(() => {
    warnLog = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => warnLog.mockRestore());
  const warnings = () => warnLog.mock.calls.map((call) => String(call[0]));

  test('a field of the wrong shape reads as absent, a record without an id is left out; the others and unread fields stay', async () => {
    const [withNullOption, withObjectName, withBadCategories] = await listedIds();
    // The fault alters one answer, not the emulator's catalog, so listedIds still gives the true
    // list to compare with. Both the records spoilt and the entries appended belong to the page at
    // offset 0.
    await emulator.admin.fault({
      path: `${API}/products`,
      query: { offset: '0' },
      spoil: [
        { id: withNullOption, fields: { options: [null, { name: 'Size', type: 'SELECT', choices: [{ text: 'S' }, 7] }] } },
        { id: withObjectName, fields: { name: { en: 'Mug' }, price: '12' } },
        { id: withBadCategories, fields: { categoryIds: [3, 'x', null], galleryImages: 'none' } },
      ],
      appendItems: [null, { id: 'not-an-id', name: 'Nameless' }, 'text'],
    });
    const result = await manager.sync(STORE, PALMGATE_TOKEN);
    expect(result.source).toBe('network');
    expect(productIds(result)).toEqual(await listedIds());

    const byId = new Map(parts(result).products.map((product) => [product.id, product]));
    // In a list, the entries of the wrong shape go one by one and the rest stays: the null option
    // and the choice 7 are dropped, while "Size" keeps its choice "S". A field that is wrong as a
    // whole, such as a name that is an object, disappears.
    expect(byId.get(withNullOption)?.options).toEqual([{ name: 'Size', type: 'SELECT', choices: [{ text: 'S' }] }]);
    expect(byId.get(withObjectName)).not.toHaveProperty('name');
    expect(byId.get(withObjectName)).not.toHaveProperty('price');
    expect(byId.get(withObjectName)?.sku).toEqual(expect.any(String));
    expect(byId.get(withBadCategories)?.categoryIds).toEqual([3]);
    expect(byId.get(withBadCategories)).not.toHaveProperty('galleryImages');

    // Stored as read, not as it came: a new start reads the same records.
    const stored = parts(await new SyncManager().getLatestLocalData(false));
    expect(stored.products).toEqual(parts(result).products);
    // Two fields of this product are wrong, yet one line is expected, and the read by the new
    // manager above adds none because the stored record is already cleaned up. The blank after the
    // id keeps product 12 from matching a line about product 123.
    expect(warnings().filter((line) => line.includes(`Product ${withObjectName} `))).toHaveLength(1);
    expect(warnings().some((line) => line.includes('"not-an-id"') && line.includes('left out'))).toBe(true);
  });

  test('a copy stored by a build that kept records as they came is read through the same views', async () => {
    const first = await syncedOnce();
    const layout = readLayout(JSON.parse((await KeyValueStore.getItem(keys().getProductsLayoutKey())) ?? 'null'));
    if (!layout) throw new Error('no layout stored');
    const [spoilt] = productIds(first);
    const chunk = chunkIn(spoilt, layout);
    // A chunk is one storage entry for many products, so its other members have to be encoded
    // again with the spoilt one; writing that product alone would make them read as missing.
    const members = parts(first).products.filter((product) => chunkIn(product.id, layout) === chunk);
    const raw = members.map((product) => (product.id === spoilt ? { ...product, options: [null], name: { en: 'x' } } : product));
    KeyValueStore.setItem(keys().getProductsChunkKey(chunk), await encodeChunk(raw as unknown as Product[]));
    KeyValueStore.setItem(keys().getAllCategoriesKey(), JSON.stringify([...parts(first).categories, { id: 'x' }, null]));
    await KeyValueStore.flush();

    const restarted = parts(await new SyncManager().getLatestLocalData(false));
    expect(restarted.products.map((product) => product.id)).toEqual(productIds(first));
    const read = restarted.products.find((product) => product.id === spoilt);
    expect(read?.options).toEqual([]);
    expect(read).not.toHaveProperty('name');
    expect(restarted.categories).toEqual(parts(first).categories);
  });
});

describe('a catalog that moves while it is read', () => {
  let warnLog: jest.SpyInstance;
  beforeEach(() => {
    warnLog = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => warnLog.mockRestore());

  test('a product of the first page deleted while the second is on its way: no other product is lost', async () => {
    const [, gone] = await listedIds();
    // The deletion happens once the first page has been answered. The products behind the deleted
    // one then move up a place: the one at position 100 is now at 99, and the page from offset 100
    // would start after it, leaving it on neither page.
    await emulator.admin.fault({ path: `${API}/products`, query: { offset: '0' }, thenDelete: [gone] });
    const result = await manager.sync(STORE, PALMGATE_TOKEN);
    expect(result.source).toBe('network');
    expect(productIds(result)).toEqual(await listedIds());
    expect(productIds(await new SyncManager().getLatestLocalData(false))).toEqual(await listedIds());
  });

  test('one product deleted and one added between two pages (the total stays): the statistics tell, and the list is read again', async () => {
    const [, gone] = await listedIds();
    await emulator.admin.fault({ path: `${API}/products`, query: { offset: '100' }, delayMs: 300 });
    const syncing = manager.sync(STORE, PALMGATE_TOKEN);
    // At 150 ms the second page is still being held back, so the two changes below fall between
    // the pages. One product less and one more leave the total as it was, say 140, which is why
    // comparing totals can't reveal the move.
    await new Promise((resolve) => setTimeout(resolve, 150));
    await emulator.admin.deleteProduct(STORE, gone);
    await emulator.admin.addProduct(STORE, { id: 990_001, name: 'Nuevo', price: 3, categoryIds: [] });
    const result = await syncing;
    expect(productIds(result)).toEqual(await listedIds());
    expect(productIds(result)).toContain(990_001);
  });

  test('a catalog that never holds still: after a few reads the sync fails, and no copy is named', async () => {
    // Every second page says the list has moved.
    await emulator.admin.fault({ path: `${API}/products`, query: { offset: '100' }, lieTotal: 1, count: 0 });
    const result = await manager.sync(STORE, PALMGATE_TOKEN);
    expect(manager.lastSyncSucceeded).toBe(false);
    expect(result.source).toBe('seed');
    expect((await emulator.requests('offset')).filter((r) => r === `${API}/products?offset=0`)).toHaveLength(3);
    expect(await storedStats()).toBeNull();
  });
});

describe('records keyed by id', () => {
  test('a record listed on two pages is kept once, in the list and in the stored id list, also after a partial sync', async () => {
    const catalog = await emulator.admin.catalog(STORE);
    const again = catalog.products.find((product) => product.enabled === true);
    if (!again) throw new Error('no product');
    // The record is already on the first page, so the download receives it twice. A duplicate in
    // the id list would be stored and come back on the next start.
    await emulator.admin.fault({ path: `${API}/products`, query: { offset: '100' }, appendItems: [again] });
    const result = await manager.sync(STORE, PALMGATE_TOKEN);
    expect(productIds(result)).toEqual(await listedIds());
    await KeyValueStore.flush();
    expect(JSON.parse((await KeyValueStore.getItem(keys().getProductsIdsKey())) ?? '[]')).toEqual(await listedIds());

    await emulator.admin.updateProduct(STORE, again.id as number, { name: 'Cambiado' });
    // The next products list is that of the changed products.
    await emulator.admin.fault({ path: `${API}/products`, appendItems: [again, again] });
    await manager.sync(STORE, PALMGATE_TOKEN);
    await KeyValueStore.flush();
    expect(JSON.parse((await KeyValueStore.getItem(keys().getProductsIdsKey())) ?? '[]')).toEqual(await listedIds());
  });

  test('an id list stored twice over by an older build reads each product once', async () => {
    const first = await syncedOnce();
    const ids = productIds(first);
    // The duplicates stand at the end, and the first place of an id is the one kept, so the
    // expected order is exactly that of the original list.
    KeyValueStore.setItem(keys().getProductsIdsKey(), JSON.stringify([...ids, ids[0], ids[3]]));
    await KeyValueStore.flush();
    expect(productIds(await new SyncManager().getLatestLocalData(false))).toEqual(ids);
  });
});

describe('one sync per store at a time', () => {
  test('a sync asked for while one of the same store runs joins it: one download, one answer', async () => {
    await emulator.admin.fault({ path: `${API}/profile`, delayMs: 200 });
    const first = manager.sync(STORE, PALMGATE_TOKEN);
    await new Promise((resolve) => setTimeout(resolve, 50));
    const second = manager.sync(STORE, PALMGATE_TOKEN);
    const [a, b] = await Promise.all([first, second]);
    // Both callers get the same object, not merely equal ones, because the second call waits for
    // the run that is already under way.
    expect(b).toBe(a);
    const requests = await emulator.requests();
    expect(requests.filter((r) => r === `${API}/profile`)).toHaveLength(1);
    // These two requests are the two pages of one download; a second download would make it four.
    expect(requests.filter((r) => r === `${API}/products`).length).toBe(2);
  });

  test('with another token the second sync runs once the first has ended', async () => {
    await emulator.admin.fault({ path: `${API}/profile`, delayMs: 200 });
    const order: string[] = [];
    const first = manager.sync(STORE, PALMGATE_TOKEN).then((result) => {
      order.push('first');
      return result;
    });
    // Joining the running sync would hand this caller data fetched with a token it did not give.
    // The token is a wrong one, so this sync fails, but it still answers, and only the order
    // counts here.
    const second = manager.sync(STORE, 'public_other_token').then((result) => {
      order.push('second');
      return result;
    });
    await Promise.all([first, second]);
    expect(order).toEqual(['first', 'second']);
    const log = await emulator.admin.log();
    const firstOfSecond = log.findIndex((entry) => entry.query.token === '<wrong token>');
    const lastOfFirst = log.map((entry) => entry.query.token).lastIndexOf('<valid token>');
    // Should the second sync have sent no request, findIndex gives -1 and the check fails, so it
    // can't pass merely because the wrong token never appeared.
    expect(firstOfSecond).toBeGreaterThan(lastOfFirst);
  });
});

describe('the chunked copy and builds that read another layout', () => {
  test('the id list has a key of its own: a reader of the per-product layout finds no list, and no copy', async () => {
    await syncedOnce();
    const stored = await storageSnapshot();
    expect(stored.has(keys().getProductsIdsKey())).toBe(true);
    expect(stored.has(keys().getAllProductsIdsKey())).toBe(false);
    // The prefix doesn't catch the chunk entries: theirs begins with "products_", which has an s
    // where this one has the underscore.
    expect([...stored.keys()].some((key) => key.startsWith(`product_${STORE}_`))).toBe(false);
  });

  test.each([
    ['a layout with a field this build does not know', (layout: JsonObject) => ({ ...layout, version: 2 })],
    ['a layout in another encoding', (layout: JsonObject) => ({ ...layout, encoding: 'zstd-base64' })],
    ['no layout at all beside the chunked list', () => null],
  ])('a copy written by a newer build, %s, reads as no copy: the seed shows and the next sync is full', async (_what, change) => {
    await syncedOnce();
    const layout = JSON.parse((await KeyValueStore.getItem(keys().getProductsLayoutKey())) ?? '{}') as JsonObject;
    // The three changes fail at different checks of the same read: an unknown field makes the
    // layout unreadable, another encoding differs from the one this build writes, and a chunked id
    // list without a layout counts as a save that was cut short.
    const changed = change(layout);
    if (changed === null) await KeyValueStore.removeItem(keys().getProductsLayoutKey());
    else KeyValueStore.setItem(keys().getProductsLayoutKey(), JSON.stringify(changed));
    await KeyValueStore.flush();
    expect((await new SyncManager().getLatestLocalData(false)).source).toBe('seed');
    await new SyncManager().sync(STORE, PALMGATE_TOKEN);
    expect((await emulator.requests('enabled')).some((r) => r.endsWith('products?enabled=true'))).toBe(true);
  });
});

describe('when the copy shown was brought up to date', () => {
  test('a sync whose products could not be stored does not date the older copy still stored', async () => {
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_800_000_000_000);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      await syncedOnce();
      const [changed] = await listedIds();
      await emulator.admin.updateProduct(STORE, changed, { name: 'Más nuevo' });
      // The clock moves on by one minute between the two syncs, so the date expected at the end
      // can only come from the first.
      now.mockReturnValue(1_800_000_060_000);
      // Chunks, layout, statistics and sync time are all written with multiSet, so the second sync
      // can store none of them. The statistics and the time are not even tried once the products
      // have failed.
      KeyValueStore.setPeer({ ...platformStorage, multiSet: () => Promise.reject(new Error('disk full')) });
      let unsaved: SyncResult;
      try {
        unsaved = await manager.sync(STORE, PALMGATE_TOKEN);
        // The load reports what it put in place.
        await CatalogFreshness.report(unsaved);
        await KeyValueStore.flush();
      } finally {
        // Storage has to work again before the next manager is made; the inner finally restores it
        // even when the sync or the report throws.
        KeyValueStore.setPeer(platformStorage);
      }
      expect(unsaved.source).toBe('network');

      // The next start cannot reach the platform: the copy of the first sync shows, dated by it.
      await emulator.admin.fault({ path: 'latest-stats', status: 503 });
      const offline = await new SyncManager().sync(STORE, PALMGATE_TOKEN);
      expect(offline.source).toBe('storage');
      await CatalogFreshness.report(offline);
      expect(CatalogFreshness.getOutcome()).toEqual({ storeId: STORE, fresh: false, copyTime: 1_800_000_000_000 });
    } finally {
      now.mockRestore();
      warn.mockRestore();
      // The outcome is kept in a module shared by the tests, so it is cleared here and a later
      // test does not meet the date reported by this one.
      CatalogFreshness.reset();
    }
  });
});
