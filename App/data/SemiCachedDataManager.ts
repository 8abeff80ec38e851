import type { BagReadTicket } from './loadedBag';
import { log } from '../platform/log';
import { announceCurrentCategory } from './catalogEvents';
import { DataManager, type CatalogNode, type ProductsAndSubcategories } from './DataManager';
import type { Product } from './records';
import type { SemiCachedSyncManager } from './SemiCachedSyncManager';
import type { SyncResult } from './SyncResult';

const ROOT = 0;

/** Ends a reconciliation for which the platform gave no usable answer. */
export class ReconciliationUnavailableError extends Error {
  constructor(options?: { cause?: unknown }) {
    super('The bag cannot be compared with the platform now', options);
    this.name = 'ReconciliationUnavailableError';
  }
}

/** The network sync, loaded when a fetch first needs it. */
async function semiCachedSync(): Promise<SemiCachedSyncManager> {
  // One chunk holds the whole network sync, loaded by the first fetch or network load.
  const { getSyncManager, SemiCachedSyncManager } = await import('./getSyncManager');
  const manager = getSyncManager();
  if (!(manager instanceof SemiCachedSyncManager)) {
    throw new Error('The semi-cached data manager needs the semi-cached sync manager');
  }
  return manager;
}

/**
 * The data manager of the semi-cached mode: the root comes from the local index, every other
 * category is fetched from the platform each time it is opened, while a placeholder stands in.
 */
export class SemiCachedDataManager extends DataManager {
  /** The node shown while a category is being fetched: only its id. */
  getLoadingInProgressCatalog(categoryId: number): CatalogNode {
    return { id: categoryId };
  }

  override getCatalogData(categoryId: number): CatalogNode {
    if (categoryId === ROOT) {
      return super.getCatalogData(categoryId);
    }
    void this.fetchCatalogData(categoryId);
    return this.getLoadingInProgressCatalog(categoryId);
  }

  /**
   * Fetches the category and makes it current. A fetch that fails makes a node marked as failed
   * current, so the page says so and offers a retry instead of waiting for ever.
   */
  override async fetchCatalogData(categoryId: number): Promise<CatalogNode> {
    let node: CatalogNode;
    try {
      const sync = await semiCachedSync();
      const subcategories = await sync.getSubcategories(categoryId);
      const products = await sync.getCategoryProducts(categoryId);
      node = {
        id: categoryId,
        products,
        subcategories,
        productsUpdated: this.productsUpdated,
        profileUpdated: this.profileUpdated,
      };
    } catch (error) {
      log.error('Can not fetch the category. ', error);
      const failed: CatalogNode = { id: categoryId, loadFailed: true };
      announceCurrentCategory(failed);
      return failed;
    }
    announceCurrentCategory(node);
    return node;
  }

  /** Every child of the category, whatever its product count (the index holds no counts here). */
  override getProductsAndSubcategories(categoryId: number): ProductsAndSubcategories {
    const products = this.getProductsByIds(this.getCategoryProductIds(categoryId));
    const children = this.getChildCategories(categoryId);
    return children ? { id: categoryId, products, subcategories: [...children] } : { id: categoryId, products };
  }

  /**
   * The current records of the bag's products, asked one after another. Products the platform
   * no longer offers are left out; without an answer for every product there is no map.
   */
  override async getProductMapByIds(productIds: readonly number[]): Promise<Map<number, Product>> {
    const map = new Map<number, Product>();
    if (productIds.length === 0) return map;
    let sync: SemiCachedSyncManager;
    try {
      sync = await semiCachedSync();
    } catch (error) {
      throw new ReconciliationUnavailableError({ cause: error });
    }
    for (const id of productIds) {
      let product: Product | undefined;
      try {
        product = await sync.getBagProduct(id);
      } catch (error) {
        throw new ReconciliationUnavailableError({ cause: error });
      }
      if (product) {
        map.set(id, product);
      }
    }
    return map;
  }

  /**
   * A reconciliation the platform could not answer puts the bag in place as stored, as after a
   * failed sync, so the load still ends.
   */
  override async loadCart(
    result: SyncResult,
    reconcile: boolean,
    ticket?: BagReadTicket,
    stillCurrent?: () => boolean,
  ): Promise<void> {
    if (!reconcile) {
      return super.loadCart(result, false, ticket, stillCurrent);
    }
    try {
      await super.loadCart(result, true, ticket, stillCurrent);
    } catch (error) {
      if (!(error instanceof ReconciliationUnavailableError)) {
        throw error;
      }
      log.warn('Can not check the bag with the platform; it is kept as stored. ', error.cause);
      await super.loadCart(result, false, ticket, stillCurrent);
    }
  }
}
