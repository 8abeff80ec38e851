// Makes a new shop folder App/custom/NAME/ from the template in scripts/shop-template/, with its
// seed snapshot taken from the store when one is given.
//
//   npm run new-shop -- NAME --server URL --store ID --token TOKEN
//   npm run new-shop -- NAME --local-emulator --store ID        (one of the emulator's stores)
//   npm run new-shop -- NAME                                    (no store yet: an empty seed)
//
// The token may also come from ORVANE_ACCESS_TOKEN; it is written into the shop's settings (it is
// the store's public API token) and never printed.
import { randomBytes } from 'crypto';
import fs from 'fs';
import path from 'path';

import { isTextLanguage, type TextLanguage } from '../App/core/config/messages';
import { DEFAULT_SERVER_URL } from '../App/core/config/template';
import { ACCESS_TOKEN_PATTERN } from '../App/core/config/validate';
import { seedServerOf, type Snapshot, SnapshotError, snapshotOf, snapshotText } from './snapshot';

const ROOT = path.join(__dirname, '..');
/**
 * The default parent of new shops; newShop takes another root, which is how it can run in a
 * scratch folder.
 */
const CUSTOM = path.join(ROOT, 'App', 'custom');
/**
 * Holds one `.tmpl` file for each generated text file, and the starting pictures under `images`.
 */
const TEMPLATE = path.join(__dirname, 'shop-template');

/**
 * Marks a refusal for a reason the user can mend, such as a wrong argument or a taken name.
 */
export class NewShopError extends Error {}

/**
 * What parseArgs hands to newShop. An absent name or id means that it is derived. If `storeId` is
 * set without `localEmulator`, parseArgs has made sure that `server` and `token` are set too.
 */
export interface NewShopOptions {
  name: string;
  server?: string;
  /**
   * Decides whether a seed is fetched; without it the shop starts with an empty one.
   */
  storeId?: number;
  /**
   * May be set without a store, for example from the environment; it is then not written into the
   * settings.
   */
  token?: string;
  localEmulator: boolean;
  appName?: string;
  slug?: string;
  bundleId?: string;
  androidPackage?: string;
}

const USAGE =
  'usage: npm run new-shop -- NAME [--server URL --store ID --token TOKEN | --local-emulator --store ID]\n' +
  '         [--app-name TEXT] [--slug SLUG] [--bundle-id ID] [--package ID]\n' +
  '(the token may be given in ORVANE_ACCESS_TOKEN instead of --token)';

/**
 * One letter and up to 39 more characters make the limit of 40. Dots and slashes are excluded
 * because the name becomes a folder name and a part of the app ids.
 */
const NAME_PATTERN = /^[A-Za-z][A-Za-z0-9]{0,39}$/;
/**
 * Hyphens stand only between parts: `green-leaf` passes, while `-green`, `green-` and
 * `green--leaf` do not.
 */
const SLUG_PATTERN = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;
/**
 * At least two parts, each starting with a letter, so `shop` alone is refused.
 */
const BUNDLE_ID_PATTERN = /^[A-Za-z][A-Za-z0-9-]*(?:\.[A-Za-z][A-Za-z0-9-]*)+$/;
/**
 * Also two parts or more, but with underscores in place of hyphens and no capitals:
 * `com.Example.shop` is refused.
 */
const PACKAGE_PATTERN = /^[a-z][a-z0-9_]*(?:\.[a-z][a-z0-9_]*)+$/;
// Words Android refuses as a part of a package name.
const JAVA_WORDS = new Set(
  ('abstract assert boolean break byte case catch char class const continue default do double else enum extends final ' +
    'finally float for goto if implements import instanceof int interface long native new package private protected ' +
    'public return short static strictfp super switch synchronized this throw throws transient try void volatile while ' +
    'true false null').split(' '),
);

/** "GreenLeafShop" -> "Green Leaf Shop". */
export const wordsOf = (name: string): string => name.replace(/([a-z0-9])([A-Z])/g, '$1 $2').replace(/([A-Z]+)([A-Z][a-z])/g, '$1 $2');

