/*
 * Renders catalog pages from fixture data and checks what the shopper sees: rows, pictures,
 * prices, and when a changed catalog redraws a page. Some tests hand a page straight to
 * CategoriesView; others mount CatalogViewBase or SelectedCategoryScreen and drive them with
 * CatalogActions, so that a change reaches them through CatalogStore. The catalog, the current
 * category and the settings live outside the components, so a test puts them in place before it
 * renders. Events sent through AppDispatcher are gathered in one list, which tells what a press
 * has opened.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppDispatcher, type AppEvent } from '../../core/AppDispatcher';
import { BuiltInImages, Messages, Settings } from '../../core/config';
import { settingsOverriddenPerTest } from '../../core/config/testing';
import { EventNames } from '../../core/EventNames';
import { CatalogActions } from '../../data/CatalogActions';
import { CatalogStore } from '../../data/CatalogStore';
import type { CatalogNode } from '../../data/DataManager';
import type { Category, Product } from '../../data/records';
import { StorageKeys } from '../../data/StorageKeys';
import { makeProduct, makeStoreProfile } from '../../data/testing/factories';
import { productPictures, productPriceText } from './catalogLook';
import { CatalogViewBase } from './CatalogView';
import CategoriesView, { INITIAL_ROWS } from './CategoriesView';
import { frameOutsideProvider } from '../../shell/frame';
import { categoryPictures, smallCellSide, bigCellSide } from './CategoryRow';
import type { CategoryEntry } from './CatalogListBuilder';
import SelectedCategoryScreen from './SelectedCategoryScreen';
import { loadCatalog, names, page } from './testing/catalogFixtures';

const settings = settingsOverriddenPerTest();

/**
 * One array serves all the tests. It is emptied through its length, because record and the tests
 * hold on to this same array.
 */
const events: AppEvent[] = [];
const record = (event: AppEvent) => events.push(event);

beforeEach(() => {
  StorageKeys.reset();
  events.length = 0;
  AppDispatcher.register(record);
});
// record is a named constant so that the reference registered before the test can be handed back
// here; a function written inline could not be.
afterEach(() => {
  AppDispatcher.unregister(record);
});

const store = makeStoreProfile();
/**
 * The style may be an array of nested styles, so it is flattened to one object before the width is
 * read.
 */
const widthOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).width;
/**
 * The given fields are spread last, so they win over the default id and name.
 */
const categoryEntry = (fields: Partial<Category>): CategoryEntry => ({ id: 1, name: 'C', rowType: 'category', ...fields });

