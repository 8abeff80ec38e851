/*
 * Draws the bag screen inside a fresh state container and follows the shopper from the bag's
 * contents through the checkout hand-off to clearing the bag. `CartStore` is the real one, while
 * links, alerts, lifecycle listeners and the storage write are replaced by recorders. A test fills
 * the bag, renders, presses a control and then reads the opened link, the alert or the store's
 * flag. The clear-bag flag has three copies that the tests tell apart: the store's in-memory one,
 * the stored one, and the one in the screen's state that decides whether the link is drawn.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';
import { Provider } from 'react-redux';

import { CartStore, type CartItem } from '../../bag/CartStore';
import type { AfterCheckoutHook, CheckoutAvailabilityHook } from '../../core/config/types';
import { Messages } from '../../core/config';
import { overrideSettings } from '../../core/config/testing';
import { createStateContainer, setActiveStore } from '../../core/state';
import { getDataManager } from '../../data/getDataManager';
import type { StoreProfile } from '../../data/records';
import { makeProduct, makeStoreProfile } from '../../data/testing/factories';
import { Alerts } from '../../platform/alert';
import type { AlertButton } from '../../platform/alert/types';
import { AppLifecycle, type AppLifecycleState } from '../../platform/lifecycle';
import { Links } from '../../platform/linking';
import { Router } from '../../shell/Router';
import { CHECKOUT_FRAGMENT } from './checkout';
import { YourBagScreen } from './YourBagScreen';

const SHOP_URL = 'https://shop.example.com/';

/**
 * The container starts with an active store that has a web address, without which checkout opens
 * nothing. `profile` is spread over it one level deep, so a test that passes `generalInfo`
 * replaces the address as well. The container is returned for tests that dispatch to it or read
 * its state.
 */
function renderBag(profile: Partial<StoreProfile> = {}) {
  const container = createStateContainer();
  container.dispatch(
    setActiveStore(makeStoreProfile({ generalInfo: { starterSite: { generatedUrl: SHOP_URL } }, ...profile })),
  );
  render(
    <Provider store={container}>
      <YourBagScreen />
    </Provider>,
  );
  return container;
}

const item = (overrides: Partial<CartItem> = {}): CartItem => ({ product: makeProduct({ price: 6 }), count: 1, selectedOptions: {}, ...overrides });

/**
 * Takes a checkout link apart: the shop's address and the fragment marker must come first, and the
 * rest is URI-encoded JSON.
 */
function payloadOf(url: string): unknown {
  expect(url.startsWith(SHOP_URL + CHECKOUT_FRAGMENT)).toBe(true);
  return JSON.parse(decodeURIComponent(url.slice((SHOP_URL + CHECKOUT_FRAGMENT).length)));
}

let opened: string[];
let alerts: { title: string; buttons?: AlertButton[] }[];
/**
 * The listeners now registered for lifecycle changes; a test calls them to play the app's return.
 */
let lifecycle: ((state: AppLifecycleState) => void)[];
/**
 * Undo functions of the settings a test has overridden, run after it.
 */
const restores: (() => void)[] = [];

beforeEach(() => {
  opened = [];
  alerts = [];
  lifecycle = [];
  // Answers true as an opened link would, and keeps the address for the test to read.
  jest.spyOn(Links, 'openURL').mockImplementation(async (url: string) => {
    opened.push(url);
    return true;
  });
  jest.spyOn(Alerts, 'alert').mockImplementation((title, _message, buttons) => alerts.push({ title, buttons }));
  // The returned function takes the listener out of the list again, so an unmounted screen is no
  // longer called.
  jest.spyOn(AppLifecycle, 'addListener').mockImplementation((listener) => {
    lifecycle.push(listener);
    return () => (lifecycle = lifecycle.filter((l) => l !== listener));
  });
  // Keeps the flag out of real storage and counts the writes, which several tests compare exactly.
  jest.spyOn(CartStore, 'saveClearCartLinkVisibilityToStorage').mockImplementation(() => undefined);
});

