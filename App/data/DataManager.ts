import { loadedSeed, Settings } from '../core/config';
import type { BagReadTicket } from './loadedBag';
import { CatalogLoads } from './loads';
import type { CartItem, Category, CatalogNode, LatestStats, Product, SeedSnapshot, StatsValue, StoreProfile } from './records';
import { StorageKeys } from './StorageKeys';
import { getStoredCopy } from './StoredCopy';
import { loadStoreInfo, removeStoreInfo, saveStoreInfo, type SavedStoreInfo } from './storeInfoStorage';
import type { SyncResult, SyncSource } from './SyncResult';

export type { CatalogNode, StatsValue } from './records';

export interface ProductsAndSubcategories {
  id: number;
  products: Product[];
  /** Absent only in the semi-cached mode, for a category without children. */
  subcategories?: Category[];
}

/** Something a catalog query fills: a node or a category record of the index. */
export interface Fillable {
  products?: Product[];
  subcategories?: Category[];
}

/**
 * The index of one store. Each family is replaced whole when it is published, which drops the
 * ids that have vanished from the catalog; the families of other stores are not touched.
 */
export class CatalogIndex {
  /** "product_" entries: product id -> record. */
  products = new Map<number, Product>();
  /** "category_" entries: category id -> record. */
  categories = new Map<number, Category>();
  /** "categories_" entries: parent id -> child records in `orderBy` order (0: top level). */
  children = new Map<number, Category[]>();
  /** "productToCategory_" entries: category id -> product ids (0: products in no category). */
  productIds = new Map<number, number[]>();
}

const ROOT = 0;
const FILL_DEPTH = 4;
const EMPTY: readonly never[] = [];

function orderOf(category: Category): number {
  return typeof category.orderBy === 'number' ? category.orderBy : 0;
}

function parentOf(category: Category): number {
  return typeof category.parentId === 'number' && category.parentId !== 0 ? category.parentId : ROOT;
}

function statsValue(stats: LatestStats | null | undefined, field: 'productsUpdated' | 'profileUpdated'): StatsValue {
  const value = stats?.[field];
  return typeof value === 'string' ? value : 0;
}

/**
 * The catalog the app shows, and its in-memory index. Every query answers from memory at once.
 * The index keys carry the store id of the shared key generator, as the storage keys do.
 */
export class DataManager {
  productsList: Product[];
  categoriesList: Category[];
  storeProfile: StoreProfile;
  productsUpdated: StatsValue = 0;
  profileUpdated: StatsValue | undefined = undefined;
  /** Store id -> that store's index. */
  readonly indexes = new Map<number, CatalogIndex>();
  readonly keysGenerator = StorageKeys.select();
  /** The store whose network load began last; set by the loads, unset until then. */
  storeId: number | null | undefined = undefined;
  /** The bag as last loaded or saved. */
  bagList?: CartItem[];
  /** Where the catalog the index holds came from, and for which store. */
  catalogSource?: SyncSource;
  catalogStoreId?: number;

  /** Which catalog the index holds and the bag put in place after each load. */
  readonly loads = new CatalogLoads(this, getStoredCopy);

  /** Starts from the seed when it is at hand; the index is first built by a take-over anyway. */
  constructor(seed: SeedSnapshot | undefined = loadedSeed()) {
    this.productsList = seed?.products.items ?? [];
    this.categoriesList = seed?.categories.items ?? [];
    this.storeProfile = seed?.store ?? {};
  }

  /** The store shown: that of the network load begun last, else the one the shared keys name. */
  currentStoreId(): number {
    return typeof this.storeId === 'number' ? this.storeId : this.keysGenerator.storeId;
  }

  /** The index of the current store (created empty when there is none yet). */
  get index(): CatalogIndex {
    const storeId = this.currentStoreId();
    let index = this.indexes.get(storeId);
    if (!index) {
      index = new CatalogIndex();
      this.indexes.set(storeId, index);
    }
    return index;
  }

  // ---- take-over ------------------------------------------------------------------------------

  takeOverCatalog(
    products: readonly (Product | null)[] | null | undefined,
    categories: readonly Category[] | null | undefined,
    store: StoreProfile | null | undefined,
    latestStats: LatestStats | null | undefined,
  ): void {
    const categoriesList = categories ? this.prepareCategoriesList(categories) : undefined;
    if (categoriesList) {
      this.categoriesList = categoriesList;
    }
    const productsList = products ? products.filter((product): product is Product => product !== null) : undefined;
    if (productsList) {
      this.productsList = productsList;
    }
    if (store) {
      this.storeProfile = store;
    }
    this.productsUpdated = statsValue(latestStats, 'productsUpdated');
    this.profileUpdated = statsValue(latestStats, 'profileUpdated');
    if (categoriesList) {
      this.prepareCategoriesMap();
    }
    if (productsList) {
      this.prepareCategoriesToProductsMap();
    }
  }

