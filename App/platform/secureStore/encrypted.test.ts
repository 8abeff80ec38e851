/*
 * Runs the sealed store on Node's WebCrypto over records held in a Map, so real encryption, key
 * creation and name binding are tested without IndexedDB. A second store over the same records
 * stands for a later run: it has no key in memory and must load the stored one. The session store
 * is held to the same rule for key names.
 */
import { webcrypto } from 'crypto';

import { createSealedStore, createSessionStore, type SealedRecords } from './encrypted';

const TOKEN = 'public_Pg7xK2mQ9vR4tY8wB3nL6zH1cF5dJ0sA';
const crypto = webcrypto as unknown as Crypto;

/**
 * The map is exposed so that tests can inspect and damage what was stored.
 */
function memoryRecords(): SealedRecords & { map: Map<string, unknown> } {
  const map = new Map<string, unknown>();
  return {
    map,
    get: async (name) => map.get(name),
    add: async (name, value) => {
      // Nothing is awaited between the check and the set, so of two callers adding the same name
      // only the first gets true.
      if (map.has(name)) return false;
      map.set(name, value);
      return true;
    },
    put: async (name, value) => {
      map.set(name, value);
    },
    delete: async (name) => {
      map.delete(name);
    },
  };
}

function sealed(records = memoryRecords()) {
  const faults: string[] = [];
  const store = createSealedStore(records, crypto, (message) => faults.push(message));
  return { store, records, faults };
}

describe('sealed protected storage (web)', () => {
  it('keeps only ciphertext and a key that cannot be exported, and reads the value back', async () => {
    const { store, records } = sealed();
    await store.setItem('orvane.state.globalConfig', TOKEN);
    const stored = records.map.get('value:orvane.state.globalConfig') as { iv: Uint8Array; data: ArrayBuffer };
    // latin1 turns each byte into one character, so plain text left in the data would be found.
    // The slice takes thirteen characters from after the prefix.
    expect(Buffer.from(stored.data).toString('latin1')).not.toContain(TOKEN.slice(7, 20));
    const key = records.map.get('key') as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
    expect(await store.getItem('orvane.state.globalConfig')).toBe(TOKEN);
    // A new store over the same records proves that the stored key is enough to open the value.
    expect(await sealed(records).store.getItem('orvane.state.globalConfig')).toBe(TOKEN);
  });

  it('answers nothing for a missing entry and after a delete', async () => {
    const { store } = sealed();
    expect(await store.getItem('a')).toBeNull();
    await store.setItem('a', 'x');
    await store.deleteItem('a');
    expect(await store.getItem('a')).toBeNull();
  });

  // Each case leaves an unreadable record under 'b'. The moved value was sealed with the name 'a'
  // as additional data, so opening it as 'b' fails; the damaged record is turned away by the form
  // check before any decryption.
  it.each([
    [
      'a value moved to another name',
      async (records: Map<string, unknown>) => records.set('value:b', records.get('value:a')),
    ],
    [
      'a lost key',
      async (records: Map<string, unknown>) => {
        records.set('key', await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']));
        records.set('value:b', records.get('value:a'));
      },
    ],
    ['a damaged record', async (records: Map<string, unknown>) => records.set('value:b', { iv: 'x' })],
  ])('%s reads as nothing and is reported', async (_name, damage) => {
    const first = sealed();
    await first.store.setItem('a', TOKEN);
    await damage(first.records.map);
    // The first store keeps its key in memory and would not notice a replaced one.
    const second = sealed(first.records);
    expect(await second.store.getItem('b')).toBeNull();
    expect(second.faults).toHaveLength(1);
  });

  it('two windows creating the key at once end up with one key', async () => {
    const records = memoryRecords();
    const one = sealed(records).store;
    const two = sealed(records).store;
    // Both stores may find no key and generate their own. The one whose add is refused must take
    // over the stored key, or its value could not be opened by the later stores below.
    await Promise.all([one.setItem('a', '1'), two.setItem('b', '2')]);
    expect(await sealed(records).store.getItem('a')).toBe('1');
    expect(await sealed(records).store.getItem('b')).toBe('2');
  });

  it.each([['a/b'], [''], ['a b']])('refuses the key %p', async (key) => {
    // The check throws inside async methods, so a bad name arrives as a rejection.
    await expect(sealed().store.setItem(key, 'x')).rejects.toThrow(/Protected storage key/);
    await expect(createSessionStore().getItem(key)).rejects.toThrow(/Protected storage key/);
  });
});
