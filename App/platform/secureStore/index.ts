// Phones: the OS keychain (iOS) or keystore-backed encrypted preferences (Android).
import * as ExpoSecureStore from 'expo-secure-store';

import { checkSecureKey, type SecureStoreApi } from './types';

export const SecureStore = {
  getItem: (key) => ExpoSecureStore.getItemAsync(checkSecureKey(key)),
  setItem: (key, value) => ExpoSecureStore.setItemAsync(checkSecureKey(key), value),
  deleteItem: (key) => ExpoSecureStore.deleteItemAsync(checkSecureKey(key)),
} satisfies SecureStoreApi;

export type { SecureStoreApi } from './types';
