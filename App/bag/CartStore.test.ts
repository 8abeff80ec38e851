/*
 * Drives the one shared bag through its public ways in: CartActions events, direct calls on
 * CartStore, and loads played by hand with a ticket passed from readUnderTicket to putLoadedItems.
 * Results are read back from the live list, from change announcements and from key-value storage,
 * which must be flushed before it is read. The bag lives as long as the module, so its items,
 * owner store and journal carry over from test to test; the setup hooks empty it, and the
 * store-switching tests also put the owner back.
 */
import { AppDispatcher } from '../core/AppDispatcher';
import { Messages, Settings } from '../core/config';
import { EventNames } from '../core/EventNames';
import { KeyValueStore } from '../data/KeyValueStore';
import type { Combination, OptionChoice, Product } from '../data/records';
import { Alerts } from '../platform/alert';
import { CartActions } from './CartActions';
import { CartStore, isSameItem, isSameSelection, type CartItem } from './CartStore';
import type { SelectedOptions } from './pricing';

// Jest lifts this call above the imports, so CartStore and CartActions both get the mock. No
// dialog opens; tests read the recorded calls and press a button by calling its onPress.
jest.mock('../platform/alert', () => ({ Alerts: { alert: jest.fn() } }));
const alertMock = Alerts.alert as jest.MockedFunction<typeof Alerts.alert>;

/**
 * The modifier defaults to zero, so in most cases the text alone tells two choices apart.
 */
const choice = (text: string, priceModifier = 0, priceModifierType = 'ABSOLUTE'): OptionChoice => ({ text, priceModifier, priceModifierType });
/**
 * A new record on each call, with a description that is not empty, so that its removal from the
 * bag copy can be seen.
 */
const product = (over: Partial<Product> = {}): Product => ({ id: 10, name: 'Mug', price: 5, description: '<p>Big mug</p>', ...over });
/**
 * Turns { Color: 'Red' } into options [{ name: 'Color', value: 'Red' }]; `over` is spread last and
 * so can add a quantity.
 */
const combination = (pairs: Record<string, string>, over: Partial<Combination> = {}): Combination => ({
  options: Object.entries(pairs).map(([name, value]) => ({ name, value })),
  ...over,
});

const cartKey = () => `cart_${Settings.STORE_ID}`;
/**
 * The store does not hand its write back to the caller, so the flush has to come first. A missing
 * key gives undefined, which stays distinct from the [] of a bag stored empty.
 */
async function storedBag(): Promise<unknown> {
  await KeyValueStore.flush();
  const text = await KeyValueStore.getItem(cartKey());
  return text === null ? undefined : JSON.parse(text);
}

/**
 * Goes through the real clear event, so it also notes a clear in the journal and saves. While the
 * bag is set aside for another store it does nothing.
 */
function emptyBag(): void {
  AppDispatcher.dispatch({ eventName: EventNames.CLEAR_CART });
}

// Without the mockClear, calls from earlier tests would pile up and `mock.calls[0]` would show an
// old alert.
beforeEach(() => {
  emptyBag();
  alertMock.mockClear();
});

describe('bag identity', () => {
  // Each row holds two selections and whether they count as the same. The missing-entry case is
  // given in both directions because a comparison that walks only one side's names would pass one
  // of them wrongly. The `constructor` row matters because a plain lookup of that name on {} finds
  // an inherited function, not undefined.
  const cases: [string, SelectedOptions, SelectedOptions, boolean][] = [
    ['both empty', {}, {}, true],
    ['same choice', { Size: [choice('L')] }, { Size: [choice('L')] }, true],
    ['checkbox choices in another order', { Extras: [choice('a'), choice('b')] }, { Extras: [choice('b'), choice('a')] }, true],
    ['only a price modifier differs', { Size: [choice('L', 1)] }, { Size: [choice('L', 9, 'PERCENT')] }, true],
    ['different choice', { Size: [choice('L')] }, { Size: [choice('M')] }, false],
    ['an empty list is not the same as no entry', { Extras: [] }, {}, false],
    ['no entry is not the same as an empty list', {}, { Extras: [] }, false],
    ['different lengths', { Extras: [choice('a')] }, { Extras: [choice('a'), choice('b')] }, false],
    ['entered texts compared exactly', { Note: [{ text: 'Hi ' }] }, { Note: [{ text: 'Hi' }] }, false],
    ['entered texts in another script', { Note: [{ text: 'Привет 🎉' }] }, { Note: [{ text: 'Привет 🎉' }] }, true],
    ['an option named like an Object member', { constructor: [choice('x')] }, {}, false],
  ];
  it.each(cases)('%s', (_name, mine, other, same) => {
    expect(isSameSelection(mine, other)).toBe(same);
  });

  // Both selections are empty and so equal, which leaves the id as the only difference.
  it('needs the same product id as well', () => {
    expect(isSameItem({ product: product({ id: 1 }), selectedOptions: {} }, { product: product({ id: 2 }), selectedOptions: {} })).toBe(false);
  });
});

