import { AppConfig, loadSeed, Settings } from '../core/config';
import { log } from '../platform/log';
import { requireId, readId } from './ids';
import { KeyValueStore, parseStored } from './KeyValueStore';
import {
  CHUNK_ENCODING,
  CHUNKS_READ_FIRST,
  chunkCountFor,
  chunksBalanced,
  layoutFits,
  PageChunks,
  pause,
  readChunks,
  readLayout,
  writeChunks,
  type ProductLayout,
} from './productChunks';
import type { Category, DeletedProduct, Json, JsonObject, LatestStats, Product, SeedSnapshot, StoreProfile } from './records';
import {
  isJsonObject,
  readCategories,
  readDeletedProducts,
  readLatestStats,
  readProduct,
  readProducts,
  readSeed,
  readStoreProfile,
} from './records';
import { RequestError, formatString, getAllPaginatedData, processGetRequest, stringToDate } from './request';
import { FixedStoreKeys, StorageKeys, type StoreKeys } from './StorageKeys';
import { syncResultKeys, type SyncResult, type SyncSource } from './SyncResult';

export type { SyncResult, SyncResultParts, SyncSource } from './SyncResult';
export { readSyncResult, syncResultKeys } from './SyncResult';

export const API_PATHS = {
  profile: '/api/v3/{storeId}/profile?token={accessToken}',
  latestStats: '/api/v3/{storeId}/latest-stats?token={accessToken}',
  allProducts: '/api/v3/{storeId}/products?token={accessToken}&enabled=true',
  allCategories: '/api/v3/{storeId}/categories?token={accessToken}&productIds=true',
  updatedProducts: '/api/v3/{storeId}/products?token={accessToken}&updatedFrom={updatedFrom}',
  deletedProducts: '/api/v3/{storeId}/products/deleted?token={accessToken}&from_date={fromDate}',
  productById: '/api/v3/{storeId}/products/{productId}?token={accessToken}',
} as const;

/** The seed as a plain object, as `getDefaultData` hands it out. */
export interface DefaultData {
  products: Product[];
  categories: Category[];
  store: StoreProfile;
  productsUpdated: 0;
  cart: JsonObject[];
}

const SEED_STATS: LatestStats = { productsUpdated: 0 };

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

function malformed(what: string): RequestError {
  return new RequestError('malformed', `The answer is not ${what}`);
}

/** How often a sync reads the catalog again when it moved while the lists were read. */
const SYNC_ATTEMPTS = 3;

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

function isLater(remote: Date, local: Date): boolean {
  return remote.getTime() > local.getTime();
}

/**
 * Keeps the local catalog copy of a store up to date with the platform and reads it back.
 *
 * Each `sync` works on its own view of the manager (the same methods, with the store id, token
 * and storage keys fixed at its start), so a sync that is overtaken by one for another store
 * keeps reading and writing its own store's entries.
 */
