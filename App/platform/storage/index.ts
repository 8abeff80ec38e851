import AsyncStorage from '@react-native-async-storage/async-storage';
import { NativeModules } from 'react-native';

import type { PlatformStorage, StorageMultiCallback, StorageMultiGetCallback, StoragePair } from './types';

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

export const platformStorage = {
  getItem: (key, callback) => writes.then(() => AsyncStorage.getItem(key, callback)),
  setItem: (key, value, callback) => afterWrites(() => AsyncStorage.setItem(key, value, callback)),
  multiGet(keys: readonly string[], callback?: StorageMultiGetCallback) {
    const read = writes.then(() => multiGetInChunks(keys));
    if (callback) read.then((result) => callback(null, result), (error: unknown) => callback(errorsOf(error)));
    return read;
  },
  multiSet(pairs: readonly [string, string][], callback?: StorageMultiCallback) {
    const own = [...pairs];
    const write = afterWrites(() => multiSetInChunks(own));
    if (callback) write.then(() => callback(null), (error: unknown) => callback(errorsOf(error)));
    return write;
  },
  getAllKeys: (callback) => writes.then(() => AsyncStorage.getAllKeys(callback)),
  removeItem: (key, callback) => afterWrites(() => AsyncStorage.removeItem(key, callback)),
  raiseSizeLimit(bytes) {
    // The app's own native module; builds without it keep the platform's default limit.
    const tuner = NativeModules.StorageSizeTuner as StorageSizeTunerModule | undefined;
    tuner?.setMaxSize(bytes);
  },
} satisfies PlatformStorage;
