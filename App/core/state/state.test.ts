/*
 * Exercises the state tree from its reducers up to its storage: actions are dispatched to a
 * container made by `createStateContainer`, and the resulting tree or the stored entries are
 * compared. The first groups need no storage and cover merging, store changes, build hooks and the
 * rehydration action. The persistence group starts a container on the real key-value store, waits
 * for `restored`, dispatches, flushes and stops, then often starts a second container to play a
 * restart. Storage and overridden settings are shared by the whole process, so both are reset
 * around each case.
 */
import type { Middleware, Reducer } from 'redux';

import { KeyValueStore } from '../../data/KeyValueStore';
import { SecureStore } from '../../platform/secureStore';
import { ACTIVE_STORE_ID_FIELD } from './types';
import { Messages } from '../config';
import { overrideSettings } from '../config/testing';
import {
  ActionTypes,
  clearStoreInfo,
  closeSideMenu,
  createStateContainer,
  fixSideMenuOpened,
  openSideMenu,
  rehydrate,
  selectTab,
  setActiveStore,
  setLoadingState,
  setProfile,
  setStores,
  setWhitelist,
  startPersistence,
  stateEntryKey,
  switchStore,
  switchTermsAndCondition,
  type PersistenceStorage,
  type StateContainer,
} from './index';

/** The in-memory stand-in for the keychain (jest/secureStoreFake.js). */
const fake = jest.requireActual<{ __entries(): Map<string, string>; __clear(): void }>('expo-secure-store');
/**
 * A distinctive text, so that searching the stored entries for it shows where the token ended up.
 */
const TOKEN = 'public_Zx9Yw8Vu7Ts6Rq5Po4Nm3Lk2Ji1Hg0Fe';

let restoreSettings: (() => void)[] = [];
/**
 * Overrides settings for the current case only and keeps the undo step for `afterEach`. The cases
 * call it before they create the container, so that the build hooks are in place by then.
 */
function settings(partial: Parameters<typeof overrideSettings>[0]): void {
  restoreSettings.push(overrideSettings(partial));
}

async function clearStorage(): Promise<void> {
  // Flushing comes first so that queued writes are among the keys listed for removal.
  await KeyValueStore.flush();
  const keys = await KeyValueStore.getAllKeys();
  for (const key of keys) await KeyValueStore.removeItem(key);
  fake.__clear();
}

/** Every plain entry, as text. */
async function plainEntries(): Promise<Map<string, string>> {
  // Without the flush a write still waiting for its delay would be missing from the result.
  await KeyValueStore.flush();
  const keys = await KeyValueStore.getAllKeys();
  const pairs = await KeyValueStore.multiGet(keys);
  // A key without a value comes back paired with null; such pairs are left out, which also narrows
  // the type to text.
  return new Map(pairs.filter((pair): pair is [string, string] => pair[1] !== null));
}

/** A storage that records the keys written through it. */
function recording(): PersistenceStorage & { written: string[] } {
  // The storage keeps a reference to this array, so a case empties it with `length = 0` to start
  // counting anew rather than replacing it.
  const written: string[] = [];
  return {
    written,
    multiGet: (keys) => KeyValueStore.multiGet(keys),
    setItem: (key, value) => {
      written.push(key);
      KeyValueStore.setItem(key, value);
    },
    flush: () => KeyValueStore.flush(),
  };
}

beforeEach(clearStorage);
afterEach(() => {
  // Undone in reverse because several cases override settings on top of those set in a
  // `beforeEach`.
  restoreSettings.reverse().forEach((undo) => undo());
  restoreSettings = [];
});

