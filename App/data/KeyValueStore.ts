import { log } from '../platform/log';
import { platformStorage } from '../platform/storage';
import type { ReadAheadNext } from '../platform/storage/readAhead';
import type {
  PlatformStorage,
  StorageCallback,
  StorageMultiCallback,
  StorageMultiGetCallback,
  StoragePair,
  StorageResultCallback,
} from '../platform/storage/types';
import type { Json } from './records';

/** Room asked of the platform for the catalog copy: 24 MiB. */
export const STORAGE_SIZE_LIMIT = '25165824';

/**
 * The one way into the platform storage. Writes are started and not waited for by their callers;
 * `flush` lets a caller that must know (a test, a benchmark, going to background) wait for them.
 * A write answers whether it stored its value; a failure is logged here and never rejects.
 */
export class KeyValueStoreAdapter {
  private peer: PlatformStorage;
  private readonly pending = new Set<Promise<void>>();

  constructor(peer: PlatformStorage) {
    this.peer = peer;
    peer.raiseSizeLimit(STORAGE_SIZE_LIMIT);
  }

  /** Replaces the platform storage, for runs outside the app (benchmarks on plain Node). */
  setPeer(peer: PlatformStorage): void {
    this.peer = peer;
    peer.raiseSizeLimit(STORAGE_SIZE_LIMIT);
  }

  setItem(key: string, value: string, callback?: StorageCallback): Promise<boolean> {
    return this.track(this.peer.setItem(key, value, callback), key);
  }

  multiSet(pairs: readonly [string, string][], callback?: StorageMultiCallback): Promise<boolean> {
    if (pairs.length > 0) return this.track(this.peer.multiSet(pairs, callback), `${pairs.length} entries`);
    callback?.(null);
    return Promise.resolve(true);
  }

  getItem(key: string, callback?: StorageResultCallback<string>): Promise<string | null> {
    return this.peer.getItem(key, callback);
  }

  multiGet(keys: readonly string[], callback?: StorageMultiGetCallback): Promise<readonly StoragePair[]> {
    return this.peer.multiGet(keys, callback);
  }

  /** Has the platform read these entries ahead of their first use; answers what lets go of them. */
  readAhead(keys: readonly string[], next?: ReadAheadNext): () => void {
    return this.peer.readAhead?.(keys, next) ?? (() => undefined);
  }

  /**
   * The JSON value `text`, read of `key`, was parsed into ahead of its use, and whether its
   * records are sound (a products chunk); once, and only where it was.
   */
  takeParsed(key: string, text: string): { value: Json; recordsSound: boolean } | undefined {
    const parsed = this.peer.takeParsed?.(key, text);
    return parsed && { value: parsed.value as Json, recordsSound: parsed.recordsSound };
  }

  /** Whether the platform's storage held anything as the app started; undefined where not known. */
  foundAtStart(): boolean | undefined {
    return this.peer.foundAtStart?.();
  }

  getAllKeys(callback?: StorageResultCallback<readonly string[]>): Promise<readonly string[]> {
    return this.peer.getAllKeys(callback);
  }

  removeItem(key: string, callback?: StorageCallback): Promise<void> {
    return this.peer.removeItem(key, callback);
  }

  /** Resolves once every write started so far has completed (failed writes included). */
  async flush(): Promise<void> {
    while (this.pending.size > 0) {
      await Promise.all(this.pending);
    }
  }

  /** Counts a write started elsewhere (one that waits for another) among those `flush` waits for. */
  track(write: Promise<unknown>, what: string): Promise<boolean> {
    // Nobody needs to await a write; a failure must still be seen, and must not become an
    // unhandled rejection.
    const settled = write.then(
      () => true,
      (error: unknown) => {
        log.warn(`Storage write failed (${what}):`, error);
        return false;
      },
    );
    const counted = settled.then(() => undefined);
    this.pending.add(counted);
    void counted.finally(() => this.pending.delete(counted));
    return settled;
  }
}

export const KeyValueStore = new KeyValueStoreAdapter(platformStorage);

/**
 * A stored value as JSON; a value that is absent or not valid JSON reads as absent, so a damaged
 * entry makes its part of the copy count as missing instead of failing the read.
 */
export function parseStored(text: string | null | undefined, key?: string): Json | undefined {
  if (text === null || text === undefined) {
    return undefined;
  }
  // The value of that very text, where storage parsed it as it read the entry ahead.
  const ahead = key === undefined ? undefined : KeyValueStore.takeParsed(key, text);
  if (ahead !== undefined) return ahead.value;
  try {
    return JSON.parse(text) as Json;
  } catch {
    return undefined;
  }
}
