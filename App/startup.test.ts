// Start-up sequencing with fake timers. The network load is held in the test's hand (a deferred
// per call) so its completion order can be chosen; everything else is the real code over an
// in-memory storage that outlives module resets, the way storage outlives a restart.
import type { Middleware } from 'redux';

import { memoryStorage } from './data/testing/memoryStorage';

type Listener = (state: 'active' | 'inactive' | 'background') => void;
/**
 * Jest hoists the mock factory below above the imports and lets it refer to outside variables only
 * if their names start with `mock`. The object lives outside the module registry, so every booted
 * app shares it.
 */
const mockLifecycle = { state: 'active' as 'active' | 'inactive' | 'background', listeners: new Set<Listener>() };
jest.mock('./platform/lifecycle', () => ({
  AppLifecycle: {
    currentState: () => mockLifecycle.state,
    addListener: (listener: Listener) => {
      mockLifecycle.listeners.add(listener);
      return () => mockLifecycle.listeners.delete(listener);
    },
  },
}));

/**
 * The state is set before the listeners run, so one that asks currentState() gets the same answer
 * as its argument.
 */
function goTo(state: 'active' | 'inactive' | 'background'): void {
  mockLifecycle.state = state;
  mockLifecycle.listeners.forEach((listener) => listener(state));
}

/**
 * Kept across boot() calls, which lets a second boot in one test find what the first one saved. It
 * is emptied before each test.
 */
const disk = new Map<string, string>();
/** While set, reads of the saved state branches wait for it. */
let stateReadGate: Promise<void> | null = null;
/**
 * Only reads with a key starting with 'state_' are held. A read of 'store_info' alone goes through
 * even while the gate is closed.
 */
const peer = memoryStorage(disk, async (keys) => {
  if (stateReadGate && keys.some((key) => key.startsWith('state_'))) await stateReadGate;
});

/**
 * One network load in progress: what it was asked for, and the call that completes it.
 */
interface Load {
  storeId: unknown;
  accessToken: unknown;
  finish(): void;
}

/** A module from the current registry (dynamic import is not available to these tests). */
function load<T>(path: string): T {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require(path) as T;
}

/**
 * Waits one real turn of the event loop. Taking setImmediate from the actual timers module keeps
 * this independent of the fake clock.
 */
const settle = () => new Promise<void>((resolve) => jest.requireActual<typeof import('timers')>('timers').setImmediate(resolve));
/**
 * Twenty turns let chains of promises and storage calls run out. The fake clock stands still
 * meanwhile, so the 10 ms initialisation stays pending until a test advances it.
 */
async function flushAll(): Promise<void> {
  for (let i = 0; i < 20; i += 1) await settle();
}

/** A fresh process: new modules over the same storage. */
async function boot(settings: Record<string, unknown> = {}) {
  // Every load() after this reset draws on one new registry, so the settings, storage and startup
  // modules below are the instances that work together. The listeners are cleared because those of
  // an earlier boot would otherwise still answer goTo().
  jest.resetModules();
  mockLifecycle.listeners.clear();
  const actions: string[] = [];
  // Notes the type before passing the action on, so an action that triggers another is listed
  // ahead of it.
  const recorder: Middleware = () => (next) => (action) => {
    actions.push((action as { type: string }).type);
    return next(action);
  };
  const { overrideSettings } = load<typeof import('./core/config/testing')>('./core/config/testing');
  // Settings and the storage peer are put in place before ./startup is loaded and run. The
  // caller's settings are spread last and would replace the recorder if they held ENHANCERS.
  overrideSettings({ ENHANCERS: [recorder], ...settings });
  const { KeyValueStore } = load<typeof import('./data/KeyValueStore')>('./data/KeyValueStore');
  KeyValueStore.setPeer(peer);
  const { getDataManager } = load<typeof import('./data/getDataManager')>('./data/getDataManager');
  const manager = getDataManager();
  const loads: Load[] = [];
  // Replaces the network load with a promise that stays open until the test calls finish(). Calls
  // are kept in order, so loads[0] is the one from the start.
  jest.spyOn(manager, 'loadData').mockImplementation(
    (storeId, accessToken) =>
      new Promise<void>((resolve) => {
        loads.push({ storeId, accessToken, finish: resolve });
      }),
  );
  // A spy without a replacement: the real local load still runs and its calls are merely recorded.
  const localLoads = jest.spyOn(manager, 'loadLocalData');
  const startup = load<typeof import('./startup')>('./startup');
  const { CatalogStore } = load<typeof import('./data/CatalogStore')>('./data/CatalogStore');
  const { Settings } = load<typeof import('./core/config')>('./core/config');
  const state = load<typeof import('./core/state')>('./core/state');
  return { startup, manager, loads, localLoads, actions, CatalogStore, Settings, state, KeyValueStore };
}