describe('drawing a catalog page', () => {
  // The lower bound matters as much as the upper one: a list that drew nothing would otherwise
  // pass. INITIAL_ROWS is 4, so a frame of 2 units, for example, would allow at most 8 product
  // cells out of the 5,000.
  test('a page of 5,000 products draws only its first rows at once', () => {
    loadCatalog({ rootProducts: Array.from({ length: 5000 }, (_u, i) => ({ name: `Item ${i}` })) });
    render(<CategoriesView catalog={page(0)} shopInfo={store} />);
    const drawn = screen.queryAllByTestId(/^product-cell-/).length;
    expect(drawn).toBeGreaterThan(0);
    // The first lines of the grid, each as many cells as its columns.
    expect(drawn).toBeLessThanOrEqual(INITIAL_ROWS * frameOutsideProvider().units);
  });

  // The node has neither subcategories nor products, so no rows are built and render returns the
  // empty area before it gets to the description header. The setting is on to show that it makes
  // no difference here.
  test('a page without rows is an empty area, without its description', () => {
    settings({ CATEGORY_DESCRIPTIONS: true });
    const empty: CatalogNode = { id: 7, name: 'Nothing', description: '<p>Never shown</p>' };
    render(<CategoriesView catalog={empty} shopInfo={store} />);
    expect(screen.getByTestId('catalog-page-empty')).toBeTruthy();
    expect(screen.queryByText('Never shown')).toBeNull();
  });

  // The setting is compared with true itself, so the truthy string 'yes' counts as off. The first
  // page is unmounted before the second is rendered, which leaves one page for the queries to
  // search. The test's own limit of 30 seconds has to exceed the 15 seconds given to the search,
  // as Jest's usual limit would end the test first.
  test('with CATEGORY_DESCRIPTIONS true the description heads the rows; any other value hides it', async () => {
    const ids = loadCatalog({ categories: [{ name: 'Teas', products: names('green'), fields: { description: '<p>Leaves from Uji</p>' } }, { name: 'B', products: names('b') }] });
    settings({ CATEGORY_DESCRIPTIONS: 'yes' });
    const { unmount } = render(<CategoriesView catalog={page(ids.get('Teas') as number)} shopInfo={store} />);
    expect(screen.queryByText('Leaves from Uji')).toBeNull();
    unmount();
    settings({ CATEGORY_DESCRIPTIONS: true });
    render(<CategoriesView catalog={page(ids.get('Teas') as number)} shopInfo={store} />);
    // The description renderer is loaded when the first description is drawn.
    expect(await screen.findByText('Leaves from Uji', {}, { timeout: 15_000 })).toBeTruthy();
    expect(screen.getByText('green')).toBeTruthy();
  }, 30_000);

  // A and B form a pair and C is left over in a big cell. Hiding B does not form the pairs anew: A
  // keeps its small width and C its big one. Had B been dropped before pairing, A and C would
  // share a row and both be small.
  test('a hidden category leaves its partner alone in the row, still small', () => {
    const ids = loadCatalog({
      categories: [{ name: 'Top', children: [{ name: 'A', products: names('a') }, { name: 'B', products: names('b') }, { name: 'C', products: names('c') }] }],
    });
    const [a, b, c] = ['A', 'B', 'C'].map((name) => ids.get(name) as number);
    settings({ TWEAKS: { HIDDEN_CATEGORIES: [b], IGNORED_DESCR_TAGS: [] } });
    render(<CategoriesView catalog={page(ids.get('Top') as number)} shopInfo={store} />);
    expect(screen.queryByTestId(`category-cell-${b}`)).toBeNull();
    expect(widthOf(`category-square-${a}`)).toBe(smallCellSide());
    expect(widthOf(`category-square-${c}`)).toBe(bigCellSide());
  });

  // The setting gives the size for small cells, and big cells come out 10 larger: 14 and 24 by
  // default, 16 and 26 when it is 16. Three categories are needed to see both, since A and B share
  // a row of small cells and C stands alone in a big one.
  test.each([
    [undefined, 14, 24],
    [16, 16, 26],
  ])('CATEGORY_NAME_SIZE %p gives %p in small cells and %p in big ones', (size, small, big) => {
    settings({ DESIGN: size === undefined ? {} : { CATEGORY_NAME_SIZE: size } });
    const ids = loadCatalog({ categories: [{ name: 'Top', children: ['A', 'B', 'C'].map((name) => ({ name, products: names(name.toLowerCase()) })) }] });
    render(<CategoriesView catalog={page(ids.get('Top') as number)} shopInfo={store} />);
    const sizeOf = (name: string) => StyleSheet.flatten(screen.getByTestId(`category-name-${ids.get(name)}`).props.style).fontSize;
    expect(sizeOf('A')).toBe(small);
    expect(sizeOf('C')).toBe(big);
  });

  // The press goes through the cell's onChoose to CatalogActions.selectCategory with the id and
  // the name. Both results are checked: the category that CatalogStore now holds as current, and
  // the event that opens the screen.
  test('choosing a category makes it current under the shown name and opens it', () => {
    const ids = loadCatalog({ categories: [{ name: 'Herbs', products: names('mint') }, { name: 'Pots', products: names('pot') }] });
    render(<CategoriesView catalog={page(0)} shopInfo={store} />);
    fireEvent.press(screen.getByTestId(`category-cell-${ids.get('Herbs')}`));
    expect(CatalogStore.getCurrentCategory()).toMatchObject({ id: ids.get('Herbs'), name: 'Herbs' });
    expect(events.map((e) => e.eventName)).toContain(EventNames.OPEN_SELECTED_CATEGORY);
  });

  // The check is toBe, so the event must carry the very object of the page and not an equal copy.
  // Outside semi-cached mode the view passes on just the product's id, so the record has to be
  // found again from that id.
  test('choosing a product opens its details with the catalog record', () => {
    loadCatalog({ rootProducts: names('Kettle', 'Teapot') });
    const root = page(0);
    const kettle = (root.products as Product[])[0];
    render(<CategoriesView catalog={root} shopInfo={store} />);
    fireEvent.press(screen.getByTestId(`product-cell-${kettle.id}`));
    const opened = events.find((e) => e.eventName === EventNames.OPEN_PRODUCT_DETAILS);
    expect(opened?.product).toBe(kettle);
  });

  // The name is checked as well, because a missing price alone would also be true of a cell that
  // was not drawn.
  test('CATEGORY_PAGE_HIDE_PRICES leaves out the price line', () => {
    loadCatalog({ rootProducts: [{ name: 'Kettle', price: 12 }] });
    settings({ DESIGN: { CATEGORY_PAGE_HIDE_PRICES: true } });
    render(<CategoriesView catalog={page(0)} shopInfo={store} />);
    expect(screen.queryByText('$12.00')).toBeNull();
    expect(screen.getByText('Kettle')).toBeTruthy();
  });
});

