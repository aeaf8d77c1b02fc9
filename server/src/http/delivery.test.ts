/*
 * Checks how answers leave the server: JSON compressed as the client accepts, pictures sent
 * uncompressed with an ETag, and content answers kept until the database changes. Requests are
 * injected into one app built for the whole file, so records written by one test are still there
 * for the next. The tests of kept answers repeat a request and compare the results, with a write
 * in between where the kept copy must be dropped.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { DEFAULT_APP_KEY } from '../app';
import { ContentStore } from '../content/store';
import { openDatabase } from '../db/database';
import { type TestApp, buildTestApp } from '../testing/harness';

let built: TestApp;
beforeAll(async () => {
  built = await buildTestApp();
});
afterAll(async () => {
  await built.dispose();
});

/**
 * Sends the app key by default; a test that must go without it calls inject itself.
 */
const get = (url: string, headers: Record<string, string> = {}) =>
  built.app.inject({ url, headers: { 'x-app-key': DEFAULT_APP_KEY, ...headers } });

describe('compressed answers', () => {
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['identity', undefined, (body: Buffer) => body],
  ])('answers Accept-Encoding %s with %s JSON', async (accept, encoding, decode) => {
    const plain = await get('/api/v1/home');
    const answer = await get('/api/v1/home', { 'accept-encoding': accept });
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(JSON.parse(decode(answer.rawPayload).toString('utf8'))).toEqual(plain.json());
    // A body sent uncompressed under a compressed label would fail to decode above; this also asks
    // that compression brings the answer under a third of its plain size.
    if (encoding) expect(answer.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3);
  });

  it('leaves pictures as they are', async () => {
    const record = (await get('/api/v1/content?type=news')).json().data[0];
    // The record holds a full URL, while the injected request needs just its path.
    const picture = await get(new URL(record.image_url).pathname, { 'accept-encoding': 'br, gzip' });
    expect(picture.headers['content-type']).toBe('image/png');
    expect(picture.headers['content-encoding']).toBeUndefined();
  });
});

describe('pictures', () => {
  it('carry an ETag, and a browser holding them is answered 304 with no body', async () => {
    const record = (await get('/api/v1/content?type=news')).json().data[0];
    const path = new URL(record.image_url).pathname;
    const first = await get(path);
    expect(first.headers.etag).toMatch(/^"[\w-]+"$/);
    expect(first.headers['cache-control']).toMatch(/max-age=\d+/);
    const again = await get(path, { 'if-none-match': String(first.headers.etag) });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
    expect((await get(path, { 'if-none-match': '"other"' })).statusCode).toBe(200);
  });
});

describe('kept answers', () => {
  it('are sent again as they were, until the database changes', async () => {
    const first = await get('/api/v1/home', { 'accept-encoding': 'br' });
    const again = await get('/api/v1/home', { 'accept-encoding': 'br' });
    expect(again.rawPayload.equals(first.rawPayload)).toBe(true);
    expect(again.headers['content-encoding']).toBe('br');
    const id = new ContentStore(built.ctx.db).insert({
      type: 'notices',
      title: 'Sports day moved to Friday',
      // The newest notice, and published already: one still to come would not show yet.
      publishedAt: built.ctx.now().toISOString(),
    });
    // The insert ran on the app's own connection, so total_changes() rose and the kept answer's
    // version no longer matches. The answer is built anew and the new notice comes first.
    const changed = JSON.parse(
      brotliDecompressSync((await get('/api/v1/home', { 'accept-encoding': 'br' })).rawPayload).toString(),
    );
    expect(changed.sections[0].items[0].id).toBe(id);
  });

  it('follow a write by another connection to the same database', async () => {
    // This read also fills the cache, so the read after the update would show the old title if the
    // kept answer were still used.
    const title = (await get('/api/v1/content/30')).json().title;
    // A write here leaves the app connection's total_changes() as it was; its data_version moves
    // instead, which is why the cache's version holds both.
    const other = openDatabase(built.dataDir);
    other.prepare("UPDATE content SET title = 'Changed elsewhere' WHERE id = 30").run();
    other.close();
    expect((await get('/api/v1/content/30')).json().title).toBe('Changed elsewhere');
    expect(title).not.toBe('Changed elsewhere');
  });

  it('still need the app key, and are still logged in demo mode', async () => {
    // Puts the answer in the cache first. The request without a key below has the same URL and
    // encoding, so it would be answered 200 if the cache came before the key check.
    await get('/api/v1/content?type=news');
    await built.call('/__demo/requests', { method: 'DELETE' });
    expect((await built.app.inject({ url: '/api/v1/content?type=news' })).statusCode).toBe(404);
    expect((await get('/api/v1/content?type=news')).statusCode).toBe(200);
    // The list was emptied after the first read, and the refused request is not in it, so one
    // entry remains.
    expect((await built.call('/__demo/requests')).json).toEqual(['/api/v1/content?type=news']);
  });

  it('leave searches out, so that each still counts', async () => {
    const before = built.ctx.db
      .prepare("SELECT COUNT(*) AS n FROM attempts WHERE bucket = 'searches'")
      .get() as { n: number };
    // The same search twice: had the first answer been kept, the second would not reach the
    // counter and the total would rise by 1 instead of 2.
    await get('/api/v1/content?q=science');
    await get('/api/v1/content?q=science');
    expect(
      built.ctx.db.prepare("SELECT COUNT(*) AS n FROM attempts WHERE bucket = 'searches'").get(),
    ).toEqual({ n: before.n + 2 });
  });
});
