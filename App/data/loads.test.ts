
/*
 * Checks the rules for reading a stored bag and reconciling it with fresh products through direct
 * calls, then runs whole loads, from request to saved bag, against an emulator started once for
 * that group. Two recorders show what a load announces: the mocked state `dispatch` collects store
 * profiles, and a listener on the real dispatcher collects events. The bag store, the key-value
 * storage and the storage keys are shared by all tests, so the setup before each emulator test
 * must bring them back to empty, and clears both recorders last. Tests about overlapping loads fix
 * the order with a delayed answer or a storage read held behind a promise, not with luck.
 */
import type { EmulatorAdmin } from '../../emulator/adminClient';
import { BAKERY_STORE_ID, BAKERY_TOKEN, PALMGATE_STORE_ID, PALMGATE_TOKEN } from '../../emulator/fixtures';
import { CartActions } from '../bag/CartActions';
import { CartStore, type CartItem } from '../bag/CartStore';
import type { SelectedOptions, SelectedValue } from '../bag/pricing';
import { AppDispatcher, type AppEvent } from '../core/AppDispatcher';
import { EventNames } from '../core/EventNames';
import { ActionTypes } from '../core/state/actions';
import { dispatch } from '../core/state/current';
import { activeStore } from '../core/state/reducers';
import { ACTIVE_STORE_ID_FIELD } from '../core/state/types';
import { Alerts } from '../platform/alert';
import type { PlatformStorage } from '../platform/storage/types';
import { platformStorage } from '../platform/storage';
import { DataManager } from './DataManager';
import { KeyValueStore } from './KeyValueStore';
import { calcMaxItemQuantity, getSyncedSelectedOptions, productHasOption, readStoredBag, reconcileBag } from '../bag/reconcile';
import { STORE_INFO_TOKEN_KEY } from './storeInfoStorage';
import type { Combination, OptionChoice, Product, ProductOption, StoreProfile } from './records';
import { StorageKeys } from './StorageKeys';
import { clearStorage, plainStore, startTestEmulator, type TestEmulator } from './testing/emulator';
import { makeProduct } from './testing/factories';

// Jest lifts this call above the imports, so the loads get the mocked `dispatch` as well. Actions
// are recorded and change no state; a test that needs the resulting state must run the reducer
// itself.
jest.mock('../core/state/current', () => ({ dispatch: jest.fn() }));
const dispatched = dispatch as jest.MockedFunction<typeof dispatch>;
/** The in-memory stand-in for the keychain (jest/secureStoreFake.js). */
const fakeSecure = jest.requireActual<{ __entries(): Map<string, string>; __clear(): void }>('expo-secure-store');

/**
 * The modifier defaults to 0, while the catalog options below use non-zero ones, so a result shows
 * whether a choice came from the shopper's old selection or from the catalog.
 */
const choice = (text: string, priceModifier = 0, priceModifierType = 'ABSOLUTE'): OptionChoice => ({ text, priceModifier, priceModifierType });
const option = (over: Partial<ProductOption> & { name: string }): ProductOption => ({ type: 'RADIO', choices: [], ...over });
/**
 * Turns a short map into the list form of a combination: { Size: 'S' } becomes options [{ name:
 * 'Size', value: 'S' }]. Stock fields come in through `over`.
 */
const combo = (pairs: Record<string, string>, over: Partial<Combination> = {}): Combination => ({
  options: Object.entries(pairs).map(([name, value]) => ({ name, value })),
  ...over,
});
/**
 * A bag line carries its product with an emptied description, the same form reconciliation gives
 * back, so whole lines can be compared with toEqual.
 */
const item = (product: Product, selectedOptions: SelectedOptions = {}, count = 1): CartItem => ({ product: { ...product, description: '' }, selectedOptions, count });

