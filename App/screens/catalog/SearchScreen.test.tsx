/*
 * Checks the search screen's texts, and its searches against an emulated shop server that is
 * started once for all tests here. Each search test first fills the local catalog, because the
 * screen shows only those hits of the server's answer that the catalog holds. Replies arrive over
 * real requests, so the tests wait for the count line or the spinner before they look at anything
 * else. Dispatched events are gathered in one shared array that is emptied before each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { AppDispatcher, type AppEvent } from '../../core/AppDispatcher';
import { AppConfig, DEFAULT_MESSAGES, Messages, Settings } from '../../core/config';
import { overrideMessages } from '../../core/config/testing';
import { EventNames } from '../../core/EventNames';
import { CatalogActions } from '../../data/CatalogActions';
import { getDataManager } from '../../data/getDataManager';
import type { Product } from '../../data/records';
import { StorageKeys } from '../../data/StorageKeys';
import { startTestEmulator, type TestEmulator } from '../../data/testing/emulator';
import { makeProduct, makeStoreProfile } from '../../data/testing/factories';
import { Alerts } from '../../platform/alert';
import type { StackRoute } from '../../shell/stackTypes';
import { useNodeFetch } from './testing/nodeFetch';
import { countText, searchPlaceholder, searchTitle } from '../../shell/searchTexts';
import { SearchScreenBase } from './SearchScreen';

/**
 * Shared by all tests along with its request log, so a test that checks requests clears the log
 * first.
 */
let emulator: TestEmulator;
let restoreFetch: () => void;
const events: AppEvent[] = [];
/**
 * Kept as one named function, because register and unregister must be given the same one.
 */
const record = (event: AppEvent) => events.push(event);

beforeAll(async () => {
  restoreFetch = useNodeFetch();
  emulator = await startTestEmulator();
});
afterAll(async () => {
  await emulator.close();
  restoreFetch();
});
beforeEach(() => {
  StorageKeys.reset();
  // Empties the array in place; it is a constant that record goes on pushing to.
  events.length = 0;
  AppDispatcher.register(record);
});
// restoreAllMocks also gives Alerts its real alert back after the test that spies on it.
afterEach(() => {
  AppDispatcher.unregister(record);
  jest.restoreAllMocks();
});

/** The local catalog: the shop's seed products, or the given products only. */
function localCatalog(products: Product[] = AppConfig.DATA.products.items) {
  // Each call replaces the catalog, so a test can call it again later to change what the shop
  // holds.
  getDataManager().takeOverCatalog(products, [], makeStoreProfile(), { productsUpdated: '2026-12-22 10:12:11 +0000' });
}

/**
 * Category 0 stands for the whole catalog, whose placeholder names no category.
 */
function showSearch(keywords: string, categoryId = 0, categoryName: string = Messages.SEARCH_CATALOG_NAME) {
  const route: StackRoute = { isBack: false, id: 'OPEN_SEARCH', products: { keywords, categoryId, categoryName } };
  return render(
    <SearchScreenBase route={route} stack={{ name: 'catalog', goBack: () => undefined }} storeInfo={{ storeId: Settings.STORE_ID, accessToken: Settings.ACCESS_TOKEN }} />,
  );
}

