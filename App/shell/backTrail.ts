import { BagRouter } from './BagRouter';
import { CatalogRouter } from './CatalogRouter';
import type { Place } from './places';
import { Router, type TabRouteId } from './Router';

const TAB_PLACES: Readonly<Record<TabRouteId, Place>> = {
  OPEN_ABOUT: { screen: 'about' },
  OPEN_TALK: { screen: 'talk' },
  OPEN_CATALOG: { screen: 'catalog' },
  OPEN_YOUR_BAG: { screen: 'bag' },
  OPEN_PROFILE: { screen: 'profile' },
};

/** A screen without a place of its own (an options editor) stands at the place of the one beneath. */
function filled(places: readonly (Place | undefined)[], bottom: Place): Place[] {
  const trail: Place[] = [];
  for (const place of places) trail.push(place ?? trail[trail.length - 1] ?? bottom);
  return trail.length > 0 ? trail : [bottom];
}

/**
 * The places successive back presses go through on the tab shown, bottom first; its length
 * less one is how many presses the app handles in place. The catalog's bottom screen lets the
 * platform leave the app; every other tab handles back at its bottom without a change, so its
 * bottom place comes twice.
 */
export function currentBackTrail(): Place[] {
  const id = Router.getId();
  switch (id) {
    case 'OPEN_CATALOG':
      return filled(CatalogRouter.getPlaceStack(), TAB_PLACES.OPEN_CATALOG);
    case 'OPEN_YOUR_BAG': {
      const trail = filled(BagRouter.getPlaceStack(), TAB_PLACES.OPEN_YOUR_BAG);
      return [trail[0], ...trail];
    }
    default:
      return [TAB_PLACES[id], TAB_PLACES[id]];
  }
}

/** The tab whose bottom screen a place is on. */
export function tabOf(place: Place): TabRouteId {
  switch (place.screen) {
    case 'bag':
    case 'bagItems':
      return 'OPEN_YOUR_BAG';
    case 'about':
      return 'OPEN_ABOUT';
    case 'talk':
      return 'OPEN_TALK';
    case 'profile':
      return 'OPEN_PROFILE';
    default:
      return 'OPEN_CATALOG';
  }
}
