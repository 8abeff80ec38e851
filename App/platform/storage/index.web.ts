import type {
  PlatformStorage,
  StorageCallback,
  StorageMultiCallback,
  StorageMultiGetCallback,
  StoragePair,
  StorageResultCallback,
} from './types';

// localStorage holds about 5 MB per origin, too little for a large catalog copy; IndexedDB keeps
// the same string map in one object store, and a batch of writes goes in one transaction.
const DATABASE = 'orvane-storefront';
const STORE = 'keyValue';

let database: Promise<IDBDatabase> | undefined;

function openDatabase(): Promise<IDBDatabase> {
  if (!database) {
    database = new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(DATABASE, 1);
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

function multiGet(keys: readonly string[], callback?: StorageMultiGetCallback): Promise<readonly StoragePair[]> {
  const read = transact('readonly', (store) => {
    const requests = keys.map((key) => store.get(key));
    return () => keys.map((key, index): StoragePair => [key, asText(requests[index].result)]);
  });
  return settle(read, callback && ((error, result) => callback(error ? [error] : null, result)));
}

function multiSet(pairs: readonly [string, string][], callback?: StorageMultiCallback): Promise<void> {
  const write = transact('readwrite', (store) => {
    for (const [key, value] of pairs) {
      store.put(value, key);
    }
    return () => undefined;
  });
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
  getAllKeys(callback?: StorageResultCallback<readonly string[]>) {
    const read = transact('readonly', (store) => {
      const request = store.getAllKeys();
      return () => request.result.filter((key): key is string => typeof key === 'string');
    });
    return settle(read, callback);
  },
  removeItem(key: string, callback?: StorageCallback) {
    const remove = transact('readwrite', (store) => {
      store.delete(key);
      return () => undefined;
    });
    return settle(remove, callback);
  },
  raiseSizeLimit() {
    // Browsers size IndexedDB by free disk space; asking for persistence keeps the copy from
    // being evicted under storage pressure.
    void navigator.storage?.persist?.().catch(() => false);
  },
} satisfies PlatformStorage;
