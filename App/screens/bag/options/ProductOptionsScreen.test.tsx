/*
 * Exercises the catalog's options editor the way a shopper would: it renders the editor, presses
 * elements by test ID and reads back the stepper, the count line and the bar's store. A product
 * must be made current before rendering, because the editor reads it once when it mounts.
 * Dispatcher events are collected in one shared array, emptied before each test and again once the
 * editor has been prepared, so navigation checks see what the shopper's steps caused. Bag contents
 * are set up before opening wherever the remaining stock matters, since the opening count is
 * worked out from them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { CartActions } from '../../../bag/CartActions';
import { CartStore } from '../../../bag/CartStore';
import { OptionsBarStore } from '../../../bag/OptionsBarStore';
import { ProductActions } from '../../../bag/ProductActions';
import { AppDispatcher, type AppEvent } from '../../../core/AppDispatcher';
import { Messages } from '../../../core/config';
import { settingsOverriddenPerTest } from '../../../core/config/testing';
import { EventNames } from '../../../core/EventNames';
import { CatalogStore } from '../../../data/CatalogStore';
import { getDataManager } from '../../../data/getDataManager';
import type { Combination, OptionChoice, Product, ProductOption } from '../../../data/records';
import { makeProduct, makeStoreProfile } from '../../../data/testing/factories';
import { Links } from '../../../platform/linking';
import { resetEditorWorld } from './editorTesting';
import { HOLD_REPEAT_MS } from './OptionsEditor';
import { ProductOptionsEditor } from './ProductOptionsScreen';

const settings = settingsOverriddenPerTest();
/**
 * Emptied in place through its length, so the recorder and the assertions keep sharing this one
 * array.
 */
const events: AppEvent[] = [];
/**
 * Held in a constant so that register and unregister are handed the same function reference.
 */
const record = (event: AppEvent) => events.push(event);

