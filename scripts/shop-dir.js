// One place that turns the SHOP variable into the shop's folder, shared by Metro, Jest and the
// build scripts. A shop name is a folder name only: no path separators, no dots.
const fs = require('fs');
const path = require('path');

const DEFAULT_SHOP = 'PalmgateShop';

function shopName() {
  const name = process.env.SHOP && process.env.SHOP.trim() ? process.env.SHOP.trim() : DEFAULT_SHOP;
  if (!/^[A-Za-z0-9_-]+$/.test(name)) {
    throw new Error(`SHOP must be the name of a folder under App/custom/, got "${name}"`);
  }
  return name;
}

function shopDir() {
  const name = shopName();
  const dir = path.join(__dirname, '..', 'App', 'custom', name);
  if (!fs.existsSync(path.join(dir, 'index.ts'))) {
    throw new Error(`Shop "${name}" not found: App/custom/${name}/index.ts does not exist`);
  }
  return dir;
}

module.exports = { DEFAULT_SHOP, shopName, shopDir };
