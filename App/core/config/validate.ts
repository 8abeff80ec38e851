import { MESSAGE_KEYS } from './messages';
import type { Colors, Design, SettingKey, TabId, Tweaks } from './types';

/** The platform's public token form: a fixed prefix and 32 letters and digits. */
export const ACCESS_TOKEN_PATTERN = /^public_[A-Za-z0-9]{32}$/;

const TAB_IDS: readonly TabId[] = ['catalog', 'cart', 'about', 'talk', 'profile'];

interface Check {
  /** Completes "must be ...". */
  expected: string;
  test(value: unknown): boolean;
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const isText = (v: unknown): v is string => typeof v === 'string';
const isFlag = (v: unknown): v is boolean => typeof v === 'boolean';
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isId = (v: unknown): v is number => Number.isSafeInteger(v) && (v as number) >= 0;
const isFunction = (v: unknown): boolean => typeof v === 'function';
const listOf = (v: unknown, item: (x: unknown) => boolean): boolean => Array.isArray(v) && v.every(item);
/** false and empty text stand for "not given" on the keys the template fills. */
const orAbsent = (check: Check): Check => ({
  expected: `${check.expected} (or false / "" for the default)`,
  test: (v) => v === false || v === '' || check.test(v),
});
const recordWith = (fields: Record<string, (x: unknown) => boolean>, other?: (x: unknown) => boolean) => (v: unknown) =>
  isRecord(v) &&
  Object.entries(v).every(([k, x]) => x === undefined || (fields[k] ?? other ?? (() => true))(x));

const TEXT: Check = { expected: 'text', test: isText };
const FLAG: Check = { expected: 'a flag (true or false)', test: isFlag };
const NUMBER: Check = { expected: 'a number', test: isNumber };
const FUNCTION: Check = { expected: 'a function', test: isFunction };
const IDS: Check = { expected: 'a list of category ids', test: (v) => listOf(v, isId) };

const SETTING_CHECKS: { [K in SettingKey]-?: Check } = {
  STORE_ID: { expected: 'a positive whole number', test: (v) => Number.isSafeInteger(v) && (v as number) > 0 },
  ACCESS_TOKEN: { expected: '"public_" followed by 32 letters and digits', test: (v) => isText(v) && ACCESS_TOKEN_PATTERN.test(v) },
  SERVER_URL: TEXT,
  SEMI_CACHED_APP: orAbsent(FLAG),
  EXCLUDED_CATEGORIES: IDS,
  MULTI_SHOP_APP: FLAG,
  STORE_CHOOSER: {
    expected: 'a screen component',
    test: (v) => isFunction(v) || (typeof v === 'object' && v !== null && '$$typeof' in v),
  },
  PUSH_NOTIFICATIONS_ID: TEXT,
  INTERACTIVE_UPDATE: FLAG,
  REDUSERS: { expected: 'a record of reducer functions', test: (v) => isRecord(v) && Object.values(v).every(isFunction) },
  ENHANCERS: { expected: 'a list of middleware functions', test: (v) => listOf(v, isFunction) },
  STATE_POST_INIT: FUNCTION,
  TABBAR_LIST: orAbsent({
    expected: `a list of distinct tab ids out of ${TAB_IDS.map((t) => `"${t}"`).join(', ')}`,
    test: (v) =>
      Array.isArray(v) &&
      v.length > 0 &&
      v.every((t) => TAB_IDS.includes(t as TabId)) &&
      new Set(v).size === v.length,
  }),
  SEARCH: FLAG,
  REQUEST_TIMEOUT_MS: { expected: 'a whole number of milliseconds above 0', test: (v) => isId(v) && (v as number) > 0 },
  SORT: { expected: '"NAME_ASC" or "DATE_ADDED"', test: (v) => v === 'NAME_ASC' || v === 'DATE_ADDED' },
  MAX_EXPANDED_ROOT_CATS: { expected: 'a whole number, 0 or more', test: isId },
  CATEGORY_DESCRIPTIONS: { expected: 'anything', test: () => true },
  LIGHT_COVER_IMAGE: FLAG,
  TWEAKS: {
    expected: 'a record with the lists HIDDEN_CATEGORIES (category ids) and IGNORED_DESCR_TAGS (tag names)',
    test: recordWith({
      HIDDEN_CATEGORIES: (x) => listOf(x, isId),
      IGNORED_DESCR_TAGS: (x) => listOf(x, isText),
    }),
  },
  YOUTUBE_ENABLED: FLAG,
  PRICE_MODIFIER: NUMBER,
  CUSTOM_PRICE_SUFFIX: TEXT,
  CUSTOM_PRICE_TEXT: TEXT,
  SKUS: TEXT,
  FORCE_OPTIONS_POPUP: FLAG,
  IMAGE_GALLERY_ENABLED: FLAG,
  IMAGE_GALLERY_FIT_IMAGES: FLAG,
  IS_COUPON_AVAILABLE: orAbsent(FLAG),
  TERMS_AND_CONDITIONS: FLAG,
  FAVOURITES: FLAG,
  RECENTLY_VIEWED: FLAG,
  PRODUCT_SHARING: FLAG,
  FULL_SCREEN_GALLERY: FLAG,
  CATEGORY_SORT_CONTROL: FLAG,
  IS_CHECKOUT_AVAILABLE: FUNCTION,
  AFTER_CHECKOUT: FUNCTION,
  INITIAL_PROFILE: orAbsent({ expected: 'a record of text fields', test: recordWith({}, isText) }),
  MAIN_COLOR: orAbsent(TEXT),
  CONTROL_COLOR: TEXT,
  COLORS: { expected: 'a record of colour texts', test: recordWith({}, isText) },
  DESIGN: {
    expected:
      'a record with CATEGORY_NAME_ALIGN_HORIZONTAL and CATEGORY_NAME_ALIGN_VERTICAL (text), ' +
      'CATEGORY_NAME_SIZE (number) and CATEGORY_PAGE_HIDE_PRICES (flag)',
    test: recordWith({
      CATEGORY_NAME_ALIGN_HORIZONTAL: isText,
      CATEGORY_NAME_ALIGN_VERTICAL: isText,
      CATEGORY_NAME_SIZE: isNumber,
      CATEGORY_PAGE_HIDE_PRICES: isFlag,
    }),
  },
};

const SETTING_KEYS = Object.keys(SETTING_CHECKS);
const COLOR_KEYS = Object.keys({
  BG: 0, TEXT: 0, CONTROLS: 0, CNTRLTXT: 0, LINKS: 0, CONTRAST: 0, PRICES: 0, GRID_OVERLAY: 0, CATEGORY_LINKS: 0,
} satisfies { [K in keyof Colors]-?: 0 });
const DESIGN_KEYS = Object.keys({
  CATEGORY_NAME_ALIGN_HORIZONTAL: 0, CATEGORY_NAME_ALIGN_VERTICAL: 0, CATEGORY_NAME_SIZE: 0, CATEGORY_PAGE_HIDE_PRICES: 0,
} satisfies { [K in keyof Design]-?: 0 });
const TWEAK_KEYS = Object.keys({ HIDDEN_CATEGORIES: 0, IGNORED_DESCR_TAGS: 0 } satisfies { [K in keyof Tweaks]-?: 0 });
/** Settings whose value is a record of fixed keys. */
const NESTED_KEYS: Readonly<Record<string, readonly string[]>> = { COLORS: COLOR_KEYS, DESIGN: DESIGN_KEYS, TWEAKS: TWEAK_KEYS };

/** Edit distance where swapping two neighbouring letters counts as one edit (SERACH -> SEARCH). */
function editDistance(a: string, b: string): number {
  const d: number[][] = Array.from({ length: a.length + 1 }, (_, i) => [i, ...Array<number>(b.length).fill(0)]);
  for (let j = 1; j <= b.length; j++) d[0][j] = j;
  for (let i = 1; i <= a.length; i++) {
    for (let j = 1; j <= b.length; j++) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      d[i][j] = Math.min(d[i - 1][j] + 1, d[i][j - 1] + 1, d[i - 1][j - 1] + cost);
      if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1]) d[i][j] = Math.min(d[i][j], d[i - 2][j - 2] + 1);
    }
  }
  return d[a.length][b.length];
}

