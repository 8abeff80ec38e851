// The loads of the data manager: which catalog the index holds (seed, stored copy or sync), and
// the bag put in place after each load, reconciled after a successful sync. The data manager
// makes one and calls it; the network sync is loaded when the first network load needs it.
import { setActiveStore } from '../core/state/actions';
import { dispatch } from '../core/state/current';
import { log } from '../platform/log';
import { announceCatalogChanged } from './catalogEvents';
import { CatalogFreshness } from './CatalogFreshness';
import type { DataManager } from './DataManager';
import { readId } from './ids';
import { KeyValueStore } from './KeyValueStore';
import { loadedBagStore, type BagReadTicket } from './loadedBag';
import type { Json } from './records';
import { StorageKeys } from './StorageKeys';
import type { StoredCopy } from './StoredCopy';
import { readSyncResult, syncResultKeys, type SyncResult, type SyncSource } from './SyncResult';

/** How fresh a catalog is: a copy of a store never gives way to a less fresh one of the same store. */
const FRESHNESS: Readonly<Record<SyncSource, number>> = { none: 0, seed: 1, storage: 2, network: 3 };

const statsText = (value: unknown): string | 0 => (typeof value === 'string' ? value : 0);
const hasId = (id: unknown): boolean => id !== null && id !== undefined;
const sameStore = (a: unknown, b: unknown): boolean =>
  !hasId(a) || !hasId(b) ? !hasId(a) && !hasId(b) : String(a) === String(b);

/** Puts the stored bag of the result's store into the result under its bag key. */
async function addStoredBag(result: SyncResult): Promise<void> {
  const key = syncResultKeys(result).getCartKey();
  const text = await KeyValueStore.getItem(key);
  delete result[key];
  if (text === null) return;
  try {
    result[key] = JSON.parse(text) as Json;
  } catch (error) {
    log.warn('The stored bag cannot be read; it is taken as empty.', error);
  }
}

async function networkSync() {
  const { getSyncManager } = await import('./getSyncManager');
  return getSyncManager();
}

export class CatalogLoads {
  /** The lists and profile of the last take-over, as the result held them. */
  private takenOver?: { products: unknown; categories: unknown; store: unknown };

  constructor(
    private readonly manager: DataManager,
    private readonly copy: () => StoredCopy,
  ) {}

  /** Whether a result has nothing to show: another store's, or older than the catalog of its store shown now. */
  isSuperseded(result: SyncResult): boolean {
    const manager = this.manager;
    if (!sameStore(result.storeId, manager.currentStoreId())) return true;
    return (
      manager.catalogSource !== undefined &&
      sameStore(manager.catalogStoreId, result.storeId) &&
      FRESHNESS[result.source] < FRESHNESS[manager.catalogSource]
    );
  }

  /**
   * Takes a result over and announces it, unless another store's network load has begun (no
   * force), the result is another store's than the current one, or a fresher copy of its store
   * is already in place (the seed after a stored copy, a stored copy after a sync).
   */
  performAndReloadData(result: SyncResult, storeId: number | null | undefined, force: boolean): boolean {
    const manager = this.manager;
    if (!force && !sameStore(storeId, manager.storeId)) return false;
    if (manager.isSuperseded(result)) return false;
    const parts = readSyncResult(result);
    // A sync that changed nothing answers the very records taken over from the stored copy:
    // the index already holds them, and no second copy is built.
    const unchanged =
      sameStore(manager.catalogStoreId, result.storeId) &&
      this.takenOver !== undefined &&
      this.takenOver.products === parts.products &&
      this.takenOver.categories === parts.categories &&
      this.takenOver.store === parts.store &&
      manager.productsUpdated === statsText(parts.latestStats?.productsUpdated) &&
      manager.profileUpdated === statsText(parts.latestStats?.profileUpdated);
    if (!unchanged) manager.takeOverCatalog(parts.products, parts.categories, parts.store, parts.latestStats);
    this.takenOver = { products: parts.products, categories: parts.categories, store: parts.store };
    manager.catalogSource = result.source;
    manager.catalogStoreId = result.storeId;
    announceCatalogChanged(storeId);
    return true;
  }

