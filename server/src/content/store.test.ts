/*
 * Tests content search through the HTTP route, against records written by a ContentStore on the
 * same database. Each test gets its own app, so records and search counts do not carry over from
 * one to the next. The cases cover index upkeep, use of the index, odd search text and the limit
 * on searches.
 */
import { DEFAULT_APP_KEY } from '../app';
import { type TestApp, buildTestApp } from '../testing/harness';
import { ContentStore } from './store';

let built: TestApp;
let store: ContentStore;
beforeEach(async () => {
  built = await buildTestApp();
  store = new ContentStore(built.ctx.db);
});
afterEach(async () => {
  await built.dispose();
});

const found = async (q: string) =>
  (await built.call(`/api/v1/content?q=${encodeURIComponent(q)}`)).json.data.map((r: { id: number }) => r.id);

describe('the search index', () => {
  it('follows every write of the store: added, changed and removed records', async () => {
    const id = store.insert({ type: 'news', title: 'Quokka visit', body: '<p>The <b>zoölogy</b> club</p>' });
    expect(await found('quokka')).toEqual([id]);
    expect(await found('ZOÖLOGY')).toEqual([id]);
    // Letters from the middle of "quokka" match because the index holds trigrams, not whole words.
    expect(await found('okk')).toEqual([id]);
    store.update(id, { type: 'news', title: 'Wombat visit', body: '<p>Gone</p>' });
    expect(await found('quokka')).toEqual([]);
    expect(await found('zoölogy')).toEqual([]);
    expect(await found('wombat')).toEqual([id]);
    expect(store.remove(id)).toBe(true);
    expect(await found('wombat')).toEqual([]);
    expect(store.remove(id)).toBe(false);
  });

  it('is what searches of three or more characters read, rather than every record', () => {
    const plan = built.ctx.db
      .prepare(
        `EXPLAIN QUERY PLAN SELECT id FROM content
         WHERE id IN (SELECT rowid FROM content_search WHERE content_search MATCH ?)`,
      )
      .all('"science"') as { detail: string }[];
    expect(plan.map((step) => step.detail).join(' ')).toMatch(/VIRTUAL TABLE INDEX/);
  });

  it('takes search text as text: quotes and FTS operators find nothing odd and fail nothing', async () => {
    // `searchPhrase` turns `a" OR "b` into `"a"" OR ""b"`, a single phrase. The one-character
    // texts are too short for the index and never reach MATCH.
    for (const q of ['"', 'a" OR "b', 'NEAR(x y)', 'title:science', '*', 'sci*']) {
      const { status } = await built.call(`/api/v1/content?q=${encodeURIComponent(q)}`);
      expect(status).toBe(200);
    }
  });
});

describe('the search limit', () => {
  it('refuses a client past 120 searches a minute, and counts no plain listing', async () => {
    const from = (address: string, query: string) =>
      built.app.inject({
        url: `/api/v1/content?${query}`,
        remoteAddress: address,
        headers: { 'x-app-key': DEFAULT_APP_KEY },
      });
    // Searches 0 to 119 use up the allowance, so the next is refused; a plain listing and another
    // address still get through.
    for (let i = 0; i < 120; i++) expect((await from('203.0.113.9', `q=term${i}`)).statusCode).toBe(200);
    expect((await from('203.0.113.9', 'q=more')).statusCode).toBe(429);
    expect((await from('203.0.113.9', 'type=news')).statusCode).toBe(200);
    expect((await from('203.0.113.10', 'q=more')).statusCode).toBe(200);
  });
});
