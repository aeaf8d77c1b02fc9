// What the app remembers on the phone outside the secure store: the response cache, the user's
// preferences, saved records, requests and per-name checklists. Storage trouble is never shown to
// the user: a store that cannot be read starts empty, a value that cannot be written stays in
// memory for this run.

import {
  isJsonObject,
  member,
  numberOf,
  objectEntries,
  parseJson,
  stringifyJson,
  textForm,
  toPlain,
  type JsonObject,
  type JsonValue,
} from '../api/json';
import { ContentItem, type JsonObjectLike } from '../api/records';
import { PrefsStore } from '../platform/prefs_store';
import { Notifier } from '../platform/notifier';

export { PrefsStore, StoreCache } from '../platform/prefs_store';

/**
 * A listenable value kept under one key. It is loaded once; a change made before the load has
 * ended is shown at once, but its write waits for the load and the change is then applied again
 * on top of what was stored, so an early change never wipes out the values already on the phone.
 */
abstract class _LocalStore extends Notifier {
  private _loading: Promise<void> | null = null;
  private _loaded = false;
  private _early: (() => void)[] = [];
  private _writes: Promise<void> = Promise.resolve();

  constructor(
    readonly store: PrefsStore,
    readonly key: string,
  ) {
    super();
  }

  /** Whether the stored value has been read (or found unreadable). */
  get loaded(): boolean {
    return this._loaded;
  }

  /** Reads the stored value; later calls share the first load. Never rejects. */
  load(): Promise<void> {
    this._loading ??= this._load();
    return this._loading;
  }

  /**
   * Starts loaded with a text the store has already read ahead, if it has: a subclass calls this
   * at the end of its constructor, once its own fields exist.
   */
  protected _takeReadAhead(): void {
    const text = this.store.takeReadAhead(this.key);
    if (text === undefined) return;
    this._apply(text);
    this._loaded = true;
    this._loading = Promise.resolve();
  }

  /** Takes in a stored text; throws when it is unusable. */
  protected abstract _take(text: string): void;
  /** The state after a failed read. */
  protected abstract _reset(): void;
  protected abstract _encode(): string;

  private async _load(): Promise<void> {
    let text: string | null = null;
    try {
      text = await this.store.read(this.key);
    } catch {
      this._reset();
    }
    this._apply(text);
    this._loaded = true;
    const early = this._early;
    this._early = [];
    for (const change of early) change();
    this.notify();
    if (early.length > 0) await this._write();
  }

  private _apply(text: string | null): void {
    try {
      if (text !== null) this._take(text);
    } catch {
      this._reset();
    }
  }

  /** Applies a change, announces it, then writes the whole value. Never rejects. */
  protected async _change(change: () => void): Promise<void> {
    change();
    this.notify();
    if (this._loaded) return this._write();
    this._early.push(change);
    return this.load();
  }

  // Writes go out one after another, each with the state of its own moment, so the last one wins.
  private _write(): Promise<void> {
    let text: string;
    try {
      text = this._encode();
    } catch {
      return this._writes;
    }
    this._writes = this._writes.then(() => this.store.write(this.key, text)).catch(() => undefined);
    return this._writes;
  }
}

/** The user's preferences for one school: name → JSON value. */
export class LocalPrefs extends _LocalStore {
  private _values: Map<string, JsonValue> = new Map();

  constructor(store: PrefsStore, appId: string) {
    super(store, LocalPrefs.keyFor(appId));
    this._takeReadAhead();
  }

  /** The store key of one school's preferences. */
  static keyFor(appId: string): string {
    return `prefs_${appId}`;
  }

  get values(): ReadonlyMap<string, JsonValue> {
    return this._values;
  }

  /** The stored value when it has the fallback's type (as a plain value), else the fallback. */
  get(name: string, fallback: number): number;
  get(name: string, fallback: boolean): boolean;
  get(name: string, fallback: string): string;
  get(name: string, fallback: readonly unknown[]): unknown[];
  get(name: string, fallback: number | boolean | string | readonly unknown[]): unknown {
    const value = this._values.get(name);
    switch (typeof fallback) {
      case 'number':
        return numberOf(value) ?? fallback;
      case 'boolean':
      case 'string':
        return typeof value === typeof fallback ? value : fallback;
      default:
        return Array.isArray(value) ? toPlain(value) : fallback;
    }
  }

  set(name: string, value: JsonValue): Promise<void> {
    return this._change(() => this._values.set(name, value));
  }

  /**
   * Sets a value computed from the current preferences. Unlike `set`, a change made before the
   * load has ended is computed again from the loaded values, so adding to a stored list (a read
   * mark, say) keeps what was already on the phone.
   */
  update(name: string, compute: () => JsonValue): Promise<void> {
    return this._change(() => this._values.set(name, compute()));
  }