/** The app's identity as NAME gives it; each part may be overridden by a flag. */
export function identityOf(name: string): { appName: string; slug: string; bundleId: string; androidPackage: string } {
  const words = wordsOf(name);
  // NAME holds only letters and digits and starts with a letter, so in lower case it can stand as
  // the middle part of both ids.
  const id = name.toLowerCase();
  return {
    appName: words,
    slug: words.toLowerCase().replace(/\s+/g, '-'),
    bundleId: `com.${id}.shop`,
    androidPackage: `com.${id}.shop`,
  };
}

/**
 * Collects all flags and names first, then checks them in a fixed order and throws a NewShopError
 * at the first problem. It reads no files and opens no connection, so a bad command line costs
 * nothing. Tests pass `env` to keep the real environment out.
 */
export function parseArgs(argv: string[], env: Record<string, string | undefined> = process.env): NewShopOptions {
  const flags: Record<string, string> = {};
  const names: string[] = [];
  let localEmulator = false;
  const valued = ['--server', '--store', '--token', '--app-name', '--slug', '--bundle-id', '--package'];
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--local-emulator') {
      localEmulator = true;
    } else if (valued.includes(arg)) {
      const value = argv[i + 1];
      // A following flag counts as a missing value, so `--store --local-emulator` is refused
      // instead of taking `--local-emulator` as the store.
      if (value === undefined || value.startsWith('--')) throw new NewShopError(`${arg} needs a value\n${USAGE}`);
      // Stored without the two hyphens; when a flag is repeated, the last value wins.
      flags[arg.slice(2)] = value;
      // Steps over the value, which would otherwise be read as a second shop name.
      i++;
    } else if (arg.startsWith('-')) {
      throw new NewShopError(`unknown argument "${arg}"\n${USAGE}`);
    } else {
      names.push(arg);
    }
  }
  if (names.length !== 1) throw new NewShopError(`${names.length === 0 ? 'the shop NAME is missing' : 'give one shop NAME'}\n${USAGE}`);
  const name = names[0];
  if (!NAME_PATTERN.test(name)) {
    throw new NewShopError(`the shop name must start with a letter and hold only letters and digits (at most 40), like GreenLeafShop; got "${name}"`);
  }
  const id = name.toLowerCase();
  // The name becomes a part of `com.NAME.shop` in lower case, so the comparison is in lower case
  // too: `New` is refused because of `new`.
  if (JAVA_WORDS.has(id)) throw new NewShopError(`the shop name "${name}" cannot be part of an Android package name; choose another or give --package`);

  const store = flags.store;
  // No zero, sign or leading zeros. Fifteen digits stay below the largest integer a number holds
  // exactly, so the later conversion loses nothing.
  if (store !== undefined && !/^[1-9]\d{0,14}$/.test(store)) throw new NewShopError(`--store must be a positive whole number, got "${store}"`);
  // The flag wins over the environment. Both pass the same check, even when no store is given.
  const token = flags.token ?? env.ORVANE_ACCESS_TOKEN;
  if (token !== undefined && !ACCESS_TOKEN_PATTERN.test(token)) {
    // Unlike the other messages, this one does not repeat the value, so a mistyped token does not
    // end up in a terminal log.
    throw new NewShopError('the access token must be "public_" followed by 32 letters and digits (the store\'s public API token)');
  }
  if (localEmulator && flags.server !== undefined) throw new NewShopError('--server and --local-emulator exclude each other');
  if ((flags.server !== undefined || localEmulator) && store === undefined) throw new NewShopError(`--store is missing\n${USAGE}`);
  // Only a store read over the network needs an address and a token; the local emulator does
  // without the address, and newShop can look up its token.
  if (store !== undefined && !localEmulator) {
    if (flags.server === undefined) throw new NewShopError(`--server is missing (or use --local-emulator)\n${USAGE}`);
    let url: URL;
    try {
      // Throws for text without a scheme, such as `shop`; the `catch` turns that into a message
      // for the user.
      url = new URL(flags.server);
    } catch {
      throw new NewShopError(`--server must be an http or https address, got "${flags.server}"`);
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new NewShopError('--server must be an http or https address');
    if (url.search || url.hash || url.username || url.password) {
      throw new NewShopError('--server must be a plain address, without query, fragment or credentials');
    }
    if (token === undefined) throw new NewShopError(`no access token: give --token or ORVANE_ACCESS_TOKEN\n${USAGE}`);
  }
  // An absent flag passes, since the value is then derived from NAME.
  const check = (value: string | undefined, pattern: RegExp, what: string) => {
    if (value !== undefined && !pattern.test(value)) throw new NewShopError(`${what}, got "${value}"`);
  };
  check(flags.slug, SLUG_PATTERN, '--slug must be lower-case letters and digits joined by hyphens');
  check(flags['bundle-id'], BUNDLE_ID_PATTERN, '--bundle-id must be dot-separated parts of letters, digits and hyphens, like com.example.shop');
  check(flags.package, PACKAGE_PATTERN, '--package must be dot-separated parts of lower-case letters, digits and underscores, like com.example.shop');
  // The pattern above cannot see reserved words: `com.new.shop` has the right form but holds
  // `new`.
  const badWord = flags.package?.split('.').find((part) => JAVA_WORDS.has(part));
  if (badWord) throw new NewShopError(`--package cannot hold the part "${badWord}"`);
  if (flags['app-name'] !== undefined && flags['app-name'].trim() === '') throw new NewShopError('--app-name must not be empty');
  return {
    name,
    server: flags.server,
    storeId: store === undefined ? undefined : Number(store),
    token,
    localEmulator,
    appName: flags['app-name'],
    slug: flags.slug,
    bundleId: flags['bundle-id'],
    androidPackage: flags.package,
  };
}

