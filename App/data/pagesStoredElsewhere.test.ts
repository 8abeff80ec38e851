// A first download whose pages the web page's worker stores itself, as the texts they came in
// (the browser keeps chunks as plain JSON text, so such a text is the chunk).
import { generateCatalog } from '../../emulator/fixtures/synthetic';
import { PALMGATE_STORE_ID } from '../../emulator/fixtures';
import { PageChunks, readChunks, type PageStoredElsewhere } from './productChunks';
import type { Product } from './records';
import { FixedStoreKeys } from './StorageKeys';
import { chunkStorage } from './testing/chunkStorage';

jest.mock('../platform/compression', () => {
  // The browser's variant by its own file name (tests resolve as a phone does).
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('../platform/compression/index.web.ts') as unknown;
});

const keys = new FixedStoreKeys(PALMGATE_STORE_ID);
/**
 * The fixed seed draws the same catalog for the same count. pages(3) draws 300 products, and its
 * page 1 is the slice from 100 up to, but not including, 200.
 */
const pages = (count: number): Product[][] => {
  const products = generateCatalog({ products: count * 100, categories: 10, seed: 5 }).products as unknown as Product[];
  return Array.from({ length: count }, (_, page) => products.slice(page * 100, page * 100 + 100));
};
/**
 * Only the count and the items follow the page given; total stays 300 even where a test has two
 * pages, so tests compare a stored chunk with this same text.
 */
const answer = (items: readonly Product[]) => JSON.stringify({ total: 300, count: items.length, offset: 0, limit: 100, items });

/** A store made elsewhere, settled by hand. */
function elsewhere(key: string): PageStoredElsewhere & { settle(stored: boolean): void } {
  // The executor of a Promise runs at once, so the resolver has replaced this placeholder before
  // the object is returned.
  let settle: (stored: boolean) => void = () => undefined;
  const done = new Promise<boolean>((resolve) => (settle = resolve));
  return { key, done, settle: (stored) => settle(stored) };
}

/**
 * Each turn is a timer, and pending promise callbacks run before the next one. Twenty turns let
 * chained waits finish, so a check that something has not happened yet means more than that it was
 * looked at too early.
 */
const turns = async (count = 20) => {
  for (let turn = 0; turn < count; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
};

describe('pages of a first download stored elsewhere', () => {
  test('are not written again; the copy counts as stored once those stores are done', async () => {
    const [first, second, third] = pages(3);
    const store = chunkStorage();
    const streamed = new PageChunks(keys, store.write, Promise.resolve());
    // Only chunks 0 and 1 have a store elsewhere; the third page is added without one and has to
    // be written here.
    const stores = [0, 1].map((chunk) => elsewhere(keys.getProductsChunkKey(chunk)));
    streamed.add(first, answer(first), stores[0]);
    streamed.add(second, answer(second), stores[1]);
    streamed.add(third, answer(third));
    const done = streamed.layoutFor([first, second, third].flat());
    if (!done) throw new Error('the pages were not kept');
    // Stays undefined until the promise settles, which tells a pending copy from one that settled
    // as false.
    let stored: boolean | undefined;
    void done.stored.then((value) => (stored = value));
    await turns();
    expect(store.writes.flat()).toEqual([keys.getProductsChunkKey(2)]);
    expect(stored).toBeUndefined();
    stores[0].settle(true);
    await turns();
    // One of two stores is done, which is not enough for the copy to count as stored.
    expect(stored).toBeUndefined();
    stores[1].settle(true);
    await expect(done.stored).resolves.toBe(true);
    expect(store.writes.flat()).toEqual([keys.getProductsChunkKey(2)]);
  });

  test('a page that could not be stored there is written here, and the copy still counts', async () => {
    const [first, second] = pages(2);
    const store = chunkStorage();
    const streamed = new PageChunks(keys, store.write, Promise.resolve());
    const failing = elsewhere(keys.getProductsChunkKey(0));
    streamed.add(first, answer(first), failing);
    // This store is never settled, so the test must not wait for the whole copy; it looks at the
    // chunks one by one instead.
    streamed.add(second, answer(second), elsewhere(keys.getProductsChunkKey(1)));
    const done = streamed.layoutFor([...first, ...second]);
    if (!done) throw new Error('the pages were not kept');
    failing.settle(false);
    await turns();
    // Kept as the browser keeps its chunks: the same JSON, in ASCII.
    const written = store.entries.get(keys.getProductsChunkKey(0));
    // The text may differ from the answer where characters are escaped, so the parsed values are
    // compared and not the strings.
    expect(written).toMatch(/^[\u0000-\u007f]*$/);
    expect(JSON.parse(written ?? '')).toEqual(JSON.parse(answer(first)));
    expect(store.entries.has(keys.getProductsChunkKey(1))).toBe(false);
    // Only ids of the first page are asked for, because chunk 1 was never put into this storage.
    expect(await readChunks(keys, first.map((product) => product.id), done.layout, store.read)).toEqual(first);
  });

  // The first case has the matching key, chunk 0, but no text; the second has its text, but a
  // store under chunk 1 while the page belongs in chunk 0.
  test.each([
    ['whose records did not read as they came', (page: Product[]) => [page, undefined, 0] as const],
    ['stored there under another chunk than it is here', (page: Product[]) => [page, answer(page), 1] as const],
  ])('a page %s is written here only after the store there is done', async (_case, given) => {
    const [first] = pages(1);
    const [items, text, storedAt] = given(first);
    const store = chunkStorage();
    const streamed = new PageChunks(keys, store.write, Promise.resolve());
    const there = elsewhere(keys.getProductsChunkKey(storedAt));
    streamed.add(items, text, there);
    let settled = false;
    void streamed.settled().then(() => (settled = true));
    await turns();
    // A write made now could run alongside the pending store, so both the write and settled() have
    // to wait.
    expect(store.writes).toEqual([]);
    expect(settled).toBe(false);
    there.settle(true);
    await turns();
    // The store reported success, yet the page is written here once, under chunk 0.
    expect(store.writes).toEqual([[keys.getProductsChunkKey(0)]]);
    expect(settled).toBe(true);
  });

  test('pages whose ranges overlap: the whole list is stored after, once every store there is done', async () => {
    const [first, second] = pages(2);
    const store = chunkStorage();
    const streamed = new PageChunks(keys, store.write, Promise.resolve());
    const stores = [elsewhere(keys.getProductsChunkKey(0)), elsewhere(keys.getProductsChunkKey(1))];
    streamed.add(first, answer(first), stores[0]);
    // 101 items, the last of which is already in the first page, so the two pages cannot form one
    // layout without a repeated product.
    const overlapping = [...second, first[3]];
    streamed.add(overlapping, answer(overlapping), stores[1]);
    expect(streamed.layoutFor([...first, ...overlapping])).toBeUndefined();
    let settled = false;
    void streamed.settled().then(() => (settled = true));
    stores[0].settle(true);
    await turns();
    // The second store is still pending, and settled() waits for it although the pages gave no
    // layout.
    expect(settled).toBe(false);
    stores[1].settle(true);
    await turns();
    expect(settled).toBe(true);
    expect(store.writes).toEqual([]);
  });
});
