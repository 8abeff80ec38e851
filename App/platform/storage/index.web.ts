import { nextTurn } from '../nextTurn';
import { ReadAhead, readThrough, type ReadAheadNext } from './readAhead';
import type {
  PlatformStorage,
  StorageCallback,
  StorageMultiCallback,
  StorageMultiGetCallback,
  StoragePair,
  StorageResultCallback,
} from './types';
import { READER_BYTES_FROM, READER_SOURCE } from './readerSource';
import { WEB_DATABASE, WEB_DATABASE_VERSION, WEB_STORE } from './webDatabase';

// localStorage holds about 5 MB per origin, too little for a large catalog copy; IndexedDB keeps
// the same string map in one object store.
const DATABASE = WEB_DATABASE;
const STORE = WEB_STORE;
const VERSION = WEB_DATABASE_VERSION;

let database: Promise<IDBDatabase> | undefined;

function openDatabase(): Promise<IDBDatabase> {
  if (!database) {
    database = new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(DATABASE, VERSION);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(STORE);
      };
      request.onsuccess = () => {
        const db = request.result;
        // Another tab upgrading the database closes this connection; reopen on next use.
        db.onversionchange = () => {
          db.close();
          database = undefined;
        };
        resolve(db);
      };
      request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
      request.onblocked = () => reject(new Error('IndexedDB is blocked by another tab'));
    });
    database.catch(() => {
      database = undefined;
    });
  }
  return database;
}

/** What the page's own script (scripts/first-screen.ts) asked before the app's code came. */
interface PageWindow {
  /** Whether the app's database was there as the page started. */
  __appDatabaseFound?: PromiseLike<unknown>;
  /** The same answer, once it has come. */
  __appDatabasePresent?: unknown;
  /** The page's early requests (scripts/early-requests.ts); on a return visit, its read of the stored copy. */
  __earlyAnswers?: { copy?: EarlyCopy };
}

/**
 * One message of the page's read: a value read (its text, and that text parsed when it is JSON),
 * whether the records of a products chunk read are sound, or a round's end.
 */
interface EarlyCopyMessage {
  round: number;
  key?: string;
  value?: string | null;
  json?: unknown;
  sound?: boolean;
  done?: boolean;
  failed?: boolean;
  /** The page has ended its reader. */
  stopped?: boolean;
}

/**
 * The read of the stored copy that the page's early-requests worker began as the page started:
 * round 0 reads `keys`, its messages held until a listener takes them; `read` asks the same
 * worker for another round; `close` ends it once it has told what it found.
 */
interface EarlyCopy {
  keys: readonly string[];
  held: EarlyCopyMessage[];
  listener?: (message: EarlyCopyMessage) => void;
  read(round: number, keys: readonly string[]): void;
  close(): void;
}

function askedByPage(): PromiseLike<unknown> | undefined {
  const asked = typeof window !== 'undefined' ? (window as Window & PageWindow).__appDatabaseFound : undefined;
  return typeof asked?.then === 'function' ? asked : undefined;
}

// Whether the database was there before this page opened it (opening makes it): a first visit
// has nothing stored, and its start need not wait for a worker and an opened database to learn
// so. The page's script asks as the page is read, long before this runs, and its answer is
// mostly in as a plain value, so the start's read-ahead can begin at once; without the script,
// this asks before the open below. Undefined until answered, true where it cannot be asked.
const answeredByPage = typeof window !== 'undefined' ? (window as Window & PageWindow).__appDatabasePresent : undefined;
let presentAtStart: boolean | undefined = typeof answeredByPage === 'boolean' ? answeredByPage : undefined;
const presence: Promise<boolean> = Promise.resolve(
  askedByPage() ??
    (typeof indexedDB !== 'undefined' && typeof indexedDB.databases === 'function'
      ? indexedDB.databases().then((found) => found.some((entry) => entry.name === DATABASE))
      : true),
).then(
  (present) => present !== false,
  () => true,
);
void presence.then((present) => (presentAtStart = present));
// This page has written: what was there at the start says nothing of what is there now.
let writtenHere = false;

// Opened as soon as the app's code runs, so the first read does not wait for it.
if (typeof indexedDB !== 'undefined') openDatabase().catch(() => undefined);

