/*
 * Cuts product lists into stored chunks, reads them back and compares the result with the list
 * that went in. Most cases write through writeChunks or PageChunks into a test store, whose
 * `writes` holds the keys of each write and `entries` the stored texts, and then call readChunks
 * with the ids in list order. The write and the read must use the same layout, because it alone
 * decides which chunk an id belongs to: by remainder, or by id range when `lows` is present. The
 * last suite goes through SyncManager and KeyValueStore instead, starting from a copy with one
 * entry per product.
 */
import { PALMGATE_STORE_ID, PALMGATE_TOKEN } from '../../emulator/fixtures';
import { generateCatalog } from '../../emulator/fixtures/synthetic';
import { Compression } from '../platform/compression';
import { KeyValueStore } from './KeyValueStore';
import {
  CHUNK_ENCODING,
  CHUNKS_READ_FIRST,
  chunkCountFor,
  chunkIn,
  chunkOf,
  chunksBalanced,
  decodeChunk,
  encodeChunk,
  layoutFits,
  PageChunks,
  readChunks,
  readLayout,
  writeChunks,
  type ProductLayout,
} from './productChunks';
import type { Json, Product } from './records';
import { FixedStoreKeys, StorageKeys } from './StorageKeys';
import { SyncManager, readSyncResult } from './SyncManager';
import { chunkStorage } from './testing/chunkStorage';
import { setUpSyncTests, type TestEmulator } from './testing/emulator';

const keys = new FixedStoreKeys(PALMGATE_STORE_ID);
/**
 * The page tests rely on these lists carrying whole-number ids in ascending order: reversing one
 * gives the descending case, and pages of 100 must have id ranges that do not overlap, or
 * PageChunks gives no layout.
 */
const synthetic = (count: number) => generateCatalog({ products: count, categories: 10, seed: 3 }).products as unknown as Product[];