describe('adding', () => {
  // The second L has a price modifier of 3 but still joins the first, giving 1 + 2 = 3 units; M
  // opens its own line.
  it('adds the same product and choices up in one item, a different choice in a second', () => {
    CartActions.addToCart(product(), { Size: [choice('L')] }, 1);
    CartActions.addToCart(product(), { Size: [choice('L', 3)] }, 2);
    CartActions.addToCart(product(), { Size: [choice('M')] }, 1);
    expect(CartStore.getItems().map((item) => [item.selectedOptions.Size[0].text, item.count])).toEqual([
      ['L', 3],
      ['M', 1],
    ]);
  });

  it('keeps the catalog record whole while the bag copy has no description', () => {
    const record = product();
    const selection: SelectedOptions = { Note: [{ text: 'gift' }] };
    CartActions.addToCart(record, selection, 1);
    // Changes the caller's own array after the add. A shallow copy of the selection would share
    // that array, and the bag would then show the later text.
    selection.Note[0] = { text: 'changed later' };
    const [item] = CartStore.getItems();
    expect(record.description).toBe('<p>Big mug</p>');
    expect(item.product).toEqual({ ...record, description: '' });
    expect(item.selectedOptions).toEqual({ Note: [{ text: 'gift' }] });
  });

  it('announces the change before the bag is written, and writes the whole bag', async () => {
    const seen: number[] = [];
    // Reads the bag from inside the announcement, so the lengths 1 and 2 show that the list is
    // already updated when listeners run.
    const listener = () => seen.push(CartStore.getItems().length);
    CartStore.bind('change', listener);
    CartActions.addToCart(product({ id: 1 }), {}, 1);
    CartActions.addToCart(product({ id: 2, extra: { kept: true } }), {}, 4);
    // The store outlives the test, so a listener left bound would keep firing in later ones.
    CartStore.unbind('change', listener);
    expect(seen).toEqual([1, 2]);
    expect(await storedBag()).toEqual([
      { product: { ...product({ id: 1 }), description: '' }, count: 1, selectedOptions: {} },
      { product: { ...product({ id: 2, extra: { kept: true } }), description: '' }, count: 4, selectedOptions: {} },
    ]);
  });

  // The count is checked before the list is touched, so a refused add leaves the earlier single
  // unit alone.
  it.each([
    ['a count of 0', 0],
    ['a negative count', -1],
    ['a fractional count', 1.5],
  ])('refuses %s with an alert and a log line, and keeps the bag', async (_name, count) => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    CartActions.addToCart(product(), {}, 1);
    CartActions.addToCart(product(), {}, count);
    expect(CartStore.getItems().map((item) => item.count)).toEqual([1]);
    expect(alertMock).toHaveBeenCalledWith(expect.stringContaining('count'));
    // The first, valid add logs nothing; the one line comes from the refused add.
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });
});