/** The known key closest to a mistyped one, when it is close enough to be what was meant. */
export function nearestKey(key: string, known: readonly string[]): string | undefined {
  const wanted = key.toUpperCase();
  let best: string | undefined;
  let bestDistance = Infinity;
  for (const candidate of known) {
    const distance = editDistance(wanted, candidate.toUpperCase());
    // A third of the longer name may differ: a dropped word still points to its key.
    if (distance < bestDistance && distance <= Math.max(2, Math.floor(Math.max(key.length, candidate.length) / 3))) {
      best = candidate;
      bestDistance = distance;
    }
  }
  return best;
}

/** The shop's review: what stops the build, and what it only notes. */
export interface ShopLayerReview {
  problems: string[];
  warnings: string[];
}

/**
 * A key the app does not know: a near miss of a known key is a mistake ("SERACH is not a setting;
 * did you mean SEARCH?"), a key the shop lists in `OWN_KEYS` is the shop's own code's, anything
 * else is noted, since a shop's own components may read keys of their own.
 */
function sortUnknown(
  review: ShopLayerReview,
  shop: string,
  key: string,
  isNot: string,
  known: readonly string[],
  own: ReadonlySet<string>,
  label = key,
): void {
  if (own.has(label)) return;
  const near = nearestKey(key, known);
  if (near) review.problems.push(`${shop}: ${label} is not ${isNot}; did you mean ${near}?`);
  else review.warnings.push(`${shop}: ${label} is not ${isNot} the app reads; list it in OWN_KEYS of settings.ts if the shop's own code reads it`);
}

const REQUIRED: readonly SettingKey[] = ['STORE_ID', 'ACCESS_TOKEN'];

// Modes whose screens and managers are not part of the app yet: refused at build time rather than
// failing on the shopper's phone.
const NOT_YET_BUILT: readonly (readonly [SettingKey, string])[] = [];

