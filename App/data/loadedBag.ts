// The bag as the loads see it. The bag store, a layer above, implements it and hands itself over
// at start, with its rules for reading a stored bag back and reconciling it with the catalog.
import type { CartItem, Product } from './records';

/** A handle taken when a load reads the stored bag; shopper changes after it are applied again. */
export interface BagReadTicket {
  readonly revision: number;
}

/** The part of the bag store the loads use. */
export interface LoadedBagStore {
  getItems(): CartItem[];
  /** The store whose bag is held; undefined before the first bag is put in place. */
  getStoreId(): number | undefined;
  /** Runs a read of the stored bag under a ticket, closed when the read is over however it ends. */
  readUnderTicket<T>(read: (ticket: BagReadTicket) => Promise<T>): Promise<T>;
  putLoadedItems(list: CartItem[], ticket: BagReadTicket, storeId: number): boolean;
  setClearCartLinkVisible(value: unknown): void;
  setAside(storeId: number): void;
  /** The items of a stored bag that can be read. */
  readStoredBag(stored: unknown): CartItem[];
  /** The items held to fresh product records (product id -> record). */
  reconcile(bag: readonly CartItem[], products: ReadonlyMap<number, Product>): CartItem[];
}

let attached: LoadedBagStore | undefined;

export function attachBagStore(store: LoadedBagStore): void {
  attached = store;
}

export function loadedBagStore(): LoadedBagStore {
  if (!attached) throw new Error('The bag store is not loaded');
  return attached;
}
