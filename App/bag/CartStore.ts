// The one shopping bag. Shopper changes arrive as events; loads replace the list whole.
import { AppDispatcher, type AppEvent, type EventOf } from '../core/AppDispatcher';
import { EventNames } from '../core/EventNames';
import { log } from '../platform/log';
import { Messages } from '../core/config';
import { makeObservable } from '../core/observable';
import { getDataManager } from '../data/DataManager';
import type { Combination, JsonObject, Product } from '../data/records';
import { Alerts } from '../platform/alert';
import { attachBagStore, bagProductCopy, type BagReadTicket, type CartItem, type LoadedBagStore } from './cartItem';
import { getCombinationBySelectedOptions, type SelectedOptions, type SelectedValue } from './pricing';

export { bagProductCopy, type BagReadTicket, type CartItem } from './cartItem';

/** A product with a selection: what bag identity compares. */
export interface ItemIdentity {
  product: Product;
  selectedOptions: SelectedOptions;
}

/** A shopper change, kept so a load that read the bag earlier can apply it again. */
type BagChange =
  | { kind: 'add'; product: Product; selectedOptions: SelectedOptions; count: number }
  | { kind: 'set'; product: Product; selectedOptions: SelectedOptions; count: number }
  | { kind: 'clear' };

const hasOwn = (obj: object, key: string): boolean => Object.prototype.hasOwnProperty.call(obj, key);

function textOf(value: SelectedValue | null | undefined): unknown {
  return value && typeof value === 'object' ? value.text : undefined;
}

/** Same option names, same list lengths, and every value of `mine` has a same-text value in `other`. */
export function isSameSelection(mine: SelectedOptions | null | undefined, other: SelectedOptions | null | undefined): boolean {
  const a = mine ?? {};
  const b = other ?? {};
  const names = new Set([...Object.keys(a), ...Object.keys(b)]);
  for (const name of names) {
    if (!hasOwn(a, name) || !hasOwn(b, name)) return false;
    const listA = Array.isArray(a[name]) ? a[name] : [];
    const listB = Array.isArray(b[name]) ? b[name] : [];
    if (listA.length !== listB.length) return false;
    for (const value of listA) {
      const text = textOf(value);
      if (!listB.some((candidate) => textOf(candidate) === text)) return false;
    }
  }
  return true;
}

export function isSameItem(bagItem: ItemIdentity, other: ItemIdentity): boolean {
  return bagItem.product?.id === other.product?.id && isSameSelection(bagItem.selectedOptions, other.selectedOptions);
}

function deepCopy<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}

function checkCount(count: unknown, allowZero: boolean): number {
  if (typeof count !== 'number' || !Number.isInteger(count) || count < (allowZero ? 0 : 1)) {
    throw new Error(`Bag count must be a whole number of ${allowZero ? '0' : '1'} or more, got ${String(count)}`);
  }
  return count;
}

function checkProduct(product: unknown): Product {
  if (!product || typeof product !== 'object' || typeof (product as JsonObject).id !== 'number') {
    throw new Error('Bag item needs a product with a numeric id');
  }
  return product as Product;
}

function applyAdd(items: CartItem[], product: Product, selectedOptions: SelectedOptions, count: number): void {
  let item = items.find((candidate) => isSameItem(candidate, { product, selectedOptions }));
  if (!item) {
    item = { product: bagProductCopy(product), count: 0, selectedOptions };
    items.push(item);
  }
  item.count += count;
}

function applySet(items: CartItem[], identity: ItemIdentity, count: number): void {
  const index = items.findIndex((candidate) => isSameItem(candidate, identity));
  if (count === 0) {
    if (index >= 0) items.splice(index, 1);
    return;
  }
  let item = items[index];
  if (!item) {
    item = { product: bagProductCopy(identity.product), count: 0, selectedOptions: identity.selectedOptions };
    items.push(item);
  }
  item.count = count;
}

function showError(error: unknown): void {
  const message = error instanceof Error ? error.message : String(error);
  Alerts.alert(message);
}

