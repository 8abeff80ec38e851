/*
 * Checks that reads get their values from what was read ahead, and fall back to storage once a
 * value has been handed out, overwritten or let go. The first tests drive ReadAhead and
 * readThrough by hand over a counting stub; the later ones go through the web and phone adapters,
 * including a freshly loaded web module and a fake of the page's own early read. The adapters keep
 * their read-ahead, and the web one its parsed values, in module state, so tests end what they
 * began. The fake IndexedDB import stands first because the web adapter opens its database as soon
 * as it is loaded.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';

import AsyncStorage from '@react-native-async-storage/async-storage';

// The linter resolves './index' as the web build does; jest takes the phone's file.
// eslint-disable-next-line import/no-duplicates
import { platformStorage as nativeStorage } from './index';
// eslint-disable-next-line import/no-duplicates
import { platformStorage as webStorage } from './index.web';
import { ReadAhead, readThrough } from './readAhead';
import type { PlatformStorage } from './types';

/**
 * Kept because freshWebStorage replaces the global with a database of its own; afterEach puts this
 * one back.
 */
const originalIndexedDB = globalThis.indexedDB;

/** A storage of plain entries that counts the keys it was asked for. */
function storage(entries: Record<string, string>) {
  const asked: string[] = [];
  return {
    asked,
    // Closes over `asked` rather than using `this`, so it can be passed on bare as `store.read`. A
    // key without an entry reads as null, the adapters' answer for a key not stored.
    read: async (keys: readonly string[]) => {
      asked.push(...keys);
      return keys.map((key): [string, string | null] => [key, entries[key] ?? null]);
    },
  };
}

describe('reads answered from what was read ahead', () => {
  test('a read before and a read after the value came share it; once handed out, storage answers', async () => {
    const ahead = new ReadAhead();
    ahead.want(['a', 'b']);
    ahead.chosen();
    const store = storage({ a: 'stored a', b: 'stored b' });
    // Not awaited yet: the read has to be waiting when the values arrive. The stub holds "stored
    // a" where the read-ahead brings "held a", so the text itself tells which side answered.
    const early = readThrough(ahead, ['a', 'b'], store.read);
    ahead.arrive('a', 'held a');
    ahead.arrive('b', null);
    // The null for `b` is an answer in its own right, "not stored": storage holds "stored b" and
    // still is not asked.
    expect(await early).toEqual([
      ['a', 'held a'],
      ['b', null],
    ]);
    expect(store.asked).toEqual([]);
    expect(await readThrough(ahead, ['a'], store.read)).toEqual([['a', 'stored a']]);
    expect(store.asked).toEqual(['a']);
  });

  test('a write wins over what was read ahead; a read started before the write keeps the value it asked for', async () => {
    const ahead = new ReadAhead();
    ahead.want(['k']);
    ahead.chosen();
    const store = storage({ k: 'written' });
    const before = readThrough(ahead, ['k'], store.read);
    ahead.written('k');
    const after = readThrough(ahead, ['k'], store.read);
    // One arrival, two outcomes: the read begun before the write still takes "old", while the read
    // begun after it has already been sent to storage and gets "written".
    ahead.arrive('k', 'old');
    expect(await before).toEqual([['k', 'old']]);
    expect(await after).toEqual([['k', 'written']]);
  });

  test('a value that comes after a write of its key is let go unasked', async () => {
    const ahead = new ReadAhead();
    ahead.want(['k']);
    ahead.chosen();
    ahead.written('k');
    ahead.arrive('k', 'old');
    const store = storage({ k: 'new' });
    expect(await readThrough(ahead, ['k'], store.read)).toEqual([['k', 'new']]);
  });

  // Columns: the case, the value expected, the keys storage should be asked for, and the step
  // taken while the read waits. Until `chosen` is called, a key nobody has wanted may still be
  // chosen, so its read waits instead of going to storage. An arrival of undefined means the value
  // could not be read and sends the read to storage, unlike null, which answers it.
  test.each([
    ['chosen later', 'held', [], (ahead: ReadAhead) => (ahead.want(['late']), ahead.chosen(), ahead.arrive('late', 'held'))],
    ['never chosen', 'stored', ['late'], (ahead: ReadAhead) => ahead.chosen()],
    ['ended first', 'stored', ['late'], (ahead: ReadAhead) => ahead.end()],
    ['not readable', 'stored', ['late'], (ahead: ReadAhead) => (ahead.want(['late']), ahead.chosen(), ahead.arrive('late', undefined))],
  ] as const)('a read that waits for a key %s gets the %s value', async (_, expected, asked, then) => {
    const ahead = new ReadAhead();
    const store = storage({ late: 'stored' });
    const read = readThrough(ahead, ['late'], store.read);
    then(ahead);
    expect(await read).toEqual([['late', expected]]);
    expect(store.asked).toEqual(asked);
  });

  test('keys not read ahead go to storage at once, in one read, answers in the order asked', async () => {
    const ahead = new ReadAhead();
    ahead.want(['held']);
    ahead.chosen();
    ahead.arrive('held', 'h');
    const store = storage({ x: 'x', y: 'y' });
    // The held key sits between the two missing ones on purpose: storage is asked for x and y, and
    // the answers must still be put back in the places asked for.
    expect(await readThrough(ahead, ['x', 'held', 'y'], store.read)).toEqual([
      ['x', 'x'],
      ['held', 'h'],
      ['y', 'y'],
    ]);
    expect(store.asked).toEqual(['x', 'y']);
  });

  test('after the end, nothing held is handed out', async () => {
    const ahead = new ReadAhead();
    ahead.want(['k']);
    ahead.chosen();
    ahead.arrive('k', 'held');
    ahead.end();
    const store = storage({ k: 'stored' });
    expect(await readThrough(ahead, ['k'], store.read)).toEqual([['k', 'stored']]);
  });
});

