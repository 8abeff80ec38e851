// The loads of the data manager: which catalog the index holds (seed, stored copy or sync), the
// bag put in place after each load and reconciled after a successful sync, and the store info.
import type { BagReadTicket } from '../bag/bagJournal';
import { loadedBagStore } from '../bag/cartItem';
import { calcMaxItemQuantity, getSyncedSelectedOptions, productHasOption, readStoredBag, reconcileBag } from '../bag/reconcile';
import { setActiveStore } from '../core/state/actions';
import { dispatch } from '../core/state/current';
import { log } from '../platform/log';
import { CatalogActions } from './CatalogActions';
import { CatalogFreshness } from './CatalogFreshness';
import { DataManager } from './DataManager';
import { readId } from './ids';
import { KeyValueStore } from './KeyValueStore';
import { loadStoreInfo, removeStoreInfo, saveStoreInfo, type SavedStoreInfo } from './storeInfoStorage';
import type { Json, Product, SelectedOptions, SelectedValue } from './records';
import { StorageKeys } from './StorageKeys';
import { getSyncManager, localCopyEntries, readSyncResult, syncResultKeys, type SyncResult, type SyncSource } from './SyncManager';

/** How fresh a catalog is: a copy of a store never gives way to a less fresh one of the same store. */
const FRESHNESS: Readonly<Record<SyncSource, number>> = { none: 0, seed: 1, storage: 2, network: 3 };


declare module './DataManager' {
  interface DataManager {
    /** The lists and profile of the last take-over, as the result held them. */
    takenOver?: { products: unknown; categories: unknown; store: unknown };
    loadLocalData(storeId: number | null | undefined, useSeed: boolean): Promise<void>;
    loadData(storeId: number | string | null | undefined, accessToken?: string | null): Promise<void>;
    performAndReloadData(result: SyncResult, storeId: number | null | undefined, force: boolean): boolean;
    loadCart(result: SyncResult, reconcile: boolean, ticket?: BagReadTicket, stillCurrent?: () => boolean): Promise<void>;
    calcMaxItemQuantity(product: Product, selectedOptions: SelectedOptions): number | undefined;
    productHasOption(product: Product, optionName: string, values: readonly SelectedValue[]): boolean;
    getSyncedSelectedOptions(product: Product, optionName: string, values: readonly SelectedValue[]): SelectedValue[];
    /** Whether a result has nothing to show: another store's, or older than the catalog of its store shown now. */
    isSuperseded(result: SyncResult): boolean;
    saveStoreInfo(info: SavedStoreInfo | null | undefined): Promise<void>;
    loadStoreInfo(): Promise<SavedStoreInfo | undefined>;
    removeStoreInfo(): Promise<void>;
    refreshStateContainer(result: SyncResult): void;
  }
}

// The start's reads of the stored copy are asked for as soon as storage opens, at once, not one
// after another as the loads get to them.
// The current store's copy is asked for with the saved store info; another store's once that
// names it.
// What is left of it is let go once the stored copy is read.
const endReadAhead = KeyValueStore.readAhead(localCopyEntries(undefined), (first) => localCopyEntries(first.get(StorageKeys.getStoreInfoKey())));


const statsText = (value: unknown): string | 0 => (typeof value === 'string' ? value : 0);
const hasId = (id: unknown): boolean => id !== null && id !== undefined;
const sameStore = (a: unknown, b: unknown): boolean =>
  !hasId(a) || !hasId(b) ? !hasId(a) && !hasId(b) : String(a) === String(b);

// ---- the loads -----------------------------------------------------------------------------------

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

/**
 * Reads the stored bag into the result and loads it. The read is ticketed: what the shopper
 * changes while the load is in flight is applied again on the bag put in place.
 */
async function loadStoredBag(manager: DataManager, result: SyncResult, reconcile: boolean, stillCurrent: () => boolean): Promise<void> {
  await loadedBagStore().readUnderTicket(async (ticket) => {
    await addStoredBag(result);
    await manager.loadCart(result, reconcile, ticket, stillCurrent);
  });
}

