// One creator per action type of the state container.
import type { StoreProfile } from '../../data/records';
import type { StoreInfo, StoreRecord } from './types';

/**
 * `as const` keeps each value a literal type, which `StateAction` needs to tell its members apart
 * by `type`. The strings must stay distinct, since reducers see nothing else that identifies an
 * action.
 */
export const ActionTypes = {
  OPEN_SIDE_MENU: 'NAVIGATION.OPEN_SIDE_MENU',
  CLOSE_SIDE_MENU: 'NAVIGATION.CLOSE_SIDE_MENU',
  FIX_SIDE_MENU: 'NAVIGATION.FIX_SIDE_MENU',
  SELECT_TAB: 'NAVIGATION.SELECT_TAB',
  SWITCH_STORE: 'SWITCH_STORE',
  CLEAR_STORE_INFO: 'CLEAR_STORE_INFO',
  SET_STORES: 'SET_STORES',
  SET_LOADING_STATE: 'SET_LOADING_STATE',
  SET_PROFILE: 'SET_PROFILE',
  TERMS_AND_CONDITION_VALUE: 'TERMS_AND_CONDITION_VALUE',
  SET_ACTIVE_STORE: 'SET_ACTIVE_STORE',
  SET_WHITELIST: 'SET_WHITELIST',
  /** The saved branches, handed back in one action when the persistence layer has read them. */
  REHYDRATE: 'STATE.REHYDRATE',
} as const;

/**
 * Keyed by branch name. Values stay `unknown` because they come from storage; the root reducer
 * skips a name it has no reducer for and a value that is not a plain record.
 */
export type SavedBranches = Readonly<Record<string, unknown>>;

/**
 * Checking `type` narrows an action to its own payload. The container itself is typed with
 * `UnknownAction`, so dispatching a hand-built object is not checked against this union; the
 * creators below are what keep payloads in shape.
 */
export type StateAction =
  | { type: typeof ActionTypes.OPEN_SIDE_MENU }
  | { type: typeof ActionTypes.CLOSE_SIDE_MENU }
  | { type: typeof ActionTypes.FIX_SIDE_MENU }
  | { type: typeof ActionTypes.SELECT_TAB; tab: object }
  | { type: typeof ActionTypes.SWITCH_STORE; storeInfo: Partial<StoreInfo> }
  | { type: typeof ActionTypes.CLEAR_STORE_INFO }
  | { type: typeof ActionTypes.SET_STORES; stores: StoreRecord[] }
  | { type: typeof ActionTypes.SET_LOADING_STATE; loading: boolean }
  | { type: typeof ActionTypes.SET_PROFILE; payload: Record<string, unknown> }
  | { type: typeof ActionTypes.TERMS_AND_CONDITION_VALUE; value: boolean }
  | { type: typeof ActionTypes.SET_ACTIVE_STORE; activeStore: StoreProfile; storeId?: number }
  | { type: typeof ActionTypes.SET_WHITELIST; whitelist: unknown }
  | { type: typeof ActionTypes.REHYDRATE; saved: SavedBranches };

export const openSideMenu = () => ({ type: ActionTypes.OPEN_SIDE_MENU }) as const;
export const closeSideMenu = () => ({ type: ActionTypes.CLOSE_SIDE_MENU }) as const;
export const fixSideMenuOpened = () => ({ type: ActionTypes.FIX_SIDE_MENU }) as const;
/**
 * The tab object is passed on by reference, not copied.
 */
export const selectTab = (tab: object) => ({ type: ActionTypes.SELECT_TAB, tab }) as const;
export const switchStore = (storeInfo: Partial<StoreInfo>) => ({ type: ActionTypes.SWITCH_STORE, storeInfo }) as const;
export const clearStoreInfo = () => ({ type: ActionTypes.CLEAR_STORE_INFO }) as const;
export const setStores = (stores: StoreRecord[]) => ({ type: ActionTypes.SET_STORES, stores }) as const;
export const setLoadingState = (loading: boolean) => ({ type: ActionTypes.SET_LOADING_STATE, loading }) as const;
/**
 * Called without an argument, it sends `{}`, so the payload is not undefined.
 */
export const setProfile = (payload: Record<string, unknown> = {}) => ({ type: ActionTypes.SET_PROFILE, payload }) as const;
export const switchTermsAndCondition = (value: boolean) => ({ type: ActionTypes.TERMS_AND_CONDITION_VALUE, value }) as const;
/** `storeId`: the store whose load brought the profile; a profile of another store than the branch's replaces it. */
export const setActiveStore = (activeStore: StoreProfile, storeId?: number) =>
  ({ type: ActionTypes.SET_ACTIVE_STORE, activeStore, ...(storeId === undefined ? {} : { storeId }) }) as const;
/**
 * Nothing is checked here; code that reads the list must narrow it first.
 */
export const setWhitelist = (whitelist: unknown) => ({ type: ActionTypes.SET_WHITELIST, whitelist }) as const;
/**
 * The root reducer lays each saved branch over the current one, one level deep: `{ a: 1 }` over `{
 * a: 0, b: 2 }` gives `{ a: 1, b: 2 }`, while a nested object is replaced whole. A branch whose
 * own reducer changed on this action keeps that result.
 */
export const rehydrate = (saved: SavedBranches) => ({ type: ActionTypes.REHYDRATE, saved }) as const;
