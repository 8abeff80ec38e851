// Addresses and screens kept in step: the back trail handed to the platform at the address of
// each screen, a reloaded or shared address (and a link that opens the phone app) taken to its
// screen once the catalog holds it, and the browser's forward button opening screens again.
import { ProductActions } from '../bag/ProductActions';
import { AppDispatcher } from '../core/AppDispatcher';
import { Settings } from '../core/config';
import { EventNames } from '../core/EventNames';
import { log } from '../platform/log';
import { selectTab } from '../core/state/actions';
import { dispatch, getCurrentContainer } from '../core/state/current';
import { CatalogActions } from '../data/CatalogActions';
import { CatalogFreshness } from '../data/CatalogFreshness';
import { CatalogStore } from '../data/CatalogStore';
import { getDataManager } from '../data/getDataManager';
import { ProductListActions } from '../data/ProductLists';
import { AppLinks } from '../platform/appLinks';
import { HardwareBack } from '../platform/hardwareBack';
import { currentBackTrail, tabOf } from './backTrail';
import { BagRouter } from './BagRouter';
import { openCatalogProduct } from './missingProduct';
import { CatalogRouter } from './CatalogRouter';
import { addressOf, pathOfLink, placeOf, type Place } from './places';
import { Router, type TabRouteId } from './Router';
import { TAB_RECORDS, type TabRecord } from './tabs';

const CATALOG: Place = { screen: 'catalog' };
const BAG: Place = { screen: 'bag' };
/** Longest wait for the catalog before an address is opened with what it holds. */
export const CATALOG_WAIT_MS = 30_000;
/** Deeper than any shop's categories: a loop in the parent ids ends here. */
const MAX_CATEGORY_DEPTH = 32;

let restoring = false;

function category(id: number) {
  return getDataManager().getCategory(id);
}

function categoryName(id: number): string {
  return id === 0 ? 'Catalog' : (category(id)?.name ?? '');
}

/** The tab record each tab's route opens, so a link selects a tab as its button does. */
const TAB_OF_ROUTE: Readonly<Record<TabRouteId, TabRecord>> = {
  OPEN_CATALOG: TAB_RECORDS.catalog,
  OPEN_YOUR_BAG: TAB_RECORDS.cart,
  OPEN_ABOUT: TAB_RECORDS.about,
  OPEN_TALK: TAB_RECORDS.talk,
  OPEN_PROFILE: TAB_RECORDS.profile,
};

function showTab(tab: TabRouteId): void {
  if (Router.getId() === tab) return;
  const record = TAB_OF_ROUTE[tab];
  dispatch(selectTab(record));
  record.action();
}

/**
 * Opens a place on top of what is shown, on its tab. False when it cannot be opened: a product
 * the catalog does not hold (the shopper is told, as the search screen tells), or an unknown
 * category.
 */
export function openPlace(place: Place): boolean {
  showTab(tabOf(place));
  switch (place.screen) {
    case 'category': {
      const record = category(place.id);
      if (!record) {
        log.warn(`An address names category ${place.id}, which the catalog does not hold`);
        return false;
      }
      CatalogActions.selectCategory(place.id, record.name ?? '');
      return true;
    }
    case 'product':
      return openCatalogProduct(place.id);
    case 'options': {
      // Over its product's details: opened first when another screen is on top.
      const top = CatalogRouter.getPlaceStack().at(-1);
      if ((top?.screen !== 'product' || top.id !== place.id) && !openPlace({ screen: 'product', id: place.id })) return false;
      ProductActions.openOptions();
      return true;
    }
    case 'search':
      CatalogActions.openSearch({
        categoryId: place.categoryId,
        categoryName: categoryName(place.categoryId),
        keywords: place.keywords,
      });
      return true;
    case 'favourites': {
      const stack = CatalogRouter.getIdStack();
      if (stack[stack.length - 1] !== 'OPEN_FAVOURITES') ProductListActions.openFavourites();
      return true;
    }
    case 'bagItems': {
      const stack = BagRouter.getIdStack();
      if (stack[stack.length - 1] !== 'OPEN_DETAILED_BAG') AppDispatcher.dispatch({ eventName: EventNames.OPEN_DETAILED_BAG });
      return true;
    }
    default:
      return true;
  }
}

/** The places a shopper passes to reach a place from its tab's bottom screen, that one included. */
export function trailTo(place: Place): Place[] {
  switch (place.screen) {
    case 'category': {
      const chain: Place[] = [];
      let id = place.id;
      while (id !== 0 && chain.length < MAX_CATEGORY_DEPTH) {
        chain.unshift({ screen: 'category', id });
        const parent = category(id)?.parentId;
        id = typeof parent === 'number' ? parent : 0;
      }
      return [CATALOG, ...chain];
    }
    case 'search':
      return place.categoryId === 0 ? [CATALOG, place] : [...trailTo({ screen: 'category', id: place.categoryId }), place];
    case 'product': {
      const home = homeCategoryOf(place.id);
      return home === undefined ? [CATALOG, place] : [...trailTo({ screen: 'category', id: home }), place];
    }
    case 'options':
      return [...trailTo({ screen: 'product', id: place.id }), place];
    case 'favourites':
      return [CATALOG, place];
    case 'bagItems':
      return [BAG, place];
    default:
      return [place];
  }
}

function needsCatalog(place: Place): boolean {
  return (
    place.screen === 'category' || place.screen === 'product' || place.screen === 'options' || (place.screen === 'search' && place.categoryId !== 0)
  );
}

