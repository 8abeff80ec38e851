// The local copy of each store's catalog in storage: read at start (before anything is drawn)
// and written by the network sync. Every operation names the store it works on by its keys, so
// no read or write follows a store chosen meanwhile.
import { AppConfig, loadSeed, Settings } from '../core/config';
import { log } from '../platform/log';
import { readId, requireId } from './ids';
import { KeyValueStore, parseStored } from './KeyValueStore';
import {
  CHUNK_ENCODING,
  CHUNKS_READ_FIRST,
  chunkCountFor,
  chunksBalanced,
  layoutFits,
  pause,
  readChunks,
  readLayout,
  writeChunks,
  PageChunks,
  type ProductLayout,
} from './productChunks';
import type { Category, Json, JsonObject, LatestStats, Product, SeedSnapshot, StoreProfile } from './records';
import { isJsonObject, readCategories, readLatestStats, readProduct, readSeed, readStoreProfile } from './records';
import { FixedStoreKeys, StorageKeys, type StoreKeys } from './StorageKeys';
import { syncResultKeys, type SyncResult, type SyncSource } from './SyncResult';

/** The seed as a plain object, as `getDefaultData` hands it out. */
export interface DefaultData {
  products: Product[];
  categories: Category[];
  store: StoreProfile;
  productsUpdated: 0;
  cart: JsonObject[];
}

const SEED_STATS: LatestStats = { productsUpdated: 0 };

// A first visit answers with the seed: asked for as the app's code runs, it loads beside the rest
// of the start. Where storage held the app's data as it started, the stored copy answers, and the
// seed is loaded only once a read finds that copy incomplete.
if (KeyValueStore.foundAtStart() !== true) loadSeed().catch(() => undefined);

/** Each part is the read or write that gave it, so reads that overlap share one read too. */
interface HeldCopy {
  products?: Promise<(Product | null)[] | undefined>;
  categories?: Promise<Category[] | undefined>;
  store?: Promise<StoreProfile | undefined>;
}

type Held<K extends keyof HeldCopy> = NonNullable<HeldCopy[K]>;

/** The part held, read with `read` when none is; a read that finds nothing is not held. */
async function heldPart<K extends keyof HeldCopy>(held: HeldCopy, part: K, read: () => Held<K>): Promise<Awaited<Held<K>>> {
  const pending = (held[part] ??= read()) as Held<K>;
  const value = (await pending) as Awaited<Held<K>>;
  if (value === undefined && held[part] === pending) delete held[part];
  return value;
}

/** The ids of a stored list, each once; entries that are no id stay, and read as missing. */
function storedIds(ids: readonly Json[]): Json[] {
  const seen = new Set<Json>();
  return ids.filter((id) => {
    if (typeof id !== 'number') return true;
    if (seen.has(id)) return false;
    seen.add(id);
    return true;
  });
}

/** A catalog answer of the keys' store, its members named by those keys. */
export function constructSyncResult(
  keys: StoreKeys,
  products: (Product | null)[] | undefined,
  categories: Category[] | undefined,
  store: StoreProfile | undefined,
  latestStats: LatestStats | null | undefined,
  source: SyncSource = 'network',
): SyncResult {
  return {
    source,
    storeId: keys.storeId,
    [keys.getStoreKey()]: store,
    [keys.getAllProductsKey()]: products,
    [keys.getAllCategoriesKey()]: categories,
    [keys.getLatestStatsKey()]: latestStats,
  };
}

export class StoredCopy {
  /** The store the seed snapshot is of: the build's own store. */
  readonly seedStoreId: number;
  /** The seed given at creation; without one, the build's seed once it is loaded. */
  private readonly givenSeed: SeedSnapshot | undefined;
  /**
   * The stored copy of each store as last read or written in this run: later reads answer it
   * instead of reading and parsing storage again, so a start reads its copy once and a sync that
   * changes nothing answers the very records already shown.
   */
  private readonly heldCopies = new Map<number, HeldCopy>();
  /** How each store's products were last read or written, so a partial save rewrites only what changed. */
  private readonly productLayouts = new Map<number, ProductLayout>();
  /** Per-product entries of an older copy, removed once the chunks that replace them are stored. */
  private readonly olderEntries = new Map<number, string[]>();
  /**
   * The products save under way, done with whether it stored everything: the statistics written
   * after it, and any read of the products, wait for it.
   */
  private readonly productsSave: { done: Promise<boolean> } = { done: Promise.resolve(true) };
  private endReadAhead: () => void = () => undefined;