/** Runs `work` in one transaction and answers what it produced once the transaction is done. */
async function transact<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => () => T): Promise<T> {
  const db = await openDatabase();
  return new Promise<T>((resolve, reject) => {
    const transaction = db.transaction(STORE, mode);
    const result = work(transaction.objectStore(STORE));
    transaction.oncomplete = () => resolve(result());
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function asText(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function settle<T>(promise: Promise<T>, callback: ((error: Error | null, result?: T) => void) | undefined): Promise<T> {
  if (callback) {
    promise.then(
      (result) => callback(null, result),
      (error: unknown) => callback(error instanceof Error ? error : new Error(String(error))),
    );
  }
  return promise;
}

// A big write goes in chunks, one transaction each, each chunk's puts in a task of their own so
// the page can draw and answer the shopper in between: no chunk's puts take more than a few
// milliseconds (some 2 ms a million characters). Chunks are big all the same: every
// transaction costs a commit of a few milliseconds of its own, one after the other.
const CHUNK_ENTRIES = 400;
const CHUNK_CHARACTERS = 4_000_000;
// Many keys with a common prefix (the per-product entries of an older copy) are read with one
// ranged getAll; a few keys with one get each, so no read brings more than was asked for.
const RANGE_READ_FROM = 256;

// IndexedDB runs read-write transactions on one store in the order they were created, and a read
// after the writes created before it. So writes apply in the order they were started, chunked or
// not (the statistics that mark a complete copy never land before the chunks started before
// them), without one waiting for another to finish: each write creates its transactions once
// the writes started before it have created theirs. Reads are created after those too.
let created: Promise<unknown> = Promise.resolve();

type Batch = (store: IDBObjectStore) => void;

function commit(db: IDBDatabase, batch: Batch): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const transaction = db.transaction(STORE, 'readwrite');
    try {
      batch(transaction.objectStore(STORE));
    } catch (error) {
      // None of a chunk lands when one of its values cannot be stored.
      transaction.abort();
      throw error;
    }
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/** Creates a transaction per batch, a task each, after the earlier writes; done when all are. */
function startWrite(batches: readonly Batch[]): Promise<void> {
  writtenHere = true;
  const completions: Promise<void>[] = [];
  const creating = created.then(async () => {
    const db = await openDatabase();
    for (let index = 0; index < batches.length; index++) {
      if (index > 0) await nextTurn();
      const completion = commit(db, batches[index]);
      // Met below, once every batch is under way.
      completion.catch(() => undefined);
      completions.push(completion);
    }
  });
  created = creating.catch(() => undefined);
  return creating.then(() => Promise.all(completions)).then(() => undefined);
}

function afterPendingWrites<T>(work: () => Promise<T>): Promise<T> {
  return created.then(work, work);
}

function chunksOf(pairs: readonly [string, string][]): (readonly [string, string][])[] {
  const chunks: (readonly [string, string][])[] = [];
  let chunk: [string, string][] = [];
  let characters = 0;
  for (const pair of pairs) {
    if (chunk.length > 0 && (chunk.length >= CHUNK_ENTRIES || characters + pair[1].length > CHUNK_CHARACTERS)) {
      chunks.push(chunk);
      chunk = [];
      characters = 0;
    }
    chunk.push(pair);
    characters += pair[1].length;
  }
  if (chunk.length > 0) chunks.push(chunk);
  return chunks;
}

function writeInChunks(pairs: readonly [string, string][]): Promise<void> {
  return startWrite(
    chunksOf(pairs).map((chunk) => (store: IDBObjectStore) => {
      for (const [key, value] of chunk) store.put(value, key);
    }),
  );
}

function commonPrefix(keys: readonly string[]): string {
  let prefix = keys[0] ?? '';
  for (const key of keys) {
    while (!key.startsWith(prefix)) prefix = prefix.slice(0, -1);
    if (prefix === '') break;
  }
  return prefix;
}

function readKeys(keys: readonly string[]): Promise<readonly StoragePair[]> {
  const prefix = keys.length >= RANGE_READ_FROM ? commonPrefix(keys) : '';
  if (prefix.length > 0) {
    return transact('readonly', (store) => {
      const range = IDBKeyRange.bound(prefix, prefix + '\uffff');
      const found = store.getAllKeys(range);
      const values = store.getAll(range);
      return () => {
        const byKey = new Map<string, unknown>();
        found.result.forEach((key, index) => byKey.set(String(key), values.result[index]));
        return keys.map((key): StoragePair => [key, asText(byKey.get(key))]);
      };
    });
  }
  return transact('readonly', (store) => {
    const requests = keys.map((key) => store.get(key));
    return () => keys.map((key, index): StoragePair => [key, asText(requests[index].result)]);
  });
}

// ---- reading ahead ------------------------------------------------------------------------------

let ahead: ReadAhead | undefined;
// What was read ahead and not asked for is let go at the latest this long after it came.
const HOLD_AHEAD_MS = 5000;

/** Reads keys in rounds, handing over each value as it comes; a round fails as a whole. */
interface AheadReader {
  read(keys: readonly string[], onValue: (key: string, value: string | null) => void): Promise<void>;
  close(): void;
}

const decoder = typeof TextDecoder === 'undefined' ? undefined : new TextDecoder();

interface ReaderMessage {
  round: number;
  key?: string;
  value?: string | null;
  bytes?: Uint8Array;
  done?: boolean;
  failed?: boolean;
}

function workerReader(): AheadReader | undefined {
  if (typeof Worker === 'undefined' || typeof Blob === 'undefined' || typeof URL.createObjectURL !== 'function') return undefined;
  let worker: Worker;
  const address = URL.createObjectURL(new Blob([READER_SOURCE], { type: 'text/javascript' }));
  try {
    worker = new Worker(address);
  } catch {
    URL.revokeObjectURL(address);
    return undefined;
  }
  const rounds = new Map<number, { onValue: (key: string, value: string | null) => void; settle: (failed: boolean) => void }>();
  const failAll = () => {
    for (const round of rounds.values()) round.settle(true);
    rounds.clear();
  };
  worker.onmessage = (event: MessageEvent<ReaderMessage>) => {
    const { round, key, value, bytes, done, failed } = event.data;
    const waiting = rounds.get(round);
    if (!waiting) return;
    if (key !== undefined) waiting.onValue(key, bytes && decoder ? decoder.decode(bytes) : (value ?? null));
    if (done || failed) {
      rounds.delete(round);
      waiting.settle(failed === true);
    }
  };
  worker.onerror = failAll;
  let last = 0;
  return {
    read(keys, onValue) {
      const round = ++last;
      return new Promise<void>((resolve, reject) => {
        rounds.set(round, { onValue, settle: (failed) => (failed ? reject(new Error('The storage reader failed')) : resolve()) });
        worker.postMessage({ database: DATABASE, store: STORE, version: VERSION, round, keys: [...keys], bytesFrom: decoder ? READER_BYTES_FROM : Infinity });
      });
    },
    close() {
      failAll();
      worker.terminate();
      // Kept until now: a browser may fetch the worker's script after it was constructed.
      URL.revokeObjectURL(address);
    },
  };
}

// The values the page parsed of the texts it read ahead, by key, with whether the page's reader
// found the records of a products chunk sound: each handed out once, to a read of that very
// text, and let go with the read-ahead.
const parsedAhead = new Map<string, { text: string; value: unknown; recordsSound: boolean; round: number }>();

const sameKeys = (a: readonly string[], b: readonly string[]): boolean => a.length === b.length && a.every((key, index) => key === b[index]);

/**
 * The page's own early read of `keys`, begun before the app's code came, as the reader of the
 * first round, and its worker for later rounds; nothing when the page has none of these keys.
 */
function earlyReader(keys: readonly string[]): AheadReader | undefined {
  const copy = typeof window !== 'undefined' ? (window as Window & PageWindow).__earlyAnswers?.copy : undefined;
  if (!copy) return undefined;
  if (!Array.isArray(copy.keys) || !sameKeys(copy.keys, keys)) {
    copy.close();
    return undefined;
  }
  const rounds = new Map<number, { onValue: (key: string, value: string | null) => void; settle: (failed: boolean) => void }>();
  const failAll = () => {
    for (const round of rounds.values()) round.settle(true);
    rounds.clear();
  };
  const receive = (message: EarlyCopyMessage) => {
    if (message.stopped) return failAll();
    if (message.sound !== undefined) {
      const entry = message.key === undefined ? undefined : parsedAhead.get(message.key);
      // Told of the very read that gave the value.
      if (entry && entry.round === message.round && message.sound === true) entry.recordsSound = true;
      return;
    }
    const waiting = rounds.get(message.round);
    if (!waiting) return;
    if (message.key !== undefined) {
      const text = typeof message.value === 'string' ? message.value : null;
      if (text !== null && message.json !== undefined) parsedAhead.set(message.key, { text, value: message.json, recordsSound: false, round: message.round });
      waiting.onValue(message.key, text);
    }
    if (message.done || message.failed) {
      rounds.delete(message.round);
      waiting.settle(message.failed === true);
    }
  };
  let first = true;
  let last = 0;
  return {
    read(wanted, onValue) {
      const round = first && sameKeys(wanted, copy.keys) ? 0 : ++last;
      first = false;
      return new Promise<void>((resolve, reject) => {
        rounds.set(round, { onValue, settle: (failed) => (failed ? reject(new Error('The storage reader failed')) : resolve()) });
        if (round === 0) {
          const held = copy.held.splice(0);
          copy.listener = receive;
          held.forEach(receive);
        } else {
          copy.read(round, [...wanted]);
        }
      });
    },
    close() {
      failAll();
      // Still listening: what the page's reader found of the chunks it handed over may come yet.
      copy.close();
    },
  };
}

/** The same reads on the page's own thread, where no worker can be started. */
function pageReader(): AheadReader {
  return {
    read(keys, onValue) {
      return transact('readonly', (store) => {
        for (const key of keys) {
          const request = store.get(key);
          request.onsuccess = () => onValue(key, asText(request.result));
        }
        return () => undefined;
      });
    },
    close: () => undefined,
  };
}

/** Reads `keys` at once, then the keys `next` chooses once those have come. */
function readAhead(keys: readonly string[], next?: ReadAheadNext): () => void {
  if (ahead || typeof indexedDB === 'undefined') return () => undefined;
  const held = new ReadAhead();
  ahead = held;
  let reader: AheadReader | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Only the first round's values, and only until `next` has chosen: what is handed out must not
  // stay reachable from here.
  const first = new Map<string, string | null>();
  let ended = false;
  const end = () => {
    ended = true;
    if (timer !== undefined) clearTimeout(timer);
    first.clear();
    parsedAhead.clear();
    reader?.close();
    // A read still under way finds itself let go, and holds nothing after the end.
    reader = undefined;
    held.end();
    if (ahead === held) ahead = undefined;
  };
  const holdThenEnd = () => {
    reader?.close();
    reader = undefined;
    timer = setTimeout(end, HOLD_AHEAD_MS);
  };
  const nothingStored = () => {
    first.clear();
    held.foundNothing();
    holdThenEnd();
  };
  held.want(keys);
  if (!next) held.chosen();
  const begin = () => {
    const reading = earlyReader(keys) ?? workerReader() ?? pageReader();
    reader = reading;
    reading
      .read(keys, (key, value) => {
        if (next) first.set(key, value);
        held.arrive(key, value);
      })
      .then(async () => {
        if (next) {
          const more = next(first).filter((key) => !first.has(key));
          first.clear();
          held.want(more);
          held.chosen();
          if (more.length > 0) await reading.read(more, (key, value) => held.arrive(key, value));
        }
        if (reader === reading) holdThenEnd();
      })
      .catch(() => {
        if (reader === reading) end();
      });
  };
  if (writtenHere || presentAtStart === true) {
    begin();
  } else if (presentAtStart === false) {
    nothingStored();
  } else {
    // The page's question is answered within a task or two: waiting for it costs a first visit
    // nothing, where a reader started at once would be shut again before its script had loaded.
    void presence.then((present) => {
      if (ended) return;
      if (present || writtenHere) begin();
      else nothingStored();
    });
  }
  return end;
}

/** A write or removal of `keys` has started: reads started after it are not answered from what was read ahead. */
function passOver(keys: Iterable<string>): void {
  for (const key of keys) {
    parsedAhead.delete(key);
    ahead?.written(key);
  }
}

function multiGet(keys: readonly string[], callback?: StorageMultiGetCallback): Promise<readonly StoragePair[]> {
  const read = keys.length === 0 ? Promise.resolve([]) : readThrough(ahead, keys, (missing) => afterPendingWrites(() => readKeys(missing)));
  return settle(read, callback && ((error, result) => callback(error ? [error] : null, result)));
}

function multiSet(pairs: readonly [string, string][], callback?: StorageMultiCallback): Promise<void> {
  passOver(pairs.map(([key]) => key));
  const write = writeInChunks([...pairs]);
  return settle(write, callback && ((error) => callback(error ? [error] : null)));
}

export const platformStorage = {
  getItem(key: string, callback?: StorageResultCallback<string>) {
    const read = multiGet([key]).then((pairs) => pairs[0][1]);
    return settle(read, callback);
  },
  setItem(key: string, value: string, callback?: StorageCallback) {
    return settle(multiSet([[key, value]]), callback);
  },
  multiGet,
  multiSet,
  readAhead,
  takeParsed(key: string, text: string) {
    const entry = parsedAhead.get(key);
    if (!entry) return undefined;
    parsedAhead.delete(key);
    return entry.text === text ? { value: entry.value, recordsSound: entry.recordsSound } : undefined;
  },
  foundAtStart: () => presentAtStart,
  getAllKeys(callback?: StorageResultCallback<readonly string[]>) {
    const read = afterPendingWrites(() =>
      transact('readonly', (store) => {
        const request = store.getAllKeys();
        return () => request.result.filter((key): key is string => typeof key === 'string');
      }),
    );
    return settle(read, callback);
  },
  removeItem(key: string, callback?: StorageCallback) {
    passOver([key]);
    const remove = startWrite([(store) => store.delete(key)]);
    return settle(remove, callback);
  },
  raiseSizeLimit() {
    // Browsers size IndexedDB by free disk space; asking for persistence keeps the copy from
    // being evicted under storage pressure.
    void navigator.storage?.persist?.().catch(() => false);
  },
} satisfies PlatformStorage;
