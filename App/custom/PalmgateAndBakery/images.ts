import type { ShopImages } from '../../core/config/types';
import { IMAGES as PALMGATE } from '../PalmgateShop/images';

// One About page serves both shops (its pictures are the build's, not a store's): it shows them
// side by side instead of Palmgate's owner.
export const IMAGES: ShopImages = {
  ...PALMGATE,
  ABOUT_CUSTOMER_PORTRAIT: require('./images/about/bothshops.png'),
};
