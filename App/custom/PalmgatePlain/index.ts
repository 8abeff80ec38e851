// Palmgate's shop layer with the app's extras off (see settings.ts).
export const SHOP_NAME = 'PalmgatePlain';
export { STORE_SETTING } from './settings';
export { MESSAGES } from './messages';
export { IMAGES, loadData, SEED_SERVER_URL } from '../PalmgateShop';
