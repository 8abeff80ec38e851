/*
 * Drives the bag's line editor the way a shopper does and checks what ends up in the bag. Each
 * test puts lines into CartStore, makes one of them current, renders the editor, presses controls
 * by test ID, then reads OptionsBarStore or runs its press handler as the Save bar would. The
 * stores and the dispatcher are module-wide state, so the world is reset before each test and the
 * recording listener is taken off after it. Expected prices and limits follow from the stock,
 * modifiers and counts given in each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { CartStore, type CartItem } from '../../../bag/CartStore';
import { OptionsBarStore } from '../../../bag/OptionsBarStore';
import { AppDispatcher, type AppEvent } from '../../../core/AppDispatcher';
import { Messages } from '../../../core/config';
import { EventNames } from '../../../core/EventNames';
import type { Combination, OptionChoice, Product, ProductOption } from '../../../data/records';
import { makeProduct } from '../../../data/testing/factories';
import { CartItemOptionsEditor } from './CartItemOptionsScreen';
import { resetEditorWorld } from './editorTesting';

/**
 * Emptied through its length and never reassigned, because the listener below keeps pushing into
 * this same array.
 */
const events: string[] = [];
/**
 * One named function, so that unregister is handed the same reference that register got.
 */
const record = (event: AppEvent) => events.push(event.eventName);

beforeEach(() => {
  resetEditorWorld();
  events.length = 0;
  AppDispatcher.register(record);
});
afterEach(() => {
  AppDispatcher.unregister(record);
  jest.restoreAllMocks();
});

const choice = (text: string, priceModifier = 0): OptionChoice => ({ text, priceModifier, priceModifierType: 'ABSOLUTE' });
const option = (type: string, name: string, fields: Partial<ProductOption> = {}): ProductOption => ({ name, type, required: false, ...fields });
/**
 * Choices sit at positions 0, 1 and 2, which the option-Size-choice-N test IDs use; M adds 2 to
 * the price and L adds 4.
 */
const sizeOption = (fields: Partial<ProductOption> = {}) => option('RADIO', 'Size', { choices: [choice('S'), choice('M', 2), choice('L', 4)], ...fields });
const line = (product: Product, count: number, selectedOptions: CartItem['selectedOptions'] = {}): CartItem => ({ product, count, selectedOptions });

/** Puts the lines into the bag and opens the editor on the one at `index`, as the detailed bag does. */
function openEditor(lines: CartItem[], index = 0) {
  act(() => CartStore.setItems(lines));
  // Has to come before the render: the editor takes its product, options and count from the
  // current line, and its constructor already looks at the product.
  CartStore.setCurrentItem(lines[index]);
  // Shown first, so that a later check for a hidden bar proves that saving or closing hid it.
  OptionsBarStore.setVisible(true);
  // Drops whatever was dispatched during the setup; the event checks then cover only what the test
  // itself causes.
  events.length = 0;
  return render(<CartItemOptionsEditor />);
}

const bar = () => ({ price: OptionsBarStore.getFormattedPrice(), text: OptionsBarStore.getSaveText(), enabled: OptionsBarStore.isEnabled() });
const count = () => screen.getByTestId('quantity-count').props.children;
/**
 * Gives undefined instead of throwing when no stock note is drawn.
 */
const available = () => screen.queryByTestId('quantity-available')?.props.children;
const press = (testID: string, times = 1) => {
  for (let i = 0; i < times; i++) fireEvent.press(screen.getByTestId(testID));
};
/**
 * The handler is fetched at the moment of the press, so it is the one the bar holds after all
 * earlier changes.
 */
const save = () => act(() => OptionsBarStore.getOnPress()());
/**
 * Flattens each line to id, count and option texts, for example [id, 2, ['Size=L']]; several
 * values of one option are joined as 'Extras=wrap+card'. Price modifiers are left out of the
 * comparison.
 */
const bagView = () => CartStore.getItems().map((item) => [item.product.id, item.count, Object.entries(item.selectedOptions).map(([name, values]) => `${name}=${values.map((v) => v.text).join('+')}`)]);

