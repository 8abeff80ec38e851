import type { EffectiveTweaks, SettingsRecord, TabId } from './types';

/** The platform's public API address, used when the build names no other. */
export const DEFAULT_SERVER_URL = 'https://api.orvane.com';

export const DEFAULT_MAIN_COLOR = '#47BDD4';

const LABEL = '[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?';
const ORIGIN = new RegExp(`^https?://(?:${LABEL}(?:\\.${LABEL})*|\\[[0-9A-Fa-f:.]+\\])(?::(\\d{1,5}))?$`);

export class ServerUrlError extends Error {
  override name = 'ServerUrlError';
}

/**
 * The API base the template layer fixes: the build's value when one is given, else the public
 * address. It must be a bare http(s) origin, because request paths are appended to it.
 */
export function resolveServerUrl(buildValue: string | undefined): string {
  const value = buildValue === undefined || buildValue === '' ? DEFAULT_SERVER_URL : buildValue;
  const match = ORIGIN.exec(value);
  const port = match?.[1] === undefined ? undefined : Number(match[1]);
  if (!match || (port !== undefined && (port < 1 || port > 65535))) {
    throw new ServerUrlError(
      `ORVANE_SERVER_URL must be an http(s) origin such as "https://api.example.com" or "http://127.0.0.1:8080" ` +
        `(scheme, host and optional port; no path, query or trailing slash), got "${value.replace(/\/\/[^/]*@/, '//***@')}"`,
    );
  }
  return value;
}

/** Read here and nowhere else; babel inlines the value at build time. */
export function serverUrlOfBuild(): string | undefined {
  return process.env.ORVANE_SERVER_URL;
}

const freezeList = <T>(items: T[]): readonly T[] => Object.freeze(items);

export const DEFAULT_TABBAR_LIST: readonly TabId[] = freezeList<TabId>(['catalog', 'cart', 'about', 'talk']);
export const TEMPLATE_EXCLUDED_CATEGORIES: readonly number[] = freezeList([15870023]);

/** Keys whose value the template always decides. */
export type FixedTemplateKeys = 'SERVER_URL' | 'CONTROL_COLOR' | 'EXCLUDED_CATEGORIES';
/** Keys that keep a truthy shop value and otherwise take the template's. */
export type TruthyTemplateKeys = 'MAIN_COLOR' | 'TABBAR_LIST' | 'IS_COUPON_AVAILABLE' | 'INITIAL_PROFILE' | 'SEMI_CACHED_APP';

export type TemplateLayer = Pick<SettingsRecord, FixedTemplateKeys | TruthyTemplateKeys>;

export const FIXED_TEMPLATE_KEYS: readonly FixedTemplateKeys[] = ['SERVER_URL', 'CONTROL_COLOR', 'EXCLUDED_CATEGORIES'];
export const TRUTHY_TEMPLATE_KEYS: readonly TruthyTemplateKeys[] = [
  'MAIN_COLOR',
  'TABBAR_LIST',
  'IS_COUPON_AVAILABLE',
  'INITIAL_PROFILE',
  'SEMI_CACHED_APP',
];

export function templateLayer(serverUrl: string): TemplateLayer {
  return Object.freeze({
    SERVER_URL: serverUrl,
    CONTROL_COLOR: DEFAULT_MAIN_COLOR,
    EXCLUDED_CATEGORIES: TEMPLATE_EXCLUDED_CATEGORIES,
    MAIN_COLOR: DEFAULT_MAIN_COLOR,
    TABBAR_LIST: DEFAULT_TABBAR_LIST,
    IS_COUPON_AVAILABLE: false,
    INITIAL_PROFILE: Object.freeze({}),
    SEMI_CACHED_APP: false,
  });
}

type DefaultedKeys = Exclude<
  {
    [K in keyof SettingsRecord]-?: undefined extends SettingsRecord[K] ? never : K;
  }[keyof SettingsRecord],
  FixedTemplateKeys | TruthyTemplateKeys | 'STORE_ID' | 'ACCESS_TOKEN'
> | 'CATEGORY_DESCRIPTIONS';

/** Defaults of the keys outside the template layer that always have a value. */
export const SETTING_DEFAULTS: Pick<SettingsRecord, DefaultedKeys> = Object.freeze({
  MULTI_SHOP_APP: false,
  INTERACTIVE_UPDATE: false,
  SEARCH: false,
  REQUEST_TIMEOUT_MS: 15000,
  MAX_EXPANDED_ROOT_CATS: 2,
  CATEGORY_DESCRIPTIONS: false,
  LIGHT_COVER_IMAGE: false,
  YOUTUBE_ENABLED: false,
  PRICE_MODIFIER: 1,
  CUSTOM_PRICE_SUFFIX: '',
  CUSTOM_PRICE_TEXT: '',
  FORCE_OPTIONS_POPUP: false,
  IMAGE_GALLERY_ENABLED: false,
  IMAGE_GALLERY_FIT_IMAGES: false,
  TERMS_AND_CONDITIONS: false,
  // The shopper's extras beyond the catalog screens stay off unless a shop turns them on.
  FAVOURITES: false,
  RECENTLY_VIEWED: false,
  PRODUCT_SHARING: false,
  FULL_SCREEN_GALLERY: false,
  CATEGORY_SORT_CONTROL: false,
  COLORS: Object.freeze({}),
  DESIGN: Object.freeze({}),
});

export function effectiveTweaks(tweaks: {
  HIDDEN_CATEGORIES?: readonly number[];
  IGNORED_DESCR_TAGS?: readonly string[];
}): EffectiveTweaks {
  return Object.freeze({
    HIDDEN_CATEGORIES: tweaks.HIDDEN_CATEGORIES ?? freezeList<number>([]),
    IGNORED_DESCR_TAGS: tweaks.IGNORED_DESCR_TAGS ?? freezeList<string>([]),
  });
}
