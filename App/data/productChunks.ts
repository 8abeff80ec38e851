// The stored products of a store: in chunks of about a hundred, each chunk the JSON text of its
// products, on a phone deflated and written as base64. A 100k-product catalog then fits the
// 24 MiB of a phone's storage (its plain JSON is some 170 MiB), and a copy is read with a few
// hundred gets instead of one per product. Each chunk is made and read in short tasks of its own, so the
// shopper's taps are answered while a big catalog is stored or read.
import { Compression } from '../platform/compression';
import type { Product } from './records';
import { isJsonObject } from './records';
import type { StoreKeys } from './StorageKeys';

export const PRODUCTS_PER_CHUNK = 100;
/** How the chunks of a copy are encoded on this platform; a copy in another encoding is read as absent. */
export const CHUNK_ENCODING = Compression.encoding;
// Chunks made, or read and parsed, between two pauses: a few milliseconds of work, and a few
// hundred KiB of text, at most.
const CHUNKS_AT_ONCE = 8;
const CHUNKS_PARSED_AT_ONCE = 8;
// Chunks asked for in one read, and reads asked for before the first of them is answered: a
// copy of some ten thousand products is asked for at once, so storage never waits for the
// parse; a bigger one is read a few MiB ahead of it.
const CHUNKS_READ_AT_ONCE = 16;
const READS_AHEAD = 8;
/** Chunks that a read of a copy asks for before it parses the first. */
export const CHUNKS_READ_FIRST = CHUNKS_READ_AT_ONCE * READS_AHEAD;

/** The entry that says how a store's products are stored. */
export interface ProductLayout {
  chunks: number;
  encoding: string;
}

// A turn of the event loop: a message where the platform has channels (timers that follow each
// other are held back by several milliseconds each), else a timer.
export const pause = (): Promise<void> =>
  new Promise((resolve) => {
    if (typeof MessageChannel === 'undefined') {
      setTimeout(resolve, 0);
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });

// ---- encoding ------------------------------------------------------------------------------------

export function encodeChunk(products: readonly Product[]): Promise<string> {
  return Compression.encode(JSON.stringify(products));
}

/** The products of a chunk, or nothing when the text is not a chunk this app wrote. */
export async function decodeChunk(text: string | null | undefined): Promise<Product[] | undefined> {
  if (typeof text !== 'string') return undefined;
  try {
    const value: unknown = JSON.parse(await Compression.decode(text));
    if (!Array.isArray(value)) return undefined;
    return value.filter((product): product is Product => isJsonObject(product) && typeof product.id === 'number');
  } catch {
    return undefined;
  }
}

// ---- layout --------------------------------------------------------------------------------------

export function chunkCountFor(products: number): number {
  return Math.max(1, Math.ceil(products / PRODUCTS_PER_CHUNK));
}

/** A product's chunk depends on its id only, so a change rewrites only the chunks it touches. */
export function chunkOf(productId: number, chunks: number): number {
  return ((productId % chunks) + chunks) % chunks;
}

/** Whether a layout still suits a list of `products`: chunks neither far too full nor too empty. */
export function layoutFits(layout: ProductLayout | undefined, products: number): layout is ProductLayout {
  return (
    layout !== undefined &&
    layout.encoding === CHUNK_ENCODING &&
    products <= layout.chunks * PRODUCTS_PER_CHUNK * 2 &&
    products * 4 >= layout.chunks * PRODUCTS_PER_CHUNK
  );
}

export function readLayout(value: unknown): ProductLayout | undefined {
  if (!isJsonObject(value)) return undefined;
  const { chunks, encoding } = value;
  if (typeof chunks !== 'number' || !Number.isSafeInteger(chunks) || chunks < 1 || typeof encoding !== 'string') return undefined;
  return { chunks, encoding };
}

/**
 * The stored entries of `products` in `layout`: the layout entry and the chunks that hold one of
 * `touched` (every chunk when no ids are given), made a few chunks per turn. Answers the pairs
 * in batches through `write`, the layout last, so a copy is never named in a layout before its
 * chunks are stored.
 */
export async function writeChunks(
  keys: StoreKeys,
  products: readonly Product[],
  layout: ProductLayout,
  touched: ReadonlySet<number> | undefined,
  write: (pairs: [string, string][]) => void,
): Promise<void> {
  const members: Product[][] = Array.from({ length: layout.chunks }, () => []);
  for (const product of products) members[chunkOf(product.id, layout.chunks)].push(product);
  const wanted = new Set<number>();
  if (touched) {
    for (const id of touched) wanted.add(chunkOf(id, layout.chunks));
  } else {
    for (let chunk = 0; chunk < layout.chunks; chunk++) wanted.add(chunk);
  }
  const chunks = [...wanted].sort((a, b) => a - b);
  for (let start = 0; start < chunks.length; start += CHUNKS_AT_ONCE) {
    if (start > 0) await pause();
    const turn = chunks.slice(start, start + CHUNKS_AT_ONCE);
    const texts = await Promise.all(turn.map((chunk) => encodeChunk(members[chunk])));
    write(turn.map((chunk, index): [string, string] => [keys.getProductsChunkKey(chunk), texts[index]]));
  }
  write([[keys.getProductsLayoutKey(), JSON.stringify(layout)]]);
}

/**
 * The products of `ids` from their chunks, in the order of `ids`; a product whose chunk is
 * missing or damaged, or that its chunk does not hold, is null.
 */
export async function readChunks(
  keys: StoreKeys,
  ids: readonly unknown[],
  layout: ProductLayout,
  read: (keys: readonly string[]) => Promise<readonly [string, string | null][]>,
): Promise<(Product | null)[]> {
  const chunkKeys = Array.from({ length: layout.chunks }, (_, chunk) => keys.getProductsChunkKey(chunk));
  const byId = new Map<number, Product>();
  const reads: (Promise<readonly [string, string | null][]> | undefined)[] = [];
  const ask = (batch: number) => {
    const start = batch * CHUNKS_READ_AT_ONCE;
    if (start >= chunkKeys.length) return;
    const texts = read(chunkKeys.slice(start, start + CHUNKS_READ_AT_ONCE));
    // A failure is met where the batch is awaited; one left unawaited must not go unhandled.
    texts.catch(() => undefined);
    reads[batch] = texts;
  };
  for (let batch = 0; batch < READS_AHEAD; batch++) ask(batch);
  const batches = Math.ceil(chunkKeys.length / CHUNKS_READ_AT_ONCE);
  for (let batch = 0; batch < batches; batch++) {
    const texts = await (reads[batch] as Promise<readonly [string, string | null][]>);
    // Let go of the texts as they are parsed.
    reads[batch] = undefined;
    ask(batch + READS_AHEAD);
    for (let start = 0; start < texts.length; start += CHUNKS_PARSED_AT_ONCE) {
      await pause();
      const decoded = await Promise.all(texts.slice(start, start + CHUNKS_PARSED_AT_ONCE).map(([, text]) => decodeChunk(text)));
      for (const products of decoded) {
        for (const product of products ?? []) byId.set(product.id, product);
      }
    }
  }
  return ids.map((id) => (typeof id === 'number' ? (byId.get(id) ?? null) : null));
}
