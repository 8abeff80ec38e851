/*
 * Renders the tab bar inside a redux provider and checks the selected tab, the route a press
 * opens, the swap to the options bar, and the badge that counts the bag's pieces. The tests act as
 * the rest of the app would: they press buttons, fill the bag and options stores, or send
 * navigation events, then read the state container, the router or the rendered styles. Each render
 * gets a new state container, but the stores and the router are shared by the whole run, so they
 * are put back after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import type { CartItem } from '../bag/CartStore';
import { CartStore } from '../bag/CartStore';
import { OptionsBarStore } from '../bag/OptionsBarStore';
import { ProductActions } from '../bag/ProductActions';
import { AppDispatcher } from '../core/AppDispatcher';
import { Messages } from '../core/config';
import { overrideSettings } from '../core/config/testing';
import { EventNames } from '../core/EventNames';
import { createStateContainer, type StateContainer } from '../core/state';
import { CatalogActions } from '../data/CatalogActions';
import { makeProduct } from '../data/testing/factories';
import { Router } from './Router';
import { TabBar } from './TabBar';
import { TAB_RECORDS } from './tabs';

function renderBar(): StateContainer {
  const container = createStateContainer();
  render(
    <Provider store={container}>
      <TabBar />
    </Provider>,
  );
  return container;
}

/**
 * Makes one cart item per number, each with its own product id, so `bagOf(2, 1)` is two items
 * holding three pieces.
 */
function bagOf(...counts: number[]): CartItem[] {
  return counts.map((count, index) => ({ product: makeProduct({ id: 9000 + index }), count, selectedOptions: {} }));
}

