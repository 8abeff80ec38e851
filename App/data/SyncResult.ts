import { FixedStoreKeys } from './StorageKeys';
import type { Category, Json, JsonObject, LatestStats, Product, StoreProfile } from './records';
import { isJsonObject } from './records';

/**
 * Where a catalog answer came from: a sync that completed ('network'), the stored copy
 * ('storage'), the seed snapshot of the build's own store ('seed'), or nothing at all: an empty
 * stand-in for a store with no copy of its own ('none'). A sync that failed answers one of the last three.
 */
export type SyncSource = 'network' | 'storage' | 'seed' | 'none';

/**
 * A catalog as the sync manager answers it. The catalog members are named by the storage keys
 * of the result's store ("store_" + id, "all_products_" + id, ...); `storeId` names that store,
 * so the members can be found even after the shared key generator has moved on.
 */
export interface SyncResult {
  source: SyncSource;
  storeId: number;
  [member: string]: Json | undefined;
}

export interface SyncResultParts {
  store?: StoreProfile;
  /** May hold null for entries missing from an incomplete stored copy. */
  products?: (Product | null)[];
  categories?: Category[];
  latestStats?: LatestStats | null;
  cart?: JsonObject[];
  clearCartLinkVisibility?: boolean;
}

export function syncResultKeys(result: SyncResult): FixedStoreKeys {
  return new FixedStoreKeys(result.storeId);
}

/** Typed view of a result's members. */
export function readSyncResult(result: SyncResult): SyncResultParts {
  const keys = syncResultKeys(result);
  const store = result[keys.getStoreKey()];
  const products = result[keys.getAllProductsKey()];
  const categories = result[keys.getAllCategoriesKey()];
  const latestStats = result[keys.getLatestStatsKey()];
  const cart = result[keys.getCartKey()];
  const flag = result[keys.getClearCartLinkVisibility()];
  return {
    store: isJsonObject(store) ? (store as StoreProfile) : undefined,
    products: Array.isArray(products) ? (products as (Product | null)[]) : undefined,
    categories: Array.isArray(categories) ? (categories as Category[]) : undefined,
    latestStats: latestStats === null ? null : isJsonObject(latestStats) ? (latestStats as LatestStats) : undefined,
    cart: Array.isArray(cart) ? (cart as JsonObject[]) : undefined,
    clearCartLinkVisibility: typeof flag === 'boolean' ? flag : undefined,
  };
}
