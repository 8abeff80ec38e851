/*
 * Takes addresses to their screens through trailTo, restoreTrail and goForwardTo, and compares the
 * routers' stacks with the addresses or route ids expected. The routers, the catalog and its
 * freshness are shared by the whole module, so each case first loads a small catalog and steps all
 * stacks back to the bottom. Cases with an unknown product also steer CatalogFreshness, since its
 * outcome decides how long a restore waits and which message the shopper gets.
 */
import { act } from '@testing-library/react-native';

import { Messages } from '../core/config';
import { CatalogActions } from '../data/CatalogActions';
import { CatalogFreshness } from '../data/CatalogFreshness';
import { Alerts } from '../platform/alert';
import { loadCatalog } from '../screens/catalog/testing/catalogFixtures';
import { BagRouter } from './BagRouter';
import { CartActions } from '../bag/CartActions';
import { CatalogRouter } from './CatalogRouter';
import { goForwardTo, restoreTrail, trailTo } from './LinkRouter';
import { AboutActions } from './tabs';
import { addressOf } from './places';
import { Router } from './Router';

/**
 * A stack entry without a place shows as '-', so it still counts in the comparison.
 */
const catalogTrail = () => CatalogRouter.getPlaceStack().map((place) => (place ? addressOf(place) : '-'));

/**
 * Garden holds Plants, which holds Succulents. Product 7001 lies in Garden and 7002 three levels
 * down in Succulents; the map gives each category's id by its name.
 */
function catalogWithDepth(): Map<string, number> {
  const ids = loadCatalog({
    categories: [
      {
        name: 'Garden',
        products: [{ id: 7001, name: 'Rake' }],
        children: [{ name: 'Plants', children: [{ name: 'Succulents', products: [{ id: 7002, name: 'Aloe' }] }] }],
      },
    ],
  });
  CatalogActions.reload(4817305);
  return ids;
}

// Steps every stack back to its bottom and shows the catalog, as a fresh start does.
function backToStart() {
  // Goes back one screen at a time until only the bottom one is left in both stacks. The catalog
  // tab is opened only if another is shown.
  act(() => {
    while (CatalogRouter.getIdStack().length > 1) CatalogActions.goBack();
    while (BagRouter.getIdStack().length > 1) CartActions.goBack();
    if (Router.getId() !== 'OPEN_CATALOG') CatalogActions.openCatalog();
  });
}

