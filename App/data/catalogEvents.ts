// The catalog's own announcements, sent by the loads and the semi-cached fetches as well as by
// the catalog's action object.
import { AppDispatcher } from '../core/AppDispatcher';
import { EventNames } from '../core/EventNames';
import type { CatalogNode } from './records';

/** New catalog data of the store is in place. */
export function announceCatalogChanged(storeId: number | null | undefined): void {
  AppDispatcher.dispatch({ eventName: EventNames.CATALOG_CHANGED, storeId });
}

/** A category fetched (or failed) becomes the current one. */
export function announceCurrentCategory(node: CatalogNode): void {
  AppDispatcher.dispatch({ eventName: EventNames.SET_CURRENT_CATEGORY, currentCategory: node });
}