afterEach(() => {
  // Runs the undo functions from the last to the first, so two overrides of the same setting
  // unwind to the value before both.
  while (restores.length) restores.pop()!();
  act(() => CartStore.setItems([]));
  // The flag lives in the shared store; left on, it would draw the clear link at once in the next
  // test.
  CartStore.setClearCartLinkVisible(false);
  jest.restoreAllMocks();
});

const settings = (partial: Parameters<typeof overrideSettings>[0]) => restores.push(overrideSettings(partial));
/**
 * The line is built as one string, so its children can be compared directly.
 */
const countLine = () => screen.getByTestId('bag-count-line').props.children;
const comeBack = () => act(() => lifecycle.forEach((listener) => listener('active')));

describe('your bag: contents', () => {
  // The empty page is returned before the header is built, hence no `bag-header`.
  test('an empty bag shows the empty page, and Add Products opens the catalog', () => {
    renderBag();
    expect(screen.queryByTestId('bag-header')).toBeNull();
    expect(screen.getByTestId('bag-empty-text').props.children).toBe(Messages.YOUR_BAG_EMPTY_TEXT);
    fireEvent.press(screen.getByTestId('bag-add-products'));
    expect(Router.getId()).toBe('OPEN_CATALOG');
  });

  // Each piece costs 6, so lines of 2 and 3 make 5 pieces and $30.00. The thumbnails go by lines,
  // two in that case.
  test.each([
    { counts: [1], line: `1 ${Messages.YOUR_BAG_ONE_ITEM_BLOCK} $6.00` },
    { counts: [2], line: `2 ${Messages.YOUR_BAG_ITEMS_BLOCK} $12.00` },
    { counts: [2, 3], line: `5 ${Messages.YOUR_BAG_ITEMS_BLOCK} $30.00` },
  ])('counts pieces, not lines: $counts', ({ counts, line }) => {
    act(() => CartStore.setItems(counts.map((count) => item({ count }))));
    renderBag();
    expect(countLine()).toBe(line);
    expect(screen.getAllByTestId('bag-thumbnail')).toHaveLength(counts.length);
  });

  test('follows bag changes, the price factor and suffix', () => {
    // The factor applies to the subtotal and the suffix follows the formatted price: 6 × 2 gives
    // 12.00, and three pieces give 6 × 3 × 2 = 36.00.
    settings({ PRICE_MODIFIER: 2, CUSTOM_PRICE_SUFFIX: ' incl. VAT' });
    act(() => CartStore.setItems([item()]));
    renderBag();
    expect(countLine()).toBe(`1 ${Messages.YOUR_BAG_ONE_ITEM_BLOCK} $12.00 incl. VAT`);
    // Replaces the bag under the mounted screen, so the new line can come just through the store's
    // change event.
    act(() => CartStore.setItems([item({ count: 3 })]));
    expect(countLine()).toBe(`3 ${Messages.YOUR_BAG_ITEMS_BLOCK} $36.00 incl. VAT`);
  });
});