/**
 * Has the same three parts as a real snapshot, so `data.json` keeps its shape when there is no
 * store.
 */
const EMPTY_SEED: Snapshot = { products: { items: [] }, categories: { items: [] }, store: {} };

function storeNameOf(snapshot: Snapshot): string | undefined {
  // The settings are data from the store, so their shape is tested before use. Arrays need their
  // own test because `typeof` calls them objects. A missing or blank name gives undefined, and the
  // caller falls back to the words of NAME.
  const settings = snapshot.store.settings;
  const name = settings && typeof settings === 'object' && !Array.isArray(settings) ? settings.storeName : undefined;
  return typeof name === 'string' && name.trim() !== '' ? name.trim() : undefined;
}

const LANGUAGE_NAMES: Readonly<Record<TextLanguage, string>> = { en: 'English', es: 'Spanish' };

/** The store's own language when the app has its texts, else English; and the language the store named. */
export function textLanguageOf(snapshot: Snapshot | undefined): { language: TextLanguage; named?: string } {
  const languages = snapshot?.store.languages;
  const named = languages && typeof languages === 'object' && !Array.isArray(languages) ? languages.defaultLanguage : undefined;
  if (typeof named !== 'string' || named.trim() === '') return { language: 'en' };
  // Only the part before the first hyphen or underscore selects the texts: `es_ES` becomes `es`.
  const tag = named.trim().toLowerCase().split(/[-_]/)[0]!;
  // `named` is returned even when its language has no texts, so that run can tell the user about
  // it.
  return { language: isTextLanguage(tag) ? tag : 'en', named: named.trim() };
}

/** A TypeScript string literal in the project's quotes. */
const tsString = (text: string): string =>
  `'${text.replace(/[\\']/g, (c) => `\\${c}`).replace(/\n/g, '\\n').replace(/\r/g, '\\r').replace(/\u2028|\u2029/g, (c) => `\\u${c.charCodeAt(0).toString(16)}`)}'`;

/** The template with every slot filled; text values go in as literals of the file's language. */
function fill(template: string, values: Record<string, string | number>, literal: (text: string) => string): string {
  // Numbers go in bare and texts through `literal`, which adds the quotes itself, so a slot in a
  // template stands without quotes. Because the replacement is a function, a `$` in a store name
  // is inserted as it is and not read as a replacement pattern.
  return template.replace(/\{\{([A-Z_]+)\}\}/g, (_, key: string) => {
    // A misspelled slot stops the run here instead of ending up in the shop's source.
    if (!(key in values)) throw new Error(`the shop template has an unknown slot {{${key}}}`);
    const value = values[key];
    return typeof value === 'number' ? String(value) : literal(value);
  });
}

/**
 * Copies `.png` files through all subfolders and passes over other files. The folder `to` must
 * exist already; subfolders are made on the way down.
 */
