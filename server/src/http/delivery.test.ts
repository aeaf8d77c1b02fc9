import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { DEFAULT_APP_KEY } from '../app';
import { type TestApp, buildTestApp } from '../testing/harness';

let built: TestApp;
beforeAll(async () => {
  built = await buildTestApp();
});
afterAll(async () => {
  await built.dispose();
});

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
    if (encoding) expect(answer.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3);
  });

  it('leaves pictures as they are', async () => {
    const record = (await get('/api/v1/content?type=news')).json().data[0];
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
