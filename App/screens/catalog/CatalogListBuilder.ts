/*
 * Turns one catalog page into the flat list of rows that a list can draw from top to bottom. The
 * builder first chooses a layout from the shape of the category tree, then sorts the page's
 * products, and lastly hands the page to the function for that layout. Those functions drop empty
 * categories and, on request, sold-out products, tag copies of the records with a row type and
 * group them into rows of one or two cells. Marker rows such as headers and separators go between
 * the groups. Sorting, the expansion limit and the filtering of categories depend on the app's
 * settings.
 */
import { Settings } from '../../core/config';
import { CatalogStore } from '../../data/CatalogStore';
import type { CatalogNode } from '../../data/DataManager';
import type { Category, Product } from '../../data/records';

export type CategoryEntry = Category & { rowType: 'category' };
export type ProductEntry = Product & { rowType: 'product' };
/** The second entry of a one-cell row: a record with no fields. */
export type EmptyEntry = Record<string, never>;

export type HeaderRow = { rowType: 'header'; name: string; id: number };
export type MarkerRow =
  | HeaderRow
  | { rowType: 'welcome_separator' }
  | { rowType: 'separator' }
  | { rowType: 'orphan_separator' };

/**
 * Has two entries in every case; a one-cell row carries an empty object in second place, so
 * readers can look at it without a null check.
 */
export type CellRow<E> = readonly [E, E | EmptyEntry];
export type CategoryCellRow = CellRow<CategoryEntry>;
export type ProductCellRow = CellRow<ProductEntry>;
export type CatalogRow = MarkerRow | CategoryCellRow | ProductCellRow;

export const LayoutMode = {
  SUBCATEGORIES_AND_PRODUCTS: 'SUBCATEGORIES_AND_PRODUCTS',
  PRODUCTS_FROM_SUBCATEGORIES: 'PRODUCTS_FROM_SUBCATEGORIES',
  SUBSUBCATEGORIES_AND_PRODUCTS: 'SUBSUBCATEGORIES_AND_PRODUCTS',
} as const;
export type LayoutModeName = (typeof LayoutMode)[keyof typeof LayoutMode];

/** What the builder reads of a page; a `CatalogNode` or a category of its tree. */
type PageLike = Pick<CatalogNode, 'id'> & {
  products?: Product[] | null;
  subcategories?: Category[] | null;
};

export function isCellRow(row: CatalogRow): row is CategoryCellRow | ProductCellRow {
  // Cell rows are arrays and marker rows plain objects, which is all that tells them apart.
  return Array.isArray(row);
}

export function isCategoryRow(row: CatalogRow): row is CategoryCellRow {
  // The first entry is enough, because each call of groupIntoRows gets entries of one kind.
  return isCellRow(row) && row[0].rowType === 'category';
}

/** A row holds two cells when its second entry carries a non-empty name. */
export function hasSecondCell(row: CellRow<object>): boolean {
  const second = row[1] as { name?: unknown };
  return typeof second.name === 'string' && second.name.length > 0;
}

function nonEmpty<T>(list: T[] | null | undefined): list is T[] {
  return Array.isArray(list) && list.length > 0;
}

function inStockOnly(products: Product[] | null | undefined): Product[] {
  // Strict: a product whose stock flag is missing counts as sold out.
  return Array.isArray(products) ? products.filter((p) => p.inStock === true) : [];
}

function hasNoProducts(category: Category, hideOutOfStock: boolean): boolean {
  if (hideOutOfStock) {
    // The plain count says nothing about stock, so the category's products are looked up in the
    // store and filtered.
    return inStockOnly(CatalogStore.getCategory(category.id).products).length === 0;
  }
  const count = category.productCount;
  // Written as a negated comparison so that NaN, like a missing count, means no products.
  return typeof count !== 'number' || !(count >= 1);
}

function allSubcategoriesEmpty(category: PageLike, hideOutOfStock: boolean): boolean {
  const subs = category.subcategories;
  if (!nonEmpty(subs)) return true;
  // Calls back into isEmptyCategory, so the check goes down the whole tree and ends at categories
  // without subcategories. One product at any depth makes every category above it non-empty.
  return subs.every((sub) => isEmptyCategory(sub, hideOutOfStock));
}

function isEmptyCategory(category: Category, hideOutOfStock: boolean): boolean {
  return hasNoProducts(category, hideOutOfStock) && allSubcategoriesEmpty(category, hideOutOfStock);
}

function toEntries<T extends object, K extends 'category' | 'product'>(
  records: T[],
  rowType: K,
): (T & { rowType: K })[] {
  // Copies each record, so the tag never lands on the catalog's own objects.
  return records.map((record) => ({ ...record, rowType }));
}