  protected _take(text: string): void {
    const entries = objectEntries(parseJson(text));
    if (entries === null) throw new TypeError('Stored preferences are not an object');
    this._values = new Map(entries);
  }

  protected _reset(): void {
    this._values = new Map();
  }

  protected _encode(): string {
    return stringifyJson(this._values);
  }
}

/** A persisted list of JSON objects. */
abstract class _StoredList extends _LocalStore {
  protected _entries: JsonObjectLike[] = [];

  get entries(): readonly JsonObjectLike[] {
    return this._entries;
  }

  protected _take(text: string): void {
    const value = parseJson(text);
    if (!Array.isArray(value)) throw new TypeError('Stored list is not an array');
    this._entries = value.filter(isJsonObject);
  }

  protected _reset(): void {
    this._entries = [];
  }

  protected _encode(): string {
    return stringifyJson(this._entries);
  }
}

/** The stored form of a saved record: its list fields, in this order. */
function savedRecord(item: ContentItem): JsonObject {
  return new Map<string, JsonValue>([
    ['id', item.id],
    ['type', item.type],
    ['title', item.title],
    ['excerpt', item.excerpt],
    ['image_url', item.imageUrl],
    ['price_kobo', item.priceKobo],
    ['data', new Map(item.data)],
    ['location', item.location],
    ['is_available', item.isAvailable],
    ['category_id', item.categoryId],
  ]);
}

/** Records the user saved, newest first. */
export class SavedItems extends _StoredList {
  /** Told about a record the user saved or unsaved, so the account can follow. */
  onChange: ((id: number, saved: boolean) => void) | null = null;

  private _items: { version: number; items: ContentItem[] } | null = null;

  constructor(store: PrefsStore, appId: string) {
    super(store, `saved_${appId}`);
  }

  /** The saved records; an entry that no longer reads as a record is left out (but kept stored). */
  get items(): ContentItem[] {
    if (this._items?.version !== this.version) {
      const items: ContentItem[] = [];
      for (const entry of this._entries) {
        try {
          items.push(ContentItem.fromJson(entry));
        } catch {
          // A damaged entry must not take the whole list down with it.
        }
      }
      this._items = { version: this.version, items };
    }
    return this._items.items;
  }

  /** Whether the record with this id is saved. */
  contains(id: number): boolean {
    return this._entries.some((entry) => numberOf(member(entry, 'id')) === id);
  }

  /** Saves a record at the front of the list (moving it there when it was saved before). */
  save(record: ContentItem): Promise<void> {
    const done = this._change(() => {
      this._entries = [savedRecord(record), ...this._without(record.id)];
    });
    this.onChange?.(record.id, true);
    return done;
  }

  unsave(id: number): Promise<void> {
    const done = this._change(() => {
      this._entries = this._without(id);
    });
    this.onChange?.(id, false);
    return done;
  }

  private _without(id: number): JsonObjectLike[] {
    return this._entries.filter((entry) => numberOf(member(entry, 'id')) !== id);
  }

  /** Puts the records not saved yet at the front, in the given order; saved ones stay as they are. */
  mergeFrom(records: readonly ContentItem[]): Promise<void> {
    return this._change(() => {
      for (let i = records.length - 1; i >= 0; i--) {
        const record = records[i];
        if (!this._entries.some((entry) => numberOf(member(entry, 'id')) === record.id)) {
          this._entries.unshift(savedRecord(record));
        }
      }
    });
  }
}

/** Requests the user sent. */
export class MyRequests extends _StoredList {
  constructor(store: PrefsStore, appId: string) {
    super(store, `requests_${appId}`);
  }
}

/** A set of record ids (for example, the notifications already read), in the order they were added. */
export class LocalChecklist extends _LocalStore {
  private readonly _ids = new Set<string>();

  constructor(store: PrefsStore, name: string, appId: string) {
    super(store, `check_${name}_${appId}`);
  }

  get ids(): ReadonlySet<string> {
    return this._ids;
  }

  contains(id: number | string): boolean {
    return this._ids.has(textForm(id));
  }

  set(id: number | string): Promise<void> {
    return this._change(() => this._ids.add(textForm(id)));
  }

  protected _take(text: string): void {
    const value = parseJson(text);
    if (!Array.isArray(value)) throw new TypeError('Stored checklist is not an array');
    for (const element of value) this._ids.add(textForm(element));
  }

  // A checklist that cannot be read keeps what it holds.
  protected _reset(): void {}

  protected _encode(): string {
    return stringifyJson([...this._ids]);
  }
}
