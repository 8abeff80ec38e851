// The network sync: keeps the stored copy of a store up to date with the platform. Each sync is
// one run with the store id, token and storage keys fixed at its start, handed to every step,
// so a sync overtaken by one for another store keeps reading and writing its own store's entries.
import { Settings } from '../core/config';
import { log } from '../platform/log';
import { requireId } from './ids';
import type { Category, DeletedProduct, Json, LatestStats, Product, SeedSnapshot, StoreProfile } from './records';
import { firstOfEachId, readCategories, readDeletedProducts, readLatestStats, readProducts, readStoreProfile } from './records';
import { RequestError, formatString, getAllPaginatedData, processGetRequest, stringToDate } from './request';
import type { PageStoredElsewhere } from './productChunks';
import { FixedStoreKeys } from './StorageKeys';
import { constructSyncResult, StoredCopy, type DefaultData } from './StoredCopy';
import type { SyncResult } from './SyncResult';

export type { SyncResult, SyncResultParts, SyncSource } from './SyncResult';
export { readSyncResult, syncResultKeys } from './SyncResult';
export type { DefaultData } from './StoredCopy';

export const API_PATHS = {
  profile: '/api/v3/{storeId}/profile?token={accessToken}',
  latestStats: '/api/v3/{storeId}/latest-stats?token={accessToken}',
  allProducts: '/api/v3/{storeId}/products?token={accessToken}&enabled=true',
  allCategories: '/api/v3/{storeId}/categories?token={accessToken}&productIds=true',
  updatedProducts: '/api/v3/{storeId}/products?token={accessToken}&updatedFrom={updatedFrom}',
  deletedProducts: '/api/v3/{storeId}/products/deleted?token={accessToken}&from_date={fromDate}',
  productById: '/api/v3/{storeId}/products/{productId}?token={accessToken}',
} as const;

/** One sync, from its start to its end: what every step reads and writes with. */
export interface SyncRun {
  readonly storeId: number;
  readonly token: string;
  readonly keys: FixedStoreKeys;
  /** Whether the current attempt read a list in more than one page, which the catalog may move between. */
  pagedListsRead: boolean;
}

function malformed(what: string): RequestError {
  return new RequestError('malformed', `The answer is not ${what}`);
}

/** How often a sync reads the catalog again when it moved while the lists were read. */
const SYNC_ATTEMPTS = 3;

function isLater(remote: Date, local: Date): boolean {
  return remote.getTime() > local.getTime();
}

export class SyncManager {
  /** The store and token of the sync asked for last: single requests outside a sync use them. */
  storeId: number;
  accessToken: string;
  /** The stored copy this manager brings up to date. */
  readonly copy: StoredCopy;
  /** Whether the last `sync` that ended completed; undefined before the first. */
  lastSyncSucceeded: boolean | undefined;
  /** The sync under way for each store, with the token it runs with. */
  private readonly runningSyncs = new Map<number, { token: string; done: Promise<SyncResult> }>();

  constructor(seed?: SeedSnapshot, copy: StoredCopy = new StoredCopy(seed)) {
    this.storeId = requireId(Settings.STORE_ID, 'The STORE_ID setting');
    this.accessToken = Settings.ACCESS_TOKEN;
    this.copy = copy;
  }

  // ---- sync -----------------------------------------------------------------------------------

  /**
   * Brings the local copy up to date. Never fails: on any error it answers the local copy. One
   * sync runs per store at a time: a sync asked for while one of the same store (and token) is
   * under way answers that one's result; with another token it runs once that one has ended.
   */
  async sync(storeId?: number | string | null, accessToken?: string | null): Promise<SyncResult> {
    let run: SyncRun;
    try {
      run = this.startRun(storeId, accessToken);
    } catch (error) {
      log.error('Can not sync products. ', error);
      this.lastSyncSucceeded = false;
      return this.copy.getLatestLocalData(false);
    }
    const under = this.runningSyncs.get(run.storeId);
    if (under && under.token === run.token) return under.done;
    const done = (under ? under.done.then(() => undefined) : Promise.resolve()).then(() => this.runSync(run));
    const entry = { token: run.token, done };
    this.runningSyncs.set(run.storeId, entry);
    void done.finally(() => {
      if (this.runningSyncs.get(run.storeId) === entry) this.runningSyncs.delete(run.storeId);
    });
    return done;
  }