/** The kind of a value, for messages; never the value itself, which may be a secret. */
function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  switch (typeof value) {
    case 'string':
      return 'text';
    case 'number':
      return Number.isFinite(value) ? 'a number' : 'a non-finite number';
    case 'boolean':
      return 'a flag';
    case 'function':
      return 'a function';
    case 'object':
      return 'a record';
    default:
      return typeof value;
  }
}

/**
 * Every problem of a shop's settings and texts, one message each, and the keys it only notes;
 * both empty when the layer is sound. `ownKeys` are the shop's own keys (OWN_KEYS of settings.ts):
 * settings, texts and nested keys such as "COLORS.ACCENT".
 */
export function reviewShopLayer(shopName: string, storeSetting: unknown, messages: unknown, ownKeys?: unknown): ShopLayerReview {
  const shop = `Shop "${shopName}"`;
  const review: ShopLayerReview = { problems: [], warnings: [] };
  const { problems } = review;
  const ownSound = ownKeys === undefined || (Array.isArray(ownKeys) && ownKeys.every((key) => typeof key === 'string' && /\S/.test(key)));
  if (!ownSound) problems.push(`${shop}: OWN_KEYS must be a list of key names (texts), got ${kindOf(ownKeys)}`);
  const own: ReadonlySet<string> = new Set(ownSound && ownKeys ? (ownKeys as string[]) : []);
  if (!isRecord(storeSetting)) {
    problems.push(`${shop}: the settings layer must be a record of settings, got ${kindOf(storeSetting)}`);
  } else {
    for (const key of REQUIRED) {
      if (storeSetting[key] === undefined) {
        problems.push(`${shop}: setting ${key} is missing; it must be ${SETTING_CHECKS[key].expected}`);
      }
    }
    for (const [key, value] of Object.entries(storeSetting)) {
      const check = (SETTING_CHECKS as Record<string, Check | undefined>)[key];
      if (!check) {
        sortUnknown(review, shop, key, 'a setting', SETTING_KEYS, own);
        continue;
      }
      const nested = NESTED_KEYS[key];
      if (nested && isRecord(value)) {
        for (const inner of Object.keys(value)) {
          if (!nested.includes(inner)) sortUnknown(review, shop, inner, `a key of ${key}`, nested, own, `${key}.${inner}`);
        }
      }
      if (value === undefined || check.test(value)) continue;
      // The token's own value and kind stay out of the message.
      const got = key === 'ACCESS_TOKEN' ? '' : `, got ${key === 'STORE_ID' && isNumber(value) ? value : kindOf(value)}`;
      problems.push(`${shop}: setting ${key} must be ${check.expected}${got}`);
    }
    for (const [key, what] of NOT_YET_BUILT) {
      if (storeSetting[key]) problems.push(`${shop}: setting ${key} asks for ${what}, which this version of the app does not have yet; leave it off`);
    }
  }
  if (!isRecord(messages)) {
    problems.push(`${shop}: the text table must be a record of texts, got ${kindOf(messages)}`);
  } else {
    for (const [key, value] of Object.entries(messages)) {
      if (!(MESSAGE_KEYS as readonly string[]).includes(key) && !own.has(key)) sortUnknown(review, shop, key, 'a text key', MESSAGE_KEYS, own);
      else if (value !== undefined && !isText(value)) problems.push(`${shop}: text ${key} must be text, got ${kindOf(value)}`);
    }
  }
  return review;
}

/** The problems alone: what stops a build. */
export function findShopLayerProblems(shopName: string, storeSetting: unknown, messages: unknown, ownKeys?: unknown): string[] {
  return reviewShopLayer(shopName, storeSetting, messages, ownKeys).problems;
}

/**
 * Problems only the assembled layer can show: screens and hooks live in the shop's index, which the
 * build check (plain Node) does not load.
 */
export function findAssembledLayerProblems(shopName: string, storeSetting: unknown): string[] {
  if (!isRecord(storeSetting) || storeSetting.MULTI_SHOP_APP !== true || storeSetting.STORE_CHOOSER !== undefined) return [];
  return [`Shop "${shopName}": setting MULTI_SHOP_APP is on, so setting STORE_CHOOSER must give the store chooser screen`];
}

const reported: Set<string> = ((globalThis as { __orvaneConfigNotes?: Set<string> }).__orvaneConfigNotes ??= new Set());

/**
 * The running app's look at its layer: the build refused the faults already, so here each one is
 * logged once and the app goes on with the layer as it stands.
 */
export function reportShopLayer(
  shopName: string,
  storeSetting: unknown,
  messages: unknown,
  ownKeys: unknown,
  logLine: (line: string) => void = (line) => console.warn(line),
): void {
  const { problems, warnings } = reviewShopLayer(shopName, storeSetting, messages, ownKeys);
  for (const line of [...problems, ...findAssembledLayerProblems(shopName, storeSetting), ...warnings]) {
    if (reported.has(line)) continue;
    reported.add(line);
    logLine(`Configuration: ${line}`);
  }
}
