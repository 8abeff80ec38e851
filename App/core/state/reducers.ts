// The built-in branches of the state tree and their reducers.
import type { UnknownAction } from 'redux';

import type { StoreProfile } from '../../data/records';
import { Messages, Settings } from '../config';
import type { ContactEntry } from '../config/contacts';
import { ActionTypes, type SavedBranches, type StateAction } from './actions';
import { singleShopStoreInfo } from './storeInfo';
import type {
  ActiveStoreState,
  CatalogState,
  CheckoutState,
  GlobalConfigState,
  NavigationState,
  ProfileState,
  StoreInfo,
  StoresState,
} from './types';
import { ACTIVE_STORE_ID_FIELD } from './types';

/** The branches written to storage and restored at the next start. */
export const SAVED_BRANCHES = ['profile', 'catalog', 'stores', 'activeStore', 'globalConfig'] as const;
export type SavedBranch = (typeof SAVED_BRANCHES)[number];

/**
 * The union with UnknownAction keeps a type check from narrowing an action to its payload, so each
 * reducer below casts the action after testing it with is().
 */
type AnyAction = StateAction | UnknownAction;

/**
 * Builds a fresh record on each call. It has no accessToken or contacts key, and CLEAR_STORE_INFO
 * relies on that: spreading this record over the current one leaves both of them in place.
 */
function initialStoreInfo(): StoreInfo {
  return {
    storeId: null,
    settings: {
      storeName: Messages.WELCOME_STORE_NAME,
      storeDescription: Messages.WELCOME_STORE_DESCRIPTION,
      location: Messages.WELCOME_LOCATION,
    },
    formatsAndUnits: { currencyPrefix: '', currencySuffix: '' },
    storeUrl: '',
  };
}

/** Contact entries built from the company record of a store profile (several-shops builds). */
export function contactsFromCompany(profile: StoreProfile | null | undefined): ContactEntry[] {
  const company = profile?.company;
  const contacts: ContactEntry[] = [];
  if (!company) return contacts;
  if (company.phone) {
    // The dialled address drops whitespace and parentheses while the shown text keeps them: " +47
    // (22) 33 44 " gives "tel:+47223344". Other characters, such as hyphens, stay in the address.
    contacts.push({ text: Messages.TALK_CONTACT_INFO_2_TEXT, url: 'tel:' + company.phone.replace(/[\s()]/g, ''), link: company.phone });
  }
  if (company.email) {
    contacts.push({ text: Messages.TALK_CONTACT_INFO_1_TEXT, url: 'mailto:' + company.email, link: company.email });
  }
  return contacts;
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

function is(action: AnyAction, type: string): boolean {
  return action.type === type;
}

export function navigation(state: NavigationState = {}, action: AnyAction): NavigationState {
  if (is(action, ActionTypes.OPEN_SIDE_MENU) || is(action, ActionTypes.FIX_SIDE_MENU)) return { ...state, sideMenuOpen: true };
  if (is(action, ActionTypes.CLOSE_SIDE_MENU)) return { ...state, sideMenuOpen: false };
  if (is(action, ActionTypes.SELECT_TAB)) return { ...state, selectedTab: (action as { tab: object }).tab };
  return state;
}

export function globalConfig(state: GlobalConfigState | undefined, action: AnyAction): GlobalConfigState {
  const current = state ?? { storeInfo: initialStoreInfo() };
  if (is(action, ActionTypes.SWITCH_STORE)) {
    const given = (action as { storeInfo?: Partial<StoreInfo> }).storeInfo ?? {};
    // The merge is one level deep. A field that is not given keeps its old value, the access token
    // included, but a given settings object replaces the old one whole.
    return { ...current, storeInfo: { ...current.storeInfo, ...given } };
  }
  if (is(action, ActionTypes.CLEAR_STORE_INFO)) {
    return { ...current, storeInfo: { ...current.storeInfo, ...initialStoreInfo() } };
  }
  // In several-shops mode this test fails and the branch returns unchanged, which leaves the
  // merging of saved fields to the container.
  if (is(action, ActionTypes.REHYDRATE) && !Settings.MULTI_SHOP_APP) {
    // A single-shop build's own texts, contacts and portrait win over a saved copy of them, so
    // a shop's new phone number or greeting reaches shoppers who installed an older build.
    const saved = ((action as { saved?: SavedBranches }).saved ?? {}).globalConfig;
    if (!isRecord(saved)) return current;
    const savedInfo = isRecord(saved.storeInfo) ? saved.storeInfo : {};
    // Later spreads win: the current record, then the saved one, then the build's own values. A
    // saved field that the build does not set is therefore kept.
    return { ...current, ...saved, storeInfo: { ...current.storeInfo, ...savedInfo, ...singleShopStoreInfo() } };
  }
  if (is(action, ActionTypes.SET_ACTIVE_STORE) && Settings.MULTI_SHOP_APP) {
    const profile = (action as { activeStore?: StoreProfile }).activeStore;
    // The list is replaced even when the profile has no company, so the contacts of the previous
    // shop do not linger; the result is then an empty list.
    return { ...current, storeInfo: { ...current.storeInfo, contacts: contactsFromCompany(profile) } };
  }
  return current;
}

export function stores(state: StoresState = { list: [] }, action: AnyAction): StoresState {
  if (is(action, ActionTypes.SET_STORES)) return { ...state, list: (action as { stores: StoresState['list'] }).stores };
  return state;
}

export function catalog(state: CatalogState = {}, action: AnyAction): CatalogState {
  if (is(action, ActionTypes.SET_LOADING_STATE)) return { ...state, loading: (action as { loading: boolean }).loading };
  return state;
}

export function profile(state: ProfileState | undefined, action: AnyAction): ProfileState {
  // The copy keeps the state from sharing its object with the settings.
  const current = state ?? { ...Settings.INITIAL_PROFILE };
  if (is(action, ActionTypes.SET_PROFILE)) return { ...current, ...((action as { payload?: ProfileState }).payload ?? {}) };
  return current;
}

export function checkout(state: CheckoutState = { termsAndConditionSelected: true }, action: AnyAction): CheckoutState {
  if (is(action, ActionTypes.TERMS_AND_CONDITION_VALUE)) {
    return { ...state, termsAndConditionSelected: (action as { value: boolean }).value };
  }
  return state;
}

function initialActiveStore(): ActiveStoreState {
  return { generalInfo: { storeUrl: '' }, formatsAndUnits: { currencyPrefix: '', currencySuffix: '' } };
}

export function activeStore(state: ActiveStoreState | undefined, action: AnyAction): ActiveStoreState {
  const current = state ?? initialActiveStore();
  if (is(action, ActionTypes.SET_ACTIVE_STORE)) {
    const { activeStore: given = {}, storeId } = action as { activeStore?: StoreProfile; storeId?: unknown };
    // A profile loaded for another store than the branch's (or for a branch that names none)
    // starts from scratch: nothing of the previous shop (its address, currency, company) may stay
    // behind under the new one. The store is the load's own, not a field of the profile.
    if (typeof storeId !== 'number') return { ...current, ...given };
    const base = current[ACTIVE_STORE_ID_FIELD] === storeId ? current : initialActiveStore();
    return { ...base, ...given, [ACTIVE_STORE_ID_FIELD]: storeId };
  }
  return current;
}

/**
 * The keys are the branch names of the state tree, so the names in SAVED_BRANCHES must match them.
 * Persistence looks up its branches in the state by those names.
 */
export const builtInReducers = { navigation, globalConfig, stores, catalog, profile, checkout, activeStore };
