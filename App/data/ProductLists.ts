// The shopper's own lists of products (favourites, recently viewed): kept per store in the
// key-value storage, read when a store's catalog first shows, and matched against the catalog
// as it stands, so a product the shop took away shows as gone instead of as it was.
import { AppDispatcher, type AppEvent } from '../core/AppDispatcher';
import { Settings } from '../core/config';
import { EventNames } from '../core/EventNames';
import { ExtraDispatcher, ExtraEventNames, type ExtraEvent } from '../core/ExtraEventNames';
import { log } from '../platform/log';
import { makeObservable } from '../core/observable';
import { CatalogStore } from './CatalogStore';
import { getDataManager } from './getDataManager';
import { KeyValueStore } from './KeyValueStore';
import type { Product } from './records';
import { FixedStoreKeys, StorageKeys, type StoreKeys } from './StorageKeys';

/** What a list keeps of a product: its id, and its name for when the shop no longer has it. */
export interface ListedProduct {
  readonly id: number;
  readonly name: string;
}

/** A listed product as the catalog has it now; `product` is absent for one the catalog lacks. */
export interface ListEntry extends ListedProduct {
  readonly product?: Product;
}

const isListedProduct = (value: unknown): value is ListedProduct => {
  if (typeof value !== 'object' || value === null) return false;
  const { id, name } = value as { id?: unknown; name?: unknown };
  return Number.isSafeInteger(id) && (id as number) > 0 && typeof name === 'string';
};

/** A stored list; anything that is not one (damaged, another format) reads as empty. */
export function parseList(text: string | null | undefined, limit: number): ListedProduct[] {
  if (text === null || text === undefined) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  const seen = new Set<number>();
  const kept: ListedProduct[] = [];
  for (const item of value) {
    if (!isListedProduct(item) || seen.has(item.id)) continue;
    seen.add(item.id);
    kept.push({ id: item.id, name: item.name });
    if (kept.length >= limit) break;
  }
  return kept;
}

interface StoreList {
  items: ListedProduct[];
  loaded: boolean;
  loading?: Promise<void>;
}

/** The store whose catalog the shopper sees; before the first catalog, the store of the keys. */
export function shownStoreId(): number {
  const id = CatalogStore.getStoreId();
  return typeof id === 'number' && id > 0 ? id : StorageKeys.storeId;
}

function listedOf(product: Product): ListedProduct {
  return { id: product.id, name: typeof product.name === 'string' ? product.name : '' };
}

/** One list of products per store, persisted under the key the list's `key` forms. */
export class ProductList {
  private readonly lists = new Map<number, StoreList>();
  private readonly observable = makeObservable({});

  constructor(
    private readonly key: (keys: StoreKeys) => string,
    private readonly limit = Number.POSITIVE_INFINITY,
  ) {}

  bind(name: 'change', handler: () => void): void {
    this.observable.bind(name, handler);
  }

  unbind(name: 'change', handler: () => void): void {
    this.observable.unbind(name, handler);
  }

  private listOf(storeId: number): StoreList {
    let list = this.lists.get(storeId);
    if (!list) {
      list = { items: [], loaded: false };
      this.lists.set(storeId, list);
    }
    return list;
  }

  /** Reads the store's list from storage once; edits made meanwhile wait for it. */
  load(storeId = shownStoreId()): Promise<void> {
    const list = this.listOf(storeId);
    if (list.loaded) return Promise.resolve();
    list.loading ??= KeyValueStore.getItem(this.key(new FixedStoreKeys(storeId)))
      .then(
        (text) => parseList(text, this.limit),
        (error: unknown) => {
          log.warn('Can not read a list of products', error);
          return [];
        },
      )
      .then((items) => {
        list.items = items;
        list.loaded = true;
        list.loading = undefined;
        // Until read, a list shows as empty: an empty one read changes nothing shown.
        if (items.length > 0) this.observable.trigger('change');
      });
    return list.loading;
  }

  /** Whether the store's list has been read (until then it shows as empty). */
  isLoaded(storeId = shownStoreId()): boolean {
    return this.listOf(storeId).loaded;
  }

  /** The list of the store shown, as stored (the catalog not consulted). */
  items(storeId = shownStoreId()): readonly ListedProduct[] {
    const list = this.listOf(storeId);
    if (!list.loaded) void this.load(storeId);
    return list.items;
  }

  has(productId: number, storeId = shownStoreId()): boolean {
    return this.items(storeId).some((item) => item.id === productId);
  }