type Booted = Awaited<ReturnType<typeof boot>>;

/**
 * The subscription begins after createAndStart() returns, so `flags` holds the loading flag after
 * each later notification, not the values passed through during the start itself.
 */
function start(app: Booted) {
  const container = app.startup.createAndStart();
  const flags: (boolean | undefined)[] = [];
  container.subscribe(() => flags.push(container.getState().catalog.loading));
  return { container, flags };
}

/**
 * Ends a process so that the next boot finds complete data: pending work settles, the persistor
 * writes out and stops, and the key-value store is flushed last, after the persistor's own writes
 * have been handed over.
 */
async function shutDown(app: Booted): Promise<void> {
  await flushAll();
  await app.startup.getPersistor()?.flush();
  app.startup.getPersistor()?.stop();
  await app.KeyValueStore.flush();
}

beforeEach(() => {
  // The clock is under the test's control, but nextTick, setImmediate and queueMicrotask stay real
  // so that flushAll() can let promises finish without moving time.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  disk.clear();
  stateReadGate = null;
  mockLifecycle.state = 'active';
});
afterEach(() => {
  jest.useRealTimers();
});

describe('single-shop build', () => {
  it('first start: root category at once, one SWITCH_STORE after 10 ms, one load, flag never true', async () => {
    const app = await boot();
    const { flags } = start(app);
    // Checked before any flush or timer step, so the root category must be there as soon as the
    // start returns.
    expect(app.CatalogStore.getCurrentCategory()).toMatchObject({ id: 0, name: 'Catalog' });
    await flushAll();
    // Nine milliseconds and then one more pin the delay to exactly 10 ms.
    jest.advanceTimersByTime(9);
    expect(app.actions.filter((type) => type === 'SWITCH_STORE')).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(app.actions.filter((type) => type === 'SWITCH_STORE')).toHaveLength(1);
    expect(app.loads.map((load) => [load.storeId, load.accessToken])).toEqual([[app.Settings.STORE_ID, app.Settings.ACCESS_TOKEN]]);
    app.loads[0].finish();
    await flushAll();
    // Gives a late second load the time to appear before the count is checked.
    jest.advanceTimersByTime(1000);
    expect(app.loads).toHaveLength(1);
    expect(flags).not.toContain(true);
    expect(flags.at(-1)).toBe(false);
    await shutDown(app);
  });

  it.each([
    ['the restore comes first', false],
    ['the 10 ms initialisation comes first', true],
  ])('second start, %s: still exactly one load', async (_name, timerFirst) => {
    // The first process only fills the disk with saved state for the second to restore.
    const first = await boot();
    start(first);
    await flushAll();
    jest.advanceTimersByTime(10);
    first.loads[0].finish();
    await shutDown(first);

    let openGate = () => undefined as void;
    // With the gate closed, the flush below cannot complete the restore, so the 10 ms timer fires
    // first and REHYDRATE follows once the gate opens. Without it, the flush finishes the restore
    // before the clock moves.
    if (timerFirst) stateReadGate = new Promise<void>((resolve) => (openGate = resolve));
    const second = await boot();
    const { container, flags } = start(second);
    await flushAll();
    jest.advanceTimersByTime(10);
    openGate();
    await flushAll();
    jest.advanceTimersByTime(1000);
    const order = second.actions.filter((type) => type === 'SWITCH_STORE' || type === 'STATE.REHYDRATE');
    expect(order).toEqual(timerFirst ? ['SWITCH_STORE', 'STATE.REHYDRATE'] : ['STATE.REHYDRATE', 'SWITCH_STORE']);
    expect(second.loads).toHaveLength(1);
    expect(container.getState().globalConfig.storeInfo.storeId).toBe(second.Settings.STORE_ID);
    second.loads[0].finish();
    await flushAll();
    expect(flags.at(-1)).toBe(false);
    await shutDown(second);
  });

  it('a store switch raises the flag at once; only the load of the latest store clears it', async () => {
    const app = await boot();
    const { container } = start(app);
    await flushAll();
    jest.advanceTimersByTime(10);
    app.loads[0].finish();
    await flushAll();
    expect(container.getState().catalog.loading).toBe(false);

    container.dispatch(app.state.switchStore({ storeId: 5120448 }));
    expect(container.getState().catalog.loading).toBe(true);
    // The same store id as a string is not a change of store: there are still two loads, the one
    // from the start and the one for 5120448.
    container.dispatch(app.state.switchStore({ storeId: '5120448' as unknown as number }));
    expect(app.loads).toHaveLength(2);
    container.dispatch(app.state.switchStore({ storeId: 7 }));
    expect(app.loads.map((load) => load.storeId)).toEqual([app.Settings.STORE_ID, 5120448, 7]);

    // This load belongs to store 5120448, which store 7 has since replaced, so its completion must
    // leave the flag up. Only loads[2] may clear it.
    app.loads[1].finish();
    await flushAll();
    expect(container.getState().catalog.loading).toBe(true);
    app.loads[2].finish();
    await flushAll();
    expect(container.getState().catalog.loading).toBe(false);
    await shutDown(app);
  });

  it('CLEAR_STORE_INFO counts as a change: flag up, saved info removed, a load without store id', async () => {
    const app = await boot();
    const { container } = start(app);
    await flushAll();
    jest.advanceTimersByTime(10);
    app.loads[0].finish();
    await flushAll();
    expect(disk.has('store_info')).toBe(true);
    container.dispatch(app.state.clearStoreInfo());
    await flushAll();
    expect(container.getState().catalog.loading).toBe(true);
    // The load is still requested, with null as its store id, and comes last after the one from
    // the start.
    expect(app.loads.at(-1)?.storeId).toBeNull();
    expect(disk.has('store_info')).toBe(false);
    await shutDown(app);
  });

  it('builds its store info from settings, texts and images: two contacts with this build', async () => {
    const app = await boot();
    const info = app.startup.singleShopStoreInfo();
    expect(info.storeId).toBe(app.Settings.STORE_ID);
    // Keeps just the scheme in front of the first colon, so the check does not depend on the
    // configured number or address.
    expect(info.contacts?.map((contact) => contact.url.split(':')[0])).toEqual(['tel', 'mailto']);
  });
});

