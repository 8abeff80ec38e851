// A sync the shopper asks for (pull to refresh, the stale-copy line's retry): the same network
// load a change of store runs, for the store shown.
import { log } from '../platform/log';
import { getCurrentContainer } from '../core/state/current';
import { getDataManager } from './getDataManager';

let running: Promise<void> | undefined;

/** Syncs the store shown; a refresh asked for while one runs joins it. */
export function refreshCatalog(): Promise<void> {
  if (running) return running;
  const info = getCurrentContainer()?.getState().globalConfig?.storeInfo;
  const storeId = info?.storeId;
  if (storeId === null || storeId === undefined) return Promise.resolve();
  running = getDataManager()
    .loadData(storeId, info?.accessToken)
    .catch((error: unknown) => log.error('Can not refresh the catalog: ', error))
    .finally(() => {
      running = undefined;
    });
  return running;
}
