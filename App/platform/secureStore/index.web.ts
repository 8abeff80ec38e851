// The web has no keychain: values are sealed with a non-exportable AES-GCM key kept in IndexedDB
// (see encrypted.ts). Without IndexedDB or WebCrypto (an insecure origin) they live for the
// session only, and a single-shop build takes its token from its configuration again.
import { log } from '../log';
import { createSealedStore, createSessionStore, type SealedRecords } from './encrypted';
import type { SecureStoreApi } from './types';

const DB_NAME = 'orvane-protected';
const STORE = 'sealed';

/**
 * Turns one IndexedDB request into a promise. The handlers must be attached in the same turn the
 * request is made, before its event can fire.
 */
function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openRecords(indexedDB: IDBFactory): SealedRecords {
  let dbPromise: Promise<IDBDatabase> | null = null;
  const db = (): Promise<IDBDatabase> => {
    dbPromise ??= new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open(DB_NAME, 1);
      // Runs only when the browser has no database of this version yet. The object store has no
      // key path, so each write passes its name as a second argument.
      open.onupgradeneeded = () => open.result.createObjectStore(STORE);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error ?? new Error('IndexedDB cannot be opened'));
    }).catch((error: unknown) => {
      // A failed opening is forgotten, so the next operation tries again instead of meeting the
      // same rejection for the rest of the page's life.
      dbPromise = null;
      throw error;
    });
    return dbPromise;
  };
  // A transaction ends by itself once it has no requests left, so each operation opens its own,
  // and only after the database is there.
  const store = async (mode: IDBTransactionMode) => (await db()).transaction(STORE, mode).objectStore(STORE);
  return {
    get: async (name) => request((await store('readonly')).get(name)),
    add: async (name, value) => {
      try {
        await request((await store('readwrite')).add(value, name));
        return true;
      } catch (error) {
        // The name is taken: with two windows storing a key at once, the second gets false here
        // and then reads the first one's key.
        if (error instanceof DOMException && error.name === 'ConstraintError') return false;
        throw error;
      }
    },
    put: async (name, value) => {
      await request((await store('readwrite')).put(value, name));
    },
    delete: async (name) => {
      await request((await store('readwrite')).delete(name));
    },
  };
}

function create(): SecureStoreApi {
  const crypto = globalThis.crypto;
  if (typeof indexedDB === 'undefined' || !crypto?.subtle) {
    log.warn('Protected storage is not available here; credentials are kept for this session only.');
    return createSessionStore();
  }
  return createSealedStore(openRecords(indexedDB), crypto, (message, detail) => log.warn(message, detail));
}

export const SecureStore = create() satisfies SecureStoreApi;

export type { SecureStoreApi } from './types';
