/*
 * Checks which picture an image key leads to, and that the picture files behind the tables are on
 * disk. The lookup is tested with plain numbers in place of pictures. For the files, the table
 * sources are read as text, key and path pairs are taken from them, and those pairs feed both the
 * size checks and the key checks.
 */
import fs from 'fs';
import path from 'path';

import { resolveImage } from './images';
import { IMAGE_KEYS } from './types';

const APP = path.join(__dirname, '..', '..');

/** `KEY: require('./file.png')` pairs of a module's source, since Jest stubs every picture. */
function requiresOf(file: string): { key: string; file: string }[] {
  const source = fs.readFileSync(file, 'utf8');
  // Finds only entries that start a line, with a key of capitals and underscores and a
  // single-quoted path; an entry written otherwise would not be checked. Paths are resolved from
  // the table's own folder.
  return [...source.matchAll(/^\s*([A-Z_]+): require\('([^']+)'\)/gm)].map((m) => ({
    key: m[1],
    file: path.join(path.dirname(file), m[2]),
  }));
}

/** Width and height from the PNG header, without decoding the picture. */
function pngSize(file: string): { width: number; height: number } {
  // A PNG starts with an 8-byte signature whose bytes 1 to 3 spell PNG; the IHDR chunk follows,
  // with the width at byte 16 and the height at byte 20, so 24 bytes are enough.
  const head = fs.readFileSync(file).subarray(0, 24);
  expect(head.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: head.readUInt32BE(16), height: head.readUInt32BE(20) };
}

const densities = (file: string) => [file, file.replace(/\.png$/, '@2x.png'), file.replace(/\.png$/, '@3x.png')];

describe('resolveImage', () => {
  const builtIns = { CART_ICON: 10, PD_ARROW_BACK: 11 };

  it.each([
    ['a key the shop gives', { CART_ICON: 20 }, 'CART_ICON', 20],
    ['a key only the built-ins hold', { CART_ICON: 20 }, 'PD_ARROW_BACK', 11],
    ['a key neither holds', { CART_ICON: 20 }, 'LOADER', undefined],
    ['a key the shop sets to undefined', { CART_ICON: undefined }, 'CART_ICON', 10],
    ['an inherited name', {}, 'toString', undefined],
  ])('answers %s', (_case, shop, key, expected) => {
    // An undefined shop value falls through to the built-in 10, and toString gives nothing because
    // only own properties count.
    expect(resolveImage(shop, builtIns, key)).toBe(expected);
  });
});

describe.each([
  ['the built-in images', path.join(APP, 'images', 'index.ts')],
  ['the PalmgateShop images', path.join(APP, 'custom', 'PalmgateShop', 'images.ts')],
])('%s', (_name, table) => {
  const entries = requiresOf(table);

  it('name pictures that exist at 1x, 2x and 3x with matching sizes', () => {
    // Without this, a pattern that matched nothing would let the loop below pass without checking
    // a file.
    expect(entries.length).toBeGreaterThan(0);
    for (const { key, file } of entries) {
      const [one, two, three] = densities(file).map((f) => {
        // The key sits on both sides so that a failure names the entry.
        expect({ key, exists: fs.existsSync(f) }).toEqual({ key, exists: true });
        return pngSize(f);
      });
      expect({ key, w2: two.width, h2: two.height, w3: three.width, h3: three.height }).toEqual({
        key,
        w2: one.width * 2,
        h2: one.height * 2,
        w3: one.width * 3,
        h3: one.height * 3,
      });
    }
  });
});

it('the shop table uses only keys of the image table', () => {
  const keys = requiresOf(path.join(APP, 'custom', 'PalmgateShop', 'images.ts')).map((e) => e.key);
  expect(keys.filter((k) => !(IMAGE_KEYS as readonly string[]).includes(k))).toEqual([]);
});

it('every built-in the image table names is one of the built-in images', () => {
  const builtIn = requiresOf(path.join(APP, 'images', 'index.ts'));
  const expected: Record<string, string> = {
    CART_ICON: 'tabbar/bagiconselected.png',
    CART_ICON_GRAY: 'tabbar/bagicongray.png',
    ABOUT_ICON: 'tabbar/abouticon.png',
    ABOUT_ICON_GRAY: 'tabbar/abouticongray.png',
    TALK_ICON: 'tabbar/talkicon.png',
    TALK_ICON_GRAY: 'tabbar/talkicongray.png',
    PROFILE_ICON: 'tabbar/profileicon.png',
    PROFILE_ICON_GRAY: 'tabbar/profileicongray.png',
    PD_ARROW_BACK: 'productdetails/backarrow.png',
    CLOSE_BUTTON: 'closebutton/close.png',
    PD_ARROW_PREV: 'productdetails/arrowprev.png',
    PD_ARROW_NEXT: 'productdetails/arrownext.png',
    PD_ICON_LIST: 'productdetails/iconlist.png',
    CART_ARROW_NEXT: 'cart/arrownext.png',
    CART_BAG_EMPTY_ICON: 'cart/bagemptyicon.png',
    SEARCH_ICON: 'search/searchIcon.png',
  };
  const actual = Object.fromEntries(builtIn.map((e) => [e.key, path.relative(path.join(APP, 'images'), e.file)]));
  // toMatchObject lets the table hold further built-ins; a missing key or another path fails.
  expect(actual).toMatchObject(expected);
  expect(Object.keys(actual)).toEqual(expect.arrayContaining(['CHECKMARK', 'NO_IMAGE']));
});
