// Small catalogs for the catalog screen tests, loaded into the real data manager.
import { CatalogStore } from '../../../data/CatalogStore';
import type { CatalogNode } from '../../../data/DataManager';
import { getDataManager } from '../../../data/getDataManager';
import type { Category, Product, StoreProfile } from '../../../data/records';
import { makeCategory, makeProduct, makeStoreProfile } from '../../../data/testing/factories';
import type { CatalogRow } from '../CatalogListBuilder';
import { hasSecondCell, isCellRow } from '../CatalogListBuilder';

/**
 * One category of a test tree. Whatever is left out gets a value in loadCatalog, so a test names
 * only what it is about.
 */
export interface CategorySpec {
  name: string;
  /** A fixed id (otherwise a fresh one). */
  id?: number;
  /**
   * Defaults to the position among its siblings, counted from 0, so categories keep the order they
   * are written in.
   */
  orderBy?: number;
  products?: Partial<Product>[];
  children?: CategorySpec[];
  /** Product ids listed without a record (counted, never shown). */
  unknownProductIds?: number[];
  /**
   * Laid over the finished record last, so these win over the values above. An `id` belongs in the
   * field of that name: one given here would reach neither the returned map nor the children's
   * parentId.
   */
  fields?: Partial<Category>;
}

export interface CatalogSpec {
  categories?: CategorySpec[];
  rootProducts?: Partial<Product>[];
  store?: Partial<StoreProfile>;
  productsUpdated?: string;
  profileUpdated?: string;
}

/**
 * Shared by all loads in a test module and never reset, so tests should use the returned ids
 * instead of counting on numbers. It moves on for entries with a fixed id too: a fixed first entry
 * leaves 102 for the second.
 */
let nextCategoryId = 100;

/** Puts the catalog into the data manager; answers the ids given to the named categories. */
export function loadCatalog(catalog: CatalogSpec): Map<string, number> {
  const products: Product[] = [];
  const categories: Category[] = [];
  const ids = new Map<string, number>();
  // Goes depth first, adding each parent before its children; top categories get parent 0.
  const walk = (list: CategorySpec[], parentId: number) => {
    list.forEach((entry, position) => {
      nextCategoryId += 1;
      const id = entry.id ?? nextCategoryId;
      // Names should be unique within a catalog: a repeated one keeps only the last id.
      ids.set(entry.name, id);
      // The fields come after the default, so a product can state other categoryIds and still be
      // listed in this category's productIds.
      const own = (entry.products ?? []).map((fields) => makeProduct({ categoryIds: [id], ...fields }));
      products.push(...own);
      categories.push(
        makeCategory({
          id,
          parentId,
          name: entry.name,
          orderBy: entry.orderBy ?? position,
          productIds: [...own.map((p) => p.id), ...(entry.unknownProductIds ?? [])],
          ...entry.fields,
        }),
      );
      walk(entry.children ?? [], id);
    });
  };
  walk(catalog.categories ?? [], 0);
  products.push(...(catalog.rootProducts ?? []).map((fields) => makeProduct({ categoryIds: [], ...fields })));
  // The default times are fixed, so two loads carry equal change times unless a test passes
  // others.
  getDataManager().takeOverCatalog(products, categories, makeStoreProfile(catalog.store), {
    productsUpdated: catalog.productsUpdated ?? '2026-12-22 10:12:11 +0000',
    profileUpdated: catalog.profileUpdated ?? '2026-12-20 08:00:00 +0000',
  });
  return ids;
}

export function page(id: number): CatalogNode {
  return CatalogStore.getCategory(id);
}

/** Rows written compactly: "#Name" headers, gap names, "kind:first+second" cell rows. */
export function shape(rows: readonly CatalogRow[]): string[] {
  return rows.map((row) => {
    // A 'welcome_separator' becomes 'welcome', while a plain 'separator' has no underscore part to
    // cut and stays whole.
    if (!isCellRow(row)) return row.rowType === 'header' ? `#${row.name}` : row.rowType.replace('_separator', '');
    const first = row[0] as { rowType: string; name?: string };
    const kind = first.rowType === 'category' ? 'cat' : 'prod';
    return hasSecondCell(row)
      ? `${kind}:${first.name}+${(row[1] as { name?: string }).name}`
      : `${kind}:${first.name}`;
  });
}

/**
 * Gives bare product fields for `products` or `rootProducts`; ids and the rest are filled in by
 * makeProduct.
 */
export const names = (...list: string[]): Partial<Product>[] => list.map((name) => ({ name }));
export const soldOut = (...list: string[]): Partial<Product>[] => list.map((name) => ({ name, inStock: false }));