describe('reducers', () => {
  it('start with the initial tree', () => {
    // The profile branch starts from a copy of this setting, which is why it shows up in the tree
    // below without any action.
    settings({ INITIAL_PROFILE: { name: 'Ann', city: 'Oslo' } });
    const state = createStateContainer().getState();
    expect(state).toEqual({
      navigation: {},
      globalConfig: {
        storeInfo: {
          storeId: null,
          settings: {
            storeName: Messages.WELCOME_STORE_NAME,
            storeDescription: Messages.WELCOME_STORE_DESCRIPTION,
            location: Messages.WELCOME_LOCATION,
          },
          formatsAndUnits: { currencyPrefix: '', currencySuffix: '' },
          storeUrl: '',
        },
      },
      stores: { list: [] },
      catalog: {},
      profile: { name: 'Ann', city: 'Oslo' },
      checkout: { termsAndConditionSelected: true },
      activeStore: { generalInfo: { storeUrl: '' }, formatsAndUnits: { currencyPrefix: '', currencySuffix: '' } },
    });
  });

  it('answer the navigation, list, flag, profile and terms actions', () => {
    const container = createStateContainer();
    const tab = { id: 'cart' };
    // The second `setProfile` has no payload. The reducer then merges an empty record, so the name
    // 'Bo' set just before must still be there.
    [openSideMenu(), selectTab(tab), setStores([{ storeId: 1 }]), setLoadingState(true), setProfile({ name: 'Bo' }), setProfile(), switchTermsAndCondition(false)].forEach((action) =>
      container.dispatch(action),
    );
    const state = container.getState();
    expect(state.navigation).toEqual({ sideMenuOpen: true, selectedTab: tab });
    expect(state.stores.list).toEqual([{ storeId: 1 }]);
    expect(state.catalog.loading).toBe(true);
    expect(state.profile).toEqual({ name: 'Bo' });
    expect(state.checkout.termsAndConditionSelected).toBe(false);
    container.dispatch(closeSideMenu());
    expect(container.getState().navigation.sideMenuOpen).toBe(false);
    // Fixing the menu has the same effect on the state as opening it; the tree does not tell the
    // two apart.
    container.dispatch(fixSideMenuOpened());
    expect(container.getState().navigation.sideMenuOpen).toBe(true);
  });

  it('SWITCH_STORE with only a store id keeps every other store field', () => {
    const container = createStateContainer();
    container.dispatch(switchStore({ storeId: 1, accessToken: TOKEN, contacts: [{ text: 't', link: 'l', url: 'tel:1' }] }));
    // The reducer spreads only the given fields over the current record, so the token and contacts
    // of store 1 stay until an action replaces them.
    container.dispatch(switchStore({ storeId: 2 }));
    expect(container.getState().globalConfig.storeInfo).toMatchObject({ storeId: 2, accessToken: TOKEN, contacts: [{ url: 'tel:1' }], storeUrl: '' });
  });

  it('CLEAR_STORE_INFO resets the id and display data and keeps token and contacts', () => {
    const container = createStateContainer();
    container.dispatch(switchStore({ storeId: 1, accessToken: TOKEN, storeUrl: 'https://shop', contacts: [], settings: { storeName: 'X' } }));
    // The initial store info is laid over the current one. It has no `accessToken` and no
    // `contacts` key, so those two survive, while `settings` is replaced as a whole.
    container.dispatch(clearStoreInfo());
    expect(container.getState().globalConfig.storeInfo).toEqual({
      storeId: null,
      accessToken: TOKEN,
      contacts: [],
      storeUrl: '',
      formatsAndUnits: { currencyPrefix: '', currencySuffix: '' },
      settings: { storeName: Messages.WELCOME_STORE_NAME, storeDescription: Messages.WELCOME_STORE_DESCRIPTION, location: Messages.WELCOME_LOCATION },
    });
  });

  // The phone loses whitespace and parentheses in `url` but is kept as entered in `link`: ' +47
  // (22) 33 44 ' dials +47223344. The `text` values in the table are message keys, looked up in
  // the test body.
  it.each([
    ['phone and e-mail', { phone: ' +47 (22) 33 44 ', email: 'a@b.no' }, [
      { text: 'TALK_CONTACT_INFO_2_TEXT', url: 'tel:+47223344', link: ' +47 (22) 33 44 ' },
      { text: 'TALK_CONTACT_INFO_1_TEXT', url: 'mailto:a@b.no', link: 'a@b.no' },
    ]],
    ['e-mail only', { email: 'a@b.no' }, [{ text: 'TALK_CONTACT_INFO_1_TEXT', url: 'mailto:a@b.no', link: 'a@b.no' }]],
    ['no company data', {}, []],
  ] as const)('SET_ACTIVE_STORE in several-shops mode rebuilds the contacts: %s', (_name, company, expected) => {
    settings({ MULTI_SHOP_APP: true });
    const container = createStateContainer();
    // Without company data the expected list is empty rather than absent, so contacts of a
    // previous shop are not kept.
    container.dispatch(setActiveStore({ company: { ...company } }));
    const texts = expected.map((entry) => ({ ...entry, text: Messages[entry.text] }));
    expect(container.getState().globalConfig.storeInfo.contacts).toEqual(texts);
  });

  it('SET_ACTIVE_STORE in single-shop mode changes only the active store, by merging', () => {
    const container = createStateContainer();
    const before = container.getState();
    // No store id is passed, so the profile merges into the current branch one level deep: the
    // given `generalInfo` replaces the initial one completely, and `formatsAndUnits`, which is not
    // given, stays.
    container.dispatch(setActiveStore({ company: { phone: '1' }, generalInfo: { starterSite: { generatedUrl: 'https://s' } } }));
    const after = container.getState();
    // The same object, not just an equal one: outside several-shops mode the globalConfig reducer
    // returns its state untouched for this action.
    expect(after.globalConfig).toBe(before.globalConfig);
    expect(after.activeStore).toEqual({
      generalInfo: { starterSite: { generatedUrl: 'https://s' } },
      formatsAndUnits: { currencyPrefix: '', currencySuffix: '' },
      company: { phone: '1' },
    });
  });
});

