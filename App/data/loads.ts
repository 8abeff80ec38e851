// The loads of the data manager: which catalog the index holds (seed, stored copy or sync), the
// bag put in place after each load and reconciled after a successful sync, and the store info.
import type { BagReadTicket } from '../bag/bagJournal';
import { bagProductCopy, loadedBagStore, type CartItem } from '../bag/cartItem';
import {
  CHOICE_OPTION_TYPES,
  getCombinationBySelectedOptions,
  optionsOf,
  TEXT_OPTION_TYPES,
  type SelectedOptions,
  type SelectedValue,
} from '../bag/pricing';
import { log } from '../platform/log';
import { setActiveStore } from '../core/state/actions';
import { dispatch } from '../core/state/current';
import type { StoreInfo } from '../core/state/types';
import { SecureStore } from '../platform/secureStore';
import { CatalogActions } from './CatalogActions';
import { CatalogFreshness } from './CatalogFreshness';
import { DataManager } from './DataManager';
import { readId } from './ids';
import { KeyValueStore } from './KeyValueStore';
import { isJsonObject, readProduct, type Json, type Product } from './records';
import { StorageKeys } from './StorageKeys';
import { getSyncManager, localCopyEntries, readSyncResult, syncResultKeys, type SyncResult, type SyncSource } from './SyncManager';

/** How fresh a catalog is: a copy of a store never gives way to a less fresh one of the same store. */
const FRESHNESS: Readonly<Record<SyncSource, number>> = { none: 0, seed: 1, storage: 2, network: 3 };

/** Store info as the data manager saves and loads it; it reads back only `storeId`. */
export type SavedStoreInfo = Partial<StoreInfo>;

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

/** Protected entry holding the token of the saved store info, with the store it belongs to. */
export const STORE_INFO_TOKEN_KEY = 'orvane.storeInfo.accessToken';


const statsText = (value: unknown): string | 0 => (typeof value === 'string' ? value : 0);
const hasId = (id: unknown): boolean => id !== null && id !== undefined;
const sameStore = (a: unknown, b: unknown): boolean =>
  !hasId(a) || !hasId(b) ? !hasId(a) && !hasId(b) : String(a) === String(b);
const textOf = (value: SelectedValue | null | undefined): unknown => (isJsonObject(value) ? value.text : undefined);

// ---- reconciliation rules ----------------------------------------------------------------------

/** Units that may be in the bag for a selection: -1 unlimited; undefined when no stock is given. */
export function calcMaxItemQuantity(product: Product, selectedOptions: SelectedOptions): number | undefined {
  let max = product.unlimited ? -1 : product.quantity;
  const combination = getCombinationBySelectedOptions(product, selectedOptions);
  if (combination) max = combination.unlimited ? -1 : combination.quantity;
  return typeof max === 'number' ? max : undefined;
}

/** Whether the product still has the option, and every selected choice of it. */
export function productHasOption(product: Product, optionName: string, values: readonly SelectedValue[]): boolean {
  const options = optionsOf(product);
  if (options.length === 0) return false;
  const list = Array.isArray(values) ? values : [];
  const choiceOption = options.find((option) => option.name === optionName && CHOICE_OPTION_TYPES.includes(option.type));
  if (choiceOption) {
    const texts = list.map(textOf);
    const choices = Array.isArray(choiceOption.choices) ? choiceOption.choices : [];
    return choices.filter((choice) => texts.includes(choice.text)).length === list.length;
  }
  return options.some((option) => option.name === optionName && TEXT_OPTION_TYPES.includes(option.type));
}

/** The selected values as the current catalog has them (choice texts kept, modifiers refreshed). */
export function getSyncedSelectedOptions(product: Product, optionName: string, values: readonly SelectedValue[]): SelectedValue[] {
  const options = optionsOf(product);
  const list = Array.isArray(values) ? values : [];
  const choiceOption = options.find((option) => option.name === optionName && CHOICE_OPTION_TYPES.includes(option.type));
  if (choiceOption) {
    const texts = list.map(textOf);
    const choices = Array.isArray(choiceOption.choices) ? choiceOption.choices : [];
    return choices.filter((choice) => texts.includes(choice.text)).map((choice) => ({ ...choice }));
  }
  if (options.some((option) => option.name === optionName && TEXT_OPTION_TYPES.includes(option.type))) return [...list];
  return [];
}

/** Items of a stored bag that can be read; the others are dropped and logged. */
export function readStoredBag(stored: unknown): CartItem[] {
  if (stored === undefined || stored === null) return [];
  if (!Array.isArray(stored)) {
    log.warn('The stored bag is not a list; it is taken as empty.');
    return [];
  }
  const items: CartItem[] = [];
  stored.forEach((entry: unknown, position) => {
    const item = isJsonObject(entry) ? entry : undefined;
    // The bag's copy of the product is read as the catalog's records are.
    const product = item ? readProduct(item.product) : undefined;
    const count = item?.count;
    if (!item || !product || typeof count !== 'number' || !Number.isInteger(count) || count < 1) {
      log.warn(`Stored bag item ${position} cannot be read; it is dropped.`);
      return;
    }
    const selected = isJsonObject(item.selectedOptions) ? item.selectedOptions : {};
    const selectedOptions: SelectedOptions = {};
    for (const [name, values] of Object.entries(selected)) {
      selectedOptions[name] = Array.isArray(values) ? (values.filter(isJsonObject) as SelectedValue[]) : [];
    }
    items.push({ ...item, product, count, selectedOptions });
  });
  return items;
}

