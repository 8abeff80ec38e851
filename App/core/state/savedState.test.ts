// Saved state written by an older build, or damaged, restored through the real persistence layer.
import { KeyValueStore } from '../../data/KeyValueStore';
import { overrideSettings } from '../config/testing';
import { createStateContainer, startPersistence, stateEntryKey, type StateContainer } from './index';
import { MAX_SAVED_DEPTH, MAX_SAVED_TEXT } from './savedState';
import { ACTIVE_STORE_ID_FIELD } from './types';

/**
 * Only the reset hook is typed, since the cases here never look inside the protected storage; they
 * just need it empty between runs.
 */
const fake = jest.requireActual<{ __clear(): void }>('expo-secure-store');

/**
 * One character over the limit: `isText` accepts a length up to and including MAX_SAVED_TEXT, so
 * this is the shortest text that is refused.
 */
const HUGE = 'x'.repeat(MAX_SAVED_TEXT + 1);
/**
 * Builds from the inside out, so `nested(2)` gives `{ inner: { inner: 'bottom' } }`. The depth is
 * the number of records around the text.
 */
function nested(depth: number): unknown {
  let value: unknown = 'bottom';
  for (let level = 0; level < depth; level++) value = { inner: value };
  return value;
}

/** A sound saved state of a several-shops build, with fields the app does not read. */
function soundSaved(): Record<string, Record<string, unknown>> {
  // A fresh object on each call, so a case may change its copy and still compare against another.
  // `tint`, `openingHours`, `theme`, `page`, `seen` and `languages` are in no shape and test the
  // pass-through; the numeric `zipcode` is accepted because profile fields may be text or number.
  return {
    globalConfig: {
      storeInfo: {
        storeId: 7,
        settings: { storeName: 'Harbour Tea', storeDescription: 'Teas', location: 'Porto', coverImageUrl: 'https://example.com/c.png', tint: 'blue' },
        formatsAndUnits: { currencyPrefix: '€', currencySuffix: '' },
        storeUrl: 'https://tea.example.com',
        contactUsMessage: 'Hello',
        contactUsTitle: 'Harbour Tea',
        merchantImage: { uri: 'https://example.com/p.png' },
        contacts: [
          { text: 'Call', link: '+1 555', url: 'tel:+1555' },
          { text: 'Mail', link: 'a@b.c', url: 'mailto:a@b.c' },
        ],
        openingHours: { mon: '9-17' },
      },
      theme: 'dark',
    },
    stores: { list: [{ storeId: 7, contactUsTitle: 'Harbour Tea' }, { storeId: 8, settings: { storeName: 'Bakery' } }], page: 2 },
    catalog: { loading: false, seen: 3 },
    profile: { name: 'Ann', zipcode: 4000 },
    activeStore: {
      generalInfo: { storeId: 7, storeUrl: 'https://tea.example.com', starterSite: { generatedUrl: 'https://tea.site' } },
      formatsAndUnits: { currencyPrefix: '€', currencySuffix: '', dateFormat: 'dd.MM.yyyy' },
      settings: { storeName: 'Harbour Tea', hideOutOfStockProductsInStorefront: true },
      company: { email: 'a@b.c', phone: '+1 555' },
      loadedForStoreId: 7,
      languages: ['en', 'pt'],
    },
  };
}

/**
 * A missing parent gives undefined instead of throwing, so a field reads as absent whether it or a
 * record above it was dropped.
 */
function at(value: unknown, path: readonly (string | number)[]): unknown {
  return path.reduce<unknown>((node, step) => (node == null ? undefined : (node as Record<string | number, unknown>)[step]), value);
}

/**
 * The parent of the last step must exist in `saved`. The copy through JSON keeps the change out of
 * the caller's object.
 */
function withValue(saved: Record<string, unknown>, path: readonly (string | number)[], value: unknown): Record<string, unknown> {
  const copy = JSON.parse(JSON.stringify(saved)) as Record<string, unknown>;
  const parent = at(copy, path.slice(0, -1)) as Record<string | number, unknown>;
  parent[path[path.length - 1]] = value;
  return copy;
}

