/*
 * Builds small catalogs, hands them to a data manager and checks the index through its queries. A
 * take-over sorts and filters the categories, maps products and children by id, then counts the
 * products below each category reached from the root; queries read those maps and write the filled
 * levels back into the category records. Most tests use a manager of their own, but the key
 * generator that names the current store is shared, so it is reset before each one.
 */
import { AppConfig, Settings } from '../core/config';
import { DataManager } from './DataManager';
import { getDataManager } from './getDataManager';
import type { Category, Product } from './records';
import { StorageKeys } from './StorageKeys';
import { makeCategory, makeProduct, makeStoreProfile } from './testing/factories';

const STATS = { productsUpdated: '2026-12-22 10:12:11 +0000', profileUpdated: '2026-12-20 08:00:00 +0000' };

/**
 * Root: products 20, 21 (no categories) and top-level categories A (1), C (3), E (5), Z (7).
 *   A (1): products 10, 11; child B (2): product 12.
 *   C (3): no products; child D (4) lists only an id without a record.
 *   E (5): empty, no children.
 *   Z (7): orderBy -1, so it comes first; product 13.
 */
function sampleCatalog(): { products: Product[]; categories: Category[] } {
  const products = [
    makeProduct({ id: 10, categoryIds: [1] }),
    makeProduct({ id: 11, categoryIds: [1] }),
    makeProduct({ id: 12, categoryIds: [2] }),
    makeProduct({ id: 13, categoryIds: [7] }),
    makeProduct({ id: 20 }),
    makeProduct({ id: 21, categoryIds: undefined }),
  ];
  const categories = [
    makeCategory({ id: 5, orderBy: 4 }),
    makeCategory({ id: 1, orderBy: 1, productIds: [10, 11] }),
    makeCategory({ id: 2, parentId: 1, productIds: [12] }),
    makeCategory({ id: 3, orderBy: 2, parentId: undefined }),
    makeCategory({ id: 4, parentId: 3, productIds: [999] }),
    makeCategory({ id: 7, orderBy: -1, productIds: [13] }),
  ];
  return { products, categories };
}

/**
 * The default catalog is built anew at each call. Fresh records matter because counting and
 * querying write productCount, products and subcategories into the category objects themselves.
 */
function loaded(catalog = sampleCatalog()): DataManager {
  const manager = new DataManager();
  manager.takeOverCatalog(catalog.products, catalog.categories, makeStoreProfile(), STATS);
  return manager;
}

const ids = (records: { id: number }[] | undefined) => records?.map((record) => record.id);

// No load runs here, so a manager's own storeId stays unset and the shared keys choose its index;
// a store selected by one test would otherwise carry into the next.
beforeEach(() => StorageKeys.reset());

