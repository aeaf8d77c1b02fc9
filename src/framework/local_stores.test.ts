/*
 * Runs the phone-side stores against an in-memory key-value store whose reads can be held or made
 * to fail and whose writes can fail. A typical case seeds the JSON text under a store's key,
 * builds the store over a PrefsStore, loads it, changes it, and then checks both the value in
 * memory and the text that reached the key. The cases around loading turn on order: a change made
 * while the read is held shows at once, is applied again to the loaded value, and is written once.
 * Other cases cover unusable stored texts, read-ahead starts and the exact text written.
 */
import { JsonNumber, type JsonValue } from '../api/json';
import { ContentItem } from '../api/records';
import type { KeyValueStore } from '../platform/types';
import { LocalChecklist, LocalPrefs, MyRequests, PrefsStore, SavedItems, StoreCache } from './local_stores';

/** An in-memory preferences store that can be told to fail, or to hold its reads until released. */
class MemoryStore implements KeyValueStore {
  /**
   * Seeded entries go straight in here and not into the write log, so a test can start with stored
   * text and still expect an empty log.
   */
  readonly data = new Map<string, string>();
  readonly writes: [string, string][] = [];
  failRead = false;
  failWrite = false;
  private gate: Promise<void> | null = null;

  constructor(entries: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(entries)) this.data.set(k, v);
  }

  /** Holds every read until the returned function is called. */
  holdReads(): () => void {
    // A promise runs its executor synchronously, so the resolver is already assigned when it is
    // returned; the exclamation mark tells the compiler so.
    let release!: () => void;
    this.gate = new Promise((resolve) => (release = resolve));
    return release;
  }

  async read(key: string): Promise<string | null> {
    // The gate comes before the failure check and the lookup, so a held read can still fail once
    // released, and it sees the data as it is at that moment.
    if (this.gate) await this.gate;
    if (this.failRead) throw new Error('storage unavailable');
    return this.data.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    // Throwing before either collection is touched means that both hold only writes that
    // succeeded.
    if (this.failWrite) throw new Error('disk full');
    this.data.set(key, value);
    this.writes.push([key, value]);
  }
}

/** Lets pending promise callbacks run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Counts announcements made after this call. The object is returned rather than the number, so a
 * test sees the count go on rising.
 */
function counting<T extends { subscribe(l: () => void): () => void }>(store: T): { count: number } {
  const calls = { count: 0 };
  store.subscribe(() => calls.count++);
  return calls;
}

/**
 * The extra fields are spread last, so they can replace the default title as well as add to the
 * record.
 */
const item = (id: number, extra: Record<string, unknown> = {}) =>
  ContentItem.fromJson({ id, title: `Record ${id}`, ...extra });

describe('PrefsStore and StoreCache', () => {
  it('read and write the same texts of the platform store', async () => {
    const kv = new MemoryStore({ a: '1' });
    const cache = new StoreCache(new PrefsStore(kv));
    expect(await cache.read('a')).toBe('1');
    expect(await cache.read('missing')).toBeNull();
    await cache.write('b', '2');
    expect(kv.data.get('b')).toBe('2');
  });
});

describe('store keys', () => {
  it.each([
    ['LocalPrefs', (s: PrefsStore) => new LocalPrefs(s, 'sch'), 'prefs_sch'],
    ['SavedItems', (s: PrefsStore) => new SavedItems(s, 'sch'), 'saved_sch'],
    ['MyRequests', (s: PrefsStore) => new MyRequests(s, 'sch'), 'requests_sch'],
    [
      'LocalChecklist',
      (s: PrefsStore) => new LocalChecklist(s, 'notifications_read', 'sch'),
      'check_notifications_read_sch',
    ],
  ])('%s reads %s and announces the end of its load, once', async (_, make, key) => {
    // Two loads are started together because the second must join the first one's promise instead
    // of reading again.
    const kv = new MemoryStore();
    const read = jest.spyOn(kv, 'read');
    const store = make(new PrefsStore(kv));
    const calls = counting(store);
    await Promise.all([store.load(), store.load()]);
    // One expectation covers both rules: a single read, and the exact key. Changing a key's form
    // would leave values already stored under the old one unread.
    expect(read.mock.calls).toEqual([[key]]);
    expect(calls.count).toBe(1);
  });
});

