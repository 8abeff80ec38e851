import type { StoreSetting } from '../../core/config/types';
import { STORE_SETTING as PALMGATE } from '../PalmgateShop/settings';

// Palmgate with every tab in the tab bar. Palmgate's own tab list leaves out Profile, so the
// browser tests build this layer to reach the Profile screen with Palmgate's texts and pictures.
export const STORE_SETTING: StoreSetting = {
  ...PALMGATE,
  TABBAR_LIST: ['catalog', 'cart', 'about', 'talk', 'profile'],
};
