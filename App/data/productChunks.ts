// The stored products of a store: in chunks of about a hundred, each chunk the JSON text of its
// products, on a phone deflated and written as base64. A 100k-product catalog then fits the
// 24 MiB of a phone's storage (its plain JSON is some 170 MiB), and a copy is read with a few
// hundred gets instead of one per product. Each chunk is made and read in short tasks of its own, so the
// shopper's taps are answered while a big catalog is stored or read.
import { nextTurn } from '../platform/nextTurn';
import { Compression } from '../platform/compression';
import type { Json, Product } from './records';
import { isJsonObject, readProducts } from './records';
import type { StoreKeys } from './StorageKeys';

export const PRODUCTS_PER_CHUNK = 100;
/** How the chunks of a copy are encoded on this platform; a copy in another encoding is read as absent. */
export const CHUNK_ENCODING = Compression.encoding;
// Chunks read and parsed between two pauses: a few milliseconds of work, and a few hundred KiB
// of text, at most.
const CHUNKS_PARSED_AT_ONCE = 8;
// Chunks asked for in one read, and reads asked for before the first of them is answered: a
// copy of some ten thousand products is asked for at once, so storage never waits for the
// parse; a bigger one is read a few MiB ahead of it.
const CHUNKS_READ_AT_ONCE = 16;
const READS_AHEAD = 8;
/** Chunks that a read of a copy asks for before it parses the first. */
export const CHUNKS_READ_FIRST = CHUNKS_READ_AT_ONCE * READS_AHEAD;
// Text of the chunks made between two pauses and handed over as one write: a few milliseconds
// of turning records into text (some 20 ms at most) and of the storage's puts. Fewer, bigger
// writes: each write of a storage costs its own commit.
const WRITE_CHARACTERS = 4_000_000;

/**
 * The entry that says how a store's products are stored. Without `lows`, a product is in the
 * chunk of its id modulo `chunks`; with them (a copy stored page by page as it came), chunk i
 * holds the ids from `lows[i]` up to the next higher low, the lowest chunk also those below.
 */
export interface ProductLayout {
  chunks: number;
  encoding: string;
  lows?: number[];
}

/** A turn of the event loop between two slices of work. */
export const pause = nextTurn;

// ---- encoding ------------------------------------------------------------------------------------

export function encodeChunk(products: readonly Product[]): Promise<string> {
  return Compression.encode(JSON.stringify(products));
}

/** A stored chunk's value, parsed as it was read, and whether its records were found sound then. */
export interface ParsedChunk {
  value: Json;
  recordsSound: boolean;
}

/** The parsed value of a stored text, if it was parsed ahead of its read (handed out once). */
export type ParsedAhead = (key: string, text: string) => ParsedChunk | undefined;

/**
 * The products of a chunk, or nothing when the text is not a chunk this app wrote: a list of
 * products, or a page of the platform's list as it came (its `items`). `parsed`: the value of
 * that very text, parsed already (possible where chunks are stored as plain JSON), and whether
 * its records were found to read through the product view as they are.
 */
