// The saved store info of a several-shops build: the chosen store for the next start, its token
// in protected storage and the rest in plain storage.
import type { StoreInfo } from '../core/state/types';
import { log } from '../platform/log';
import { SecureStore } from '../platform/secureStore';
import { readId } from './ids';
import { KeyValueStore } from './KeyValueStore';
import { isJsonObject } from './records';
import { StorageKeys } from './StorageKeys';

/** Store info as the data manager saves and loads it; it reads back only `storeId`. */
export type SavedStoreInfo = Partial<StoreInfo>;

/** Protected entry holding the token of the saved store info, with the store it belongs to. */
export const STORE_INFO_TOKEN_KEY = 'orvane.storeInfo.accessToken';

const hasId = (id: unknown): boolean => id !== null && id !== undefined;
const sameStore = (a: unknown, b: unknown): boolean =>
  !hasId(a) || !hasId(b) ? !hasId(a) && !hasId(b) : String(a) === String(b);

function parseRecord(text: string | null, what: string): Record<string, unknown> | undefined {
  if (text === null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (isJsonObject(value)) return value;
    log.warn(`${what} is not a record; it is ignored.`);
  } catch (error) {
    log.warn(`${what} cannot be read; it is ignored.`, error);
  }
  return undefined;
}

async function writeStoreInfoToken(storeId: unknown, token: string | undefined): Promise<void> {
  if (token) await SecureStore.setItem(STORE_INFO_TOKEN_KEY, JSON.stringify({ storeId: storeId ?? null, accessToken: token }));
  else await SecureStore.deleteItem(STORE_INFO_TOKEN_KEY);
}

function withoutToken(info: Record<string, unknown>): Record<string, unknown> {
  const plain = { ...info };
  delete plain.accessToken;
  return plain;
}

/** Saves the store info for the next start: the token in protected storage, the rest in plain. */
export async function saveStoreInfo(info: SavedStoreInfo | null | undefined): Promise<void> {
  if (!info || !hasId(info.storeId)) {
    await removeStoreInfo();
    return;
  }
  const token = typeof info.accessToken === 'string' && info.accessToken !== '' ? info.accessToken : undefined;
  // The token first: a plain entry never names a store whose token was not kept.
  await writeStoreInfoToken(info.storeId, token);
  KeyValueStore.setItem(StorageKeys.getStoreInfoKey(), JSON.stringify(withoutToken(info)));
}

/** The saved store info with its token put back, or nothing. An entry still holding a token is moved over. */
export async function loadStoreInfo(): Promise<SavedStoreInfo | undefined> {
  const key = StorageKeys.getStoreInfoKey();
  const record = parseRecord(await KeyValueStore.getItem(key), 'The saved store info');
  if (!record) return undefined;
  const storeId = readId(record.storeId);
  if (storeId === undefined) {
    log.warn('The saved store info names no store; it is ignored.');
    return undefined;
  }
  const info: SavedStoreInfo = { ...record, storeId };
  if (typeof info.accessToken === 'string' && info.accessToken !== '') {
    await writeStoreInfoToken(storeId, info.accessToken);
    KeyValueStore.setItem(key, JSON.stringify(withoutToken(record)));
    log.addSecret(info.accessToken);
    return info;
  }
  let saved: Record<string, unknown> | undefined;
  try {
    saved = parseRecord(await SecureStore.getItem(STORE_INFO_TOKEN_KEY), 'The saved store token');
  } catch (error) {
    log.warn('The saved store token cannot be read.', error);
  }
  if (saved && typeof saved.accessToken === 'string' && sameStore(saved.storeId, info.storeId)) {
    log.addSecret(saved.accessToken);
    return { ...info, accessToken: saved.accessToken };
  }
  return info;
}

export async function removeStoreInfo(): Promise<void> {
  await KeyValueStore.removeItem(StorageKeys.getStoreInfoKey());
  await SecureStore.deleteItem(STORE_INFO_TOKEN_KEY);
}