  private async runSync(run: SyncRun): Promise<SyncResult> {
    try {
      for (let attempt = 1; ; attempt++) {
        run.pagedListsRead = false;
        const remote = await this.fetchLatestStats(run);
        let result: SyncResult;
        try {
          result = await this.syncFrom(run, remote);
          // A list read in several pages may have moved between them without its total
          // changing (one product deleted, one added): the statistics tell.
          if (run.pagedListsRead && (await this.fetchLatestStats(run)).productsUpdated !== remote.productsUpdated) {
            throw new RequestError('changed', 'The catalog changed while it was read');
          }
        } catch (error) {
          if (error instanceof RequestError && error.failure === 'changed' && attempt < SYNC_ATTEMPTS) {
            log.warn('The catalog changed while it was read; it is read again.');
            continue;
          }
          throw error;
        }
        result[run.keys.getLatestStatsKey()] = remote;
        // Saved last: a sync that fails before this point is repeated from the same place.
        this.copy.saveLatestStats(run.keys, remote);
        this.lastSyncSucceeded = true;
        return result;
      }
    } catch (error) {
      log.error('Can not sync products. ', error);
      this.lastSyncSucceeded = false;
      // The saved store info may still name the store chosen before (its write is not awaited):
      // a run that started answers the copy of the store it synced.
      return this.copy.readLocalCopy(run.keys, false);
    }
  }

  private async syncFrom(run: SyncRun, remote: LatestStats): Promise<SyncResult> {
    const local = await this.copy.getLatestStatsFromStorage(run.keys);
    if (!local) return this.fullSync(run);
    const remoteProducts = stringToDate(remote.productsUpdated);
    const localProducts = stringToDate(local.productsUpdated);
    const products = await this.partialProductSync(run, remoteProducts, localProducts);
    const profile = await this.storeSync(run, stringToDate(remote.profileUpdated), stringToDate(local.profileUpdated));
    const categories = await this.categoriesSync(run, remoteProducts, localProducts);
    return constructSyncResult(run.keys, products, categories, profile, null);
  }

  /** A paged list's records; notes on the run when it took more than one page. */
  protected async readList(run: SyncRun, url: string, onPage?: (items: readonly Json[], text: string, storedAs?: PageStoredElsewhere) => void): Promise<Json[]> {
    let pages = 0;
    const items = await getAllPaginatedData(url, (page, text, storedAs) => {
      pages += 1;
      onPage?.(page, text, storedAs);
    });
    if (pages > 1) run.pagedListsRead = true;
    return items;
  }

  /** The run of a sync for the store and token given, else those of the sync asked for last. */
  protected startRun(storeId?: number | string | null, accessToken?: string | null): SyncRun {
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
    return this.currentRun();
  }

  /** A run for the store and token of the sync asked for last (single requests). */
  protected currentRun(): SyncRun {
    return { storeId: this.storeId, token: this.accessToken, keys: new FixedStoreKeys(this.storeId), pagedListsRead: false };
  }

  async fullSync(run: SyncRun): Promise<SyncResult> {
    const profile = await this.fetchAndSaveStore(run);
    // No statistics are stored, so no complete copy is there to keep whole: the products are
    // stored page by page as they come.
    const products = await this.getAllProducts(run, true);
    const categories = await this.getAllCategories(run);
    return constructSyncResult(run.keys, products, categories, profile, null);
  }

  async partialProductSync(run: SyncRun, remoteTime: Date, localTime: Date): Promise<Product[]> {
    const stored = await this.copy.getAllProductsFromStorage(run.keys);
    // A copy with missing entries cannot be patched: those products would be lost for good.
    if (!stored || stored.length === 0 || stored.some((product) => product === null)) {
      return this.getAllProducts(run);
    }
    const current = stored as Product[];
    if (!isLater(remoteTime, localTime)) {
      return current;
    }
    const since = Math.floor(localTime.getTime() / 1000);
    const updated = await this.getUpdatedProducts(run, since);
    const deleted = await this.getDeletedProducts(run, since);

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
    this.copy.saveAllProductsToStorage(run.keys, products, new Set([...fresh.keys(), ...gone]));
    return products;
  }

