import type { PlatformStorage } from '../platform/storage/types';
import { KeyValueStore, KeyValueStoreAdapter, parseStored, STORAGE_SIZE_LIMIT } from './KeyValueStore';

describe('key-value store over the platform storage', () => {
  test('multiGet answers one pair per key, in order, with missing values absent', async () => {
    KeyValueStore.multiSet([
      ['kv_a', '"one"'],
      ['kv_c', '3'],
    ]);
    await KeyValueStore.flush();
    // The keys are asked for in another order than they were written, so a reply in storage order
    // would fail; `kv_b` was never written and must still hold its place.
    expect(await KeyValueStore.multiGet(['kv_c', 'kv_b', 'kv_a'])).toEqual([
      ['kv_c', '3'],
      ['kv_b', null],
      ['kv_a', '"one"'],
    ]);
  });

  test('a write is started without waiting, is done after flush, and can be removed', async () => {
    KeyValueStore.setItem('kv_flag', 'true');
    await KeyValueStore.flush();
    expect(await KeyValueStore.getItem('kv_flag')).toBe('true');
    expect(await KeyValueStore.getAllKeys()).toContain('kv_flag');
    // Awaited directly because removals are not tracked: `flush` waits for writes only.
    await KeyValueStore.removeItem('kv_flag');
    expect(await KeyValueStore.getItem('kv_flag')).toBeNull();
  });

  test('completion callbacks reach the platform unchanged', async () => {
    const done = jest.fn();
    KeyValueStore.setItem('kv_cb', 'x', done);
    await KeyValueStore.flush();
    expect(done).toHaveBeenCalled();
  });

  test('a failed write is logged, not thrown at anyone', async () => {
    const failing: PlatformStorage = {
      getItem: async () => null,
      setItem: async () => {
        throw new Error('disk full');
      },
      multiGet: async () => [],
      multiSet: async () => undefined,
      getAllKeys: async () => [],
      removeItem: async () => undefined,
      raiseSizeLimit: () => undefined,
    };
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const store = new KeyValueStoreAdapter(failing);
    store.setItem('cart_1', '[]');
    // Resolves although the write rejected, since `track` turns the rejection into a logged
    // `false`.
    await store.flush();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('disk full'));
    warn.mockRestore();
  });
});

describe('storage size tuner', () => {
  /** Loads the store afresh, with the given native modules present; answers the store made. */
  function createStoreWith(modules: Record<string, unknown>): KeyValueStoreAdapter {
    let store: KeyValueStoreAdapter | undefined;
    // The size is requested in the constructor, which runs as the module loads, so each case needs
    // a fresh module registry with the native modules set beforehand.
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports */
      const native = (require('react-native') as { NativeModules: Record<string, unknown> }).NativeModules;
      // Removed first, so that `modules` alone decides whether a tuner is present.
      delete native.StorageSizeTuner;
      Object.assign(native, modules);
      store = (require('./KeyValueStore') as typeof import('./KeyValueStore')).KeyValueStore;
      /* eslint-enable @typescript-eslint/no-require-imports */
    });
    if (!store) throw new Error('no store made');
    return store;
  }

  test('asked for 24 MiB when the store is created, when the native module is present', () => {
    const setMaxSize = jest.fn();
    createStoreWith({ StorageSizeTuner: { setMaxSize } });
    expect(setMaxSize).toHaveBeenCalledTimes(1);
    expect(setMaxSize).toHaveBeenCalledWith('25165824');
    // Ties the literal to its meaning: 24 × 1,048,576 = 25,165,824.
    expect(STORAGE_SIZE_LIMIT).toBe(String(24 * 1024 * 1024));
  });

  test('without the native module no size is asked of anyone, and the store works as ever', async () => {
    const elsewhere = jest.fn();
    // The same method under another module name shows that the tuner is found by its module, not
    // its method.
    const store = createStoreWith({ OtherModule: { setMaxSize: elsewhere } });
    expect(elsewhere).not.toHaveBeenCalled();
    store.setItem('kv_tuner_less', '"kept"');
    await store.flush();
    expect(await store.getItem('kv_tuner_less')).toBe('"kept"');
  });
});

describe('stored JSON', () => {
  test.each([
    ['{"id":1}', { id: 1 }],
    ['[]', []],
    ['false', false],
    [null, undefined],
    [undefined, undefined],
    ['{"id":1', undefined],
    ['', undefined],
    ['undefined', undefined],
  ])('%p reads as %p', (text, expected) => {
    // No key is passed, so `takeParsed` is skipped and the text itself gets parsed.
    expect(parseStored(text)).toEqual(expected);
  });
});
