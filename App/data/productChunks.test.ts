import { PALMGATE_STORE_ID, PALMGATE_TOKEN } from '../../emulator/fixtures';
import { generateCatalog } from '../../emulator/fixtures/synthetic';
import { KeyValueStore } from './KeyValueStore';
import {
  CHUNK_ENCODING,
  CHUNKS_READ_FIRST,
  chunkCountFor,
  chunkOf,
  decodeChunk,
  encodeChunk,
  layoutFits,
  readChunks,
  writeChunks,
  type ProductLayout,
} from './productChunks';
import type { Product } from './records';
import { FixedStoreKeys, StorageKeys } from './StorageKeys';
import { SyncManager, readSyncResult } from './SyncManager';
import { setUpSyncTests, type TestEmulator } from './testing/emulator';

const keys = new FixedStoreKeys(PALMGATE_STORE_ID);
const synthetic = (count: number) => generateCatalog({ products: count, categories: 10, seed: 3 }).products as unknown as Product[];

/** A storage of plain maps, for the chunk functions alone. */
function memory() {
  const entries = new Map<string, string>();
  const writes: string[][] = [];
  return {
    entries,
    writes,
    write: (pairs: [string, string][]) => {
      writes.push(pairs.map(([key]) => key));
      for (const [key, value] of pairs) entries.set(key, value);
    },
    read: async (wanted: readonly string[]) => wanted.map((key): [string, string | null] => [key, entries.get(key) ?? null]),
  };
}

describe('products in chunks', () => {
  test('a chunk reads back field for field, in any script, and a damaged one reads as nothing', async () => {
    const products = [
      { id: 1, name: 'Japonés 和 🌴', price: 1.5, extra: { nested: [1, null, 'x'] } },
      { id: 2, name: 'Ελληνικό "quoted"\n', description: '<p>' + 'á'.repeat(5000) + '</p>' },
    ] as unknown as Product[];
    const text = await encodeChunk(products);
    expect(await decodeChunk(text)).toEqual(products);
    for (const damaged of ['', 'not base64 at all!', text.slice(0, 40), null]) {
      expect(await decodeChunk(damaged)).toBeUndefined();
    }
  });

  test('a whole list is written in chunks, the layout last, and read back in list order', async () => {
    const products = synthetic(1_000).reverse();
    const layout: ProductLayout = { chunks: chunkCountFor(products.length), encoding: CHUNK_ENCODING };
    const store = memory();
    await writeChunks(keys, products, layout, undefined, store.write);
    expect(store.writes.at(-1)).toEqual([keys.getProductsLayoutKey()]);
    expect(store.writes.flat().filter((key) => key !== keys.getProductsLayoutKey())).toHaveLength(layout.chunks);
    const ids = products.map((product) => product.id);
    expect(await readChunks(keys, ids, layout, store.read)).toEqual(products);
  }, 30_000);

  test('a change rewrites only the chunks of the products it touches; a missing chunk reads its products as null', async () => {
    const products = synthetic(1_000);
    const layout: ProductLayout = { chunks: chunkCountFor(products.length), encoding: CHUNK_ENCODING };
    const store = memory();
    await writeChunks(keys, products, layout, undefined, store.write);
    store.writes.length = 0;
    const [changed, removed] = [products[10], products[500]];
    const next = products.filter((product) => product !== removed).map((product) => (product === changed ? { ...product, name: 'Nuevo' } : product));
    await writeChunks(keys, next, layout, new Set([changed.id, removed.id]), store.write);
    const rewritten = store.writes.flat().filter((key) => key !== keys.getProductsLayoutKey());
    expect(rewritten.sort()).toEqual([...new Set([chunkOf(changed.id, layout.chunks), chunkOf(removed.id, layout.chunks)])].map((chunk) => keys.getProductsChunkKey(chunk)).sort());
    const read = await readChunks(keys, next.map((product) => product.id), layout, store.read);
    expect(read).toEqual(next);

    store.entries.delete(keys.getProductsChunkKey(chunkOf(changed.id, layout.chunks)));
    const gaps = await readChunks(keys, next.map((product) => product.id), layout, store.read);
    expect(gaps.filter((product) => product === null).length).toBeGreaterThan(0);
    expect(gaps[next.indexOf(next.find((product) => product.id === changed.id) as Product)]).toBeNull();
  }, 30_000);

  test('a big copy is read a window of chunks ahead of its parse, every chunk once, and a failed read fails the whole', async () => {
    const products = synthetic(3_000);
    const layout: ProductLayout = { chunks: 300, encoding: CHUNK_ENCODING };
    const store = memory();
    await writeChunks(keys, products, layout, undefined, store.write);
    const asked: string[][] = [];
    const answers: (() => void)[] = [];
    const read = (wanted: readonly string[]) => {
      asked.push([...wanted]);
      return new Promise<readonly [string, string | null][]>((resolve) => answers.push(() => void store.read(wanted).then(resolve)));
    };
    const reading = readChunks(keys, products.map((product) => product.id), layout, read);
    // Every read of the window is under way before the first is answered.
    expect(asked.flat()).toHaveLength(CHUNKS_READ_FIRST);
    const batches = asked.length;
    let done = false;
    void reading.then(() => (done = true));
    for (let answered = 0; !done; ) {
      if (answered < answers.length) answers[answered++]();
      await new Promise((resolve) => setTimeout(resolve, 0));
      // A new read is asked only as an earlier one is answered.
      expect(asked.length).toBeLessThanOrEqual(answered + batches);
    }
    expect(await reading).toEqual(products);
    expect(asked.flat().sort()).toEqual(Array.from({ length: layout.chunks }, (_, chunk) => keys.getProductsChunkKey(chunk)).sort());

    const failing = (wanted: readonly string[]) => (wanted.includes(keys.getProductsChunkKey(40)) ? Promise.reject(new Error('gone')) : store.read(wanted));
    await expect(readChunks(keys, products.map((product) => product.id), layout, failing)).rejects.toThrow('gone');
  }, 30_000);

  test.each([
    [100, 1, true],
    [1_000, 10, true],
    [2_000, 10, true],
    [2_100, 10, false],
    [250, 10, true],
    [240, 10, false],
  ])('%i products in a layout of %i chunks: still fits %p', (products, chunks, fits) => {
    expect(layoutFits({ chunks, encoding: CHUNK_ENCODING }, products)).toBe(fits);
  });

  test('a 10k-product copy takes about a tenth of its JSON, so 100k products fit 24 MiB of phone storage', async () => {
    const products = synthetic(10_000);
    const layout: ProductLayout = { chunks: chunkCountFor(products.length), encoding: CHUNK_ENCODING };
    const store = memory();
    await writeChunks(keys, products, layout, undefined, store.write);
    const stored = [...store.entries].reduce((sum, [key, value]) => sum + key.length + value.length, 0);
    expect(stored * 10).toBeLessThan(24 * 1024 * 1024);
    expect(stored * 5).toBeLessThan(Buffer.byteLength(JSON.stringify(products)));
  }, 30_000);
});

