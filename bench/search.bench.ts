// The search screen's redraw: every draw turns the platform's hits into the app's own records.
import { getDataManager } from '../App/data/getDataManager';
import type { Product } from '../App/data/records';
import { shownHits } from '../App/screens/catalog/searchHits';
import type { Report } from './run';
import { indexInput } from './support/catalogs';
import { fixed, medianMs } from './support/measure';

const STATS = { productsUpdated: '2026-12-01 12:00:00 +0000', profileUpdated: '2026-12-01 12:00:00 +0000' };
const RUNS = 51;
const HITS = 1_000;

export default async function search(report: Report): Promise<void> {
  const input = indexInput(10_300);
  const products = input.products.slice(0, 10_000);
  getDataManager().takeOverCatalog(products, input.categories, input.store, STATS);
  // Hits spread over the whole list, as copies: the reply's records, not the app's.
  const step = Math.floor(products.length / HITS);
  const hits: Product[] = [];
  for (let i = 0; i < HITS; i++) hits.push({ ...products[products.length - 1 - i * step] });

  let shown = 0;
  const redraw = await medianMs(RUNS, () => {
    shown = shownHits(hits).length;
  });
  if (shown !== HITS) throw new Error(`${shown} of ${HITS} hits found in the catalog`);

  // Floor: the same number of look-ups in a plain id map, side by side.
  const byId = new Map(products.map((product) => [product.id, product] as const));
  let found = 0;
  const floor = await medianMs(RUNS, () => {
    found = 0;
    for (const hit of hits) if (byId.get(hit.id)) found += 1;
  });
  if (found !== HITS) throw new Error('the floor missed hits');

  report(`${products.length} products, ${HITS} hits (median of ${RUNS} redraws):`);
  report(`hits resolved for one redraw: ${fixed(redraw, 3)} ms`);
  report(`floor, ${HITS} look-ups in an id map: ${fixed(floor, 3)} ms; ratio ${fixed(redraw / Math.max(floor, 0.001), 1)}x`);
}
