/**
 * Protected storage for credentials (the store's API access token). Keys are made of letters,
 * digits, ".", "-" and "_". Every operation completes asynchronously.
 */
export interface SecureStoreApi {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

const KEY_FORM = /^[A-Za-z0-9._-]+$/;

export function checkSecureKey(key: string): string {
  if (!KEY_FORM.test(key)) {
    throw new Error(`Protected storage key must be letters, digits, ".", "-" or "_": ${JSON.stringify(key)}`);
  }
  return key;
}
