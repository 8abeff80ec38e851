// Brings the app up: the state container, the seed and stored catalogs at once, the store of the
// run, and a network load behind the loading flag on every change of store.
import { attachBagStore } from './data/loadedBag';
import { CartStore } from './bag/CartStore';
import { CatalogActions } from './data/CatalogActions';
import { getDataManager } from './data/getDataManager';
import { KeyValueStore } from './data/KeyValueStore';
import { getStoredCopy } from './data/StoredCopy';
import { EarlyAnswers } from './platform/earlyAnswers';
import { AppLifecycle, type AppLifecycleState } from './platform/lifecycle';
import { Messages, Settings } from './core/config';
import { Alerts } from './platform/alert';
import { afterFirstDraw, holdUntilFirstDraw } from './core/firstDraw';
import { dispatch, getCurrentContainer, setCurrentContainer } from './core/state/current';
import { log } from './platform/log';
import {
  createStateContainer,
  fixSideMenuOpened,
  setLoadingState,
  startPersistence,
  switchStore,
  type Persistor,
  type StateContainer,
  type StoreInfo,
} from './core/state';
import { singleShopStoreInfo } from './core/state/storeInfo';

export { singleShopStoreInfo };

/** Delay between start-up and the store-info initialisation. */
export const STORE_INFO_DELAY_MS = 10;

interface Snapshot {
  storeInfo: Partial<StoreInfo>;
  loading: boolean | undefined;
}

let started: StateContainer | undefined;
let currentPersistor: Persistor | null = null;
let lastSnapshot: Snapshot | null = null;
let lastAppState: AppLifecycleState | null = null;
let lifecycleInstalled = false;
let latestLoad = 0;

const hasStoreId = (id: unknown): boolean => id !== null && id !== undefined;

/** Null and absent are the same; a number and a text of the same digits are the same. */
export function sameStoreId(a: unknown, b: unknown): boolean {
  if (!hasStoreId(a) || !hasStoreId(b)) return !hasStoreId(a) && !hasStoreId(b);
  return String(a) === String(b);
}

function storeInfoWatcher(container: StateContainer): () => void {
  return () => {
    const state = container.getState();
    const storeInfo: Partial<StoreInfo> = state.globalConfig?.storeInfo ?? {};
    const loading = state.catalog?.loading;
    if (sameStoreId(storeInfo.storeId, lastSnapshot?.storeInfo.storeId)) return;

    const previous = lastSnapshot;
    // Taken first, so the actions below do not bring the watcher here again.
    lastSnapshot = { storeInfo, loading };
    container.dispatch(setLoadingState(loading === true || hasStoreId(previous?.storeInfo.storeId)));

    const manager = getDataManager();
    log.addSecret(storeInfo.accessToken);
    manager.saveStoreInfo(storeInfo).catch((error: unknown) => log.error('Can not save the store info: ', error));
    const load = ++latestLoad;
    // A first sync the page is asking for itself is taken over at once: its requests are under
    // way already, so holding its answers back gains the first drawing nothing.
    (EarlyAnswers.underWay() ? (work: () => void) => work() : afterFirstDraw)(() => {
      manager.loadData(storeInfo.storeId ?? null, storeInfo.accessToken).then(
        () => {
          // Only the load of the store chosen last ends the loading state; an older store's load
          // finishing first must not show the new store as loaded.
          if (load === latestLoad) container.dispatch(setLoadingState(false));
        },
        (error: unknown) => log.error('Can not load the catalog: ', error),
      );
    });
  };
}

async function initialiseStoreInfo(container: StateContainer): Promise<void> {
  if (!Settings.MULTI_SHOP_APP) {
    container.dispatch(switchStore(singleShopStoreInfo()));
    return;
  }
  const saved = await getDataManager().loadStoreInfo();
  if (saved) {
    container.dispatch(switchStore(saved));
  } else {
    container.dispatch(fixSideMenuOpened());
    container.dispatch(setLoadingState(true));
  }
}

/**
 * Reads the seed and the stored copy and makes the root category current at once; answers the
 * seed's load, which shows the first catalog.
 */
function showLocalCatalog(storeId: number): Promise<void> {
  const manager = getDataManager();
  const failed = (error: unknown) => log.error('Can not load the local catalog: ', error);
  const seed = manager.loadLocalData(storeId, true).catch(failed);
  CatalogActions.openCategoryOnLoad(0, 'Catalog');
  manager.loadLocalData(storeId, false).catch(failed);
  CatalogActions.openCategoryOnLoad(0, 'Catalog');
  return seed;
}

function scheduleStoreInfo(container: StateContainer): void {
  setTimeout(() => {
    initialiseStoreInfo(container).catch((error: unknown) => log.error('Can not set up the store info: ', error));
  }, STORE_INFO_DELAY_MS);
}

function installLifecycleListener(): void {
  if (lifecycleInstalled) return;
  lifecycleInstalled = true;
  lastAppState = AppLifecycle.currentState();
  AppLifecycle.addListener((next) => {
    const before = lastAppState;
    lastAppState = next;
    // The app may be ended without notice once it leaves the foreground: write pending branches now.
    if (next !== 'active') void currentPersistor?.flush();
    if (Settings.INTERACTIVE_UPDATE && next === 'active' && (before === 'inactive' || before === 'background')) {
      returnToForeground();
    }
  });
}

/**
 * Runs the sequence again on return to the foreground. The first container is kept, so the
 * screens bound to it stay bound and its saved branches are not restored over live state; the
 * watcher, still subscribed, loads from the platform only if the store has changed.
 */
function returnToForeground(): void {
  const container = getCurrentContainer();
  if (!container) return;
  showLocalCatalog(Settings.STORE_ID);
  scheduleStoreInfo(container);
}

/** The start-up sequence; answers the new container, which becomes the current one. */
export function createAndStart(): StateContainer {
  // The stored copy is asked for first, so storage reads it while the rest starts.
  getStoredCopy().startReadAhead();
  // The loads put the stored bag into the bag store: it must be in place before a load.
  attachBagStore(CartStore);
  installLifecycleListener();
  const container = createStateContainer();
  setCurrentContainer(container);
  holdUntilFirstDraw(showLocalCatalog(Settings.STORE_ID));
  container.subscribe(storeInfoWatcher(container));
  scheduleStoreInfo(container);
  Settings.STATE_POST_INIT?.(container);
  currentPersistor?.stop();
  currentPersistor = startPersistence(container, { storage: KeyValueStore });
  return container;
}

export { dispatch, getCurrentContainer };

/** The persistence layer of the current container (tests and going to background wait on it). */
/**
 * Starts the app once per run, even when the root is drawn again. The entry calls it before the
 * app's screens are made: the seed and the stored-copy check answer meanwhile, and the root's
 * first drawing shows the catalog's rows instead of a second one after it.
 */
export function startOnce(): StateContainer {
  Alerts.setOkText(Messages.ALERT_OK);
  started ??= createAndStart();
  return started;
}

export function getPersistor(): Persistor | null {
  return currentPersistor;
}