  constructor(seed?: SeedSnapshot) {
    this.givenSeed = seed;
    this.seedStoreId = requireId(Settings.STORE_ID, 'The STORE_ID setting');
  }

  // The seed is loaded beside the app's code; everything that may answer it waits for it first.
  get seedProducts(): Product[] {
    return readSeed(this.givenSeed ?? AppConfig.DATA).products;
  }
  get seedCategories(): Category[] {
    return readSeed(this.givenSeed ?? AppConfig.DATA).categories;
  }
  get seedStore(): StoreProfile {
    return readSeed(this.givenSeed ?? AppConfig.DATA).store;
  }

  async seedLoaded(): Promise<void> {
    if (!this.givenSeed) await loadSeed();
  }

  /**
   * Asks storage for the entries the start reads, all at once, as soon as it opens: the current
   * store's copy with the saved store info, another store's once that names it. What is left of
   * the read is let go with `readAheadDone`.
   */
  startReadAhead(): void {
    this.endReadAhead();
    this.endReadAhead = KeyValueStore.readAhead(localCopyEntries(undefined), (first) => localCopyEntries(first.get(StorageKeys.getStoreInfoKey())));
  }

  readAheadDone(): void {
    this.endReadAhead();
    this.endReadAhead = () => undefined;
  }

  // ---- reading the copy -----------------------------------------------------------------------

  /** The keys of the store the saved store info names, or nothing (none saved, or unreadable). */
  async savedStoreKeys(): Promise<FixedStoreKeys | undefined> {
    const id = await this.getStoreIdFromStorage().catch(() => undefined);
    return id === undefined ? undefined : new FixedStoreKeys(id);
  }

  /**
   * The seed when asked for or when the stored copy is incomplete, else the copy of the store
   * the saved store info names (the current store when none).
   */
  async getLatestLocalData(useSeed?: boolean): Promise<SyncResult> {
    let keys: FixedStoreKeys;
    try {
      const id = await this.getStoreIdFromStorage();
      keys = new FixedStoreKeys(id ?? StorageKeys.storeId);
    } catch (error) {
      log.error('Can not read the stored catalog. ', error);
      await this.seedLoaded();
      return this.getDefaultLocalData();
    }
    return this.readLocalCopy(keys, useSeed);
  }

  /**
   * The seed when asked for or when the copy of the keys' store is incomplete, else that copy.
   * Only the answers that are the seed wait for it to load: a stored copy is read meanwhile.
   */
  async readLocalCopy(keys: StoreKeys, useSeed?: boolean): Promise<SyncResult> {
    let storeId = keys.storeId;
    try {
      if (useSeed) {
        await this.seedLoaded();
        return this.getDefaultLocalData();
      }
      const stored = await this.getDataFromStorage(keys);
      const resultKeys = syncResultKeys(stored);
      storeId = resultKeys.storeId;
      const complete = [
        resultKeys.getAllCategoriesKey(),
        resultKeys.getAllProductsKey(),
        resultKeys.getStoreKey(),
        resultKeys.getLatestStatsKey(),
      ].every((key) => stored[key] !== undefined && stored[key] !== null);
      if (complete) return stored;
    } catch (error) {
      log.error('Can not read the stored catalog. ', error);
    }
    await this.seedLoaded();
    return this.getFallbackData(storeId);
  }

  /** The seed, always labelled with the store it is of. */
  getDefaultLocalData(): SyncResult {
    return constructSyncResult(new FixedStoreKeys(this.seedStoreId), this.seedProducts, this.seedCategories, this.seedStore, { ...SEED_STATS }, 'seed');
  }

  /**
   * What stands in for a store without a complete copy: the seed for the build's own store, an
   * empty catalog for any other. Another shop's seed would show its products, contacts and checkout address.
   */
  getFallbackData(storeId: number): SyncResult {
    if (storeId === this.seedStoreId) return this.getDefaultLocalData();
    const profile: StoreProfile = { generalInfo: { storeId, storeUrl: '' } };
    return constructSyncResult(new FixedStoreKeys(storeId), [], [], profile, null, 'none');
  }

  getDefaultData(): DefaultData {
    return {
      products: this.seedProducts,
      categories: this.seedCategories,
      store: this.seedStore,
      productsUpdated: 0,
      cart: [],
    };
  }