/** Writes each branch as its saved entry (raw texts as they are), restores, and hands back the tree. */
async function restoreFrom(entries: Record<string, unknown>): Promise<{ container: StateContainer; flush(): Promise<void>; stop(): void }> {
  // A string is stored unquoted as the entry's raw text, which lets a case store damaged or
  // hand-built JSON; other values are serialized first.
  for (const [branch, value] of Object.entries(entries)) {
    KeyValueStore.setItem(stateEntryKey(branch), typeof value === 'string' ? value : JSON.stringify(value));
  }
  const container = createStateContainer();
  const persistor = startPersistence(container, { storage: KeyValueStore, writeDelayMs: 0 });
  // Until this settles the tree may still hold its initial values, so reading it earlier would
  // test nothing.
  await persistor.restored;
  return { container, flush: () => persistor.flush(), stop: () => persistor.stop() };
}

let undo: (() => void)[] = [];
let warn: jest.SpyInstance;
beforeEach(async () => {
  // Writes still queued by the previous case have to land before the keys are listed, or they
  // could turn up in the next one.
  await KeyValueStore.flush();
  for (const key of await KeyValueStore.getAllKeys()) await KeyValueStore.removeItem(key);
  fake.__clear();
  // In a single-shop build the globalConfig reducer lays the shop's own texts and contacts over
  // the saved ones, which would hide what the shape check made of them.
  undo.push(overrideSettings({ MULTI_SHOP_APP: true }));
  // Keeps the expected fault reports out of the test output and records them for the assertions.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  warn.mockRestore();
  // Last override first: the single-shop case stacks a second one on that of `beforeEach`, and
  // undoing them in order of creation could leave the first override's setting in place.
  undo.reverse().forEach((step) => step());
  undo = [];
});

// Values of the wrong shape for each kind of field.
const NOT_TEXT = [{ es: 'Hola' }, null, [], ['Hola'], 42, true, HUGE, nested(5)];
/**
 * `'true'` and `1` are here because flags are not coerced: only a real boolean passes.
 */
const NOT_FLAG = [{ on: true }, null, [], 'true', 1];
/**
 * A digit string is not converted, and a number must be a safe integer of at least 0, so -1 and
 * 1.5 fail as well.
 */
const NOT_ID = [{ id: 7 }, [], '7', -1, 1.5, true];
/**
 * Lists are included because `typeof []` is also 'object'; the check has to exclude them
 * explicitly.
 */
const NOT_RECORD = ['text', 42, [], ['a'], null, true];
/**
 * The record with key 0 looks like a list when indexed but is refused, since only a true array
 * passes.
 */
const NOT_LIST = ['text', 42, { 0: 'x' }, null, true];

/** A field, its wrong values, and what it reads as then (undefined: absent). */
const FIELDS: [path: (string | number)[], bad: unknown[], fallback: unknown][] = [
  [['globalConfig', 'storeInfo', 'contactUsTitle'], NOT_TEXT, undefined],
  [['globalConfig', 'storeInfo', 'contactUsMessage'], NOT_TEXT, undefined],
  [['globalConfig', 'storeInfo', 'storeUrl'], NOT_TEXT, undefined],
  [['globalConfig', 'storeInfo', 'storeId'], NOT_ID, null],
  [['globalConfig', 'storeInfo', 'settings'], NOT_RECORD, undefined],
  [['globalConfig', 'storeInfo', 'settings', 'storeName'], NOT_TEXT, undefined],
  [['globalConfig', 'storeInfo', 'formatsAndUnits', 'currencyPrefix'], NOT_TEXT, undefined],
  [['globalConfig', 'storeInfo', 'merchantImage'], [{ uri: 42 }, null, [], true, '', HUGE, [{ uri: {} }]], undefined],
  [['globalConfig', 'storeInfo', 'contacts'], NOT_LIST, undefined],
  [['stores', 'list'], NOT_LIST, []],
  [['stores', 'list', 0, 'contactUsTitle'], NOT_TEXT, undefined],
  [['catalog', 'loading'], NOT_FLAG, undefined],
  [['profile', 'name'], NOT_TEXT.filter((value) => typeof value !== 'number'), undefined],
  [['activeStore', 'formatsAndUnits'], NOT_RECORD, { currencyPrefix: '', currencySuffix: '' }],
  [['activeStore', 'formatsAndUnits', 'currencyPrefix'], NOT_TEXT, undefined],
  [['activeStore', 'generalInfo', 'storeUrl'], NOT_TEXT, undefined],
  [['activeStore', 'settings', 'hideOutOfStockProductsInStorefront'], NOT_FLAG, undefined],
  [['activeStore', 'company', 'phone'], NOT_TEXT, undefined],
  [['activeStore', ACTIVE_STORE_ID_FIELD], NOT_ID, undefined],
];

