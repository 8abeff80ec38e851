/*
 * Draws the detailed bag against the real `CartStore` and `OptionsBarStore`, and checks the title,
 * the row texts, what a press on a line sets off, and when the screen steps back. The bag is
 * changed through the store inside `act`, so the mounted screen redraws before the next check.
 * Navigation is observed as event names that a listener on `AppDispatcher` collects in `events`.
 * As the stores are shared by the tests, the set-up puts an empty loaded bag in place and the
 * tear-down empties it again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { CartStore, type CartItem } from '../../bag/CartStore';
import { OptionsBarStore } from '../../bag/OptionsBarStore';
import { formatPrice } from '../../bag/pricing';
import { StoreProfileStore } from '../../data/StoreProfileStore';
import { AppDispatcher, type AppEvent } from '../../core/AppDispatcher';
import { Messages } from '../../core/config';
import { overrideSettings } from '../../core/config/testing';
import { EventNames } from '../../core/EventNames';
import { makeProduct } from '../../data/testing/factories';
import { Alerts } from '../../platform/alert';
import type { AlertButton } from '../../platform/alert/types';
import { DetailedBagScreen } from './DetailedBagScreen';

const choice = (text: string) => ({ text, priceModifier: 0, priceModifierType: 'ABSOLUTE' });
/**
 * A bag line of one piece at 12.5 with no options; a test overrides just the fields it is about.
 */
const line = (overrides: Partial<CartItem> = {}): CartItem => ({ product: makeProduct({ price: 12.5 }), count: 1, selectedOptions: {}, ...overrides });

const PALMGATE = 4817305;
const BAKERY = 5120448;

/**
 * Names of the events dispatched since the set-up, in order; replaced by a new array before each
 * test.
 */
let events: string[];
const listener = (event: AppEvent) => events.push(event.eventName);
beforeEach(() => {
  events = [];
  AppDispatcher.register(listener);
  jest.spyOn(CartStore, 'saveClearCartLinkVisibilityToStorage').mockImplementation(() => undefined);
  // The screen leaves an empty bag only when the store has an ID and no load is awaited, so the
  // tests start from a bag already loaded for a store.
  putBagInPlace([]);
});
afterEach(() => {
  AppDispatcher.unregister(listener);
  act(() => CartStore.setItems([]));
  OptionsBarStore.resetData();
  jest.restoreAllMocks();
});

/** The bag a start-up load puts in place for the store. */
function putBagInPlace(items: CartItem[], storeId = PALMGATE): void {
  // A loaded bag goes in with the ticket handed to the callback, the way a load does it, unlike
  // `setItems`, which stands for a change by the shopper.
  CartStore.readUnderTicket((ticket) => {
    CartStore.putLoadedItems(items, ticket, storeId);
  });
}

const texts = (testID: string) => screen.getByTestId(testID);
const title = () => screen.getByTestId('detailed-bag-header-title').props.children;

describe('detailed bag', () => {
  // The title counts pieces: lines of 1 and 2 give 3, and just a count of exactly 1 takes the
  // singular text.
  test.each([
    { counts: [1, 2], title: `3 ${Messages.DETAILED_CART_MANY_ITEMS}` },
    { counts: [1], title: `1 ${Messages.DETAILED_CART_ONE_ITEM}` },
  ])('title for counts $counts', ({ counts, title: expected }) => {
    act(() => CartStore.setItems(counts.map((count) => line({ count }))));
    render(<DetailedBagScreen />);
    expect(title()).toBe(expected);
  });

  test('a row shows name, SKU, options with values and the unit price times the count', () => {
    const restore = overrideSettings({ SKUS: 'SKU: ' });
    try {
      const product = makeProduct({ name: 'Mug', sku: 'A1', price: 12.5 });
      act(() => CartStore.setItems([line({ product, count: 3, selectedOptions: { Extras: [choice('Lid'), choice('Box')], Empty: [] } })]));
      render(<DetailedBagScreen />);
      expect(screen.getByText('Mug')).toBeTruthy();
      expect(screen.getByText('SKU: A1')).toBeTruthy();
      expect(screen.getByText('Extras: Lid, Box')).toBeTruthy();
      expect(screen.queryByText(/^Empty/)).toBeNull();
      // The price text has two children, the unit price and a nested text with the count, so index
      // 0 is the price alone. It stays at 12.5 although the line holds three pieces.
      const price = screen.getByTestId('detailed-bag-row-0-price').props.children;
      expect(price[0]).toBe(formatPrice(12.5, StoreProfileStore.getStore()?.formatsAndUnits));
      expect(screen.getByText('  × 3')).toBeTruthy();
    } finally {
      restore();
    }
  });

  test('pressing a line makes it the current item, shows the options bar and opens the editor', () => {
    const bagLine = line({ count: 2 });
    act(() => CartStore.setItems([bagLine]));
    render(<DetailedBagScreen />);
    fireEvent.press(texts('detailed-bag-row-0'));
    // `toBe` asks for the same object: the editor has to work on the bag's own line, not on a
    // copy.
    expect(CartStore.getCurrentItem()).toBe(bagLine);
    expect(OptionsBarStore.isVisible()).toBe(true);
    expect(events).toContain(EventNames.OPEN_CART_ITEM_OPTIONS);
  });

  test.each([
    { answer: 'CLEAR_CART_POPUP_YES', emptied: true },
    { answer: 'CLEAR_CART_POPUP_NO', emptied: false },
  ] as const)('Clear answered $answer', ({ answer, emptied }) => {
    const alerts: AlertButton[][] = [];
    // The alert is replaced by a recorder, so the test can press an answer by calling that
    // button's handler.
    jest.spyOn(Alerts, 'alert').mockImplementation((_title, _message, buttons) => alerts.push(buttons ?? []));
    act(() => CartStore.setItems([line(), line()]));
    render(<DetailedBagScreen />);
    fireEvent.press(texts('header-right'));
    act(() => alerts[0].find((button) => button.text === Messages[answer])!.onPress?.());
    expect(CartStore.getItems()).toHaveLength(emptied ? 0 : 2);
    // Emptying the bag raises the change that sends the screen back; answering no leaves both
    // lines and dispatches no step back.
    expect(events.filter((name) => name === EventNames.CART_GO_BACK)).toHaveLength(emptied ? 1 : 0);
  });

  test('opened while the store bag is still loading (an address opened at start), it waits for the bag', () => {
    // Sets up the waiting state: the screen mounts with no pieces, yet must not take that for an
    // emptied bag.
    act(() => CartStore.setAside(BAKERY));
    render(<DetailedBagScreen />);
    expect(events).not.toContain(EventNames.CART_GO_BACK);
    // The load's arrival has to reach the mounted screen as a change, which replaces the title
    // without a step back.
    act(() => putBagInPlace([line({ count: 2 })], BAKERY));
    expect(title()).toBe(`2 ${Messages.DETAILED_CART_MANY_ITEMS}`);
    expect(events).not.toContain(EventNames.CART_GO_BACK);
  });

  test('an emptied bag goes back once, however many changes follow', () => {
    act(() => CartStore.setItems([line()]));
    render(<DetailedBagScreen />);
    // Two changes with an empty bag in one go stand for a save that raises `change` twice; the
    // second must find the screen already leaving.
    act(() => {
      CartStore.setItems([]);
      CartStore.trigger('change');
    });
    expect(events.filter((name) => name === EventNames.CART_GO_BACK)).toHaveLength(1);
  });
});