const loads = {
  isSuperseded(this: DataManager, result: SyncResult): boolean {
    if (!sameStore(result.storeId, this.currentStoreId())) return true;
    return (
      this.catalogSource !== undefined &&
      sameStore(this.catalogStoreId, result.storeId) &&
      FRESHNESS[result.source] < FRESHNESS[this.catalogSource]
    );
  },

  /**
   * Takes a result over and announces it, unless another store's network load has begun (no
   * force), the result is another store's than the current one, or a fresher copy of its store
   * is already in place (the seed after a stored copy, a stored copy after a sync).
   */
  performAndReloadData(this: DataManager, result: SyncResult, storeId: number | null | undefined, force: boolean): boolean {
    if (!force && !sameStore(storeId, this.storeId)) return false;
    if (this.isSuperseded(result)) return false;
    const parts = readSyncResult(result);
    // A sync that changed nothing answers the very records taken over from the stored copy:
    // the index already holds them, and no second copy is built.
    const unchanged =
      sameStore(this.catalogStoreId, result.storeId) &&
      this.takenOver !== undefined &&
      this.takenOver.products === parts.products &&
      this.takenOver.categories === parts.categories &&
      this.takenOver.store === parts.store &&
      this.productsUpdated === statsText(parts.latestStats?.productsUpdated) &&
      this.profileUpdated === statsText(parts.latestStats?.profileUpdated);
    if (!unchanged) this.takeOverCatalog(parts.products, parts.categories, parts.store, parts.latestStats);
    this.takenOver = { products: parts.products, categories: parts.categories, store: parts.store };
    this.catalogSource = result.source;
    this.catalogStoreId = result.storeId;
    CatalogActions.reload(storeId);
    return true;
  },

  /**
   * Shows the seed (flag true; the stored copy instead when a complete one of the build's store
   * is stored) or the stored copy, with the stored bag unchanged.
   */
  async loadLocalData(this: DataManager, storeId: number | null | undefined, useSeed: boolean): Promise<void> {
    const sync = getSyncManager();
    // A complete stored copy of the build's store always replaces the seed (it is fresher):
    // the seed is then not drawn at all, and this load shows that copy in its place. A copy
    // that turns out incomplete is answered as the seed all the same.
    const seed = useSeed && !(await sync.completeCopyStored().catch(() => false));
    const result = await sync.getLatestLocalData(seed).finally(() => {
      if (!useSeed) endReadAhead();
    });
    // A copy older than the one shown has nothing to show: not its catalog, nor its bag read
    // before a sync reconciled it, nor its profile.
    if (this.isSuperseded(result)) return;
    const taken = this.performAndReloadData(result, storeId, useSeed);
    // A seed that gave way to a newer copy has nothing to show; a stored copy of a store that
    // is no longer the current one neither.
    if (!taken && useSeed) return;
    if (!taken && hasId(this.storeId) && !sameStore(this.storeId, result.storeId)) return;
    await loadStoredBag(this, result, false, () => !hasId(this.storeId) || sameStore(this.storeId, result.storeId));
    if (!hasId(this.storeId) || sameStore(this.storeId, result.storeId)) this.refreshStateContainer(result);
  },

  /** Syncs a store with the platform and shows the result; a later load for another store wins. */
  async loadData(this: DataManager, storeId: number | string | null | undefined, accessToken?: string | null): Promise<void> {
    let id: number | null = null;
    if (hasId(storeId)) {
      const given = readId(storeId);
      if (given === undefined) throw new TypeError(`A store id must be a whole number, got ${JSON.stringify(storeId)}`);
      id = given;
      StorageKeys.select(id);
    }
    // Before the first wait, so a load started later for another store makes this one stale.
    this.storeId = id;
    // The bag held may be the previous store's: set aside, so no change of it lands in this one.
    if (id !== null) loadedBagStore().setAside(id);
    const result = await getSyncManager().sync(id, accessToken);
    const current = () => sameStore(id, this.storeId);
    if (!current()) return;
    this.performAndReloadData(result, id, false);
    void CatalogFreshness.report(result);
    // A failed sync answers a fallback copy: reconciling against it would drop items only
    // because the network failed.
    await loadStoredBag(this, result, result.source === 'network', current);
    if (current()) this.refreshStateContainer(result);
  },

  /**
   * Loads the result's bag into the bag store, reconciled with the catalog when asked. With a
   * ticket, shopper changes since it was taken are kept; `stillCurrent` is asked after the
   * waits, and a load overtaken by another store's load leaves the bag alone.
   */
  async loadCart(
    this: DataManager,
    result: SyncResult,
    reconcile: boolean,
    ticket?: BagReadTicket,
    stillCurrent: () => boolean = () => true,
  ): Promise<void> {
    const bagStore = loadedBagStore();
    // A load that has read the bag already holds a ticket; one called alone reads under its own.
    if (!ticket) return bagStore.readUnderTicket((own) => this.loadCart(result, reconcile, own, stillCurrent));
    let bag = readStoredBag(result[syncResultKeys(result).getCartKey()]);
    if (reconcile) {
      const ids = [...new Set(bag.map((item) => item.product.id))];
      bag = reconcileBag(bag, await this.getProductMapByIds(ids));
    }
    if (!stillCurrent()) return;
    if (readSyncResult(result).clearCartLinkVisibility === true) bagStore.setClearCartLinkVisible(true);
    this.bagList = bag;
    const changedMeanwhile = bagStore.putLoadedItems(bag, ticket, result.storeId);
    if (reconcile || changedMeanwhile) this.saveCartToStorage(bagStore.getItems(), result.storeId);
  },

  calcMaxItemQuantity(this: DataManager, product: Product, selectedOptions: SelectedOptions): number | undefined {
    return calcMaxItemQuantity(product, selectedOptions);
  },

  productHasOption(this: DataManager, product: Product, optionName: string, values: readonly SelectedValue[]): boolean {
    return productHasOption(product, optionName, values);
  },

  getSyncedSelectedOptions(this: DataManager, product: Product, optionName: string, values: readonly SelectedValue[]): SelectedValue[] {
    return getSyncedSelectedOptions(product, optionName, values);
  },

  saveStoreInfo(this: DataManager, info: SavedStoreInfo | null | undefined): Promise<void> {
    return saveStoreInfo(info);
  },

  loadStoreInfo(this: DataManager): Promise<SavedStoreInfo | undefined> {
    return loadStoreInfo();
  },

  removeStoreInfo(this: DataManager): Promise<void> {
    return removeStoreInfo();
  },

  refreshStateContainer(this: DataManager, result: SyncResult): void {
    const profile = readSyncResult(result).store;
    if (profile) dispatch(setActiveStore(profile, result.storeId));
  },
};

Object.assign(DataManager.prototype, loads);

export { loads as dataManagerLoads };