describe('setting the current item', () => {
  it('sets the count of the matching item, appends a missing one, removes at 0', () => {
    CartActions.addToCart(product({ id: 1 }), {}, 2);
    const own = CartStore.getItems()[0];
    // A spread copy is not the bag's own object, so the line is found by product id and selection,
    // and its count goes from 2 to 5.
    CartStore.setCurrentItem({ ...own, count: 5 });
    CartStore.setCurrentItem({ product: product({ id: 2 }), selectedOptions: {}, count: 3 });
    expect(CartStore.getItems().map((item) => [item.product.id, item.count])).toEqual([
      [1, 5],
      [2, 3],
    ]);
    CartStore.setCurrentItem({ product: product({ id: 1 }), selectedOptions: {}, count: 0 });
    expect(CartStore.getItems().map((item) => item.product.id)).toEqual([2]);
    // The item passed in becomes the current item before the list is changed, so it stays current
    // with count 0 even though its line is gone.
    expect(CartStore.getCurrentItem()).toMatchObject({ count: 0 });
  });

  it('count 0 for an item not in the bag leaves the bag as it is and still writes it', async () => {
    CartActions.addToCart(product({ id: 1 }), {}, 2);
    await KeyValueStore.flush();
    // Plants a marker over the saved bag, after the add's write has been flushed. Finding a
    // one-item list afterwards proves that setCurrentItem wrote again although the list did not
    // change.
    KeyValueStore.setItem(cartKey(), 'overwritten');
    CartStore.setCurrentItem({ product: product({ id: 9 }), selectedOptions: {}, count: 0 });
    expect(CartStore.getItems()).toHaveLength(1);
    expect(await storedBag()).toHaveLength(1);
  });

  it('an edited selection stays on the item handed back', () => {
    CartActions.addToCart(product(), { Size: [choice('L')] }, 1);
    // This is the bag's own line object, so the edits below alter the bag in place. Setting it
    // must then find that same line and not append a second one.
    const own = CartStore.getItems()[0];
    own.selectedOptions = { Size: [choice('M')] };
    own.count = 2;
    CartStore.setCurrentItem(own);
    expect(CartStore.getItems()).toEqual([own]);
  });
});

describe('emptying', () => {
  it('resets bag, current item and link flag in memory and stores an empty bag', async () => {
    CartActions.addToCart(product(), {}, 1);
    CartStore.setCurrentItem({ ...CartStore.getItems()[0], count: 2 });
    // The setter takes any value and keeps only whether it is truthy, so 1 reads back as true.
    CartStore.setClearCartLinkVisible(1);
    expect(CartStore.isClearCartLinkVisible()).toBe(true);
    emptyBag();
    expect(CartStore.getItems()).toEqual([]);
    expect(CartStore.getCurrentItem()).toEqual({});
    expect(CartStore.isClearCartLinkVisible()).toBe(false);
    // Emptying stores an empty list and does not remove the key.
    expect(await storedBag()).toEqual([]);
  });

  it('asks first: No leaves the bag, Yes empties it', () => {
    CartActions.addToCart(product(), {}, 1);
    CartActions.clearCartWithConfirmation();
    const [title, message, buttons] = alertMock.mock.calls[0];
    expect([title, message, buttons?.map((button) => button.text)]).toEqual([
      Messages.CLEAR_CART_POPUP_TITLE,
      undefined,
      [Messages.CLEAR_CART_POPUP_NO, Messages.CLEAR_CART_POPUP_YES],
    ]);
    // The No button carries no handler, so the optional call does nothing.
    buttons?.[0].onPress?.();
    expect(CartStore.getItems()).toHaveLength(1);
    buttons?.[1].onPress?.();
    expect(CartStore.getItems()).toHaveLength(0);
  });
});

