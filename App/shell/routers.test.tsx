// The tab router and the two stack routers, driven by events as the app drives them.
import type { AppEvent } from '../core/AppDispatcher';

/**
 * Gives each test its own module registry, so the stacks, the dispatcher and the options bar of
 * one test cannot leak into the next. The isolateModules callback runs synchronously, which is why
 * `modules` may be declared with `!` and read straight after it. All the requires must stay inside
 * that one callback: a module required outside it would come from another registry and would not
 * hear the events sent here.
 */
function load() {
  let modules!: {
    AppDispatcher: typeof import('../core/AppDispatcher').AppDispatcher;
    EventNames: typeof import('../core/EventNames').EventNames;
    Router: typeof import('./Router').Router;
    CatalogRouter: typeof import('./CatalogRouter').CatalogRouter;
    BagRouter: typeof import('./BagRouter').BagRouter;
    OptionsBarStore: typeof import('../bag/OptionsBarStore').OptionsBarStore;
    currentBackTrail: typeof import('./backTrail').currentBackTrail;
    addressOf: typeof import('./places').addressOf;
  };
  // Names of all events sent, those the routers send in answer included. Tests empty it with
  // `length = 0`, because the listener keeps pushing into this same array.
  const events: string[] = [];
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- every test gets routers of its own */
    const { AppDispatcher } = require('../core/AppDispatcher');
    // Registered before the routers, so events are noted in the order they are sent.
    AppDispatcher.register((event: AppEvent) => events.push(String(event.eventName)));
    modules = {
      AppDispatcher,
      EventNames: require('../core/EventNames').EventNames,
      Router: require('./Router').Router,
      CatalogRouter: require('./CatalogRouter').CatalogRouter,
      BagRouter: require('./BagRouter').BagRouter,
      OptionsBarStore: require('../bag/OptionsBarStore').OptionsBarStore,
      currentBackTrail: require('./backTrail').currentBackTrail,
      addressOf: require('./places').addressOf,
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  // Counting starts once the routers are loaded. The handlers increment this very object, so
  // `app.changes` shows live numbers, and a test that compares before and after must copy it.
  const changes = { tab: 0, catalog: 0, bag: 0 };
  modules.Router.bind('change', () => changes.tab++);
  modules.CatalogRouter.bind('change', () => changes.catalog++);
  modules.BagRouter.bind('change', () => changes.bag++);
  // Lays the fields beside eventName in one flat event. The cast lets a test leave out a payload
  // it does not need, such as the product of OPEN_PRODUCT_DETAILS.
  const send = (eventName: string, fields: Record<string, unknown> = {}) =>
    modules.AppDispatcher.dispatch({ eventName, ...fields } as AppEvent);
  return { ...modules, events, changes, send };
}

describe('catalog stack router', () => {
  test('screens leave in reverse order, the options editor downwards, and a step back at the bottom does nothing', () => {
    const app = load();
    const { EventNames: E, CatalogRouter } = app;
    app.send(E.OPEN_SELECTED_CATEGORY);
    app.send(E.OPEN_PRODUCT_DETAILS, { product: { id: 7 } });
    app.send(E.OPEN_PRODUCT_OPTIONS);
    expect(CatalogRouter.getIdStack()).toEqual([
      'OPEN_CATALOG',
      'OPEN_SELECTED_CATEGORY',
      'OPEN_PRODUCT_DETAILS',
      'OPEN_PRODUCT_OPTIONS',
    ]);

    // After a step back, getId() names the screen being left and not the one now on top, so each
    // pair holds a leaving screen and the side it leaves by. The screen on top is read from
    // getIdStack().
    const left: [string | undefined, string][] = [];
    for (let i = 0; i < 3; i++) {
      app.send(E.GO_BACK);
      expect(CatalogRouter.isBack()).toBe(true);
      left.push([CatalogRouter.getId(), CatalogRouter.transitionFor(CatalogRouter.getId())]);
    }
    expect(left).toEqual([
      ['OPEN_PRODUCT_OPTIONS', 'bottom'],
      ['OPEN_PRODUCT_DETAILS', 'right'],
      ['OPEN_SELECTED_CATEGORY', 'right'],
    ]);
    expect(CatalogRouter.getIdStack()).toEqual(['OPEN_CATALOG']);
    // Three pushes and three steps back make six changes.
    expect(app.changes.catalog).toBe(6);

    // Only the bottom screen is left, so this step must neither empty the stack nor announce a
    // change: the count stays at six.
    app.send(E.GO_BACK);
    expect(app.changes.catalog).toBe(6);
    expect(CatalogRouter.getIdStack()).toEqual(['OPEN_CATALOG']);
  });

  test('opening product details twice pushes two screens', () => {
    const app = load();
    app.send(app.EventNames.OPEN_PRODUCT_DETAILS);
    app.send(app.EventNames.OPEN_PRODUCT_DETAILS);
    expect(app.CatalogRouter.getIdStack()).toEqual(['OPEN_CATALOG', 'OPEN_PRODUCT_DETAILS', 'OPEN_PRODUCT_DETAILS']);
    expect(app.changes.catalog).toBe(2);
  });

  test('a search request reaches the search screen unchanged', () => {
    const app = load();
    // Quotes, angle brackets, an ampersand and outer blanks would each show up any escaping or
    // trimming on the way.
    const request = { categoryId: 12, categoryName: 'Macetas & "barro" <b>', keywords: '  terracota  ' };
    app.send(app.EventNames.OPEN_SEARCH, { products: request });
    expect(app.CatalogRouter.getId()).toBe('OPEN_SEARCH');
    expect(app.CatalogRouter.getTitle()).toBe('Search');
    // The identity check proves that no copy was made. It would still pass if the object had been
    // altered in place, which the comparison with a fresh literal below rules out.
    expect(app.CatalogRouter.getProducts()).toBe(request);
    expect(app.CatalogRouter.getRoute().products).toEqual({ categoryId: 12, categoryName: 'Macetas & "barro" <b>', keywords: '  terracota  ' });
  });

  test('hardware back at the catalog page is not handled; on product details it resets the options bar and steps back', () => {
    const app = load();
    expect(app.CatalogRouter.hardwareBack()).toBe(false);

    app.send(app.EventNames.OPEN_PRODUCT_DETAILS);
    // Gives the options bar content before the press, so the isVisible() check afterwards says
    // something about the reset done by hardwareBack().
    app.OptionsBarStore.setData('9,00 €', 'Comprar', () => undefined, false, true);
    expect(app.CatalogRouter.hardwareBack()).toBe(true);
    expect(app.OptionsBarStore.isVisible()).toBe(false);
    expect(app.CatalogRouter.getIdStack()).toEqual(['OPEN_CATALOG']);
    expect(app.CatalogRouter.hardwareBack()).toBe(false);
  });

  test('after a step back the status bar follows the screen now on top', () => {
    const app = load();
    const { EventNames: E } = app;
    app.send(E.OPEN_SELECTED_CATEGORY);
    app.send(E.OPEN_SEARCH, { products: { keywords: 'x' } });
    app.events.length = 0;
    app.send(E.GO_BACK);
    // GO_BACK comes first because the recording listener was registered before the routers. The
    // last event depends on the screen uncovered: the default status bar for the selected category
    // here, the welcome one for the catalog page below.
    expect(app.events).toEqual([E.GO_BACK, E.CATALOG_STATUSBAR_UPDATE, E.SET_DEFAULT_STATUSBAR]);
    app.events.length = 0;
    app.send(E.GO_BACK);
    expect(app.events).toEqual([E.GO_BACK, E.CATALOG_STATUSBAR_UPDATE, E.WELCOME_STATUSBAR_UPDATE]);
  });
});

describe('bag stack router', () => {
  test('hardware back on the bag screen is handled and changes nothing; on the detailed bag it steps back', () => {
    const app = load();
    const { EventNames: E, BagRouter } = app;
    // Unlike the catalog stack, which answers false at its bottom, the bag stack answers true here
    // although nothing moves, so the caller takes the press as dealt with.
    expect(BagRouter.hardwareBack()).toBe(true);
    expect(app.changes.bag).toBe(0);

    app.send(E.OPEN_DETAILED_BAG);
    app.send(E.OPEN_CART_ITEM_OPTIONS);
    expect(BagRouter.transitionFor(BagRouter.getId())).toBe('bottom');
    app.OptionsBarStore.setData('1', 'Guardar', () => undefined, false, true);
    expect(BagRouter.hardwareBack()).toBe(true);
    expect(app.OptionsBarStore.isVisible()).toBe(false);
    expect(BagRouter.getIdStack()).toEqual(['OPEN_YOUR_BAG', 'OPEN_DETAILED_BAG']);
    expect(BagRouter.hardwareBack()).toBe(true);
    expect(BagRouter.getIdStack()).toEqual(['OPEN_YOUR_BAG']);
    expect(BagRouter.hardwareBack()).toBe(true);
    expect(BagRouter.getIdStack()).toEqual(['OPEN_YOUR_BAG']);
    // Two pushes and two steps back make four. The first and last presses, both on the bag screen,
    // add nothing.
    expect(app.changes.bag).toBe(4);
  });
});

describe('tab router', () => {
  test('tapping the catalog tab over product details steps back one screen without a change of tab', () => {
    const app = load();
    const { EventNames: E } = app;
    app.send(E.OPEN_SELECTED_CATEGORY);
    app.send(E.OPEN_PRODUCT_DETAILS);
    // The catalog is already the current tab, so its open event acts as a step back: three screens
    // become two, and the tab router announces nothing.
    app.send(E.OPEN_CATALOG);
    expect(app.CatalogRouter.getIdStack()).toEqual(['OPEN_CATALOG', 'OPEN_SELECTED_CATEGORY']);
    expect(app.changes.tab).toBe(0);
    expect(app.Router.getId()).toBe('OPEN_CATALOG');
  });

  test('coming back to the catalog from another tab shows its stack as it was left, announced once', () => {
    const app = load();
    const { EventNames: E } = app;
    app.send(E.OPEN_PRODUCT_DETAILS);
    app.send(E.OPEN_ABOUT);
    app.events.length = 0;
    app.send(E.OPEN_CATALOG);
    // One change to About and one back to the catalog. Opening product details moved only the
    // catalog stack, so it is not counted here.
    expect(app.changes.tab).toBe(2);
    expect(app.Router.getId()).toBe('OPEN_CATALOG');
    expect(app.CatalogRouter.getIdStack()).toEqual(['OPEN_CATALOG', 'OPEN_PRODUCT_DETAILS']);
    // Product details is still on top, hence the default status bar and not the welcome one. The
    // exact list also shows that nothing is sent twice.
    expect(app.events).toEqual([E.OPEN_CATALOG, E.CATALOG_STATUSBAR_UPDATE, E.SET_DEFAULT_STATUSBAR]);
  });

  test('tapping About again and again is one change, and a status bar update on every tap', () => {
    const app = load();
    const { EventNames: E } = app;
    for (let i = 0; i < 3; i++) app.send(E.OPEN_ABOUT);
    expect(app.changes.tab).toBe(1);
    expect(app.events.filter((name) => name === E.ABOUT_STATUSBAR_UPDATE)).toHaveLength(3);
  });

  test('tapping the bag tab twice over the detailed bag steps back once, then does nothing visible', () => {
    const app = load();
    const { EventNames: E } = app;
    app.send(E.OPEN_YOUR_BAG);
    app.send(E.OPEN_DETAILED_BAG);
    app.send(E.OPEN_YOUR_BAG);
    expect(app.BagRouter.getIdStack()).toEqual(['OPEN_YOUR_BAG']);
    // Taken after the step back, so the comparison measures the second tap alone.
    const bagChanges = app.changes.bag;
    app.send(E.OPEN_YOUR_BAG);
    expect(app.changes.bag).toBe(bagChanges);
    expect(app.changes.tab).toBe(1);
  });

  test.each(['OPEN_ABOUT', 'OPEN_TALK', 'OPEN_PROFILE'] as const)(
    'hardware back on %s is handled and changes nothing',
    (tab) => {
      const app = load();
      // Leaves a second screen on the catalog stack. If the press on the other tab were passed on
      // to that stack, its length would drop to one.
      app.send(app.EventNames.OPEN_PRODUCT_DETAILS);
      app.send(app.EventNames[tab]);
      const before = { ...app.changes };
      expect(app.Router.hardwareBack()).toBe(true);
      expect(app.changes).toEqual(before);
      expect(app.CatalogRouter.getIdStack()).toHaveLength(2);
    },
  );

  test('hardware back at the bottom of the catalog stack is not handled', () => {
    // The catalog is the tab shown at the start, so the tab router gives the same answer as the
    // catalog stack does at its bottom.
    expect(load().Router.hardwareBack()).toBe(false);
  });

  test('an unknown route id gives the catalog route', () => {
    const { Router } = load();
    expect(Router.getRouteById('OPEN_NOWHERE').id).toBe('OPEN_CATALOG');
    expect(Router.getInitialStack().map((route) => route.id)).toEqual([
      'OPEN_ABOUT',
      'OPEN_TALK',
      'OPEN_CATALOG',
      'OPEN_YOUR_BAG',
      'OPEN_PROFILE',
    ]);
  });
});

describe('back trail mirrored for the browser', () => {
  test('holds the place of every screen back presses go through, and tabs that handle back in place start twice', () => {
    const app = load();
    const { EventNames: E } = app;
    const trails: [string, string[]][] = [];
    // Stores the addresses as plain strings at this moment, so later navigation cannot alter an
    // entry already noted. The last address of a trail is that of the current screen.
    const note = (label: string) => trails.push([label, app.currentBackTrail().map(app.addressOf)]);
    note('catalog page');
    // The 12 in '/category/12' comes from this event, as OPEN_SELECTED_CATEGORY is sent without
    // fields.
    app.send(E.OPEN_CATEGORY_ON_LOAD, { catalog: { id: 12, name: 'Tea' } });
    app.send(E.OPEN_SELECTED_CATEGORY);
    app.send(E.OPEN_PRODUCT_DETAILS, { product: { id: 501, name: 'Green tea' } });
    note('product details');
    // The options editor has no address of its own and repeats that of the screen below. The trail
    // still grows by one, so one back press keeps matching one screen.
    app.send(E.OPEN_PRODUCT_OPTIONS);
    note('options editor');
    // The blanks around the keyword do not reach the address: ' mint ' becomes q=mint, with the
    // category as in=12.
    app.send(E.OPEN_SEARCH, { products: { categoryId: 12, categoryName: 'Tea', keywords: ' mint ' } });
    note('search');
    // Talk and the bag answer a back press without leaving their bottom screen, so their first
    // address stands twice. The catalog page does not handle back, and its trail starts with a
    // single '/'.
    app.send(E.OPEN_TALK);
    note('talk');
    app.send(E.OPEN_YOUR_BAG);
    note('bag');
    app.send(E.OPEN_DETAILED_BAG);
    note('detailed bag');
    app.send(E.OPEN_CART_ITEM_OPTIONS);
    note('item options');
    // Two steps, from the item options to the detailed bag and on to the bag, shorten the trail
    // from four addresses to two.
    app.send(E.CART_GO_BACK);
    app.send(E.CART_GO_BACK);
    note('bag again');
    expect(trails).toEqual([
      ['catalog page', ['/']],
      ['product details', ['/', '/category/12', '/product/501']],
      ['options editor', ['/', '/category/12', '/product/501', '/product/501']],
      ['search', ['/', '/category/12', '/product/501', '/product/501', '/search?q=mint&in=12']],
      ['talk', ['/talk', '/talk']],
      ['bag', ['/bag', '/bag']],
      ['detailed bag', ['/bag', '/bag', '/bag/items']],
      ['item options', ['/bag', '/bag', '/bag/items', '/bag/items']],
      ['bag again', ['/bag', '/bag']],
    ]);
  });
});