describe('products in chunks', () => {
  test('a chunk reads back field for field, in any script, and a damaged one reads as nothing', async () => {
    const products = [
      { id: 1, name: 'Japonés 和 🌴', price: 1.5, extra: { nested: [1, null, 'x'] } },
      { id: 2, name: 'Ελληνικό "quoted"\n', description: '<p>' + 'á'.repeat(5000) + '</p>' },
    ] as unknown as Product[];
    const text = await encodeChunk(products);
    expect(await decodeChunk(text)).toEqual(products);
    // The null is turned away by the type check; the strings fail while being decoded or parsed,
    // and decodeChunk's catch turns that into undefined. The cut at 40 characters leaves a text
    // whose list is never closed.
    for (const damaged of ['', 'not base64 at all!', text.slice(0, 40), null]) {
      expect(await decodeChunk(damaged)).toBeUndefined();
    }
  });

  test('a chunk parsed as it was read is not parsed again where chunks are plain JSON, and its records are read through the view unless they were found sound', async () => {
    // The value parsed ahead and the stored text hold different products on purpose, so the result
    // shows which of the two was used.
    const value = [{ id: 1, name: 'Mug', price: 'not a number' }] as unknown as Json;
    const text = await encodeChunk([{ id: 2, name: 'Stored' }] as unknown as Product[]);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      // With records not yet found sound, the plain JSON path still goes through readProducts,
      // which drops the price that is no number.
      const plain = CHUNK_ENCODING === 'json';
      // Another encoding is decoded from its text: what was parsed of it is no chunk.
      expect(await decodeChunk(text, { value, recordsSound: false })).toEqual(plain ? [{ id: 1, name: 'Mug' }] : [{ id: 2, name: 'Stored' }]);
      const sound = await decodeChunk(text, { value, recordsSound: true });
      // toBe, not toEqual: records marked sound are handed over as the very same array, without a
      // copy or another look at the price.
      if (plain) expect(sound).toBe(value);
      else expect(sound).toEqual([{ id: 2, name: 'Stored' }]);
    } finally {
      // Restored in finally, so a failed expectation above does not leave console.warn silenced
      // for the tests after it.
      warn.mockRestore();
    }
  });

  test('a whole list is written in chunks, the layout last, and read back in list order', async () => {
    // Reversed so that neither id order nor chunk order can pass for list order: readChunks
    // collects products by id and then arranges them by the ids it was given.
    const products = synthetic(1_000).reverse();
    const layout: ProductLayout = { chunks: chunkCountFor(products.length), encoding: CHUNK_ENCODING };
    const store = chunkStorage();
    await writeChunks(keys, products, layout, undefined, store.write);
    // The layout entry goes alone in the last write. Were it written earlier, a copy could be
    // named in a layout while some of its chunks were still absent.
    expect(store.writes.at(-1)).toEqual([keys.getProductsLayoutKey()]);
    expect(store.writes.flat().filter((key) => key !== keys.getProductsLayoutKey())).toHaveLength(layout.chunks);
    const ids = products.map((product) => product.id);
    expect(await readChunks(keys, ids, layout, store.read)).toEqual(products);
  }, 30_000);

  test('a change rewrites only the chunks of the products it touches; a missing chunk reads its products as null', async () => {
    const products = synthetic(1_000);
    const layout: ProductLayout = { chunks: chunkCountFor(products.length), encoding: CHUNK_ENCODING };
    const store = chunkStorage();
    await writeChunks(keys, products, layout, undefined, store.write);
    // Empties the record of writes in place; the stored entries stay, so what follows is an update
    // of an existing copy.
    store.writes.length = 0;
    const [changed, removed] = [products[10], products[500]];
    const next = products.filter((product) => product !== removed).map((product) => (product === changed ? { ...product, name: 'Nuevo' } : product));
    // The whole new list is passed, since each touched chunk is rebuilt from all of its members.
    // The removed id has to be among the touched ones although the list no longer holds it, or its
    // old chunk would keep the record.
    await writeChunks(keys, next, layout, new Set([changed.id, removed.id]), store.write);
    const rewritten = store.writes.flat().filter((key) => key !== keys.getProductsLayoutKey());
    // The Set covers both ids landing in one chunk: with 10 chunks, ids 11 and 501 both leave
    // remainder 1, and one key would be rewritten. Both sides are sorted because the order of
    // writing is not what is checked.
    expect(rewritten.sort()).toEqual([...new Set([chunkOf(changed.id, layout.chunks), chunkOf(removed.id, layout.chunks)])].map((chunk) => keys.getProductsChunkKey(chunk)).sort());
    const read = await readChunks(keys, next.map((product) => product.id), layout, store.read);
    expect(read).toEqual(next);

    store.entries.delete(keys.getProductsChunkKey(chunkOf(changed.id, layout.chunks)));
    const gaps = await readChunks(keys, next.map((product) => product.id), layout, store.read);
    expect(gaps.filter((product) => product === null).length).toBeGreaterThan(0);
    // The null stands at the product's own place in the id list; the gap does not shift the
    // products after it.
    expect(gaps[next.indexOf(next.find((product) => product.id === changed.id) as Product)]).toBeNull();
  }, 30_000);

  test('a big copy is read a window of chunks ahead of its parse, every chunk once, and a failed read fails the whole', async () => {
    const products = synthetic(3_000);
    // 300 chunks instead of the 30 that chunkCountFor would give, so the copy exceeds the first
    // window of 16 × 8 = 128 chunks. It takes 19 reads, the last one for 12 chunks.
    const layout: ProductLayout = { chunks: 300, encoding: CHUNK_ENCODING };
    const store = chunkStorage();
    await writeChunks(keys, products, layout, undefined, store.write);
    const asked: string[][] = [];
    const answers: (() => void)[] = [];
    const read = (wanted: readonly string[]) => {
      asked.push([...wanted]);
      // Each read stays open until its entry in `answers` is called, which lets the loop below
      // decide when storage answers.
      return new Promise<readonly [string, string | null][]>((resolve) => answers.push(() => void store.read(wanted).then(resolve)));
    };
    const reading = readChunks(keys, products.map((product) => product.id), layout, read);
    // Every read of the window is under way before the first is answered.
    expect(asked.flat()).toHaveLength(CHUNKS_READ_FIRST);
    const batches = asked.length;
    let done = false;
    void reading.then(() => (done = true));
    for (let answered = 0; !done; ) {
      // One answer per round. The timer turn after it lets readChunks parse that batch and ask for
      // the next before the count is checked: after 3 answers, at most 8 + 3 = 11 reads may have
      // been asked.
      if (answered < answers.length) answers[answered++]();
      await new Promise((resolve) => setTimeout(resolve, 0));
      // A new read is asked only as an earlier one is answered.
      expect(asked.length).toBeLessThanOrEqual(answered + batches);
    }
    expect(await reading).toEqual(products);
    // Equality of the sorted lists rules out both a chunk left out and a chunk asked for twice.
    expect(asked.flat().sort()).toEqual(Array.from({ length: layout.chunks }, (_, chunk) => keys.getProductsChunkKey(chunk)).sort());

    // Chunk 40 is in the third batch (chunks 32 to 47), so its read is refused while the first
    // batch is still awaited. readChunks attaches a catch to each read for this reason, and the
    // error surfaces once that batch's turn comes.
    const failing = (wanted: readonly string[]) => (wanted.includes(keys.getProductsChunkKey(40)) ? Promise.reject(new Error('gone')) : store.read(wanted));
    await expect(readChunks(keys, products.map((product) => product.id), layout, failing)).rejects.toThrow('gone');
  }, 30_000);

  // A layout fits from a quarter of its nominal 100 products per chunk up to double. For 10 chunks
  // that is 250 to 2,000, both ends included: 240 × 4 = 960 falls short of 1,000, and 2,100 is
  // over 2,000.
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
    const store = chunkStorage();
    await writeChunks(keys, products, layout, undefined, store.write);
    // Keys and the layout entry count too. Lengths are in characters, which equal bytes as long as
    // the stored text is ASCII, as base64 is.
    const stored = [...store.entries].reduce((sum, [key, value]) => sum + key.length + value.length, 0);
    // Scaled up to 100k products, so the 10k copy has to stay under a tenth of 25,165,824, about
    // 2.5 million characters.
    expect(stored * 10).toBeLessThan(24 * 1024 * 1024);
    expect(stored * 5).toBeLessThan(Buffer.byteLength(JSON.stringify(products)));
  }, 30_000);
});