describe('catalog index', () => {
  test('the root lists the products in no category and the non-empty top-level categories in orderBy order', () => {
    const root = loaded().getCatalogData(0);
    expect(root).toMatchObject({
      id: 0,
      name: 'Catalog',
      description: 'Fresh every day',
      productsUpdated: STATS.productsUpdated,
      profileUpdated: STATS.profileUpdated,
    });
    // Product 21 has no categoryIds at all and counts as loose, just as one with an empty list
    // does.
    expect(ids(root.products)).toEqual([20, 21]);
    // C (3) holds nothing the catalog has: only its child's id of a product without a record.
    expect(ids(root.subcategories)).toEqual([7, 1]);
  });

  test('product counts include descendants and only the products the catalog holds', () => {
    const manager = loaded();
    const count = (id: number) => manager.getCategory(id)?.productCount;
    // A has its own 10 and 11 plus 12 from B, which makes 3. D names only 999, which has no
    // record, so D and its parent C both stay at 0.
    expect([count(1), count(2), count(3), count(4), count(5), count(7)]).toEqual([3, 1, 0, 0, 0, 1]);
    // The two loose products are added to the top-level counts, 6 in all. Counting again is
    // harmless because each productCount is set, not added to.
    expect(manager.prepareCategoriesProductCount()).toBe(2 + 3 + 0 + 0 + 1);
  });

  test('a category whose descendants list only ids without a record (disabled products) gets no tile', () => {
    const manager = loaded();
    const c = manager.getCatalogData(3);
    // C has a child in the index, so the query gives an answer, and the filter on productCount
    // then empties the list. D has neither held products nor children, so its query gives no
    // answer and both fields stay unset.
    expect(ids(c.subcategories)).toEqual([]);
    const d = manager.getCatalogData(4);
    expect(d).toMatchObject({ id: 4, name: 'Category 4' });
    expect(d.products).toBeUndefined();
    expect(d.subcategories).toBeUndefined();
  });

  test('records keep the fields the app does not read', () => {
    const manager = loaded();
    expect(manager.getCatalogData(1).products?.[0]).toMatchObject({ extraField: { kept: ['as', 'is'] } });
  });

  test('null entries of the products list are dropped', () => {
    const catalog = sampleCatalog();
    const manager = new DataManager();
    // The nulls must go before the maps are built, since the index reads the id of each entry.
    manager.takeOverCatalog([null, ...catalog.products, null], catalog.categories, makeStoreProfile(), STATS);
    expect(manager.productsList).toHaveLength(catalog.products.length);
    expect(ids(manager.getCatalogData(0).products)).toEqual([20, 21]);
  });

  test('a query fills four levels: the fourth level is listed but not filled', () => {
    // Category 101 hangs from the root, 102 from 101, and so on down to 105; each holds one
    // product, 201 to 205, so none is dropped as empty.
    const chain = [1, 2, 3, 4, 5].map((level) =>
      makeCategory({ id: 100 + level, parentId: level === 1 ? 0 : 99 + level, productIds: [200 + level] }),
    );
    const products = [1, 2, 3, 4, 5].map((level) => makeProduct({ id: 200 + level, categoryIds: [100 + level] }));
    const manager = new DataManager();
    manager.takeOverCatalog(products, chain, makeStoreProfile(), STATS);

    const root = manager.getCatalogData(0);
    const l1 = root.subcategories?.[0];
    const l2 = l1?.subcategories?.[0];
    const l3 = l2?.subcategories?.[0];
    const l4 = l3?.subcategories?.[0];
    expect([l1, l2, l3, l4].map((level) => level?.id)).toEqual([101, 102, 103, 104]);
    expect(ids(l3?.products)).toEqual([203]);
    // The depth is 4 at the root, 3 at 101, 2 at 102, 1 at 103 and 0 at 104, where filling returns
    // at once. 104 still appears because filling 103 lists its children.
    expect(l4?.products).toBeUndefined();
    expect(l4?.subcategories).toBeUndefined();

    // Starting one level lower reaches one level deeper; the records of the index keep what was filled.
    manager.getCatalogData(101);
    // From 101 the depth is 4, so it reaches 1 at 104, which is filled, and 0 at 105, which is
    // only listed.
    expect(ids(manager.getCategory(104)?.products)).toEqual([204]);
    expect(manager.getCategory(105)?.products).toBeUndefined();
  });

  test('a category with no products and no children answers a node without products and subcategories', () => {
    const node = loaded().getCatalogData(5);
    expect(node).toEqual({
      id: 5,
      name: 'Category 5',
      description: '',
      productsUpdated: STATS.productsUpdated,
      profileUpdated: STATS.profileUpdated,
    });
    // Needed beside toEqual, which treats a key holding undefined as equal to a missing one.
    expect('products' in node).toBe(false);
  });

  test('queries for unknown ids answer empty', () => {
    const manager = loaded();
    expect(manager.getCatalogData(424242)).toEqual({
      id: 424242,
      name: '',
      description: '',
      productsUpdated: STATS.productsUpdated,
      profileUpdated: STATS.profileUpdated,
    });
    expect(manager.getProductById(424242)).toBeUndefined();
    // An unknown id is skipped without leaving a gap, so the answer can be shorter than the list
    // of ids.
    expect(manager.getProductsByIds([424242, 10])).toEqual([manager.getProductById(10)]);
    expect(manager.getProductsByIds(undefined)).toEqual([]);
    expect(manager.getCategoryProductIds(424242)).toBeUndefined();
    expect(manager.getChildCategories(424242)).toBeUndefined();
    expect(manager.getProductsAndSubcategories(424242)).toBeUndefined();
  });

  test('the asynchronous queries answer from the index at once', async () => {
    const manager = loaded();
    const map = await manager.getProductMapByIds([12, 424242, 20]);
    expect([...map.keys()]).toEqual([12, 20]);
    expect(map.get(12)).toBe(manager.getProductById(12));
    await expect(manager.fetchCatalogData(3)).resolves.toEqual({ id: 3 });
  });

  test('getProductById answers the first product with that id, given as a number or as text', () => {
    const first = makeProduct({ id: 30, name: 'first' });
    const manager = new DataManager();
    manager.takeOverCatalog([first, makeProduct({ id: 30, name: 'second' })], [], makeStoreProfile(), STATS);
    expect(manager.getProductById(30)).toBe(first);
    // The index is keyed by number, so the text is converted before the lookup.
    expect(manager.getProductById('30')).toBe(first);
  });
});