describe('reconciliation rules', () => {
  const colors = option({ name: 'Color', type: 'SELECT', choices: [choice('Red', 1), choice('Blue', 2)] });
  const extras = option({ name: 'Extras', type: 'CHECKBOX', choices: [choice('Bag', 1), choice('Card', 2), choice('Ribbon', 3)] });
  const note = option({ name: 'Note', type: 'TEXTFIELD' });
  const shirt = makeProduct({ quantity: 10, options: [colors, extras, note] });

  // Choices are compared by text, and one missing choice fails the whole selection: Card and Box
  // fail although Card still exists. An empty list passes for a checkbox option, where ticking
  // nothing is a valid answer, but not for a files option. A text option accepts whatever was
  // entered, even a choice left over from when it was a list.
  const hasOption: [string, Product, string, SelectedValue[], boolean][] = [
    ['product without options', makeProduct(), 'Color', [choice('Red')], false],
    ['choice still there', shirt, 'Color', [choice('Red')], true],
    ['choice text gone', shirt, 'Color', [choice('Green')], false],
    ['all ticked choices there', shirt, 'Extras', [choice('Card'), choice('Bag')], true],
    ['one ticked choice gone', shirt, 'Extras', [choice('Card'), choice('Box')], false],
    ['nothing ticked', shirt, 'Extras', [], true],
    ['text option', shirt, 'Note', [{ text: 'anything' }], true],
    ['option removed', shirt, 'Size', [choice('L')], false],
    ['option now a text option', makeProduct({ options: [option({ name: 'Color', type: 'TEXTAREA' })] }), 'Color', [choice('Red')], true],
    ['files option', makeProduct({ options: [option({ name: 'Photo', type: 'FILES' })] }), 'Photo', [], false],
  ];
  it.each(hasOption)('productHasOption: %s', (_name, product, name, values, expected) => {
    expect(productHasOption(product, name, values)).toBe(expected);
  });

  it('getSyncedSelectedOptions takes current choices in option order, keeps texts, else nothing', () => {
    // The selection is passed as Ribbon, Bag with modifiers of 0 and comes back as Bag 1, Ribbon
    // 3: both the order and the prices are the catalog's, and only the texts are the shopper's.
    expect(getSyncedSelectedOptions(shirt, 'Extras', [choice('Ribbon', 0), choice('Bag', 0)])).toEqual([choice('Bag', 1), choice('Ribbon', 3)]);
    expect(getSyncedSelectedOptions(shirt, 'Note', [{ text: 'Hi' }])).toEqual([{ text: 'Hi' }]);
    expect(getSyncedSelectedOptions(shirt, 'Size', [choice('L')])).toEqual([]);
  });

  const sized = (over: Partial<Product>) =>
    makeProduct({ options: [option({ name: 'Size', choices: [choice('S'), choice('M')] })], ...over });
  // The maximum has three kinds of result: a count, -1 for unlimited, and undefined when the stock
  // is unknown. A fitting combination overrides the product, so M gives 4 although the product
  // says 9. With no fitting combination the product's own stock counts, here 6. Callers must not
  // treat -1 or undefined as a small number.
  const maxCases: [string, Product, SelectedOptions, number | undefined][] = [
    ['stock of the product', makeProduct({ quantity: 3 }), {}, 3],
    ['unlimited product', makeProduct({ unlimited: true, quantity: 0 }), {}, -1],
    ['no stock given', makeProduct({ quantity: undefined }), {}, undefined],
    ['stock of the combination', sized({ quantity: 9, combinations: [combo({ Size: 'S' }, { quantity: 0 }), combo({ Size: 'M' }, { quantity: 4 })] }), { Size: [choice('M')] }, 4],
    ['unlimited combination', sized({ quantity: 0, combinations: [combo({ Size: 'S' }, { unlimited: true })] }), { Size: [choice('S')] }, -1],
    ['no fitting combination', sized({ quantity: 6, combinations: [combo({ Size: 'S' }, { quantity: 1 })] }), { Size: [choice('M')] }, 6],
  ];
  it.each(maxCases)('calcMaxItemQuantity: %s', (_name, product, selection, expected) => {
    expect(calcMaxItemQuantity(product, selection)).toBe(expected);
  });

  it('drops, lowers, refreshes and keeps bag items against the fresh catalog', () => {
    const keep = makeProduct({ quantity: 10, price: 10 });
    // Left out of the fresh map below, which is how a product deleted from the catalog looks to
    // the reconciliation.
    const gone = makeProduct();
    const choiceGone = makeProduct({ options: [colors] });
    const optionGone = makeProduct({ options: [colors] });
    const noStock = makeProduct({ quantity: 0 });
    // The product itself has 5 in stock, but the chosen size has 0, so the line must go. This
    // fails if only the product's stock is looked at.
    const comboNoStock = sized({ quantity: 5, combinations: [combo({ Size: 'S' }, { quantity: 0 })] });
    const tooMany = makeProduct({ quantity: 2 });
    const toText = makeProduct({ options: [colors] });
    const unlimited = makeProduct({ unlimited: true, quantity: 0 });
    const unknownStock = makeProduct({ quantity: undefined });
    const repriced = makeProduct({ quantity: 10, options: [colors] });
    const bag = [
      item(keep, {}, 2),
      item(gone),
      item(choiceGone, { Color: [choice('Red')] }),
      item(optionGone, { Color: [choice('Red')] }),
      item(noStock),
      item(comboNoStock, { Size: [choice('S')] }),
      item(tooMany, {}, 7),
      item(toText, { Color: [choice('Red', 1)] }),
      item(unlimited, {}, 99),
      item(unknownStock, {}, 4),
      item(repriced, { Color: [choice('Blue', 0.5)] }),
    ];
    // Keyed by product id, as the reconciliation looks records up. Changed products are spread
    // copies, so the old records in the bag stay as they were and the two sides really differ.
    const fresh = new Map<number, Product>(
      [
        { ...keep, price: 12, description: '<p>long text</p>' },
        { ...choiceGone, options: [option({ name: 'Color', choices: [choice('Blue')] })] },
        { ...optionGone, options: [] },
        noStock,
        comboNoStock,
        tooMany,
        { ...toText, options: [option({ name: 'Color', type: 'TEXTFIELD' })] },
        unlimited,
        unknownStock,
        repriced,
      ].map((product) => [product.id, product]),
    );
    const result = reconcileBag(bag, fresh);
    // Eleven lines go in and six come out, in bag order. The deleted product, the lost choice, the
    // lost option and the two without stock are dropped; 7 of the product with 2 left becomes 2.
    // The unlimited line keeps 99 and the one with unknown stock keeps 4, since neither has a
    // number to be held to.
    expect(result.map((entry) => [entry.product.id, entry.count])).toEqual([
      [keep.id, 2],
      [tooMany.id, 2],
      [toText.id, 1],
      [unlimited.id, 99],
      [unknownStock.id, 4],
      [repriced.id, 1],
    ]);
    // The line takes over the new price of 12 but not the long description.
    expect(result[0].product).toEqual({ ...keep, price: 12, description: '' });
    // The description has to be emptied on a copy. Emptying it on the fresh record would also
    // remove it from the catalog that shares that record.
    expect(fresh.get(keep.id)?.description).toBe('<p>long text</p>');
    // The option became a text field, so there are no choices to refresh from and the old
    // selection stays as it was, modifier included.
    expect(result[2].selectedOptions).toEqual({ Color: [choice('Red', 1)] });
    // The bag held Blue at 0.5; the catalog's Blue costs 2, and that replaces it.
    expect(result[5].selectedOptions).toEqual({ Color: [choice('Blue', 2)] });
  });
});

