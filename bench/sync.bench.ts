// A first full sync from the emulator against fetching the same pages with plain fetch, and what
// the later syncs cost in requests, bytes received and bytes written to storage.
import { overrideSettings } from '../App/core/config/testing';
import { KeyValueStore } from '../App/data/KeyValueStore';
import { StorageKeys } from '../App/data/StorageKeys';
import { SyncManager } from '../App/data/SyncManager';
import { EmulatorAdmin } from '../emulator/adminClient';
import { syntheticStore } from '../emulator/fixtures/synthetic';
import { startEmulator } from '../emulator/server';
import type { Report } from './run';
import { bytes, fixed, medianMs } from './support/measure';
import { MemoryStorage } from './support/memoryStorage';

const STORE_ID = 9100010;
/**
 * At 100 a page, 10,000 products take up to 100 product pages, while PRODUCTS / 100 asks for 100
 * categories, which fit in one page.
 */
const PRODUCTS = 10_000;
const RUNS = 7;

/** The pages a first sync reads, fetched and parsed one after the other, nothing stored. */
async function plainFetch(base: string, token: string): Promise<void> {
  const get = async (path: string) => {
    const response = await fetch(`${base}/api/v3/${STORE_ID}/${path}`, {
      headers: { 'Content-Type': 'application/json;charset=utf-8' },
    });
    return JSON.parse(await response.text()) as { total?: number };
  };
  await get(`latest-stats?token=${token}`);
  await get(`profile?token=${token}`);
  for (const list of [`products?token=${token}&enabled=true`, `categories?token=${token}&productIds=true`]) {
    for (let offset = 0; ; offset += 100) {
      const page = await get(`${list}&limit=100&offset=${offset}`);
      // The total ends the list, not a short page: with a total of 250 the offsets are 0, 100 and
      // 200, as 200 + 100 is no longer below 250. An answer without a numeric total ends it at
      // once.
      if (!(typeof page.total === 'number' && offset + 100 < page.total)) break;
    }
  }
}

export default async function sync(report: Report): Promise<void> {
  const store = syntheticStore({ storeId: STORE_ID, products: PRODUCTS, categories: PRODUCTS / 100, seed: 7 });
  const emulator = await startEmulator({ port: 0, stores: [store] });
  const admin = new EmulatorAdmin(emulator.url);
  const restore = overrideSettings({ SERVER_URL: emulator.url });
  const storage = new MemoryStorage();
  KeyValueStore.setPeer(storage);
  const manager = new SyncManager();
  // Reading the log also empties it, so each call answers for what was logged since the last
  // clearing.
  const traffic = async () => {
    const log = await admin.log();
    await admin.clearLog();
    return { requests: log.length, bytes: log.reduce((sum, entry) => sum + entry.bytes, 0) };
  };
  const firstSync = async () => {
    // Emptying the storage and resetting the keys makes each run a first sync; with the earlier
    // copy left in place, later runs would start from a filled store.
    storage.clear();
    StorageKeys.reset();
    const result = await manager.sync(STORE_ID, store.token);
    if (result.source !== 'network') throw new Error(`the sync failed (${result.source})`);
    // Waiting for the flush inside the timed function counts the storage writes in the median.
    await KeyValueStore.flush();
  };

  try {
    // Warm both paths (the emulator caches its JSON, the JIT settles).
    await plainFetch(emulator.url, store.token);
    await firstSync();
    const plainMs = await medianMs(RUNS, () => plainFetch(emulator.url, store.token));
    const syncMs = await medianMs(RUNS, firstSync);
    report(`first full sync of ${PRODUCTS} products (median of ${RUNS}):`);
    report(`   plain fetch of the same pages, no storage: ${fixed(plainMs, 0)} ms`);
    report(`   sync with storage writes:                  ${fixed(syncMs, 0)} ms  (ratio ${fixed(syncMs / plainMs)})`);

    // The warm-up and the timed runs have filled the log, so it is emptied here. The write
    // counters need no such step: firstSync clears the storage, and that resets them.
    await admin.clearLog();
    await firstSync();
    const full = await traffic();
    report(`   first sync: ${full.requests} requests, ${bytes(full.bytes)} received, ${bytes(storage.bytesWritten)} written in ${storage.entriesWritten} entries`);

    // Resets the counters but keeps the entries, so the next sync finds the copy the last one
    // stored.
    storage.resetCounters();
    await manager.sync(STORE_ID, store.token);
    await KeyValueStore.flush();
    const idle = await traffic();
    report(`nothing changed: ${idle.requests} request, ${bytes(idle.bytes)} received, ${bytes(storage.bytesWritten)} written in ${storage.entriesWritten} entries`);

    const ids = JSON.parse(storage.entries.get(StorageKeys.getProductsIdsKey()) ?? '[]') as number[];
    for (const id of ids.slice(0, 10)) {
      await admin.updateProduct(STORE_ID, id, { price: 1.23 });
    }
    // Emptied after the ten updates, so nothing they may have logged counts toward the partial
    // sync.
    await admin.clearLog();
    storage.resetCounters();
    const changed = await manager.sync(STORE_ID, store.token);
    if (changed.source !== 'network') throw new Error('the partial sync failed');
    await KeyValueStore.flush();
    const partial = await traffic();
    // Cutting the final 0 off the first chunk's key leaves a prefix for the others: a key ending
    // in _0 gives one that also matches _1 and _12. Keys and values are both summed below, as
    // bytesWritten does, so the two figures compare.
    const chunkPrefix = StorageKeys.getProductsChunkKey(0).replace(/0$/, '');
    const everyEntry = [...storage.entries]
      .filter(([key]) => key.startsWith(chunkPrefix))
      .reduce((sum, [key, value]) => sum + Buffer.byteLength(key) + Buffer.byteLength(value), 0);
    report(
      `10 products changed: ${partial.requests} requests, ${bytes(partial.bytes)} received, ` +
        `${bytes(storage.bytesWritten)} written in ${storage.entriesWritten} entries ` +
        `(rewriting every chunk of products would write ${bytes(everyEntry)})`,
    );
  } finally {
    restore();
    await emulator.close();
  }
}