describe('units in the bag per combination', () => {
  // Both colours are real combinations, so a selection of Red or Blue resolves to its own record
  // and is counted apart from the other.
  const mug = product({
    options: [{ name: 'Color', type: 'RADIO', choices: [choice('Red'), choice('Blue')] }],
    combinations: [combination({ Color: 'Red' }, { quantity: 5 }), combination({ Color: 'Blue' }, { quantity: 5 })],
  });
  const [red, blue] = mug.combinations ?? [];

  it('counts each combination on its own and none for no combination', () => {
    CartActions.addToCart(mug, { Color: [choice('Red')] }, 2);
    CartActions.addToCart(mug, { Color: [choice('Blue')] }, 1);
    // Same colour but another product id: these 7 units must not show up in the mug's counts.
    CartActions.addToCart(product({ id: 11 }), { Color: [choice('Red')] }, 7);
    expect(CartStore.getCurrentQuantityInCart(mug, red)).toBe(2);
    expect(CartStore.getCurrentQuantityInCart(mug, blue)).toBe(1);
    expect(CartStore.getCurrentQuantityInCart(mug, undefined)).toBe(0);
  });

  it('items of a product without combinations match only no combination', () => {
    const plain = product({ id: 12 });
    CartActions.addToCart(plain, {}, 3);
    expect(CartStore.getCurrentQuantityInCart(plain, undefined)).toBe(3);
    // A combination with no pairs is still a combination. The plain line resolves to none, so it
    // counts only when none is asked for: 3 there, 0 here.
    expect(CartStore.getCurrentQuantityInCart(plain, combination({}))).toBe(0);
  });

  // The line is added from a record without combinations, so its bag copy could not resolve Red.
  // The count of 4 comes from resolving its selection against the record passed in.
  it('uses the catalog record given, not the bag copy', () => {
    CartActions.addToCart(product({ id: 13 }), { Color: [choice('Red')] }, 4);
    const now = { ...mug, id: 13 };
    expect(CartStore.getCurrentQuantityInCart(now, red)).toBe(4);
  });

  // The note makes two separate lines, yet both resolve to Red: 2 + 1 = 3 units. Leaving out the
  // first gives 1, leaving out the second gives 2. With a stock of 5, the first line could
  // therefore grow to 5 - 1 = 4.
  it('an edited line leaves out its own units, so its cap is the stock less the other lines', () => {
    CartActions.addToCart(mug, { Color: [choice('Red')] }, 2);
    CartActions.addToCart(mug, { Color: [choice('Red')], Note: [{ text: 'gift' }] }, 1);
    const [first, second] = CartStore.getItems();
    expect(CartStore.getCurrentQuantityInCart(mug, red, first)).toBe(1);
    expect(CartStore.getCurrentQuantityInCart(mug, red, second)).toBe(2);
    // A copy of the line, as an editor holds it, is found by its product and selection.
    expect(CartStore.getCurrentQuantityInCart(mug, red, { ...first, selectedOptions: { Color: [choice('Red')] } })).toBe(1);
    expect(CartStore.getCurrentQuantityInCart(mug, red)).toBe(3);
  });

  // Only the line's own pairs must be found in the given combination: Size S is there, and the
  // extra Color pair is ignored. With the two swapped, Color would have no partner and nothing
  // would match.
  it('a partial item combination matches a fuller given one that contains its pairs', () => {
    const sized = product({ id: 14, combinations: [combination({ Size: 'S' })] });
    CartActions.addToCart(sized, { Size: [choice('S')] }, 2);
    expect(CartStore.getCurrentQuantityInCart(sized, combination({ Size: 'S', Color: 'Red' }))).toBe(2);
  });
});

describe('a load in flight', () => {
  const loaded = (id: number, count: number): CartItem => ({ product: product({ id, description: '' }), count, selectedOptions: {} });

  // The load brings 1×1 and 3×2. Replaying the four changes adds 2×1, raises product 3 to 3 units,
  // removes it, then sets product 1 to 4, leaving 1×4 and 2×1.
  it('keeps what the shopper added, changed and removed after the load read the bag', () => {
    CartActions.addToCart(product({ id: 1 }), {}, 1);
    const changed = CartStore.readUnderTicket((ticket) => {
      CartActions.addToCart(product({ id: 2 }), {}, 1);
      CartActions.addToCart(product({ id: 3 }), {}, 1);
      CartStore.setCurrentItem({ product: product({ id: 3 }), selectedOptions: {}, count: 0 });
      CartStore.setCurrentItem({ product: product({ id: 1 }), selectedOptions: {}, count: 4 });
      return CartStore.putLoadedItems([loaded(1, 1), loaded(3, 2)], ticket, Settings.STORE_ID);
    });
    expect(changed).toBe(true);
    expect(CartStore.getItems().map((item) => [item.product.id, item.count])).toEqual([
      [1, 4],
      [2, 1],
    ]);
  });

  it('a bag emptied meanwhile stays empty; a quiet load changes nothing extra', () => {
    CartStore.readUnderTicket((ticket) => {
      // The clear falls inside the ticket, so its replay drops the loaded line too, and the answer
      // is true because the bag now differs from what was read.
      emptyBag();
      expect(CartStore.putLoadedItems([loaded(1, 1)], ticket, Settings.STORE_ID)).toBe(true);
    });
    expect(CartStore.getItems()).toEqual([]);

    // A new ticket covers only changes made after it opens, so the earlier clear is not replayed
    // and product 5 stays.
    CartStore.readUnderTicket((quiet) => {
      expect(CartStore.putLoadedItems([loaded(5, 1)], quiet, Settings.STORE_ID)).toBe(false);
    });
    expect(CartStore.getItems()).toEqual([loaded(5, 1)]);
  });
});