/** The category a product is shown under: its default one, else the first of its categories the catalog holds. */
function homeCategoryOf(productId: number): number | undefined {
  const product = getDataManager().getProductById(productId);
  if (!product) return undefined;
  const preferred = product.defaultCategoryId;
  const ids = [...(typeof preferred === 'number' ? [preferred] : []), ...(Array.isArray(product.categoryIds) ? product.categoryIds : [])];
  return ids.find((id) => typeof id === 'number' && id !== 0 && category(id) !== undefined);
}

function held(place: Place): boolean {
  switch (place.screen) {
    case 'category':
      return category(place.id) !== undefined;
    case 'product':
    case 'options':
      return getDataManager().getProductById(place.id) !== undefined;
    case 'search':
      return place.categoryId === 0 || category(place.categoryId) !== undefined;
    default:
      return true;
  }
}

/**
 * Resolves once the catalog holds every place, or once a network load has finished (after it,
 * what the catalog lacks it will not hold soon).
 */
function whenCatalogHolds(places: readonly Place[]): Promise<void> {
  if (!places.some(needsCatalog)) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      CatalogStore.unbind('change', check);
      CatalogFreshness.unbind('change', check);
      resolve();
    };
    const check = () => {
      const loaded = CatalogStore.getStoreId() !== undefined;
      if ((loaded && places.every(held)) || CatalogFreshness.getOutcome() !== undefined) done();
    };
    // A load that never finishes (a store never chosen) does not keep the shopper waiting for ever.
    const timer = setTimeout(done, CATALOG_WAIT_MS);
    CatalogStore.bind('change', check);
    CatalogFreshness.bind('change', check);
    check();
  });
}

function withoutRepeats(places: readonly Place[]): Place[] {
  const kept: Place[] = [];
  for (const place of places) {
    const last = kept[kept.length - 1];
    if (!last || addressOf(last) !== addressOf(place)) kept.push(place);
  }
  return kept;
}

/**
 * Takes the app to a trail of addresses: the trail a reloaded page's entry holds, or one
 * address (typed, shared, or a link that opened the app), which opens with the screens a
 * shopper passes on the way.
 */
export async function restoreTrail(addresses: readonly string[]): Promise<void> {
  const places = withoutRepeats(addresses.map(placeOf).filter((place): place is Place => place !== undefined));
  if (places.length === 0) return;
  await whenCatalogHolds(places);
  const route = places.length === 1 ? trailTo(places[0]) : places;
  for (const place of route) {
    if (!openPlace(place)) return;
  }
}

const startsWith = (trail: readonly string[], prefix: readonly string[]): boolean =>
  prefix.length <= trail.length && prefix.every((address, index) => trail[index] === address);

/**
 * The browser's forward button: the app goes to the trail of the entry it lands on. The tab is
 * shown as it was left; the screens the trail holds beyond it are opened again.
 */
export function goForwardTo(trail: readonly string[]): void {
  const places = trail.map(placeOf).filter((place): place is Place => place !== undefined);
  const last = places[places.length - 1];
  if (!last) return;
  showTab(tabOf(last));
  const shown = currentBackTrail().map(addressOf);
  const wanted = places.map(addressOf);
  const rest = startsWith(wanted, shown) ? places.slice(shown.length) : startsWith(shown, wanted) ? [] : [last];
  for (const place of rest) {
    if (!openPlace(place)) return;
  }
}

/** A link that reaches the running phone app opens its screen on top of what is shown. */
async function followLink(url: string): Promise<void> {
  const path = pathOfLink(url);
  const place = path === undefined ? undefined : placeOf(path);
  if (!place) {
    log.warn('A link names no screen of the app', { url });
    return;
  }
  await whenCatalogHolds([place]);
  openPlace(place);
}

/** Back closes the store chooser once a store has been chosen: one press more on the trail. */
function menuTakesBack(): boolean {
  if (Settings.MULTI_SHOP_APP !== true) return false;
  const state = getCurrentContainer()?.getState();
  const storeId = state?.globalConfig?.storeInfo?.storeId;
  return state?.navigation?.sideMenuOpen === true && storeId !== null && storeId !== undefined;
}

/** Hands the trail of the screens shown to the platform (the browser's history). */
export function syncTrail(): void {
  if (restoring) return;
  const trail = currentBackTrail().map(addressOf);
  if (menuTakesBack()) trail.push(trail[trail.length - 1]);
  HardwareBack.setBackTrail(trail);
}

async function restoreLoaded(): Promise<void> {
  let addresses: readonly string[] = HardwareBack.loadedTrail();
  if (addresses.length === 0) {
    const link = await AppLinks.initialLink();
    const path = link ? pathOfLink(link) : undefined;
    addresses = path ? [path] : [];
  }
  await restoreTrail(addresses);
}

/** Started by the tab host once its stacks are up; gives the function that stops it. */
export function startLinks(): () => void {
  const routers = [Router, CatalogRouter, BagRouter];
  for (const router of routers) router.bind('change', syncTrail);
  const unsubscribe = getCurrentContainer()?.subscribe(syncTrail);
  HardwareBack.setForwardHandler(goForwardTo);
  const removeLinks = AppLinks.addListener((url) => {
    followLink(url).catch((error: unknown) => log.warn('Can not follow a link', error));
  });
  let stopped = false;
  restoring = true;
  // After this turn, so the stacks below have bound to their routers.
  Promise.resolve()
    .then(restoreLoaded)
    .catch((error: unknown) => log.warn('Can not open the screen of the address', error))
    .finally(() => {
      restoring = false;
      if (!stopped) syncTrail();
    });
  return () => {
    stopped = true;
    for (const router of routers) router.unbind('change', syncTrail);
    unsubscribe?.();
    removeLinks();
    HardwareBack.setForwardHandler(() => undefined);
  };
}
