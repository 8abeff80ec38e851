import type { ExpoConfig } from 'expo/config';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { shopDir, shopName } = require('./scripts/shop-dir');
// Expo reads this file without following TypeScript imports; tsx loads the shop's layer and plugins.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const tsx = require('tsx/cjs/api') as { require: (id: string, from: string) => unknown };
const { enforceShopCheck } = tsx.require('./plugins/shopCheck.ts', __filename) as typeof import('./plugins/shopCheck');
const { shopAppConfig } = tsx.require('./plugins/shopAppConfig.ts', __filename) as typeof import('./plugins/shopAppConfig');
const { easChannel } = tsx.require('./plugins/shopUpdates.ts', __filename) as typeof import('./plugins/shopUpdates');

// Every Expo command and EAS build reads this file: a shop with a faulty key stops here.
enforceShopCheck();

const config: ExpoConfig = shopAppConfig({
  shop: shopName(),
  dir: shopDir(),
  root: __dirname,
  pushMode: process.env.PUSH_MODE === 'production' ? 'production' : 'development',
  // EAS names the build profile while it reads this file; its channel is in eas.json.
  channel: easChannel(__dirname, process.env.EAS_BUILD_PROFILE),
});

export default config;
