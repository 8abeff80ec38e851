import type { ComponentType } from 'react';
import type { ImageSourcePropType } from 'react-native';
import type { Dispatch, Middleware, Reducer, Store } from 'redux';

export type TabId = 'catalog' | 'cart' | 'about' | 'talk' | 'profile';

export type SortMode = 'NAME_ASC' | 'DATE_ADDED';

/** Colour scheme; each place that draws falls back to its own colour for a missing key. */
export interface Colors {
  BG?: string;
  TEXT?: string;
  CONTROLS?: string;
  CNTRLTXT?: string;
  LINKS?: string;
  CONTRAST?: string;
  PRICES?: string;
  GRID_OVERLAY?: string;
  CATEGORY_LINKS?: string;
}

export interface Design {
  CATEGORY_NAME_ALIGN_HORIZONTAL?: string;
  CATEGORY_NAME_ALIGN_VERTICAL?: string;
  CATEGORY_NAME_SIZE?: number;
  CATEGORY_PAGE_HIDE_PRICES?: boolean;
}

export interface Tweaks {
  HIDDEN_CATEGORIES?: readonly number[];
  IGNORED_DESCR_TAGS?: readonly string[];
}

/** Tweaks as `Settings` carries them: both lists always present. */
export interface EffectiveTweaks {
  HIDDEN_CATEGORIES: readonly number[];
  IGNORED_DESCR_TAGS: readonly string[];
}

export type StatePostInitHook = (container: Store) => void;
export type CheckoutAvailabilityHook = (screenState: Readonly<Record<string, unknown>>, whitelist: unknown) => boolean;
export type AfterCheckoutHook = (dispatch: Dispatch) => void;
export type ExtraReducers = Readonly<Record<string, Reducer>>;
export type StoreChooserScreen = ComponentType<object>;

/** The shop's settings layer, as the shop's build writes it. */
export interface StoreSetting {
  STORE_ID?: number;
  ACCESS_TOKEN?: string;
  /** Ignored: the template layer fixes it. */
  SERVER_URL?: string;
  SEMI_CACHED_APP?: boolean;
  /** Ignored: the template layer fixes it. */
  EXCLUDED_CATEGORIES?: readonly number[];
  MULTI_SHOP_APP?: boolean;
  STORE_CHOOSER?: StoreChooserScreen;
  PUSH_NOTIFICATIONS_ID?: string;
  INTERACTIVE_UPDATE?: boolean;
  REDUSERS?: ExtraReducers;
  ENHANCERS?: readonly Middleware[];
  STATE_POST_INIT?: StatePostInitHook;
  /** A false or empty value counts as absent. */
  TABBAR_LIST?: readonly TabId[] | false | '';
  SEARCH?: boolean;
  /** Milliseconds after which an API request counts as failed. */
  REQUEST_TIMEOUT_MS?: number;
  SORT?: SortMode;
  MAX_EXPANDED_ROOT_CATS?: number;
  /** Only the value true shows descriptions; any other value is accepted and means no. */
  CATEGORY_DESCRIPTIONS?: unknown;
  LIGHT_COVER_IMAGE?: boolean;
  TWEAKS?: Tweaks;
  YOUTUBE_ENABLED?: boolean;
  PRICE_MODIFIER?: number;
  CUSTOM_PRICE_SUFFIX?: string;
  CUSTOM_PRICE_TEXT?: string;
  SKUS?: string;
  FORCE_OPTIONS_POPUP?: boolean;
  IMAGE_GALLERY_ENABLED?: boolean;
  IMAGE_GALLERY_FIT_IMAGES?: boolean;
  IS_COUPON_AVAILABLE?: boolean;
  TERMS_AND_CONDITIONS?: boolean;
  IS_CHECKOUT_AVAILABLE?: CheckoutAvailabilityHook;
  AFTER_CHECKOUT?: AfterCheckoutHook;
  /** A false or empty value counts as absent. */
  INITIAL_PROFILE?: Readonly<Record<string, string>> | false | '';
  /** An empty text or false counts as absent. */
  MAIN_COLOR?: string | false;
  /** Ignored: the template layer fixes it. */
  CONTROL_COLOR?: string;
  COLORS?: Colors;
  DESIGN?: Design;
  /** A heart on products and a list of the marked ones. */
  FAVOURITES?: boolean;
  /** A row of the products opened last on the catalog's first page. */
  RECENTLY_VIEWED?: boolean;
  /** A share button on product details. */
  PRODUCT_SHARING?: boolean;
  /** A tap on a product's picture opens its pictures full screen, zoomable. */
  FULL_SCREEN_GALLERY?: boolean;
  /** A sort control on category pages. */
  CATEGORY_SORT_CONTROL?: boolean;
}

