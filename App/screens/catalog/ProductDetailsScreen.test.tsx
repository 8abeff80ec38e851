/*
 * Checks the product page by what it draws, what it puts into the bag and which events it sends,
 * from the stock rule and the add button to the picture gallery and the back button's slide. The
 * tests share the real bag store, dispatcher and current product, so each begins with an emptied
 * bag and an empty event list. A screen test sets its settings, makes a product with the fields
 * that matter, shows it and then presses or reports picture loads. Settings and bag contents that
 * should count from the first draw must be in place before the product is shown.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, View } from 'react-native';

import { CartActions } from '../../bag/CartActions';
import { CartStore, isOutOfStock } from '../../bag/CartStore';
import { ProductActions } from '../../bag/ProductActions';
import { AppDispatcher, type AppEvent } from '../../core/AppDispatcher';
import { Messages } from '../../core/config';
import { settingsOverriddenPerTest } from '../../core/config/testing';
import { EventNames } from '../../core/EventNames';
import { CatalogStore } from '../../data/CatalogStore';
import type { Combination, Product, ProductOption } from '../../data/records';
import { StoreProfileStore } from '../../data/StoreProfileStore';
import { makeProduct } from '../../data/testing/factories';
import { Alerts } from '../../platform/alert';
import { LABEL_CHANGE_MS } from './AddToBagButton';
import { backButtonPlacement } from './ProductBackButton';
import ProductDetailsScreen, { hasOptionsToChoose } from './ProductDetailsScreen';

const settings = settingsOverriddenPerTest();

/**
 * Emptied in place through its length, because the recorder holds on to this one array.
 */
const events: AppEvent[] = [];
const record = (event: AppEvent) => events.push(event);

