import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import type { SecretStore } from './types';

/** The phone's keystore-backed store. */
const nativeSecretStore: SecretStore = {
  read: (key) => SecureStore.getItemAsync(key),
  write: (key, value) => SecureStore.setItemAsync(key, value),
  delete: (key) => SecureStore.deleteItemAsync(key),
};

/**
 * Browsers have no secure store, so the web build keeps the same keys in the given Web Storage
 * (localStorage). Anything running on the page can read them; the README says so.
 */
export function webStorageSecretStore(storage: Storage): SecretStore {
  return {
    read: async (key) => storage.getItem(key),
    write: async (key, value) => storage.setItem(key, value),
    delete: async (key) => storage.removeItem(key),
  };
}

export function platformSecretStore(): SecretStore {
  return Platform.OS === 'web' ? webStorageSecretStore(globalThis.localStorage) : nativeSecretStore;
}