describe('opening a line', () => {
  test('shows the title, the line count and a Save bar with the line total', () => {
    openEditor([line(makeProduct({ price: 12.5, unlimited: true }), 3)]);
    expect(screen.getByTestId('header-bar-title').props.children).toBe(Messages.PRODUCT_OPTIONS_CART_TITLE);
    expect(count()).toBe('3');
    // 12.5 times 3 gives 37.50, and with no required option the bar is ready to save from the
    // start.
    expect(bar()).toEqual({ price: '$37.50', text: Messages.PRODUCT_OPTIONS_SAVE, enabled: true });
  });

  test('the limit is the stock less what the other lines of the product hold', () => {
    const product = makeProduct({ quantity: 5, options: [sizeOption()] });
    // The edited line is the first one. The others hold 2 + 1 = 3 of the 5 in stock, which leaves
    // 2; its own single piece is not subtracted.
    openEditor([line(product, 1, { Size: [choice('S')] }), line(product, 2, { Size: [choice('M', 2)] }), line(product, 1, { Size: [choice('L', 4)] })]);
    expect(available()).toBe(`2 ${Messages.PRODUCT_DETAILS_AVAILABLE_MANY}`);
    // Far more presses than the limit allows, to show that the count stops at 2 and the saved bag
    // adds up to 2 + 2 + 1 = 5.
    press('quantity-plus', 6);
    expect(count()).toBe('2');
    save();
    expect(CartStore.getItems().reduce((sum, item) => sum + item.count, 0)).toBe(5);
  });

  test('the other lines of a combination count against its stock, those of other combinations do not', () => {
    const combinations: Combination[] = [
      { options: [{ name: 'Size', value: 'S' }], quantity: 3 },
      { options: [{ name: 'Size', value: 'M' }], quantity: 9 },
    ];
    // The product's own quantity of 0 plays no part once a combination matches. Note belongs to no
    // combination, so lines that differ only in it draw on the same stock.
    const product = makeProduct({ quantity: 0, options: [sizeOption(), option('TEXTFIELD', 'Note')], combinations });
    openEditor([
      line(product, 1, { Size: [choice('S')], Note: [{ text: 'a' }] }),
      line(product, 2, { Size: [choice('S')], Note: [{ text: 'b' }] }),
      line(product, 4, { Size: [choice('M', 2)] }),
    ]);
    // Size S has 3 in stock and the other S line holds 2, which leaves 1; the four pieces of size
    // M are ignored.
    expect(available()).toBe(`1 ${Messages.PRODUCT_DETAILS_AVAILABLE_ONE}`);
    press('quantity-plus', 3);
    expect(count()).toBe('1');
  });

  test('the line count stands even when it is above the stock left', () => {
    // The opening count comes from the line without being cut to the limit, so 4 stays although
    // only 2 are available.
    openEditor([line(makeProduct({ quantity: 2 }), 4)]);
    expect([count(), available()]).toEqual(['4', `2 ${Messages.PRODUCT_DETAILS_AVAILABLE_MANY}`]);
  });

  test('a product with a required option shows "choose options" until the first change', () => {
    const product = makeProduct({ price: 10, unlimited: true, options: [sizeOption({ required: true })] });
    openEditor([line(product, 1, { Size: [choice('M', 2)] })]);
    // The line already has its size, yet the constructor puts this text on the bar whenever the
    // product has a required option.
    expect(bar()).toEqual({ price: '', text: Messages.PRODUCT_DETAILS_CHOOSE_OPTIONS, enabled: false });
    press('quantity-plus');
    // The count change recomputes the bar: (10 + 2 for size M) times 2 is 24.
    expect(bar()).toEqual({ price: '$24.00', text: Messages.PRODUCT_OPTIONS_SAVE, enabled: true });
  });
});

describe('the bar after a change', () => {
  // What decides is whether the option's name is a key of the selection, not whether its value
  // list holds anything.
  test.each<{ what: string; type: string; selected: CartItem['selectedOptions']; held: boolean }>([
    { what: 'a required check-box without an entry holds the bar back', type: 'CHECKBOX', selected: {}, held: true },
    { what: 'a required files option without an entry holds the bar back', type: 'FILES', selected: {}, held: true },
    { what: 'an empty list counts as an entry', type: 'CHECKBOX', selected: { Extra: [] }, held: false },
  ])('$what', ({ type, selected, held }) => {
    const product = makeProduct({ price: 10, unlimited: true, options: [option(type, 'Extra', { required: true, choices: [choice('wrap')] })] });
    openEditor([line(product, 1, selected)]);
    // A change is needed before the check, because the opening bar says "choose options" in all
    // three cases.
    press('quantity-plus');
    expect(bar()).toEqual(held ? { price: '', text: Messages.PRODUCT_DETAILS_CHOOSE_OPTIONS, enabled: false } : { price: '$20.00', text: Messages.PRODUCT_OPTIONS_SAVE, enabled: true });
  });

  test('count 0 offers Remove without a price; a sold-out combination cannot be saved', () => {
    const combinations: Combination[] = [
      { options: [{ name: 'Size', value: 'S' }], quantity: 3 },
      { options: [{ name: 'Size', value: 'M' }], quantity: 0 },
    ];
    // Size S with 3 in stock is the starting choice, so at count 0 the bar can still be pressed to
    // remove the line.
    openEditor([line(makeProduct({ price: 10, quantity: 0, options: [sizeOption()], combinations }), 1, { Size: [choice('S')] })]);
    press('quantity-minus');
    expect(bar()).toEqual({ price: '', text: Messages.CART_REMOVE_FROM_CART, enabled: true });
    press('quantity-plus', 2);
    // Size M has no stock: the count of 2 drops to 0, and a limit of 0 makes _canSave refuse even
    // the removal.
    press('option-Size-choice-1');
    expect([count(), bar()]).toEqual(['0', { price: '', text: Messages.CART_REMOVE_FROM_CART, enabled: false }]);
  });
});