/** What one stock limit covers: the product, or one of its combinations. */
function stockKey(product: Product, selectedOptions: SelectedOptions): string {
  const combination = getCombinationBySelectedOptions(product, selectedOptions);
  const combinations = Array.isArray(product.combinations) ? product.combinations : [];
  return combination ? `${product.id}/${combinations.indexOf(combination)}` : String(product.id);
}

/**
 * Reconciles bag items with fresh product records (`products` maps product id to record). The
 * lines of one product or combination share its stock, first lines first.
 */
export function reconcileBag(bag: readonly CartItem[], products: ReadonlyMap<number, Product>): CartItem[] {
  const reconciled: CartItem[] = [];
  const taken = new Map<string, number>();
  for (const item of bag) {
    const fresh = products.get(item.product.id);
    if (!fresh) continue;
    const product = bagProductCopy(fresh);
    const selected = item.selectedOptions ?? {};
    if (!Object.keys(selected).every((name) => productHasOption(product, name, selected[name]))) continue;
    let count = item.count;
    const max = calcMaxItemQuantity(product, selected);
    if (max === 0) continue;
    if (max !== undefined && max > 0) {
      const key = stockKey(product, selected);
      const left = max - (taken.get(key) ?? 0);
      if (left <= 0) continue;
      count = Math.min(count, left);
      taken.set(key, (taken.get(key) ?? 0) + count);
    }
    const selectedOptions: SelectedOptions = {};
    for (const name of Object.keys(selected)) selectedOptions[name] = getSyncedSelectedOptions(product, name, selected[name]);
    reconciled.push({ ...item, product, count, selectedOptions });
  }
  return reconciled;
}

// ---- store info --------------------------------------------------------------------------------

function parseRecord(text: string | null, what: string): Record<string, unknown> | undefined {
  if (text === null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (isJsonObject(value)) return value;
    log.warn(`${what} is not a record; it is ignored.`);
  } catch (error) {
    log.warn(`${what} cannot be read; it is ignored.`, error);
  }
  return undefined;
}

async function writeStoreInfoToken(storeId: unknown, token: string | undefined): Promise<void> {
  if (token) await SecureStore.setItem(STORE_INFO_TOKEN_KEY, JSON.stringify({ storeId: storeId ?? null, accessToken: token }));
  else await SecureStore.deleteItem(STORE_INFO_TOKEN_KEY);
}

function withoutToken(info: Record<string, unknown>): Record<string, unknown> {
  const plain = { ...info };
  delete plain.accessToken;
  return plain;
}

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

  /** Saves the store info for the next start: the token in protected storage, the rest in plain. */
  async saveStoreInfo(this: DataManager, info: SavedStoreInfo | null | undefined): Promise<void> {
    if (!info || !hasId(info.storeId)) {
      await this.removeStoreInfo();
      return;
    }
    const token = typeof info.accessToken === 'string' && info.accessToken !== '' ? info.accessToken : undefined;
    // The token first: a plain entry never names a store whose token was not kept.
    await writeStoreInfoToken(info.storeId, token);
    KeyValueStore.setItem(StorageKeys.getStoreInfoKey(), JSON.stringify(withoutToken(info)));
  },

  /** The saved store info with its token put back, or nothing. An entry still holding a token is moved over. */
  async loadStoreInfo(this: DataManager): Promise<SavedStoreInfo | undefined> {
    const key = StorageKeys.getStoreInfoKey();
    const record = parseRecord(await KeyValueStore.getItem(key), 'The saved store info');
    if (!record) return undefined;
    const storeId = readId(record.storeId);
    if (storeId === undefined) {
      log.warn('The saved store info names no store; it is ignored.');
      return undefined;
    }
    const info: SavedStoreInfo = { ...record, storeId };
    if (typeof info.accessToken === 'string' && info.accessToken !== '') {
      await writeStoreInfoToken(storeId, info.accessToken);
      KeyValueStore.setItem(key, JSON.stringify(withoutToken(record)));
      log.addSecret(info.accessToken);
      return info;
    }
    let saved: Record<string, unknown> | undefined;
    try {
      saved = parseRecord(await SecureStore.getItem(STORE_INFO_TOKEN_KEY), 'The saved store token');
    } catch (error) {
      log.warn('The saved store token cannot be read.', error);
    }
    if (saved && typeof saved.accessToken === 'string' && sameStore(saved.storeId, info.storeId)) {
      log.addSecret(saved.accessToken);
      return { ...info, accessToken: saved.accessToken };
    }
    return info;
  },

  async removeStoreInfo(this: DataManager): Promise<void> {
    await KeyValueStore.removeItem(StorageKeys.getStoreInfoKey());
    await SecureStore.deleteItem(STORE_INFO_TOKEN_KEY);
  },

  refreshStateContainer(this: DataManager, result: SyncResult): void {
    const profile = readSyncResult(result).store;
    if (profile) dispatch(setActiveStore(profile, result.storeId));
  },
};

Object.assign(DataManager.prototype, loads);

export { loads as dataManagerLoads };