describe('store changes', () => {
  it('a profile loaded for another store keeps nothing of the previous shop, whatever the profile says of its store', () => {
    const container = createStateContainer();
    // The second argument is the store the load was made for. The initial branch names none, so
    // this load starts from the initial values and records 7.
    container.dispatch(setActiveStore({ generalInfo: { storeUrl: 'https://seven' }, company: { phone: '7' } }, 7));
    container.dispatch(setActiveStore({ settings: { storeName: 'Seven' } }, 7));
    // The branch already names store 7, so the second load adds to the first: the phone from one
    // and the name from the other are both present.
    expect(container.getState().activeStore).toMatchObject({ company: { phone: '7' }, settings: { storeName: 'Seven' } });
    // No generalInfo.storeId: the load's own store decides.
    container.dispatch(setActiveStore({ generalInfo: { storeUrl: '' } }, 8));
    // 8 differs from the recorded 7, so the base is the initial branch again. An exact comparison
    // is used here because a leftover `company` or `settings` is what must not occur.
    expect(container.getState().activeStore).toEqual({
      generalInfo: { storeUrl: '' },
      formatsAndUnits: { currencyPrefix: '', currencySuffix: '' },
      [ACTIVE_STORE_ID_FIELD]: 8,
    });
    // A profile naming another store in its record, loaded for store 8, is store 8's.
    container.dispatch(setActiveStore({ generalInfo: { storeId: 9, storeUrl: 'https://eight' } }, 8));
    // Merges with the load before it because the recorded id is 8 both times. Had the reducer
    // compared `generalInfo.storeId`, which is 9, the address would have been lost.
    container.dispatch(setActiveStore({ company: { email: 'e@8' } }, 8));
    expect(container.getState().activeStore).toMatchObject({ generalInfo: { storeId: 9, storeUrl: 'https://eight' }, company: { email: 'e@8' } });
  });

  it('a branch restored without a store (saved by an earlier build) is replaced by the first loaded profile', () => {
    const container = createStateContainer();
    // The restored branch has no recorded store id. Undefined does not equal 5, so the next load
    // discards it even though it might belong to the same shop.
    container.dispatch(rehydrate({ activeStore: { company: { phone: 'old shop' }, generalInfo: { storeUrl: 'https://old' } } }));
    container.dispatch(setActiveStore({ settings: { storeName: 'New' } }, 5));
    expect(container.getState().activeStore).not.toHaveProperty('company');
    expect(container.getState().activeStore).toMatchObject({ settings: { storeName: 'New' }, [ACTIVE_STORE_ID_FIELD]: 5 });
  });

  it('a single-shop build\'s own texts, contacts and portrait win over the saved store info', () => {
    const container = createStateContainer();
    const saved = {
      storeInfo: { storeId: 7, contactUsMessage: 'Old greeting', contacts: [{ text: 'Old', link: '000', url: 'tel:000' }], extra: 'kept' },
    };
    // The merge order is current, saved, then the build's own store info. That is why `extra`,
    // which the build does not set, comes through while greeting, contacts and store id are
    // overridden.
    container.dispatch(rehydrate({ globalConfig: saved }));
    const info = container.getState().globalConfig.storeInfo as unknown as Record<string, unknown>;
    expect(info).toMatchObject({ contactUsMessage: Messages.TALK_GREET_TEXT, extra: 'kept' });
    expect(info.contacts).not.toEqual(saved.storeInfo.contacts);
    expect(info.storeId).not.toBe(7);
  });
});

