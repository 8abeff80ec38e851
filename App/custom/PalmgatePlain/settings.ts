import type { StoreSetting } from '../../core/config/types';
import { STORE_SETTING as PALMGATE } from '../PalmgateShop/settings';

// Palmgate with every extra of the app turned off (favourites, recently viewed, sharing, the
// full-screen gallery, the sort control): the browser tests build it to see that the catalog
// screens are then drawn as without the extras.
export const STORE_SETTING: StoreSetting = {
  ...PALMGATE,
  FAVOURITES: false,
  RECENTLY_VIEWED: false,
  PRODUCT_SHARING: false,
  FULL_SCREEN_GALLERY: false,
  CATEGORY_SORT_CONTROL: false,
};
