/*
 * Checks the shop generator from its command line down to the files it writes. Argument parsing
 * and the choice of text language are tested as plain functions, with an explicit environment
 * object so that variables of the machine do not leak in. The last group starts one emulator for
 * all its tests and gives each test its own scratch folder in place of App/custom. There, options
 * go through parseArgs into newShop, and the resulting folder is read back as text or JSON. Failed
 * runs are judged by what is left in the scratch folder.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';

import { seedOnServer } from '../App/core/config/seedAddresses';
import type { SeedSnapshot } from '../App/data/records';
import { PALMGATE_STORE_ID, PALMGATE_TOKEN, SNAPSHOT_PUBLIC_URL } from '../emulator/fixtures';
import { type RunningEmulator, startEmulator } from '../emulator/server';
import { identityOf, newShop, NewShopError, parseArgs, textLanguageOf } from './new-shop';

/**
 * Has the right form, so parseArgs accepts it, but it is not the emulator store's token: the
 * emulator refuses it with a 403 in the last test.
 */
const OTHER_TOKEN = 'public_Zz7xK2mQ9vR4tY8wB3nL6zH1cF5dJ0sQ';


describe('new-shop arguments', () => {
  it('derives the app identity from the name', () => {
    expect(identityOf('GreenLeafShop')).toEqual({
      appName: 'Green Leaf Shop',
      slug: 'green-leaf-shop',
      bundleId: 'com.greenleafshop.shop',
      androidPackage: 'com.greenleafshop.shop',
    });
    // A run of capitals stays one word up to the capital that begins the next: `ABCGarden2` splits
    // before `Ga`, and a digit stays with the word before it.
    expect(identityOf('ABCGarden2')).toMatchObject({ appName: 'ABC Garden2', slug: 'abc-garden2' });
  });

  it('reads the store, the token (flag or environment) and the overrides', () => {
    expect(parseArgs(['Shop1', '--server', 'https://api.example.test', '--store', '42', '--token', OTHER_TOKEN], {})).toMatchObject({
      name: 'Shop1',
      server: 'https://api.example.test',
      storeId: 42,
      token: OTHER_TOKEN,
      localEmulator: false,
    });
    // The token comes from the environment object only because no `--token` is given; the flag
    // wins when both are there.
    expect(parseArgs(['Shop1', '--server', 'https://api.example.test', '--store', '42'], { ORVANE_ACCESS_TOKEN: OTHER_TOKEN }).token).toBe(OTHER_TOKEN);
    // The two ids follow different rules: a bundle id may hold capitals and hyphens, a package
    // name lower-case letters and underscores. Neither needs a store.
    expect(
      parseArgs(['Shop1', '--app-name', 'My Shop', '--slug', 'my-shop', '--bundle-id', 'com.example.My-Shop', '--package', 'com.example.my_shop'], {}),
    ).toMatchObject({ appName: 'My Shop', slug: 'my-shop', bundleId: 'com.example.My-Shop', androidPackage: 'com.example.my_shop' });
    expect(parseArgs(['Shop1'], {})).toMatchObject({ name: 'Shop1', storeId: undefined, localEmulator: false });
  });

  it.each([
    [[], 'the shop NAME is missing'],
    [['A', 'B'], 'give one shop NAME'],
    [['my-shop'], 'must start with a letter and hold only letters and digits'],
    [['1Shop'], 'must start with a letter'],
    [['../PalmgateShop'], 'must start with a letter'],
    [['Palm.Shop'], 'must start with a letter'],
    [['S'.repeat(41)], 'at most 40'],
    [['New'], 'cannot be part of an Android package name'],
    [['Shop1', '--colour', 'red'], 'unknown argument "--colour"'],
    [['Shop1', '--store'], '--store needs a value'],
    [['Shop1', '--store', '12x', '--local-emulator'], '--store must be a positive whole number'],
    [['Shop1', '--store', '42', '--token', OTHER_TOKEN], '--server is missing'],
    [['Shop1', '--server', 'https://api.example.test', '--token', OTHER_TOKEN], '--store is missing'],
    [['Shop1', '--server', 'ftp://x', '--store', '42', '--token', OTHER_TOKEN], 'http or https address'],
    [['Shop1', '--server', 'https://u:p@x.test', '--store', '42', '--token', OTHER_TOKEN], 'without query, fragment or credentials'],
    [['Shop1', '--server', 'https://x.test', '--store', '42'], 'no access token'],
    [['Shop1', '--server', 'https://x.test', '--store', '42', '--local-emulator'], 'exclude each other'],
    [['Shop1', '--slug', 'My Shop'], '--slug must be'],
    [['Shop1', '--bundle-id', 'shop'], '--bundle-id must be'],
    [['Shop1', '--package', 'com.Example.shop'], '--package must be'],
    [['Shop1', '--package', 'com.new.shop'], 'cannot hold the part "new"'],
    [['Shop1', '--app-name', ' '], '--app-name must not be empty'],
  ])('refuses %p', (argv, message) => {
    // Two calls, because `toThrow` checks either the class or a part of the message.
    expect(() => parseArgs(argv, {})).toThrow(NewShopError);
    expect(() => parseArgs(argv, {})).toThrow(message);
  });

  it('refuses a malformed token without repeating it', () => {
    // The length is right and only the prefix is wrong, so a message that quoted its input would
    // show the whole value.
    const bad = 'secret_Pg7xK2mQ9vR4tY8wB3nL6zH1cF5dJ0sA';
    // Both ways in are tried, the flag and the environment variable, since they meet in the same
    // check.
    for (const [argv, env] of [
      [['Shop1', '--server', 'https://x.test', '--store', '1', '--token', bad], {}],
      [['Shop1', '--server', 'https://x.test', '--store', '1'], { ORVANE_ACCESS_TOKEN: bad }],
    ] as const) {
      // Returns the caught error so that its message can be examined twice. If parseArgs accepts
      // the token, the throw after the `try` is not caught here and fails the test.
      const error = (() => {
        try {
          parseArgs([...argv], env);
        } catch (err) {
          return err as Error;
        }
        throw new Error('no error');
      })();
      expect(error.message).toContain('the access token must be "public_" followed by 32 letters and digits');
      // Looks for a piece from the middle of the token, so a shortened quotation would be noticed
      // too.
      expect(error.message).not.toContain('Pg7xK2mQ9vR4');
    }
  });
});