describe('LocalPrefs', () => {
  const loaded = async (kv: MemoryStore) => {
    const prefs = new LocalPrefs(new PrefsStore(kv), 'sch');
    await prefs.load();
    return prefs;
  };

  it('gives stored values of the fallback type as plain values', async () => {
    const prefs = await loaded(
      new MemoryStore({
        prefs_sch: '{"text_scale":1.2,"dark":true,"read_notices":[4,5],"my_classes":[5,"JSS 1"],"x":"y"}',
      }),
    );
    expect(prefs.get('text_scale', 1)).toBe(1.2);
    expect(prefs.get('dark', false)).toBe(true);
    expect(prefs.get('read_notices', [])).toEqual([4, 5]);
    // Parsed numbers can be JsonNumber objects, so lists pass through toPlain before they reach a
    // caller. Looking at the class of one element pins that down.
    expect(prefs.get('read_notices', [])[0]).not.toBeInstanceOf(JsonNumber);
    expect(prefs.get('my_classes', [])).toEqual([5, 'JSS 1']);
    expect(prefs.get('x', '')).toBe('y');
  });

  it.each([
    ['text_scale', '"1.2"', 1],
    ['text_scale', 'true', 1],
    ['dark', '"true"', false],
    ['dark', '1', false],
    ['read_notices', '{"0":4}', []],
    ['tour_seen', 'null', false],
  ])('gives the fallback when %s is stored as %s', async (name, stored, fallback) => {
    // The stored sample is pasted in as raw JSON, so its inner quotes count: "1.2" is a text there
    // and must not pass for a number. The cast is needed because the table mixes fallback types,
    // which no single overload of get accepts.
    const prefs = await loaded(new MemoryStore({ prefs_sch: `{"${name}":${stored}}` }));
    expect(prefs.get(name, fallback as never)).toEqual(fallback);
  });

  it.each([
    ['an array', '[1,2]'],
    ['not JSON', 'text_scale=2'],
    ['a number', '3'],
  ])('starts empty when the stored value is %s, and the next set replaces it', async (_, stored) => {
    // The three texts fail at different points: one does not parse at all, while the array and the
    // number parse but have no object entries. All of them end in the same reset.
    const kv = new MemoryStore({ prefs_sch: stored });
    const prefs = await loaded(kv);
    expect(prefs.values.size).toBe(0);
    await prefs.set('dark', true);
    expect(kv.data.get('prefs_sch')).toBe('{"dark":true}');
  });

  it('starts empty when the store cannot be read', async () => {
    const kv = new MemoryStore({ prefs_sch: '{"dark":true}' });
    // The load still resolves after a failed read, which is why the helper can await it without a
    // catch.
    kv.failRead = true;
    const prefs = await loaded(kv);
    expect(prefs.get('dark', false)).toBe(false);
  });

  it('announces a change before writing, then writes every value in order', async () => {
    const kv = new MemoryStore({ prefs_sch: '{"text_scale":1.2}' });
    const prefs = await loaded(kv);
    const seen: (string | undefined)[] = [];
    // The listener records what is stored at the moment of the announcement. Seeing the old text
    // there proves that listeners run before the write.
    prefs.subscribe(() => seen.push(kv.data.get('prefs_sch')));
    await prefs.set('dark', true);
    expect(seen).toEqual(['{"text_scale":1.2}']);
    expect(kv.data.get('prefs_sch')).toBe('{"text_scale":1.2,"dark":true}');
  });

  it('keeps a value that cannot be written in memory, without failing', async () => {
    const kv = new MemoryStore();
    const prefs = await loaded(kv);
    // Set after the load, so that only the write fails. The store swallows that rejection, hence
    // the promise from set still resolves.
    kv.failWrite = true;
    await expect(prefs.set('tour_seen', true)).resolves.toBeUndefined();
    expect(prefs.get('tour_seen', false)).toBe(true);
  });

  it('keeps the stored values when a set comes before the load has ended', async () => {
    // The key "2024" is there for its order: a plain object would list an integer-like key first,
    // whereas a Map keeps it last, as stored.
    const kv = new MemoryStore({ prefs_sch: '{"text_scale":1.2,"dark":false,"2024":1}' });
    const release = kv.holdReads();
    const prefs = new LocalPrefs(new PrefsStore(kv), 'sch');
    const calls = counting(prefs);
    const loading = prefs.load();
    const setting = prefs.set('dark', true);

    expect(prefs.get('dark', false)).toBe(true);
    // This one announcement comes from the set itself; the load makes its own when it ends.
    expect(calls.count).toBe(1);
    // Gives a premature write the chance to show up before the log is checked; without the pause
    // the check could pass too soon.
    await settle();
    expect(kv.writes).toEqual([]);

    release();
    await Promise.all([loading, setting]);
    expect(prefs.get('dark', false)).toBe(true);
    expect(prefs.get('text_scale', 1)).toBe(1.2);
    // One write carries everything. Replaying the set gives dark its new value in its old place,
    // between the two untouched entries.
    expect(kv.writes).toEqual([['prefs_sch', '{"text_scale":1.2,"dark":true,"2024":1}']]);
  });

  it('loads by itself when set is called before any load', async () => {
    const kv = new MemoryStore({ prefs_sch: '{"text_scale":1.2}' });
    const prefs = new LocalPrefs(new PrefsStore(kv), 'sch');
    // A set on an unloaded store starts the load and returns its promise, which covers the write
    // too. The load call after it shares that finished promise.
    await prefs.set('tour_seen', true);
    await prefs.load();
    expect(kv.data.get('prefs_sch')).toBe('{"text_scale":1.2,"tour_seen":true}');
  });

  it('computes an early update again from the loaded values', async () => {
    const kv = new MemoryStore({ prefs_sch: '{"read_notices":[1,2]}' });
    const release = kv.holdReads();
    const prefs = new LocalPrefs(new PrefsStore(kv), 'sch');
    const loading = prefs.load();
    // Reads the list whenever it is called, which is twice here: on the empty preferences it gives
    // [3], and on the loaded [1,2] it gives [1,2,3]. A value worked out beforehand would have
    // replaced the stored marks.
    const append = () => [...(prefs.get('read_notices', []) as JsonValue[]), 3];
    const updating = prefs.update('read_notices', append);
    expect(prefs.get('read_notices', [])).toEqual([3]);

    release();
    await Promise.all([loading, updating]);
    expect(prefs.get('read_notices', [])).toEqual([1, 2, 3]);
    expect(kv.writes).toEqual([['prefs_sch', '{"read_notices":[1,2,3]}']]);
  });

  it('keeps and writes an early set when the load fails', async () => {
    const kv = new MemoryStore({ prefs_sch: '{"text_scale":1.2}' });
    // The failure surfaces only after the release, by which time the set is queued. The reset then
    // empties the values, and the replay puts dark back before the write.
    kv.failRead = true;
    const release = kv.holdReads();
    const prefs = new LocalPrefs(new PrefsStore(kv), 'sch');
    const loading = prefs.load();
    const setting = prefs.set('dark', true);
    release();
    await Promise.all([loading, setting]);
    expect(prefs.get('dark', false)).toBe(true);
    expect(kv.writes).toEqual([['prefs_sch', '{"dark":true}']]);
  });
});