export type SettingKey = keyof StoreSetting;

/**
 * The effective settings. Keys with a default are always present; hooks, extra branches,
 * middleware and the other "none" keys are absent unless the shop gives them.
 */
export interface SettingsRecord {
  readonly STORE_ID: number;
  readonly ACCESS_TOKEN: string;
  readonly SERVER_URL: string;
  readonly SEMI_CACHED_APP: boolean;
  readonly EXCLUDED_CATEGORIES: readonly number[];
  readonly MULTI_SHOP_APP: boolean;
  readonly STORE_CHOOSER?: StoreChooserScreen;
  readonly PUSH_NOTIFICATIONS_ID?: string;
  readonly INTERACTIVE_UPDATE: boolean;
  readonly REDUSERS?: ExtraReducers;
  /** Absent means an empty chain. */
  readonly ENHANCERS?: readonly Middleware[];
  readonly STATE_POST_INIT?: StatePostInitHook;
  readonly TABBAR_LIST: readonly TabId[];
  readonly SEARCH: boolean;
  readonly REQUEST_TIMEOUT_MS: number;
  readonly SORT?: SortMode;
  readonly MAX_EXPANDED_ROOT_CATS: number;
  /** Test with `=== true`. */
  readonly CATEGORY_DESCRIPTIONS: unknown;
  readonly LIGHT_COVER_IMAGE: boolean;
  readonly TWEAKS?: EffectiveTweaks;
  readonly YOUTUBE_ENABLED: boolean;
  readonly PRICE_MODIFIER: number;
  readonly CUSTOM_PRICE_SUFFIX: string;
  readonly CUSTOM_PRICE_TEXT: string;
  readonly SKUS?: string;
  readonly FORCE_OPTIONS_POPUP: boolean;
  readonly IMAGE_GALLERY_ENABLED: boolean;
  readonly IMAGE_GALLERY_FIT_IMAGES: boolean;
  readonly IS_COUPON_AVAILABLE: boolean;
  readonly TERMS_AND_CONDITIONS: boolean;
  readonly IS_CHECKOUT_AVAILABLE?: CheckoutAvailabilityHook;
  readonly AFTER_CHECKOUT?: AfterCheckoutHook;
  readonly INITIAL_PROFILE: Readonly<Record<string, string>>;
  readonly MAIN_COLOR: string;
  readonly CONTROL_COLOR: string;
  readonly COLORS: Readonly<Colors>;
  readonly DESIGN: Readonly<Design>;
  readonly FAVOURITES: boolean;
  readonly RECENTLY_VIEWED: boolean;
  readonly PRODUCT_SHARING: boolean;
  readonly FULL_SCREEN_GALLERY: boolean;
  readonly CATEGORY_SORT_CONTROL: boolean;
}

export type ImageSource = ImageSourcePropType;

/** Keys of the shop's image table. */
export const IMAGE_KEYS = [
  'TABBAR_CATALOG_ICON',
  'TABBAR_CATALOG_ICON_GRAY',
  'CART_ICON',
  'CART_ICON_GRAY',
  'ABOUT_ICON',
  'ABOUT_ICON_GRAY',
  'TALK_ICON',
  'TALK_ICON_GRAY',
  'PROFILE_ICON',
  'TALK_CUSTOMER_PORTRAIT',
  'ABOUT_CUSTOMER_PORTRAIT',
  'ABOUT_CUSTOMER_SIGN',
  'WELCOME_SPLASH',
  'LOADER',
  'PD_ARROW_BACK',
  'CLOSE_BUTTON',
  'PD_ARROW_PREV',
  'PD_ARROW_NEXT',
  'PD_ICON_LIST',
  'CART_ARROW_NEXT',
  'CART_BAG_EMPTY_ICON',
] as const;

export type ImageKey = (typeof IMAGE_KEYS)[number];

export type ShopImages = Readonly<Partial<Record<ImageKey, ImageSource>>>;
