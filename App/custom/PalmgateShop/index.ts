import type { SeedSnapshot } from '../../data/records';
import seed from './data.json';

export const SHOP_NAME = 'PalmgateShop';
export { STORE_SETTING } from './settings';
export { MESSAGES } from './messages';
export { IMAGES } from './images';

/** The catalog snapshot compiled into the build: products, categories and store profile. */
export const DATA: SeedSnapshot = seed;
/** The seed comes from the emulator (`npm run snapshot:palmgate`): its addresses follow the emulator's port. */
export const SEED_SERVER_URL = 'http://127.0.0.1:8787';
