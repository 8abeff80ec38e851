// Palmgate's shop layer with every tab in the tab bar (see settings.ts).
export const SHOP_NAME = 'PalmgateAllTabs';
export { STORE_SETTING } from './settings';
export { MESSAGES } from './messages';
export { IMAGES, loadData, SEED_SERVER_URL } from '../PalmgateShop';