  /**
   * Shows the seed (flag true; the stored copy instead when a complete one of the build's store
   * is stored) or the stored copy, with the stored bag unchanged.
   */
  async loadLocalData(storeId: number | null | undefined, useSeed: boolean): Promise<void> {
    const manager = this.manager;
    const copy = this.copy();
    // Until a network load names the store, the one the saved store info names is current.
    const saved = await copy.savedStoreKeys();
    if (saved && !hasId(manager.storeId)) StorageKeys.select(saved.storeId);
    // A complete stored copy of the build's store always replaces the seed (it is fresher):
    // the seed is then not drawn at all, and this load shows that copy in its place. A copy
    // that turns out incomplete is answered as the seed all the same.
    const seed = useSeed && !(await copy.completeCopyStored().catch(() => false));
    const result = await copy.getLatestLocalData(seed).finally(() => {
      if (!useSeed) copy.readAheadDone();
    });
    // A copy older than the one shown has nothing to show: not its catalog, nor its bag read
    // before a sync reconciled it, nor its profile.
    if (manager.isSuperseded(result)) return;
    const taken = manager.performAndReloadData(result, storeId, useSeed);
    // A seed that gave way to a newer copy has nothing to show; a stored copy of a store that
    // is no longer the current one neither.
    if (!taken && useSeed) return;
    if (!taken && hasId(manager.storeId) && !sameStore(manager.storeId, result.storeId)) return;
    await this.loadStoredBag(result, false, () => !hasId(manager.storeId) || sameStore(manager.storeId, result.storeId));
    if (!hasId(manager.storeId) || sameStore(manager.storeId, result.storeId)) manager.refreshStateContainer(result);
  }

  /** Syncs a store with the platform and shows the result; a later load for another store wins. */
  async loadData(storeId: number | string | null | undefined, accessToken?: string | null): Promise<void> {
    const manager = this.manager;
    let id: number | null = null;
    if (hasId(storeId)) {
      const given = readId(storeId);
      if (given === undefined) throw new TypeError(`A store id must be a whole number, got ${JSON.stringify(storeId)}`);
      id = given;
      // The store of the load begun last is the current one.
      StorageKeys.select(id);
    }
    // Before the first wait, so a load started later for another store makes this one stale.
    manager.storeId = id;
    // The bag held may be the previous store's: set aside, so no change of it lands in this one.
    if (id !== null) loadedBagStore().setAside(id);
    const result = await (await networkSync()).sync(id, accessToken);
    const current = () => sameStore(id, manager.storeId);
    if (!current()) return;
    manager.performAndReloadData(result, id, false);
    void CatalogFreshness.report(result);
    // A failed sync answers a fallback copy: reconciling against it would drop items only
    // because the network failed.
    await this.loadStoredBag(result, result.source === 'network', current);
    if (current()) manager.refreshStateContainer(result);
  }

  /**
   * Reads the stored bag into the result and loads it. The read is ticketed: what the shopper
   * changes while the load is in flight is applied again on the bag put in place.
   */
  private loadStoredBag(result: SyncResult, reconcile: boolean, stillCurrent: () => boolean): Promise<void> {
    return loadedBagStore().readUnderTicket(async (ticket) => {
      await addStoredBag(result);
      await this.manager.loadCart(result, reconcile, ticket, stillCurrent);
    });
  }

  /**
   * Loads the result's bag into the bag store, reconciled with the catalog when asked. With a
   * ticket, shopper changes since it was taken are kept; `stillCurrent` is asked after the
   * waits, and a load overtaken by another store's load leaves the bag alone.
   */
  async loadCart(result: SyncResult, reconcile: boolean, ticket?: BagReadTicket, stillCurrent: () => boolean = () => true): Promise<void> {
    const manager = this.manager;
    const bagStore = loadedBagStore();
    // A load that has read the bag already holds a ticket; one called alone reads under its own.
    if (!ticket) return bagStore.readUnderTicket((own) => manager.loadCart(result, reconcile, own, stillCurrent));
    let bag = bagStore.readStoredBag(result[syncResultKeys(result).getCartKey()]);
    if (reconcile) {
      const ids = [...new Set(bag.map((item) => item.product.id))];
      bag = bagStore.reconcile(bag, await manager.getProductMapByIds(ids));
    }
    if (!stillCurrent()) return;
    if (readSyncResult(result).clearCartLinkVisibility === true) bagStore.setClearCartLinkVisible(true);
    manager.bagList = bag;
    const changedMeanwhile = bagStore.putLoadedItems(bag, ticket, result.storeId);
    if (reconcile || changedMeanwhile) manager.saveCartToStorage(bagStore.getItems(), result.storeId);
  }

  refreshStateContainer(result: SyncResult): void {
    const profile = readSyncResult(result).store;
    if (profile) dispatch(setActiveStore(profile, result.storeId));
  }
}
