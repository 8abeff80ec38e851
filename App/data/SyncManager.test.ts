/*
 * Runs the sync manager against an emulated platform and compares three things: the requests it
 * sent, the records it answered and what the storage holds afterwards. Most partial cases begin
 * with `syncedOnce`, change something through the emulator's admin calls, sync again and read the
 * request log. Failure cases plant a fault first and expect the stored copy or the seed, with the
 * old statistics still in place so that the next sync repeats the work. The storage, the settings
 * and the shared store id outlive a single call, so tests that replace settings or the storage
 * peer put them back in a `finally`.
 */
import { AppConfig, Settings } from '../core/config';
import { overrideSettings } from '../core/config/testing';
import { BAKERY_STORE_ID, BAKERY_TOKEN, PALMGATE_STORE_ID, PALMGATE_TOKEN } from '../../emulator/fixtures';
import { platformStorage } from '../platform/storage';
import { KeyValueStore } from './KeyValueStore';
import { chunkIn, readLayout } from './productChunks';
import type { Category, Product, StoreProfile } from './records';
import { StorageKeys } from './StorageKeys';
import { SyncManager, getSyncManager, readSyncResult, type SyncResult } from './SyncManager';
import { setUpSyncTests, storageSnapshot, type TestEmulator } from './testing/emulator';

const STORE = PALMGATE_STORE_ID;
const API = `/api/v3/${STORE}`;
/**
 * Calling this also switches the shared store id to STORE, since it goes through `select`. A test
 * about which store is current must therefore not call it between the switch and the check.
 */
const keys = () => StorageKeys.select(STORE).fixed();

let emulator: TestEmulator;
let manager: SyncManager;
let errorLog: jest.SpyInstance;

// A new manager is built each time the set-up calls back, so records held in memory by an earlier
// manager cannot answer for the storage.
setUpSyncTests(STORE, (context) => {
  ({ emulator, errorLog } = context);
  manager = new SyncManager();
});

/**
 * Flattens a result for the assertions. Absent lists become empty ones, but lists that are present
 * are passed on as the same objects and not copied, which the `toBe` identity checks depend on.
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

/**
 * Keeps the order of the products, so comparing two of these lists checks positions as well as
 * membership.
 */
const productIds = (result: SyncResult) => parts(result).products.map((product) => product.id);

/** A first sync, then the log cleared: the state from which every partial sync starts. */
async function syncedOnce(): Promise<SyncResult> {
  // The source is asserted here because a sync that fails still resolves, with a fallback. Without
  // the check, a broken set-up would show up later as a puzzling failure in the test that uses it.
  const result = await manager.sync(STORE, PALMGATE_TOKEN);
  expect(result.source).toBe('network');
  // Pending writes are settled before the test goes on, so that entries it removes or overwrites
  // next are not written again by this sync.
  await KeyValueStore.flush();
  await emulator.admin.clearLog();
  return result;
}

/**
 * Returns the raw text, not the parsed value, so that "unchanged" can be checked to the letter;
 * null means there is no entry.
 */
async function storedStats(): Promise<string | null> {
  return KeyValueStore.getItem(keys().getLatestStatsKey());
}

function loggedErrors(): string[] {
  return errorLog.mock.calls.map((call) => String(call[0]));
}