// The third column is a function so that spying starts inside the test, after its setup. On the
// web `get` is the call to watch, because reads of fewer than 256 keys make one `get` per key
// rather than a ranged getAll.
describe.each([
  ['web (IndexedDB)', webStorage, () => jest.spyOn(IDBObjectStore.prototype, 'get')],
  ['phone (AsyncStorage)', nativeStorage, () => jest.spyOn(AsyncStorage, 'multiGet')],
] as [string, PlatformStorage, () => jest.SpyInstance][])('%s storage reading ahead', (_name, storage, spyOnReads) => {
  beforeEach(async () => {
    for (const key of await storage.getAllKeys()) await storage.removeItem(key);
  });

  test('answers the keys and those chosen from their values, a write winning; what it handed out is read from storage next', async () => {
    // On the web this also counts as a write by this page, so the read-ahead below goes to the
    // database whatever was found there when the module loaded.
    await storage.multiSet([
      ['info', JSON.stringify({ store: 2 })],
      ['copy_2', 'two'],
      ['cart_2', 'bag'],
    ]);
    // The second round depends on the first: `info` holds store 2, so the keys chosen are copy_2,
    // cart_2 and absent.
    const end = storage.readAhead?.(['info'], (first) => {
      const info = JSON.parse(first.get('info') ?? '{}') as { store?: number };
      return [`copy_${info.store}`, `cart_${info.store}`, 'absent'];
    });
    const reads = spyOnReads();
    try {
      // Deliberately not awaited. The key is passed over synchronously, before the second round
      // has even chosen cart_2, and the read that follows queues behind the write, so it gets "new
      // bag" and not "bag".
      const written = storage.setItem('cart_2', 'new bag');
      expect(await storage.multiGet(['copy_2', 'absent', 'cart_2'])).toEqual([
        ['copy_2', 'two'],
        ['absent', null],
        ['cart_2', 'new bag'],
      ]);
      await written;
      expect(await storage.getItem('info')).toBe(JSON.stringify({ store: 2 }));
      const before = reads.mock.calls.length;
      // Handed out once: a second read asks storage.
      expect(await storage.getItem('copy_2')).toBe('two');
      expect(reads.mock.calls.length).toBeGreaterThan(before);
    } finally {
      // While a read-ahead is under way, another call to readAhead does nothing, so one left
      // running would leak into the next test.
      end?.();
      reads.mockRestore();
    }
  });
});

