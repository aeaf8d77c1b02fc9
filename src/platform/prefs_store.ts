import type { KeyValueStore } from './types';

/** The platform preferences store: texts under text keys. */
export class PrefsStore {
  // Texts read ahead of their reader, each kept until it is taken.
  private readonly _ahead = new Map<string, string | null>();

  constructor(private readonly kv: KeyValueStore) {}

  /**
   * Reads `key` ahead of the object that will hold its value, so that it can start with the value
   * rather than wait for a read of its own. Never rejects: a failed read keeps nothing.
   */
  async readAhead(key: string): Promise<void> {
    try {
      this._ahead.set(key, await this.kv.read(key));
    } catch {
      this._ahead.delete(key);
    }
  }

  /** The text `readAhead` found for `key`, given once; undefined when it kept none. */
  takeReadAhead(key: string): string | null | undefined {
    const text = this._ahead.get(key);
    this._ahead.delete(key);
    return text;
  }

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
