import { Settings } from '../core/config';
import { requireId } from './ids';

const STORE_INFO_KEY = 'store_info';

/** Every key of the app, formed with the store id of the holder. */
export abstract class StoreKeys {
  abstract readonly storeId: number;

  getProductKey(productId: number | string): string {
    return `product_${this.storeId}_${productId}`;
  }
  /** How the store's products are stored (chunks and their encoding). */
  getProductsLayoutKey(): string {
    return `products_layout_${this.storeId}`;
  }
  /** One chunk of the store's stored products. */
  getProductsChunkKey(chunk: number): string {
    return `products_${this.storeId}_${chunk}`;
  }
  /**
   * The id list of the chunked copy. It has a key of its own: a build that reads the older layout
   * (one entry per product under `all_products_ids_`) then finds no copy and downloads one,
   * instead of taking the chunked copy for an empty catalog.
   */
  getProductsIdsKey(): string {
    return `products_ids_${this.storeId}`;
  }
  /** The id list of the older layout, one entry per product: read to carry such a copy over, then removed. */
  getAllProductsIdsKey(): string {
    return `all_products_ids_${this.storeId}`;
  }
  getAllProductsKey(): string {
    return `all_products_${this.storeId}`;
  }
  getAllCategoriesKey(): string {
    return `all_categories_${this.storeId}`;
  }
  getStoreKey(): string {
    return `store_${this.storeId}`;
  }
  getLatestStatsKey(): string {
    return `latest_stats_${this.storeId}`;
  }
  getCartKey(): string {
    return `cart_${this.storeId}`;
  }
  getClearCartLinkVisibility(): string {
    return `clear_cart_link_visibility_${this.storeId}`;
  }
  /** When the stored copy was last brought up to date, in milliseconds since 1970. */
  getSyncedAtKey(): string {
    return `catalog_synced_at_${this.storeId}`;
  }
  /** The products the shopper marked with a heart. */
  getFavouritesKey(): string {
    return `favourites_${this.storeId}`;
  }
  /** The products the shopper opened last, newest first. */
  getRecentlyViewedKey(): string {
    return `recently_viewed_${this.storeId}`;
  }
  /** One entry for the whole app, whatever store is current. */
  getStoreInfoKey(): string {
    return STORE_INFO_KEY;
  }
  getCategoryKey(categoryId: number | string): string {
    return `category_${this.storeId}_${categoryId}`;
  }
  getCategoriesKey(parentId: number | string): string {
    return `categories_${this.storeId}_${parentId}`;
  }
  getProductToCategory(categoryId: number | string): string {
    return `productToCategory_${this.storeId}_${categoryId}`;
  }
}

/** Keys of one fixed store: what a sync or a read works with from its start to its end. */
export class FixedStoreKeys extends StoreKeys {
  constructor(readonly storeId: number) {
    super();
  }
}

/**
 * The shared key generator: one store id for every holder. `select(id)` is the construction with an
 * id (switches every holder's keys to that store); `select()` keeps the current id.
 */
export class SharedStorageKeys extends StoreKeys {
  private givenStoreId: number | undefined;

  get storeId(): number {
    return this.givenStoreId ?? requireId(Settings.STORE_ID, 'The STORE_ID setting');
  }

  /** Absent, null, 0 and empty ids count as not given; any other id must be a whole number. */
  select(storeId?: number | string | null): this {
    if (storeId !== undefined && storeId !== null && storeId !== 0 && storeId !== '') {
      this.givenStoreId = requireId(storeId, 'A store id');
    }
    return this;
  }

  /** The keys of the store that is current now, kept when the shared id moves on. */
  fixed(): FixedStoreKeys {
    return new FixedStoreKeys(this.storeId);
  }

  /** Forgets the ids given so far: keys follow the STORE_ID setting again (tests). */
  reset(): void {
    this.givenStoreId = undefined;
  }
}

export const StorageKeys = new SharedStorageKeys();
