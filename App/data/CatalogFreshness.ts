// Whether the catalog on screen is up to date: the outcome of the last network load, and when the
// copy shown was last brought up to date. The sync itself never fails towards the shopper; this
// lets the catalog say so quietly when it could not update.
import { log } from '../platform/log';
import { makeObservable } from '../core/observable';
import { KeyValueStore } from './KeyValueStore';
import { FixedStoreKeys } from './StorageKeys';
import type { SyncResult } from './SyncResult';

export interface LoadOutcome {
  storeId: number;
  /** False when the sync failed and a stored copy or the seed stands in. */
  fresh: boolean;
  /** When the copy shown was last brought up to date (ms since 1970); unknown for a copy never synced. */
  copyTime?: number;
  /** The store has no copy at all: the catalog page itself says so, with its own retry. */
  noCopy?: boolean;
}

let outcome: LoadOutcome | undefined;
let dismissed = false;
let loadsFinished = 0;

async function readSyncedAt(storeId: number): Promise<number | undefined> {
  try {
    const text = await KeyValueStore.getItem(new FixedStoreKeys(storeId).getSyncedAtKey());
    const time = text === null ? NaN : Number(text);
    return Number.isFinite(time) && time > 0 ? time : undefined;
  } catch (error) {
    log.warn('Can not read when the catalog was last updated', error);
    return undefined;
  }
}

export const CatalogFreshness = makeObservable({
  /** The outcome of the last network load, or nothing before one has finished. */
  getOutcome(): LoadOutcome | undefined {
    return outcome;
  },

  /** How many network loads have finished in this run. */
  loadsFinished(): number {
    return loadsFinished;
  },

  /** Whether the shopper has put the stale-copy line away (until the next failed load). */
  isDismissed(): boolean {
    return dismissed;
  },

  dismiss(): void {
    if (dismissed) return;
    dismissed = true;
    CatalogFreshness.trigger('change');
  },

  /**
   * Takes note of a finished network load with the result it put in place. A stored copy is dated
   * by the sync that stored it (written with its statistics), not by a sync that could not.
   */
  async report(result: SyncResult, now: number = Date.now()): Promise<void> {
    const storeId = result.storeId;
    const fresh = result.source === 'network';
    const copyTime = fresh ? now : result.source === 'storage' ? await readSyncedAt(storeId) : undefined;
    outcome = { storeId, fresh, ...(copyTime === undefined ? {} : { copyTime }), ...(result.source === 'none' ? { noCopy: true } : {}) };
    dismissed = false;
    loadsFinished += 1;
    CatalogFreshness.trigger('change');
  },

  /** Forgets the outcomes (tests). */
  reset(): void {
    outcome = undefined;
    dismissed = false;
    loadsFinished = 0;
  },
});
