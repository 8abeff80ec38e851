import AsyncStorage from '@react-native-async-storage/async-storage';
import { NativeModules } from 'react-native';

import { ReadAhead, readThrough, type ReadAheadNext } from './readAhead';
import type {
  PlatformStorage,
  StorageCallback,
  StorageMultiCallback,
  StorageMultiGetCallback,
  StoragePair,
  StorageResultCallback,
} from './types';

interface StorageSizeTunerModule {
  setMaxSize(bytes: string): void;
}

// A big multi-write or multi-read goes to the native side in chunks: each chunk is one bridge
// message of bounded size, and the JS thread gets a turn between them.
const CHUNK_ENTRIES = 200;

const pause = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function chunked<T>(items: readonly T[]): T[][] {
  const chunks: T[][] = [];
  for (let start = 0; start < items.length; start += CHUNK_ENTRIES) chunks.push(items.slice(start, start + CHUNK_ENTRIES));
  return chunks;
}

function errorsOf(error: unknown): Error[] {
  return [error instanceof Error ? error : new Error(String(error))];
}

async function multiSetInChunks(pairs: readonly [string, string][]): Promise<void> {
  const chunks = chunked(pairs);
  for (let index = 0; index < chunks.length; index++) {
    if (index > 0) await pause();
    await AsyncStorage.multiSet(chunks[index]);
  }
}

async function multiGetInChunks(keys: readonly string[]): Promise<readonly StoragePair[]> {
  const pairs: StoragePair[] = [];
  const chunks = chunked(keys);
  for (let index = 0; index < chunks.length; index++) {
    if (index > 0) await pause();
    for (const [key, value] of await AsyncStorage.multiGet(chunks[index])) pairs.push([key, value]);
  }
  return pairs;
}

// One write after another, in the order started, so a value written last never lands first.
let writes: Promise<unknown> = Promise.resolve();

function afterWrites<T>(work: () => Promise<T>): Promise<T> {
  const run = writes.then(work, work);
  writes = run.catch(() => undefined);
  return run;
}

let ahead: ReadAhead | undefined;

/** Asks for `keys` at once, in chunks, and for what `next` chooses once they have come. */
function readAhead(keys: readonly string[], next?: ReadAheadNext): () => void {
  if (ahead) return () => undefined;
  const held = new ReadAhead();
  ahead = held;
  const end = () => {
    held.end();
    if (ahead === held) ahead = undefined;
  };
  const read = async (wanted: readonly string[]) => {
    const pairs = await multiGetInChunks(wanted);
    for (const [key, value] of pairs) held.arrive(key, value);
    return pairs;
  };
  held.want(keys);
  if (!next) held.chosen();
  read(keys)
    .then(async (first) => {
      if (!next) return;
      const values = new Map(first);
      const more = next(values).filter((key) => !values.has(key));
      held.want(more);
      held.chosen();
      if (more.length > 0) await read(more);
    })
    .catch(end);
  return end;
}

/** A write or removal of `keys` has started: reads started after it go to storage. */
function passOver(keys: Iterable<string>): void {
  if (ahead) for (const key of keys) ahead.written(key);
}

export const platformStorage = {
  getItem(key: string, callback?: StorageResultCallback<string>) {
    const fromStorage = () => writes.then(() => AsyncStorage.getItem(key)).then((value): StoragePair[] => [[key, value]]);
    const read = readThrough(ahead, [key], fromStorage).then(([[, value]]) => value);
    if (callback) read.then((value) => callback(null, value), (error: unknown) => callback(errorsOf(error)[0]));
    return read;
  },
  setItem(key: string, value: string, callback?: StorageCallback) {
    passOver([key]);
    return afterWrites(() => AsyncStorage.setItem(key, value, callback));
  },
  multiGet(keys: readonly string[], callback?: StorageMultiGetCallback) {
    const read = readThrough(ahead, keys, (missing) => writes.then(() => multiGetInChunks(missing)));
    if (callback) read.then((result) => callback(null, result), (error: unknown) => callback(errorsOf(error)));
    return read;
  },
  multiSet(pairs: readonly [string, string][], callback?: StorageMultiCallback) {
    const own = [...pairs];
    passOver(own.map(([key]) => key));
    const write = afterWrites(() => multiSetInChunks(own));
    if (callback) write.then(() => callback(null), (error: unknown) => callback(errorsOf(error)));
    return write;
  },
  getAllKeys: (callback) => writes.then(() => AsyncStorage.getAllKeys(callback)),
  removeItem(key: string, callback?: StorageCallback) {
    passOver([key]);
    return afterWrites(() => AsyncStorage.removeItem(key, callback));
  },
  readAhead,
  raiseSizeLimit(bytes) {
    // The app's own native module; builds without it keep the platform's default limit.
    const tuner = NativeModules.StorageSizeTuner as StorageSizeTunerModule | undefined;
    tuner?.setMaxSize(bytes);
  },
} satisfies PlatformStorage;