const sameStore = (a: number | undefined, b: number | undefined): boolean => a !== undefined && b !== undefined && String(a) === String(b);

const state = {
  items: [] as CartItem[],
  currentItem: {} as CartItem | Record<string, never>,
  clearCartLinkVisible: false,
  /** The store whose bag `items` is; undefined until a load puts a bag in place. */
  owner: undefined as number | undefined,
  /**
   * Set from the start of another store's load until that store's bag is in place: the owner's
   * items are set aside (kept here, already saved under the owner's key) and the bag shows empty.
   */
  awaiting: undefined as number | undefined,
  asideItems: undefined as CartItem[] | undefined,
  revision: 0,
  journal: [] as { revision: number; owner: number | undefined; change: BagChange }[],
  openReads: new Map<number, number>(),
};

function record(change: BagChange): void {
  state.revision += 1;
  if (state.openReads.size > 0) state.journal.push({ revision: state.revision, owner: state.owner, change });
}

/** No shopper change while no store's bag is in place: it could only land in the wrong store. */
function refuseWhileAside(): void {
  if (state.awaiting !== undefined) throw new Error(Messages.CART_LOADING_ERROR);
}

function save(): void {
  getDataManager().saveCartToStorage(state.items, state.owner);
}

function dropSpentJournal(): void {
  if (state.openReads.size === 0) {
    state.journal = [];
    return;
  }
  const oldest = Math.min(...state.openReads.keys());
  state.journal = state.journal.filter((entry) => entry.revision > oldest);
}

function replay(items: CartItem[], since: number, storeId: number): { items: CartItem[]; changed: boolean; cleared: boolean } {
  let changed = false;
  let cleared = false;
  let list = items;
  for (const { revision, owner, change } of state.journal) {
    // Only changes made to this store's bag (or before any bag was in place) belong on it.
    if (revision <= since || (owner !== undefined && !sameStore(owner, storeId))) continue;
    changed = true;
    if (change.kind === 'add') applyAdd(list, change.product, deepCopy(change.selectedOptions), change.count);
    else if (change.kind === 'set') applySet(list, { product: change.product, selectedOptions: deepCopy(change.selectedOptions) }, change.count);
    else {
      list = [];
      cleared = true;
    }
  }
  return { items: list, changed, cleared };
}