describe('several-shops build', () => {
  it('first start: side menu fixed open, flag true, no load until a store is chosen', async () => {
    const app = await boot({ MULTI_SHOP_APP: true });
    const { container } = start(app);
    await flushAll();
    jest.advanceTimersByTime(10);
    await flushAll();
    expect(container.getState().navigation.sideMenuOpen).toBe(true);
    expect(app.actions).toContain('NAVIGATION.FIX_SIDE_MENU');
    expect(container.getState().catalog.loading).toBe(true);
    // No saved store and no built-in choice here, so the 10 ms step ends in an open menu and not
    // in a load.
    expect(app.loads).toHaveLength(0);

    container.dispatch(app.state.switchStore({ storeId: 5120448, accessToken: 'public_Bk5120448tokenAbCdEfGhIjKlMnOpQr' }));
    expect(app.loads.map((load) => load.storeId)).toEqual([5120448]);
    expect(container.getState().catalog.loading).toBe(true);
    app.loads[0].finish();
    await flushAll();
    expect(container.getState().catalog.loading).toBe(false);
    await shutDown(app);
  });

  it('next start: the saved store comes back with its token and is loaded once', async () => {
    const token = 'public_Bk5120448tokenAbCdEfGhIjKlMnOpQr';
    const first = await boot({ MULTI_SHOP_APP: true });
    const { container } = start(first);
    await flushAll();
    jest.advanceTimersByTime(10);
    container.dispatch(first.state.switchStore({ storeId: 5120448, accessToken: token }));
    first.loads[0].finish();
    await shutDown(first);
    // The token must not be readable in the store_info text, yet the second boot below has to load
    // with exactly this token.
    expect(disk.get('store_info')).not.toContain(token);

    const second = await boot({ MULTI_SHOP_APP: true });
    const again = start(second);
    await flushAll();
    jest.advanceTimersByTime(10);
    await flushAll();
    expect(second.loads.map((load) => [load.storeId, load.accessToken])).toEqual([[5120448, token]]);
    // With a saved store there is nothing to choose, so the menu is not fixed open as on a first
    // start.
    expect(again.container.getState().navigation.sideMenuOpen).toBeUndefined();
    await shutDown(second);
  });
});