describe('the bag of each store', () => {
  const OWN = Settings.STORE_ID;
  const OTHER = 5120448;
  const loaded = (id: number, count: number): CartItem => ({ product: product({ id, description: '' }), count, selectedOptions: {} });
  const summary = (items: unknown) => (items as CartItem[]).map((item) => [item.product.id, item.count]);
  // Reads one store's saved bag from storage, whichever store's bag is held in memory.
  const bagOf = async (storeId: number) => {
    await KeyValueStore.flush();
    const text = await KeyValueStore.getItem(`cart_${storeId}`);
    return text === null ? undefined : summary(JSON.parse(text));
  };
  // Opens and closes a ticket with no change in between, so the list goes in as given and
  // `storeId` becomes the owner. It saves nothing itself.
  function put(list: CartItem[], storeId: number): void {
    CartStore.readUnderTicket((ticket) => {
      CartStore.putLoadedItems(list, ticket, storeId);
    });
  }

  // Making the own store the owner also ends any wait left from a switch. The flush then lets the
  // write queued by the outer hook's clear finish before the keys are deleted; otherwise it could
  // land afterwards.
  beforeEach(async () => {
    put([], OWN);
    await KeyValueStore.flush();
    for (const key of await KeyValueStore.getAllKeys()) await KeyValueStore.removeItem(key);
  });
  // Hands ownership back, since later saves go under the current owner's key.
  afterEach(() => put([], OWN));

  it('from a switch until the new store\'s bag is in place, the old bag is set aside and no change lands anywhere', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    CartActions.addToCart(product({ id: 1 }), {}, 2);
    expect(await bagOf(OWN)).toEqual([[1, 2]]);
    const changes = jest.fn();
    CartStore.bind('change', changes);
    CartStore.setAside(OTHER);
    CartStore.unbind('change', changes);
    // Setting the bag aside is announced once, so listeners redraw it as empty.
    expect(changes).toHaveBeenCalledTimes(1);
    expect(CartStore.getItems()).toEqual([]);
    expect(CartStore.isAwaitingStore()).toBe(true);

    CartActions.addToCart(product({ id: 2 }), {}, 1);
    CartStore.setCurrentItem({ product: product({ id: 1 }), selectedOptions: {}, count: 0 });
    emptyBag();
    // Three changes but two alerts: the add and the set are refused with a message, while the
    // clear returns silently.
    expect(alertMock.mock.calls.map((call) => call[0])).toEqual([Messages.CART_LOADING_ERROR, Messages.CART_LOADING_ERROR]);
    expect(CartStore.getItems()).toEqual([]);

    put([loaded(7, 1)], OTHER);
    expect(summary(CartStore.getItems())).toEqual([[7, 1]]);
    expect(CartStore.getStoreId()).toBe(OTHER);
    CartActions.addToCart(product({ id: 8 }), {}, 1);
    expect(await bagOf(OTHER)).toEqual([
      [7, 1],
      [8, 1],
    ]);
    // The removal of product 1 tried during the wait reached neither bag, so the own store still
    // has its 2 units saved.
    expect(await bagOf(OWN)).toEqual([[1, 2]]);
    errors.mockRestore();
  });

  // No load runs between the two switches, so the line comes back from the items kept in memory.
  it('switching back before the other store\'s bag arrives brings the own bag back', () => {
    CartActions.addToCart(product({ id: 1 }), {}, 1);
    CartStore.setAside(OTHER);
    CartStore.setAside(OWN);
    expect(summary(CartStore.getItems())).toEqual([[1, 1]]);
    expect(CartStore.isAwaitingStore()).toBe(false);
  });

  // The add is noted while the own store is the owner. The load ends with another store's id, so
  // the add is skipped and only 9×1 remains.
  it('changes made to one store\'s bag are never replayed on another store\'s', () => {
    CartStore.readUnderTicket((ticket) => {
      CartActions.addToCart(product({ id: 3 }), {}, 1);
      CartStore.putLoadedItems([loaded(9, 1)], ticket, OTHER);
    });
    expect(summary(CartStore.getItems())).toEqual([[9, 1]]);
  });
});

describe('modules', () => {
  it('the bag store and the loads do not load each other', () => {
    // Builds a mock factory that throws when the named module is first required, turning an
    // unwanted import into a failing test.
    const refuse = (name: string) => () => {
      throw new Error(`${name} was loaded`);
    };
    // A separate module registry is needed: both modules were loaded at the top, and a cached copy
    // would not run its imports again.
    jest.isolateModules(() => {
      jest.doMock('../data/loads', refuse('loads'));
      expect(() => jest.requireActual('./CartStore')).not.toThrow();
    });
    jest.isolateModules(() => {
      jest.doMock('./CartStore', refuse('CartStore'));
      expect(() => jest.requireActual('../data/loads')).not.toThrow();
    });
  });
});
