// Chooses the single data manager of the run, normal or semi-cached, on first use.
import { Settings } from '../core/config';
import type { DataManager } from './DataManager';
import { SemiCachedDataManager } from './SemiCachedDataManager';
import { DataManager as StandardDataManager } from './DataManager';

let instance: DataManager | undefined;

/** The single data manager, chosen by SEMI_CACHED_APP on first call and kept. */
export function getDataManager(): DataManager {
  instance ??= Settings.SEMI_CACHED_APP ? new SemiCachedDataManager() : new StandardDataManager();
  return instance;
}
