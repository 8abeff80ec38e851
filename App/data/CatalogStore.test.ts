/*
 * Sends catalog actions through the real dispatcher and checks what the catalog store makes of
 * them, with a small catalog taken over once by the shared data manager. The store's current
 * category and store id carry over from test to test, since nothing resets them. Listeners added
 * by a test must be removed by it, or they would go on hearing the events of later tests.
 */
import { AppDispatcher, type AppEvent } from '../core/AppDispatcher';
import { EventNames } from '../core/EventNames';
import { CatalogActions } from './CatalogActions';
import { CatalogStore } from './CatalogStore';
import { getDataManager } from './getDataManager';
import { StoreProfileStore } from './StoreProfileStore';
import { makeCategory, makeProduct, makeStoreProfile } from './testing/factories';

const STATS = { productsUpdated: '2026-12-22 10:12:11 +0000', profileUpdated: '2026-12-20 08:00:00 +0000' };
const profile = makeStoreProfile({ settings: { storeDescription: 'Palmeras y más' } });

// Product 1 belongs to category 10 and product 2 to none, so the root lists only product 2. A
// take-over sends no event, which leaves the store in its starting state for the first test.
beforeAll(() => {
  getDataManager().takeOverCatalog(
    [makeProduct({ id: 1, categoryIds: [10] }), makeProduct({ id: 2 })],
    [makeCategory({ id: 10, name: 'Plantas', productIds: [1] })],
    profile,
    STATS,
  );
});

function recordEvents(): { events: AppEvent[]; stop: () => void } {
  const events: AppEvent[] = [];
  const listener = (event: AppEvent) => events.push(event);
  AppDispatcher.register(listener);
  return { events, stop: () => AppDispatcher.unregister(listener) };
}

function countChanges(): { count: () => number; stop: () => void } {
  let changes = 0;
  const bound = () => {
    changes += 1;
  };
  CatalogStore.bind('change', bound);
  return { count: () => changes, stop: () => CatalogStore.unbind('change', bound) };
}

describe('catalog store', () => {
  // Must run before the tests that open a category or announce a store: it reads the module's
  // starting state.
  test('at start the current category is the empty root named "Catalog", and no store is known', () => {
    expect(CatalogStore.getCurrentCategory()).toEqual({ id: 0, name: 'Catalog', products: [], subcategories: [] });
    expect(CatalogStore.getStoreId()).toBeUndefined();
  });

  test('opening on load changes the current category without a change notice', () => {
    const changes = countChanges();
    CatalogActions.openCategoryOnLoad(10, 'Plantas de interior');
    expect(CatalogStore.getCurrentCategory()).toMatchObject({ id: 10, name: 'Plantas de interior' });
    // The handler answers false for this event, so the listener triggers no notice though the
    // category has changed.
    expect(changes.count()).toBe(0);
    changes.stop();
  });

  test('a catalog change records the store and gives a notice, also for the same store again', () => {
    const changes = countChanges();
    CatalogActions.reload(4817305);
    CatalogActions.reload(4817305);
    expect(CatalogStore.getStoreId()).toBe(4817305);
    expect(changes.count()).toBe(2);
    // Anything but a number is kept as null, which stays distinct from the undefined of a store
    // never announced. This call gives a third notice, so the count is checked before it.
    CatalogActions.reload(null);
    expect(CatalogStore.getStoreId()).toBeNull();
    changes.stop();
  });

  test('a fetched category becomes current under the name of the one it replaces, with a notice', () => {
    CatalogActions.openCategoryOnLoad(10, 'Elegida');
    const changes = countChanges();
    const fetched = { id: 10, name: 'Nombre del servidor', products: [], subcategories: [] };
    CatalogActions.setCurrentCategory(fetched);
    expect(CatalogStore.getCurrentCategory()).toEqual({ ...fetched, name: 'Elegida' });
    // The store spreads the node into a new object before setting the name, so the caller's node
    // keeps its own.
    expect(fetched.name).toBe('Nombre del servidor');
    expect(changes.count()).toBe(1);
    changes.stop();
  });

  test('getCategory asks the catalog index afresh', () => {
    const node = CatalogStore.getCategory(0);
    expect(node).toMatchObject({ id: 0, name: 'Catalog', description: 'Palmeras y más', ...STATS });
    expect(node.products?.map((product) => product.id)).toEqual([2]);
    // Each query builds a new node, so a caller may rename one, as openCategory does, without
    // changing what the next query answers.
    expect(CatalogStore.getCategory(0)).not.toBe(node);
  });

  test('events the store does not know change nothing', () => {
    const before = CatalogStore.getCurrentCategory();
    const changes = countChanges();
    // Sent past the types, as a shop's own code could.
    AppDispatcher.dispatch({ eventName: 'navbar-update' } as unknown as AppEvent);
    AppDispatcher.dispatch({ eventName: EventNames.SET_CURRENT_CATEGORY, currentCategory: 'not a node' } as unknown as AppEvent);
    // Identity is compared: the first event falls to the default case, the second fails the check
    // for a numeric id, and neither replaces the node.
    expect(CatalogStore.getCurrentCategory()).toBe(before);
    expect(changes.count()).toBe(0);
    changes.stop();
  });
});

describe('catalog actions', () => {
  test('selecting a category makes it current before the router hears of it, under the name given', () => {
    const seenByRouter: unknown[] = [];
    const router = (event: AppEvent) => {
      if (event.eventName === EventNames.OPEN_SELECTED_CATEGORY) {
        // Read at the second event: were the two sent in the other order, the category opened
        // earlier would be captured here.
        seenByRouter.push(CatalogStore.getCurrentCategory());
      }
    };
    AppDispatcher.register(router);
    CatalogActions.selectCategory(10, 'Verde');
    AppDispatcher.unregister(router);
    expect(seenByRouter).toEqual([expect.objectContaining({ id: 10, name: 'Verde' })]);
    expect(CatalogStore.getCurrentCategory()?.products?.map((product) => product.id)).toEqual([1]);
  });

  test.each([
    ['openCatalog', () => CatalogActions.openCatalog(), [EventNames.OPEN_CATEGORY_ON_LOAD, EventNames.OPEN_CATALOG]],
    ['goBack', () => CatalogActions.goBack(), [EventNames.GO_BACK]],
    ['reload', () => CatalogActions.reload(7), [EventNames.CATALOG_CHANGED]],
  ])('%s sends %p', (_name, act, names) => {
    const recorded = recordEvents();
    act();
    recorded.stop();
    expect(recorded.events.map((event) => event.eventName)).toEqual(names);
  });

  test('openCatalog makes the root current under "Catalog"', () => {
    CatalogActions.openCatalog();
    expect(CatalogStore.getCurrentCategory()).toMatchObject({ id: 0, name: 'Catalog' });
  });

  test('the search request travels as products', () => {
    const recorded = recordEvents();
    const request = { categoryId: 10, categoryName: 'Plantas', keywords: 'palmera <b>' };
    CatalogActions.openSearch(request);
    recorded.stop();
    // The request sits under the `products` key, and the markup in the keywords passes through
    // unchanged.
    expect(recorded.events).toEqual([{ eventName: EventNames.OPEN_SEARCH, products: request }]);
  });

  test('fetching a category in the normal mode has nothing to fetch', async () => {
    await expect(CatalogActions.fetchCategoriesAndProducts(10)).resolves.toEqual({ id: 10 });
  });
});

describe('store profile store', () => {
  test('answers the profile of the catalog taken over', () => {
    // The take-over keeps the profile object it was given, so identity holds.
    expect(StoreProfileStore.getStore()).toBe(profile);
  });
});
