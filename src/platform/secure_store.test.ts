/*
 * Runs the web secret store over an in-memory Storage, then over a localStorage that throws on
 * access. Together the cases hold one rule: a storage failure surfaces as a rejection of the
 * single call, never while the store is being made.
 */
import { Platform } from 'react-native';

import { platformSecretStore, webStorageSecretStore } from './secure_store';

class MemoryStorage implements Storage {
  private readonly map = new Map<string, string>();
  get length() {
    return this.map.size;
  }
  clear() {
    this.map.clear();
  }
  getItem(key: string) {
    // Web Storage answers null for an absent key, while Map gives undefined.
    return this.map.get(key) ?? null;
  }
  key(index: number) {
    return [...this.map.keys()][index] ?? null;
  }
  removeItem(key: string) {
    this.map.delete(key);
  }
  setItem(key: string, value: string) {
    this.map.set(key, value);
  }
}

describe('webStorageSecretStore', () => {
  it('keeps values under the given keys and forgets them on delete', async () => {
    const storage = new MemoryStorage();
    const store = webStorageSecretStore(storage);

    expect(await store.read('member_token')).toBeNull();
    await store.write('member_token', 'abc');
    expect(storage.getItem('member_token')).toBe('abc');
    expect(await store.read('member_token')).toBe('abc');

    await store.delete('member_token');
    expect(await store.read('member_token')).toBeNull();
  });

  it('reports a failing storage as a rejected promise, not a thrown call', async () => {
    const storage = new MemoryStorage();
    // An own property shadows the class method, so only this instance fails.
    storage.setItem = () => {
      throw new Error('QuotaExceededError');
    };
    // The call stands outside the expectation so that a synchronous throw would fail the test
    // here, before any promise exists to check.
    const pending = webStorageSecretStore(storage).write('member_token', 'abc');
    await expect(pending).rejects.toThrow('QuotaExceededError');
  });

  it('lets a web app start when the browser blocks localStorage, failing each call instead', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const kept = Object.getOwnPropertyDescriptor(globalThis, 'localStorage');
    Object.defineProperty(globalThis, 'localStorage', {
      configurable: true,
      // A getter throws on the mere reading of globalThis.localStorage, so platformSecretStore
      // below passes only if it puts off that read until a call.
      get() {
        throw new Error('SecurityError: access to localStorage is denied');
      },
    });
    try {
      const store = platformSecretStore();
      await expect(store.read('member_token')).rejects.toThrow('SecurityError');
      await expect(store.delete('member_token')).rejects.toThrow('SecurityError');
    } finally {
      // The global outlives this test, so the saved descriptor goes back, or the property is
      // removed if there was none.
      if (kept) Object.defineProperty(globalThis, 'localStorage', kept);
      else delete (globalThis as { localStorage?: Storage }).localStorage;
      jest.restoreAllMocks();
    }
  });
});
