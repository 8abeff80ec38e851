import type { ReadAheadNext } from './readAhead';

// The platform's persistent key-value storage of strings. Callbacks are passed through to the
// platform unchanged, as AsyncStorage takes them.

export type StorageCallback = (error?: Error | null) => void;
export type StorageResultCallback<T> = (error?: Error | null, result?: T | null) => void;
export type StoragePair = [string, string | null];
export type StorageMultiCallback = (errors?: readonly (Error | null)[] | null) => void;
export type StorageMultiGetCallback = (
  errors?: readonly (Error | null)[] | null,
  result?: readonly StoragePair[],
) => void;

/** A stored text's JSON value, parsed as it was read ahead. */
export interface ParsedAhead {
  value: unknown;
  recordsSound: boolean;
}

export interface PlatformStorage {
  getItem(key: string, callback?: StorageResultCallback<string>): Promise<string | null>;
  setItem(key: string, value: string, callback?: StorageCallback): Promise<void>;
  multiGet(keys: readonly string[], callback?: StorageMultiGetCallback): Promise<readonly StoragePair[]>;
  multiSet(pairs: readonly [string, string][], callback?: StorageMultiCallback): Promise<void>;
  getAllKeys(callback?: StorageResultCallback<readonly string[]>): Promise<readonly string[]>;
  removeItem(key: string, callback?: StorageCallback): Promise<void>;
  /**
   * Reads `keys`, then the keys `next` chooses from their values, ahead of their first use; reads
   * are answered from them while nothing was written over them. Answers the function that lets
   * go of what is still held.
   */
  readAhead?(keys: readonly string[], next?: ReadAheadNext): () => void;
  /**
   * The JSON value `text`, as read of `key` ahead, was parsed into already (where the platform
   * parses what it reads ahead), handed out once; undefined for any other text. `recordsSound`:
   * the value is a products chunk whose records read through the product view as they are.
   */
  takeParsed?(key: string, text: string): ParsedAhead | undefined;
  /**
   * Whether the app's storage held anything as the app started, where the platform can tell it
   * without a read (the browser's list of databases); undefined while not known.
   */
  foundAtStart?(): boolean | undefined;
  /** Asks the platform for room for `bytes` (decimal text); does nothing where no limit can be raised. */
  raiseSizeLimit(bytes: string): void;
}