describe('pictures and prices of cells', () => {
  const shop = makeProduct({ imageUrl: 'https://img/p-big.png', smallThumbnailUrl: 'https://img/p-small.png' });

  // originalImageUrl decides where a tile's pictures come from. When it is filled, the big picture
  // is the HD one or else the original, and the small one is thumbnailUrl, left undefined if there
  // is none. When it is empty, the HD picture is passed over for the first product's pictures, and
  // the no-image picture comes last.
  test.each([
    {
      what: 'own pictures',
      category: categoryEntry({ originalImageUrl: 'https://img/orig.png', hdThumbnailUrl: 'https://img/hd.png', thumbnailUrl: 'https://img/t.png' }),
      big: { uri: 'https://img/hd.png' },
      small: { uri: 'https://img/t.png' },
    },
    {
      what: 'the original picture when there is no HD one',
      category: categoryEntry({ originalImageUrl: 'https://img/orig.png', hdThumbnailUrl: '' }),
      big: { uri: 'https://img/orig.png' },
      small: undefined,
    },
    {
      what: "the first product's pictures when the original is empty, even with an HD picture",
      category: categoryEntry({ originalImageUrl: '', hdThumbnailUrl: 'https://img/hd.png', products: [shop] }),
      big: { uri: 'https://img/p-big.png' },
      small: { uri: 'https://img/p-small.png' },
    },
    {
      what: 'the no-image picture without any picture',
      category: categoryEntry({ products: [makeProduct({ imageUrl: '' })] }),
      big: BuiltInImages.NO_IMAGE,
      small: BuiltInImages.NO_IMAGE,
    },
  ])('a category tile shows $what', ({ category, big, small }) => {
    expect(categoryPictures(category)).toEqual({ big, small });
  });

  // Here imageUrl is the deciding field: when it is empty, even a present HD picture is not used.
  // A product without a small thumbnail gets the no-image picture, whereas a category tile with an
  // original picture leaves its small one undefined.
  test.each([
    { what: 'the HD picture', fields: { imageUrl: 'https://i/full.png', hdThumbnailUrl: 'https://i/hd.png', smallThumbnailUrl: 'https://i/s.png' }, big: { uri: 'https://i/hd.png' }, small: { uri: 'https://i/s.png' } },
    { what: 'the full picture without an HD one', fields: { imageUrl: 'https://i/full.png', hdThumbnailUrl: '' }, big: { uri: 'https://i/full.png' }, small: BuiltInImages.NO_IMAGE },
    { what: 'the no-image picture when imageUrl is empty, whatever the HD picture', fields: { imageUrl: '', hdThumbnailUrl: 'https://i/hd.png' }, big: BuiltInImages.NO_IMAGE, small: BuiltInImages.NO_IMAGE },
  ])('a product cell shows $what', ({ fields, big, small }) => {
    expect(productPictures(makeProduct(fields))).toEqual({ big, small });
  });

  // In the second case 230 × 1.5 = 345, shown with two decimals and then the custom suffix. The
  // suffixes bring their own leading space; none is added for them.
  test.each([
    { what: 'plain', settings: {}, store: makeStoreProfile(), text: '$230.00' },
    { what: 'scaled with a suffix', settings: { PRICE_MODIFIER: 1.5, CUSTOM_PRICE_SUFFIX: ' +IVA' }, store: makeStoreProfile(), text: '$345.00 +IVA' },
    { what: 'with the store suffix', settings: {}, store: makeStoreProfile({ formatsAndUnits: { currencyPrefix: '', currencySuffix: ' kr' } }), text: '230.00 kr' },
  ])('the price is $what', ({ settings: partial, store: profile, text }) => {
    // The case's settings field is renamed to partial, since a variable called settings would hide
    // the function called here.
    settings(partial);
    expect(productPriceText(makeProduct({ price: 230 }), profile)).toBe(text);
  });
});

