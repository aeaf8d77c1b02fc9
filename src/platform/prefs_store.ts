import type { KeyValueStore } from './types';

/** The platform preferences store: texts under text keys. */
export class PrefsStore {
  constructor(private readonly kv: KeyValueStore) {}

  async read(key: string): Promise<string | null> {
    return this.kv.read(key);
  }

  async write(key: string, text: string): Promise<void> {
    await this.kv.write(key, text);
  }
}

/** The last good answer of every GET, kept in the preferences store. */
export class StoreCache {
  constructor(readonly store: PrefsStore) {}

  read(key: string): Promise<string | null> {
    return this.store.read(key);
  }

  write(key: string, text: string): Promise<void> {
    return this.store.write(key, text);
  }
}
