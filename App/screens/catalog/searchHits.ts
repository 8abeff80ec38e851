// Which of the platform's search hits the screen shows.
import { ProductActions } from '../../bag/ProductActions';
import { Settings } from '../../core/config';
import type { Product } from '../../data/records';

/**
 * Outside the semi-cached mode hits show as the app's own records, each found through the catalog
 * index by id; unknown ones are left out.
 */
export function shownHits(hits: readonly Product[]): Product[] {
  if (Settings.SEMI_CACHED_APP === true) return [...hits];
  const shown: Product[] = [];
  for (const hit of hits) {
    const local = ProductActions.getProduct(hit.id);
    if (local) shown.push(local);
  }
  return shown;
}
