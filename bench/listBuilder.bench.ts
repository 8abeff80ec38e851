// The catalog list builder on big pages: it runs on every draw of a catalog page.
import { overrideSettings } from '../App/core/config/testing';
import { type CatalogNode } from '../App/data/DataManager';
import { getDataManager } from '../App/data/getDataManager';
import type { Category, Product } from '../App/data/records';
import { CatalogListBuilder } from '../App/screens/catalog/CatalogListBuilder';
import type { Report } from './run';
import { indexInput } from './support/catalogs';
import { fixed, medianMs } from './support/measure';

const STATS = { productsUpdated: '2026-12-01 12:00:00 +0000', profileUpdated: '2026-12-01 12:00:00 +0000' };
const RUNS = 21;

/** A page of `count` products of its own, as a category page carries them. */
function flatPage(products: Product[]): CatalogNode {
  return { id: 7, name: 'Everything', products: products.slice(), subcategories: [] };
}

export default async function listBuilder(report: Report): Promise<void> {
  const input = indexInput(10_300);
  // Enabled products only, as the sync keeps them: exactly 10,000 of them on one page.
  const products = input.products.slice(0, 10_000);
  if (products.length < 10_000) throw new Error(`only ${products.length} enabled products generated`);
  const someSoldOut = products.map((product, i) => (i % 10 === 0 ? { ...product, inStock: false } : product));

  report(`build on a page of ${products.length} products (median of ${RUNS} runs):`);
  report('case                                       ms     rows');
  const line = (name: string, ms: number, rows: number) => report(`${name.padEnd(40)} ${fixed(ms).padStart(6)}  ${String(rows).padStart(6)}`);

  let rows = 0;
  let ms = await medianMs(RUNS, () => {
    rows = CatalogListBuilder.build(flatPage(products), false).length;
  });
  line('catalog order', ms, rows);

  ms = await medianMs(RUNS, () => {
    rows = CatalogListBuilder.build(flatPage(someSoldOut), true).length;
  });
  line('hide out of stock (1 in 10 sold out)', ms, rows);

  for (const sort of ['NAME_ASC', 'DATE_ADDED'] as const) {
    const restore = overrideSettings({ SORT: sort });
    try {
      ms = await medianMs(RUNS, () => {
        rows = CatalogListBuilder.build(flatPage(products), false).length;
      });
      line(`SORT ${sort}`, ms, rows);
    } finally {
      restore();
    }
  }

  // The root page of the same catalog: category cells, emptiness checks down the tree.
  const manager = getDataManager();
  manager.takeOverCatalog(input.products, input.categories, input.store, STATS);
  const root = manager.getCatalogData(0);
  ms = await medianMs(RUNS, () => {
    rows = CatalogListBuilder.build(manager.getCatalogData(0), false).length;
  });
  line(`root page (${(root.subcategories as Category[]).length} categories) incl. query`, ms, rows);
  ms = await medianMs(RUNS, () => {
    rows = CatalogListBuilder.build(manager.getCatalogData(0), true).length;
  });
  line('root page, hide out of stock, incl. query', ms, rows);
}
