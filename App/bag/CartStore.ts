// The one shopping bag. Shopper changes arrive as events; loads replace the list whole.
import { AppDispatcher, type AppEvent, type EventOf } from '../core/AppDispatcher';
import { EventNames } from '../core/EventNames';
import { log } from '../platform/log';
import { Messages } from '../core/config';
import { makeObservable } from '../core/observable';
import { getStoredCopy } from '../data/StoredCopy';
import type { Combination, JsonObject, Product } from '../data/records';
import { Alerts } from '../platform/alert';
import { applyAdd, applySet, isSameItem, type ItemIdentity } from './bagLines';
import { closeRead, EMPTY_JOURNAL, noteChange, openRead, replaySince, type BagChange, type BagReadTicket } from './bagJournal';
import { attachBagStore, type LoadedBagStore } from '../data/loadedBag';
import { bagProductCopy, type CartItem } from './cartItem';
import { readStoredBag, reconcileBag } from './reconcile';
import { getCombinationBySelectedOptions, type SelectedOptions } from './pricing';

export { bagProductCopy, type CartItem } from './cartItem';
export type { BagReadTicket } from './bagJournal';

export { isSameItem, isSameSelection, type ItemIdentity } from './bagLines';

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
  journal: EMPTY_JOURNAL,
};

function record(change: BagChange): void {
  state.journal = noteChange(state.journal, state.owner, change);
}

/** No shopper change while no store's bag is in place: it could only land in the wrong store. */
function refuseWhileAside(): void {
  if (state.awaiting !== undefined) throw new Error(Messages.CART_LOADING_ERROR);
}

function save(): void {
  getStoredCopy().saveCart(state.items, state.owner);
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
   * The one way a load reads the bag: `read` runs under a ticket, which it hands to
   * `putLoadedItems`, so the shopper's changes made while the load was in flight are kept. The
   * ticket is closed when `read` is over, however it ends.
   */
  readUnderTicket<T>(read: (ticket: BagReadTicket) => T): T {
    const opened = openRead(state.journal);
    state.journal = opened.journal;
    const close = () => {
      state.journal = closeRead(state.journal, opened.ticket);
    };
    let result: T;
    try {
      result = read(opened.ticket);
    } catch (error) {
      close();
      throw error;
    }
    if (result instanceof Promise) return result.finally(close) as T;
    close();
    return result;
  },

  /**
   * Puts a bag a load has read into place, with the shopper changes made since the read applied
   * on top. Answers whether such changes were applied (the result then differs from storage).
   */
  readStoredBag,
  reconcile: reconcileBag,

  putLoadedItems(list: CartItem[], ticket: BagReadTicket, storeId: number): boolean {
    const merged = replaySince(state.journal, ticket, list, storeId);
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
    getStoredCopy().saveClearCartLinkVisibility(flag, state.owner);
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

// Beside the bag's own store (which the start has in any case), so the product page and the
// favourites list, each fetched on first use, do not share it as a module of their own.
function stock(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** Whether no unit is left to add, counting what the bag already holds (or, with `countBag` false, not). */
export function isOutOfStock(product: Partial<Product>, countBag = true): boolean {
  if (typeof product.id !== 'number') return true;
  const record = product as Product;
  if (record.unlimited === true) return false;
  const inBag = (combination?: Combination) =>
    countBag ? CartStore.getCurrentQuantityInCart(record, combination) : 0;
  if (stock(record.quantity) - inBag(undefined) > 0) return false;
  const combinations = Array.isArray(record.combinations) ? record.combinations : [];
  return !combinations.some((combination) => combination.unlimited === true || stock(combination.quantity) - inBag(combination) > 0);
}

/** Out of stock only because the shopper's bag holds every piece the shop has. */
export function isAllInBag(product: Partial<Product>): boolean {
  return isOutOfStock(product) && !isOutOfStock(product, false);
}