  /** Everything stored for the keys' store; a part that is missing or damaged is absent. */
  async getDataFromStorage(keys: StoreKeys): Promise<SyncResult> {
    const wanted = [
      keys.getAllCategoriesKey(),
      keys.getStoreKey(),
      keys.getLatestStatsKey(),
      keys.getCartKey(),
      keys.getClearCartLinkVisibility(),
    ];
    const held = this.heldCopy(keys.storeId);
    const products = this.getAllProductsFromStorage(keys);
    // Read alongside the rest; a failure is met where it is awaited.
    products.catch(() => undefined);
    const read = KeyValueStore.multiGet(wanted).then((pairs) => new Map(pairs));
    const categoriesKey = keys.getAllCategoriesKey();
    const storeKey = keys.getStoreKey();
    const categories = await heldPart(held, 'categories', () => read.then((texts) => categoriesFrom(texts.get(categoriesKey), categoriesKey)));
    const store = await heldPart(held, 'store', () => read.then((texts) => profileFrom(texts.get(storeKey), storeKey)));
    const texts = await read;
    const values = new Map([keys.getLatestStatsKey(), keys.getCartKey(), keys.getClearCartLinkVisibility()].map((key) => [key, parseStored(texts.get(key), key)]));
    const stats = values.get(keys.getLatestStatsKey());
    const cart = values.get(keys.getCartKey());
    const flag = values.get(keys.getClearCartLinkVisibility());
    const result: SyncResult = {
      source: 'storage',
      storeId: keys.storeId,
      [keys.getAllCategoriesKey()]: Array.isArray(categories) ? categories : undefined,
      [keys.getStoreKey()]: isJsonObject(store) ? store : undefined,
      [keys.getLatestStatsKey()]: isJsonObject(stats) ? stats : undefined,
    };
    if (Array.isArray(cart)) {
      result[keys.getCartKey()] = cart;
    }
    if (typeof flag === 'boolean') {
      result[keys.getClearCartLinkVisibility()] = flag;
    }
    result[keys.getAllProductsKey()] = await products;
    return result;
  }

  /** `storeId` of the saved store info, or nothing when there is none (or it is damaged). */
  async getStoreIdFromStorage(): Promise<number | undefined> {
    const key = StorageKeys.getStoreInfoKey();
    const info = parseStored(await KeyValueStore.getItem(key), key);
    return isJsonObject(info) ? readId(info.storeId) : undefined;
  }

  /**
   * Whether the start will find a complete stored copy of the build's own store: its statistics
   * are saved (they are written last) and the saved store info names no other store.
   */
  async completeCopyStored(): Promise<boolean> {
    const keys = new FixedStoreKeys(this.seedStoreId);
    const [[, infoText], [, statsText]] = await KeyValueStore.multiGet([keys.getStoreInfoKey(), keys.getLatestStatsKey()]);
    const info = parseStored(infoText);
    const savedStore = isJsonObject(info) ? readId(info.storeId) : undefined;
    return (savedStore === undefined || savedStore === this.seedStoreId) && isJsonObject(parseStored(statsText));
  }

  /** The stored profile of the keys' store, or nothing. */
  async getStoredProfile(keys: StoreKeys): Promise<StoreProfile | undefined> {
    const key = keys.getStoreKey();
    return heldPart(this.heldCopy(keys.storeId), 'store', () => KeyValueStore.getItem(key).then(profileFrom));
  }

  /** The stored products in list order; an entry that is missing or damaged reads as null. */
  async getAllProductsFromStorage(keys: StoreKeys): Promise<(Product | null)[] | undefined> {
    return heldPart(this.heldCopy(keys.storeId), 'products', () => this.readStoredProducts(keys));
  }

  async getAllCategoriesFromStorage(keys: StoreKeys): Promise<Category[] | undefined> {
    const key = keys.getAllCategoriesKey();
    return heldPart(this.heldCopy(keys.storeId), 'categories', () => KeyValueStore.getItem(key).then(categoriesFrom));
  }

  async getLatestStatsFromStorage(keys: StoreKeys): Promise<LatestStats | undefined> {
    return readLatestStats(parseStored(await KeyValueStore.getItem(keys.getLatestStatsKey())));
  }

  async getCart(keys: StoreKeys = keysFor(undefined)): Promise<JsonObject[] | undefined> {
    const stored = parseStored(await KeyValueStore.getItem(keys.getCartKey()));
    return Array.isArray(stored) ? (stored as JsonObject[]) : undefined;
  }

  private heldCopy(storeId: number): HeldCopy {
    let held = this.heldCopies.get(storeId);
    if (!held) {
      held = {};
      this.heldCopies.set(storeId, held);
    }
    return held;
  }

