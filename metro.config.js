// `@shop` resolves to the folder of the shop being built (env SHOP, default PalmgateShop),
// so a new shop is only a new folder under App/custom/.
const fs = require('fs');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { shopDir, shopName } = require('./scripts/shop-dir');

const config = getDefaultConfig(__dirname);
const dir = shopDir();
const upstream = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const target =
    moduleName === '@shop' ? dir : moduleName.startsWith('@shop/') ? path.join(dir, moduleName.slice(6)) : null;
  const resolve = upstream ?? context.resolveRequest;
  return resolve(context, target ?? moduleName, platform);
};

// The transform cache lives in this checkout (not the machine-wide temp folder other checkouts
// clear), and its keys cover the values babel inlines, so a cached transform never carries
// another shop's or API host's values.
const Store = config.cacheStores[0].constructor;
const cacheRoot = process.env.ORVANE_METRO_CACHE || path.join(__dirname, 'node_modules', '.cache', 'metro', 'dev');
config.cacheStores = [new Store({ root: cacheRoot })];
// The file map's cache goes with it: in the temp folder it is one file for every Metro of this
// checkout, written in place, and a Metro reading it while another writes (or after one was
// stopped midway) logs an error and crawls again.
fs.mkdirSync(cacheRoot, { recursive: true });
config.fileMapCacheDirectory = cacheRoot;
config.cacheVersion = `${config.cacheVersion || ''}|shop=${shopName()}|api=${process.env.ORVANE_SERVER_URL || ''}`;

module.exports = config;