beforeEach(() => {
  // The bag is cleared before the recorder is registered, so this event is not among the recorded
  // ones.
  AppDispatcher.dispatch({ eventName: EventNames.CLEAR_CART });
  events.length = 0;
  AppDispatcher.register(record);
});
afterEach(() => {
  // Needs the same function that was registered. A recorder left behind would still be listening
  // in the next test.
  AppDispatcher.unregister(record);
  // Undone here and not at the end of the tests, so a test that fails halfway leaves no mocks or
  // fake timers to the next one.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * The given fields are spread last and win: option('SELECT', { name: 'Size' }) keeps the two
 * default choices but not the default name.
 */
const option = (type: string, fields: Partial<ProductOption> = {}): ProductOption => ({
  name: `${type} option`,
  type,
  choices: [{ text: 'one' }, { text: 'two' }],
  ...fields,
});
const combination = (fields: Partial<Combination>): Combination => ({ options: [{ name: 'Size', value: 'S' }], ...fields });
/**
 * Adds up units and not bag lines, so two lines with counts 2 and 1 give 3.
 */
const unitsInBag = () => CartStore.getItems().reduce((sum, item) => sum + item.count, 0);

/**
 * The screen takes no props, so the current product must be set before it is rendered. The events
 * are emptied in between, which leaves only those sent from the first draw on.
 */
function showProduct(product: Product) {
  ProductActions.setCurrentProduct(product);
  events.length = 0;
  return render(<ProductDetailsScreen />);
}

describe('the stock rule', () => {
  // A product is out when the bag holds all its units, unless it is unlimited or one of its
  // combinations still has stock or is unlimited. A missing quantity counts as none.
  test.each([
    { what: 'unlimited', fields: { unlimited: true, quantity: 0 }, inBag: 5, out: false },
    { what: 'two left, none in the bag', fields: { quantity: 2 }, inBag: 0, out: false },
    { what: 'two left, one in the bag', fields: { quantity: 2 }, inBag: 1, out: false },
    { what: 'two left, both in the bag', fields: { quantity: 2 }, inBag: 2, out: true },
    { what: 'none left, no combinations', fields: { quantity: 0 }, inBag: 0, out: true },
    { what: 'no stock field at all', fields: { quantity: undefined }, inBag: 0, out: true },
    { what: 'none left, a combination with stock', fields: { quantity: 0, combinations: [combination({ quantity: 1 })] }, inBag: 0, out: false },
    { what: 'none left, an unlimited combination', fields: { quantity: 0, combinations: [combination({ quantity: 0, unlimited: true })] }, inBag: 0, out: false },
    { what: 'none left, combinations without stock', fields: { quantity: 0, combinations: [combination({ quantity: 0 })] }, inBag: 0, out: true },
  ])('$what: out of stock $out', ({ fields, inBag, out }) => {
    // The row's fields come after the default, so the first row can set unlimited back to true and
    // an explicit undefined replaces the factory's quantity.
    const product = makeProduct({ unlimited: false, ...fields });
    if (inBag > 0) CartActions.addToCart(product, {}, inBag);
    expect(isOutOfStock(product)).toBe(out);
  });

  // The product's own quantity is 0, so only the combinations decide. With S in the bag its single
  // unit is used up, but L still has one; once L is added as well, nothing is left.
  test('units of a combination in the bag count against that combination only', () => {
    const small = combination({ quantity: 1, options: [{ name: 'Size', value: 'S' }] });
    const large = combination({ quantity: 1, options: [{ name: 'Size', value: 'L' }] });
    // The option's name and choice texts repeat the names and values in the combinations, which
    // ties a chosen S or L to its stock.
    const product = makeProduct({ quantity: 0, options: [option('SELECT', { name: 'Size', choices: [{ text: 'S' }, { text: 'L' }] })], combinations: [small, large] });
    CartActions.addToCart(product, { Size: [{ text: 'S' }] }, 1);
    expect(isOutOfStock(product)).toBe(false);
    CartActions.addToCart(product, { Size: [{ text: 'L' }] }, 1);
    expect(isOutOfStock(product)).toBe(true);
  });
});

describe('choices to make', () => {
  // Five option types call for a choice before buying. DATE, FILES and SWATCHES alone do not, and
  // in a mixed list one that counts is enough, as DATE with TEXTAREA shows.
  test.each([
    [[], false],
    [[option('DATE')], false],
    [[option('FILES')], false],
    [[option('SWATCHES')], false],
    [[option('DATE'), option('TEXTAREA')], true],
    ...['SELECT', 'RADIO', 'CHECKBOX', 'TEXTFIELD', 'TEXTAREA'].map((type) => [[option(type)], true] as [ProductOption[], boolean]),
  ])('options %j: %p', (options, expected) => {
    expect(hasOptionsToChoose(makeProduct({ options }))).toBe(expected);
  });
});

describe('the add-to-bag button', () => {
  // Two units allow two presses: after the first the active button is still there, after the
  // second the inactive one replaces it. The text must tell this apart from a shop that has none,
  // which the next test covers.
  test('a product with two units says all are in the bag once both are there, not that the shop has none', () => {
    showProduct(makeProduct({ name: 'Lounger', quantity: 2, options: [] }));
    fireEvent.press(screen.getByTestId('add-to-bag'));
    expect(screen.getByTestId('add-to-bag')).toBeTruthy();
    fireEvent.press(screen.getByTestId('add-to-bag'));
    // The query form returns null when nothing is found, where the get form would throw, so
    // absence can be checked.
    expect(screen.queryByTestId('add-to-bag')).toBeNull();
    expect(screen.getByTestId('add-to-bag-inactive')).toBeTruthy();
    expect(screen.getByText(Messages.PRODUCT_ALL_IN_BAG)).toBeTruthy();
    expect(unitsInBag()).toBe(2);
  });

  test('a product the shop has none of is sold out', () => {
    showProduct(makeProduct({ name: 'Lounger', quantity: 0, options: [] }));
    expect(screen.getByText(Messages.PRODUCT_OUT_OF_STOCK)).toBeTruthy();
  });

  // The product has an option, yet nothing to choose, so one press must add a unit and must not
  // ask for the options editor.
  test('a product whose only options are dates goes straight into the bag', () => {
    showProduct(makeProduct({ unlimited: true, options: [option('DATE')] }));
    expect(screen.queryByTestId('choose-options')).toBeNull();
    fireEvent.press(screen.getByTestId('add-to-bag'));
    expect(unitsInBag()).toBe(1);
    expect(events.map((e) => e.eventName)).not.toContain(EventNames.OPEN_PRODUCT_OPTIONS);
  });

  // Either reason is enough by itself: the first row forces the editor for a product without
  // options, the second has a choice to make and no force. The products are unlimited, so stock
  // plays no part.
  test.each([
    { what: 'FORCE_OPTIONS_POPUP', force: true, options: [] },
    { what: 'a choice to make', force: false, options: [option('RADIO')] },
  ])('with $what the button opens the options editor and adds nothing', ({ force, options }) => {
    // Set before the product is shown, so the very first draw sees it.
    settings({ FORCE_OPTIONS_POPUP: force });
    showProduct(makeProduct({ unlimited: true, options }));
    fireEvent.press(screen.getByTestId('add-to-bag'));
    expect(unitsInBag()).toBe(0);
    expect(events.map((e) => e.eventName)).toContain(EventNames.OPEN_PRODUCT_OPTIONS);
  });

  test('three quick presses add three units and drop the check mark once', () => {
    // Switched on before rendering, so that the timers of the animation are the ones moved forward
    // below.
    jest.useFakeTimers();
    // The spy still calls the real function and only counts how often an animation sequence is
    // made.
    const sequence = jest.spyOn(Animated, 'sequence');
    showProduct(makeProduct({ unlimited: true }));
    const button = screen.getByTestId('add-to-bag');
    fireEvent.press(button);
    fireEvent.press(button);
    fireEvent.press(button);
    expect(unitsInBag()).toBe(3);
    // The second and third press come while the first check mark is still moving: they add their
    // units but start no new sequence.
    expect(sequence).toHaveBeenCalledTimes(1);
    // Lets the first animation run out; the next press may then start the second sequence.
    act(() => jest.advanceTimersByTime(2000));
    fireEvent.press(button);
    expect(sequence).toHaveBeenCalledTimes(2);
  });

  test('leaving the options editor without buying keeps "add to bag"; buying there turns it to "add more"', () => {
    jest.useFakeTimers();
    const product = makeProduct({ unlimited: true, options: [option('SELECT')] });
    showProduct(product);
    const button = screen.getByTestId('add-to-bag');
    expect(screen.getByText(Messages.PRODUCT_DETAILS_ADD_TO_BAG_BUTTON)).toBeTruthy();
    fireEvent.press(button);
    // Waits longer than the label change takes, so a change wrongly started by the press would
    // show by now.
    act(() => jest.advanceTimersByTime(LABEL_CHANGE_MS + 2000));
    expect(screen.getByText(Messages.PRODUCT_DETAILS_ADD_TO_BAG_BUTTON)).toBeTruthy();
    // Adds the unit straight through the bag, standing in for a purchase in the editor. The act()
    // call lets the page redraw before the label is read.
    act(() => CartActions.addToCart(product, {}, 1));
    expect(screen.getByText(Messages.PRODUCT_DETAILS_ADD_MORE)).toBeTruthy();
  });

  // The unit goes in before the page is shown and nothing is pressed, so the label can only come
  // from the bag's content at the first draw.
  test('the label is "add more" from the start when the product is already in the bag', () => {
    const product = makeProduct({ unlimited: true });
    CartActions.addToCart(product, {}, 1);
    showProduct(product);
    expect(screen.getByText(Messages.PRODUCT_DETAILS_ADD_MORE)).toBeTruthy();
  });
});

describe('the screen', () => {
  // Two screens side by side play the part of a stack. The first is mounted while the first
  // product is current, and only then does the second product become current.
  test('a catalog change refreshes the shown product, but a screen lower in the stack keeps its own', () => {
    const first = makeProduct({ name: 'First product', unlimited: true });
    const second = makeProduct({ name: 'Second product', unlimited: true });
    ProductActions.setCurrentProduct(first);
    const view = render(
      <View>
        <ProductDetailsScreen key="first" />
      </View>,
    );
    ProductActions.setCurrentProduct(second);
    // The same key keeps the first screen's instance through this redraw, and with it the product
    // it was opened for; a fresh one would start with the second product.
    view.rerender(
      <View>
        <ProductDetailsScreen key="first" />
        <ProductDetailsScreen key="second" />
      </View>,
    );
    // Both screens are mounted when the change arrives. If a screen simply took the current
    // product on a change, both would now show the second one.
    act(() => CatalogStore.trigger('change'));
    expect(screen.getAllByTestId('product-name').map((node) => node.props.children)).toEqual(['First product', 'Second product']);
  });

  test('the price line, the SKU line and the custom price text', () => {
    // The price is traced as 10.5 × 2 = 21.00, then the currency suffix ' €' and last the custom
    // suffix, giving '21.00 €*'. The SKU line is the setting's text followed directly by the
    // product's SKU.
    settings({ SKUS: 'Ref. ', CUSTOM_PRICE_TEXT: 'IVA incluido', PRICE_MODIFIER: 2, CUSTOM_PRICE_SUFFIX: '*' });
    jest.spyOn(StoreProfileStore, 'getStore').mockReturnValue({ formatsAndUnits: { currencyPrefix: '', currencySuffix: ' €' } });
    showProduct(makeProduct({ price: 10.5, sku: 'PG-1', unlimited: true }));
    expect(screen.getByTestId('product-price').props.children).toBe('21.00 €*');
    expect(screen.getByText('Ref. PG-1')).toBeTruthy();
    expect(screen.getByText('IVA incluido')).toBeTruthy();
  });

  test('a failing store profile read shows an alert and keeps prices without currency', () => {
    // Replaced by an empty function, so no real alert opens and the message can be checked.
    const alert = jest.spyOn(Alerts, 'alert').mockImplementation(() => undefined);
    // The error's own message must end up after the fixed beginning of the alert text, and the
    // page must still draw: a price of 3 comes out as '3.00', with nothing around it.
    jest.spyOn(StoreProfileStore, 'getStore').mockImplementation(() => {
      throw new Error('profile unreadable');
    });
    showProduct(makeProduct({ price: 3, unlimited: true }));
    expect(alert).toHaveBeenCalledWith('ProductDetails.loadInitialState() error: profile unreadable');
    expect(screen.getByTestId('product-price').props.children).toBe('3.00');
  });
});

describe('the picture header', () => {
  const gallery = [
    { hdThumbnailUrl: 'https://img/g1-hd.png', thumbnail: 'https://img/g1-t.png' },
    { hdThumbnailUrl: 'https://img/g2-hd.png', thumbnail: 'https://img/g2-t.png' },
  ];
  // The gallery's pictures as drawn: each one's address and blur.
  interface PictureNode {
    /**
     * The drawn node holds its source as an array, even though the gallery passes a single object;
     * hence the index 0 in the helper and the array expected for the single picture.
     */
    props: { source?: { uri?: unknown }[]; blurRadius?: unknown };
  }
  const galleryPictures = (): PictureNode[] => screen.getAllByTestId('gallery-picture') as unknown as PictureNode[];
  // What the picture view reports when a picture is in.
  const pictureLoaded = () => ({ nativeEvent: { cacheType: 'none', source: { url: 'x', width: 1, height: 1, mediaType: null } } });
  // A picture without a blur value is read as 0, so both ways of having no blur compare equal.
  const pictures = () => galleryPictures().map((node) => [node.props.source?.[0]?.uri, node.props.blurRadius ?? 0]);

  // The product's own picture comes first and the two gallery images follow, so three loads are
  // needed. After two of them the first page must still show its blurred thumbnail; the third load
  // swaps all pages at once.
  test('the gallery shows the blurred thumbnails until every one has loaded, then the full pictures', () => {
    settings({ IMAGE_GALLERY_ENABLED: true });
    showProduct(makeProduct({ unlimited: true, hdThumbnailUrl: 'https://img/p-hd.png', thumbnailUrl: 'https://img/p-t.png', galleryImages: gallery }));
    expect(pictures()).toEqual([
      ['https://img/p-t.png', 3],
      ['https://img/g1-t.png', 3],
      ['https://img/g2-t.png', 3],
    ]);
    const thumbs = screen.getAllByTestId('gallery-picture');
    fireEvent(thumbs[0], 'load', pictureLoaded());
    fireEvent(thumbs[1], 'load', pictureLoaded());
    expect(pictures()[0]).toEqual(['https://img/p-t.png', 3]);
    fireEvent(thumbs[2], 'load', pictureLoaded());
    expect(pictures()).toEqual([
      ['https://img/p-hd.png', 0],
      ['https://img/g1-hd.png', 0],
      ['https://img/g2-hd.png', 0],
    ]);
  });

  // Four pictures but only three thumbnails: the last has no address and counts as done from the
  // start. Index 0 loads, index 1 fails, and index 2 is the one still awaited across the redraw.
  test('a redraw while the thumbnails load keeps the count; a failed or missing thumbnail counts as done', () => {
    settings({ IMAGE_GALLERY_ENABLED: true });
    const product = makeProduct({
      unlimited: true,
      hdThumbnailUrl: 'https://img/p-hd.png',
      thumbnailUrl: 'https://img/p-t.png',
      galleryImages: [...gallery, { hdThumbnailUrl: 'https://img/g3-hd.png' }],
    });
    showProduct(product);
    // A function, so the nodes are looked up again after the redraw and events don't go to
    // outdated ones.
    const thumbs = () => screen.getAllByTestId('gallery-picture');
    expect(thumbs()).toHaveLength(3);
    fireEvent(thumbs()[0], 'load', pictureLoaded());
    fireEvent(thumbs()[1], 'error', { nativeEvent: { error: 'not found' } });
    // The bag changes, the page redraws (as a scroll does).
    act(() => CartActions.addToCart(makeProduct(), {}, 1));
    expect(pictures()[0]).toEqual(['https://img/p-t.png', 3]);
    fireEvent(thumbs()[2], 'load', pictureLoaded());
    // The fourth picture appears only now, because it has a full address but had no thumbnail to
    // draw.
    expect(pictures().map(([uri]) => uri)).toEqual(['https://img/p-hd.png', 'https://img/g1-hd.png', 'https://img/g2-hd.png', 'https://img/g3-hd.png']);
  });

  // Each row takes away one of the two conditions for the gallery, and either loss must bring back
  // the page's background picture.
  test.each([
    { what: 'the gallery is off', enabled: false, images: gallery },
    { what: 'the product has no gallery images', enabled: true, images: [] },
  ])('when $what the single picture is shown', ({ enabled, images }) => {
    settings({ IMAGE_GALLERY_ENABLED: enabled });
    showProduct(makeProduct({ unlimited: true, hdThumbnailUrl: 'https://img/p-hd.png', galleryImages: images }));
    expect(screen.queryByTestId('image-gallery')).toBeNull();
    expect(screen.getByTestId('parallax-background').props.source).toEqual([{ uri: 'https://img/p-hd.png' }]);
  });
});

describe('the back button', () => {
  const W = 390;
  // With a cover height of 390 the fade runs from offset 310 to 320 and the slide over the last
  // unit, from 319. At 315 the opacity is 1 - 5/10 = 0.5 with no shift yet; at 319.5 it is 0.05
  // and the shift is -80 × 0.5 = -40. From 320 on the button is hidden.
  test.each([
    [0, { shift: 0, opacity: 1, hidden: false }],
    [W - 80, { shift: 0, opacity: 1, hidden: false }],
    [W - 75, { shift: 0, opacity: 0.5, hidden: false }],
    [W - 70.5, { shift: -40, opacity: 0.05, hidden: false }],
    [W - 70, { shift: -80, opacity: 0, hidden: true }],
    [W + 200, { shift: -80, opacity: 0, hidden: true }],
  ])('at offset %p', (offset, expected) => {
    const placement = backButtonPlacement(offset, W);
    expect(placement.hidden).toBe(expected.hidden);
    // Compared with a tolerance, because fractions such as 1 - 9.5/10 don't come out exact in
    // floating point.
    expect(placement.shift).toBeCloseTo(expected.shift);
    expect(placement.opacity).toBeCloseTo(expected.opacity);
  });
});