  private async readStoredProducts(keys: StoreKeys): Promise<(Product | null)[] | undefined> {
    await this.productsSave.done;
    const [[idsKey, idsText], [layoutKey, layoutText], [olderIdsKey, olderIdsText]] = await KeyValueStore.multiGet([
      keys.getProductsIdsKey(),
      keys.getProductsLayoutKey(),
      keys.getAllProductsIdsKey(),
    ]);
    const chunked = parseStored(idsText, idsKey);
    // Without a list of its own, the copy may be one an earlier build stored under the older key.
    const parsed = chunked ?? parseStored(olderIdsText, olderIdsKey);
    if (!Array.isArray(parsed)) {
      return undefined;
    }
    const ids = storedIds(parsed);
    if (ids.length === 0) {
      return [];
    }
    const layoutValue = parseStored(layoutText, layoutKey);
    const layout = readLayout(layoutValue);
    // Chunks in a form this build does not write (another encoding, a newer layout) are none of
    // its copies; nor is a chunked list whose layout is missing (a save that was cut short).
    if (layoutValue !== null && layoutValue !== undefined && (!layout || layout.encoding !== CHUNK_ENCODING)) return undefined;
    if (layout) {
      this.productLayouts.set(keys.storeId, layout);
      return readChunks(keys, ids, layout, (chunkKeys) => KeyValueStore.multiGet(chunkKeys), (key, text) => KeyValueStore.takeParsed(key, text));
    }
    if (chunked !== undefined && chunked !== null) return undefined;
    // A copy written before products were kept in chunks: one entry per product. The next save
    // writes it in chunks.
    this.productLayouts.delete(keys.storeId);
    const entryKeys = ids.map((id) => keys.getProductKey(String(id)));
    this.olderEntries.set(keys.storeId, entryKeys);
    const pairs = await KeyValueStore.multiGet(entryKeys);
    return pairs.map(([, text]) => {
      const product = readProduct(parseStored(text));
      return product ?? null;
    });
  }

  // ---- writing the copy -----------------------------------------------------------------------

  /** The chunks of a first download, stored page by page after the products save under way. */
  pagesFor(keys: StoreKeys): PageChunks {
    return new PageChunks(keys, (pairs) => KeyValueStore.multiSet(pairs), this.productsSave.done);
  }

  /** Pages stored of a download that failed name no copy; later writes still come after them. */
  afterFailedPages(pages: PageChunks): void {
    const before = this.productsSave.done;
    this.productsSave.done = pages.settled().then(() => before);
  }

  saveProfile(keys: StoreKeys, profile: StoreProfile): void {
    KeyValueStore.setItem(keys.getStoreKey(), JSON.stringify(profile));
    this.heldCopy(keys.storeId).store = Promise.resolve(profile);
  }

  /** With `hold`, later reads of this run answer the list without reading it back. */
  saveCategories(keys: StoreKeys, categories: Category[], hold = true): void {
    KeyValueStore.setItem(keys.getAllCategoriesKey(), JSON.stringify(categories));
    if (hold) this.heldCopy(keys.storeId).categories = Promise.resolve(categories);
  }

  /**
   * Writes the id list, then the products in chunks, made a few at a time after this returns.
   * With `changedIds` (products changed, added or removed), only the chunks holding them are
   * written when the stored layout still suits the list; otherwise every chunk is. `pages` holds
   * the chunks already stored page by page, when they make the whole list.
   */
  saveAllProductsToStorage(keys: StoreKeys, products: Product[], changedIds?: ReadonlySet<number>, pages?: PageChunks): void {
    // An id list of the older layout goes first: from now on its entries no longer make a copy.
    void KeyValueStore.track(KeyValueStore.removeItem(keys.getAllProductsIdsKey()), keys.getAllProductsIdsKey());
    const idsStored = KeyValueStore.setItem(keys.getProductsIdsKey(), JSON.stringify(products.map((product) => product.id)));
    this.heldCopy(keys.storeId).products = Promise.resolve(products);
    const known = this.productLayouts.get(keys.storeId);
    const reuse = changedIds !== undefined && layoutFits(known, products.length) && chunksBalanced(known, products);
    const byPage = pages?.layoutFor(products);
    const layout: ProductLayout =
      byPage?.layout ?? (reuse && known ? known : { chunks: chunkCountFor(products.length), encoding: CHUNK_ENCODING });
    this.productLayouts.set(keys.storeId, layout);
    const list = [...products];
    const older = this.olderEntries.get(keys.storeId);
    this.olderEntries.delete(keys.storeId);
    const write = (pairs: [string, string][]) => KeyValueStore.multiSet(pairs);
    const chunksWritten = byPage
      ? // The chunks are stored or on their way: only the layout is left, written after them.
        byPage.issued
          .then(() => Promise.all([byPage.stored, write([[keys.getProductsLayoutKey(), JSON.stringify(layout)]])]))
          .then((results) => results.every(Boolean))
      : Promise.all([this.productsSave.done, pages?.settled()]).then(() => writeChunks(keys, list, layout, reuse ? changedIds : undefined, write));
    const saved = chunksWritten.then(async (chunksStored) => {
      const stored = chunksStored && (await idsStored);
      // Entries of an older copy go only once their products are safely in chunks; the
      // room they take is no reason to count the new copy as not stored.
      if (stored && older) await removeEntries(older).catch((error: unknown) => log.warn('The older product entries could not be removed', error));
      return stored;
    });
    this.productsSave.done = saved.catch((error: unknown) => {
      log.warn('The products could not be stored', error);
      return false;
    });
    KeyValueStore.track(this.productsSave.done, 'products');
  }