  /**
   * Sorted by `orderBy`; the excluded categories are dropped together with everything below
   * them, so no query, not even one by id, reaches an excluded subtree.
   */
  prepareCategoriesList(categories: readonly Category[]): Category[] {
    const sorted = [...categories].sort((a, b) => orderOf(a) - orderOf(b));
    const excludedIds = Settings.EXCLUDED_CATEGORIES;
    if (excludedIds.length === 0) {
      return sorted;
    }
    const byId = new Map<number, Category>();
    for (const category of sorted) {
      byId.set(category.id, category);
    }
    const excluded = new Map<number, boolean>();
    for (const id of excludedIds) {
      excluded.set(id, true);
    }
    const isExcluded = (start: Category): boolean => {
      const chain: number[] = [];
      let answer = false;
      let current: Category | undefined = start;
      while (current) {
        const known = excluded.get(current.id);
        if (known !== undefined) {
          answer = known;
          break;
        }
        chain.push(current.id);
        excluded.set(current.id, false); // also ends a cycle of parents
        const parent = parentOf(current);
        current = parent === ROOT ? undefined : byId.get(parent);
      }
      for (const id of chain) {
        excluded.set(id, answer);
      }
      return answer;
    };
    return sorted.filter((category) => !isExcluded(category));
  }

  prepareCategoriesMap(): void {
    const categories = new Map<number, Category>();
    const children = new Map<number, Category[]>();
    for (const category of this.categoriesList) {
      const parent = parentOf(category);
      const siblings = children.get(parent);
      if (siblings) {
        siblings.push(category);
      } else {
        children.set(parent, [category]);
      }
      categories.set(category.id, category);
    }
    const index = this.index;
    index.categories = categories;
    index.children = children;
  }

  prepareCategoriesToProductsMap(): void {
    const products = new Map<number, Product>();
    const rootIds: number[] = [];
    for (const product of this.productsList) {
      // Keyed by id: a record listed twice is kept once, the first where it stands.
      if (products.has(product.id)) continue;
      products.set(product.id, product);
      const categoryIds = product.categoryIds;
      if (!categoryIds || categoryIds.length === 0) {
        rootIds.push(product.id);
      }
    }
    const productIds = new Map<number, number[]>();
    productIds.set(ROOT, rootIds);
    for (const category of this.categoriesList) {
      if (category.productIds) {
        productIds.set(category.id, category.productIds);
      }
    }
    const index = this.index;
    index.products = products;
    index.productIds = productIds;
    this.prepareCategoriesProductCount();
  }

  prepareCategoriesProductCount(): number {
    return this.countCategoryProducts(ROOT);
  }

  /**
   * Products of the category and of all its descendants that the catalog holds. Ids without a
   * record (disabled products) do not count: a tile for them would open an empty page.
   */
  countCategoryProducts(categoryId: number): number {
    const index = this.index;
    let count = 0;
    for (const id of index.productIds.get(categoryId) ?? EMPTY) {
      if (index.products.has(id)) count += 1;
    }
    for (const child of index.children.get(categoryId) ?? EMPTY) {
      child.productCount = this.countCategoryProducts(child.id);
      count += child.productCount;
    }
    return count;
  }

  // ---- catalog queries ------------------------------------------------------------------------

  getCatalogData(categoryId: number): CatalogNode {
    const node: CatalogNode = { id: categoryId };
    if (categoryId === ROOT) {
      node.name = 'Catalog';
      node.description = this.storeProfile?.settings?.storeDescription ?? '';
    } else {
      const category = this.getCategory(categoryId);
      node.name = category?.name ?? '';
      node.description = category?.description ?? '';
    }
    this.fillSubcategories(node, categoryId, FILL_DEPTH);
    node.productsUpdated = this.productsUpdated;
    node.profileUpdated = this.profileUpdated;
    return node;
  }

  /** The first product of the products list with that id, through the index (it keeps the first). */
  getProductById(productId: number | string): Product | undefined {
    return this.index.products.get(Number(productId));
  }

  getStore(): StoreProfile {
    return this.storeProfile;
  }

