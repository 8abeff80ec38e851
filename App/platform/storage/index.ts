import AsyncStorage from '@react-native-async-storage/async-storage';
import { NativeModules } from 'react-native';

import type { PlatformStorage } from './types';

interface StorageSizeTunerModule {
  setMaxSize(bytes: string): void;
}

export const platformStorage = {
  getItem: (key, callback) => AsyncStorage.getItem(key, callback),
  setItem: (key, value, callback) => AsyncStorage.setItem(key, value, callback),
  multiGet: (keys, callback) => AsyncStorage.multiGet(keys, callback),
  multiSet: (pairs, callback) => AsyncStorage.multiSet(pairs, callback),
  getAllKeys: (callback) => AsyncStorage.getAllKeys(callback),
  removeItem: (key, callback) => AsyncStorage.removeItem(key, callback),
  raiseSizeLimit(bytes) {
    // The app's own native module; builds without it keep the platform's default limit.
    const tuner = NativeModules.StorageSizeTuner as StorageSizeTunerModule | undefined;
    tuner?.setMaxSize(bytes);
  },
} satisfies PlatformStorage;