function copyPictures(from: string, to: string): void {
  for (const entry of fs.readdirSync(from, { withFileTypes: true })) {
    const source = path.join(from, entry.name);
    if (entry.isDirectory()) {
      fs.mkdirSync(path.join(to, entry.name));
      copyPictures(source, path.join(to, entry.name));
    } else if (entry.name.endsWith('.png')) {
      fs.copyFileSync(source, path.join(to, entry.name));
    }
  }
}

/** A folder of that name, in any letter case (so the shop also builds on case-insensitive disks). */
function existingFolder(name: string, root: string): string | undefined {
  // Gives the name as it is spelled on disk, so messages can point at the real folder: asking for
  // `takenshop` finds `TakenShop`. A missing root counts as nothing taken.
  return fs.existsSync(root) ? fs.readdirSync(root).find((entry) => entry.toLowerCase() === name.toLowerCase()) : undefined;
}

/**
 * Writes the shop into a hidden folder next to its place and renames it there, so a failure (a
 * store that cannot be read, a full disk) leaves nothing behind.
 */
export async function newShop(opts: NewShopOptions, root = CUSTOM): Promise<{ dir: string; snapshot?: Snapshot; storeName: string; language: TextLanguage }> {
  // Checked before the store is read, so a taken name fails at once.
  const taken = existingFolder(opts.name, root);
  if (taken) throw new NewShopError(`App/custom/${taken}/ exists already; choose another name or remove that folder first`);
  let snapshot: Snapshot | undefined;
  let token = opts.token;
  // The address the records are expected to name; seedServerOf compares the snapshot against it
  // further down.
  let takenFrom = opts.server;
  if (opts.storeId !== undefined) {
    if (opts.localEmulator) {
      // Loaded only when needed, so a run against a real store does not load the emulator's
      // fixtures.
      const { FIXTURE_STORES, SNAPSHOT_PUBLIC_URL } = await import('../emulator/fixtures');
      // A token given by the user is kept. For a store that is not among the fixtures it stays
      // undefined.
      token ??= FIXTURE_STORES.find((s) => s.storeId === opts.storeId)?.token;
      // The in-process emulator names this address in its records, whatever port it ran on.
      takenFrom = SNAPSHOT_PUBLIC_URL;
    }
    // Comes before any folder is made, so a store that refuses or does not answer leaves the disk
    // untouched.
    snapshot = await snapshotOf({ server: opts.server, storeId: opts.storeId, token, localEmulator: opts.localEmulator });
  }
  const seedServer = seedServerOf(snapshot, takenFrom);
  const identity = identityOf(opts.name);
  // The store's own name comes first, then the words of NAME. Slug and ids below do not use it:
  // they come from NAME unless a flag overrides them.
  const storeName = (snapshot && storeNameOf(snapshot)) ?? identity.appName;
  const { language } = textLanguageOf(snapshot);
  const values: Record<string, string | number> = {
    SHOP_NAME: opts.name,
    LANGUAGE: language,
    STORE_NAME: storeName,
    APP_NAME: opts.appName ?? storeName,
    SLUG: opts.slug ?? identity.slug,
    BUNDLE_ID: opts.bundleId ?? identity.bundleId,
    PACKAGE: opts.androidPackage ?? identity.androidPackage,
  };
  // Id and token are written only as a pair. If either is absent, commented sample lines show
  // where they go, even when a token was found in the environment.
  const storeLines =
    opts.storeId !== undefined && token !== undefined
      ? `  STORE_ID: ${opts.storeId},\n  ACCESS_TOKEN: ${tsString(token)},`
      : '  // Required: the store\'s id and its public API token ("public_" and 32 letters and digits).\n' +
        '  // STORE_ID: 1234567,\n' +
        "  // ACCESS_TOKEN: 'public_…',";
  // Empty when the records do not name the server they were read from; the shop then has no such
  // export and its picture addresses stay fixed.
  const seedServerLines = seedServer
    ? '/** The seed comes from a server whose records name it (the emulator): its addresses follow the server\'s real port. */\n' +
      `export const SEED_SERVER_URL = ${tsString(seedServer)};\n`
    : '';
  const dir = path.join(root, opts.name);
  // A sibling of the final folder, so the rename stays on one disk. Process id and random bytes
  // keep two runs apart, and the leading dot and the suffix keep existingFolder from taking it for
  // the shop.
  const work = path.join(root, `.${opts.name}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`);
  fs.mkdirSync(work);
  try {
    for (const file of ['index.ts', 'settings.ts', 'messages.ts', 'images.ts', 'app.json']) {
      // These two slots hold finished code, so they are filled before `fill` runs: it would refuse
      // them as unknown slots.
      const template = fs.readFileSync(path.join(TEMPLATE, `${file}.tmpl`), 'utf8').replace('{{STORE_LINES}}', storeLines).replace('{{SEED_SERVER_LINES}}', seedServerLines);
      // JSON and TypeScript quote text differently, so the file's ending picks the function that
      // writes the literals.
      fs.writeFileSync(path.join(work, file), fill(template, values, file.endsWith('.json') ? JSON.stringify : tsString));
    }
    fs.writeFileSync(path.join(work, 'data.json'), snapshotText(snapshot ?? EMPTY_SEED));
    fs.mkdirSync(path.join(work, 'images'));
    copyPictures(path.join(TEMPLATE, 'images'), path.join(work, 'images'));
    // Reading the store can take a while, and another run may have made the folder meanwhile. The
    // rename alone would not notice a name that differs only in case, and on POSIX systems it can
    // replace an empty folder.
    const late = existingFolder(opts.name, root);
    if (late) throw new NewShopError(`App/custom/${late}/ appeared while the shop was being made; nothing was written`);
    // The last step, so the shop appears under its real name only when it is complete.
    fs.renameSync(work, dir);
  } catch (err) {
    // Removes the half-made folder and passes the error on, so the caller still learns the cause.
    fs.rmSync(work, { recursive: true, force: true });
    throw err;
  }
  return { dir, snapshot, storeName, language };
}

