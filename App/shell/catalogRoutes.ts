// The screens of the catalog stack, by route id. The catalog screens register here.
import { ProductOptionsEditor } from '../screens/bag/options/ProductOptionsScreen';
import CatalogScreen from '../screens/catalog/CatalogScreen';
import ProductDetailsScreen from '../screens/catalog/ProductDetailsScreen';
import SearchScreen from '../screens/catalog/SearchScreen';
import SelectedCategoryScreen from '../screens/catalog/SelectedCategoryScreen';
import type { StackScreen } from './stackTypes';

export type CatalogRouteId =
  | 'OPEN_CATALOG'
  | 'OPEN_PRODUCT_DETAILS'
  | 'OPEN_SELECTED_CATEGORY'
  | 'OPEN_PRODUCT_OPTIONS'
  | 'OPEN_SEARCH';

export const catalogRoutes: Readonly<Record<CatalogRouteId, StackScreen | undefined>> = {
  OPEN_CATALOG: CatalogScreen,
  OPEN_PRODUCT_DETAILS: ProductDetailsScreen,
  OPEN_SELECTED_CATEGORY: SelectedCategoryScreen,
  OPEN_PRODUCT_OPTIONS: ProductOptionsEditor,
  OPEN_SEARCH: SearchScreen,
};