function orderByOf(entry: object): number | undefined {
  const value = (entry as { orderBy?: unknown }).orderBy;
  return typeof value === 'number' && !Number.isNaN(value) ? value : undefined;
}

/** Stable sort by `orderBy`; entries without one keep their places. */
function sortByOrderBy<E extends object>(entries: E[]): E[] {
  // Positions of the entries that have an order value; only these are refilled. Orders of 3, none,
  // 1 give slots 0 and 2, and the result reads 1, none, 3.
  const slots: number[] = [];
  entries.forEach((entry, index) => {
    if (orderByOf(entry) !== undefined) slots.push(index);
  });
  if (slots.length < 2) return entries;
  const sorted = slots
    .map((index) => entries[index])
    .sort((a, b) => (orderByOf(a) as number) - (orderByOf(b) as number));
  const result = entries.slice();
  slots.forEach((index, i) => {
    result[index] = sorted[i];
  });
  return result;
}

function single<E>(entry: E): CellRow<E> {
  return [entry, {}];
}

function pair<E>(first: E, second: E): CellRow<E> {
  return [first, second];
}

/** Groups entries into rows of one big cell or two small cells. */
export function groupIntoRows<E extends object>(input: E[]): CellRow<E>[] {
  const n = input.length;
  // Up to five entries have fixed layouts and keep their incoming order; the sort by order value
  // applies from six on.
  switch (n) {
    case 0:
      return [];
    case 1:
      return [single(input[0])];
    case 2:
      return [single(input[0]), single(input[1])];
    case 3:
      return [pair(input[0], input[1]), single(input[2])];
    case 4:
      return [pair(input[0], input[1]), pair(input[2], input[3])];
    case 5:
      return [pair(input[0], input[1]), pair(input[2], input[3]), single(input[4])];
    default:
      break;
  }
  const entries = sortByOrderBy(input);
  const remainder = n % 3;
  // Entries left for the closing pairs, chosen so that the rest divides by three. Seven entries
  // leave 4: one pair and one single, then two pairs. Eight leave 2: two such groups, then one
  // pair. Six leave none.
  const tail = remainder === 0 ? 0 : remainder === 1 ? 4 : 2;
  const rows: CellRow<E>[] = [];
  let i = 0;
  for (; i < n - tail; i += 3) {
    rows.push(pair(entries[i], entries[i + 1]));
    rows.push(single(entries[i + 2]));
  }
  for (; i < n; i += 2) {
    rows.push(pair(entries[i], entries[i + 1]));
  }
  return rows;
}

function sortProducts(page: PageLike): void {
  const products = page.products;
  if (!nonEmpty(products)) return;
  // Covers the page's own list only, not those of its subcategories; any other setting leaves the
  // order alone.
  const sort = Settings.SORT;
  if (sort === 'NAME_ASC') {
    // Each name is upper-cased once, not on every comparison.
    const keyed = products.map((product) => ({ product, key: (typeof product.name === 'string' ? product.name : '').toUpperCase() }));
    // Compares character codes rather than by language rules; products without a name have an
    // empty key and come first.
    keyed.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
    keyed.forEach((entry, i) => {
      products[i] = entry.product;
    });
  } else if (sort === 'DATE_ADDED') {
    // Newest first; a product without a timestamp counts as 0 and so follows those with a positive
    // one.
    const time = (p: Product) => (typeof p.createTimestamp === 'number' ? p.createTimestamp : 0);
    products.sort((a, b) => time(b) - time(a));
  }
}

export function chooseLayoutMode(page: PageLike, hideOutOfStock: boolean): LayoutModeName {
  // Only the root page can have its subcategories expanded in place.
  if (page.id > 0) return LayoutMode.SUBCATEGORIES_AND_PRODUCTS;
  const subs = page.subcategories;
  if (!nonEmpty(subs) || Settings.SEMI_CACHED_APP === true) {
    return LayoutMode.SUBCATEGORIES_AND_PRODUCTS;
  }
  const configured = Settings.MAX_EXPANDED_ROOT_CATS;
  // A limit of 0, like a missing one, means 2.
  const limit = typeof configured === 'number' && configured !== 0 ? configured : 2;
  let nonEmptyCount = 0;
  let leavesWithProducts = 0;
  for (const sub of subs) {
    const childrenEmpty = allSubcategoriesEmpty(sub, hideOutOfStock);
    // The raw list: a category of sold-out products still counts as having products here.
    if (nonEmpty(sub.products)) {
      nonEmptyCount += 1;
      if (childrenEmpty) leavesWithProducts += 1;
    } else if (!childrenEmpty) {
      nonEmptyCount += 1;
    }
    if (nonEmptyCount >= limit || leavesWithProducts >= limit) {
      return LayoutMode.SUBCATEGORIES_AND_PRODUCTS;
    }
  }
  // With a limit of 2, a root without products of its own and with one filled subcategory lists
  // that one's products if it has no filled children. If it has, or if the root has products too,
  // the mixed layout is used.
  return leavesWithProducts === nonEmptyCount && !nonEmpty(page.products)
    ? LayoutMode.PRODUCTS_FROM_SUBCATEGORIES
    : LayoutMode.SUBSUBCATEGORIES_AND_PRODUCTS;
}

