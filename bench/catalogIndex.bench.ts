// The catalog index against the parsing of the data it indexes, and the catalog queries.
import { DataManager } from '../App/data/DataManager';
import type { Category, Product } from '../App/data/records';
import type { Report } from './run';
import { indexInput } from './support/catalogs';
import { fixed, medianMs } from './support/measure';

/**
 * Times takeOverCatalog on generated catalogs of growing size, with JSON.parse of the same
 * products as the yardstick. Each size is measured on a new DataManager per run, then on one
 * manager that already holds the catalog. That filled manager then answers the timed queries, so
 * it must be loaded before them.
 */
const STATS = { productsUpdated: '2026-12-01 12:00:00 +0000', profileUpdated: '2026-12-01 12:00:00 +0000' };
const SIZES = [
  { products: 1_000, runs: 31 },
  { products: 10_000, runs: 11 },
  { products: 100_000, runs: 5 },
];

/** The leaf category whose product list is closest to `size`. */
function categoryOfSize(categories: Category[], size: number): Category {
  // A leaf is a category that no other names as its parent. On a tie the earlier one stays: for
  // size 100, lists of 90 and 110 are both 10 off, so the first wins. An empty category list makes
  // reduce throw.
  const parents = new Set(categories.map((category) => category.parentId));
  const leaves = categories.filter((category) => !parents.has(category.id));
  return leaves.reduce((best, category) =>
    Math.abs((category.productIds?.length ?? 0) - size) < Math.abs((best.productIds?.length ?? 0) - size) ? category : best,
  );
}

/**
 * Times a whole batch and divides by its length, as one call may be too short for the clock: 20 ms
 * for 10,000 calls gives 0.002 ms. The result of work is not awaited, so it must be synchronous.
 */
async function perCallMs(calls: number, work: () => unknown): Promise<number> {
  return (await medianMs(5, () => {
    for (let call = 0; call < calls; call += 1) {
      work();
    }
  })) / calls;
}

export default async function catalogIndex(report: Report): Promise<void> {
  report('takeOverCatalog against JSON.parse of the same products (median of runs):');
  report('products  categories  JSON.parse ms  take-over ms  ratio  rebuild ms  ratio  take-over µs/product');
  for (const { products: size, runs } of SIZES) {
    const input = indexInput(size);
    const parseMs = await medianMs(runs, () => JSON.parse(input.productsJson) as Product[]);
    const takeOverMs = await medianMs(runs, () => {
      new DataManager().takeOverCatalog(input.products, input.categories, input.store, STATS);
    });
    // Filled once outside the timing, so that even the first rebuild run replaces a loaded
    // catalog.
    const manager = new DataManager();
    manager.takeOverCatalog(input.products, input.categories, input.store, STATS);
    const rebuildMs = await medianMs(runs, () => manager.takeOverCatalog(input.products, input.categories, input.store, STATS));
    report(
      [
        String(input.products.length).padStart(8),
        String(input.categories.length).padStart(10),
        fixed(parseMs).padStart(13),
        fixed(takeOverMs).padStart(12),
        fixed(takeOverMs / parseMs, 3).padStart(6),
        fixed(rebuildMs).padStart(10),
        fixed(rebuildMs / parseMs, 3).padStart(6),
        fixed((takeOverMs * 1000) / input.products.length, 3).padStart(22),
      ].join('  '),
    );

    if (size >= 10_000) {
      const category = categoryOfSize(input.categories, 100);
      const rootMs = await perCallMs(size >= 100_000 ? 10 : 100, () => manager.getCatalogData(0));
      const categoryMs = await perCallMs(10_000, () => manager.getCatalogData(category.id));
      report(
        `   queries on ${size}: getCatalogData(0) ${fixed(rootMs, 3)} ms per call; ` +
          `a category of ${category.productIds?.length ?? 0} products ${fixed(categoryMs * 1000, 2)} µs per call`,
      );
    }
  }
}
