// The screens of the catalog stack, by route id. The catalog screens register here from their
// own side, so the shell imports none of them.
import type { StackScreen } from './stackTypes';

export type CatalogRouteId =
  | 'OPEN_CATALOG'
  | 'OPEN_PRODUCT_DETAILS'
  | 'OPEN_SELECTED_CATEGORY'
  | 'OPEN_PRODUCT_OPTIONS'
  | 'OPEN_SEARCH'
  | 'OPEN_FAVOURITES';

const screens: Partial<Record<CatalogRouteId, StackScreen>> = {};

export function registerCatalogScreens(entries: Partial<Record<CatalogRouteId, StackScreen>>): void {
  Object.assign(screens, entries);
}

/** The screen of a route, or undefined while none is registered. */
export function catalogScreenOf(id: CatalogRouteId): StackScreen | undefined {
  return screens[id];
}