describe('a first download stored page by page', () => {
  const pagesOf = (products: readonly Product[]) =>
    Array.from({ length: Math.ceil(products.length / 100) }, (_, page) => products.slice(page * 100, page * 100 + 100));

  /** Stores `pages` as a download would, and answers what the stream made of them. */
  async function stream(pages: readonly Product[][]) {
    const store = chunkStorage();
    // The resolved promise is what page making waits for first; here there is nothing to wait for.
    const streamed = new PageChunks(keys, store.write, Promise.resolve());
    for (const page of pages) streamed.add(page);
    await streamed.settled();
    return { store, streamed };
  }

  test.each([
    ['ascending ids', (products: Product[]) => products],
    ['descending ids', (products: Product[]) => [...products].reverse()],
  ])('%s: page i is chunk i, in a layout of id ranges that reads back and takes changes in place', async (_order, arrange) => {
    // 1,050 products make 11 pages, the last with 50.
    const products = arrange(synthetic(1_050));
    const { store, streamed } = await stream(pagesOf(products));
    const done = streamed.layoutFor(products);
    if (!done) throw new Error('the pages were not kept');
    expect(await done.stored).toBe(true);
    const { layout } = done;
    expect(layout.chunks).toBe(11);
    // Pages are made one after the other, so their keys come in page order. The layout key is
    // absent: PageChunks writes chunks, and storing the layout is left to its caller.
    expect(store.writes.flat()).toEqual(Array.from({ length: 11 }, (_, chunk) => keys.getProductsChunkKey(chunk)));
    // In the descending case `lows` falls from chunk to chunk, so this also checks that chunkIn
    // searches by ascending low and not by chunk number.
    pagesOf(products).forEach((page, chunk) => page.forEach((product) => expect(chunkIn(product.id, layout)).toBe(chunk)));
    expect(readLayout(JSON.parse(JSON.stringify(layout)))).toEqual(layout);
    const ids = products.map((product) => product.id);
    expect(await readChunks(keys, ids, layout, store.read)).toEqual(products);

    // A change, a removal and a product with a new id: only their chunks are written again.
    store.writes.length = 0;
    const [changed, removed] = [products[5], products[700]];
    // An id above all others belongs to the chunk with the highest low: chunk 10 for ascending
    // pages, chunk 0 for descending ones.
    const added = { ...products[0], id: Math.max(...ids) + 1, name: 'Nuevo' } as Product;
    const next = [...products.filter((product) => product !== removed).map((product) => (product === changed ? { ...product, name: 'Otro' } : product)), added];
    expect(layoutFits(layout, next.length) && chunksBalanced(layout, next)).toBe(true);
    await writeChunks(keys, next, layout, new Set([changed.id, removed.id, added.id]), store.write);
    const touched = new Set([changed.id, removed.id, added.id].map((id) => chunkIn(id, layout)));
    expect(store.writes.flat().filter((key) => key !== keys.getProductsLayoutKey()).sort()).toEqual([...touched].map((chunk) => keys.getProductsChunkKey(chunk)).sort());
    const read = await readChunks(keys, next.map((product) => product.id), layout, store.read);
    expect(read).toEqual(next);
  }, 30_000);

  // In the first case page 1 also gets a record from the middle of page 0, so its range reaches
  // back into that page's. Either damage sets the same flag, after which layoutFor answers
  // nothing, however many chunks were written before.
  test.each([
    ['pages whose id ranges overlap', (pages: Product[][]) => [pages[0], [...pages[1], pages[0][50]], ...pages.slice(2)]],
    ['a record without a whole-number id', (pages: Product[][]) => [pages[0], [...pages[1], { name: 'sin id' } as unknown as Product]]],
  ])('%s: no layout of pages; the list is stored whole after', async (_case, damage) => {
    const pages = damage(pagesOf(synthetic(500)));
    const { streamed } = await stream(pages);
    expect(streamed.layoutFor(pages.flat())).toBeUndefined();
  });

  test('a page given with the answer it came in is stored as that text, and reads back as its records', async () => {
    const [first, second] = pagesOf(synthetic(200));
    const answer = JSON.stringify({ total: 200, count: 100, offset: 0, limit: 100, items: first });
    const store = chunkStorage();
    const streamed = new PageChunks(keys, store.write, Promise.resolve());
    streamed.add(first, answer);
    streamed.add(second);
    const done = streamed.layoutFor([...first, ...second]);
    if (!done) throw new Error('the pages were not kept');
    expect(await done.stored).toBe(true);
    // The entry is the encoded answer with its total and count, not a list made anew from the
    // records; decodeChunk finds the products under `items`.
    expect(store.entries.get(keys.getProductsChunkKey(0))).toBe(await Compression.encode(answer));
    expect(await readChunks(keys, [...first, ...second].map((product) => product.id), done.layout, store.read)).toEqual([...first, ...second]);
    // A page's text whose records are no list is no chunk.
    expect(await decodeChunk(JSON.stringify({ total: 1, items: { id: 1 } }))).toBeUndefined();
  });

  test('one write is under way at a time; the pages made meanwhile go together in the next', async () => {
    const written: string[][] = [];
    // The promise below runs its function at once, so `release` is already the real resolver when
    // it is called.
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const streamed = new PageChunks(
      keys,
      async (pairs) => {
        written.push(pairs.map(([key]) => key));
        // Holding back the first write alone keeps PageChunks in its writing state while the other
        // four pages are made and queued.
        if (written.length === 1) await held;
        return true;
      },
      Promise.resolve(),
    );
    const pages = pagesOf(synthetic(500));
    for (const page of pages) streamed.add(page);
    // Every page is made while the first write waits.
    for (let turn = 0; turn < 20; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
    expect(written).toEqual([[keys.getProductsChunkKey(0)]]);
    // Released before settled is awaited, since settled waits for the first write as well.
    release();
    await streamed.settled();
    expect(written).toEqual([[keys.getProductsChunkKey(0)], [1, 2, 3, 4].map((chunk) => keys.getProductsChunkKey(chunk))]);
  });

  test('a list that is not the pages streamed (one cut short) has no layout of pages', async () => {
    const products = synthetic(300);
    const { streamed } = await stream(pagesOf(products));
    // All three pages were kept, but they hold 300 products and the list 299, and that difference
    // alone rules the layout out.
    expect(streamed.layoutFor(products.slice(0, 299))).toBeUndefined();
  });

  test('new ids pile into the chunk of the highest ids until the copy is laid out anew', () => {
    const layout: ProductLayout = { chunks: 2, encoding: CHUNK_ENCODING, lows: [1, 101] };
    const many = Array.from({ length: 500 }, (_, index) => ({ id: 101 + index }) as Product);
    // An id above both lows goes to the chunk of the highest low, and one below both to the chunk
    // of the lowest, so no id is without a chunk.
    expect(chunkIn(5000, layout)).toBe(1);
    expect(chunkIn(-3, layout)).toBe(0);
    // All these ids are 101 or more and count towards chunk 1. The limit is four times 100, so 400
    // still pass and the 401st tips it.
    expect(chunksBalanced(layout, many.slice(0, 400))).toBe(true);
    expect(chunksBalanced(layout, many)).toBe(false);
  });

  // In turn: fewer lows than chunks, a low that is no number, and lows that are no list. Each
  // would leave ids without a dependable chunk.
  test.each([
    [{ chunks: 2, encoding: 'json', lows: [1] }],
    [{ chunks: 2, encoding: 'json', lows: [1, 'x'] }],
    [{ chunks: 2, encoding: 'json', lows: 'none' }],
  ])('a layout with damaged ranges reads as none: %j', (value) => {
    expect(readLayout(value)).toBeUndefined();
  });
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
    // The copy as it was stored before: one entry per product under the older id list, no layout.
    await KeyValueStore.removeItem(shared.getProductsLayoutKey());
    await KeyValueStore.removeItem(shared.getProductsIdsKey());
    KeyValueStore.setItem(shared.getAllProductsIdsKey(), JSON.stringify(products.map((product) => product.id)));
    KeyValueStore.multiSet(products.map((product) => [shared.getProductKey(product.id), JSON.stringify(product)]));
    const bag = JSON.stringify([{ product: { id: products[0].id, name: products[0].name }, count: 2, selectedOptions: {} }]);
    KeyValueStore.setItem(shared.getCartKey(), bag);
    // The writes above are not awaited one by one; the flush comes before another manager reads
    // the copy.
    await KeyValueStore.flush();

    // A new manager carries nothing over from the one that synced, so the list has to come from
    // the entries per product.
    const older = new SyncManager();
    expect(readSyncResult(await older.getLatestLocalData(false)).products).toEqual(products);
    // Gives the next sync a change to save; that save is what moves the copy into chunks.
    await emulator.admin.updateProduct(PALMGATE_STORE_ID, products[1].id, { name: 'Cambiado' });
    await older.sync(PALMGATE_STORE_ID, PALMGATE_TOKEN);
    await KeyValueStore.flush();
    // The layout entry was removed above, so finding one again shows that this sync wrote it.
    expect(await KeyValueStore.getItem(shared.getProductsLayoutKey())).not.toBeNull();
    const fresh = readSyncResult(await new SyncManager().getLatestLocalData(false)).products as Product[];
    expect(fresh.map((product) => product.id)).toEqual(products.map((product) => product.id));
    expect(fresh[1].name).toBe('Cambiado');
    // Compared as text, so the bag must be the same character for character, not merely equal in
    // content.
    expect(await KeyValueStore.getItem(shared.getCartKey())).toBe(bag);
    // The entries the chunks replaced make room again, their id list first.
    expect((await KeyValueStore.getAllKeys()).filter((key) => key.startsWith(`product_${PALMGATE_STORE_ID}_`))).toEqual([]);
    expect(await KeyValueStore.getItem(shared.getAllProductsIdsKey())).toBeNull();
  });
});