function subcategoriesAndProducts(page: PageLike, hideOutOfStock: boolean): CatalogRow[] {
  const rows: CatalogRow[] = [];
  const subs = page.subcategories;
  if (nonEmpty(subs)) {
    // For the root only; a subcategory expanded under its header comes through here as well and
    // gets no such row.
    if (page.id === 0) rows.push({ rowType: 'welcome_separator' });
    let entries = toEntries(subs, 'category');
    if (Settings.SEMI_CACHED_APP !== true) {
      // Done before grouping, so a dropped category leaves no gap in a pair.
      entries = entries.filter((entry) => !isEmptyCategory(entry, hideOutOfStock));
    }
    rows.push(...groupIntoRows(entries));
  }
  const products = page.products;
  if (nonEmpty(products)) {
    if (rows.length > 0) rows.push({ rowType: 'separator' });
    const shown = hideOutOfStock ? inStockOnly(products) : products;
    rows.push(...groupIntoRows(toEntries(shown, 'product')));
  }
  return rows;
}

function header(category: Category): HeaderRow {
  return { rowType: 'header', name: category.name ?? '', id: category.id };
}

function productsFromSubcategories(page: PageLike, hideOutOfStock: boolean): CatalogRow[] {
  const rows: CatalogRow[] = [];
  for (const sub of page.subcategories ?? []) {
    const raw = Array.isArray(sub.products) ? sub.products : [];
    const shown = hideOutOfStock ? inStockOnly(raw) : raw;
    // Skipped before the header is added, so no header stands above nothing.
    if (shown.length === 0) continue;
    rows.push(header(sub));
    rows.push(...groupIntoRows(toEntries(shown, 'product')));
  }
  return rows;
}

function subsubcategoriesAndProducts(page: PageLike, hideOutOfStock: boolean): CatalogRow[] {
  const rows: CatalogRow[] = [];
  for (const sub of page.subcategories ?? []) {
    const raw = Array.isArray(sub.products) ? sub.products : [];
    const shown = hideOutOfStock ? inStockOnly(raw) : raw;
    // Sold-out products alone do not remove a subcategory; it stays while something below it is
    // still filled.
    if (shown.length === 0 && allSubcategoriesEmpty(sub, hideOutOfStock)) continue;
    rows.push(header(sub));
    rows.push(...subcategoriesAndProducts(sub, hideOutOfStock));
  }
  const products = page.products;
  if (nonEmpty(products)) {
    // Sets the root's own products apart from those listed under the last header.
    if (rows.length > 0) rows.push({ rowType: 'orphan_separator' });
    const shown = hideOutOfStock ? inStockOnly(products) : products;
    rows.push(...groupIntoRows(toEntries(shown, 'product')));
  }
  return rows;
}

/** Puts a page's products in the order the shopper chose. */
export type ProductOrder = (products: Product[]) => Product[];

export const CatalogListBuilder = {
  /**
   * The rows of one catalog page, top to bottom. Reorders `page.products` in place when a
   * product sort is configured (each catalog query builds that list afresh).
   */
  build(page: PageLike, hideOutOfStock: boolean, productOrder?: ProductOrder): CatalogRow[] {
    const mode = chooseLayoutMode(page, hideOutOfStock);
    // Comes before the shopper's order, which therefore receives the list as the shop sorted it.
    sortProducts(page);
    // The shopper's own order, over the shop's, on a copy: the page keeps its own order.
    if (productOrder && nonEmpty(page.products)) page = { ...page, products: productOrder(page.products) };
    switch (mode) {
      case LayoutMode.PRODUCTS_FROM_SUBCATEGORIES:
        return productsFromSubcategories(page, hideOutOfStock);
      case LayoutMode.SUBSUBCATEGORIES_AND_PRODUCTS:
        return subsubcategoriesAndProducts(page, hideOutOfStock);
      default:
        return subcategoriesAndProducts(page, hideOutOfStock);
    }
  },
};
