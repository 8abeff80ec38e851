import { AppDispatcher, type AppEvent } from '../core/AppDispatcher';
import { EventNames } from '../core/EventNames';
import { makeObservable } from '../core/observable';
import { type CatalogNode } from './DataManager';
import { getDataManager } from './getDataManager';

const CHANGE = 'change';

function initialCategory(): CatalogNode {
  return { id: 0, name: 'Catalog', products: [], subcategories: [] };
}

function isNode(value: unknown): value is CatalogNode {
  return typeof value === 'object' && value !== null && typeof (value as { id?: unknown }).id === 'number';
}

class CatalogState {
  private currentCategory: CatalogNode = initialCategory();
  private storeId: number | null | undefined = undefined;

  /** A fresh query of the data manager. */
  getCategory(categoryId: number): CatalogNode {
    return getDataManager().getCatalogData(categoryId);
  }

  getCurrentCategory(): CatalogNode {
    return this.currentCategory;
  }

  /** The store whose catalog was announced last, or nothing before the first. */
  getStoreId(): number | null | undefined {
    return this.storeId;
  }

  handle(event: AppEvent): boolean {
    switch (event.eventName) {
      case EventNames.OPEN_CATEGORY_ON_LOAD:
        if (isNode(event.catalog)) {
          this.currentCategory = event.catalog;
        }
        return false;
      case EventNames.CATALOG_CHANGED:
        this.storeId = typeof event.storeId === 'number' ? event.storeId : null;
        return true;
      case EventNames.SET_CURRENT_CATEGORY:
        if (!isNode(event.currentCategory)) {
          return false;
        }
        // A fetched node keeps the name under which the current one was opened.
        this.currentCategory = { ...event.currentCategory, name: this.currentCategory.name ?? '' };
        return true;
      default:
        return false;
    }
  }
}

/** The category open in the catalog and the store last loaded; raises `change` on news. */
export const CatalogStore = makeObservable(new CatalogState());

AppDispatcher.register((event) => {
  if (CatalogStore.handle(event)) {
    CatalogStore.trigger(CHANGE);
  }
});