describe('addresses taken to their screens', () => {
  let ids: Map<string, number>;
  beforeEach(() => {
    ids = catalogWithDepth();
    backToStart();
  });
  afterEach(() => jest.restoreAllMocks());

  // trailTo climbs the parent ids until it reaches 0 and puts each category in front, so
  // Succulents yields Garden, Plants, Succulents behind the catalog. The bag's items have a fixed
  // trail of two.
  test('a category is reached through the categories above it; a search within a category through that category', () => {
    const succulents = ids.get('Succulents')!;
    expect(trailTo({ screen: 'category', id: succulents }).map(addressOf)).toEqual([
      '/',
      `/category/${ids.get('Garden')}`,
      `/category/${ids.get('Plants')}`,
      `/category/${succulents}`,
    ]);
    expect(trailTo({ screen: 'search', keywords: 'aloe', categoryId: ids.get('Plants')! }).map(addressOf)).toEqual([
      '/',
      `/category/${ids.get('Garden')}`,
      `/category/${ids.get('Plants')}`,
      `/search?q=aloe&in=${ids.get('Plants')}`,
    ]);
    expect(trailTo({ screen: 'bagItems' }).map(addressOf)).toEqual(['/bag', '/bag/items']);
  });

  test('a product is reached through its category, and its options editor through the product', async () => {
    const categories = ['/', `/category/${ids.get('Garden')}`, `/category/${ids.get('Plants')}`, `/category/${ids.get('Succulents')}`];
    expect(trailTo({ screen: 'product', id: 7002 }).map(addressOf)).toEqual([...categories, '/product/7002']);
    expect(trailTo({ screen: 'options', id: 7002 }).map(addressOf)).toEqual([...categories, '/product/7002', '/product/7002/options']);
    // A single address is widened by trailTo before it is opened, so the stack must equal the
    // trail computed above, with the editor on top.
    await act(() => restoreTrail(['/product/7002/options']));
    expect(catalogTrail()).toEqual([...categories, '/product/7002', '/product/7002/options']);
    expect(CatalogRouter.getIdStack().at(-1)).toBe('OPEN_PRODUCT_OPTIONS');
  });

  test('one address opens its screen with those on the way; a reloaded trail opens as it was', async () => {
    const succulents = ids.get('Succulents')!;
    await act(() => restoreTrail([`/category/${succulents}`]));
    expect(catalogTrail()).toEqual(['/', `/category/${ids.get('Garden')}`, `/category/${ids.get('Plants')}`, `/category/${succulents}`]);

    backToStart();
    // Several addresses are opened as given, with no categories put in between. Only neighbours
    // with the same address are merged, so four addresses make three screens.
    await act(() => restoreTrail(['/', '/product/7002', '/product/7002', '/search?q=rake']));
    expect(catalogTrail()).toEqual(['/', '/product/7002', '/search?q=rake']);

    backToStart();
    // The repeated '/bag' is merged too, and the bag's tab is selected before its items open.
    await act(() => restoreTrail(['/bag', '/bag', '/bag/items']));
    expect(Router.getId()).toBe('OPEN_YOUR_BAG');
    expect(BagRouter.getIdStack()).toEqual(['OPEN_YOUR_BAG', 'OPEN_DETAILED_BAG']);
  });

  test("an unknown product leaves the catalog shown and says it is not in this shop's catalog, once the network load has finished", async () => {
    const alert = jest.spyOn(Alerts, 'alert').mockImplementation(() => undefined);
    // Clears any earlier outcome; with one in place the restore would not wait at all.
    CatalogFreshness.reset();
    let done = false;
    const restoring = restoreTrail(['/product/999999']).then(() => {
      done = true;
    });
    // Lets pending promises run, so that a restore that did not wait would have set done by now.
    await act(async () => undefined);
    // The product may still come with the platform's copy: nothing yet.
    expect(done).toBe(false);
    expect(alert).not.toHaveBeenCalled();

    // Ends the wait although the product is still not held: a finished load is enough for the
    // restore to go on and try the product.
    await act(() => CatalogFreshness.report({ source: 'network', storeId: 4817305 }));
    await act(() => restoring);
    expect(alert).toHaveBeenCalledWith(Messages.PRODUCT_NOT_IN_CATALOG);
    // The trail of an unknown product is the catalog and the product itself. The catalog opens,
    // the product is refused, and nothing is added to the stack.
    expect(CatalogRouter.getIdStack()).toEqual(['OPEN_CATALOG']);
    expect(Router.getId()).toBe('OPEN_CATALOG');
  });

  // Both results end the wait, yet neither proves that this shop lacks the product: one is a
  // stored copy, the other belongs to store 5120448 and not 4817305. Hence a different message
  // from the case above.
  test.each([
    ['the load failed and an older copy shows', { source: 'storage', storeId: 4817305 }],
    ["the load that finished is another store's", { source: 'network', storeId: 5120448 }],
  ] as const)('an unknown product when %s may still come with a sync: the shopper is told so', async (_when, result) => {
    const alert = jest.spyOn(Alerts, 'alert').mockImplementation(() => undefined);
    CatalogFreshness.reset();
    // Reported before the restore starts, so its first check already finds an outcome and no
    // waiting is needed.
    await act(() => CatalogFreshness.report(result));
    await act(() => restoreTrail(['/product/999999']));
    expect(alert).toHaveBeenCalledWith(Messages.SEARCH_OPEN_PRODUCT_FAILED);
    // Leaves no outcome behind for the cases that follow.
    CatalogFreshness.reset();
  });

  // goForwardTo compares the trail shown with the one wanted. First only '/' is shown, so Garden
  // is opened; after the visit to the about tab both trails are equal and nothing is opened; at
  // last only '/product/7001' lies beyond and is added.
  test('forward to a tab left as it was shows it as it is; forward past its top opens the screens beyond', () => {
    const garden = `/category/${ids.get('Garden')}`;
    act(() => goForwardTo(['/', garden]));
    expect(catalogTrail()).toEqual(['/', garden]);
    act(() => AboutActions.open());
    act(() => goForwardTo(['/', garden]));
    expect(Router.getId()).toBe('OPEN_CATALOG');
    expect(catalogTrail()).toEqual(['/', garden]);
    act(() => goForwardTo(['/', garden, '/product/7001']));
    expect(catalogTrail()).toEqual(['/', garden, '/product/7001']);
  });

  // An address that gives no place is dropped, and with none left the restore ends without
  // touching a tab. Garden exists, so a parser content with the start of '/category/…x' would open
  // it and show up in the stack.
  test('addresses that name no screen change nothing, also when they start with the address of one the catalog holds', async () => {
    const garden = ids.get('Garden')!;
    const plants = ids.get('Plants')!;
    for (const address of ['/nowhere', '/product/abc', '/product/7001x', `/category/${garden}/${plants}`, `/category/${garden}x`, `/category/${garden}/product/7001`]) {
      await act(() => restoreTrail([address]));
      // The address is part of the compared value, so a failure shows which one of the loop it
      // was.
      expect([address, CatalogRouter.getIdStack()]).toEqual([address, ['OPEN_CATALOG']]);
    }
  });
});
