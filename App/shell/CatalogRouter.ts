// Turns the catalog's navigation events into pushes and steps back of the catalog stack.
import { OptionsBarStore } from '../bag/OptionsBarStore';
import { ProductActions } from '../bag/ProductActions';
import { AppDispatcher, type AppEvent } from '../core/AppDispatcher';
import { EventNames } from '../core/EventNames';
import { ExtraDispatcher, ExtraEventNames, type ExtraEvent } from '../core/ExtraEventNames';
import { makeObservable } from '../core/observable';
import { CatalogActions } from '../data/CatalogActions';
import { CatalogStore } from '../data/CatalogStore';
import type { Product } from '../data/records';
import type { Place } from './places';
import { catalogScreenOf, type CatalogRouteId } from './catalogRoutes';
import { StackRouterCore, stackRouterGetters } from './StackRouterCore';
import type { SearchRequest, StackRoute, Transition } from './stackTypes';

const TITLES: Readonly<Record<CatalogRouteId, string | undefined>> = {
  OPEN_CATALOG: undefined,
  OPEN_PRODUCT_DETAILS: '',
  OPEN_SELECTED_CATEGORY: '',
  OPEN_PRODUCT_OPTIONS: '',
  OPEN_SEARCH: 'Search',
  OPEN_FAVOURITES: '',
};

/** Screens the hardware back button steps back from. */
const BACKABLE: readonly CatalogRouteId[] = [
  'OPEN_PRODUCT_OPTIONS',
  'OPEN_PRODUCT_DETAILS',
  'OPEN_SELECTED_CATEGORY',
  'OPEN_SEARCH',
  'OPEN_FAVOURITES',
];

export type CatalogRoute = StackRoute<CatalogRouteId>;

/**
 * The optional parts are added only when given, so a record without a search request or a place
 * lacks those keys.
 */
function recordFor(id: CatalogRouteId, products?: SearchRequest, place?: Place): CatalogRoute {
  return {
    // The screens register after the routers are made: the record finds its screen when drawn.
    get view() {
      return catalogScreenOf(id);
    },
    id,
    title: TITLES[id],
    isBack: false,
    ...(products ? { products } : {}),
    ...(place ? { place } : {}),
  };
}

const CATALOG_PLACE: Place = { screen: 'catalog' };

function categoryPlace(): Place | undefined {
  // The opening made the category current just before its event.
  const categoryId = CatalogStore.getCurrentCategory()?.id;
  // Without a numeric id the category screen still opens, only with no place on its record.
  // Testing the type, not the truth, lets 0 pass.
  if (typeof categoryId !== 'number') return undefined;
  // Category 0 is the catalog itself: 0 gives { screen: 'catalog' }, while 12 gives { screen:
  // 'category', id: 12 }.
  return categoryId === 0 ? CATALOG_PLACE : { screen: 'category', id: categoryId };
}

function productPlace(product: Product | undefined): Place | undefined {
  const productId = product?.id;
  // The product comes from the event and may be absent; its screen is pushed all the same, without
  // a place.
  return typeof productId === 'number' ? { screen: 'product', id: productId } : undefined;
}

/**
 * '  boots ' with no category becomes keywords 'boots' and categoryId 0. Blank or missing keywords
 * give no place. The trimming concerns the place alone; the route keeps the request as it came.
 */
function searchPlace(request: SearchRequest | undefined): Place | undefined {
  const keywords = typeof request?.keywords === 'string' ? request.keywords.trim() : '';
  if (keywords === '') return undefined;
  return { screen: 'search', keywords, categoryId: typeof request?.categoryId === 'number' ? request.categoryId : 0 };
}

/** The options editor's address is its product's, with the editor's part. */
function optionsPlace(): Place | undefined {
  // The editor opens over the product chosen last.
  const productId = (ProductActions.getCurrentProduct() as { id?: unknown }).id;
  // The id is typed as unknown and checked at run time, so the place exists only for a product
  // with a numeric id.
  return typeof productId === 'number' ? { screen: 'options', id: productId } : undefined;
}

