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
 * (localStorage). Anything running on the page can read them; the README says so. The storage is
 * reached only inside each call: a browser that blocks site data throws on merely touching
 * localStorage, and that must fail the one read or write, not the start of the app.
 */
export function webStorageSecretStore(storage: Storage | (() => Storage)): SecretStore {
  const open = typeof storage === 'function' ? storage : () => storage;
  return {
    read: async (key) => open().getItem(key),
    write: async (key, value) => open().setItem(key, value),
    delete: async (key) => open().removeItem(key),
  };
}

export function platformSecretStore(): SecretStore {
  return Platform.OS === 'web' ? webStorageSecretStore(() => globalThis.localStorage) : nativeSecretStore;
}