describe('your bag: checkout', () => {
  // Covers the whole hand-off in order: link, in-memory flag, stored flag, hook, and then the
  // return to the app that draws the clear link.
  test('Checkout opens the link with the bag, sets the clear-bag flag and runs the after-checkout hook', () => {
    const afterCheckout = jest.fn<ReturnType<AfterCheckoutHook>, Parameters<AfterCheckoutHook>>();
    settings({ AFTER_CHECKOUT: afterCheckout });
    const product = makeProduct({ id: 42, price: 5 });
    act(() => CartStore.setItems([item({ product, count: 2, selectedOptions: { Size: [{ text: 'L', priceModifier: 0, priceModifierType: 'ABSOLUTE' }] } })]));
    const container = renderBag();
    fireEvent.press(screen.getByTestId('bag-checkout'));
    expect(opened).toHaveLength(1);
    // A single chosen value goes out as plain text under its option's name, and the line's count
    // as `quantity`.
    expect(payloadOf(opened[0])).toEqual({ gotoCheckout: true, products: [{ quantity: 2, id: 42, options: { Size: 'L' } }] });
    expect(CartStore.isClearCartLinkVisible()).toBe(true);
    // The stored copy is on while the shopper is away at the web checkout; the return to the app
    // sets it to false below.
    expect(CartStore.saveClearCartLinkVisibilityToStorage).toHaveBeenLastCalledWith(true);
    expect(afterCheckout).toHaveBeenCalledWith(container.dispatch);
    // The link shows only once the shopper comes back, and the stored copy is reset then.
    expect(screen.queryByTestId('bag-clear-link')).toBeNull();
    // The hand-off itself leaves the bag as it was; clearing it is left to the shopper.
    expect(CartStore.getItems()).toHaveLength(1);
    comeBack();
    expect(screen.getByTestId('bag-clear-link')).toBeTruthy();
    expect(CartStore.saveClearCartLinkVisibilityToStorage).toHaveBeenLastCalledWith(false);
  });

  test('a single option value that reads as a date under the catalog store pattern goes out as its instant', () => {
    // The pattern is put in the catalog's profile, because the screen takes the date format from
    // `StoreProfileStore` and not from the active store in the state tree.
    getDataManager().takeOverCatalog(null, null, makeStoreProfile({ formatsAndUnits: { currencyPrefix: '$', dateFormat: 'EEE dd.MM.yyyy' } }), null);
    // Both texts hold the same date, but the second has words after it and so must go out
    // unchanged.
    const selectedOptions = { Delivery: [{ text: 'Thu 24.12.2026' }], Note: [{ text: 'Thu 24.12.2026 please' }] };
    act(() => CartStore.setItems([item({ product: makeProduct({ id: 9 }), selectedOptions })]));
    // The active store of the state tree has no pattern: the test reads the catalog's profile.
    renderBag({ formatsAndUnits: { currencyPrefix: '$' } });
    fireEvent.press(screen.getByTestId('bag-checkout'));
    // The instant is local midnight of 24 December 2026, as a string; months count from 0 in
    // `Date`, so 11 is December.
    expect(payloadOf(opened[0])).toEqual({
      gotoCheckout: true,
      products: [{ quantity: 1, id: 9, options: { Delivery: String(new Date(2026, 11, 24).getTime()), Note: 'Thu 24.12.2026 please' } }],
    });
  });

  test('the coupon link sends the same bag with gotoCheckout false', () => {
    settings({ IS_COUPON_AVAILABLE: true });
    // Even a line without chosen options sends `options`, as an empty object.
    act(() => CartStore.setItems([item({ product: makeProduct({ id: 7 }) })]));
    renderBag();
    fireEvent.press(screen.getByTestId('bag-coupon'));
    expect(payloadOf(opened[0])).toEqual({ gotoCheckout: false, products: [{ quantity: 1, id: 7, options: {} }] });
    // The coupon way is a hand-off like checkout, so it turns the clear-bag flag on too.
    expect(CartStore.isClearCartLinkVisible()).toBe(true);
  });

  // The terms are turned on as well, to show that an unavailable checkout hides their block along
  // with the coupon link.
  test('a checkout hook answering false disables Checkout and hides the coupon link behind the warning', () => {
    const hook = jest.fn<ReturnType<CheckoutAvailabilityHook>, Parameters<CheckoutAvailabilityHook>>(() => false);
    settings({ IS_CHECKOUT_AVAILABLE: hook, IS_COUPON_AVAILABLE: true, TERMS_AND_CONDITIONS: true });
    act(() => CartStore.setItems([item({ count: 2 })]));
    renderBag();
    expect(screen.getByTestId('bag-checkout-warning').props.children).toBe(Messages.YOUR_BAG_CHECKOUT_AVAILABILITY_WARN);
    expect(screen.queryByTestId('bag-coupon')).toBeNull();
    expect(screen.queryByTestId('bag-terms')).toBeNull();
    fireEvent.press(screen.getByTestId('bag-checkout'));
    expect(opened).toEqual([]);
    // The hook runs on drawing, so the test reads its latest call. Two pieces at 6 make the
    // subtotal 12, and the total equals it with taxes 0. `toMatchObject` lets the state's further
    // fields pass.
    expect(hook.mock.calls[hook.mock.calls.length - 1][0]).toMatchObject({ subtotal: 12, total: 12, taxes: 0, cleanCartLinkVisibility: false });
  });

  test('without a hook checkout is always available and no warning shows', () => {
    act(() => CartStore.setItems([item()]));
    renderBag();
    expect(screen.queryByTestId('bag-checkout-warning')).toBeNull();
    expect(screen.queryByTestId('bag-checkout-veil')).toBeNull();
  });

  // An address with another scheme yields no link. The screen then says so in one alert and stops
  // before the flag is set, so no clear link is offered for a hand-off that did not happen.
  test('a store without an http(s) web address opens nothing and says checkout is not available', () => {
    act(() => CartStore.setItems([item()]));
    renderBag({ generalInfo: { starterSite: { generatedUrl: 'javascript:alert(1)' } } });
    fireEvent.press(screen.getByTestId('bag-checkout'));
    expect(opened).toEqual([]);
    expect(alerts.map((a) => a.title)).toEqual([Messages.YOUR_BAG_CHECKOUT_AVAILABILITY_WARN]);
    expect(CartStore.isClearCartLinkVisible()).toBe(false);
  });
});