describe('sync with the platform', () => {
  test('a run reads its stored copy once: a sync that changes nothing answers the records already read', async () => {
    await syncedOnce();
    // A second manager stands for a restart: it has nothing in memory and has to get its records
    // from the storage.
    const restarted = new SyncManager();
    // As at a start: the sync begins while the stored copy is still being read.
    const [storedResult, syncedResult] = await Promise.all([restarted.getLatestLocalData(false), restarted.sync(STORE, PALMGATE_TOKEN)]);
    const stored = parts(storedResult);
    const synced = parts(syncedResult);
    expect(await emulator.requests()).toEqual([`${API}/latest-stats`]);
    // `toBe` asks for the very same array. Equal content would also come from reading and parsing
    // the storage twice, which is what this test rules out.
    expect(synced.products).toBe(stored.products);
    expect(synced.categories).toBe(stored.categories);
    expect(synced.store).toBe(stored.store);
  });

  test('the first sync is full: statistics, profile, every enabled product, the categories', async () => {
    const result = await manager.sync(STORE, PALMGATE_TOKEN);
    // The names given are the query keys kept in each logged line. Without names a line is the
    // bare path, so the token and the paging stay out of the comparisons.
    const requests = await emulator.requests('enabled', 'productIds', 'offset');

    expect(requests[0]).toBe(`${API}/latest-stats`);
    expect(requests[1]).toBe(`${API}/profile`);
    const productPages = requests.filter((r) => r.startsWith(`${API}/products?`));
    expect(productPages.every((r) => r.includes('enabled=true'))).toBe(true);
    expect(productPages.length).toBeGreaterThanOrEqual(2);
    expect(requests.slice(2 + productPages.length).every((r) => r.startsWith(`${API}/categories?productIds=true`))).toBe(true);
    // The sum leaves no room for another kind of request: with two product pages and one page of
    // categories the log must hold 2 + 2 + 1 = 5 lines, so a call for the deleted list, for
    // example, would fail here.
    expect(requests).toHaveLength(2 + productPages.length + requests.filter((r) => r.includes('/categories')).length);

    const { products, categories, store, latestStats } = parts(result);
    expect(products.length).toBeGreaterThan(100);
    expect(products.every((product) => product.enabled === true)).toBe(true);
    expect(categories.every((category) => Array.isArray(category.productIds))).toBe(true);
    expect(store.generalInfo?.storeId).toBe(STORE);
    // The platform's own time text, zone included, is kept as it came. `statsBeforeIso` below
    // relies on this shape.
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

  test('a sync with nothing changed costs exactly one request and writes only the statistics', async () => {
    const first = await syncedOnce();
    const before = await storageSnapshot();
    const second = await manager.sync(STORE, PALMGATE_TOKEN);
    expect(await emulator.requests()).toEqual([`${API}/latest-stats`]);
    expect(productIds(second)).toEqual(productIds(first));
    expect(parts(second).store).toEqual(parts(first).store);
    // The statistics are written again, but with the same text because nothing changed on the
    // platform, so the whole snapshot still compares equal.
    expect(await storageSnapshot()).toEqual(before);
  });

  test('a product change costs the updated and deleted lists and the categories, no full download', async () => {
    const first = await syncedOnce();
    // Read before the second sync, which replaces the stored statistics. The change lists must be
    // asked for from this older time, not from the new one.
    const statsBefore = JSON.parse((await storedStats()) ?? '{}') as { productsUpdated: string };
    const changed = productIds(first)[3];
    await emulator.admin.updateProduct(STORE, changed, { name: 'Cambiado' });

    const result = await manager.sync(STORE, PALMGATE_TOKEN);
    // The platform takes whole seconds since 1970, so the milliseconds are divided by 1000 and
    // rounded down. Rounding up could skip a change made within that second.
    const since = String(Math.floor(new Date(statsBeforeIso(statsBefore.productsUpdated)).getTime() / 1000));
    const requests = await emulator.requests('updatedFrom', 'from_date', 'productIds', 'enabled');
    expect(requests[0]).toBe(`${API}/latest-stats`);
    expect(requests[1]).toBe(`${API}/products?updatedFrom=${since}`);
    expect(requests[2]).toBe(`${API}/products/deleted?from_date=${since}`);
    // The categories may take several pages. `offset` is not among the kept keys, so each page
    // gives the same line and the check does not depend on how many there are.
    expect(requests.slice(3).every((r) => r === `${API}/categories?productIds=true`)).toBe(true);
    expect(requests.slice(3).length).toBeGreaterThan(0);
    expect(requests.some((r) => r.includes('enabled=true') || r.endsWith('/profile'))).toBe(false);

    expect(productIds(result)).toEqual(productIds(first));
    // The changed product was fourth in the list and must still be fourth: an update replaces the
    // record in its place and does not move it to the end.
    expect(parts(result).products[3].name).toBe('Cambiado');
  });

  test('a profile-only change fetches only the profile', async () => {
    const first = await syncedOnce();
    await emulator.admin.updateProfile(STORE, { settings: { storeDescription: 'Nuevo texto' } });
    const result = await manager.sync(STORE, PALMGATE_TOKEN);
    // The categories are not asked for again here, although a product change does ask for them,
    // because their product ids can only go stale when products change.
    expect(await emulator.requests()).toEqual([`${API}/latest-stats`, `${API}/profile`]);
    expect(parts(result).store.settings?.storeDescription).toBe('Nuevo texto');
    expect(productIds(result)).toEqual(productIds(first));
    expect(parts(result).categories).toEqual(parts(first).categories);
    const stored = await manager.getLatestLocalData(false);
    expect(parts(stored).store.settings?.storeDescription).toBe('Nuevo texto');
  });

  test('the partial merge: in place, new ones appended by id, disabled and deleted ones gone', async () => {
    const first = await syncedOnce();
    // The first five products each get a part; `kept` is left alone to show that untouched
    // neighbours hold their place.
    const [kept, replaced, disabled, deleted, updatedThenDeleted] = productIds(first);
    const base = Math.max(...productIds(first));
    await emulator.admin.updateProduct(STORE, replaced, { price: 123.45 });
    // The higher id is added first on purpose. If new products were appended in the order they
    // were created, 20 would come before 10 and the expected order below would not match.
    await emulator.admin.addProduct(STORE, { id: base + 20, name: 'Nuevo B', price: 2, categoryIds: [] });
    await emulator.admin.addProduct(STORE, { id: base + 10, name: 'Nuevo A', price: 1, categoryIds: [] });
    await emulator.admin.disableProduct(STORE, disabled);
    await emulator.admin.deleteProduct(STORE, deleted);
    // Changed and then deleted between the same two syncs. The deletion has to win, whatever the
    // list of updates says about this product.
    await emulator.admin.updateProduct(STORE, updatedThenDeleted, { name: 'Pronto borrado' });
    await emulator.admin.deleteProduct(STORE, updatedThenDeleted);

    const result = await manager.sync(STORE, PALMGATE_TOKEN);

    const gone = new Set([disabled, deleted, updatedThenDeleted]);
    // With first ids 1 to 6, `base` is 6 and the set holds 3, 4 and 5, so the expected list is 1,
    // 2, 6, 16, 26: the survivors in their old order, then the new ones by id.
    const expected = [...productIds(first).filter((id) => !gone.has(id)), base + 10, base + 20];
    expect(productIds(result)).toEqual(expected);
    expect(productIds(result)[0]).toBe(kept);
    expect(parts(result).products.find((product) => product.id === replaced)?.price).toBe(123.45);
    // The id list is an entry of its own beside the chunks of products, so it is checked
    // separately; the next assertion covers the copy as it is read back.
    expect(JSON.parse((await KeyValueStore.getItem(keys().getAllProductsIdsKey())) ?? '[]')).toEqual(expected);
    expect(productIds(await manager.getLatestLocalData(false))).toEqual(expected);
  });

  test('a stored copy with a missing chunk of products is downloaded whole instead of patched', async () => {
    const first = await syncedOnce();
    const layout = readLayout(JSON.parse((await KeyValueStore.getItem(keys().getProductsLayoutKey())) ?? 'null'));
    if (!layout) throw new Error('no layout stored');
    // The chunk is worked out from the stored layout and a real product id, so the removed entry
    // is one that the copy needs.
    await KeyValueStore.removeItem(keys().getProductsChunkKey(chunkIn(productIds(first)[5], layout)));
    // A change is needed to make the sync go beyond the statistics and look for a way to bring the
    // products up to date.
    await emulator.admin.updateProduct(STORE, productIds(first)[0], { name: 'Otro' });
    // The next start: a run reads its stored copy once and holds it from then on.
    const result = await new SyncManager().sync(STORE, PALMGATE_TOKEN);
    // `enabled=true` marks the full list; the list of changes is asked for with `updatedFrom` and
    // would appear here without a query.
    expect((await emulator.requests('enabled')).some((r) => r.endsWith('products?enabled=true'))).toBe(true);
    expect(productIds(result)).toEqual(productIds(first));
  });

  test('a stored entry that is not JSON reads as absent: the seed shows, the next sync is full', async () => {
    await syncedOnce();
    // A text cut off in the middle, as a broken write might leave it. Products and statistics are
    // intact, yet one unreadable part is enough to give up the whole copy.
    KeyValueStore.setItem(keys().getAllCategoriesKey(), '[{"id": 1,');
    await KeyValueStore.flush();
    // Each read below is the one of a new start.
    expect((await new SyncManager().getLatestLocalData(false)).source).toBe('seed');

    KeyValueStore.setItem(keys().getLatestStatsKey(), 'not json');
    await KeyValueStore.flush();
    await new SyncManager().sync(STORE, PALMGATE_TOKEN);
    // The profile did not change on the platform, so a partial sync would not ask for it. Its
    // request is the sign that this sync was a full one.
    expect(await emulator.requests()).toContain(`${API}/profile`);
  });

  test('stored statistics missing with products and categories present count as no copy', async () => {
    await syncedOnce();
    // Without the statistics nothing tells how old the products are, so they cannot be patched.
    // The seed comes with 0 in place of a time.
    await KeyValueStore.removeItem(keys().getLatestStatsKey());
    const local = await manager.getLatestLocalData(false);
    expect(local.source).toBe('seed');
    expect(parts(local).latestStats).toEqual({ productsUpdated: 0 });
  });
});

/** Stats strings are "YYYY-MM-DD hh:mm:ss +hhmm". */
function statsBeforeIso(stamp: string): string {
  // Only the ISO form is sure to be parsed alike by every JavaScript engine, so the space becomes
  // a T and the zone gets its colon: "10:15:00 +0230" turns into "T10:15:00+02:30".
  const [date, time, zone] = stamp.split(' ');
  return `${date}T${time}${zone.slice(0, 3)}:${zone.slice(3)}`;
}

describe('fallbacks: the stored copy or the seed, nothing more written, old statistics kept', () => {
  test('first start without a server: the seed, and the failure logged', async () => {
    // A local port where no server is expected to listen, so the connection itself fails and no
    // HTTP status comes back.
    const restore = overrideSettings({ SERVER_URL: 'http://127.0.0.1:1' });
    try {
      const result = await manager.sync(STORE, PALMGATE_TOKEN);
      expect(result.source).toBe('seed');
      // The seed is handed out as the configured array itself, not as a copy, so changing a
      // result's list in place would change the seed too.
      expect(parts(result).products).toBe(AppConfig.DATA.products.items);
      expect(parts(result).latestStats).toEqual({ productsUpdated: 0 });
      expect((await storageSnapshot()).size).toBe(0);
      expect(manager.lastSyncSucceeded).toBe(false);
      expect(loggedErrors()).toEqual([expect.stringMatching(/^Can not sync products\. RequestError: /)]);
    } finally {
      // Settings are shared by the tests, so the server address has to come back even when an
      // assertion throws.
      restore();
    }
  });

  test('a 500 in the middle of the first download: the seed; the profile and the page already stored stay, named by no copy', async () => {
    // The first products page passes (a 1 ms delay), the second one fails.
    await emulator.admin.fault({ path: `${API}/products`, delayMs: 1 });
    // Faults on one path are used up one request at a time, in the order they were added. The
    // harmless delay therefore takes the first page and the 500 meets the second.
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
    // No fault has to be cleared first, as both were used up by the failed download.
    expect((await manager.sync(STORE, PALMGATE_TOKEN)).source).toBe('network');
    // The profile is fetched again although its entry is already stored: with no statistics the
    // sync starts over and does not pick up what the failed one left behind.
    expect(await emulator.requests()).toContain(`${API}/profile`);
  });

  test.each([
    ['the statistics are not JSON', { path: 'latest-stats', notJson: true }],
    ['the statistics request fails with 503', { path: 'latest-stats', status: 503 as const }],
    ['the updated list hangs until the time-out', { path: `${API}/products`, hang: true }],
    ['the deleted list fails with 500', { path: 'products/deleted', status: 500 as const }],
  ])('after a product change, %s: the stored copy, and the same change is fetched next time', async (_case, fault) => {
    const first = await syncedOnce();
    const changed = productIds(first)[1];
    await emulator.admin.updateProduct(STORE, changed, { name: 'Cambio pendiente' });
    // Both are taken after the change on the platform and before the failing sync, so a difference
    // later can only come from that sync.
    const stats = await storedStats();
    const before = await storageSnapshot();
    // The short limit is for the row whose request hangs; the other rows fail at once and do not
    // need it.
    const restore = overrideSettings({ REQUEST_TIMEOUT_MS: 300 } as Parameters<typeof overrideSettings>[0]);
    try {
      await emulator.admin.fault(fault);
      const result = await manager.sync(STORE, PALMGATE_TOKEN);
      expect(result.source).toBe('storage');
      expect(parts(result).products.find((product) => product.id === changed)?.name).not.toBe('Cambio pendiente');
      // This matters most in the last row, where the list of updates has already arrived when the
      // deleted list fails. Neither is applied without the other, so the storage stays as it was.
      expect(await storageSnapshot()).toEqual(before);
      expect(await storedStats()).toBe(stats);
      expect(loggedErrors()).toEqual([expect.stringMatching(/^Can not sync products\. /)]);
    } finally {
      restore();
    }

    // Clears what the failing sync may have left unused, so that the repeated sync meets a healthy
    // platform.
    await emulator.admin.clearFaults();
    await emulator.admin.clearLog();
    const repeated = await manager.sync(STORE, PALMGATE_TOKEN);
    expect(repeated.source).toBe('network');
    expect(parts(repeated).products.find((product) => product.id === changed)?.name).toBe('Cambio pendiente');
    // The old statistics still differ from the platform's, which is what makes the second sync ask
    // for the change again. One line is expected because the log was emptied just before.
    expect((await emulator.requests('updatedFrom')).filter((r) => r.includes('updatedFrom'))).toHaveLength(1);
  });

  test('a failure after the products were saved keeps them; the statistics stay, so the step repeats', async () => {
    const first = await syncedOnce();
    const stats = await storedStats();
    const changed = productIds(first)[2];
    await emulator.admin.updateProduct(STORE, changed, { name: 'Ya guardado' });
    // The cut-off body makes the categories fail, a step that comes after the products were merged
    // and saved. In the cases above the failure comes before that save.
    await emulator.admin.fault({ path: 'categories', truncate: true });
    const result = await manager.sync(STORE, PALMGATE_TOKEN);
    expect(result.source).toBe('storage');
    // The fallback already holds the new name, since the products were stored before the failure.
    // A result from storage can thus be newer than the stored statistics.
    expect(parts(result).products.find((product) => product.id === changed)?.name).toBe('Ya guardado');
    expect(await storedStats()).toBe(stats);

    // The line carries the start time of the change list. Seeing the same line after the next sync
    // proves that no part of the period was skipped; asking twice does no harm, as the merge
    // replaces records by id.
    const failedSince = (await emulator.requests('updatedFrom')).find((r) => r.includes('updatedFrom'));
    await emulator.admin.clearLog();
    await manager.sync(STORE, PALMGATE_TOKEN);
    expect((await emulator.requests('updatedFrom')).find((r) => r.includes('updatedFrom'))).toBe(failedSince);
  });

  test('products that could not be stored leave the statistics out, so the next sync downloads them again', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Counts the writes that include the second chunk. The value is compared before it is raised,
    // so the first such write sees 0 and is rejected, while a later one sees 1 or more and passes.
    let refused = 0;
    // The storage refuses the second chunk of products once.
    KeyValueStore.setPeer({
      ...platformStorage,
      multiSet: (pairs, callback) =>
        pairs.some(([key]) => key === keys().getProductsChunkKey(1)) && refused++ === 0
          ? Promise.reject(new Error('disk full'))
          : platformStorage.multiSet(pairs, callback),
    });
    try {
      const result = await manager.sync(STORE, PALMGATE_TOKEN);
      // The shopper sees the download all the same.
      expect(result.source).toBe('network');
      // The refusal reaches the writer after the sync has answered, so the test waits for the
      // writes before it looks at the statistics.
      await KeyValueStore.flush();
      expect(refused).toBe(1);
      // The statistics are what vouches for the stored products. Had they been written, the next
      // sync would have found nothing changed and the lost chunk would have stayed lost.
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
    // A new manager has to read the storage, so this shows that the second download was stored
    // completely and not just held in memory.
    const stored = await new SyncManager().getLatestLocalData(false);
    expect(stored.source).toBe('storage');
    expect(productIds(stored)).toEqual(productIds(again));
  });

  test('a failed sync answers the copy of its own store, although the saved store info still names another', async () => {
    const first = await syncedOnce();
    // Reading the local copy normally follows the saved store info, which would lead to the bakery
    // here. The fallback of a failed sync must stay with the store that was asked for.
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
    // The token travels in the query of each request address, so an error text that quoted the
    // address would put it in the log.
    expect(line).not.toContain(PALMGATE_TOKEN);
  });
});

describe('ids and tokens in request paths', () => {
  // One row climbs to another store's path, one adds a query, and the last two are numbers that
  // are negative or not whole. The cast gets the texts past the compiler, as a value from outside
  // could get past it.
  test.each([['4817305/../5120448'], ['4817305?x=1'], [-4817305], [4817305.5]])(
    'a store id %p is refused before any request',
    async (bad) => {
      const result = await manager.sync(bad as number, PALMGATE_TOKEN);
      // A refused id does not reject the call: like other sync failures it is logged and answered
      // with a fallback.
      expect(result.source).toBe('seed');
      expect(await emulator.requests()).toEqual([]);
      expect(loggedErrors()[0]).toMatch(/^Can not sync products\. InvalidIdError: A store id must be a whole number/);
    },
  );

  test('a product id that is not a whole number is refused before any request', async () => {
    // Reading one product has no fallback, so here the refusal goes to the caller as a rejection.
    await expect(manager.getProductById('12/../../profile')).rejects.toThrow(/A product id must be a whole number/);
    expect(await emulator.requests()).toEqual([]);
  });

  test('a token with URL characters cannot add query keys', async () => {
    const result = await manager.sync(STORE, `${PALMGATE_TOKEN}&enabled=false`);
    expect(result.source).toBe('seed');
    // The whole query is compared. If the ampersand had not been encoded, `enabled` would appear
    // as a key of its own beside the token.
    expect((await emulator.admin.log())[0].query).toEqual({ token: '<wrong token>' });
  });
});

describe('single product', () => {
  test('the parsed body whatever the status', async () => {
    const first = await syncedOnce();
    await expect(manager.getProductById(productIds(first)[0])).resolves.toMatchObject({ id: productIds(first)[0] });
    // An unknown product resolves with the platform's error body instead of failing, so a caller
    // has to look at the content before treating it as a product.
    await expect(manager.getProductById(1)).resolves.toMatchObject({ errorCode: 'NOT_FOUND' });
  });

  test('no answer fails towards the caller', async () => {
    const restore = overrideSettings({ SERVER_URL: 'http://127.0.0.1:1' });
    try {
      // With no answer there is no body to hand over, and the call rejects; `failure` tells this
      // case apart from an error status.
      await expect(manager.getProductById(1)).rejects.toMatchObject({ failure: 'network' });
    } finally {
      restore();
    }
  });
});

describe('two stores', () => {
  test('a sync overtaken by one for another store still writes only its own store', async () => {
    await emulator.admin.reset(BAKERY_STORE_ID);
    // Holds the first sync at its second request for 200 ms. The other one starts after 50 ms and
    // moves the shared id while the first still has its profile, products and categories to write.
    await emulator.admin.fault({ path: `${API}/profile`, delayMs: 200 });
    const palmgate = manager.sync(STORE, PALMGATE_TOKEN);
    await new Promise((resolve) => setTimeout(resolve, 50));
    const bakery = manager.sync(BAKERY_STORE_ID, BAKERY_TOKEN);
    const [palmgateResult, bakeryResult] = await Promise.all([palmgate, bakery]);

    // The shared id belongs to the sync that was started last. The earlier one can still write
    // correctly because it works with keys fixed to its own store.
    expect(StorageKeys.storeId).toBe(BAKERY_STORE_ID);
    expect(palmgateResult.storeId).toBe(STORE);
    expect(parts(palmgateResult).store.generalInfo?.storeId).toBe(STORE);
    expect(parts(bakeryResult).store.generalInfo?.storeId).toBe(BAKERY_STORE_ID);
    const stored = await storageSnapshot();
    // The keys are spelled out so that the check does not lean on the generator whose switching is
    // being tested.
    expect(JSON.parse(stored.get(`store_${STORE}`) ?? '{}')).toMatchObject({ generalInfo: { storeId: STORE } });
    expect(JSON.parse(stored.get(`store_${BAKERY_STORE_ID}`) ?? '{}')).toMatchObject({
      generalInfo: { storeId: BAKERY_STORE_ID },
    });
    const palmgateIds = JSON.parse(stored.get(`all_products_ids_${STORE}`) ?? '[]') as number[];
    expect(palmgateIds).toEqual(productIds(palmgateResult));
  });
});

describe('local copy', () => {
  test('the seed on request, with products-updated 0', async () => {
    await syncedOnce();
    // A complete copy is stored at this point, so the flag alone decides that the seed is
    // answered.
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
    // No store info has been saved yet, so the store that is current decides which copy is looked
    // for.
    StorageKeys.select(BAKERY_STORE_ID);
    // No copy of the bakery's: an empty stand-in, never the seed of the build's own shop.
    const none = await manager.getLatestLocalData(false);
    expect(none).toMatchObject({ source: 'none', storeId: BAKERY_STORE_ID });
    expect(parts(none).products).toEqual([]);
    expect(parts(none).categories).toEqual([]);
    expect(parts(none).store).toEqual({ generalInfo: { storeId: BAKERY_STORE_ID, storeUrl: '' } });
    KeyValueStore.setItem('store_info', JSON.stringify({ storeId: STORE, name: 'Palmgate' }));
    await KeyValueStore.flush();
    expect(await manager.getStoreIdFromStorage()).toBe(STORE);
    const local = await manager.getLatestLocalData(false);
    expect(local.source).toBe('storage');
    // The test itself last selected the bakery. Reading the saved store info has moved the shared
    // id, so later keys belong to the store whose copy is shown.
    expect(StorageKeys.storeId).toBe(STORE);
  });

  test('the bag and the clear-bag-link flag come with the stored copy', async () => {
    await syncedOnce();
    const bag = [{ product: { id: 1 }, count: 2, selectedOptions: {} }];
    // Neither save is followed by a flush, and the reads below must see both values all the same.
    manager.saveCart(bag);
    manager.saveClearCartLinkVisibility(true);
    expect(await manager.getCart()).toEqual(bag);
    const local = readSyncResult(await manager.getLatestLocalData(false));
    expect(local.cart).toEqual(bag);
    expect(local.clearCartLinkVisibility).toBe(true);
  });

  test('a damaged store info reads as none', async () => {
    // An unfinished text must give undefined and not throw, so that a start with a damaged entry
    // can go on as if no store had been saved.
    KeyValueStore.setItem('store_info', '{"storeId": 48');
    await KeyValueStore.flush();
    expect(await manager.getStoreIdFromStorage()).toBeUndefined();
  });
});

describe('chooser', () => {
  test('one sync manager for the process, starting with the settings store and token', () => {
    // The tests above use managers they build themselves. The shared one has not been given
    // another store by them, so it still shows the ids from the settings.
    const chosen = getSyncManager();
    expect(getSyncManager()).toBe(chosen);
    expect(chosen.storeId).toBe(Settings.STORE_ID);
    expect(chosen.accessToken).toBe(Settings.ACCESS_TOKEN);
  });
});