describe('build hooks', () => {
  it('REDUSERS add a branch and replace a built-in one; SET_WHITELIST reaches only an extra branch', () => {
    // No built-in reducer answers SET_WHITELIST, so the action has an effect only when a build
    // adds a branch like this one.
    const whitelist: Reducer<string[]> = (state = [], action) => (action.type === ActionTypes.SET_WHITELIST ? (action as unknown as { whitelist: string[] }).whitelist : state);
    // Has the name of a built-in branch and ignores its actions, so the `custom` value can only
    // come from the replacement.
    const checkout: Reducer<{ custom: boolean }> = (state = { custom: true }) => state;
    settings({ REDUSERS: { whitelist, checkout } });
    const container = createStateContainer();
    container.dispatch(setWhitelist(['a']));
    expect(container.getState().whitelist).toEqual(['a']);
    expect(container.getState().checkout).toEqual({ custom: true });
  });

  it('ENHANCERS wrap dispatching in list order', () => {
    const seen: string[] = [];
    // Records the action before passing it on, so `seen` shows the order in which the wrappers are
    // entered.
    const tagger = (name: string): Middleware => () => (next) => (action) => {
      seen.push(`${name}:${(action as { type: string }).type}`);
      return next(action);
    };
    settings({ ENHANCERS: [tagger('first'), tagger('second')] });
    createStateContainer().dispatch(openSideMenu());
    expect(seen).toEqual(['first:NAVIGATION.OPEN_SIDE_MENU', 'second:NAVIGATION.OPEN_SIDE_MENU']);
  });
});

describe('the rehydration action', () => {
  // The restore rule as it stands in a several-shops build; a single-shop build's own store info wins.
  beforeEach(() => settings({ MULTI_SHOP_APP: true }));

  it('merges saved top-level fields over the current branch', () => {
    settings({ INITIAL_PROFILE: { name: '', email: 'x@y.z' } });
    const container = createStateContainer();
    // The saved profile has no `email`, so the initial one stays, while `name` is replaced. A
    // branch the tree does not have is ignored instead of being added.
    container.dispatch(rehydrate({ profile: { name: 'Eve' }, catalog: { loading: true }, unknownBranch: { a: 1 } }));
    const state = container.getState();
    expect(state.profile).toEqual({ name: 'Eve', email: 'x@y.z' });
    expect(state.catalog.loading).toBe(true);
    expect(state).not.toHaveProperty('unknownBranch');
  });

  // The order of the two actions matters because restoring merges only the top level of a branch,
  // whereas SWITCH_STORE merges inside `storeInfo`.
  it('a SWITCH_STORE before it is overwritten whole; one after it merges into the restored record', () => {
    const saved = { storeInfo: { storeId: 7, accessToken: TOKEN, contacts: [] } };
    const before = createStateContainer();
    before.dispatch(switchStore({ storeId: 9, storeUrl: 'https://nine' }));
    before.dispatch(rehydrate({ globalConfig: saved }));
    // `storeInfo` is one top-level field, so the saved record replaces it entirely and the address
    // of store 9 is gone.
    expect(before.getState().globalConfig.storeInfo).toEqual(saved.storeInfo);

    const after = createStateContainer();
    after.dispatch(rehydrate({ globalConfig: saved }));
    after.dispatch(switchStore({ storeId: 9, storeUrl: 'https://nine' }));
    // Switching after the restore changes just the two given fields; token and contacts come from
    // the saved record.
    expect(after.getState().globalConfig.storeInfo).toEqual({ ...saved.storeInfo, storeId: 9, storeUrl: 'https://nine' });
  });

  it('a branch whose reducer answers the action itself keeps the reducer result', () => {
    // Answers the rehydration action itself, as the built-in globalConfig reducer does in a
    // single-shop build. The general merge must then leave the branch alone, or 'Eve' would appear
    // in it.
    const profile: Reducer<Record<string, unknown>> = (state = {}, action) => (action.type === ActionTypes.REHYDRATE ? { fromReducer: true } : state);
    settings({ REDUSERS: { profile } });
    const container = createStateContainer();
    container.dispatch(rehydrate({ profile: { name: 'Eve' } }));
    expect(container.getState().profile).toEqual({ fromReducer: true });
  });
});

