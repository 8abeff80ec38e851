// A platform storage over a map the test keeps, so what is written outlives module resets the
// way storage outlives a restart.
import type { PlatformStorage, StoragePair } from '../../platform/storage/types';

/** `beforeRead` runs ahead of each multiGet, for a test that holds some reads back. */
export function memoryStorage(disk: Map<string, string>, beforeRead?: (keys: readonly string[]) => Promise<void> | void): PlatformStorage {
  return {
    getItem: async (key) => disk.get(key) ?? null,
    setItem: async (key, value) => {
      disk.set(key, value);
    },
    multiGet: async (keys) => {
      await beforeRead?.(keys);
      return keys.map((key): StoragePair => [key, disk.get(key) ?? null]);
    },
    multiSet: async (pairs) => {
      pairs.forEach(([key, value]) => disk.set(key, value));
    },
    getAllKeys: async () => [...disk.keys()],
    removeItem: async (key) => {
      disk.delete(key);
    },
    raiseSizeLimit: () => undefined,
  };
}