describe('LocalPrefs read ahead', () => {
  const readAhead = async (kv: MemoryStore) => {
    const store = new PrefsStore(kv);
    // The text is kept under its key, so reading ahead has to use the very key the constructor
    // will ask for; keyFor serves both.
    await store.readAhead(LocalPrefs.keyFor('sch'));
    return store;
  };

  it.each([
    ['stored values', '{"dark":true}', true],
    ['nothing stored', null, false],
    ['an unreadable text', '{"dark":', false],
  ])('starts loaded with %s, reading nothing more', async (_, stored, dark) => {
    const kv = new MemoryStore(stored === null ? {} : { prefs_sch: stored });
    const store = await readAhead(kv);
    // From here a second read would fail and reset the values, so the dark value surviving the
    // later load shows that nothing was read again.
    kv.failRead = true;
    const prefs = new LocalPrefs(store, 'sch');
    expect(prefs.loaded).toBe(true);
    expect(prefs.get('dark', false)).toBe(dark);
    await prefs.load();
    expect(prefs.get('dark', false)).toBe(dark);
  });

  it('gives a read-ahead text to one reader only, and keeps none from a failed read', async () => {
    const kv = new MemoryStore({ prefs_sch: '{"dark":true}' });
    const store = await readAhead(kv);
    expect(new LocalPrefs(store, 'sch').loaded).toBe(true);
    // The first instance has used up the text, so this one starts unloaded and has to read for
    // itself.
    const second = new LocalPrefs(store, 'sch');
    expect(second.loaded).toBe(false);
    await second.load();
    expect(second.get('dark', false)).toBe(true);

    // A failed read-ahead does not reject; it leaves nothing to take, and the next instance starts
    // unloaded.
    kv.failRead = true;
    await store.readAhead(LocalPrefs.keyFor('sch'));
    expect(new LocalPrefs(store, 'sch').loaded).toBe(false);
  });
});