describe('storage that held nothing as the read-ahead began', () => {
  test('every key not written since reads as not stored, as often as asked; a written key and the end ask storage', async () => {
    const ahead = new ReadAhead();
    ahead.want(['a']);
    const store = storage({ a: 'stored a', b: 'stored b' });
    const early = readThrough(ahead, ['a', 'b'], store.read);
    // Releases both waiting reads at once: `a`, which was wanted, and `b`, which might still have
    // been chosen.
    ahead.foundNothing();
    expect(await early).toEqual([
      ['a', null],
      ['b', null],
    ]);
    // Unlike a held value, which is handed out once, "nothing stored" keeps answering: `a` is null
    // a second time, and so is `c`, which was never wanted.
    expect(await readThrough(ahead, ['a', 'c'], store.read)).toEqual([
      ['a', null],
      ['c', null],
    ]);
    ahead.written('b');
    expect(await readThrough(ahead, ['a', 'b'], store.read)).toEqual([
      ['a', null],
      ['b', 'stored b'],
    ]);
    ahead.end();
    expect(await readThrough(ahead, ['a'], store.read)).toEqual([['a', 'stored a']]);
    // Over the whole test storage was asked twice: for `b` after its write, and for `a` after the
    // end.
    expect(store.asked).toEqual(['b', 'a']);
  });

  /** The web adapter as a page loads it afresh, in a browser whose storage holds what `before` wrote. */
  async function freshWebStorage(before: (database: IDBFactory) => Promise<void>): Promise<PlatformStorage> {
    const database = new IDBFactory();
    await before(database);
    // Must be set before the module is loaded below: on loading, the adapter asks this global
    // whether its database exists and then opens it.
    globalThis.indexedDB = database;
    let fresh: PlatformStorage | undefined;
    // A separate module registry gives the adapter new module state: its connection, whether it
    // has written, and what it found at the start.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      fresh = (require('./index.web') as { platformStorage: PlatformStorage }).platformStorage;
    });
    // The page's question whether its database is there is answered.
    await new Promise((resolve) => setTimeout(resolve, 0));
    return fresh!;
  }

  afterEach(() => {
    globalThis.indexedDB = originalIndexedDB;
  });

  test('a first visit answers the start from nothing, without a read of the database, until the page writes', async () => {
    const storage = await freshWebStorage(async () => undefined);
    const reads = jest.spyOn(IDBObjectStore.prototype, 'get');
    try {
      // With no database found, the callback that would choose `copy` is not run; `copy` and
      // `other` read as null because nothing was there.
      const end = storage.readAhead?.(['info'], () => ['copy']);
      expect(await storage.multiGet(['info', 'copy', 'other'])).toEqual([
        ['info', null],
        ['copy', null],
        ['other', null],
      ]);
      expect(await storage.getItem('info')).toBeNull();
      expect(reads).not.toHaveBeenCalled();
      await storage.setItem('info', 'written');
      expect(await storage.getItem('info')).toBe('written');
      // The write of `info` takes that one key out of the "nothing stored" answer; `copy` is still
      // answered without storage.
      expect(await storage.getItem('copy')).toBeNull();
      end?.();
      expect(await storage.getItem('info')).toBe('written');
    } finally {
      reads.mockRestore();
    }
  });

  test('a page that has written before its read-ahead reads storage', async () => {
    const storage = await freshWebStorage(async () => undefined);
    // The module found no database when it loaded, but its own write since then overrides that
    // finding, so the read-ahead really reads.
    await storage.setItem('info', 'written first');
    const end = storage.readAhead?.(['info']);
    try {
      expect(await storage.getItem('info')).toBe('written first');
    } finally {
      end?.();
    }
  });

  test('a return visit reads what is stored', async () => {
    const storage = await freshWebStorage(async (database) => {
      // The earlier page's adapter also takes its database from the global, so it has to point
      // here before that module loads. Its write leaves the database behind for the second load to
      // find.
      globalThis.indexedDB = database;
      let earlier: PlatformStorage | undefined;
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        earlier = (require('./index.web') as { platformStorage: PlatformStorage }).platformStorage;
      });
      await earlier!.setItem('info', 'kept');
    });
    const end = storage.readAhead?.(['info']);
    try {
      expect(await storage.getItem('info')).toBe('kept');
    } finally {
      end?.();
    }
  });
});

