// Chooses the single sync manager of the run, normal or semi-cached, on first use.
import { Settings } from '../core/config';
import { SemiCachedSyncManager } from './SemiCachedSyncManager';
import { getStoredCopy } from './StoredCopy';
import { SyncManager } from './SyncManager';

export { SemiCachedSyncManager };

let instance: SyncManager | undefined;

/** The single sync manager, chosen by SEMI_CACHED_APP on first call; it syncs the run's stored copy. */
export function getSyncManager(): SyncManager {
  instance ??= Settings.SEMI_CACHED_APP ? new SemiCachedSyncManager(undefined, getStoredCopy()) : new SyncManager(undefined, getStoredCopy());
  return instance;
}