describe('excluded categories', () => {
  // The tests below need at least one id in this setting.
  const excluded = () => Settings.EXCLUDED_CATEGORIES[0];

  test('an excluded category and everything below it are unreachable, also by id', () => {
    const catalog = sampleCatalog();
    catalog.categories.push(
      makeCategory({ id: excluded(), productIds: [10] }),
      makeCategory({ id: 60, parentId: excluded(), productIds: [11] }),
      makeCategory({ id: 61, parentId: 60, productIds: [12] }),
    );
    const manager = loaded(catalog);
    expect(ids(manager.getCatalogData(0).subcategories)).toEqual([7, 1]);
    // The walk up from 61 passes 60 and ends at the excluded id, and that answer is then given to
    // the whole chain. Their records never enter the index, so a query by id finds no name and no
    // products.
    for (const id of [excluded(), 60, 61]) {
      expect(manager.getCatalogData(id)).toMatchObject({ id, name: '' });
      expect(manager.getCatalogData(id).products).toBeUndefined();
      expect(manager.getCategory(id)).toBeUndefined();
    }
    expect(manager.categoriesList.map((category) => category.id)).not.toContain(61);
  });

  test('a tree whose parents loop does not hang the exclusion', () => {
    const loop = [makeCategory({ id: 70, parentId: 71 }), makeCategory({ id: 71, parentId: 70 })];
    const manager = new DataManager();
    manager.takeOverCatalog([], loop, makeStoreProfile(), STATS);
    // The walk marks 70 and 71 as not excluded on its way, so coming back to the first one ends
    // it. Both stay in the list, but neither hangs from the root, which therefore has nothing to
    // show.
    expect(manager.getCatalogData(0).subcategories).toBeUndefined();
  });
});

