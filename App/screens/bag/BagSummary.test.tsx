/*
 * Renders the bag summary against the real cart store and a fresh state container, then checks the
 * empty page, the piece count and the subtotal. Bag contents come from CartStore while the
 * currency format comes from the container's active store, so each test sets up both.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { CartStore, type CartItem } from '../../bag/CartStore';
import { Messages } from '../../core/config';
import { overrideSettings } from '../../core/config/testing';
import { createStateContainer, setActiveStore } from '../../core/state';
import { makeProduct, makeStoreProfile } from '../../data/testing/factories';
import { Router } from '../../shell/Router';
import type { StackScreenProps } from '../../shell/stackTypes';
import { BagSummary } from './BagSummary';

const props: StackScreenProps = { stack: { name: 'bag', goBack: () => undefined }, route: { id: 'OPEN_YOUR_BAG', isBack: false } };

/**
 * An empty prefix and a ' €' suffix put the currency behind the amount.
 */
function renderSummary() {
  const container = createStateContainer();
  container.dispatch(setActiveStore(makeStoreProfile({ formatsAndUnits: { currencyPrefix: '', currencySuffix: ' €' } })));
  render(
    <Provider store={container}>
      <BagSummary {...props} />
    </Provider>,
  );
}

function item(price: number, count: number): CartItem {
  return { product: makeProduct({ price }), count, selectedOptions: {} };
}

// CartStore is shared between tests, so a bag left filled would leak into the next one. The act
// wrapper lets a screen that is still listening redraw.
afterEach(() => act(() => CartStore.setItems([])));

describe('bag summary', () => {
  test('an empty bag says so and offers the catalog', () => {
    renderSummary();
    expect(screen.getByTestId('bag-empty').props.children).toBe(Messages.YOUR_BAG_EMPTY_TEXT);
    fireEvent.press(screen.getByTestId('bag-add-products'));
    expect(Router.getId()).toBe('OPEN_CATALOG');
  });

  test('shows the pieces and the subtotal of the bag, and follows its changes', () => {
    // 2 + 1 gives 3 pieces, and 2 × 12.50 + 3.00 gives 28.00.
    act(() => CartStore.setItems([item(12.5, 2), item(3, 1)]));
    renderSummary();
    expect(screen.getByTestId('bag-pieces').props.children).toBe(`3 ${Messages.YOUR_BAG_ITEMS_BLOCK}`);
    expect(screen.getByTestId('bag-subtotal').props.children).toBe('28.00 €');
    // The screen is already mounted here, so the new texts prove that it listens to the store.
    act(() => CartStore.setItems([item(3, 1)]));
    expect(screen.getByTestId('bag-pieces').props.children).toBe(`1 ${Messages.YOUR_BAG_ONE_ITEM_BLOCK}`);
    expect(screen.getByTestId('bag-subtotal').props.children).toBe('3.00 €');
  });

  test('prices follow the price factor and suffix of the shop', () => {
    const restore = overrideSettings({ PRICE_MODIFIER: 2, CUSTOM_PRICE_SUFFIX: ' IVA incl.' });
    try {
      // 2 × 1.25 is 2.50, doubled by the factor to 5.00; the custom suffix follows the currency
      // suffix.
      act(() => CartStore.setItems([item(1.25, 2)]));
      renderSummary();
      expect(screen.getByTestId('bag-subtotal').props.children).toBe('5.00 € IVA incl.');
    } finally {
      // Runs even when an expectation fails, so the override does not reach later tests.
      restore();
    }
  });
});
