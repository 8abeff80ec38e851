// What the bag store and the loads share. The bag store hands itself to the loads when it is
// created, so neither module imports the other.
import type { Product } from '../data/records';
import type { BagReadTicket } from './bagJournal';
import type { SelectedOptions } from './pricing';

export interface CartItem {
  product: Product;
  count: number;
  selectedOptions: SelectedOptions;
}


/** A product copy as the bag holds it: every field kept, the description emptied. */
export function bagProductCopy(product: Product): Product {
  return { ...product, description: '' };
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
}

let attached: LoadedBagStore | undefined;

export function attachBagStore(store: LoadedBagStore): void {
  attached = store;
}

export function loadedBagStore(): LoadedBagStore {
  if (!attached) throw new Error('The bag store is not loaded');
  return attached;
}
