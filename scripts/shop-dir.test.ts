/*
 * Checks how a SHOP value that matches no folder is explained and which folders count as shops.
 * The message tests pass a fixed list of shops, so they never read App/custom; the listing test
 * builds its own temporary folder.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { shopNames, unknownShopMessage } = require('./shop-dir') as {
  shopNames(custom?: string): string[];
  unknownShopMessage(name: string, shops: string[]): string;
};

describe('a SHOP that names no shop', () => {
  const SHOPS = ['GreenLeaf', 'PalmgateAllTabs', 'PalmgateShop'];

  // PalmgateShp is one edit from PalmgateShop, within the limit of two; greenleaf matches once
  // case is ignored; Bakery is more than two edits from each shop, so the list follows with no
  // suggestion.
  it.each([
    ['PalmgateShp', 'did you mean PalmgateShop? the shops are GreenLeaf, PalmgateAllTabs, PalmgateShop'],
    ['greenleaf', 'did you mean GreenLeaf? the shops are'],
    ['Bakery', 'does not exist; the shops are GreenLeaf, PalmgateAllTabs, PalmgateShop'],
  ])('%s is refused with the shops there are', (name, expected) => {
    const message = unknownShopMessage(name, SHOPS);
    expect(message).toMatch(new RegExp(`^Shop "${name}" not found: App/custom/${name}/index.ts does not exist; `));
    expect(message).toContain(expected);
  });

  it('points to new-shop when there is none', () => {
    expect(unknownShopMessage('Any', [])).toContain('there is no shop yet (make one with npm run new-shop -- NAME)');
  });

  it('counts only folders holding an index.ts, hidden ones aside', () => {
    const custom = fs.mkdtempSync(path.join(os.tmpdir(), 'shops-'));
    try {
      // Each folder outside the result breaks one rule: Empty has no index.ts, while .Half.123.tmp
      // has one and is left out for its leading dot alone.
      for (const [folder, file] of [['Beta', 'index.ts'], ['Alpha', 'index.ts'], ['Empty', 'notes.md'], ['.Half.123.tmp', 'index.ts']]) {
        fs.mkdirSync(path.join(custom, folder));
        fs.writeFileSync(path.join(custom, folder, file), '');
      }
      fs.writeFileSync(path.join(custom, 'README.md'), '');
      expect(shopNames(custom)).toEqual(['Alpha', 'Beta']);
    } finally {
      fs.rmSync(custom, { recursive: true, force: true });
    }
  });
});