describe('the default texts a new shop takes', () => {
  // A snapshot with nothing in it but the value under `store.languages`. The type is taken from
  // textLanguageOf's own parameter, so it also allows values of the wrong shape, such as the plain
  // string `bad`.
  const seed = (languages: NonNullable<Parameters<typeof textLanguageOf>[0]>['store'][string]): Parameters<typeof textLanguageOf>[0] => ({ products: { items: [] }, categories: { items: [] }, store: { languages } });
  test.each([
    [{ defaultLanguage: 'es' }, 'es', 'es'],
    [{ defaultLanguage: 'es_ES' }, 'es', 'es_ES'],
    [{ defaultLanguage: 'en' }, 'en', 'en'],
    [{ defaultLanguage: 'fr' }, 'en', 'fr'],
    [{}, 'en', undefined],
    ['bad', 'en', undefined],
  ])('a store with languages %p gets the %p table (named %p)', (languages, language, named) => {
    // `named` keeps the store's own spelling, such as `es_ES`, while `language` is the table
    // chosen. For `fr` the two differ: English texts, but the store's wish is still reported.
    expect(textLanguageOf(seed(languages))).toEqual(named === undefined ? { language } : { language, named });
  });
});

describe('new-shop against the emulator', () => {
  let emu: RunningEmulator;
  let scratch: string;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the tests must take the address from `emu.url`.
    emu = await startEmulator({ port: 0 });
  });
  afterAll(() => emu.close());
  beforeEach(() => {
    scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'new-shop-'));
  });
  afterEach(() => fs.rmSync(scratch, { recursive: true, force: true }));

  const read = (...parts: string[]) => fs.readFileSync(path.join(scratch, ...parts), 'utf8');

  it('makes the folder from the template, with the store seed, the store name and the derived ids', async () => {
    const opts = parseArgs(['GreenLeaf', '--server', emu.url, '--store', String(PALMGATE_STORE_ID), '--token', PALMGATE_TOKEN], {});
    const { dir } = await newShop(opts, scratch);
    expect(dir).toBe(path.join(scratch, 'GreenLeaf'));
    // Also shows that the hidden working folder was renamed, not copied: nothing else remains
    // beside the shop.
    expect(fs.readdirSync(scratch)).toEqual(['GreenLeaf']);
    expect(fs.readdirSync(dir).sort()).toEqual(['app.json', 'data.json', 'images', 'images.ts', 'index.ts', 'messages.ts', 'settings.ts']);
    expect(read('GreenLeaf', 'index.ts')).toContain("export const SHOP_NAME = 'GreenLeaf';");
    expect(read('GreenLeaf', 'settings.ts')).toContain(`  STORE_ID: ${PALMGATE_STORE_ID},\n  ACCESS_TOKEN: '${PALMGATE_TOKEN}',\n`);
    expect(read('GreenLeaf', 'messages.ts')).toContain("WELCOME_STORE_NAME: 'Palmgate',");
    // Palmgate's store speaks Spanish: the Spanish default texts lie under the shop's.
    expect(read('GreenLeaf', 'messages.ts')).toContain("export const LANGUAGE: TextLanguage = 'es';");
    expect(read('GreenLeaf', 'index.ts')).toContain("export { LANGUAGE, MESSAGES } from './messages';");
    // The visible name comes from the store, while slug and ids come from the NAME argument:
    // `GreenLeaf` gives `green-leaf` and `com.greenleaf.shop`.
    expect(JSON.parse(read('GreenLeaf', 'app.json'))).toEqual({
      name: 'Palmgate',
      slug: 'green-leaf',
      icon: 'images/appicon.png',
      splash: 'images/splash.png',
      splashBackground: '#ffffff',
      iosBundleIdentifier: 'com.greenleaf.shop',
      androidPackage: 'com.greenleaf.shop',
    });
    const seed = JSON.parse(read('GreenLeaf', 'data.json')) as { products: { items: { id: number }[] }; categories: { items: unknown[] }; store: object };
    // `limit=1` keeps the answer small; `total` still counts the enabled products, and the seed
    // must hold that many.
    const served = (await (await fetch(`${emu.url}/api/v3/${PALMGATE_STORE_ID}/products?token=${PALMGATE_TOKEN}&enabled=true&limit=1`)).json()) as { total: number };
    expect(seed.products.items).toHaveLength(served.total);
    expect(seed.categories.items.length).toBeGreaterThan(0);
    // Every picture the images table names is in the folder.
    for (const [, file] of read('GreenLeaf', 'images.ts').matchAll(/require\('\.\/(.+?)'\)/g)) expect(fs.existsSync(path.join(dir, file))).toBe(true);
    for (const file of ['appicon.png', 'splash.png']) expect(fs.existsSync(path.join(dir, 'images', file))).toBe(true);
  });

  // What the build does with the shop's seed (App/core/config): moved onto the build's API address.
  const seedOfBuild = (shop: string, serverUrl: string): string => {
    // The export is there only for some shops. Without a match `named` is undefined, and that is
    // what seedOnServer then gets.
    const named = /^export const SEED_SERVER_URL = '(.+)';$/m.exec(read(shop, 'index.ts'))?.[1];
    return JSON.stringify(seedOnServer(JSON.parse(read(shop, 'data.json')) as SeedSnapshot, named, serverUrl));
  };

  // Flags and addresses are functions because the table is built before `beforeAll` runs, when
  // `emu` has no value yet.
  it.each([
    ['--server with the emulator', () => ['--server', emu.url, '--token', PALMGATE_TOKEN], () => emu.url],
    ['--local-emulator', () => ['--local-emulator'], () => SNAPSHOT_PUBLIC_URL],
  ])('a shop made with %s names its seed server, so its pictures follow the emulator to any port', async (_, flags, server) => {
    await newShop(parseArgs(['FromEmulator', '--store', String(PALMGATE_STORE_ID), ...flags()], {}), scratch);
    expect(read('FromEmulator', 'index.ts')).toContain(`export const SEED_SERVER_URL = '${server()}';`);
    expect(read('FromEmulator', 'data.json')).toContain(`"${server()}/images/`);
    // The port is a made-up one on which nothing needs to listen: only the addresses inside the
    // seed text are rewritten.
    const moved = seedOfBuild('FromEmulator', 'http://127.0.0.1:9123');
    expect(moved).toContain('"http://127.0.0.1:9123/images/');
    expect(moved).not.toContain(server());
  });

  it('a shop whose pictures live on another host names no seed server', async () => {
    // Answers on a local port but names another host in its records, as a store with separate
    // picture hosting would.
    const elsewhere = await startEmulator({ port: 0, publicUrl: 'https://pictures.example.test' });
    try {
      await newShop(parseArgs(['RealStore', '--server', elsewhere.url, '--store', String(PALMGATE_STORE_ID), '--token', PALMGATE_TOKEN], {}), scratch);
    } finally {
      // Closed before the checks, which only read the written files.
      await elsewhere.close();
    }
    expect(read('RealStore', 'index.ts')).not.toContain('SEED_SERVER_URL');
    // The picture addresses stay as the store gave them although the build uses another API
    // address.
    expect(seedOfBuild('RealStore', 'http://127.0.0.1:9123')).toContain('"https://pictures.example.test/images/');
  });

  it('takes the overrides and writes texts as safe literals', async () => {
    // The apostrophe would end a single-quoted literal and the backslash would start an escape, so
    // both must be escaped on writing to come back unchanged.
    const opts = parseArgs(['Quoted', '--app-name', "Lucía's \\ shop", '--slug', 'lucia', '--bundle-id', 'es.lucia.app', '--package', 'es.lucia.app'], {});
    await newShop(opts, scratch);
    expect(JSON.parse(read('Quoted', 'app.json'))).toMatchObject({ name: "Lucía's \\ shop", slug: 'lucia', iosBundleIdentifier: 'es.lucia.app', androidPackage: 'es.lucia.app' });
    // Without a store: no id or token, a note where they go, and an empty seed.
    expect(read('Quoted', 'settings.ts')).not.toMatch(/^\s*(STORE_ID|ACCESS_TOKEN):/m);
    expect(read('Quoted', 'settings.ts')).toContain('// STORE_ID: 1234567,');
    expect(JSON.parse(read('Quoted', 'data.json'))).toEqual({ products: { items: [] }, categories: { items: [] }, store: {} });
    // `--app-name` changes only the app's name; without a store, the welcome text takes the words
    // of NAME.
    expect(read('Quoted', 'messages.ts')).toContain("WELCOME_STORE_NAME: 'Quoted',");
    expect(read('Quoted', 'messages.ts')).toContain("export const LANGUAGE: TextLanguage = 'en';");
  });

  it('refuses a name that is taken, in any letter case, and changes nothing', async () => {
    fs.mkdirSync(path.join(scratch, 'TakenShop'));
    fs.writeFileSync(path.join(scratch, 'TakenShop', 'keep.txt'), 'mine');
    // The second spelling differs only in case, and the message still names the folder as it is on
    // disk.
    for (const name of ['TakenShop', 'takenshop']) {
      await expect(newShop(parseArgs([name], {}), scratch)).rejects.toThrow('App/custom/TakenShop/ exists already');
    }
    expect(fs.readdirSync(scratch)).toEqual(['TakenShop']);
    expect(fs.readdirSync(path.join(scratch, 'TakenShop'))).toEqual(['keep.txt']);
  });

  it('leaves nothing behind when the store cannot be read', async () => {
    const opts = parseArgs(['Refused', '--server', emu.url, '--store', String(PALMGATE_STORE_ID), '--token', OTHER_TOKEN], {});
    await expect(newShop(opts, scratch)).rejects.toThrow('HTTP 403');
    // The store is read before the working folder is made, so the refusal comes while nothing has
    // been written.
    expect(fs.readdirSync(scratch)).toEqual([]);
  });
});
