// The screens of the catalog stack, by route id. The catalog screens register here.
import CatalogScreen from '../screens/catalog/CatalogScreen';
import SelectedCategoryScreen from '../screens/catalog/SelectedCategoryScreen';
import { lazyScreen } from './lazyScreen';
import type { StackScreen } from './stackTypes';

// Loaded beside the app's code.
const ProductDetailsScreen = lazyScreen(() => import('../screens/catalog/ProductDetailsScreen').then((module) => module.default));
/**
 * The standard components are awaited inside the loader, so the editor does not count as loaded,
 * and is not drawn, until they are there too.
 */
const ProductOptionsEditor = lazyScreen(() =>
  import('../screens/bag/screens').then(async (module) => {
    await module.loadStandardComponents();
    return module.ProductOptionsEditor;
  }),
);
const SearchScreen = lazyScreen(() => import('../screens/catalog/SearchScreen').then((module) => module.default));

/**
 * The record below is keyed by this union, so an id added here without an entry there is a type
 * error.
 */
export type CatalogRouteId =
  | 'OPEN_CATALOG'
  | 'OPEN_PRODUCT_DETAILS'
  | 'OPEN_SELECTED_CATEGORY'
  | 'OPEN_PRODUCT_OPTIONS'
  | 'OPEN_SEARCH';

/**
 * The two screens imported directly are drawn at once; the lazy ones show an empty view until
 * their code arrives.
 */
export const catalogRoutes: Readonly<Record<CatalogRouteId, StackScreen | undefined>> = {
  OPEN_CATALOG: CatalogScreen,
  OPEN_PRODUCT_DETAILS: ProductDetailsScreen,
  OPEN_SELECTED_CATEGORY: SelectedCategoryScreen,
  OPEN_PRODUCT_OPTIONS: ProductOptionsEditor,
  OPEN_SEARCH: SearchScreen,
};