describe('persistence', () => {
  beforeEach(() => settings({ MULTI_SHOP_APP: true }));

  // Returns only after the restore is finished, so a case can dispatch without its changes being
  // overwritten by saved values.
  async function start(storage?: PersistenceStorage): Promise<{ container: StateContainer; flush(): Promise<void>; stop(): void }> {
    const container = createStateContainer();
    const persistor = startPersistence(container, { storage: storage ?? KeyValueStore });
    await persistor.restored;
    return { container, flush: () => persistor.flush(), stop: () => persistor.stop() };
  }

  it('a restart restores the five saved branches and nothing else', async () => {
    // A branch added by the build is not among the saved ones, so its counter has to be back at 0
    // after the restart.
    const extra: Reducer<{ n: number }> = (state = { n: 0 }, action) => (action.type === 'BUMP' ? { n: state.n + 1 } : state);
    settings({ REDUSERS: { extra } });
    const first = await start();
    const tab = { id: 'about' };
    [
      openSideMenu(),
      selectTab(tab),
      switchStore({ storeId: 7, accessToken: TOKEN, storeUrl: 'https://seven' }),
      setStores([{ storeId: 7 }, { storeId: 8 }]),
      setLoadingState(true),
      setProfile({ name: 'Ann' }),
      switchTermsAndCondition(false),
      setActiveStore({ formatsAndUnits: { currencyPrefix: 'kr ' } }),
      { type: 'BUMP' },
    ].forEach((action) => first.container.dispatch(action));
    // Taken before the stop, as the reference for what the second container must restore.
    const wanted = first.container.getState();
    await first.flush();
    first.stop();

    const second = await start();
    const state = second.container.getState();
    expect(state.globalConfig).toEqual(wanted.globalConfig);
    expect(state.stores).toEqual(wanted.stores);
    expect(state.catalog).toEqual({ loading: true });
    expect(state.profile).toEqual({ name: 'Ann' });
    expect(state.activeStore).toEqual(wanted.activeStore);
    // The menu and tab, like the terms choice below, were changed before the restart but belong to
    // branches that are not saved, so they show their initial values.
    expect(state.navigation).toEqual({});
    expect(state.checkout).toEqual({ termsAndConditionSelected: true });
    expect(state.extra).toEqual({ n: 0 });
    second.stop();
  });

  it('keeps every access token out of the plain entries', async () => {
    const other = 'public_Ab1Cd2Ef3Gh4Ij5Kl6Mn7Op8Qr9St0Uv';
    const first = await start();
    first.container.dispatch(switchStore({ storeId: 7, accessToken: TOKEN }));
    // Tokens occur in two branches, the current store and the list. Store 9 has none, which checks
    // that restoring does not give it one of its neighbours'.
    first.container.dispatch(setStores([{ storeId: 7, accessToken: TOKEN }, { storeId: 8, accessToken: other }, { storeId: 9 }]));
    await first.flush();
    first.stop();

    const plain = [...(await plainEntries()).values()].join('\n');
    expect(plain).not.toContain(TOKEN);
    expect(plain).not.toContain(other);
    // Being absent from the plain entries is not enough: the token has to be in protected storage,
    // or it would be lost at the restart.
    expect([...fake.__entries().values()].join('\n')).toContain(TOKEN);

    const second = await start();
    expect(second.container.getState().globalConfig.storeInfo.accessToken).toBe(TOKEN);
    // Each token returns to the store it was taken from.
    expect(second.container.getState().stores.list).toEqual([{ storeId: 7, accessToken: TOKEN }, { storeId: 8, accessToken: other }, { storeId: 9 }]);
    second.container.dispatch(switchStore({ storeId: 8, accessToken: '' }));
    await second.flush();
    second.stop();
    expect(fake.__entries().get('orvane.state.globalConfig')).toBeUndefined();
  });

  it('a token kept for another store than the saved entry names is not put back', async () => {
    // The two entries disagree on purpose: the plain one names store 8, the protected one store 7.
    // Joining them would use the token of one shop for another.
    KeyValueStore.setItem(stateEntryKey('globalConfig'), JSON.stringify({ storeInfo: { storeId: 8 } }));
    await SecureStore.setItem('orvane.state.globalConfig', JSON.stringify({ storeId: 7, accessToken: TOKEN }));
    const { container, stop } = await start();
    expect(container.getState().globalConfig.storeInfo).toEqual({ storeId: 8 });
    stop();
  });

  it('moves a token found in an old plain entry to protected storage', async () => {
    // The token lies inside the plain entry here, so the restore must both use it and cause the
    // entry to be rewritten.
    KeyValueStore.setItem(stateEntryKey('globalConfig'), JSON.stringify({ storeInfo: { storeId: 7, accessToken: TOKEN } }));
    const { container, flush, stop } = await start();
    expect(container.getState().globalConfig.storeInfo.accessToken).toBe(TOKEN);
    // The move happens with the next write, so the plain entry can be checked only after the
    // flush.
    await flush();
    stop();
    expect((await plainEntries()).get(stateEntryKey('globalConfig'))).not.toContain(TOKEN);
    expect(fake.__entries().get('orvane.state.globalConfig')).toContain(TOKEN);
  });

  // The first text fails to parse; the second parses but is a list, and a branch must be a record.
  // Either way only this branch is lost, as the intact profile entry shows.
  it.each([
    ['not JSON', '{"loading": tru'],
    ['not a record', '[1,2]'],
  ])('an entry that is %s counts as absent and is logged', async (_name, text) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    KeyValueStore.setItem(stateEntryKey('catalog'), text);
    KeyValueStore.setItem(stateEntryKey('profile'), JSON.stringify({ name: 'Kept' }));
    const { container, stop } = await start();
    expect(container.getState().catalog).toEqual({});
    expect(container.getState().profile).toMatchObject({ name: 'Kept' });
    expect(warn.mock.calls.flat().join(' ')).toContain('"catalog"');
    warn.mockRestore();
    stop();
  });

  it('after a failed read nothing is written over the saved entries until their branch changes', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    KeyValueStore.setItem(stateEntryKey('profile'), JSON.stringify({ name: 'Ann' }));
    KeyValueStore.setItem(stateEntryKey('catalog'), '{"loading": tru');
    // Only reading fails. Writing still goes through to the real store, so an unwanted write of
    // initial values would show up in the entries.
    const failing: PersistenceStorage = { ...recording(), multiGet: () => Promise.reject(new Error('storage is busy')) };
    const first = await start(failing);
    // This changes the catalog branch, which is saved; the terms choice on the next line is in the
    // checkout branch, which is not.
    first.container.dispatch(setLoadingState(false));
    first.container.dispatch(switchTermsAndCondition(false));
    await first.flush();
    first.stop();
    const entries = await plainEntries();
    // The profile in memory holds initial values because nothing could be read. Writing it out
    // would have destroyed the saved name.
    expect(entries.get(stateEntryKey('profile'))).toBe(JSON.stringify({ name: 'Ann' }));
    expect(entries.get(stateEntryKey('globalConfig'))).toBeUndefined();
    // The damaged text is replaced only because its branch changed after the failed read.
    expect(entries.get(stateEntryKey('catalog'))).toBe(JSON.stringify({ loading: false }));

    // An entry that cannot be parsed is kept as well, until its branch changes.
    KeyValueStore.setItem(stateEntryKey('stores'), '{"list": [');
    const second = await start();
    expect(second.container.getState().profile).toEqual({ name: 'Ann' });
    await second.flush();
    // Flushing without a change to `stores` leaves the unreadable text in place.
    expect((await plainEntries()).get(stateEntryKey('stores'))).toBe('{"list": [');
    second.container.dispatch(setProfile({ city: 'Oslo' }));
    await second.flush();
    second.stop();
    // The new city is merged into the restored profile, so the name saved earlier is still in the
    // entry.
    expect(JSON.parse((await plainEntries()).get(stateEntryKey('profile')) ?? 'null')).toEqual({ name: 'Ann', city: 'Oslo' });
    warn.mockRestore();
  });

  it('writes only the branches that changed, and nothing before the restore', async () => {
    KeyValueStore.setItem(stateEntryKey('profile'), JSON.stringify({ name: 'Saved' }));
    const storage = recording();
    const container = createStateContainer();
    const persistor = startPersistence(container, { storage });
    // Dispatched before the restore is complete: it must not cause a write, and the saved name
    // then wins over 'Early' in the tree.
    container.dispatch(setProfile({ name: 'Early' }));
    expect(storage.written).toEqual([]);
    await persistor.restored;
    await persistor.flush();
    expect(container.getState().profile).toEqual({ name: 'Saved' });
    // Drops whatever was written around the restore, so that the next check counts only what the
    // following actions cause.
    storage.written.length = 0;

    container.dispatch(setLoadingState(true));
    container.dispatch(openSideMenu());
    await persistor.flush();
    // Opening the menu changes the navigation branch, which is not saved, so the catalog entry is
    // the only one written.
    expect(storage.written).toEqual([stateEntryKey('catalog')]);

    storage.written.length = 0;
    // Both actions repeat values already in the tree. Their reducers still return new objects, so
    // a plain comparison by reference would write both entries again; none may be written.
    container.dispatch(setLoadingState(true));
    container.dispatch(setProfile({ name: 'Saved' }));
    await persistor.flush();
    expect(storage.written).toEqual([]);
    persistor.stop();
  });
});