describe('reconciling lines that share a stock', () => {
  it('keeps all lines of one product or combination within its stock, first lines first', () => {
    // Different notes keep the lines of one product apart in the bag while they still draw on the
    // same stock.
    const note = option({ name: 'Note', type: 'TEXTFIELD' });
    const size = option({ name: 'Size', choices: [choice('S'), choice('M')] });
    const mugs = makeProduct({ quantity: 3, options: [note] });
    const shirts = makeProduct({ quantity: 0, options: [size, note], combinations: [combo({ Size: 'S' }, { quantity: 2 }), combo({ Size: 'M' }, { quantity: 5 })] });
    const bag = [
      item(mugs, { Note: [{ text: 'a' }] }, 2),
      item(mugs, { Note: [{ text: 'b' }] }, 2),
      item(mugs, { Note: [{ text: 'c' }] }, 1),
      item(shirts, { Size: [choice('S')], Note: [{ text: 'x' }] }, 2),
      item(shirts, { Size: [choice('S')], Note: [{ text: 'y' }] }, 1),
      item(shirts, { Size: [choice('M')] }, 3),
    ];
    const fresh = new Map([
      [mugs.id, mugs],
      [shirts.id, shirts],
    ]);
    // Stock is used up from the first line on. Mugs have 3: line a takes 2, line b gets the 1 left
    // of its 2, and line c finds 0 and is dropped. Shirts count per combination: x uses both of
    // size S, so y is dropped, while M has its own 5 and keeps 3. The shirt's own quantity of 0
    // plays no part.
    expect(reconcileBag(bag, fresh).map((line) => [line.product.id, line.count])).toEqual([
      [mugs.id, 2],
      [mugs.id, 1],
      [shirts.id, 2],
      [shirts.id, 3],
    ]);
  });
});

describe('reading a stored bag', () => {
  it('keeps the items that can be read, drops and logs the others', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const good = item(makeProduct(), { Note: [{ text: 'x' }] }, 2);
    // The product has a usable id, so the line survives; its name is an object and its options
    // hold a null, and those parts are what gets cleaned away.
    const spoilt = { product: { id: 9, name: { en: 'Mug' }, options: [null], sku: 'M-9' }, count: 1, selectedOptions: {} };
    // Four entries are dropped: the null, the one without a product, the one whose product id is
    // the text '7', and the one with a count of 0. Selected options that are not an object are no
    // reason to drop a line; they read as an empty selection.
    const items = readStoredBag([
      good,
      null,
      { count: 1 },
      { product: { id: '7' }, count: 1 },
      { product: { id: 7 }, count: 0 },
      { product: { id: 8 }, count: 1, selectedOptions: 'bad' },
      spoilt,
    ]);
    // The bag's product copies are read as the catalog's records: wrong shapes read as absent.
    expect(items).toEqual([good, { product: { id: 8 }, count: 1, selectedOptions: {} }, { ...spoilt, product: { id: 9, options: [], sku: 'M-9' } }]);
    // Counts just the warnings about dropped items, because reading product records may log lines
    // of its own.
    const bagLines = warn.mock.calls.map((call) => String(call[0])).filter((line) => line.startsWith('Stored bag item'));
    expect(bagLines).toHaveLength(4);
    expect(readStoredBag({ not: 'a list' })).toEqual([]);
    warn.mockRestore();
  });
});

// ---- the loads, against the emulator -------------------------------------------------------------

const STORE = PALMGATE_STORE_ID;
const cartKey = (storeId = STORE) => `cart_${storeId}`;
let emulator: TestEmulator;
let events: AppEvent[] = [];
const listener = (event: AppEvent) => events.push(event);

/** Fixed test products, added to the emulator's store on top of its fixture. */
const mug = makeProduct({ id: 990001, name: 'Test mug', quantity: 5, description: '<p>A mug</p>' });
const cup = makeProduct({ id: 990002, name: 'Test cup', quantity: 5 });
const pot = makeProduct({ id: 990003, name: 'Test pot', unlimited: true });

/**
 * Reads the saved bag of a store as parsed JSON, or undefined when there is no entry. Writes are
 * not awaited where they are made, so the flush comes first; without it the read could see the
 * state before the last change.
 */
async function storedBag(storeId = STORE): Promise<unknown> {
  await KeyValueStore.flush();
  const text = await KeyValueStore.getItem(cartKey(storeId));
  return text === null ? undefined : JSON.parse(text);
}