describe('SavedItems', () => {
  const saved = (kv: MemoryStore) => new SavedItems(new PrefsStore(kv), 'sch');
  const ids = (s: SavedItems) => s.items.map((i) => i.id);

  it.each([
    ['a number and one object', '[3,{"id":1,"title":"a"}]', [1]],
    ['an object', '{"id":1,"title":"a"}', []],
    ['not JSON', '[{', []],
  ])('keeps only the objects of a stored list holding %s', async (_, stored, expected) => {
    const s = saved(new MemoryStore({ saved_sch: stored }));
    await s.load();
    expect(ids(s)).toEqual(expected);
  });

  it('puts missing records at the front in their given order and leaves present ones alone', async () => {
    const kv = new MemoryStore({
      saved_sch: '[{"id":8,"title":"Old 8"},{"id":1,"title":"Old 1"}]',
    });
    const s = saved(kv);
    await s.load();
    // The merge walks its records backwards and unshifts the missing ones: 9 gives [9,8,1], 8 is
    // skipped as present, and 7 gives [7,9,8,1]. The whole batch costs one write.
    await s.mergeFrom([item(7), item(8), item(9)]);
    expect(ids(s)).toEqual([7, 9, 8, 1]);
    expect(s.items[2].title).toBe('Old 8');
    expect(kv.writes.length).toBe(1);
  });

  it('stores the list fields of a record, in a fixed order, and reads them back', async () => {
    const kv = new MemoryStore();
    const s = saved(kv);
    await s.load();
    // The body and the start date are given on purpose: the stored form does not include them, so
    // both must come back as null.
    const record = item(7, {
      type: 'news',
      excerpt: 'Short',
      body: '<p>Long</p>',
      image_url: 'x.jpg',
      price_kobo: 1250,
      data: { term: 2 },
      location: 'Hall',
      is_available: false,
      category_id: 3,
      starts_at: '2024-03-05',
    });
    await s.mergeFrom([record]);
    expect(kv.data.get('saved_sch')).toBe(
      '[{"id":7,"type":"news","title":"Record 7","excerpt":"Short","image_url":"x.jpg","price_kobo":1250,' +
        '"data":{"term":2},"location":"Hall","is_available":false,"category_id":3}]',
    );
    const back = saved(kv);
    await back.load();
    expect(back.items[0]).toMatchObject({
      id: 7,
      type: 'news',
      excerpt: 'Short',
      imageUrl: 'x.jpg',
      priceKobo: 1250,
      location: 'Hall',
      isAvailable: false,
      categoryId: 3,
      body: null,
      startsAt: null,
    });
    // The term was stored as the number 2, but extra gives it back as text.
    expect(back.items[0].extra('term')).toBe('2');
  });

  it('leaves out an entry that no longer reads as a record, but keeps it stored', async () => {
    const kv = new MemoryStore({ saved_sch: '[{"id":1,"title":"a"},{"id":2},{"id":3,"title":"c"}]' });
    const s = saved(kv);
    await s.load();
    expect(ids(s)).toEqual([1, 3]);
    // A change writes the whole list again, so the entry without a title must still be among the
    // entries: three stored plus the new one makes four.
    await s.mergeFrom([item(4)]);
    expect(s.entries.length).toBe(4);
  });

  it('saves a record at the front and unsaves it, telling onChange each time', async () => {
    const kv = new MemoryStore({ saved_sch: '[{"id":8,"title":"Old 8"},{"id":1,"title":"Old 1"}]' });
    const s = saved(kv);
    const told: [number, boolean][] = [];
    s.onChange = (id, now) => told.push([id, now]);
    await s.load();
    // Unlike a merge, a save replaces the stored copy: the old record 1 is dropped and the new one
    // goes in front of 8.
    await s.save(item(1, { title: 'New 1' }));
    expect(ids(s)).toEqual([1, 8]);
    expect(s.items[0].title).toBe('New 1');
    expect(s.contains(1)).toBe(true);
    await s.unsave(8);
    expect(ids(s)).toEqual([1]);
    expect(s.contains(8)).toBe(false);
    expect(told).toEqual([
      [1, true],
      [8, false],
    ]);
    expect(JSON.parse(kv.data.get('saved_sch')!)).toEqual([
      expect.objectContaining({ id: 1, title: 'New 1' }),
    ]);
  });

  it('keeps the stored records when a record is saved before the load ends', async () => {
    const kv = new MemoryStore({ saved_sch: '[{"id":8,"title":"Old 8"}]' });
    const release = kv.holdReads();
    const s = saved(kv);
    const loading = s.load();
    // The save runs twice, first on the empty list and then on the loaded one. Loading replaces
    // the list in between, so record 3 does not appear twice.
    const saving = s.save(item(3));
    release();
    await Promise.all([loading, saving]);
    expect(ids(s)).toEqual([3, 8]);
    expect(kv.writes.length).toBe(1);
  });

  it('merges an early change into the stored list once the load ends', async () => {
    const kv = new MemoryStore({ saved_sch: '[{"id":8,"title":"Old 8"}]' });
    const release = kv.holdReads();
    const s = saved(kv);
    const loading = s.load();
    // At first both records are added, 8 with the title from item. After the load only 7 is
    // missing, so the stored title of 8 wins.
    const merging = s.mergeFrom([item(7), item(8)]);
    expect(ids(s)).toEqual([7, 8]);
    release();
    await Promise.all([loading, merging]);
    expect(ids(s)).toEqual([7, 8]);
    expect(s.items[1].title).toBe('Old 8');
    expect(kv.writes.length).toBe(1);
  });
});