describe('your bag: terms and the clear-bag link', () => {
  test('with the terms not accepted Checkout opens nothing and shakes the terms block', () => {
    settings({ TERMS_AND_CONDITIONS: true });
    // Spied on without a replacement: the shake really runs, and the calls give its values.
    const timing = jest.spyOn(Animated, 'timing');
    const spring = jest.spyOn(Animated, 'spring');
    act(() => CartStore.setItems([item()]));
    const container = renderBag();
    // Sets the terms to not accepted after the render, so the screen gets the value from the state
    // tree through its props.
    act(() => {
      container.dispatch({ type: 'TERMS_AND_CONDITION_VALUE', value: false });
    });
    fireEvent.press(screen.getByTestId('bag-checkout'));
    expect(opened).toEqual([]);
    expect(CartStore.isClearCartLinkVisible()).toBe(false);
    // Exactly one shake: 20 to the side in 50 ms, then a spring back to 0.
    expect(timing.mock.calls.map(([, config]) => [config.toValue, config.duration])).toEqual([[20, 50]]);
    expect(spring.mock.calls.map(([, config]) => [config.toValue, config.friction, config.tension])).toEqual([[0, 15, 700]]);
    // Agreeing lets the hand-off through.
    fireEvent.press(screen.getByTestId('bag-terms-agree'));
    // Pressing the standard block asks for the opposite of false, and the screen dispatches it,
    // after which the same Checkout press opens the link.
    expect(container.getState().checkout.termsAndConditionSelected).toBe(true);
    fireEvent.press(screen.getByTestId('bag-checkout'));
    expect(opened).toHaveLength(1);
  });

  // `termsAfter` is the opposite of `terms` whatever the answer is: with the block shown the
  // shopper has to accept again, and without it the flag must be true or checkout would stay shut.
  test.each([
    { answer: 'CLEAR_CART_POPUP_YES', terms: true, emptied: true, termsAfter: false },
    { answer: 'CLEAR_CART_POPUP_NO', terms: true, emptied: false, termsAfter: false },
    { answer: 'CLEAR_CART_POPUP_YES', terms: false, emptied: true, termsAfter: true },
  ] as const)('clear-bag link answered $answer with terms block $terms', ({ answer, terms, emptied, termsAfter }) => {
    settings({ TERMS_AND_CONDITIONS: terms });
    // Set before the render, so the screen's constructor already reads it as on.
    CartStore.setClearCartLinkVisible(true);
    act(() => CartStore.setItems([item()]));
    const container = renderBag();
    comeBack();
    fireEvent.press(screen.getByTestId('bag-clear-link'));
    expect(alerts).toHaveLength(1);
    expect(alerts[0].title).toBe(Messages.CLEAR_CART_POPUP_TITLE);
    // The terms flag changes before the answer comes.
    expect(container.getState().checkout.termsAndConditionSelected).toBe(termsAfter);
    // Looks the button up by its label and runs its handler, as a press on the real alert would.
    act(() => alerts[0].buttons!.find((button) => button.text === Messages[answer])!.onPress?.());
    if (emptied) {
      expect(screen.getByTestId('bag-empty-page')).toBeTruthy();
      // Clearing the bag turns the flag off too; after a no, the bag and the link both stay.
      expect(CartStore.isClearCartLinkVisible()).toBe(false);
    } else {
      expect(CartStore.getItems()).toHaveLength(1);
      expect(screen.getByTestId('bag-clear-link')).toBeTruthy();
    }
  });

  test('a bag change while the flag is set shows the link and resets the stored copy', () => {
    CartStore.setClearCartLinkVisible(true);
    act(() => CartStore.setItems([item()]));
    renderBag();
    expect(screen.queryByTestId('bag-clear-link')).toBeTruthy();
    // The in-memory flag stays on through the change, so the link remains while the stored copy is
    // set to false.
    act(() => CartStore.setItems([item(), item()]));
    expect(screen.getByTestId('bag-clear-link')).toBeTruthy();
    expect(CartStore.saveClearCartLinkVisibilityToStorage).toHaveBeenLastCalledWith(false);
    // Other lifecycle states change nothing.
    (CartStore.saveClearCartLinkVisibilityToStorage as jest.Mock).mockClear();
    // Going to the background must write nothing, as only `active` counts as a return.
    act(() => lifecycle.forEach((listener) => listener('background')));
    expect(CartStore.saveClearCartLinkVisibilityToStorage).not.toHaveBeenCalled();
  });

  // The two ways differ in one case: with the flag off, a bag change writes nothing, while the
  // return to the app still writes false. The link follows the in-memory flag in all four.
  test.each([
    { what: 'a bag change', flag: true, link: true, writes: [false] },
    { what: 'a bag change', flag: false, link: false, writes: [] },
    { what: 'the return to the app', flag: true, link: true, writes: [false] },
    { what: 'the return to the app', flag: false, link: false, writes: [false] },
  ])('$what with the in-memory flag $flag', ({ what, flag, link, writes }) => {
    act(() => CartStore.setItems([item()]));
    renderBag();
    // Changed after the render, so the screen still holds the old value until the event under test
    // makes it read the store again.
    CartStore.setClearCartLinkVisible(flag);
    if (what === 'a bag change') act(() => CartStore.setItems([item(), item()]));
    else comeBack();
    expect(screen.queryByTestId('bag-clear-link') !== null).toBe(link);
    expect((CartStore.saveClearCartLinkVisibilityToStorage as jest.Mock).mock.calls).toEqual(writes.map((value) => [value]));
  });

  // The strip and the arrow dispatch the same event, so two presses must give two of them.
  test('pressing the thumbnails or the arrow opens the detailed bag', () => {
    const { AppDispatcher } = jest.requireActual<typeof import('../../core/AppDispatcher')>('../../core/AppDispatcher');
    const seen: string[] = [];
    const listener = (event: { eventName: string }) => seen.push(event.eventName);
    AppDispatcher.register(listener);
    try {
      act(() => CartStore.setItems([item()]));
      renderBag();
      fireEvent.press(screen.getByTestId('bag-thumbnails'));
      fireEvent.press(screen.getByTestId('bag-open-details'));
      expect(seen.filter((name) => name === 'open-detailed-bag')).toHaveLength(2);
    } finally {
      // Unregisters even when a check above fails, so the listener does not stay on the shared
      // dispatcher.
      AppDispatcher.unregister(listener);
    }
  });
});