/**
 * Takes the profile out of each recorded state action, in order. It assumes that profiles are all
 * the loads dispatch; an action of another kind would show up as undefined in the list.
 */
function activeStores(): StoreProfile[] {
  return dispatched.mock.calls.map(([action]) => (action as unknown as { activeStore: StoreProfile }).activeStore);
}

/**
 * Lists the store ids and not just a count, so a test sees both how often the catalog was
 * announced and for which store.
 */
function catalogChanges(): unknown[] {
  return events.filter((event) => event.eventName === EventNames.CATALOG_CHANGED).map((event) => event.storeId);
}

describe('the loads, against the emulator', () => {
beforeAll(async () => {
  emulator = await startTestEmulator();
  AppDispatcher.register(listener);
});
afterAll(async () => {
  AppDispatcher.unregister(listener);
  await emulator.close();
});

// The order matters. Faults go first so that they cannot hit the later setup, the catalogs are
// reset before the test products are added, and the recorders are cleared at the end so that
// nothing done here is counted in a test.
beforeEach(async () => {
  await emulator.admin.clearFaults();
  await emulator.admin.reset(STORE);
  await emulator.admin.reset(BAKERY_STORE_ID);
  for (const product of [mug, cup, pot]) await emulator.admin.addProduct(STORE, product as Parameters<EmulatorAdmin['addProduct']>[1]);
  await clearStorage();
  fakeSecure.__clear();
  StorageKeys.reset();
  // A bag of the build's store in place (a test may have left one set aside), then emptied.
  CartStore.readUnderTicket((reset) => {
    // Loaded items are handed over together with the ticket of a read, so even an empty bag goes
    // in through readUnderTicket.
    CartStore.putLoadedItems([], reset, STORE);
  });
  AppDispatcher.dispatch({ eventName: EventNames.CLEAR_CART });
  await KeyValueStore.flush();
  // Cleared a second time because emptying the bag may itself have written an entry; the flush
  // before it makes sure no such write arrives later.
  await clearStorage();
  dispatched.mockClear();
  events = [];
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// Undoes the spies on the console, the alerts and the storage. The module mock of `dispatch` is
// cleared in the setup instead.
afterEach(() => jest.restoreAllMocks());

describe('network load', () => {
  it('reconciles the bag with the synced catalog and saves it', async () => {
    const manager = new DataManager();
    await manager.loadData(STORE, PALMGATE_TOKEN);
    KeyValueStore.setItem(cartKey(), JSON.stringify([item(mug, {}, 4), item(cup), item(pot, {}, 50)]));
    // After this the stock is 2, so the 4 mugs in the stored bag have to come down to 2. The
    // deleted cup has to vanish, and the 50 pots stay because that product is unlimited.
    await emulator.admin.updateProduct(STORE, mug.id, { quantity: 2 });
    await emulator.admin.deleteProduct(STORE, cup.id);

    await manager.loadData(STORE, PALMGATE_TOKEN);
    expect(CartStore.getItems().map(({ product, count }) => [product.id, product.quantity, product.description, count])).toEqual([
      [mug.id, 2, '', 2],
      [pot.id, 5, '', 50],
    ]);
    expect(await storedBag()).toEqual(CartStore.getItems());
    // The bag's copy has an empty description, while the catalog record of the same product must
    // still have its text.
    expect(manager.getProductById(mug.id)?.description).toBe('<p>A mug</p>');
    expect(activeStores().at(-1)).toMatchObject({ generalInfo: expect.anything() });
    expect(catalogChanges()).toEqual([STORE, STORE]);
  });

  it.each([
    ['a server error', { path: '/latest-stats', status: 500 as const }],
    ['a body that is not JSON part-way', { path: '/products', notJson: true }],
  ])('after a failed sync (%s) the bag is put in place exactly as stored and not written', async (_name, fault) => {
    const manager = new DataManager();
    await manager.loadData(STORE, PALMGATE_TOKEN);
    // Against the fallback copy a reconciliation would lower the mug to its stock of 5 and drop
    // the product the copy does not hold.
    const bag = [item(mug, {}, 9), item(makeProduct(), { Note: [{ text: 'keep me' }] }, 2)];
    // Nine mugs exceed the stock of 5, and the second product is in no catalog. Both lines would
    // change under any reconciliation, so an unchanged bag proves that none took place.
    KeyValueStore.setItem(cartKey(), JSON.stringify(bag));
    await KeyValueStore.flush();
    // Gives the second sync something to fetch, so that the fault on the products path is reached
    // and not just the one on the statistics.
    await emulator.admin.updateProduct(STORE, pot.id, { price: 11 });
    await emulator.admin.fault({ ...fault, count: 0 });
    // The spy lets calls through and is set after the test's own write, so the calls it records
    // come from the load.
    const writes = jest.spyOn(KeyValueStore, 'setItem');

    await manager.loadData(STORE, PALMGATE_TOKEN);
    expect(CartStore.getItems()).toEqual(bag);
    expect(writes.mock.calls.filter(([key]) => key === cartKey())).toEqual([]);
    expect(await storedBag()).toEqual(bag);
  });

  it("each load's profile goes to the state with the load's own store: another shop's replaces it, whatever its record names", async () => {
    const manager = new DataManager();
    await manager.loadData(STORE, PALMGATE_TOKEN);
    // The bakery's profile does not name its store.
    const bakery = { company: { email: 'hello@bakery.example' }, generalInfo: { storeUrl: 'https://bakery.example' } };
    // Replaces the bakery's profile answer by a record without a store id. The load can then know
    // the store only from the id it was called with.
    await emulator.admin.fault({ path: `/api/v3/${BAKERY_STORE_ID}/profile`, body: bakery });
    await manager.loadData(BAKERY_STORE_ID, BAKERY_TOKEN);
    const actions = dispatched.mock.calls.map(([action]) => action as unknown as { type: string; activeStore: StoreProfile; storeId?: number });
    const loaded = actions.filter((action) => action.type === ActionTypes.SET_ACTIVE_STORE);
    expect(loaded.map((action) => action.storeId)).toEqual([STORE, BAKERY_STORE_ID]);
    // Runs the recorded actions through the real reducer, starting with no state. The exact
    // comparison below would fail if any field of the first store's profile had been merged into
    // the bakery's.
    const branch = loaded.reduce<StoreProfile | undefined>((state, action) => activeStore(state, action), undefined);
    expect(branch).toEqual({ ...bakery, formatsAndUnits: { currencyPrefix: '', currencySuffix: '' }, [ACTIVE_STORE_ID_FIELD]: BAKERY_STORE_ID });
  });

  it('a load for an older store takes nothing over: no catalog, no bag, no store profile', async () => {
    KeyValueStore.setItem(cartKey(STORE), JSON.stringify([item(mug)]));
    KeyValueStore.setItem(cartKey(BAKERY_STORE_ID), JSON.stringify([]));
    // The older load waits 1.5 seconds for its statistics, so it ends after the newer one and has
    // its chance to overwrite it.
    await emulator.admin.fault({ path: `/api/v3/${STORE}/latest-stats`, delayMs: 1500 });
    const manager = new DataManager();
    const older = manager.loadData(STORE, PALMGATE_TOKEN);
    const newer = manager.loadData(BAKERY_STORE_ID, BAKERY_TOKEN);
    await newer;
    const bakeryProfile = activeStores().at(-1);
    const bakeryProducts = manager.productsList;
    await older;
    expect(catalogChanges()).toEqual([BAKERY_STORE_ID]);
    // Compares the list by identity: even a rebuilt list with equal content would mean that the
    // older load had touched the catalog.
    expect(manager.productsList).toBe(bakeryProducts);
    expect(activeStores()).toEqual([bakeryProfile]);
    // The bakery's stored bag is empty and the older store's holds a mug, so a mug here would mean
    // the older load had put its bag in place.
    expect(CartStore.getItems()).toEqual([]);
  });

  it('an item the shopper adds while the load reads the bag is kept and saved', async () => {
    const manager = new DataManager();
    await manager.loadData(STORE, PALMGATE_TOKEN);
    KeyValueStore.setItem(cartKey(), JSON.stringify([item(mug)]));
    await KeyValueStore.flush();

    let release = () => undefined as void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let reading: () => void = () => undefined;
    const bagRead = new Promise<void>((resolve) => (reading = resolve));
    // Wraps the storage so that reading the bag can be stopped half-way. The `reading` callback
    // tells the test that the load has its value, and `gate` keeps that value back until the test
    // releases it.
    const gated: PlatformStorage = {
      ...platformStorage,
      getItem: async (key, callback) => {
        if (key === cartKey()) {
          // The value is read before the wait, so the load goes on with a bag that does not know
          // the pots added in between.
          const value = await platformStorage.getItem(key, callback);
          reading();
          await gate;
          return value;
        }
        return platformStorage.getItem(key, callback);
      },
    };
    KeyValueStore.setPeer(gated);
    try {
      const load = manager.loadData(STORE, PALMGATE_TOKEN);
      await bagRead;
      CartActions.addToCart(pot, {}, 3);
      release();
      await load;
    } finally {
      // The storage is shared by all tests, so it must be put back even when the load fails;
      // otherwise later tests would run through this wrapper.
      KeyValueStore.setPeer(platformStorage);
    }
    const summary = (items: unknown) => (items as CartItem[]).map((entry) => [entry.product.id, entry.count]);
    // The stored mug comes first and the shopper's 3 pots are applied on top. Taking the read
    // value alone would lose the pots, and keeping the current bag alone would lose the mug.
    expect(summary(CartStore.getItems())).toEqual([
      [mug.id, 1],
      [pot.id, 3],
    ]);
    expect(summary(await storedBag())).toEqual(summary(CartStore.getItems()));
  });
});

/** Holds back the storage reads that `matches` picks until the returned release is called. */
function holdReads(matches: (keys: readonly string[]) => boolean): { held: Promise<void>; release: () => void; undo: () => void } {
  let release = () => undefined as void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  let reached: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (reached = resolve));
  const gated: PlatformStorage = {
    ...platformStorage,
    multiGet: async (keys, callback) => {
      // Reads first and waits afterwards, so a released read hands out what was stored at the time
      // it was held, even if newer data has been written since.
      const values = await platformStorage.multiGet(keys, callback);
      if (matches(keys)) {
        reached();
        await gate;
      }
      return values;
    },
  };
  KeyValueStore.setPeer(gated);
  // `held` settles when the first matching read arrives; if no read matches, waiting for it runs
  // into the test's timeout. Callers have to release and undo, or the shared storage stays
  // wrapped.
  return { held, release, undo: () => KeyValueStore.setPeer(platformStorage) };
}

describe('a list page that is not a paged answer', () => {
  const PLAIN = 7200250;
  const PLAIN_TOKEN = 'public_PlainPlainPlainPlainPlainPl250';
  const plainProduct = (id: number) => makeProduct({ id, name: `Item ${id}`, price: 1, quantity: undefined, categoryIds: [] });

  beforeEach(async () => {
    const definition = plainStore(PLAIN, PLAIN_TOKEN, 250);
    // Runs after the outer setup, which resets just the two fixture stores. This store is
    // therefore replaced as a whole before each test, which also takes back the renames made
    // below.
    await emulator.admin.addStore({ storeId: PLAIN, token: PLAIN_TOKEN, catalog: definition.build(emulator.url), replace: true });
  });

  it.each([
    ['the first page', '0'],
    ['the second page', '100'],
  ])('on %s of a first sync: the sync fails, nothing is written, the bag stays whole', async (_page, offset) => {
    // One item from the first hundred products and one from the second, so a catalog cut short
    // after either page would cost the bag at least one line.
    const bag = [item(plainProduct(5), {}, 2), item(plainProduct(150), {}, 1)];
    KeyValueStore.setItem(cartKey(PLAIN), JSON.stringify(bag));
    await KeyValueStore.flush();
    // The answer is valid JSON but holds a message where a page of items belongs. Read as an empty
    // page, it would look like a shop that has run out of products, and the bag would be emptied.
    await emulator.admin.fault({ path: `/api/v3/${PLAIN}/products`, query: { offset }, body: { errorMessage: 'Down for maintenance' } });
    const manager = new DataManager();
    await manager.loadData(PLAIN, PLAIN_TOKEN);

    expect(CartStore.getItems()).toEqual(bag);
    expect(await storedBag(PLAIN)).toEqual(bag);
    await KeyValueStore.flush();
    // Nothing of the unfinished sync may be stored. Statistics saved without their products would
    // make the next sync believe that it is up to date.
    expect(await KeyValueStore.getItem(`latest_stats_${PLAIN}`)).toBeNull();
    expect(await KeyValueStore.getItem(`products_ids_${PLAIN}`)).toBeNull();
    expect(manager.productsList).toEqual([]);
  });

  it('on a later page of the changed products: the last good copy, the same statistics, the change fetched next time', async () => {
    const manager = new DataManager();
    await manager.loadData(PLAIN, PLAIN_TOKEN);
    expect(manager.productsList).toHaveLength(250);
    await KeyValueStore.flush();
    const stats = await KeyValueStore.getItem(`latest_stats_${PLAIN}`);
    // With pages of 100, the 120 changed products take two requests, at offsets 0 and 100. The
    // first succeeds and the second meets the fault.
    for (let id = 1; id <= 120; id++) await emulator.admin.updateProduct(PLAIN, id, { name: `Renamed ${id}` });
    await emulator.admin.fault({ path: `/api/v3/${PLAIN}/products`, query: { offset: '100' }, body: { errorMessage: 'Down for maintenance' } });

    await manager.loadData(PLAIN, PLAIN_TOKEN);
    // Not even the 100 renamed products of the good first page may show: a sync is taken over
    // whole or not at all.
    expect(manager.productsList.filter((product) => String(product.name).startsWith('Renamed'))).toHaveLength(0);
    await KeyValueStore.flush();
    expect(await KeyValueStore.getItem(`latest_stats_${PLAIN}`)).toBe(stats);

    await manager.loadData(PLAIN, PLAIN_TOKEN);
    // The stored statistics still date from before the renames, so this sync sees all 120 as
    // changed and fetches them again.
    expect(manager.productsList.filter((product) => String(product.name).startsWith('Renamed'))).toHaveLength(120);
  });
});

describe('store context', () => {
  it('a bag change during another store\'s slow load lands in neither store; both bags stay whole', async () => {
    const manager = new DataManager();
    await manager.loadData(STORE, PALMGATE_TOKEN);
    CartActions.addToCart(mug, {}, 1);
    const sourdough = (await emulator.admin.catalog(BAKERY_STORE_ID)).products.find((product) => product.name === 'Country sourdough');
    const bread = item(sourdough as unknown as Product, {}, 2);
    KeyValueStore.setItem(cartKey(BAKERY_STORE_ID), JSON.stringify([bread]));
    await KeyValueStore.flush();
    // The delay leaves a stretch in which the first store's bag is already put aside and the
    // bakery's is not there yet.
    await emulator.admin.fault({ path: `/api/v3/${BAKERY_STORE_ID}/latest-stats`, delayMs: 600 });

    const alerts = jest.spyOn(Alerts, 'alert').mockImplementation(() => undefined);
    const load = manager.loadData(BAKERY_STORE_ID, BAKERY_TOKEN);
    // Checked without awaiting anything, so the old bag has to be put aside during the call
    // itself, before the load first waits.
    expect(CartStore.getItems()).toEqual([]);
    AppDispatcher.dispatch({ eventName: EventNames.CLEAR_CART });
    CartActions.addToCart(cup, {}, 1);
    // Neither the clearing nor the adding may reach a bag at this point, yet the two together
    // raise a single alert.
    expect(alerts).toHaveBeenCalledTimes(1);
    await load;

    const summary = (items: unknown) => (items as CartItem[] | undefined)?.map((entry) => [entry.product.id, entry.count]);
    expect(summary(CartStore.getItems())).toEqual([[bread.product.id, 2]]);
    expect(summary(await storedBag(BAKERY_STORE_ID))).toEqual([[bread.product.id, 2]]);
    // The first store still has its one mug: the clearing did not empty it and the cup was not
    // added to it.
    expect(summary(await storedBag(STORE))).toEqual([[mug.id, 1]]);
  });

  it('a store with no copy of its own whose load fails shows an empty catalog, never the seed\'s shop', async () => {
    const manager = new DataManager();
    // Shows the seed first, so that there is another shop's catalog on display which the failed
    // load could wrongly leave standing.
    await manager.loadLocalData(STORE, true);
    dispatched.mockClear();
    await emulator.admin.fault({ path: `/api/v3/${BAKERY_STORE_ID}/latest-stats`, status: 503 });
    await manager.loadData(BAKERY_STORE_ID, BAKERY_TOKEN);

    expect(manager.productsList).toEqual([]);
    const root = manager.getCatalogData(0);
    expect(root.products ?? []).toEqual([]);
    expect(root.subcategories ?? []).toEqual([]);
    expect(manager.hasNoCatalogCopy()).toBe(true);
    // With nothing stored for the bakery, the state still gets a minimal profile that names the
    // store, so the earlier shop's profile does not stay active.
    expect(activeStores()).toEqual([{ generalInfo: { storeId: BAKERY_STORE_ID, storeUrl: '' } }]);
    expect(catalogChanges().at(-1)).toBe(BAKERY_STORE_ID);
  });

  it('the seed is not shown while the saved store is another one', async () => {
    // The saved info names the bakery, so drawing the build's own store would show the wrong shop
    // for a moment.
    KeyValueStore.setItem('store_info', JSON.stringify({ storeId: BAKERY_STORE_ID }));
    await KeyValueStore.flush();
    const manager = new DataManager();
    await manager.loadLocalData(STORE, true);
    expect(catalogChanges()).toEqual([]);
    expect(activeStores()).toEqual([]);
    expect(manager.getCatalogData(0).products ?? []).toEqual([]);
  });
});

describe('local loads', () => {
  it('a stored copy that finishes after the network load of its store changes nothing', async () => {
    const first = new DataManager();
    await first.loadData(STORE, PALMGATE_TOKEN);
    KeyValueStore.setItem(cartKey(), JSON.stringify([item(mug, {}, 9)]));
    await KeyValueStore.flush();
    await emulator.admin.updateProduct(STORE, cup.id, { name: 'Fresh cup' });
    dispatched.mockClear();
    events = [];

    const manager = new DataManager();
    // Asking for the bag and the statistics in one read is what marks the local load's read here;
    // the test relies on both keys being in the same request.
    const hold = holdReads((keys) => keys.includes(cartKey()) && keys.includes(`latest_stats_${STORE}`));
    try {
      const network = manager.loadData(STORE, PALMGATE_TOKEN);
      const local = manager.loadLocalData(STORE, false);
      await hold.held;
      await network;
      const profile = activeStores().at(-1);
      hold.release();
      await local;
      expect(manager.getProductById(cup.id)?.name).toBe('Fresh cup');
      // The network load lowered the 9 stored mugs to the stock of 5. A 9 here would mean that the
      // late local copy had put its older bag in place.
      expect(CartStore.getItems().map((entry) => entry.count)).toEqual([5]);
      expect(activeStores().at(-1)).toBe(profile);
      expect(catalogChanges()).toEqual([STORE]);
    } finally {
      hold.undo();
    }
  });

  it('a stored copy read before any network load shows its bag and profile, not its catalog', async () => {
    const synced = new DataManager();
    await synced.loadData(STORE, PALMGATE_TOKEN);
    KeyValueStore.setItem(cartKey(), JSON.stringify([item(mug, {}, 2)]));
    dispatched.mockClear();
    events = [];

    const manager = new DataManager();
    // Kept to compare by identity afterwards: the list must be the very same one, not just another
    // empty list.
    const before = manager.productsList;
    await manager.loadLocalData(STORE, false);
    expect(manager.productsList).toBe(before);
    expect(catalogChanges()).toEqual([]);
    expect(CartStore.getItems().map((entry) => entry.count)).toEqual([2]);
    expect(activeStores()).toEqual([synced.getStore()]);
  });

  it('with a complete copy of the build\'s store stored, the start shows it in place of the seed', async () => {
    const synced = new DataManager();
    await synced.loadData(STORE, PALMGATE_TOKEN);
    KeyValueStore.setItem(cartKey(), JSON.stringify([item(mug, {}, 2)]));
    dispatched.mockClear();
    events = [];

    const manager = new DataManager();
    // Both local loads of a start run side by side, one allowed to use the seed and one not, so
    // whichever is first must leave nothing for the other to announce again.
    await Promise.all([manager.loadLocalData(STORE, true), manager.loadLocalData(STORE, false)]);
    expect(manager.getProductsUpdated()).toBe(synced.getProductsUpdated());
    expect(manager.getProductById(cup.id)).toEqual(synced.getProductById(cup.id));
    // Taken over once: the seed is never drawn, and the second load finds the same records.
    expect(catalogChanges()).toEqual([STORE]);
    expect(CartStore.getItems().map((entry) => entry.count)).toEqual([2]);
    expect(activeStores().at(-1)).toEqual(synced.getStore());
  });

  it('without complete statistics stored, the start draws the seed first', async () => {
    await new DataManager().loadData(STORE, PALMGATE_TOKEN);
    // Without its statistics the stored copy counts as incomplete, although its products are still
    // there.
    await KeyValueStore.removeItem(`latest_stats_${STORE}`);
    dispatched.mockClear();
    events = [];

    const manager = new DataManager();
    await manager.loadLocalData(STORE, true);
    // The seed reports 0 as its update mark, whereas a stored or synced copy reports a text, as
    // the next test checks. That difference tells which of the two is on display.
    expect(manager.getProductsUpdated()).toBe(0);
    expect(catalogChanges()).toEqual([STORE]);
  });

  it('the stored copy is taken over once a network load for its store has begun', async () => {
    await new DataManager().loadData(STORE, PALMGATE_TOKEN);
    // Keeps the network load under way for a second, so that the local load can finish in between
    // and its copy is what the check below sees.
    await emulator.admin.fault({ path: '/latest-stats', delayMs: 1000 });
    const manager = new DataManager();
    const network = manager.loadData(STORE, PALMGATE_TOKEN);
    // The same call without a network load leaves the catalog alone, as shown further up. Here the
    // load that has begun has made this store the current one, so the stored copy may fill the
    // wait.
    await manager.loadLocalData(STORE, false);
    expect(typeof manager.getProductsUpdated()).toBe('string');
    await network;
  });

  it('the seed never replaces a stored or synced copy of the same store', async () => {
    const manager = new DataManager();
    await manager.loadData(STORE, PALMGATE_TOKEN);
    const products = manager.productsList;
    dispatched.mockClear();
    events = [];
    await manager.loadLocalData(STORE, true);
    expect(manager.productsList).toBe(products);
    expect(catalogChanges()).toEqual([]);
    expect(activeStores()).toEqual([]);
  });
});

describe('store info', () => {
  const info = { storeId: BAKERY_STORE_ID, accessToken: BAKERY_TOKEN, settings: { storeName: 'Bakery' } };

  async function plainStoreInfo(): Promise<string | null> {
    await KeyValueStore.flush();
    return KeyValueStore.getItem('store_info');
  }

  it('keeps the token in protected storage only and puts it back on load', async () => {
    const manager = new DataManager();
    await manager.saveStoreInfo(info);
    expect(JSON.parse((await plainStoreInfo()) ?? 'null')).toEqual({ storeId: BAKERY_STORE_ID, settings: { storeName: 'Bakery' } });
    // Looks for the token inside the entry and does not compare the whole text, so the entry may
    // hold more than the token.
    expect(fakeSecure.__entries().get(STORE_INFO_TOKEN_KEY)).toContain(BAKERY_TOKEN);
    expect(await manager.loadStoreInfo()).toEqual(info);
  });

  it('moves a token found in an old entry to protected storage and rewrites the entry', async () => {
    // Written straight to the plain storage, with the token inside, to imitate an entry from
    // before the token was kept apart.
    KeyValueStore.setItem('store_info', JSON.stringify(info));
    const manager = new DataManager();
    expect(await manager.loadStoreInfo()).toEqual(info);
    expect(await plainStoreInfo()).not.toContain(BAKERY_TOKEN);
    // The plain entry no longer holds the token, so this second load can succeed only by reading
    // it from the protected storage.
    expect(await manager.loadStoreInfo()).toEqual(info);
  });

  it('does not hand out a token saved for another store', async () => {
    const manager = new DataManager();
    await manager.saveStoreInfo(info);
    // Changes just the plain entry. The protected storage still holds the bakery's token, which
    // must not be paired with this other store id.
    KeyValueStore.setItem('store_info', JSON.stringify({ storeId: STORE }));
    expect(await manager.loadStoreInfo()).toEqual({ storeId: STORE });
  });

  it.each([
    ['no store id', { storeId: null, accessToken: BAKERY_TOKEN }],
    ['nothing', undefined],
  ])('saving info with %s removes the saved info and its token', async (_name, given) => {
    const manager = new DataManager();
    await manager.saveStoreInfo(info);
    await manager.saveStoreInfo(given);
    expect(await plainStoreInfo()).toBeNull();
    // The token has to go together with the entry, or it would stay behind with no saved store to
    // belong to.
    expect(fakeSecure.__entries().size).toBe(0);
    expect(await manager.loadStoreInfo()).toBeUndefined();
  });

  // A text that cannot be parsed and an object that names no store are treated alike: the load
  // resolves to undefined and does not throw, so a damaged entry cannot stop the start.
  it.each([
    ['not JSON', '{"storeId":'],
    ['without a store id', '{"settings":{}}'],
  ])('an entry that is %s reads as nothing', async (_name, text) => {
    KeyValueStore.setItem('store_info', text);
    expect(await new DataManager().loadStoreInfo()).toBeUndefined();
  });
});
});