/**
 * One case per field and wrong value. The index keeps names distinct, and the cut to 24 characters
 * keeps HUGE out of the report: the fourth wrong flag is named `catalog.loading #3 ("true")`.
 */
const CASES = FIELDS.flatMap(([path, bad, fallback]) =>
  bad.map((value, index) => ({ name: `${path.join('.')} #${index} (${JSON.stringify(value)?.slice(0, 24) ?? String(value)})`, path, value, fallback })),
);

describe('a restored saved state', () => {
  it('that is sound comes back whole, with the fields the app does not read', async () => {
    const { container, stop } = await restoreFrom(soundSaved());
    const state = container.getState();
    // The branch name sits on both sides so that a failure shows which branch differs.
    // `objectContaining` leaves room for fields that the initial branch adds in the merge.
    for (const [branch, value] of Object.entries(soundSaved())) expect({ branch, value: state[branch] }).toEqual({ branch, value: expect.objectContaining(value) });
    expect(warn).not.toHaveBeenCalled();
    stop();
  });

  it.each(CASES)('reads a field of the wrong shape as its default: $name', async ({ path, value, fallback }) => {
    const { container, flush, stop } = await restoreFrom(withValue(soundSaved(), path, value));
    const state = container.getState();
    // A field dropped at the top of a branch falls back to the initial branch, as `stores.list`
    // does to an empty list, because restoring merges saved fields over it. A field dropped
    // further down is simply absent, unless its shape has a default, as `storeInfo.storeId` has
    // null.
    expect(at(state, path)).toEqual(fallback);
    // Everything around it stays.
    const sibling = soundSaved();
    const [branch] = path;
    const others = Object.keys(at(sibling, path.slice(0, -1)) as object).filter((field) => field !== String(path[path.length - 1]));
    for (const field of others) expect(at(state, [...path.slice(0, -1), field])).toEqual(at(sibling, [...path.slice(0, -1), field]));
    // The log has to name the exact place, for instance `stores.list.0.contactUsTitle`.
    expect(warn.mock.calls.flat().join(' ')).toContain(path.join('.'));
    // What is written back is the sound reading.
    await flush();
    const written = JSON.parse((await KeyValueStore.getItem(stateEntryKey(String(branch)))) ?? 'null') as unknown;
    // Wrapping the entry in its branch name lets the same path be used as for the tree. An entry
    // left as it was would still hold the wrong value here.
    expect(at({ [branch]: written }, path)).toEqual(fallback);
    stop();
  });

  it('leaves out a contact entry that is no contact and keeps the others', async () => {
    // Entries 0 and 2 are no records. Entry 1 has a `url` that is no text, and since `url` is
    // required the whole contact goes, not just that field. Only the last one is left.
    const saved = withValue(soundSaved(), ['globalConfig', 'storeInfo', 'contacts'], [null, { text: 'Call', url: 42 }, 'mailto:x', { text: 'Mail', link: 'a@b.c', url: 'mailto:a@b.c' }]);
    const { container, stop } = await restoreFrom(saved);
    expect(container.getState().globalConfig.storeInfo.contacts).toEqual([{ text: 'Mail', link: 'a@b.c', url: 'mailto:a@b.c' }]);
    stop();
  });

  it.each([['a text', '"globalConfig"'], ['a list', '[{"storeInfo": {}}]'], ['null', 'null'], ['a number', '42']])(
    'drops a branch that is %s',
    async (_name, text) => {
      // Each text is valid JSON, so parsing succeeds and it is the record check that refuses the
      // branch.
      const { container, stop } = await restoreFrom({ globalConfig: text, stores: text, catalog: text, profile: text, activeStore: text });
      const initial = createStateContainer().getState();
      expect(container.getState()).toEqual(initial);
      stop();
    },
  );

  it('takes no prototype from saved keys such as "__proto__"', async () => {
    // Written as text because `JSON.parse` creates an own field named `__proto__`, whereas an
    // object literal would set the prototype and `JSON.stringify` would then lose it.
    const polluted = '{"__proto__": {"polluted": true, "storeId": 99}, "constructor": {"prototype": {"polluted": true}}, "storeId": 7}';
    const { container, flush, stop } = await restoreFrom({
      globalConfig: `{"__proto__": {"polluted": true}, "storeInfo": ${polluted}}`,
      stores: `{"list": [${polluted}]}`,
      profile: '{"__proto__": {"name": "Eve"}, "constructor": "x", "city": "Oslo"}',
      activeStore: `{"generalInfo": ${polluted}}`,
    });
    const state = container.getState();
    const records = [state.globalConfig, state.globalConfig.storeInfo, state.stores.list[0], state.profile, state.activeStore.generalInfo];
    for (const record of records) {
      // Copying the key by plain assignment would have swapped the record's prototype, which this
      // comparison detects even when no own field shows it.
      expect(Object.getPrototypeOf(record)).toBe(Object.prototype);
      expect(Object.keys(record as object)).not.toEqual(expect.arrayContaining(['__proto__']));
      expect((record as Record<string, unknown>).polluted).toBeUndefined();
    }
    expect(state.globalConfig.storeInfo.storeId).toBe(7);
    // `constructor` holds a text that the profile's rest shape would accept; it is gone because
    // prototype keys are refused before the shape is consulted.
    expect(state.profile).toEqual({ city: 'Oslo' });
    // A new object shows that the shared `Object.prototype` was not changed either.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    await flush();
    stop();
  });

  it('drops an unread field nested too deep or holding a huge text, and goes on writing the branch', async () => {
    // Deep enough that writing it back as it came would overflow the stack.
    const depth = 200_000;
    // Put together as text, since serializing an object of this depth would itself overflow the
    // stack.
    const deep = '{"inner":'.repeat(depth) + '1' + '}'.repeat(depth);
    const saved = soundSaved();
    // 28 levels: within the limit of 32 that applies to an unread field directly under a branch,
    // so this one must survive.
    saved.globalConfig.shallow = nested(MAX_SAVED_DEPTH - 4);
    saved.catalog.note = HUGE;
    const globalConfig = JSON.stringify(saved.globalConfig).replace(/^\{/, `{"deep": ${deep}, `);
    const { container, flush, stop } = await restoreFrom({ ...saved, globalConfig });
    const state = container.getState();
    expect(state.globalConfig.deep).toBeUndefined();
    expect(state.globalConfig.shallow).toEqual(nested(MAX_SAVED_DEPTH - 4));
    expect(state.catalog.note).toBeUndefined();
    expect(state.globalConfig.storeInfo.contactUsTitle).toBe('Harbour Tea');
    // Changes `loading` from false to true, so the catalog branch is due for writing after the
    // damaged field was dropped from it.
    container.dispatch({ type: 'SET_LOADING_STATE', loading: true });
    await flush();
    expect(JSON.parse((await KeyValueStore.getItem(stateEntryKey('globalConfig'))) ?? '{}')).not.toHaveProperty('deep');
    expect(JSON.parse((await KeyValueStore.getItem(stateEntryKey('catalog'))) ?? '{}')).toEqual({ loading: true, seen: 3 });
    stop();
  });

  it('in a single-shop build, a saved title that is no text does not reach the Talk screen', async () => {
    undo.push(overrideSettings({ MULTI_SHOP_APP: false }));
    // The single-shop reducer spreads the saved store info before the build's own, so a wrong
    // title would pass into the tree if the shape check had not removed it first.
    const { container, stop } = await restoreFrom({ globalConfig: { storeInfo: { storeId: 7, contactUsTitle: { es: 'Hola' } } } });
    expect(container.getState().globalConfig.storeInfo).not.toHaveProperty('contactUsTitle');
    stop();
  });
});