  getProductsAndSubcategories(categoryId: number): ProductsAndSubcategories | undefined {
    const products = this.getProductsByIds(this.getCategoryProductIds(categoryId));
    const children = this.getChildCategories(categoryId);
    if (products.length === 0 && (!children || children.length === 0)) {
      return undefined;
    }
    return {
      id: categoryId,
      products,
      subcategories: (children ?? []).filter((child) => (child.productCount ?? 0) > 0),
    };
  }

  /** Fills `node` and `depth - 1` levels below it; the filled children are the index's records. */
  fillSubcategories(node: Fillable, categoryId: number, depth: number): void {
    if (depth <= 0) {
      return;
    }
    const answer = this.getProductsAndSubcategories(categoryId);
    if (!answer) {
      return;
    }
    node.products = answer.products;
    node.subcategories = answer.subcategories;
    for (const child of answer.subcategories ?? EMPTY) {
      this.fillSubcategories(child, child.id, depth - 1);
    }
  }

  /** The records of those ids that the index holds, in the given order. */
  getProductsByIds(productIds: readonly number[] | null | undefined): Product[] {
    if (!productIds) {
      return [];
    }
    const products = this.index.products;
    const found: Product[] = [];
    for (const id of productIds) {
      const product = products.get(id);
      if (product) {
        found.push(product);
      }
    }
    return found;
  }

  /** The ids the index lists under the category (0: products in no category). */
  getCategoryProductIds(categoryId: number): number[] | undefined {
    return this.index.productIds.get(categoryId);
  }

  /** The index's child categories of the category (0: the top level), in `orderBy` order. */
  getChildCategories(categoryId: number): Category[] | undefined {
    return this.index.children.get(categoryId);
  }

  /** The index's record of the category. */
  getCategory(categoryId: number): Category | undefined {
    return this.index.categories.get(categoryId);
  }

  getProductsUpdated(): StatsValue {
    return this.productsUpdated;
  }

  getProfileUpdated(): StatsValue | undefined {
    return this.profileUpdated;
  }

  // ---- asynchronous queries (ready at once here; the semi-cached mode fetches) -----------------

  async getProductMapByIds(productIds: readonly number[]): Promise<Map<number, Product>> {
    const products = this.index.products;
    const map = new Map<number, Product>();
    for (const id of productIds) {
      const product = products.get(id);
      if (product) {
        map.set(id, product);
      }
    }
    return map;
  }

  async fetchCatalogData(categoryId: number): Promise<{ id: number }> {
    return { id: categoryId };
  }

  /** Whether the catalog shown is the empty stand-in of a store that has no copy of its own yet. */
  hasNoCatalogCopy(): boolean {
    return this.catalogSource === 'none';
  }

  // ---- loads (see CatalogLoads) -----------------------------------------------------------------

  /** Shows the seed (flag true) or the stored copy, with the stored bag. */
  loadLocalData(storeId: number | null | undefined, useSeed: boolean): Promise<void> {
    return this.loads.loadLocalData(storeId, useSeed);
  }

  /** Syncs a store with the platform and shows the result; a later load for another store wins. */
  loadData(storeId: number | string | null | undefined, accessToken?: string | null): Promise<void> {
    return this.loads.loadData(storeId, accessToken);
  }

  performAndReloadData(result: SyncResult, storeId: number | null | undefined, force: boolean): boolean {
    return this.loads.performAndReloadData(result, storeId, force);
  }

  isSuperseded(result: SyncResult): boolean {
    return this.loads.isSuperseded(result);
  }

  loadCart(result: SyncResult, reconcile: boolean, ticket?: BagReadTicket, stillCurrent?: () => boolean): Promise<void> {
    return this.loads.loadCart(result, reconcile, ticket, stillCurrent);
  }

  refreshStateContainer(result: SyncResult): void {
    this.loads.refreshStateContainer(result);
  }

  saveStoreInfo(info: SavedStoreInfo | null | undefined): Promise<void> {
    return saveStoreInfo(info);
  }

  loadStoreInfo(): Promise<SavedStoreInfo | undefined> {
    return loadStoreInfo();
  }

  removeStoreInfo(): Promise<void> {
    return removeStoreInfo();
  }

  // ---- the bag's saves (the bag store calls these; the loads read bags back) -------------------

  /** Keeps the list as the bag list and writes it under the bag key of `storeId` (else the current store). */
  saveCartToStorage(bag: CartItem[], storeId?: number): void {
    this.bagList = bag;
    getStoredCopy().saveCart(bag, storeId);
  }

  saveClearCartLinkVisibilityToStorage(visible: boolean, storeId?: number): void {
    getStoredCopy().saveClearCartLinkVisibility(visible, storeId);
  }
}