describe('a copy stored one entry per product, as earlier versions did', () => {
  let emulator: TestEmulator;
  setUpSyncTests(PALMGATE_STORE_ID, (context) => {
    ({ emulator } = context);
  });

  test('is read, and the next save moves it into chunks; the bag stays', async () => {
    const manager = new SyncManager();
    const synced = await manager.sync(PALMGATE_STORE_ID, PALMGATE_TOKEN);
    await KeyValueStore.flush();
    const products = readSyncResult(synced).products as Product[];
    const shared = StorageKeys.select(PALMGATE_STORE_ID).fixed();
    // The copy as it was stored before: one entry per product and no layout.
    await KeyValueStore.removeItem(shared.getProductsLayoutKey());
    KeyValueStore.multiSet(products.map((product) => [shared.getProductKey(product.id), JSON.stringify(product)]));
    const bag = JSON.stringify([{ product: { id: products[0].id, name: products[0].name }, count: 2, selectedOptions: {} }]);
    KeyValueStore.setItem(shared.getCartKey(), bag);
    await KeyValueStore.flush();

    const older = new SyncManager();
    expect(readSyncResult(await older.getLatestLocalData(false)).products).toEqual(products);
    await emulator.admin.updateProduct(PALMGATE_STORE_ID, products[1].id, { name: 'Cambiado' });
    await older.sync(PALMGATE_STORE_ID, PALMGATE_TOKEN);
    await KeyValueStore.flush();
    expect(await KeyValueStore.getItem(shared.getProductsLayoutKey())).not.toBeNull();
    const fresh = readSyncResult(await new SyncManager().getLatestLocalData(false)).products as Product[];
    expect(fresh.map((product) => product.id)).toEqual(products.map((product) => product.id));
    expect(fresh[1].name).toBe('Cambiado');
    expect(await KeyValueStore.getItem(shared.getCartKey())).toBe(bag);
    // The entries the chunks replaced make room again.
    expect((await KeyValueStore.getAllKeys()).filter((key) => key.startsWith(`product_${PALMGATE_STORE_ID}_`))).toEqual([]);
  });
});
