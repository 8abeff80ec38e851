// Hands the shell the screens of every route. Those the first rows do not need are loaded beside
// the app's code.
import { registerBagScreens } from '../shell/bagRoutes';
import { registerCatalogScreens } from '../shell/catalogRoutes';
import { lazyScreen } from '../shell/lazyScreen';
import { registerTabScreens } from '../shell/tabScreens';
import CatalogScreen from './catalog/CatalogScreen';
import SelectedCategoryScreen from './catalog/SelectedCategoryScreen';

let registered = false;

/** Registers the screens once; the app's root calls it before it draws. */
export function registerScreens(): void {
  if (registered) return;
  registered = true;
  registerCatalogScreens({
    OPEN_CATALOG: CatalogScreen,
    OPEN_SELECTED_CATEGORY: SelectedCategoryScreen,
    OPEN_PRODUCT_DETAILS: lazyScreen(() => import('./catalog/ProductDetailsScreen').then((module) => module.default)),
    OPEN_SEARCH: lazyScreen(() => import('./catalog/SearchScreen').then((module) => module.default)),
    OPEN_PRODUCT_OPTIONS: lazyScreen(() => import('./bag/screens').then((module) => module.editors().ProductOptionsEditor)),
    OPEN_FAVOURITES: lazyScreen(() => import('./catalog/extras/FavouritesScreen').then((module) => module.default)),
  });
  // The bag's first screen is made a moment after the start, with the bag tab's scene.
  registerBagScreens({
    OPEN_YOUR_BAG: lazyScreen(() => import('./bag/screens').then((module) => module.YourBagScreen)),
    OPEN_DETAILED_BAG: lazyScreen(() => import('./bag/screens').then((module) => module.DetailedBagScreen)),
    OPEN_CART_ITEM_OPTIONS: lazyScreen(() => import('./bag/screens').then((module) => module.editors().CartItemOptionsEditor)),
  });
  // The information tabs' scenes are made after the first rows.
  registerTabScreens({
    OPEN_ABOUT: lazyScreen(() => import('./info/AboutScreen').then((module) => module.AboutScreen)),
    OPEN_TALK: lazyScreen(() => import('./info/TalkScreen').then((module) => module.TalkScreen)),
    OPEN_PROFILE: lazyScreen(() => import('./info/ProfileScreen').then((module) => module.ProfileScreen)),
  });
}
