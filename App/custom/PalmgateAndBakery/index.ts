// Palmgate's shop layer serving two shops, Palmgate and Northside Bakery (see settings.ts).
import identity from './app.json';
import type { StoreSetting } from '../../core/config/types';
import { STORE_SETTING as SETTINGS } from './settings';
import { StoreChooser } from './StoreChooser';

export const SHOP_NAME = 'PalmgateAndBakery';
export const STORE_SETTING: StoreSetting = { ...SETTINGS, STORE_CHOOSER: StoreChooser };
export { OWN_KEYS } from './settings';
export { LANGUAGE, MESSAGES } from './messages';
export { loadData, SEED_SERVER_URL } from '../PalmgateShop';
export { IMAGES } from './images';

// The host of the shop's web build (`webHost` of app.json), which shared product links name.
export const WEB_HOST: string | undefined = (identity as { webHost?: string }).webHost;