describe('return to the foreground', () => {
  // Brings the app past its first load and then clears the records, so the tests see only what the
  // return to the foreground causes. `loads` is not cleared and keeps its one entry.
  async function started(settings: Record<string, unknown>) {
    const app = await boot(settings);
    const { container } = start(app);
    await flushAll();
    jest.advanceTimersByTime(10);
    app.loads[0].finish();
    await flushAll();
    app.localLoads.mockClear();
    app.actions.length = 0;
    return { app, container };
  }

  // A run needs a pass through 'background': 'active' alone gives none, 'inactive' on the way adds
  // none, and two round trips give two.
  it.each([
    ['background then active', 1, ['background', 'active']],
    ['inactive, background, then active', 1, ['inactive', 'background', 'active']],
    ['background, active, background, active', 2, ['background', 'active', 'background', 'active']],
    ['active again', 0, ['active']],
  ] as const)('with INTERACTIVE_UPDATE, %s re-runs the sequence %i time(s) on the same container', async (_name, runs, states) => {
    const { app, container } = await started({ INTERACTIVE_UPDATE: true });
    const opened: unknown[] = [];
    const { AppDispatcher } = load<typeof import('./core/AppDispatcher')>('./core/AppDispatcher');
    AppDispatcher.register((event) => {
      if (event.eventName === 'open-category-on-load') opened.push(event.catalog);
    });
    for (const state of states) goTo(state);
    jest.advanceTimersByTime(10);
    await flushAll();
    // Each run loads local data twice, with true and then with false, so two runs make four calls
    // in that order. Each run also opens a category twice.
    expect(app.localLoads.mock.calls).toEqual(Array.from({ length: runs }, () => [[app.Settings.STORE_ID, true], [app.Settings.STORE_ID, false]]).flat());
    expect(opened).toHaveLength(2 * runs);
    expect(app.actions.filter((type) => type === 'SWITCH_STORE')).toHaveLength(runs);
    expect(app.startup.getCurrentContainer()).toBe(container);
    // The one load is the start's own; coming back to the foreground adds no network load.
    expect(app.loads).toHaveLength(1);
    await shutDown(app);
  });

  it('without INTERACTIVE_UPDATE nothing runs again', async () => {
    const { app } = await started({});
    goTo('background');
    goTo('active');
    jest.advanceTimersByTime(10);
    await flushAll();
    expect(app.localLoads).not.toHaveBeenCalled();
    expect(app.actions).toEqual([]);
    await shutDown(app);
  });
});

describe('dispatch', () => {
  it('reaches the current container', async () => {
    const app = await boot();
    const { container } = start(app);
    // Sent through the startup module and read from the container, which shows that both refer to
    // the same store.
    app.startup.dispatch(app.state.setProfile({ name: 'Ann' }));
    expect(container.getState().profile).toMatchObject({ name: 'Ann' });
    await shutDown(app);
  });
});