export async function run(argv: string[]): Promise<void> {
  const opts = parseArgs(argv);
  const { snapshot } = await newShop(opts);
  // Asked again here because newShop returns only the chosen language, not the one the store
  // named.
  const { language, named } = textLanguageOf(snapshot);
  const made = `Made App/custom/${opts.name}/`;
  if (snapshot) {
    console.log(`${made} with the seed of store ${opts.storeId}: ${snapshot.products.items.length} products, ${snapshot.categories.items.length} categories.`);
  } else {
    console.log(`${made} with an empty seed. Put the store's STORE_ID and ACCESS_TOKEN in its settings.ts, then take the seed:`);
    console.log(`  npm run snapshot -- --server URL --store ID --token TOKEN --out App/custom/${opts.name}/data.json`);
  }
  const tableName = LANGUAGE_NAMES[language];
  // Three cases: the store names no language, it names one the app has, or it names one without
  // texts, such as `fr`, where the shop gets the English table.
  if (named === undefined) console.log(`Default texts: ${tableName} (the store names no language; LANGUAGE in messages.ts).`);
  else if (named.toLowerCase().startsWith(language)) console.log(`Default texts: ${tableName}, the store's language "${named}" (LANGUAGE in messages.ts).`);
  else console.log(`Default texts: ${tableName}; the app has no texts in the store's language "${named}": write them in messages.ts.`);
  console.log('Next: its texts in messages.ts, pictures in images.ts and images/, app name and ids in app.json.');
  // parseArgs has already parsed this address, so `new URL` does not throw for it here. Only the
  // origin is compared and printed, which leaves out a path or a trailing slash.
  if (opts.server && new URL(opts.server).origin !== DEFAULT_SERVER_URL) {
    console.log(`A build against that server: SHOP=${opts.name} ORVANE_SERVER_URL=${new URL(opts.server).origin} npm run build:web`);
  } else {
    console.log(`Try it: SHOP=${opts.name} npm start        Build it: SHOP=${opts.name} npm run build:web`);
  }
}

// Lets tests import the functions without starting a run.
if (require.main === module) {
  run(process.argv.slice(2)).catch((err: unknown) => {
    const known = err instanceof NewShopError || err instanceof SnapshotError;
    console.error(`new-shop: ${known || err instanceof Error ? (err as Error).message : String(err)}`);
    // Sets the code instead of exiting at once, so pending output can still be written.
    process.exitCode = 1;
  });
}
