// Protected storage where the platform has no keychain (the web): values are sealed with
// AES-GCM under a key that is generated in place and can never be exported, and only the
// sealed form is stored. The key's name is bound into each value, so values cannot be swapped.
import { checkSecureKey, type SecureStoreApi } from './types';

/** Where sealed values and the key live; the web variant uses IndexedDB, tests a Map. */
export interface SealedRecords {
  get(name: string): Promise<unknown>;
  /** Stores only when the name is free; answers false when it was taken. */
  add(name: string, value: unknown): Promise<boolean>;
  put(name: string, value: unknown): Promise<void>;
  delete(name: string): Promise<void>;
}

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

const KEY_RECORD = 'key';
const valueRecord = (key: string) => 'value:' + key;

function isSealed(value: unknown): value is Sealed {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as Sealed).iv instanceof Uint8Array &&
    (value as Sealed).data instanceof ArrayBuffer
  );
}

export function createSealedStore(records: SealedRecords, crypto: Crypto, onFault: (message: string, error: unknown) => void): SecureStoreApi {
  let keyPromise: Promise<CryptoKey> | null = null;
  const encoder = new TextEncoder();

  async function loadOrCreateKey(): Promise<CryptoKey> {
    const existing = await records.get(KEY_RECORD);
    if (existing) return existing as CryptoKey;
    const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    if (await records.add(KEY_RECORD, fresh)) return fresh;
    // Another window made the key first: use that one.
    return (await records.get(KEY_RECORD)) as CryptoKey;
  }

  function key(): Promise<CryptoKey> {
    keyPromise ??= loadOrCreateKey().catch((error: unknown) => {
      keyPromise = null;
      throw error;
    });
    return keyPromise;
  }

  return {
    async getItem(name) {
      const sealed = await records.get(valueRecord(checkSecureKey(name)));
      if (sealed === undefined || sealed === null) return null;
      if (!isSealed(sealed)) {
        onFault('Protected entry has an unknown form and is ignored:', name);
        return null;
      }
      try {
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer>, additionalData: encoder.encode(name) },
          await key(),
          sealed.data,
        );
        return new TextDecoder().decode(plain);
      } catch (error) {
        // The key was lost (site data partly cleared) or the entry was tampered with.
        onFault('Protected entry cannot be opened and is ignored:', error);
        return null;
      }
    },
    async setItem(name, value) {
      const record = valueRecord(checkSecureKey(name));
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: encoder.encode(name) }, await key(), encoder.encode(value));
      await records.put(record, { iv, data } satisfies Sealed);
    },
    async deleteItem(name) {
      await records.delete(valueRecord(checkSecureKey(name)));
    },
  };
}

/** Holds values for this run only: used when the platform offers neither storage nor crypto. */
export function createSessionStore(): SecureStoreApi {
  const values = new Map<string, string>();
  return {
    getItem: async (name) => values.get(checkSecureKey(name)) ?? null,
    setItem: async (name, value) => {
      values.set(checkSecureKey(name), value);
    },
    deleteItem: async (name) => {
      values.delete(checkSecureKey(name));
    },
  };
}