describe('take-over', () => {
  test('ids that vanished leave no entries; a category still naming one does not count it', () => {
    const manager = loaded();
    const next = sampleCatalog();
    next.products = next.products.filter((product) => product.id !== 11);
    next.categories = next.categories.filter((category) => category.id !== 2);
    manager.takeOverCatalog(next.products, next.categories, makeStoreProfile(), STATS);

    expect(manager.getProductsByIds([11])).toEqual([]);
    // Category 1 still names 11 in its productIds; the lookup and the count both skip it because
    // the new product map has no such record.
    expect(ids(manager.getCatalogData(1).products)).toEqual([10]);
    expect(manager.getCategory(1)?.productCount).toBe(1);
    expect(manager.getCategory(2)).toBeUndefined();
    expect(manager.getCategoryProductIds(2)).toBeUndefined();
    // An empty list and not undefined: product 10 is enough for the query to give an answer, and
    // the missing children then become an empty list.
    expect(manager.getCatalogData(1).subcategories).toEqual([]);
  });

  test('the index of another store is kept and answers again when that store is current', () => {
    const manager = new DataManager();
    StorageKeys.select(7);
    manager.takeOverCatalog([makeProduct({ id: 1 })], [], makeStoreProfile(), STATS);
    StorageKeys.select(9);
    manager.takeOverCatalog([makeProduct({ id: 2 })], [], makeStoreProfile(), STATS);
    expect(ids(manager.getCatalogData(0).products)).toEqual([2]);
    // Selecting a store only changes which index is read. The product list, profile and statistics
    // exist once per manager and remain those of the last take-over.
    StorageKeys.select(7);
    expect(ids(manager.getCatalogData(0).products)).toEqual([1]);
  });

  test('a product in a category is not listed in the root; one without categories is', () => {
    const manager = new DataManager();
    const inCategory = makeProduct({ categoryIds: [1] });
    const loose = makeProduct({ categoryIds: [] });
    // The two sides are read separately: the root goes by the product's categoryIds, a category by
    // its own productIds. The loose product is therefore listed in both places.
    manager.takeOverCatalog([inCategory, loose], [makeCategory({ id: 1, productIds: [inCategory.id, loose.id] })], makeStoreProfile(), STATS);
    expect(ids(manager.getCatalogData(0).products)).toEqual([loose.id]);
    expect(ids(manager.getCatalogData(1).products)).toEqual([inCategory.id, loose.id]);
  });

  test('the seed statistics give 0 for both values; the store profile gives the root description', () => {
    const manager = loaded();
    // Empty lists replace the old catalog, whereas null would have kept it. Only text is taken as
    // a statistic, so the number 0 and the absent profileUpdated both become 0.
    manager.takeOverCatalog([], [], makeStoreProfile({ settings: {} }), { productsUpdated: 0 });
    expect(manager.getCatalogData(0)).toEqual({ id: 0, name: 'Catalog', description: '', productsUpdated: 0, profileUpdated: 0 });
    expect(manager.getProductsUpdated()).toBe(0);
    expect(manager.getProfileUpdated()).toBe(0);
  });

  test('before the first take-over the seed is held but nothing is indexed', () => {
    const manager = new DataManager();
    expect(manager.productsList).toBe(AppConfig.DATA.products.items);
    expect(manager.getStore()).toBe(AppConfig.DATA.store);
    // The constructor copies the seed's lists but fills no map, so the root finds no products;
    // profileUpdated stays undefined until a take-over sets it.
    expect(manager.getCatalogData(0)).toEqual({ id: 0, name: 'Catalog', description: expect.any(String), productsUpdated: 0 , profileUpdated: undefined });
    expect(manager.getCatalogData(0).products).toBeUndefined();
  });

  test("the seed of the shop builds its root: the products in no category and the top categories that hold products", () => {
    const manager = getDataManager();
    const seed = AppConfig.DATA;
    manager.takeOverCatalog(seed.products.items, seed.categories.items, seed.store, { productsUpdated: 0 });
    const root = manager.getCatalogData(0);
    const loose = seed.products.items.filter((product) => !product.categoryIds || product.categoryIds.length === 0);
    expect(root.products?.map((product) => product.id)).toEqual(loose.map((product) => product.id));
    // Counted here from the seed itself: the products of a category and of all below it that the seed holds.
    const held = new Set(seed.products.items.map((product) => product.id));
    const count = (id: number): number =>
      (seed.categories.items.find((category) => category.id === id)?.productIds ?? []).filter((productId) => held.has(productId)).length +
      seed.categories.items.filter((category) => category.parentId === id).reduce((sum, child) => sum + count(child.id), 0);
    const top = seed.categories.items
      .filter((category) => !category.parentId && !Settings.EXCLUDED_CATEGORIES.includes(category.id))
      .sort((a, b) => (a.orderBy ?? 0) - (b.orderBy ?? 0))
      .filter((category) => count(category.id) > 0);
    // With a single tile the comparison below could not show a wrong order.
    expect(top.length).toBeGreaterThan(1);
    expect(root.subcategories?.map((category) => [category.id, category.productCount])).toEqual(top.map((category) => [category.id, count(category.id)]));
    expect(getDataManager()).toBe(manager);
  });

  test('a product listed twice is indexed and drawn once, where it first stands', () => {
    const catalog = sampleCatalog();
    const twice = catalog.products[4];
    // products[4] is product 20. Its copy is a different object at the end of the list, so the
    // identity check below tells which of the two was kept.
    const manager = loaded({ products: [...catalog.products, { ...twice, name: 'Again' }], categories: catalog.categories });
    expect(manager.getCatalogData(0).products?.map((product) => product.id)).toEqual([20, 21]);
    expect(manager.getProductById(20)).toBe(twice);
  });
});