const store = {
  getItems(): CartItem[] {
    return state.items;
  },

  /** Replaces the bag with the given list and announces it; an absent list changes nothing. */
  setItems(list: CartItem[] | null | undefined): void {
    if (!list) return;
    state.items = list;
    CartStore.trigger('change');
  },

  /** The store whose bag is held; undefined before the first bag is put in place. */
  getStoreId(): number | undefined {
    return state.owner;
  },

  /** Whether the bag is set aside while another store's bag is being loaded. */
  isAwaitingStore(): boolean {
    return state.awaiting !== undefined;
  },

  /**
   * A load for `storeId` has begun. When the bag held is another store's, it is set aside until
   * that store's bag is put in place; switching back to the owner brings it back at once.
   */
  setAside(storeId: number): void {
    if (state.owner === undefined) return;
    if (sameStore(storeId, state.owner)) {
      if (state.awaiting === undefined) return;
      state.awaiting = undefined;
      state.items = state.asideItems ?? state.items;
      state.asideItems = undefined;
    } else {
      if (state.awaiting === undefined) {
        state.asideItems = state.items;
        state.items = [];
        state.currentItem = {};
        state.clearCartLinkVisible = false;
      }
      state.awaiting = storeId;
    }
    CartStore.trigger('change');
  },

  /**
   * Starts a bag read for a load. Pass the ticket to `putLoadedItems` (or `releaseRead`) so the
   * shopper's changes made while the load was in flight are kept.
   */
  beginRead(): BagReadTicket {
    const ticket = { revision: state.revision };
    state.openReads.set(ticket.revision, (state.openReads.get(ticket.revision) ?? 0) + 1);
    return ticket;
  },

  releaseRead(ticket: BagReadTicket): void {
    const left = (state.openReads.get(ticket.revision) ?? 0) - 1;
    if (left > 0) state.openReads.set(ticket.revision, left);
    else state.openReads.delete(ticket.revision);
    dropSpentJournal();
  },

  /**
   * Puts a bag a load has read into place, with the shopper changes made since the read applied
   * on top. Answers whether such changes were applied (the result then differs from storage).
   * The ticket stays open until `releaseRead`.
   */
  putLoadedItems(list: CartItem[], ticket: BagReadTicket, storeId: number): boolean {
    const merged = replay(list, ticket.revision, storeId);
    if (merged.cleared) state.clearCartLinkVisible = false;
    state.owner = storeId;
    state.awaiting = undefined;
    state.asideItems = undefined;
    store.setItems(merged.items);
    return merged.changed;
  },

  getCurrentItem(): CartItem | Record<string, never> {
    return state.currentItem;
  },

  /** Sets the count of an item: 0 removes it, otherwise it is added when missing. */
  setCurrentItem(item: CartItem): void {
    try {
      refuseWhileAside();
      state.currentItem = item;
      const count = checkCount(item.count, true);
      checkProduct(item.product);
      applySet(state.items, item, count);
      record({ kind: 'set', product: item.product, selectedOptions: deepCopy(item.selectedOptions ?? {}), count });
      CartStore.trigger('change');
      save();
    } catch (error) {
      showError(error);
    }
  },

  /**
   * Units of the product in the bag whose selection stands for the given combination; with
   * `except`, that line (the bag's own object, else the first same item) is left out.
   */
  getCurrentQuantityInCart(product: Product, combination: Combination | null | undefined, except?: ItemIdentity): number {
    const givenPairs = Array.isArray(combination?.options) ? combination.options : [];
    const left = except ? (state.items.find((item) => item === except) ?? state.items.find((item) => isSameItem(item, except))) : undefined;
    return state.items.reduce((sum, item) => {
      if (item === left || item.product?.id !== product.id) return sum;
      const own = getCombinationBySelectedOptions(product, item.selectedOptions);
      let matches: boolean;
      if (!own) matches = !combination;
      else {
        const ownPairs = Array.isArray(own.options) ? own.options : [];
        matches = !!combination && ownPairs.every((pair) => givenPairs.some((g) => g.name === pair.name && g.value === pair.value));
      }
      return matches ? sum + item.count : sum;
    }, 0);
  },

  isClearCartLinkVisible(): boolean {
    return state.clearCartLinkVisible;
  },

  setClearCartLinkVisible(value: unknown): void {
    state.clearCartLinkVisible = !!value;
  },

  saveClearCartLinkVisibilityToStorage(flag: boolean): void {
    getDataManager().saveClearCartLinkVisibilityToStorage(flag, state.owner);
  },

  handleEvent(event: AppEvent): void {
    if (event.eventName === EventNames.ADD_TO_CART) onAdd(event);
    else if (event.eventName === EventNames.CLEAR_CART) onClear();
  },
};

function onAdd(event: EventOf<typeof EventNames.ADD_TO_CART>): void {
  try {
    refuseWhileAside();
    const product = checkProduct(event.product);
    const count = checkCount(event.count, false);
    const selectedOptions: SelectedOptions = event.selectedOptions ?? {};
    applyAdd(state.items, product, selectedOptions, count);
    record({ kind: 'add', product: bagProductCopy(product), selectedOptions: deepCopy(selectedOptions), count });
    CartStore.trigger('change');
    save();
  } catch (error) {
    log.error('Can not add to the bag: ', error);
    showError(error);
  }
}

function onClear(): void {
  // The bag shows empty while set aside: there is nothing the shopper could have meant to clear.
  if (state.awaiting !== undefined) return;
  state.items = [];
  state.currentItem = {};
  state.clearCartLinkVisible = false;
  record({ kind: 'clear' });
  CartStore.trigger('change');
  save();
}

export const CartStore = makeObservable(store);

AppDispatcher.register(CartStore.handleEvent);
attachBagStore(CartStore satisfies LoadedBagStore);