  /**
   * Written once the products save under way has stored them, with the time of the sync: the
   * statistics mark a complete copy. When the products could not be stored they are not written, and the next sync fetches
   * again what this one could not keep.
   */
  saveLatestStats(keys: StoreKeys, stats: LatestStats, syncedAt: number = Date.now()): void {
    const key = keys.getLatestStatsKey();
    const text = JSON.stringify(stats);
    // When the copy was brought up to date goes with the statistics: a date for a copy that could
    // not be stored would date the older copy still shown.
    const syncedAtKey = keys.getSyncedAtKey();
    const written = this.productsSave.done.then((stored) => {
      if (stored) return KeyValueStore.multiSet([[key, text], [syncedAtKey, String(syncedAt)]]);
      log.warn('The statistics are not stored: the products they describe could not be.');
      return false;
    });
    KeyValueStore.track(written, key);
  }

  /** Writes the bag under the key of `storeId`, or of the current store when none is given. */
  saveCart(cart: readonly object[], storeId?: number): void {
    KeyValueStore.setItem(keysFor(storeId).getCartKey(), JSON.stringify(cart));
  }

  saveClearCartLinkVisibility(visible: boolean, storeId?: number): void {
    KeyValueStore.setItem(keysFor(storeId).getClearCartLinkVisibility(), JSON.stringify(visible));
  }
}

function keysFor(storeId: number | undefined): StoreKeys {
  return new FixedStoreKeys(storeId ?? StorageKeys.storeId);
}

// A copy may have been stored by a build that kept records as they came: read through the same views.
function categoriesFrom(text: string | null | undefined, key?: string): Category[] | undefined {
  const value = parseStored(text, key);
  return Array.isArray(value) ? readCategories(value) : undefined;
}

function profileFrom(text: string | null | undefined, key?: string): StoreProfile | undefined {
  return readStoreProfile(parseStored(text, key));
}

/**
 * The entries a start reads of the stored copy: those of the store that the saved store info
 * names (the current store when none), with the chunks its products' read asks for first.
 */
export function localCopyEntries(storeInfo: string | null | undefined): string[] {
  const info = parseStored(storeInfo);
  const keys = new FixedStoreKeys((isJsonObject(info) ? readId(info.storeId) : undefined) ?? StorageKeys.storeId);
  return [
    keys.getStoreInfoKey(),
    keys.getAllCategoriesKey(),
    keys.getStoreKey(),
    keys.getLatestStatsKey(),
    keys.getCartKey(),
    keys.getClearCartLinkVisibility(),
    keys.getProductsIdsKey(),
    keys.getProductsLayoutKey(),
    keys.getAllProductsIdsKey(),
    ...Array.from({ length: CHUNKS_READ_FIRST }, (_, chunk) => keys.getProductsChunkKey(chunk)),
  ];
}

/** Removes entries a few hundred at a time: the room an older copy took on the phone. */
async function removeEntries(keys: readonly string[]): Promise<void> {
  for (let start = 0; start < keys.length; start += 200) {
    if (start > 0) await pause();
    await Promise.all(keys.slice(start, start + 200).map((key) => KeyValueStore.removeItem(key)));
  }
}

let instance: StoredCopy | undefined;

/** The single stored copy of the run, shared by the start's reads and the network sync. */
export function getStoredCopy(): StoredCopy {
  instance ??= new StoredCopy();
  return instance;
}
