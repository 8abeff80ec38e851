/*
 * Checks the parts of the store picture script that need no browser or web build: choosing the
 * category and product, converting PNGs, parsing arguments and finding a seed file. Seeds are
 * plain objects from the small builders below and pictures are encoded in memory. Only the seed
 * file cases touch the disk, each in its own temporary folder that is removed even when an
 * assertion fails.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';
import { PNG } from 'pngjs';

import { parseStoreAssetsArgs, pickScreens, seedFileOf, storePng } from './store-assets';

/**
 * The defaults describe a product that can be picked; `extra` is spread last, so a case overrides
 * just the field that should rule it out.
 */
const product = (id: number, extra: Record<string, unknown> = {}) => ({ id, enabled: true, inStock: true, hdThumbnailUrl: `http://x.test/${id}.png`, ...extra });
const category = (id: number, productIds: number[], extra: Record<string, unknown> = {}) => ({ id, orderBy: id, productIds, ...extra });
const seedOf = (categories: object[], products: object[]) => ({ products: { items: products }, categories: { items: categories }, store: {} });

describe('what the store pictures show', () => {
  it.each([
    ['the first top-level category in the shop order, and its first product', seedOf([category(2, [21]), category(1, [11, 12])], [product(11), product(12), product(21)]), { categoryId: 1, productId: 11 }],
    [
      'a product the bag takes with one tap: in stock, enabled, with a picture, without options',
      seedOf(
        [category(1, [11, 12, 13, 14, 15])],
        [product(11, { options: [{ name: 'Size', type: 'SELECT' }] }), product(12, { inStock: false }), product(13, { enabled: false }), product(14, { hdThumbnailUrl: '' }), product(15)],
      ),
      { categoryId: 1, productId: 15 },
    ],
    ['the next category when the first has no such product', seedOf([category(1, [11]), category(2, [21])], [product(11, { hdThumbnailUrl: '' }), product(21)]), { categoryId: 2, productId: 21 }],
    ['no subcategory and no excluded one', seedOf([category(1, [11], { parentId: 3 }), category(4, [11]), category(5, [11])], [product(11)]), { categoryId: 5, productId: 11 }],
  ])('%s', (_, seed, picks) => {
    // Category 4 is excluded in each row but exists only in the last one. There 1 drops out for
    // its parent and 4 for the exclusion, leaving 5, although all three list product 11.
    expect(pickScreens(seed, [4])).toEqual(picks);
  });

  it.each([
    ['an empty seed', seedOf([], [])],
    ['a malformed one', { products: 'none', categories: { items: [null, 7] } }],
  ])('refuses %s with a clear message', (_, seed) => {
    // Entries that are not objects are filtered out, so a malformed seed ends in the same error as
    // an empty one. `toThrow` with a string matches a part of the message.
    expect(() => pickScreens(seed)).toThrow('the seed has no top-level category listing a product with a picture and no options');
  });
});

describe('the pictures as the stores take them', () => {
  const halfTransparentRed = () => {
    const png = new PNG({ width: 2, height: 1 });
    png.data.set([255, 0, 0, 128, 0, 0, 255, 255]);
    return PNG.sync.write(png);
  };

  it('flattens an opaque picture on white and writes it without alpha', () => {
    const out = storePng(halfTransparentRed(), false);
    // Byte 25 is the colour type in the PNG header, after the 8-byte signature, chunk length and
    // name, width, height and bit depth: 2 is RGB, 6 is RGB with alpha.
    expect(out[25]).toBe(2);
    // Alpha 128 over white: red stays 255, while green and blue become 0 + 255 × (1 − 128/255) =
    // 127. The opaque blue pixel is left as it was, and reading the file back fills in alpha 255.
    expect([...PNG.sync.read(out).data]).toEqual([255, 127, 127, 255, 0, 0, 255, 255]);
  });

  it('keeps the transparency of a picture that may have it', () => {
    const out = storePng(halfTransparentRed(), true);
    expect(out[25]).toBe(6);
    expect([...PNG.sync.read(out).data]).toEqual([255, 0, 0, 128, 0, 0, 255, 255]);
  });
});

describe('npm run store-assets arguments', () => {
  it.each([
    [[], {}],
    [['GreenLeaf'], { shop: 'GreenLeaf' }],
    [['GreenLeaf', '--out', 'pics'], { shop: 'GreenLeaf', out: 'pics' }],
  ])('%p', (argv, options) => {
    expect(parseStoreAssetsArgs(argv)).toEqual(options);
  });

  it.each([
    [['--out'], '--out needs a folder'],
    [['A', 'B'], 'unknown argument "B"'],
    [['--size', '3'], 'unknown argument "--size"'],
  ])('refuses %p', (argv, message) => {
    // `--out` fails because no value follows, "B" because the shop is already set, and `--size`
    // before its 3 is looked at.
    expect(() => parseStoreAssetsArgs(argv)).toThrow(message);
  });
});

describe("a shop's seed file", () => {
  it.each([
    ['its own data.json', 'Own', 'Own'],
    ["the one of the shop it takes its seed from", 'Borrower', 'Own'],
  ])('is %s', (_, shop, holder) => {
    const custom = fs.mkdtempSync(path.join(os.tmpdir(), 'seed-file-'));
    try {
      for (const name of ['Own', 'Borrower']) fs.mkdirSync(path.join(custom, name));
      fs.writeFileSync(path.join(custom, 'Own', 'data.json'), '{}');
      // With no data.json of its own, Borrower is resolved through this line: `loadData` in the
      // export list marks the seed's source, and `../Own` is looked up beside it.
      fs.writeFileSync(path.join(custom, 'Borrower', 'index.ts'), "export { IMAGES, loadData, SEED_SERVER_URL } from '../Own';\n");
      expect(seedFileOf(path.join(custom, shop))).toBe(path.join(custom, holder, 'data.json'));
    } finally {
      fs.rmSync(custom, { recursive: true, force: true });
    }
  });

  it('is named missing when there is none', () => {
    const custom = fs.mkdtempSync(path.join(os.tmpdir(), 'seed-file-'));
    try {
      fs.mkdirSync(path.join(custom, 'Lone'));
      // Without an index.ts there is no other shop to follow, so the search ends at once. The
      // message uses only the folder's last name, hence App/custom/ even for a temporary folder.
      expect(() => seedFileOf(path.join(custom, 'Lone'))).toThrow('no seed found for App/custom/Lone/: its data.json is missing');
    } finally {
      fs.rmSync(custom, { recursive: true, force: true });
    }
  });
});
