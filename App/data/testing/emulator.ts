import { overrideSettings } from '../../core/config/testing';
import { EmulatorAdmin } from '../../../emulator/adminClient';
import { startEmulator } from '../../../emulator/server';
import type { JsonObject, StoreDefinition } from '../../../emulator/types';
import { KeyValueStore } from '../KeyValueStore';
import { StorageKeys } from '../StorageKeys';

export interface TestEmulator {
  url: string;
  admin: EmulatorAdmin;
  /** API requests received since the log was last cleared, as "path" or "path?key=value&...". */
  requests(...queryKeys: string[]): Promise<string[]>;
  close(): Promise<void>;
}

/** The emulator on a free port of 127.0.0.1, with the app's SERVER_URL pointing at it. */
export async function startTestEmulator(extraStores: StoreDefinition[] = []): Promise<TestEmulator> {
  const emulator = await startEmulator({ port: 0, extraStores });
  const admin = new EmulatorAdmin(emulator.url);
  const restore = overrideSettings({ SERVER_URL: emulator.url });
  return {
    url: emulator.url,
    admin,
    async requests(...queryKeys) {
      const entries = await admin.log();
      return entries.map((entry) => {
        const query = queryKeys
          .filter((key) => entry.query[key] !== undefined)
          .map((key) => `${key}=${entry.query[key]}`)
          .join('&');
        return query ? `${entry.path}?${query}` : entry.path;
      });
    },
    async close() {
      restore();
      await emulator.close();
    },
  };
}

/** A store of `count` enabled products in no category, for paging. */
export function plainStore(storeId: number, token: string, count: number): StoreDefinition {
  return {
    storeId,
    token,
    name: `Plain ${count}`,
    build: () => ({
      products: Array.from({ length: count }, (_, index): JsonObject => ({
        id: 1 + index,
        name: `Item ${1 + index}`,
        price: 1,
        enabled: true,
        categoryIds: [],
      })),
      categories: [],
      profile: { settings: { storeDescription: `Plain ${count}` } },
      productsUpdated: 1_790_000_000,
      profileUpdated: 1_790_000_000,
    }),
  };
}

/** Every entry in storage, after the writes started so far have completed. */
export async function storageSnapshot(): Promise<Map<string, string | null>> {
  await KeyValueStore.flush();
  const keys = await KeyValueStore.getAllKeys();
  return new Map(await KeyValueStore.multiGet([...keys].sort()));
}

export async function clearStorage(): Promise<void> {
  await KeyValueStore.flush();
  for (const key of await KeyValueStore.getAllKeys()) {
    await KeyValueStore.removeItem(key);
  }
}

export interface SyncTestContext {
  emulator: TestEmulator;
  /** console.error, silenced: what the code under test logged. */
  errorLog: jest.SpyInstance;
}

/**
 * One emulator for the file. Before each test: `storeId` reset with no faults and an empty request
 * log, storage emptied with fresh keys, console.error silenced until the test ends; then `ready`.
 */
export function setUpSyncTests(storeId: number, ready: (context: SyncTestContext) => void): void {
  let emulator: TestEmulator;
  let errorLog: jest.SpyInstance | undefined;
  beforeAll(async () => {
    emulator = await startTestEmulator();
  });
  afterAll(() => emulator.close());
  beforeEach(async () => {
    await emulator.admin.clearFaults();
    await emulator.admin.reset(storeId);
    await clearStorage();
    StorageKeys.reset();
    await emulator.admin.clearLog();
    errorLog = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    ready({ emulator, errorLog });
  });
  afterEach(() => errorLog?.mockRestore());
}