describe('LocalChecklist', () => {
  const checklist = (kv: MemoryStore) => new LocalChecklist(new PrefsStore(kv), 'notifications_read', 'sch');
  const KEY = 'check_notifications_read_sch';

  it('holds numbers and texts alike, by their text form', async () => {
    // The stored list mixes a number and a text because both are turned into text on loading; the
    // same is done to the id being looked up.
    const c = checklist(new MemoryStore({ [KEY]: '[12,"13"]' }));
    await c.load();
    expect([c.contains(12), c.contains('12'), c.contains(13), c.contains(14)]).toEqual([
      true,
      true,
      true,
      false,
    ]);
  });

  it('writes the ids as texts in the order they were added, after announcing', async () => {
    const kv = new MemoryStore({ [KEY]: '["3"]' });
    const c = checklist(kv);
    await c.load();
    const seen: (string | undefined)[] = [];
    c.subscribe(() => seen.push(kv.data.get(KEY)));
    await c.set(9);
    await c.set(1);
    // Each entry is the text stored just before that change was written, so it lags one id behind.
    expect(seen).toEqual(['["3"]', '["3","9"]']);
    expect(kv.data.get(KEY)).toBe('["3","9","1"]');
  });

  it.each([
    ['cannot be read', (kv: MemoryStore) => (kv.failRead = true)],
    ['is not an array', (kv: MemoryStore) => kv.data.set(KEY, '{"12":true}')],
  ])('keeps early ids when the store %s', async (_, spoil) => {
    const kv = new MemoryStore();
    // Both ways of spoiling the store end in a reset, which for a checklist does nothing, so the
    // early id stays in the set and is written.
    spoil(kv);
    const release = kv.holdReads();
    const c = checklist(kv);
    const loading = c.load();
    const setting = c.set(5);
    release();
    await Promise.all([loading, setting]);
    expect(c.contains(5)).toBe(true);
    expect(kv.writes).toEqual([[KEY, '["5"]']]);
  });

  it('adds an early id to the stored ones once the load ends', async () => {
    const kv = new MemoryStore({ [KEY]: '["1","2"]' });
    const release = kv.holdReads();
    const c = checklist(kv);
    const loading = c.load();
    const setting = c.set(7);
    expect(c.contains(7)).toBe(true);
    release();
    await Promise.all([loading, setting]);
    // The early id comes first because loading adds to the set instead of replacing it: 7 is
    // already there when 1 and 2 arrive, and adding it again does not move it.
    expect(kv.writes).toEqual([[KEY, '["7","1","2"]']]);
  });
});
