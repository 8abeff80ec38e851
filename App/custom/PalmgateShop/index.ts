import type { SeedSnapshot } from '../../data/records';
import seed from './data.json';

export const SHOP_NAME = 'PalmgateShop';
export { STORE_SETTING } from './settings';
export { MESSAGES } from './messages';
export { IMAGES } from './images';

/** The catalog snapshot compiled into the build: products, categories and store profile. */
export const DATA: SeedSnapshot = seed;
