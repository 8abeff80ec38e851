// `@shop` resolves to the folder of the shop being built (env SHOP, default PalmgateShop),
// so a new shop is only a new folder under App/custom/.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { shopDir } = require('./scripts/shop-dir');

const config = getDefaultConfig(__dirname);
const dir = shopDir();
const upstream = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const target =
    moduleName === '@shop' ? dir : moduleName.startsWith('@shop/') ? path.join(dir, moduleName.slice(6)) : null;
  const resolve = upstream ?? context.resolveRequest;
  return resolve(context, target ?? moduleName, platform);
};

module.exports = config;
