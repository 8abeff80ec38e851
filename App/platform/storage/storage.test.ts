// Both storage adapters keep writes in the order they were started and let reads see every
// write started before them, however a write is cut into chunks.
import 'fake-indexeddb/auto';

import AsyncStorage from '@react-native-async-storage/async-storage';

// The linter resolves './index' as the web build does; jest takes the phone's file.
// eslint-disable-next-line import/no-duplicates
import { platformStorage as nativeStorage } from './index';
// eslint-disable-next-line import/no-duplicates
import { platformStorage as webStorage } from './index.web';
import type { PlatformStorage } from './types';

const entries = (count: number, prefix: string, size: number): [string, string][] =>
  Array.from({ length: count }, (_, index): [string, string] => [`${prefix}_${index}`, `${index}:${'x'.repeat(size)}`]);

/** The next write's value: one the platform cannot store. */
type Breaker = () => string;
const uncloneable: Breaker = () => Symbol('not text') as unknown as string;
const diskFull: Breaker = () => {
  jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
  return 'value';
};

describe.each([
  ['web (IndexedDB)', webStorage, uncloneable],
  ['phone (AsyncStorage)', nativeStorage, diskFull],
] as [string, PlatformStorage, Breaker][])('%s', (_name, storage, breakNextWrite) => {
  test('a big write and the writes after it apply in the order started; reads see them all', async () => {
    // Some 6 million characters: several transactions or native messages.
    const big = entries(600, 'order', 10_000);
    const writes = [
      storage.multiSet(big),
      storage.setItem('order_5', 'later'),
      storage.removeItem('order_7'),
      storage.multiSet([['order_marker', 'last']]),
    ];
    // Not waited for: a read started now waits for them.
    const read = storage.multiGet(['order_0', 'order_5', 'order_7', 'order_599', 'order_marker']);
    expect(await read).toEqual([
      ['order_0', big[0][1]],
      ['order_5', 'later'],
      ['order_7', null],
      ['order_599', big[599][1]],
      ['order_marker', 'last'],
    ]);
    await Promise.all(writes);
    expect(await storage.getItem('order_5')).toBe('later');
    expect((await storage.getAllKeys()).filter((key) => key.startsWith('order_'))).toHaveLength(600);
  });

  test('a write whose value cannot be stored fails its caller; the writes after it still land', async () => {
    const failed = storage.setItem('broken', breakNextWrite());
    const next = storage.setItem('after_broken', 'kept');
    await expect(failed).rejects.toBeDefined();
    await next;
    expect(await storage.getItem('after_broken')).toBe('kept');
  });
});

test('on a phone a big write goes to the native side in chunks of 200 entries', async () => {
  // The storage stand-in's own mock function: its calls are only counted afresh, its work kept.
  const multiSet = jest.spyOn(AsyncStorage, 'multiSet');
  multiSet.mockClear();
  await nativeStorage.multiSet(entries(450, 'native', 10));
  expect(multiSet.mock.calls.map(([pairs]) => pairs.length)).toEqual([200, 200, 50]);
  expect(multiSet.mock.calls.flatMap(([pairs]) => pairs.map(([key]) => key))).toEqual(entries(450, 'native', 10).map(([key]) => key));
  const phone: PlatformStorage = nativeStorage;
  expect(await phone.getItem('native_449')).toBe(entries(450, 'native', 10)[449][1]);
});

test('in the browser, none of a chunk lands when one of its values cannot be stored', async () => {
  const write = webStorage.multiSet([
    ['chunk_a', 'a'],
    ['chunk_b', uncloneable()],
  ]);
  await expect(write).rejects.toBeDefined();
  expect(await webStorage.multiGet(['chunk_a', 'chunk_b'])).toEqual([
    ['chunk_a', null],
    ['chunk_b', null],
  ]);
});
