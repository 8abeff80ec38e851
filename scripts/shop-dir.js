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

const CUSTOM = path.join(__dirname, '..', 'App', 'custom');

/** The shops there are: the folders under App/custom/ with an index.ts. */
function shopNames(custom = CUSTOM) {
  if (!fs.existsSync(custom)) return [];
  return fs
    .readdirSync(custom, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && !entry.name.startsWith('.') && fs.existsSync(path.join(custom, entry.name, 'index.ts')))
    .map((entry) => entry.name)
    .sort();
}

/** Why SHOP names no shop, with the shops there are (and the likely one, for a near miss). */
function unknownShopMessage(name, shops) {
  const lower = name.toLowerCase();
  const near = shops.find((shop) => shop.toLowerCase() === lower) ?? shops.find((shop) => editDistance(shop.toLowerCase(), lower) <= 2);
  const known = shops.length > 0 ? `the shops are ${shops.join(', ')}` : 'there is no shop yet (make one with npm run new-shop -- NAME)';
  return `Shop "${name}" not found: App/custom/${name}/index.ts does not exist; ${near ? `did you mean ${near}? ` : ''}${known}`;
}

function editDistance(a, b) {
  let previous = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const row = [i];
    for (let j = 1; j <= b.length; j++) row[j] = Math.min(previous[j] + 1, row[j - 1] + 1, previous[j - 1] + (a[i - 1] === b[j - 1] ? 0 : 1));
    previous = row;
  }
  return previous[b.length];
}

function shopDir() {
  const name = shopName();
  const dir = path.join(CUSTOM, name);
  if (!fs.existsSync(path.join(dir, 'index.ts'))) throw new Error(unknownShopMessage(name, shopNames()));
  return dir;
}

module.exports = { DEFAULT_SHOP, shopName, shopDir, shopNames, unknownShopMessage };