export class SyncManager {
  storeId: number;
  accessToken: string;
  keysGenerator: StoreKeys;
  /** The store the seed snapshot is of: the build's own store. */
  readonly seedStoreId: number;
  /** The seed given at creation; without one, the build's seed once it is loaded. */
  private readonly givenSeed: SeedSnapshot | undefined;
  /** Whether the last `sync` that ended completed; undefined before the first. */
  lastSyncSucceeded: boolean | undefined;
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
   * The products save under way (shared by every sync's view of the manager), done with whether
   * it stored everything: the statistics written after it, and any read of the products, wait for it.
   */
  private readonly productsSave: { done: Promise<boolean> } = { done: Promise.resolve(true) };
  /** The sync under way for each store, with the token it runs with. */
  private readonly runningSyncs = new Map<number, { token: string; done: Promise<SyncResult> }>();
  /** Whether the current attempt of a sync read a list in more than one page (set on its run). */
  protected pagedListsRead = false;

  constructor(seed?: SeedSnapshot) {
    this.storeId = requireId(Settings.STORE_ID, 'The STORE_ID setting');
    this.accessToken = Settings.ACCESS_TOKEN;
    this.keysGenerator = StorageKeys.select();
    this.givenSeed = seed;
    this.seedStoreId = this.storeId;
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

  protected async seedLoaded(): Promise<void> {
    if (!this.givenSeed) await loadSeed();
  }

  // ---- sync -----------------------------------------------------------------------------------

  /**
   * Brings the local copy up to date. Never fails: on any error it answers the local copy. One
   * sync runs per store at a time: a sync asked for while one of the same store (and token) is
   * under way answers that one's result; with another token it runs once that one has ended.
   */
  async sync(storeId?: number | string | null, accessToken?: string | null): Promise<SyncResult> {
    let run: this;
    try {
      run = this.startRun(storeId, accessToken);
    } catch (error) {
      log.error('Can not sync products. ', error);
      this.lastSyncSucceeded = false;
      return this.getLatestLocalData(false);
    }
    const under = this.runningSyncs.get(run.storeId);
    if (under && under.token === run.accessToken) return under.done;
    const done = (under ? under.done.then(() => undefined) : Promise.resolve()).then(() => this.runSync(run));
    const entry = { token: run.accessToken, done };
    this.runningSyncs.set(run.storeId, entry);
    void done.finally(() => {
      if (this.runningSyncs.get(run.storeId) === entry) this.runningSyncs.delete(run.storeId);
    });
    return done;
  }

  private async runSync(run: this): Promise<SyncResult> {
    try {
      for (let attempt = 1; ; attempt++) {
        run.pagedListsRead = false;
        const remote = await run.fetchLatestStats();
        let result: SyncResult;
        try {
          result = await run.syncFrom(remote);
          // A list read in several pages may have moved between them without its total
          // changing (one product deleted, one added): the statistics tell.
          if (run.pagedListsRead && (await run.fetchLatestStats()).productsUpdated !== remote.productsUpdated) {
            throw new RequestError('changed', 'The catalog changed while it was read');
          }
        } catch (error) {
          if (error instanceof RequestError && error.failure === 'changed' && attempt < SYNC_ATTEMPTS) {
            log.warn('The catalog changed while it was read; it is read again.');
            continue;
          }
          throw error;
        }
        result[run.keysGenerator.getLatestStatsKey()] = remote;
        // Saved last: a sync that fails before this point is repeated from the same place.
        run.saveLatestStats(remote);
        this.lastSyncSucceeded = true;
        return result;
      }
    } catch (error) {
      log.error('Can not sync products. ', error);
      this.lastSyncSucceeded = false;
      // The saved store info may still name the store chosen before (its write is not awaited);
      // a run that started answers the copy of the store it synced and leaves the shared keys.
      return run.readLocalCopy(false);
    }
  }

  private async syncFrom(remote: LatestStats): Promise<SyncResult> {
    const local = await this.getLatestStatsFromStorage();
    if (!local) return this.fullSync();
    const remoteProducts = stringToDate(remote.productsUpdated);
    const localProducts = stringToDate(local.productsUpdated);
    const products = await this.partialProductSync(remoteProducts, localProducts);
    const profile = await this.storeSync(stringToDate(remote.profileUpdated), stringToDate(local.profileUpdated));
    const categories = await this.categoriesSync(remoteProducts, localProducts);
    return this.constructSyncResult(products, categories, profile, null);
  }

  /** A paged list's records; notes when it took more than one page, which the catalog may move between. */
  protected async readList(url: string, onPage?: (items: readonly Json[]) => void): Promise<Json[]> {
    let pages = 0;
    const items = await getAllPaginatedData(url, (page) => {
      pages += 1;
      onPage?.(page);
    });
    if (pages > 1) this.pagedListsRead = true;
    return items;
  }

  /** The view one sync works with; its own fields shadow the manager's shared ones. */
  protected startRun(storeId?: number | string | null, accessToken?: string | null): this {
    if (storeId !== undefined && storeId !== null && storeId !== '' && storeId !== 0) {
      this.storeId = requireId(storeId, 'A store id');
    }
    if (accessToken !== undefined && accessToken !== null && accessToken !== '') {
      if (typeof accessToken !== 'string') {
        throw new TypeError('An access token must be text');
      }
      this.accessToken = accessToken;
    }
    log.addSecret(this.accessToken);
    StorageKeys.select(this.storeId);
    const run = Object.create(this) as this;
    run.storeId = this.storeId;
    run.accessToken = this.accessToken;
    run.keysGenerator = StorageKeys.fixed();
    return run;
  }

  async fullSync(): Promise<SyncResult> {
    const profile = await this.fetchAndSaveStore();
    // No statistics are stored, so no complete copy is there to keep whole: the products are
    // stored page by page as they come.
    const products = await this.getAllProducts(true);
    const categories = await this.getAllCategories();
    return this.constructSyncResult(products, categories, profile, null);
  }

  async partialProductSync(remoteTime: Date, localTime: Date): Promise<Product[]> {
    const stored = await this.getAllProductsFromStorage();
    // A copy with missing entries cannot be patched: those products would be lost for good.
    if (!stored || stored.length === 0 || stored.some((product) => product === null)) {
      return this.getAllProducts();
    }
    const current = stored as Product[];
    if (!isLater(remoteTime, localTime)) {
      return current;
    }
    const since = Math.floor(localTime.getTime() / 1000);
    const updated = await this.getUpdatedProducts(since);
    const deleted = await this.getDeletedProducts(since);

    const fresh = new Map<number, Product>();
    const gone = new Set<number>();
    for (const product of updated) {
      if (product.enabled) {
        fresh.set(product.id, product);
      } else {
        gone.add(product.id);
      }
    }
    for (const entry of deleted) {
      gone.add(entry.id);
    }
    const used = new Set<number>();
    const merged = current.map((product) => {
      const replacement = fresh.get(product.id);
      if (replacement) {
        used.add(product.id);
        return replacement;
      }
      return product;
    });
    const added = [...fresh.values()].filter((product) => !used.has(product.id)).sort((a, b) => a.id - b.id);
    const products = [...merged, ...added].filter((product) => !gone.has(product.id));
    this.saveAllProductsToStorage(products, new Set([...fresh.keys(), ...gone]));
    return products;
  }

  async storeSync(remoteTime: Date, localTime: Date): Promise<StoreProfile> {
    return isLater(remoteTime, localTime) ? this.fetchAndSaveStore() : this.getStore();
  }

  async categoriesSync(remoteTime: Date, localTime: Date): Promise<Category[]> {
    if (!isLater(remoteTime, localTime)) {
      const stored = await this.getAllCategoriesFromStorage();
      if (stored) {
        return stored;
      }
    }
    return this.getAllCategories();
  }

  constructSyncResult(
    products: (Product | null)[] | undefined,
    categories: Category[] | undefined,
    store: StoreProfile | undefined,
    latestStats: LatestStats | null | undefined,
    source: SyncSource = 'network',
    keys: StoreKeys = this.keysGenerator,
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

  // ---- requests -------------------------------------------------------------------------------

  /** The address of an API request; ids must be whole numbers and the token is sent encoded. */
  protected apiUrl(template: string, values: Readonly<Record<string, number>> = {}): string {
    return (
      Settings.SERVER_URL +
      formatString(template, {
        ...values,
        storeId: requireId(this.storeId, 'A store id'),
        accessToken: encodeURIComponent(this.accessToken),
      })
    );
  }

  async fetchLatestStats(): Promise<LatestStats> {
    const stats = readLatestStats(await processGetRequest(this.apiUrl(API_PATHS.latestStats)));
    if (!stats) {
      throw malformed('the latest statistics');
    }
    return stats;
  }

  async fetchAndSaveStore(): Promise<StoreProfile> {
    const profile = readStoreProfile(await processGetRequest(this.apiUrl(API_PATHS.profile)));
    if (!profile) {
      throw malformed('a store profile');
    }
    KeyValueStore.setItem(this.keysGenerator.getStoreKey(), JSON.stringify(profile));
    this.heldCopy(this.keysGenerator.storeId).store = Promise.resolve(profile);
    return profile;
  }

  /** With `byPage`, each page is stored while the next one is on its way, not all after the last. */
  async getAllProducts(byPage = false): Promise<Product[]> {
    const pages = byPage ? new PageChunks(this.keysGenerator, (pairs) => KeyValueStore.multiSet(pairs), this.productsSave.done) : undefined;
    let products: Product[];
    try {
      // Each page is read once, as it comes: what is stored page by page is the records as read.
      const read: Product[][] = [];
      await this.readList(this.apiUrl(API_PATHS.allProducts), (page) => {
        const records = readProducts(page);
        read.push(records);
        pages?.add(records);
      });
      products = read.length === 1 ? read[0] : readProducts(read.flat());
    } catch (error) {
      // What was stored of the pages names no copy; later writes still come after it.
      if (pages) {
        const before = this.productsSave.done;
        this.productsSave.done = pages.settled().then(() => before);
      }
      throw error;
    }
    this.saveAllProductsToStorage(products, undefined, pages);
    return products;
  }

  async getAllCategories(): Promise<Category[]> {
    const categories = readCategories(await this.readList(this.apiUrl(API_PATHS.allCategories)));
    KeyValueStore.setItem(this.keysGenerator.getAllCategoriesKey(), JSON.stringify(categories));
    this.heldCopy(this.keysGenerator.storeId).categories = Promise.resolve(categories);
    return categories;
  }

  async getUpdatedProducts(since: number): Promise<Product[]> {
    const url = this.apiUrl(API_PATHS.updatedProducts, { updatedFrom: requireId(since, 'A time') });
    return readProducts(await this.readList(url));
  }

  async getDeletedProducts(since: number): Promise<DeletedProduct[]> {
    const url = this.apiUrl(API_PATHS.deletedProducts, { fromDate: requireId(since, 'A time') });
    return readDeletedProducts(await this.readList(url));
  }

  /** The parsed answer whatever its status; fails only without an answer or without JSON. */
  async getProductById(productId: number | string): Promise<Json> {
    const url = this.apiUrl(API_PATHS.productById, { productId: requireId(productId, 'A product id') });
    return processGetRequest(url, { anyStatus: true });
  }

  // ---- local copy -----------------------------------------------------------------------------

  /** The seed when asked for or when the stored copy is incomplete, else the stored copy. */
  async getLatestLocalData(useSeed?: boolean): Promise<SyncResult> {
    try {
      const id = await this.getStoreIdFromStorage();
      this.keysGenerator = StorageKeys.select(id);
    } catch (error) {
      log.error('Can not read the stored catalog. ', error);
      await this.seedLoaded();
      return this.getDefaultLocalData();
    }
    return this.readLocalCopy(useSeed);
  }

  /**
   * The seed when asked for or when the copy of the keys' store is incomplete, else that copy.
   * Only the answers that are the seed wait for it to load: a stored copy is read meanwhile.
   */
  protected async readLocalCopy(useSeed?: boolean): Promise<SyncResult> {
    let storeId = this.keysGenerator.storeId;
    try {
      if (useSeed) {
        await this.seedLoaded();
        return this.getDefaultLocalData();
      }
      const stored = await this.getDataFromStorage();
      const keys = syncResultKeys(stored);
      storeId = keys.storeId;
      const complete = [
        keys.getAllCategoriesKey(),
        keys.getAllProductsKey(),
        keys.getStoreKey(),
        keys.getLatestStatsKey(),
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
    return this.constructSyncResult(
      this.seedProducts,
      this.seedCategories,
      this.seedStore,
      { ...SEED_STATS },
      'seed',
      new FixedStoreKeys(this.seedStoreId),
    );
  }

  /**
   * What stands in for a store without a complete copy: the seed for the build's own store, an
   * empty catalog for any other. Another shop's seed would show its products, contacts and checkout address.
   */
  getFallbackData(storeId: number): SyncResult {
    if (storeId === this.seedStoreId) return this.getDefaultLocalData();
    const profile: StoreProfile = { generalInfo: { storeId, storeUrl: '' } };
    return this.constructSyncResult([], [], profile, null, 'none', new FixedStoreKeys(storeId));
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

  /** Everything stored for the current store; a part that is missing or damaged is absent. */
  async getDataFromStorage(): Promise<SyncResult> {
    // The shared key generator may move to another store while this read waits.
    const keys = new FixedStoreKeys(this.keysGenerator.storeId);
    const wanted = [
      keys.getAllCategoriesKey(),
      keys.getStoreKey(),
      keys.getLatestStatsKey(),
      keys.getCartKey(),
      keys.getClearCartLinkVisibility(),
    ];
    const held = this.heldCopy(keys.storeId);
    const products = this.readProducts(keys);
    // Read alongside the rest; a failure is met where it is awaited.
    products.catch(() => undefined);
    const read = KeyValueStore.multiGet(wanted).then((pairs) => new Map(pairs));
    const categories = await heldPart(held, 'categories', () => read.then((texts) => categoriesFrom(texts.get(keys.getAllCategoriesKey()))));
    const store = await heldPart(held, 'store', () => read.then((texts) => profileFrom(texts.get(keys.getStoreKey()))));
    const texts = await read;
    const values = new Map([keys.getLatestStatsKey(), keys.getCartKey(), keys.getClearCartLinkVisibility()].map((key) => [key, parseStored(texts.get(key))]));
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
    const info = parseStored(await KeyValueStore.getItem(this.keysGenerator.getStoreInfoKey()));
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

  async getStore(): Promise<StoreProfile> {
    const key = this.keysGenerator.getStoreKey();
    const stored = await heldPart(this.heldCopy(this.keysGenerator.storeId), 'store', () => KeyValueStore.getItem(key).then(profileFrom));
    return stored ?? this.fetchAndSaveStore();
  }

  private heldCopy(storeId: number): HeldCopy {
    let held = this.heldCopies.get(storeId);
    if (!held) {
      held = {};
      this.heldCopies.set(storeId, held);
    }
    return held;
  }

  /** The stored products in list order; an entry that is missing or damaged reads as null. */
  async getAllProductsFromStorage(): Promise<(Product | null)[] | undefined> {
    return this.readProducts(new FixedStoreKeys(this.keysGenerator.storeId));
  }

  private async readProducts(keys: StoreKeys): Promise<(Product | null)[] | undefined> {
    return heldPart(this.heldCopy(keys.storeId), 'products', () => this.readStoredProducts(keys));
  }

  private async readStoredProducts(keys: StoreKeys): Promise<(Product | null)[] | undefined> {
    await this.productsSave.done;
    const [[, idsText], [, layoutText], [, olderIdsText]] = await KeyValueStore.multiGet([
      keys.getProductsIdsKey(),
      keys.getProductsLayoutKey(),
      keys.getAllProductsIdsKey(),
    ]);
    const chunked = parseStored(idsText);
    // Without a list of its own, the copy may be one an earlier build stored under the older key.
    const parsed = chunked ?? parseStored(olderIdsText);
    if (!Array.isArray(parsed)) {
      return undefined;
    }
    const ids = storedIds(parsed);
    if (ids.length === 0) {
      return [];
    }
    const layoutValue = parseStored(layoutText);
    const layout = readLayout(layoutValue);
    // Chunks in a form this build does not write (another encoding, a newer layout) are none of
    // its copies; nor is a chunked list whose layout is missing (a save that was cut short).
    if (layoutValue !== null && layoutValue !== undefined && (!layout || layout.encoding !== CHUNK_ENCODING)) return undefined;
    if (layout) {
      this.productLayouts.set(keys.storeId, layout);
      return readChunks(keys, ids, layout, (chunkKeys) => KeyValueStore.multiGet(chunkKeys));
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

  /**
   * Writes the id list, then the products in chunks, made a few at a time after this returns.
   * With `changedIds` (products changed, added or removed), only the chunks holding them are
   * written when the stored layout still suits the list; otherwise every chunk is. `pages` holds
   * the chunks already stored page by page, when they make the whole list.
   */
  saveAllProductsToStorage(products: Product[], changedIds?: ReadonlySet<number>, pages?: PageChunks): void {
    const keys = this.keysGenerator;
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
    const saved = chunksWritten
      .then(async (chunksStored) => {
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

  async getAllCategoriesFromStorage(): Promise<Category[] | undefined> {
    const key = this.keysGenerator.getAllCategoriesKey();
    return heldPart(this.heldCopy(this.keysGenerator.storeId), 'categories', () => KeyValueStore.getItem(key).then(categoriesFrom));
  }

  /**
   * Written once the products save under way has stored them, with the time of the sync: the
   * statistics mark a complete copy. When the products could not be stored they are not written, and the next sync fetches
   * again what this one could not keep.
   */
  saveLatestStats(stats: LatestStats, syncedAt: number = Date.now()): void {
    const key = this.keysGenerator.getLatestStatsKey();
    const text = JSON.stringify(stats);
    // When the copy was brought up to date goes with the statistics: a date for a copy that could
    // not be stored would date the older copy still shown.
    const syncedAtKey = this.keysGenerator.getSyncedAtKey();
    const written = this.productsSave.done.then((stored) => {
      if (stored) return KeyValueStore.multiSet([[key, text], [syncedAtKey, String(syncedAt)]]);
      log.warn('The statistics are not stored: the products they describe could not be.');
      return false;
    });
    KeyValueStore.track(written, key);
  }

  async getLatestStatsFromStorage(): Promise<LatestStats | undefined> {
    return readLatestStats(parseStored(await KeyValueStore.getItem(this.keysGenerator.getLatestStatsKey())));
  }

  /** Writes the bag under the key of `storeId`, or of the current store when none is given. */
  saveCart(cart: readonly object[], storeId?: number): void {
    KeyValueStore.setItem(this.keysFor(storeId).getCartKey(), JSON.stringify(cart));
  }

  async getCart(): Promise<JsonObject[] | undefined> {
    const stored = parseStored(await KeyValueStore.getItem(this.keysGenerator.getCartKey()));
    return Array.isArray(stored) ? (stored as JsonObject[]) : undefined;
  }

  saveClearCartLinkVisibility(visible: boolean, storeId?: number): void {
    KeyValueStore.setItem(this.keysFor(storeId).getClearCartLinkVisibility(), JSON.stringify(visible));
  }

  private keysFor(storeId: number | undefined): StoreKeys {
    return storeId === undefined ? this.keysGenerator : new FixedStoreKeys(storeId);
  }
}

// A copy may have been stored by a build that kept records as they came: read through the same views.
function categoriesFrom(text: string | null | undefined): Category[] | undefined {
  const value = parseStored(text);
  return Array.isArray(value) ? readCategories(value) : undefined;
}

function profileFrom(text: string | null | undefined): StoreProfile | undefined {
  return readStoreProfile(parseStored(text));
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

let instance: SyncManager | undefined;

function createSyncManager(): SyncManager {
  if (Settings.SEMI_CACHED_APP) {
    // Required here, not imported: that module builds on this one.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { SemiCachedSyncManager } = require('./SemiCachedSyncManager') as typeof import('./SemiCachedSyncManager');
    return new SemiCachedSyncManager();
  }
  return new SyncManager();
}

/** The single sync manager, chosen by SEMI_CACHED_APP on first call. */
export function getSyncManager(): SyncManager {
  instance ??= createSyncManager();
  return instance;
}
