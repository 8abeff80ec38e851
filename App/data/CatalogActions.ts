import { AppDispatcher } from '../core/AppDispatcher';
import { EventNames } from '../core/EventNames';
import { announceCatalogChanged, announceCurrentCategory } from './catalogEvents';
import { getDataManager } from './getDataManager';
import type { CatalogNode, SearchRequest } from './records';

export type { SearchRequest } from './records';

function openCategory(categoryId: number, name: string): void {
  const node = getDataManager().getCatalogData(categoryId);
  node.name = name;
  AppDispatcher.dispatch({ eventName: EventNames.OPEN_CATEGORY_ON_LOAD, catalog: node });
}

/**
 * How screens and loaders move through the catalog: every change travels as an event. An
 * opening sends its second event only after the first has reached every listener, so the
 * routers find the new category current.
 */
export const CatalogActions = {
  openCategoryOnLoad(categoryId: number, name: string): void {
    openCategory(categoryId, name);
  },
  openCatalog(): void {
    openCategory(0, 'Catalog');
    AppDispatcher.dispatch({ eventName: EventNames.OPEN_CATALOG });
  },
  selectCategory(categoryId: number, name: string): void {
    openCategory(categoryId, name);
    AppDispatcher.dispatch({ eventName: EventNames.OPEN_SELECTED_CATEGORY });
  },
  openSearch(request: SearchRequest): void {
    AppDispatcher.dispatch({ eventName: EventNames.OPEN_SEARCH, products: request });
  },
  goBack(): void {
    AppDispatcher.dispatch({ eventName: EventNames.GO_BACK });
  },
  reload(storeId: number | null | undefined): void {
    announceCatalogChanged(storeId);
  },
  fetchCategoriesAndProducts(categoryId: number): Promise<unknown> {
    return getDataManager().fetchCatalogData(categoryId);
  },
  setCurrentCategory(node: CatalogNode): void {
    announceCurrentCategory(node);
  },
};
