// Palmgate's shop layer with every tab in the tab bar (see settings.ts).
import identity from './app.json';
export const SHOP_NAME = 'PalmgateAllTabs';
export { STORE_SETTING } from './settings';
export { LANGUAGE, MESSAGES } from './messages';
export { IMAGES, loadData, SEED_SERVER_URL } from '../PalmgateShop';

// The host of the shop's web build (`webHost` of app.json), which shared product links name.
export const WEB_HOST: string | undefined = (identity as { webHost?: string }).webHost;