  async storeSync(run: SyncRun, remoteTime: Date, localTime: Date): Promise<StoreProfile> {
    return isLater(remoteTime, localTime) ? this.fetchAndSaveStore(run) : this.getStore(run);
  }

  async categoriesSync(run: SyncRun, remoteTime: Date, localTime: Date): Promise<Category[]> {
    if (!isLater(remoteTime, localTime)) {
      const stored = await this.copy.getAllCategoriesFromStorage(run.keys);
      if (stored) {
        return stored;
      }
    }
    return this.getAllCategories(run);
  }

  // ---- requests -------------------------------------------------------------------------------

  /** The address of an API request; ids must be whole numbers and the token is sent encoded. */
  protected apiUrl(run: SyncRun, template: string, values: Readonly<Record<string, number>> = {}): string {
    return (
      Settings.SERVER_URL +
      formatString(template, {
        ...values,
        storeId: requireId(run.storeId, 'A store id'),
        accessToken: encodeURIComponent(run.token),
      })
    );
  }

  async fetchLatestStats(run: SyncRun): Promise<LatestStats> {
    const stats = readLatestStats(await processGetRequest(this.apiUrl(run, API_PATHS.latestStats)));
    if (!stats) {
      throw malformed('the latest statistics');
    }
    return stats;
  }

  async fetchAndSaveStore(run: SyncRun): Promise<StoreProfile> {
    const profile = readStoreProfile(await processGetRequest(this.apiUrl(run, API_PATHS.profile)));
    if (!profile) {
      throw malformed('a store profile');
    }
    this.copy.saveProfile(run.keys, profile);
    return profile;
  }

  /** With `byPage`, each page is stored while the next one is on its way, not all after the last. */
  async getAllProducts(run: SyncRun, byPage = false): Promise<Product[]> {
    const pages = byPage ? this.copy.pagesFor(run.keys) : undefined;
    let products: Product[];
    try {
      // Each page is read once, as it comes: what is stored page by page is the records as read.
      const read: Product[][] = [];
      await this.readList(run, this.apiUrl(run, API_PATHS.allProducts), (page, text, storedAs) => {
        const records = readProducts(page);
        read.push(records);
        // A page whose records all read as they came is stored as the text it came in: no
        // second text is made of it, and none at all when the web page is storing it already.
        pages?.add(records, records === page ? text : undefined, storedAs);
      });
      // Each page's records are read already; across pages only an id listed twice is left out.
      products = read.length === 1 ? read[0] : firstOfEachId(read.flat());
    } catch (error) {
      if (pages) this.copy.afterFailedPages(pages);
      throw error;
    }
    this.copy.saveAllProductsToStorage(run.keys, products, undefined, pages);
    return products;
  }

  async getAllCategories(run: SyncRun): Promise<Category[]> {
    const categories = readCategories(await this.readList(run, this.apiUrl(run, API_PATHS.allCategories)));
    this.copy.saveCategories(run.keys, categories);
    return categories;
  }

  async getUpdatedProducts(run: SyncRun, since: number): Promise<Product[]> {
    const url = this.apiUrl(run, API_PATHS.updatedProducts, { updatedFrom: requireId(since, 'A time') });
    return readProducts(await this.readList(run, url));
  }

  async getDeletedProducts(run: SyncRun, since: number): Promise<DeletedProduct[]> {
    const url = this.apiUrl(run, API_PATHS.deletedProducts, { fromDate: requireId(since, 'A time') });
    return readDeletedProducts(await this.readList(run, url));
  }

  /** The parsed answer whatever its status; fails only without an answer or without JSON. */
  async getProductById(productId: number | string): Promise<Json> {
    const run = this.currentRun();
    const url = this.apiUrl(run, API_PATHS.productById, { productId: requireId(productId, 'A product id') });
    return processGetRequest(url, { anyStatus: true });
  }

  /** The stored profile of the run's store, fetched when none is stored. */
  async getStore(run: SyncRun = this.currentRun()): Promise<StoreProfile> {
    return (await this.copy.getStoredProfile(run.keys)) ?? this.fetchAndSaveStore(run);
  }

  // ---- the stored copy, for callers that hold the sync manager ---------------------------------

  getLatestLocalData(useSeed?: boolean): Promise<SyncResult> {
    return this.copy.getLatestLocalData(useSeed);
  }

  getDefaultData(): DefaultData {
    return this.copy.getDefaultData();
  }
}