describe("a return visit's read-ahead and the page's own early read", () => {
  type Message = { round: number; key?: string; value?: string | null; json?: unknown; sound?: boolean; done?: boolean; failed?: boolean; stopped?: boolean };

  /** The page's read as its script leaves it (scripts/early-requests.ts): round 0 of `keys` read from `stored`, held until taken. */
  function pageRead(keys: string[], stored: Record<string, string>) {
    // Messages come in the order the adapter has to cope with: values, the round's end, then the
    // findings on chunks. A finding therefore arrives when its round is already settled, and is
    // matched to the parsed value by key and round number.
    const answer = (round: number, wanted: readonly string[]): Message[] => [
      ...wanted.map((key): Message => {
        const value = stored[key] ?? null;
        return { round, key, value, json: value === null ? undefined : (JSON.parse(value) as unknown) };
      }),
      { round, done: true },
      // Its reader tells of the chunks' records once it has handed the round over.
      ...wanted.filter((key) => key.startsWith('copy_')).map((key): Message => ({ round, key, sound: true })),
    ];
    interface PageCopy {
      keys: string[];
      held: Message[];
      listener?: (message: Message) => void;
      rounds: [number, readonly string[]][];
      read(round: number, wanted: readonly string[]): void;
      close: jest.Mock;
    }
    const copy: PageCopy = {
      keys,
      held: answer(0, keys),
      rounds: [],
      read(round: number, wanted: readonly string[]) {
        copy.rounds.push([round, wanted]);
        // Answers in a later task, as a worker would, and looks the listener up only then.
        setTimeout(() => answer(round, wanted).forEach((message) => copy.listener?.(message)), 0);
      },
      close: jest.fn(() => copy.listener?.({ round: -1, stopped: true })),
    };
    return copy;
  }

  const page = globalThis as { window?: unknown };
  // The adapter looks at `window` each time a read-ahead begins, so a copy left there would be
  // taken up by the next test.
  afterEach(() => {
    delete page.window;
  });

  beforeEach(async () => {
    for (const key of await webStorage.getAllKeys()) await webStorage.removeItem(key);
  });

  test('takes its first round over with the values it parsed and what it found sound, each handed out once to that very text; asks it for the next round and ends it', async () => {
    const stored = { info: JSON.stringify({ store: 2 }), copy_2: JSON.stringify([{ id: 1 }]) };
    const copy = pageRead(['info'], stored);
    page.window = { __earlyAnswers: { copy } };
    // Storage holds other texts: every answer below is the page's.
    await webStorage.multiSet([['info', 'stale'], ['copy_2', 'stale']]);
    const reads = jest.spyOn(IDBObjectStore.prototype, 'get');
    const end = webStorage.readAhead?.(['info'], () => ['copy_2']);
    try {
      const [[, info]] = await webStorage.multiGet(['info']);
      expect(info).toBe(stored.info);
      const parsed = webStorage.takeParsed?.('info', info!);
      // The records are not marked sound because the fake sends such a finding for keys starting
      // with "copy_" alone.
      expect(parsed).toEqual({ value: { store: 2 }, recordsSound: false });
      expect(webStorage.takeParsed?.('info', info!)).toBeUndefined();
      const text = await webStorage.getItem('copy_2');
      expect(text).toBe(stored.copy_2);
      // The page's first read is round 0, taken from `held` without asking; the first round the
      // adapter asks for itself is number 1.
      expect(copy.rounds).toEqual([[1, ['copy_2']]]);
      expect(webStorage.takeParsed?.('copy_2', text!)).toEqual({ value: [{ id: 1 }], recordsSound: true });
      // Only for the text it was parsed from.
      expect(webStorage.takeParsed?.('info', '[]')).toBeUndefined();
      expect(reads).not.toHaveBeenCalled();
    } finally {
      end?.();
      reads.mockRestore();
    }
    expect(copy.close).toHaveBeenCalled();
    // After the end nothing from the page is left, so the text in the database shows through.
    expect(await webStorage.getItem('info')).toBe('stale');
  });

  test('a write after the read began passes the parsed value over', async () => {
    const copy = pageRead(['info'], { info: '"old"' });
    page.window = { __earlyAnswers: { copy } };
    const end = webStorage.readAhead?.(['info']);
    try {
      // Lets the page's value arrive and be parsed before the write, so there is an entry for the
      // write to drop.
      await new Promise((resolve) => setTimeout(resolve, 0));
      await webStorage.setItem('info', '"new"');
      const text = await webStorage.getItem('info');
      expect(text).toBe('"new"');
      // Asked with the old text on purpose: it would match the parsed entry if the write had left
      // it in place.
      expect(webStorage.takeParsed?.('info', '"old"')).toBeUndefined();
    } finally {
      end?.();
    }
  });

  test.each([
    ['of other keys: closed at once, and storage answers', ['other'], undefined],
    ['that found no copy: storage answers', ['info'], { round: 0, failed: true }],
    ['whose worker has ended before the app came: storage answers', ['info'], { round: -1, stopped: true }],
  ] as [string, string[], Message | undefined][])('a page read %s', async (_name, keys, ending) => {
    const fails = ending !== undefined;
    const copy = pageRead(keys, {});
    // Replaces the held values with the ending alone, so round 0 fails without bringing anything.
    // The adapter then ends the read-ahead, and the waiting read goes to storage.
    if (ending) copy.held = [ending];
    page.window = { __earlyAnswers: { copy } };
    await webStorage.setItem('info', 'kept');
    const end = webStorage.readAhead?.(['info']);
    try {
      // Can be checked straight away: the write above makes the read-ahead begin within the call,
      // and a copy of other keys is closed before another reader is chosen.
      if (!fails) expect(copy.close).toHaveBeenCalled();
      expect(await webStorage.getItem('info')).toBe('kept');
    } finally {
      end?.();
    }
  });
});