describe('saving', () => {
  test('a new count is set on the line, the bag announces it twice and the editor goes back', () => {
    const product = makeProduct({ unlimited: true });
    openEditor([line(product, 1)]);
    press('quantity-plus', 2);
    const changes = jest.fn();
    // Bound after the presses, so only announcements made by the save are counted.
    CartStore.bind('change', changes);
    save();
    // Unbound ahead of the expectations, so a failing one leaves no listener on the shared store.
    CartStore.unbind('change', changes);
    expect(bagView()).toEqual([[product.id, 3, []]]);
    // One of the two is the explicit trigger that ends _saveSelectedOptions.
    expect(changes).toHaveBeenCalledTimes(2);
    expect(events).toEqual([EventNames.CART_GO_BACK]);
    expect(OptionsBarStore.isVisible()).toBe(false);
  });

  test('new options and count change the line in its place', () => {
    const product = makeProduct({ unlimited: true, options: [sizeOption()] });
    const other = makeProduct({ unlimited: true });
    openEditor([line(product, 1, { Size: [choice('S')] }), line(other, 1)]);
    press('option-Size-choice-2');
    press('quantity-plus');
    save();
    expect(bagView()).toEqual([
      [product.id, 2, ['Size=L']],
      [other.id, 1, []],
    ]);
    // Compares by identity: the current item must be the very object in the bag, still at the
    // first position, since the line is renamed in place.
    expect(CartStore.getCurrentItem()).toBe(CartStore.getItems()[0]);
  });

  test('options that equal another line of the product join that line', () => {
    const product = makeProduct({ unlimited: true, options: [sizeOption()] });
    openEditor([line(product, 2, { Size: [choice('S')] }), line(product, 3, { Size: [choice('L', 4)] })]);
    press('option-Size-choice-2');
    save();
    // The 2 edited pieces join the 3 already there, and the line that held size S is gone.
    expect(bagView()).toEqual([[product.id, 5, ['Size=L']]]);
  });

  test('Remove takes out the edited line, even after its options were changed to those of another line', () => {
    const product = makeProduct({ unlimited: true, options: [sizeOption()] });
    openEditor([line(product, 1, { Size: [choice('S')] }), line(product, 3, { Size: [choice('L', 4)] })]);
    // Now the choice equals the second line. With a count of 0 the save removes the line under its
    // old options and stops before looking for a line to join, so the 3 pieces of size L stay.
    press('option-Size-choice-2');
    press('quantity-minus');
    expect(bar().text).toBe(Messages.CART_REMOVE_FROM_CART);
    save();
    expect(bagView()).toEqual([[product.id, 3, ['Size=L']]]);
  });

  test('a bag replaced by a load while the editor is open still gets its line changed, not doubled', () => {
    const product = makeProduct({ unlimited: true, options: [sizeOption()] });
    openEditor([line(product, 1, { Size: [choice('S')] })]);
    // The bag now holds a new object with the same product and options. When the edited object
    // itself is not found there, _moveLine looks for the line by its old identity.
    act(() => CartStore.setItems([line(product, 1, { Size: [choice('S')] })]));
    press('option-Size-choice-1');
    save();
    expect(bagView()).toEqual([[product.id, 1, ['Size=M']]]);
  });
});

describe('leaving without saving', () => {
  test('the close button keeps the line as it was, option lists included', () => {
    const product = makeProduct({ unlimited: true, options: [option('CHECKBOX', 'Extras', { choices: [choice('wrap'), choice('card')] })] });
    openEditor([line(product, 2, { Extras: [choice('wrap')] })]);
    // Ticks a second box, which would show up in the bag if the editor worked on the line's own
    // value list and not on a deep copy.
    press('option-Extras-choice-1');
    press('quantity-plus');
    press('header-close');
    expect(bagView()).toEqual([[product.id, 2, ['Extras=wrap']]]);
    expect(events).toEqual([EventNames.CART_GO_BACK]);
    expect(OptionsBarStore.isVisible()).toBe(false);
  });
});