/** A hit's label starts with the product's name and goes on with what the cell shows. */
const labelStartingWith = (name: string) => new RegExp('^' + name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&') + ', ');

/** Replies come from a real server; a busy machine may take a while. */
const NETWORK = { timeout: 10_000 };
// A test must be allowed to wait as long as its replies may take.
jest.setTimeout(30_000);

/**
 * Reads the raw children, which works only as long as the count line holds a single string.
 */
const countLine = () => screen.getByTestId('search-count').props.children as string;

describe('texts with the default table', () => {
  let restore: () => void;
  beforeEach(() => {
    // Puts the default texts in place for this block only. Without the restore after each test,
    // the tests further down would read them instead of the shop's own.
    restore = overrideMessages(DEFAULT_MESSAGES);
  });
  afterEach(() => restore());

  // Zero and one have wording of their own; 2 and 250 share the plural with the number put in.
  test.each([
    [0, 'No items found. Please specify your searching criteria'],
    [1, '1 item found'],
    [2, '2 items found'],
    [250, '250 items found'],
  ])('%i hits read "%s"', (n, text) => {
    expect(countText(n)).toBe(text);
  });

  // The last case has both a category and an error, and shows that the error wins.
  test.each([
    [0, 'Catalog', false, 'Search '],
    [27450113, 'Herramientas', false, 'Search in Herramientas'],
    [27450113, 'Herramientas', true, 'Nothing entered'],
  ])('the field of category %p (%s, error %p) reads "%s"', (id, name, error, text) => {
    expect(searchPlaceholder(id, name, error)).toBe(text);
  });

  test('the title names the words and the category', () => {
    expect(searchTitle('Okatsune', 'Catalog')).toBe('Search: Okatsune in Catalog');
  });
});

// Stands outside the block above, so no override applies and the shop's own message table answers.
test('the shop speaks its own language on the search screen', () => {
  expect([countText(0), countText(1), countText(3), searchPlaceholder(7, 'Jardín', false), searchTitle('maceta', 'Catálogo')]).toEqual([
    'No hemos encontrado nada. Prueba con otras palabras',
    '1 artículo encontrado',
    '3 artículos encontrados',
    'Buscar en Jardín',
    'Buscar: maceta en Catálogo',
  ]);
});

describe('searching the shop', () => {
  test('the hits are the local records, and one opens product details', async () => {
    localCatalog();
    showSearch('Okatsune');
    expect(screen.getByText(searchTitle('Okatsune', Messages.SEARCH_CATALOG_NAME))).toBeTruthy();
    await waitFor(() => expect(countLine()).toBe(countText(1)), NETWORK);
    const [hit] = screen.getAllByTestId(/^search-hit-/);
    // A testID of "search-hit-27" leaves "27" after the cut, which becomes the number 27.
    const id = Number(String(hit.props.testID).slice('search-hit-'.length));
    expect(getDataManager().getProductById(id)?.sku).toBe('PG-TIJ-001');
    fireEvent.press(screen.getByLabelText(labelStartingWith(getDataManager().getProductById(id)?.name as string)));
    // toBe asks for the very object the data manager holds; an equal copy would fail.
    expect(events.find((e) => e.eventName === EventNames.OPEN_PRODUCT_DETAILS)?.product).toBe(getDataManager().getProductById(id));
  });

  test('hits the local catalog does not hold are not shown or counted', async () => {
    // The server still finds its own product for these keywords, but the local catalog has no
    // record of it.
    localCatalog([makeProduct({ name: 'Something else' })]);
    await act(() => emulator.admin.clearLog());
    showSearch('Okatsune');
    // Seeing the spinner first gives the next wait its meaning: its absence then says that the
    // search has ended, not that it never began.
    expect(screen.getByTestId('search-spinner')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('search-spinner')).toBeNull(), NETWORK);
    // The request proves that the server was really asked, so the zero below comes from leaving
    // out unknown hits and not from a search that never ran.
    expect(await act(() => emulator.requests('keyword'))).toEqual([`/api/v3/${Settings.STORE_ID}/products?keyword=Okatsune`]);
    expect(countLine()).toBe(countText(0));
    expect(screen.queryAllByTestId(/^search-hit-/)).toHaveLength(0);
  });

  test.each([[''], ['   ']])('submitting %j asks for nothing and says "Nothing entered" until typing', async (typed) => {
    localCatalog();
    showSearch('Okatsune');
    await waitFor(() => expect(countLine()).toBe(countText(1)), NETWORK);
    // Drops the first search from the log, so that an empty log at the end means the blank submit
    // sent nothing.
    await act(() => emulator.admin.clearLog());
    fireEvent.press(screen.getByTestId('search-title'));
    const field = screen.getByTestId('search-keywords');
    fireEvent.changeText(field, typed);
    fireEvent(field, 'submitEditing');
    expect(screen.getByTestId('search-keywords').props.placeholder).toBe(Messages.SEARCH_NOTHING_ENTERED);
    // A single typed character is enough to bring the ordinary placeholder back.
    fireEvent.changeText(screen.getByTestId('search-keywords'), 'r');
    expect(screen.getByTestId('search-keywords').props.placeholder).toBe(Messages.SEARCH_PLACEHOLDER);
    // The hit list keeps laying out while the log is read, so the wait is inside act().
    expect(await act(() => emulator.requests())).toEqual([]);
  });

  test('keywords are searched without the spaces around them', async () => {
    localCatalog();
    showSearch('Okatsune');
    await waitFor(() => expect(countLine()).toBe(countText(1)), NETWORK);
    await act(() => emulator.admin.clearLog());
    fireEvent.press(screen.getByTestId('search-title'));
    fireEvent.changeText(screen.getByTestId('search-keywords'), '  tijera  ');
    fireEvent(screen.getByTestId('search-keywords'), 'submitEditing');
    // The request goes out some time after the submit, so the log is read again and again until it
    // matches.
    await waitFor(async () => expect(await emulator.requests('keyword')).toEqual([`/api/v3/${Settings.STORE_ID}/products?keyword=tijera`]), NETWORK);
    // The field itself must show the trimmed words too, not only the request.
    expect(screen.getByTestId('search-keywords').props.value).toBe('tijera');
  });

  test('closing the field clears its warning and lets it fade out', async () => {
    localCatalog();
    showSearch('Okatsune');
    await waitFor(() => expect(countLine()).toBe(countText(1)), NETWORK);
    fireEvent.press(screen.getByTestId('search-title'));
    fireEvent.changeText(screen.getByTestId('search-keywords'), ' ');
    fireEvent(screen.getByTestId('search-keywords'), 'submitEditing');
    // Switched on only now, because the wait for the server's reply above needs real time to pass.
    jest.useFakeTimers();
    try {
      fireEvent.press(screen.getByTestId('search-close'));
      // Still there while it fades, and gone after.
      expect(screen.getByTestId('search-keywords')).toBeTruthy();
      // Moves the clock past the end of the fade without waiting; act lets React apply the removal
      // before the next check.
      act(() => jest.advanceTimersByTime(300));
      expect(screen.queryByTestId('search-keywords')).toBeNull();
    } finally {
      // In a finally block, so that a failed check does not leave the later network waits with a
      // clock that stands still.
      jest.useRealTimers();
    }
    // Opening the field again must show the ordinary placeholder; the warning from the blank
    // submit may not come back.
    fireEvent.press(screen.getByTestId('search-title'));
    expect(screen.getByTestId('search-keywords').props.placeholder).toBe(Messages.SEARCH_PLACEHOLDER);
  });

  test('hits answered before the catalog is loaded (a search link in a new tab) show once it is', async () => {
    // With an empty catalog the answer's hit has no record yet, so the count is zero although the
    // server found something.
    localCatalog([]);
    showSearch('Okatsune');
    expect(screen.getByTestId('search-spinner')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('search-spinner')).toBeNull(), NETWORK);
    expect(countLine()).toBe(countText(0));
    // The stored copy comes in and is announced.
    act(() => {
      // The catalog must be filled before reload announces it. The count then goes from 0 to 1
      // without anything being typed or submitted again, so the screen has to remember the hits it
      // was given.
      localCatalog();
      CatalogActions.reload(Settings.STORE_ID);
    });
    expect(countLine()).toBe(countText(1));
    expect(screen.getAllByTestId(/^search-hit-/)).toHaveLength(1);
  });

  test('a hit that cannot be opened shows the sync message', async () => {
    localCatalog();
    // Replaced by an empty function, so that the call is recorded and no real alert opens.
    const alert = jest.spyOn(Alerts, 'alert').mockImplementation(() => undefined);
    showSearch('Okatsune');
    await waitFor(() => expect(countLine()).toBe(countText(1)), NETWORK);
    const [hit] = screen.getAllByTestId(/^search-hit-/);
    const name = getDataManager().getProductById(Number(String(hit.props.testID).slice('search-hit-'.length)))?.name as string;
    // The catalog loses the product between the search and the press.
    const kept = getDataManager().productsList.filter((p) => p.name !== name);
    // Unlike the test above, no reload follows: the screen is not told of the loss, and the old
    // cell is still there to press.
    localCatalog(kept);
    fireEvent.press(screen.getByLabelText(labelStartingWith(name)));
    expect(alert).toHaveBeenCalledWith(Messages.SEARCH_OPEN_PRODUCT_FAILED);
  });
});
