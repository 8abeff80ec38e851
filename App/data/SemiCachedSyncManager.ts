import { requireId } from './ids';
import type { Category, Json, Product } from './records';
import { readCategories, readProduct, readProducts } from './records';
import { RequestError, processGetRequest } from './request';
import { API_PATHS, SyncManager, type SyncRun } from './SyncManager';

export const SEMI_CACHED_API_PATHS = {
  subcategories: '/api/v3/{storeId}/categories?token={accessToken}&parent={categoryId}',
  categoryProducts: '/api/v3/{storeId}/products?token={accessToken}&enabled=true&category={categoryId}',
} as const;

const ROOT = 0;
const NOT_FOUND = 404;

/**
 * The sync manager of the semi-cached mode: the local copy holds only the root of the catalog
 * (the top-level categories and the products in no category); other categories are fetched when
 * they are opened.
 */
export class SemiCachedSyncManager extends SyncManager {
  /** The categories whose parent is that category (0: the top level), without product ids. */
  async getSubcategories(categoryId: number, run: SyncRun = this.currentRun()): Promise<Category[]> {
    const url = this.apiUrl(run, SEMI_CACHED_API_PATHS.subcategories, { categoryId: requireId(categoryId, 'A category id') });
    return readCategories(await this.readList(run, url));
  }

  /** The enabled products of that category (0: the products in no category). */
  async getCategoryProducts(categoryId: number, run: SyncRun = this.currentRun()): Promise<Product[]> {
    const url = this.apiUrl(run, SEMI_CACHED_API_PATHS.categoryProducts, { categoryId: requireId(categoryId, 'A category id') });
    return readProducts(await this.readList(run, url));
  }

  override async getAllProducts(run: SyncRun): Promise<Product[]> {
    const products = await this.getCategoryProducts(ROOT, run);
    this.copy.saveAllProductsToStorage(run.keys, products);
    return products;
  }

  override async getAllCategories(run: SyncRun): Promise<Category[]> {
    const categories = await this.getSubcategories(ROOT, run);
    // Not held: the root's categories are fetched again with the next sync.
    this.copy.saveCategories(run.keys, categories, false);
    return categories;
  }

  /** The stored root products, downloaded again whole when products changed: no change lists. */
  override async partialProductSync(run: SyncRun, remoteTime: Date, localTime: Date): Promise<Product[]> {
    const stored = await this.copy.getAllProductsFromStorage(run.keys);
    if (
      !stored ||
      stored.length === 0 ||
      stored.some((product) => product === null) ||
      remoteTime.getTime() > localTime.getTime()
    ) {
      return this.getAllProducts(run);
    }
    return stored as Product[];
  }

  /**
   * The current record of a product in the bag, or nothing when the platform no longer offers it
   * (not found, disabled, not a product). Fails when the platform cannot tell: no answer, a body
   * that is not JSON, or any other error status (a busy or failing server is not a lost product).
   */
  async getBagProduct(productId: number): Promise<Product | undefined> {
    const id = requireId(productId, 'A product id');
    let answer: Json;
    try {
      answer = await processGetRequest(this.apiUrl(this.currentRun(), API_PATHS.productById, { productId: id }));
    } catch (error) {
      if (error instanceof RequestError && error.failure === 'status' && error.status === NOT_FOUND) {
        return undefined;
      }
      throw error;
    }
    const product = readProduct(answer);
    return product && product.id === id && product.enabled === true ? product : undefined;
  }
}