/**
 * The bottom record carries the catalog's place from the start, as no event opens it.
 */
const core = new StackRouterCore<CatalogRouteId>(recordFor('OPEN_CATALOG', undefined, CATALOG_PLACE));

export const CatalogRouter = makeObservable({
  ...stackRouterGetters(core),
  // Returns the search request of the current route; records made without one give undefined.
  getProducts() {
    return core.route().products;
  },
  getInitialProductStack(): CatalogRoute[] {
    return [recordFor('OPEN_CATALOG')];
  },
  /** Options editors come up from the bottom; every other screen from the right. */
  transitionFor(id: CatalogRouteId | undefined): Transition {
    return id === 'OPEN_PRODUCT_OPTIONS' ? 'bottom' : 'right';
  },
  // Returns false only with the catalog on top, which tells the caller that the press was not used
  // here. Elsewhere it returns true, and for a backable screen it first resets the options bar and
  // then asks CatalogActions for the step back.
  hardwareBack(): boolean {
    if (core.top() === 'OPEN_CATALOG') return false;
    const id = core.route().id;
    if (id !== undefined && BACKABLE.includes(id)) {
      OptionsBarStore.resetData();
      CatalogActions.goBack();
    }
    return true;
  },
});

function apply(record: CatalogRoute): void {
  // The core's answer decides whether listeners are told, so a record that is not applied causes
  // no redraw.
  if (core.apply(record)) CatalogRouter.trigger('change');
}

function onEvent(event: AppEvent): void {
  switch (event.eventName) {
    case EventNames.OPEN_PRODUCT_DETAILS:
      apply(recordFor('OPEN_PRODUCT_DETAILS', undefined, productPlace(event.product)));
      return;
    case EventNames.OPEN_SELECTED_CATEGORY:
      apply(recordFor('OPEN_SELECTED_CATEGORY', undefined, categoryPlace()));
      return;
    case EventNames.OPEN_PRODUCT_OPTIONS:
      apply(recordFor('OPEN_PRODUCT_OPTIONS', undefined, optionsPlace()));
      return;
    case EventNames.OPEN_SEARCH:
      // The request is used twice: whole on the route, for getProducts, and reduced to keywords
      // and category for the place.
      apply(recordFor('OPEN_SEARCH', event.products, searchPlace(event.products)));
      return;
    case EventNames.GO_BACK:
    case EventNames.GO_TO_WELCOME:
      // The step back must come before the status bar event, because the handler of that event
      // reads the top of the stack. Back from a product to the catalog, it must find the catalog
      // there.
      apply({ isBack: true });
      AppDispatcher.dispatch({ eventName: EventNames.CATALOG_STATUSBAR_UPDATE });
      return;
    case EventNames.CATALOG_STATUSBAR_UPDATE: {
      const top = core.top();
      // Details, category and favourites ask for the default bar; the catalog, the search and the
      // options editor ask for the welcome one. Both events fall to the default case of this
      // handler, so sending them from here does not loop.
      AppDispatcher.dispatch({
        eventName:
          top === 'OPEN_PRODUCT_DETAILS' || top === 'OPEN_SELECTED_CATEGORY' || top === 'OPEN_FAVOURITES'
            ? EventNames.SET_DEFAULT_STATUSBAR
            : EventNames.WELCOME_STATUSBAR_UPDATE,
      });
      return;
    }
    default:
      return;
  }
}

AppDispatcher.register(onEvent);

const FAVOURITES_PLACE: Place = { screen: 'favourites' };

// Favourites are announced on the second dispatcher, hence a listener of its own. It goes through
// the same apply, so the screen lands on the same stack and the step back treats it like the
// others.
ExtraDispatcher.register((event: ExtraEvent) => {
  if (event.eventName === ExtraEventNames.OPEN_FAVOURITES) apply(recordFor('OPEN_FAVOURITES', undefined, FAVOURITES_PLACE));
});
