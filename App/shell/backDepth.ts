import { BagRouter } from './BagRouter';
import { CatalogRouter } from './CatalogRouter';
import { Router } from './Router';

/**
 * How many back presses the app handles in place on the tab shown: the screens above the
 * bottom of a stack, and at least one on tabs where back is handled but changes nothing (all
 * but the catalog, whose bottom screen lets the platform leave the app).
 */
export function currentBackDepth(): number {
  switch (Router.getId()) {
    case 'OPEN_CATALOG':
      return CatalogRouter.getIdStack().length - 1;
    case 'OPEN_YOUR_BAG':
      return Math.max(1, BagRouter.getIdStack().length - 1);
    default:
      return 1;
  }
}