/**
 * Styles arrive as nested arrays with nulls and overrides; flattening gives the values that win.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

// These stores and the router outlive a test, so a bag, an open options bar or another route would
// leak into the next one. The changes sit in `act` because a bar may still be mounted and
// listening.
afterEach(() => {
  act(() => {
    CartStore.setItems([]);
    OptionsBarStore.resetData();
    CatalogActions.openCatalog();
  });
});

describe('tab bar', () => {
  test('shows the shop’s tabs in list order, with the catalog selected from the start', () => {
    const container = renderBar();
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual([
      Messages.TAB_BAR_BUTTON_CATALOG,
      Messages.TAB_BAR_BUTTON_CART,
      Messages.TAB_BAR_BUTTON_ABOUT,
      Messages.TAB_BAR_BUTTON_TALK,
    ]);
    expect(container.getState().navigation.selectedTab).toBe(TAB_RECORDS.catalog);
    expect(screen.getByTestId('tab-catalog').props.accessibilityState).toEqual({ selected: true });
  });

  test('a press selects the tab, then opens its route', () => {
    const container = renderBar();
    fireEvent.press(screen.getByTestId('tab-about'));
    // Compared by identity with the shared record, as the bar itself does to find the selected
    // button.
    expect(container.getState().navigation.selectedTab).toBe(TAB_RECORDS.about);
    expect(Router.getId()).toBe('OPEN_ABOUT');
    expect(screen.getByTestId('tab-catalog').props.accessibilityState).toEqual({ selected: false });
  });

  test('the catalog opened from elsewhere becomes the selected tab', () => {
    const container = renderBar();
    fireEvent.press(screen.getByTestId('tab-cart'));
    // No button is pressed here: the selection moves because the bar listens for the catalog's
    // navigation event.
    act(() => CatalogActions.openCatalog());
    expect(container.getState().navigation.selectedTab).toBe(TAB_RECORDS.catalog);
  });

  test('without catalog in the tab list the catalog is still selected and shown, and no button reaches it', () => {
    // The bar reads the list while rendering, so the override must be in place before `renderBar`,
    // and the `finally` block gives the other tests their settings back even when an expectation
    // fails.
    const restore = overrideSettings({ TABBAR_LIST: ['cart', 'about', 'talk', 'profile'] });
    try {
      const container = renderBar();
      expect(screen.queryByTestId('tab-catalog')).toBeNull();
      expect(screen.getByTestId('tab-profile')).toBeTruthy();
      expect(container.getState().navigation.selectedTab).toBe(TAB_RECORDS.catalog);
      expect(Router.getId()).toBe('OPEN_CATALOG');
    } finally {
      restore();
    }
  });

  test('gives way to the options bar while an options editor is open', () => {
    renderBar();
    act(() => {
      // The store is filled before the editor opens because the bar looks at the store's
      // visibility only when one of its navigation events arrives.
      OptionsBarStore.setData('12,00 €', 'Comprar', undefined, false, true);
      ProductActions.openOptions();
    });
    expect(screen.getByTestId('tab-bar-options')).toBeTruthy();
    expect(screen.queryByTestId('tab-bar')).toBeNull();
    act(() => {
      // The same order on the way out: the store is emptied first, so the bar finds it hidden when
      // the back event makes it look again.
      OptionsBarStore.resetData();
      AppDispatcher.dispatch({ eventName: EventNames.GO_BACK });
    });
    expect(screen.getByTestId('tab-bar')).toBeTruthy();
  });
});

describe('bag badge', () => {
  test('an empty bag shows no badge', () => {
    renderBar();
    expect(screen.queryByTestId('tab-badge')).toBeNull();
  });

  test('the bag tab tells screen readers how many pieces the bag holds', () => {
    renderBar();
    expect(screen.getByTestId('tab-cart').props.accessibilityLabel).toBe(Messages.TAB_BAR_BUTTON_CART);
    // Two items with 2 and 1 pieces must be announced as 3, which shows that pieces are counted
    // and not items.
    act(() => CartStore.setItems(bagOf(2, 1)));
    expect(screen.getByTestId('tab-cart').props.accessibilityLabel).toBe(`${Messages.TAB_BAR_BUTTON_CART}, 3 ${Messages.CART_BUTTON_ITEMS}`);
    expect(screen.getByTestId('tab-cart').props.accessibilityState).toEqual({ selected: false });
  });

  test.each([
    // pieces in the bag, badge width, radius, font size, horizontal stretch (none: no bounce scaling)
    [[5], 16, 8, 10, 1],
    [[100, 50], 22, 22, 8.5, undefined],
    [[12000], 16, 8, 5.5, 2.5],
  ])('a bag of %j pieces: %i wide, radius %i, digits of size %f', (counts, width, radius, fontSize, stretch) => {
    // Filled before rendering, so the badge starts with its count and a resting bounce of 1. The
    // horizontal scale is then the plain stretch: 1 × 2.5 for 12000 pieces.
    act(() => CartStore.setItems(bagOf(...counts)));
    renderBar();
    const pieces = counts.reduce((a, b) => a + b, 0);
    expect(screen.getByTestId('tab-badge-count').props.children).toBe(String(pieces));
    expect(styleOf('tab-badge')).toEqual(expect.objectContaining({ width, borderRadius: radius, height: 16 }));
    expect(styleOf('tab-badge-count')).toEqual(expect.objectContaining({ fontSize }));
    const transform = (styleOf('tab-badge').transform ?? []) as Record<string, number>[];
    // The 150-piece badge has no transform at all, so it must give an empty list and not a scale
    // of 1.
    if (stretch === undefined) {
      expect(transform).toEqual([]);
    } else {
      expect(transform).toEqual([{ scaleX: stretch }, { scaleY: 1 }]);
    }
  });

  test('adding a piece makes the badge jump and spring back; a change that keeps the count leaves it still', () => {
    // The spy lets the real animation through and only records the calls.
    const spring = jest.spyOn(Animated, 'spring');
    try {
      act(() => CartStore.setItems(bagOf(2)));
      renderBar();
      // The vertical scale is the second transform and equals the bounce itself, without the
      // stretch that the horizontal one is multiplied by.
      const scale = () => ((styleOf('tab-badge').transform ?? []) as Record<string, number>[])[1]?.scaleY;
      expect(scale()).toBe(1);

      act(() => CartStore.setItems(bagOf(3)));
      expect(screen.getByTestId('tab-badge-count').props.children).toBe('3');
      // Read straight after the change, while the badge still has the size it jumped to and the
      // spring has not yet moved it.
      expect(scale()).toBe(1.5);
      expect(spring).toHaveBeenCalledTimes(1);
      expect(spring.mock.calls[0][1]).toEqual(expect.objectContaining({ toValue: 1, tension: 500, friction: 15 }));

      // Still three pieces but with another selected option, so the store reports a change while
      // the count stays at 3. The spring must not be called a second time.
      const sameCount = bagOf(3);
      sameCount[0].selectedOptions = { Color: [{ text: 'Verde' }] };
      act(() => CartStore.setItems(sameCount));
      expect(spring).toHaveBeenCalledTimes(1);
    } finally {
      spring.mockRestore();
    }
  });
});