describe('redrawing after a catalog change', () => {
  // Later than the time loadCatalog gives a catalog when productsUpdated is left out, so a load
  // with this value counts as newer.
  const NEWER = '2026-12-23 09:00:00 +0000';

  // The order counts: the catalog is loaded, the store reads it, and the root becomes the current
  // category, all before rendering, because CatalogViewBase picks its page when it is constructed.
  // It is the class without its redux connection, so loading is passed by hand.
  function showRoot() {
    loadCatalog({ categories: [{ name: 'Old A', products: names('a') }, { name: 'Old B', products: names('b') }] });
    CatalogActions.reload(Settings.STORE_ID);
    CatalogActions.openCategoryOnLoad(0, 'Catalog');
    return render(<CatalogViewBase loading={false} />);
  }

  // A change puts the new page into the view's state even when shouldComponentUpdate refuses to
  // draw it. The third catalog is therefore compared with the second, undrawn one, and is drawn
  // because its time is later.
  test('a change with the same times keeps the page; newer times redraw it', () => {
    showRoot();
    expect(screen.getByText('Old A')).toBeTruthy();
    loadCatalog({ categories: [{ name: 'Same time A', products: names('a') }, { name: 'Same time B', products: names('b') }] });
    act(() => CatalogActions.reload(Settings.STORE_ID));
    expect(screen.getByText('Old A')).toBeTruthy();
    expect(screen.queryByText('Same time A')).toBeNull();
    loadCatalog({ categories: [{ name: 'New A', products: names('a') }, { name: 'New B', products: names('b') }], productsUpdated: NEWER });
    act(() => CatalogActions.reload(Settings.STORE_ID));
    expect(screen.getByText('New A')).toBeTruthy();
  });

  // No catalog is loaded before the last reload. The garbled page is already in the view's state,
  // undrawn, and the different store id alone is enough to bring it to the screen.
  test('an older or unparseable time does not redraw; another store does', () => {
    showRoot();
    loadCatalog({ categories: [{ name: 'Older A', products: names('a') }, { name: 'Older B', products: names('b') }], productsUpdated: '2020-01-01 00:00:00 +0000' });
    act(() => CatalogActions.reload(Settings.STORE_ID));
    loadCatalog({ categories: [{ name: 'Garbled A', products: names('a') }, { name: 'Garbled B', products: names('b') }], productsUpdated: 'yesterday' });
    act(() => CatalogActions.reload(Settings.STORE_ID));
    expect(screen.getByText('Old A')).toBeTruthy();
    act(() => CatalogActions.reload(5120448));
    expect(screen.getByText('Garbled A')).toBeTruthy();
  });

  // The same mounted view gets the new prop, so this also covers shouldComponentUpdate letting a
  // change of loading through.
  test('the loading flag shows the loading view', () => {
    showRoot().rerender(<CatalogViewBase loading />);
    expect(screen.getByText(Messages.LOADING_CATALOG_TEXT)).toBeTruthy();
    expect(screen.queryByText('Old A')).toBeNull();
  });

  // The id is fixed so that each newly loaded catalog still contains the category the screen has
  // open. The catalog calls it Cocina but it is opened as Kitchen, so a title taken from the
  // reloaded page would show.
  test('a category screen follows the same rule and keeps the name it was opened with', () => {
    const cocina = 9001;
    const catalog = (child: string, productsUpdated?: string) =>
      loadCatalog({
        categories: [{ name: 'Cocina', id: cocina, children: [{ name: child, products: names('p') }] }, { name: 'X', products: names('x') }],
        productsUpdated,
      });
    catalog('Vajilla');
    CatalogActions.reload(Settings.STORE_ID);
    CatalogActions.selectCategory(cocina, 'Kitchen');
    render(<SelectedCategoryScreen />);
    expect(screen.getByText('Kitchen')).toBeTruthy();
    expect(screen.getByText('Vajilla')).toBeTruthy();
    catalog('Textiles');
    act(() => CatalogActions.reload(Settings.STORE_ID));
    expect(screen.getByText('Vajilla')).toBeTruthy();
    catalog('Manteles', NEWER);
    act(() => CatalogActions.reload(Settings.STORE_ID));
    expect(screen.getByText('Manteles')).toBeTruthy();
    expect(screen.getByText('Kitchen')).toBeTruthy();
  });

  // Flores is selected last and is thus the current category, while the route names its parent.
  // The Flores cell proves that the content is the parent's too, and not just the title.
  test('a screen pushed before it is drawn shows the category of its own route, not the one opened last', () => {
    const ids = loadCatalog({ categories: [{ name: 'Semillas', products: names('s'), children: [{ name: 'Flores', products: names('f') }] }] });
    CatalogActions.reload(Settings.STORE_ID);
    const parent = ids.get('Semillas')!;
    CatalogActions.selectCategory(parent, 'Semillas');
    CatalogActions.selectCategory(ids.get('Flores')!, 'Flores');
    render(<SelectedCategoryScreen route={{ id: 'OPEN_SELECTED_CATEGORY', isBack: false, place: { screen: 'category', id: parent } }} />);
    expect(screen.getByTestId('header-bar-title').props.children).toBe('Semillas');
    expect(screen.getByTestId(`category-cell-${ids.get('Flores')}`)).toBeTruthy();
  });

  test('semi-cached mode: such a screen keeps its own name when its fetched page arrives named as the last one', async () => {
    settings({ SEMI_CACHED_APP: true });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const ids = loadCatalog({ categories: [{ name: 'Semillas', products: names('s'), children: [{ name: 'Flores', products: names('f') }] }] });
    const parent = ids.get('Semillas')!;
    AppDispatcher.dispatch({ eventName: EventNames.OPEN_CATEGORY_ON_LOAD, catalog: { id: ids.get('Flores')!, name: 'Flores' } });
    render(<SelectedCategoryScreen route={{ id: 'OPEN_SELECTED_CATEGORY', isBack: false, place: { screen: 'category', id: parent } }} />);
    expect(screen.getByTestId('category-placeholder')).toBeTruthy();
    expect(screen.getByTestId('header-bar-title').props.children).toBe('Semillas');
    // The page arrives with its name removed, so the title cannot come from it and must not fall
    // back to Flores, the category opened last.
    act(() => CatalogActions.setCurrentCategory({ ...page(parent), name: undefined }));
    // Waits 20 ms inside act, so that updates made in that time are applied before the checks.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.queryByTestId('category-placeholder')).toBeNull();
    expect(screen.getByTestId('header-bar-title').props.children).toBe('Semillas');
    warn.mockRestore();
  });

  test('semi-cached mode: a category that could not be fetched says so and fetches again on retry', async () => {
    settings({ SEMI_CACHED_APP: true });
    // The platform's own notice that InteractionManager is going away.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The fetch is replaced by one that brings nothing, so the failure arrives just when the test
    // sends it below, and the retry leaves the screen waiting.
    const fetch = jest.spyOn(CatalogActions, 'fetchCategoriesAndProducts').mockResolvedValue(undefined);
    AppDispatcher.dispatch({ eventName: EventNames.OPEN_CATEGORY_ON_LOAD, catalog: { id: 77, name: 'Ferns' } });
    render(<SelectedCategoryScreen />);
    expect(screen.getByTestId('category-placeholder')).toBeTruthy();
    // The failed node has an id and no name, yet Ferns must still be on the screen after the
    // retry.
    act(() => CatalogActions.setCurrentCategory({ id: 77, loadFailed: true }));
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.getByText(Messages.CATALOG_LOAD_FAILED_TEXT)).toBeTruthy();
    fireEvent.press(screen.getByTestId('category-load-failed-retry'));
    expect(fetch).toHaveBeenCalledWith(77);
    expect(screen.queryByTestId('category-load-failed')).toBeNull();
    expect(screen.getByText('Ferns')).toBeTruthy();
    fetch.mockRestore();
    warn.mockRestore();
  });
});