  /** The list matched against the catalog: each entry with the catalog's product, when it has it. */
  entries(storeId = shownStoreId()): ListEntry[] {
    const manager = getDataManager();
    return this.items(storeId).map((item) => {
      const product = manager.getProductById(item.id);
      return product ? { id: item.id, name: typeof product.name === 'string' ? product.name : item.name, product } : item;
    });
  }

  /** Changes the store's list once it has been read, saves it whole and tells who shows it. */
  edit(change: (items: readonly ListedProduct[]) => ListedProduct[], storeId = shownStoreId()): Promise<void> {
    const list = this.listOf(storeId);
    if (!list.loaded) return this.load(storeId).then(() => this.edit(change, storeId));
    list.items = change(list.items).slice(0, this.limit);
    void KeyValueStore.setItem(this.key(new FixedStoreKeys(storeId)), JSON.stringify(list.items));
    this.observable.trigger('change');
    return Promise.resolve();
  }

  add(product: Product, storeId = shownStoreId()): Promise<void> {
    return this.edit((items) => [listedOf(product), ...items.filter((item) => item.id !== product.id)], storeId);
  }

  /** Adds the product at the end when it is not listed, else takes it out. */
  toggle(product: Product, storeId = shownStoreId()): Promise<void> {
    return this.edit(
      (items) => (items.some((item) => item.id === product.id) ? items.filter((item) => item.id !== product.id) : [...items, listedOf(product)]),
      storeId,
    );
  }

  remove(productId: number, storeId = shownStoreId()): Promise<void> {
    return this.edit((items) => items.filter((item) => item.id !== productId), storeId);
  }

  clear(storeId = shownStoreId()): Promise<void> {
    return this.edit(() => [], storeId);
  }

  /** Forgets what was read (tests: a fresh start on the same storage). */
  forget(): void {
    this.lists.clear();
  }

  /** A store switch shows another store's list: read it, and tell who shows the list. */
  noticeStore(): void {
    if (!this.isLoaded()) void this.load();
    else this.observable.trigger('change');
  }
}

/** How many products "recently viewed" keeps. */
export const RECENTLY_VIEWED_LIMIT = 20;

export const Favourites = new ProductList((keys) => keys.getFavouritesKey());
export const RecentlyViewed = new ProductList((keys) => keys.getRecentlyViewedKey(), RECENTLY_VIEWED_LIMIT);

const isProduct = (product: Product | undefined): product is Product =>
  product !== undefined && Number.isSafeInteger(product.id) && product.id > 0;

// Opening a product records it, while the setting is on.
AppDispatcher.register((event: AppEvent) => {
  if (event.eventName === EventNames.OPEN_PRODUCT_DETAILS && isProduct(event.product) && Settings.RECENTLY_VIEWED === true) {
    void RecentlyViewed.add(event.product);
  }
});

/** The lists change only through these events, and only while their setting is on. */
ExtraDispatcher.register((event: ExtraEvent) => {
  switch (event.eventName) {
    case ExtraEventNames.TOGGLE_FAVOURITE:
      if (isProduct(event.product) && Settings.FAVOURITES === true) void Favourites.toggle(event.product);
      return;
    case ExtraEventNames.REMOVE_FAVOURITE:
      if (Settings.FAVOURITES === true) void Favourites.remove(event.productId);
      return;
    case ExtraEventNames.CLEAR_RECENTLY_VIEWED:
      if (Settings.RECENTLY_VIEWED === true) void RecentlyViewed.clear();
      return;
    default:
      return;
  }
});

let shownStore: number | undefined;
CatalogStore.bind('change', () => {
  const id = shownStoreId();
  if (id === shownStore) return;
  shownStore = id;
  Favourites.noticeStore();
  RecentlyViewed.noticeStore();
});

export const ProductListActions = {
  toggleFavourite(product: Product): void {
    ExtraDispatcher.dispatch({ eventName: ExtraEventNames.TOGGLE_FAVOURITE, product });
  },
  removeFavourite(productId: number): void {
    ExtraDispatcher.dispatch({ eventName: ExtraEventNames.REMOVE_FAVOURITE, productId });
  },
  clearRecentlyViewed(): void {
    ExtraDispatcher.dispatch({ eventName: ExtraEventNames.CLEAR_RECENTLY_VIEWED });
  },
  openFavourites(): void {
    ExtraDispatcher.dispatch({ eventName: ExtraEventNames.OPEN_FAVOURITES });
  },
};