export async function decodeChunk(text: string | null | undefined, parsed?: ParsedChunk): Promise<Product[] | undefined> {
  if (typeof text !== 'string') return undefined;
  try {
    const ahead = parsed !== undefined && CHUNK_ENCODING === 'json' ? parsed : undefined;
    const value: unknown = ahead ? ahead.value : JSON.parse(await Compression.decode(text));
    const items = isJsonObject(value) ? value.items : value;
    if (!Array.isArray(items)) return undefined;
    if (ahead?.recordsSound) return items as Product[];
    // A chunk written by a build that stored records as they came is read through the same view.
    return readProducts(items as Json[]);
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

// The chunks of each range layout by ascending low, made once per layout.
const byLow = new WeakMap<ProductLayout, number[]>();

/** The chunk of `productId` in `layout`. */
export function chunkIn(productId: number, layout: ProductLayout): number {
  const { lows } = layout;
  if (!lows) return chunkOf(productId, layout.chunks);
  let order = byLow.get(layout);
  if (!order) {
    order = lows.map((_, chunk) => chunk).sort((a, b) => lows[a] - lows[b]);
    byLow.set(layout, order);
  }
  // The last chunk whose low is at most the id; the lowest chunk for ids below every low.
  let low = 0;
  let high = order.length - 1;
  while (low < high) {
    const middle = Math.ceil((low + high) / 2);
    if (lows[order[middle]] <= productId) low = middle;
    else high = middle - 1;
  }
  return order[low];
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

/**
 * Whether no chunk of `layout` would hold far too many of `products`. New products of a range
 * layout all go to the chunk of the highest ids; once it is too full the copy is laid out anew.
 */
export function chunksBalanced(layout: ProductLayout, products: readonly Product[]): boolean {
  if (!layout.lows) return true;
  const counts = new Array<number>(layout.chunks).fill(0);
  for (const product of products) {
    if (++counts[chunkIn(product.id, layout)] > PRODUCTS_PER_CHUNK * 4) return false;
  }
  return true;
}

export function readLayout(value: unknown): ProductLayout | undefined {
  if (!isJsonObject(value)) return undefined;
  // A field this build does not know is a layout of a newer one: its chunks may mean something else.
  if (Object.keys(value).some((field) => field !== 'chunks' && field !== 'encoding' && field !== 'lows')) return undefined;
  const { chunks, encoding, lows } = value;
  if (typeof chunks !== 'number' || !Number.isSafeInteger(chunks) || chunks < 1 || typeof encoding !== 'string') return undefined;
  if (lows === undefined) return { chunks, encoding };
  if (!Array.isArray(lows) || lows.length !== chunks || !lows.every((low) => typeof low === 'number' && Number.isSafeInteger(low))) {
    return undefined;
  }
  return { chunks, encoding, lows: lows as number[] };
}

/**
 * The stored entries of `products` in `layout`: the layout entry and the chunks that hold one of
 * `touched` (every chunk when no ids are given), made a few chunks per turn. Answers the pairs in
 * batches through `write`, the layout last, so a copy is never named in a layout before its
 * chunks are stored; answers whether every write stored its pairs.
 */
export async function writeChunks(
  keys: StoreKeys,
  products: readonly Product[],
  layout: ProductLayout,
  touched: ReadonlySet<number> | undefined,
  write: (pairs: [string, string][]) => Promise<boolean> | void,
): Promise<boolean> {
  const members: Product[][] = Array.from({ length: layout.chunks }, () => []);
  for (const product of products) members[chunkIn(product.id, layout)].push(product);
  const wanted = new Set<number>();
  if (touched) {
    for (const id of touched) wanted.add(chunkIn(id, layout));
  } else {
    for (let chunk = 0; chunk < layout.chunks; chunk++) wanted.add(chunk);
  }
  const chunks = [...wanted].sort((a, b) => a - b);
  const writes: (Promise<boolean> | void)[] = [];
  for (let next = 0; next < chunks.length; ) {
    if (next > 0) await pause();
    const turn: number[] = [];
    const made: string[] = [];
    let characters = 0;
    while (next < chunks.length && characters < WRITE_CHARACTERS) {
      const text = JSON.stringify(members[chunks[next]]);
      turn.push(chunks[next++]);
      made.push(text);
      characters += text.length;
    }
    const encoded = await Promise.all(made.map((text) => Compression.encode(text)));
    writes.push(write(turn.map((chunk, index): [string, string] => [keys.getProductsChunkKey(chunk), encoded[index]])));
  }
  writes.push(write([[keys.getProductsLayoutKey(), JSON.stringify(layout)]]));
  return (await Promise.all(writes)).every((stored) => stored !== false);
}

/**
 * Stores a first download page by page while the next page is on its way: page i becomes chunk
 * i. That holds only while the pages' id ranges do not overlap (so each id has one chunk of
 * the range layout); from a page that overlaps on, nothing more is written this way and the
 * whole list is stored once it is complete. One write is under way at a time, and the pages
 * made meanwhile go together in the next: every write of a storage costs a commit of its own.
 */
export class PageChunks {
  private readonly lows: number[] = [];
  private readonly ranges: [number, number][] = [];
  private readonly writes: Promise<boolean>[] = [];
  /** Stores of pages made elsewhere (the web page's worker): every later write of a chunk waits for them. */
  private readonly elsewhere: Promise<boolean>[] = [];
  private readonly made: [string, string][] = [];
  private pages = 0;
  private products = 0;
  private overlapped = false;
  private failed = false;
  private writing = false;
  private ending = false;
  /** Pages are made into text in turns of their own, one after the other. */
  private making: Promise<unknown>;

  constructor(
    private readonly keys: StoreKeys,
    private readonly write: (pairs: [string, string][]) => Promise<boolean>,
    after: Promise<unknown>,
  ) {
    this.making = after;
  }

  /**
   * Takes a page of records as it came; its chunk is made and written in a later turn. With
   * `text`, the answer the page came in (holding these very records as its `items`), that text is
   * the chunk. With `storedAs`, that answer's text is being stored under `key` elsewhere: when
   * it is this page's chunk and the text is the chunk, nothing is written here (unless that store
   * fails); any other write of the chunks waits for it.
   */
  add(items: readonly Json[], text?: string, storedAs?: PageStoredElsewhere): void {
    this.pages += 1;
    if (storedAs) this.elsewhere.push(storedAs.done.catch(() => false));
    if (this.overlapped) return;
    let low = Infinity;
    let high = -Infinity;
    for (const item of items) {
      const id = isJsonObject(item) ? item.id : undefined;
      if (typeof id !== 'number' || !Number.isSafeInteger(id)) {
        this.overlapped = true;
        return;
      }
      if (id < low) low = id;
      if (id > high) high = id;
    }
    if (items.length === 0 || this.ranges.some(([from, to]) => low <= to && high >= from)) {
      this.overlapped = true;
      return;
    }
    this.ranges.push([low, high]);
    this.lows.push(low);
    this.products += items.length;
    const key = this.keys.getProductsChunkKey(this.lows.length - 1);
    if (storedAs && storedAs.key === key && text !== undefined && CHUNK_ENCODING === 'json') {
      // The chunk is the text as it came, stored as such elsewhere; written here only if that failed.
      const chunk = text;
      this.writes.push(
        storedAs.done
          .catch(() => false)
          .then(async (stored) => stored || this.write([[key, await Compression.encode(chunk)]])),
      );
      return;
    }
    const page = text === undefined ? [...items] : undefined;
    // A chunk stored elsewhere under this key is written over only once that store is done.
    const before = storedAs ? Promise.all(this.elsewhere) : undefined;
    this.making = this.making
      .then(() => before)
      .then(pause)
      .then(async () => {
        this.made.push([key, await Compression.encode(text ?? JSON.stringify(page))]);
        this.writeMade();
      })
      .catch(() => {
        this.failed = true;
      });
  }

  private writeMade(): void {
    if (this.made.length === 0 || (this.writing && !this.ending)) return;
    this.writing = true;
    const written = this.write(this.made.splice(0));
    this.writes.push(written);
    void written.then(() => {
      this.writing = false;
      this.writeMade();
    });
  }

  /** From now on each page is written once made, and every page made so far is written now. */
  private end(): Promise<void> {
    this.ending = true;
    return this.making.then(() => this.writeMade());
  }

  /**
   * The layout of what was stored when it holds exactly `products` (every page, in order), else
   * nothing. `issued` resolves once every chunk's write has been started, `stored` with whether
   * each of them stored its chunk.
   */
  layoutFor(products: readonly Product[]): { layout: ProductLayout; issued: Promise<void>; stored: Promise<boolean> } | undefined {
    if (this.overlapped || this.pages !== this.lows.length || this.products !== products.length || this.lows.length === 0) {
      return undefined;
    }
    const issued = this.end();
    return {
      layout: { chunks: this.lows.length, encoding: CHUNK_ENCODING, lows: [...this.lows] },
      issued,
      stored: issued.then(() => Promise.all(this.writes)).then((results) => !this.failed && results.every(Boolean)),
    };
  }

  /** Resolves once every page taken has been written or has failed, here or elsewhere. */
  settled(): Promise<void> {
    return this.end()
      .then(() => Promise.all([...this.writes, ...this.elsewhere]))
      .then(() => undefined);
  }
}

/** A page's answer being stored, as the text it came in, by someone else (the web page's worker). */
export interface PageStoredElsewhere {
  key: string;
  /** Whether it was stored. */
  done: Promise<boolean>;
}

/**
 * The products of `ids` from their chunks, in the order of `ids`; a product whose chunk is
 * missing or damaged, or that its chunk does not hold, is null. `parsedAhead` answers a chunk's
 * value where its text was parsed already.
 */
export async function readChunks(
  keys: StoreKeys,
  ids: readonly unknown[],
  layout: ProductLayout,
  read: (keys: readonly string[]) => Promise<readonly [string, string | null][]>,
  parsedAhead?: ParsedAhead,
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
      const decoded = await Promise.all(
        texts.slice(start, start + CHUNKS_PARSED_AT_ONCE).map(([key, text]) => decodeChunk(text, text === null ? undefined : parsedAhead?.(key, text))),
      );
      for (const products of decoded) {
        for (const product of products ?? []) byId.set(product.id, product);
      }
    }
  }
  return ids.map((id) => (typeof id === 'number' ? (byId.get(id) ?? null) : null));
}