beforeEach(() => {
  resetEditorWorld();
  events.length = 0;
  AppDispatcher.register(record);
});
afterEach(() => {
  AppDispatcher.unregister(record);
  // The holding test switches to fake timers; without this, the tests after it would run on a
  // clock that nobody advances.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Each call builds a new object with the same fields, so a later choice('L') can be compared by
 * value with what the bag or ProductActions holds.
 */
const choice = (text: string, priceModifier = 0, priceModifierType = 'ABSOLUTE'): OptionChoice => ({ text, priceModifier, priceModifierType });
/**
 * The extra fields are spread last, so a test can override the default of required: false.
 */
const option = (type: string, name: string, fields: Partial<ProductOption> = {}): ProductOption => ({ name, type, required: false, ...fields });
/**
 * Unless a test replaces the choices, the positions are 0 for S, 1 for M and 2 for L.
 */
const sizeOption = (fields: Partial<ProductOption> = {}) => option('SELECT', 'Size', { choices: [choice('S'), choice('M'), choice('L')], ...fields });

function openEditor(product: Product) {
  ProductActions.setCurrentProduct(product);
  ProductActions.openOptions();
  // Drops whatever making the product current and opening its options dispatched, so the
  // close-button test can expect GO_BACK as the whole list.
  events.length = 0;
  return render(<ProductOptionsEditor />);
}

const bar = () => ({
  price: OptionsBarStore.getFormattedPrice(),
  text: OptionsBarStore.getSaveText(),
  enabled: OptionsBarStore.isEnabled(),
  visible: OptionsBarStore.isVisible(),
});
const count = () => screen.getByTestId('quantity-count').props.children;
/**
 * Queried rather than fetched: an absent line gives undefined, where getByTestId would throw.
 */
const available = () => screen.queryByTestId('quantity-available')?.props.children;
/**
 * Grey is read from the accessibility state alone. The Pressable itself is not disabled, so
 * presses on a grey button still reach the reducer, and several tests rely on that.
 */
const active = (which: 'plus' | 'minus') => !screen.getByTestId(`quantity-${which}`).props.accessibilityState.disabled;
const press = (testID: string, times = 1) => {
  // The button is looked up again for every press, because the previous press may have rendered it
  // anew.
  for (let i = 0; i < times; i++) fireEvent.press(screen.getByTestId(testID));
};
/**
 * Walks the whole popup: open, move the wheel, confirm. The row reports the position when the
 * wheel moves, and Done then reports the position that has become current.
 */
const chooseSelect = (name: string, position: number) => {
  press(`option-${name}-open`);
  fireEvent(screen.getByTestId(`option-${name}-wheel`), 'onValueChange', position, position);
  press(`option-${name}-done`);
};

describe('opening', () => {
  test('no options, unlimited stock: one piece, the bar enabled with its price, no count line', () => {
    openEditor(makeProduct({ price: 12.5, unlimited: true, options: [] }));
    expect(count()).toBe('1');
    expect(bar()).toEqual({ price: '$12.50', text: Messages.PRODUCT_OPTIONS_BUY, enabled: true, visible: true });
    expect(available()).toBeUndefined();
    expect(screen.getByTestId('header-bar-title').props.children).toBe(Messages.PRODUCT_OPTIONS_CATALOG_TITLE);
  });

  test('stock 5 with 3 in the bag: at most 2, and the plus button greys at 2', () => {
    const product = makeProduct({ quantity: 5, options: [] });
    // The bag is filled before opening, so the editor starts with a maximum of 5 − 3 = 2 and a
    // first count of 1.
    CartActions.addToCart(product, {}, 3);
    openEditor(product);
    expect(available()).toBe(`2 ${Messages.PRODUCT_DETAILS_AVAILABLE_MANY}`);
    expect([count(), active('plus'), active('minus')]).toEqual(['1', true, false]);
    press('quantity-plus');
    expect([count(), active('plus'), active('minus')]).toEqual(['2', false, true]);
    // The grey button still fires: the reducer computes 2 + 1 = 3 and caps it at the maximum of 2.
    press('quantity-plus');
    expect(count()).toBe('2');
    // The minus button stops at 1 while the product is present.
    press('quantity-minus', 3);
    expect(count()).toBe('1');
  });

  test('a bag already holding more than the stock leaves the count at 0, not below', () => {
    const product = makeProduct({ quantity: 2, options: [] });
    CartActions.addToCart(product, {}, 4);
    // 2 − 4 would be −2, which is raised to 0, and a maximum of 0 gives a first count of 0.
    openEditor(product);
    expect(count()).toBe('0');
    press('quantity-plus');
    expect(count()).toBe('0');
    // Not sold out: the shopper's bag holds it all.
    expect(available()).toBe(Messages.PRODUCT_ALL_IN_BAG);
    expect(bar().enabled).toBe(false);
  });

  test('the defaults are fresh, not the values saved on an earlier visit', () => {
    const product = makeProduct({ unlimited: true, options: [sizeOption({ defaultChoice: 1 })] });
    // The values are saved after the product is made current and before rendering, as on a second
    // visit. The editor takes the default values instead, so position 1, M, wins over the saved L.
    ProductActions.setCurrentProduct(product);
    ProductActions.setOptionValues({ Size: [choice('L')] });
    render(<ProductOptionsEditor />);
    expect(screen.getByTestId('option-Size-value').props.children).toBe('M');
  });
});

describe('required options', () => {
  test('before a required choice whose stock lies in the combinations, the stepper and count line ask for the choice, not sold out', () => {
    const scent = option('RADIO', 'Scent', { required: true, choices: [choice('Fig'), choice('Rose')] });
    const combinations: Combination[] = [
      { id: 1, options: [{ name: 'Scent', value: 'Fig' }], quantity: 3 } as Combination,
      { id: 2, options: [{ name: 'Scent', value: 'Rose' }], quantity: 0 } as Combination,
    ];
    // The product's own quantity is 0, so without the check for a missing required choice the
    // count line would report 0 pieces.
    openEditor(makeProduct({ quantity: 0, options: [scent], combinations }));
    expect([count(), available(), active('plus'), active('minus')]).toEqual(['–', Messages.PRODUCT_OPTIONS_CHOOSE_FIRST, false, false]);
    // Fig matches the combination with 3 pieces. The maximum goes from 0 to 3 while the count is
    // 0, so the reducer starts the count again at 1.
    press('option-Scent-choice-0');
    expect([count(), available(), active('plus')]).toEqual(['1', `3 ${Messages.PRODUCT_DETAILS_AVAILABLE_MANY}`, true]);
  });

  test('a required select holds the bar back until a value is chosen', () => {
    openEditor(makeProduct({ price: 20, unlimited: true, options: [sizeOption({ required: true, choices: [choice('S'), choice('M', 5)] })] }));
    // While a choice is awaited the bar never reaches the policy's own content, which is why the
    // price is empty instead of $20.00.
    expect(bar()).toEqual({ price: '', text: Messages.PRODUCT_DETAILS_CHOOSE_OPTIONS, enabled: false, visible: true });
    // The replaced list holds just S and M, so position 1 is M: 20 + 5 = 25.
    chooseSelect('Size', 1);
    expect(bar()).toEqual({ price: '$25.00', text: Messages.PRODUCT_OPTIONS_BUY, enabled: true, visible: true });
  });

  test('clearing a required text field brings "choose options" back, with the bar shown and disabled', () => {
    openEditor(makeProduct({ price: 20, unlimited: true, options: [option('TEXTFIELD', 'Name', { required: true })] }));
    const input = screen.getByTestId('option-Name-input');
    fireEvent.changeText(input, 'Ana');
    expect(bar()).toMatchObject({ price: '$20.00', text: Messages.PRODUCT_OPTIONS_BUY, enabled: true });
    // Bound only around the clearing, so the change caused by typing the name is not counted.
    const notices = jest.fn();
    OptionsBarStore.bind('change', notices);
    // An empty text removes the Name entry from the selected options instead of storing an empty
    // value, and the missing entry is what makes the option unanswered again.
    fireEvent.changeText(input, '');
    OptionsBarStore.unbind('change', notices);
    expect(bar()).toEqual({ price: '', text: Messages.PRODUCT_DETAILS_CHOOSE_OPTIONS, enabled: false, visible: true });
    // The bar is announced with its new content.
    expect(notices).toHaveBeenCalled();
    expect(screen.getByTestId('option-Name-input').props.value).toBe('');
  });

  test('a required check-box option never holds the bar back', () => {
    openEditor(makeProduct({ unlimited: true, options: [option('CHECKBOX', 'Extras', { required: true, choices: [choice('a')] })] }));
    expect(bar()).toMatchObject({ text: Messages.PRODUCT_OPTIONS_BUY, enabled: true });
  });
});

describe('prices', () => {
  test('the bar adds percentage and amount modifiers and follows the count; the unit price follows the combination', () => {
    // The modifier multiplies the finished amount, and the suffix is appended to the formatted
    // text.
    settings({ PRICE_MODIFIER: 2, CUSTOM_PRICE_SUFFIX: ' +IVA' });
    // Only L has a combination; with S selected, the unit price falls back to the product's 100.
    const combinations: Combination[] = [{ options: [{ name: 'Size', value: 'L' }], price: 120, unlimited: true }];
    openEditor(
      makeProduct({
        price: 100,
        unlimited: true,
        options: [
          sizeOption({ choices: [choice('S'), choice('L')] }),
          option('RADIO', 'Pot', { choices: [choice('none'), choice('clay', 10, 'PERCENT')] }),
          option('CHECKBOX', 'Extras', { choices: [choice('wrap', 5), choice('card', 2.5)] }),
        ],
        combinations,
      }),
    );
    // The header shows the unit price without option modifiers: 100 × 2.
    expect(screen.getByTestId('options-product-price').props.children).toBe('$200.00 +IVA');
    press('option-Pot-choice-1');
    press('option-Extras-choice-0');
    // (100 × 1.10 + 5) × 2
    expect(bar().price).toBe('$230.00 +IVA');
    // The count becomes 2, so the bar shows 115 × 2 pieces × 2 = 460.
    press('quantity-plus');
    expect(bar().price).toBe('$460.00 +IVA');
    chooseSelect('Size', 1);
    // (120 × 1.10 + 5) × 2 pieces × 2
    expect(bar().price).toBe('$548.00 +IVA');
    // 120 × 2: the header follows the combination but leaves out the clay and wrap surcharges that
    // the bar includes.
    expect(screen.getByTestId('options-product-price').props.children).toBe('$240.00 +IVA');
  });
});

describe('combinations and stock', () => {
  test('a combination without stock drops the count to 0 and disables the bar; an available one brings 1 back', () => {
    const combinations: Combination[] = [
      { options: [{ name: 'Size', value: 'S' }], quantity: 3 },
      { options: [{ name: 'Size', value: 'M' }], quantity: 0 },
    ];
    openEditor(makeProduct({ quantity: 0, options: [sizeOption()], combinations }));
    expect([count(), available(), bar().enabled]).toEqual(['1', `3 ${Messages.PRODUCT_DETAILS_AVAILABLE_MANY}`, true]);
    // Raises the count to 3, so the next choice has something to cut down: min(3, 0) gives 0.
    press('quantity-plus', 2);
    chooseSelect('Size', 1);
    // Nothing left of that size: the plural of 0 pieces.
    expect([count(), available(), bar().enabled]).toEqual(['0', `0 ${Messages.PRODUCT_DETAILS_AVAILABLE_MANY}`, false]);
    // Going back to S starts again at the first count of 1; the earlier 3 is not remembered.
    chooseSelect('Size', 0);
    expect([count(), bar().enabled]).toEqual(['1', true]);
  });
});

describe('a bag already above the stock', () => {
  test('two lines above the stock of a product: the maximum is 0 and nothing can be bought, not "no limit"', () => {
    const product = makeProduct({ quantity: 3, options: [option('TEXTFIELD', 'Note')] });
    // The two notes make two lines of the same product, 2 + 2 = 4 pieces against a stock of 3. The
    // difference is −1, exactly the value that means "no limit", so it has to be raised to 0
    // before anyone reads it as a maximum.
    CartActions.addToCart(product, { Note: [{ text: 'a' }] }, 2);
    CartActions.addToCart(product, { Note: [{ text: 'b' }] }, 2);
    openEditor(product);
    expect([count(), available(), bar().enabled]).toEqual(['0', Messages.PRODUCT_ALL_IN_BAG, false]);
    press('quantity-plus', 3);
    expect([count(), bar().enabled]).toEqual(['0', false]);
  });

  test('from a choice the bag already exceeds to one with stock: the count is 1 and the bar takes presses; back to 0, it does not', () => {
    const combinations: Combination[] = [
      { options: [{ name: 'Size', value: 'S' }], quantity: 1 },
      { options: [{ name: 'Size', value: 'M' }], quantity: 5 },
    ];
    const product = makeProduct({ price: 4, quantity: 0, options: [sizeOption({ defaultChoice: 0 })], combinations });
    // S has 1 piece and the bag holds 2 of it, so the editor opens on a maximum of 0. M has 5
    // pieces and none in the bag, so switching to it restarts the count at 1.
    CartActions.addToCart(product, { Size: [choice('S')] }, 2);
    openEditor(product);
    expect([count(), bar().enabled]).toEqual(['0', false]);
    chooseSelect('Size', 1);
    expect([count(), bar().enabled, bar().price]).toEqual(['1', true, '$4.00']);
    chooseSelect('Size', 0);
    expect([count(), bar().enabled]).toEqual(['0', false]);
  });
});

describe('holding a quantity button', () => {
  test('one step when the long press is recognised, then one every 100 ms until the finger lifts', () => {
    jest.useFakeTimers();
    openEditor(makeProduct({ unlimited: true, options: [] }));
    const plus = screen.getByTestId('quantity-plus');
    // The long press itself takes the first step, from 1 to 2, before any timer has run.
    fireEvent(plus, 'longPress');
    expect(count()).toBe('2');
    act(() => jest.advanceTimersByTime(HOLD_REPEAT_MS));
    expect(count()).toBe('3');
    // 1000 ms at one step every 100 ms is ten more steps: 3 + 10 = 13.
    act(() => jest.advanceTimersByTime(1000));
    expect(count()).toBe('13');
    fireEvent(plus, 'pressOut');
    // Another second passes without a step, which shows that lifting the finger ended the repeat.
    act(() => jest.advanceTimersByTime(1000));
    expect(count()).toBe('13');
  });
});

describe('saving and leaving', () => {
  test('Buy adds the count with the chosen options, keeps them for product details and goes back', () => {
    // The date and file options get no value, so they must not turn up as keys of the bag line.
    const product = makeProduct({ price: 10, unlimited: true, options: [sizeOption({ required: true }), option('DATE', 'Day'), option('FILES', 'Photo')] });
    openEditor(product);
    chooseSelect('Size', 2);
    press('quantity-plus', 2);
    const catalogChanges = jest.fn();
    CatalogStore.bind('change', catalogChanges);
    // The bar's handler is fetched from the store and called directly, as the bar itself is not
    // rendered here; act lets the resulting updates settle.
    act(() => OptionsBarStore.getOnPress()());
    CatalogStore.unbind('change', catalogChanges);
    const items = CartStore.getItems();
    expect(items).toHaveLength(1);
    expect(items[0]).toMatchObject({ count: 3, selectedOptions: { Size: [choice('L')] } });
    expect(Object.keys(items[0].selectedOptions)).toEqual(['Size']);
    expect(ProductActions.getOptionValues()).toEqual({ Size: [choice('L')] });
    expect(catalogChanges).toHaveBeenCalled();
    expect(events.map((e) => e.eventName)).toContain(EventNames.GO_BACK);
    // These are the bar's values after its reset on leaving: hidden and without texts, though
    // still marked enabled.
    expect(bar()).toEqual({ price: '', text: '', enabled: true, visible: false });
  });

  test('choices are kept for the session while the editor is left open (a reload), and forgotten once it is closed', () => {
    const product = makeProduct({ unlimited: true, options: [sizeOption()] });
    const first = openEditor(product);
    chooseSelect('Size', 2);
    press('quantity-plus');
    // Unmounting without pressing close stands for a reload: nothing runs that removes the kept
    // choices.
    first.unmount();
    const again = openEditor(product);
    expect([screen.getByTestId('option-Size-value').props.children, count()]).toEqual(['L', '2']);
    // Closing removes the session entry, so the third opening starts from the defaults with a
    // count of 1.
    press('header-close');
    again.unmount();
    openEditor(product);
    expect(count()).toBe('1');
  });

  test('the close button goes back without saving', () => {
    openEditor(makeProduct({ unlimited: true, options: [sizeOption()] }));
    press('header-close');
    expect(CartStore.getItems()).toEqual([]);
    expect(events.map((e) => e.eventName)).toEqual([EventNames.GO_BACK]);
    expect(bar().visible).toBe(false);
  });
});

describe('the per-store rule of store 340015', () => {
  const profile = makeStoreProfile({ generalInfo: { starterSite: { generatedUrl: 'https://www.nordwell.example/shop' } } });
  // Built by a function so that each test gets its own product; the Size option between the two
  // text fields shows that only those are hidden.
  const product = () => makeProduct({ unlimited: true, options: [option('TEXTFIELD', 'Шрифт'), sizeOption(), option('TEXTFIELD', 'Текст')] });

  test('hides its options and ends the list with the note and the shop link', async () => {
    settings({ STORE_ID: 340015 });
    // Empty lists are enough, since the product is handed to ProductActions directly; what matters
    // here is the profile, which supplies the shop's address.
    getDataManager().takeOverCatalog([], [], profile, { productsUpdated: '2026-12-22 10:12:11 +0000' });
    const canOpen = jest.spyOn(Links, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Links, 'openURL').mockResolvedValue(true);
    openEditor(product());
    expect(screen.queryByTestId('option-Шрифт')).toBeNull();
    expect(screen.queryByTestId('option-Текст')).toBeNull();
    expect(screen.getByTestId('option-Size')).toBeTruthy();
    expect(screen.getByText('Добавить вышивку можно при заказе на сайте')).toBeTruthy();
    expect(screen.getByText('NORDWELL.EXAMPLE')).toBeTruthy();
    // The async act waits for the mocked promises, so both link calls have happened before they
    // are checked.
    await act(async () => press('options-store-link'));
    expect(canOpen).toHaveBeenCalledWith('https://www.nordwell.example/shop');
    expect(open).toHaveBeenCalledWith('https://www.nordwell.example/shop');
  });

  test('applies to no other store', () => {
    settings({ STORE_ID: 340016 });
    openEditor(product());
    expect(screen.getByTestId('option-Шрифт')).toBeTruthy();
    expect(screen.queryByTestId('options-store-note')).toBeNull();
  });
});
