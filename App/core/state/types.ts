import type { ContactEntry } from '../config/contacts';
import type { ImageSource } from '../config/types';
import type { JsonObject, StoreProfile } from '../../data/records';

export type { ContactEntry };

/** The chosen store and its display data (`globalConfig.storeInfo`). */
export interface StoreInfo {
  storeId: number | null;
  accessToken?: string;
  settings?: { storeName?: string; storeDescription?: string; location?: string; coverImageUrl?: string; [field: string]: unknown };
  formatsAndUnits?: { currencyPrefix?: string; currencySuffix?: string; [field: string]: unknown };
  storeUrl?: string;
  contactUsMessage?: string;
  contactUsTitle?: string;
  merchantImage?: ImageSource;
  contacts?: ContactEntry[];
  [field: string]: unknown;
}

/** A store record as a store chooser gives it: at least partly a `StoreInfo`. */
export type StoreRecord = Partial<StoreInfo> & { [field: string]: unknown };

export interface NavigationState {
  sideMenuOpen?: boolean;
  /** The tab record of the selected tab; compared by identity. */
  selectedTab?: object;
}

export interface GlobalConfigState {
  storeInfo: StoreInfo;
  [field: string]: unknown;
}

export interface StoresState {
  list: StoreRecord[];
  [field: string]: unknown;
}

export interface CatalogState {
  loading?: boolean;
  [field: string]: unknown;
}

export type ProfileState = Record<string, unknown>;

export interface CheckoutState {
  termsAndConditionSelected: boolean;
  [field: string]: unknown;
}

/** The active store profile, with the store whose load put it in place (`ACTIVE_STORE_ID_FIELD`). */
export type ActiveStoreState = StoreProfile;

/** Where the active-store branch keeps the id of the store its profile is of; no platform field. */
export const ACTIVE_STORE_ID_FIELD = 'loadedForStoreId';

/** The state tree: the built-in branches plus any branch added through `REDUSERS`. */
export interface RootState {
  navigation: NavigationState;
  globalConfig: GlobalConfigState;
  stores: StoresState;
  catalog: CatalogState;
  profile: ProfileState;
  checkout: CheckoutState;
  activeStore: ActiveStoreState;
  whitelist?: unknown;
  [branch: string]: unknown;
}

export type { JsonObject };
