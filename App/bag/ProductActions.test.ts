/*
 * Checks what opening a product does to the current product, its option values and the dispatched
 * events, and how the options bar's content and change notices behave. The tests run the modules
 * together rather than mocking them: one listener, registered for the whole run, records events in
 * a shared array. A hook empties that array and resets the bar before each test, while the current
 * product and its option values carry over, so a test that reads those sets them first.
 */
import { AppDispatcher, type AppEvent } from '../core/AppDispatcher';
import { EventNames } from '../core/EventNames';
import { getDataManager } from '../data/getDataManager';
import type { OptionChoice, ProductOption } from '../data/records';
import { makeProduct } from '../data/testing/factories';
import { OptionsBarStore } from './OptionsBarStore';
import { ProductActions, ProductNotInCatalogError } from './ProductActions';

const choice = (text: string): OptionChoice => ({ text, priceModifier: 0, priceModifierType: 'ABSOLUTE' });
const option = (over: Partial<ProductOption> & { name: string }): ProductOption => ({
  type: 'RADIO',
  choices: [choice(`${over.name} 1`), choice(`${over.name} 2`), choice(`${over.name} 3`)],
  ...over,
});

let events: AppEvent[] = [];
/**
 * Looks up `events` at each call, so a test can put a new array in place and the listener goes on
 * recording into it.
 */
const listener = (event: AppEvent) => events.push(event);
beforeAll(() => AppDispatcher.register(listener));
afterAll(() => AppDispatcher.unregister(listener));
beforeEach(() => {
  events = [];
  OptionsBarStore.resetData();
});

describe('ProductActions', () => {
  it('takes the default values: default choice or first of optional select/radio options only', () => {
    // Milk's index 2 is its third choice; Cup has no default and Sugar's is 0, so both take index
    // 0. Size is required, Extras and Note are neither select nor radio, and Gone's index 7 lies
    // past its three choices, so these four get no entry.
    const product = makeProduct({
      options: [
        option({ name: 'Milk', defaultChoice: 2 }),
        option({ name: 'Cup', type: 'SELECT' }),
        option({ name: 'Sugar', defaultChoice: 0 }),
        option({ name: 'Size', required: true, defaultChoice: 1 }),
        option({ name: 'Extras', type: 'CHECKBOX', defaultChoice: 1 }),
        option({ name: 'Note', type: 'TEXTFIELD', choices: undefined }),
        option({ name: 'Gone', defaultChoice: 7 }),
      ],
    });
    // Opening must replace the whole record; a merge would leave Stale in the result.
    ProductActions.setOptionValues({ Stale: [choice('x')] });
    ProductActions.setCurrentProduct(product);
    expect(ProductActions.getOptionValues()).toEqual({ Milk: [choice('Milk 3')], Cup: [choice('Cup 1')], Sugar: [choice('Sugar 1')] });
    expect(ProductActions.getDefaultOptionValues()).toEqual(ProductActions.getOptionValues());
    // The chosen value is a copy, so changing it cannot alter the product's own choice.
    expect(ProductActions.getOptionValues().Milk[0]).not.toBe(product.options?.[0].choices?.[2]);
    expect(events).toEqual([{ eventName: EventNames.OPEN_PRODUCT_DETAILS, product }]);
    expect(ProductActions.getCurrentProduct()).toBe(product);
  });

  it('opening an id the catalog does not hold fails before anything changes', () => {
    const shown = makeProduct();
    ProductActions.setCurrentProduct(shown);
    // Drops the event from opening `shown`, so the later empty check covers the failed calls
    // alone.
    events = [];
    expect(() => ProductActions.open(987654321)).toThrow(ProductNotInCatalogError);
    expect(() => ProductActions.open(987654321)).toThrow(/987654321/);
    expect(events).toEqual([]);
    expect(ProductActions.getCurrentProduct()).toBe(shown);
  });

  it('opens a product of the catalog by id', () => {
    const first = makeProduct();
    // With two records under one id the lookup must give the first, and `toBe` asks for that very
    // object, not an equal one.
    getDataManager().takeOverCatalog([first, { ...first, name: 'Same id, later' }], [], undefined, undefined);
    ProductActions.open(first.id);
    expect(ProductActions.getCurrentProduct()).toBe(first);
    expect(ProductActions.getProduct(first.id)).toBe(first);
  });

  it('openOptions shows the bar before the event goes out', () => {
    const seen: boolean[] = [];
    const probe = (event: AppEvent) => {
      // Visibility is read during the dispatch; read after `openOptions` returned, it would be
      // true in either order.
      if (event.eventName === EventNames.OPEN_PRODUCT_OPTIONS) seen.push(OptionsBarStore.isVisible());
    };
    AppDispatcher.register(probe);
    ProductActions.openOptions();
    AppDispatcher.unregister(probe);
    expect(seen).toEqual([true]);
  });
});

describe('OptionsBarStore', () => {
  it('setData without notice changes the content quietly; the next notifying change shows it all', () => {
    const notices: string[] = [];
    const bound = () => notices.push(`${OptionsBarStore.getFormattedPrice()}|${OptionsBarStore.getSaveText()}|${OptionsBarStore.isEnabled()}`);
    OptionsBarStore.bind('change', bound);
    const press = jest.fn();
    OptionsBarStore.setData('€4.00', 'Buy', press, false, false);
    expect(notices).toEqual([]);
    expect(OptionsBarStore.isVisible()).toBe(true);
    OptionsBarStore.setSaveText('Save');
    OptionsBarStore.getOnPress()();
    // The store outlives the test, so a listener left bound would also hear the resets before
    // later tests.
    OptionsBarStore.unbind('change', bound);
    // A single notice carries the price and disabled state set quietly, with Save already in place
    // of Buy.
    expect(notices).toEqual(['€4.00|Save|false']);
    expect(press).toHaveBeenCalledTimes(1);
  });

  it('resetData hides, enables, empties and notifies even when already hidden', () => {
    const bound = jest.fn();
    OptionsBarStore.setData('€1.00', 'Buy', jest.fn(), true, false);
    OptionsBarStore.resetData();
    // Bound after the first reset, so the one call counted comes from resetting a bar already
    // hidden.
    OptionsBarStore.bind('change', bound);
    OptionsBarStore.resetData();
    OptionsBarStore.unbind('change', bound);
    expect(bound).toHaveBeenCalledTimes(1);
    expect([OptionsBarStore.isVisible(), OptionsBarStore.isEnabled(), OptionsBarStore.getFormattedPrice(), OptionsBarStore.getSaveText()]).toEqual([false, true, '', '']);
    expect(() => OptionsBarStore.getOnPress()()).not.toThrow();
  });

  it('setVisible does not notify', () => {
    const bound = jest.fn();
    OptionsBarStore.bind('change', bound);
    OptionsBarStore.setVisible(true);
    OptionsBarStore.unbind('change', bound);
    expect(bound).not.toHaveBeenCalled();
  });
});
