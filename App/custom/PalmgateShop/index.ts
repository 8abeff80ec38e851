import identity from './app.json';
import type { SeedSnapshot } from '../../data/records';

export const SHOP_NAME = 'PalmgateShop';
export { STORE_SETTING } from './settings';
export { LANGUAGE, MESSAGES } from './messages';
export { IMAGES } from './images';

/**
 * The catalog snapshot of the build (products, categories and store profile), loaded beside the
 * app's code when the start asks for it.
 */
export const loadData = (): Promise<SeedSnapshot> =>
  // A JSON module comes as a module namespace from the bundler, as the plain value elsewhere.
  import('./data.json').then((module: { default?: unknown }) => (module.default ?? module) as SeedSnapshot);
/** The seed comes from the emulator (`npm run snapshot:palmgate`): its addresses follow the emulator's port. */
export const SEED_SERVER_URL = 'http://127.0.0.1:8787';

// The host of the shop's web build (`webHost` of app.json), which shared product links name.
export const WEB_HOST: string | undefined = (identity as { webHost?: string }).webHost;
