/*
 * Tests the web file server at two levels. The path lookup and the Accept-Encoding parser are
 * called directly, against a small folder or plain header strings. The rest goes through a running
 * server over a miniature build, checking which stored copy is sent and with what caching headers.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { get as httpGet } from 'node:http';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { startTestServer, tempDataDir, type TestServer } from '../testing/harness';
import { acceptedEncodings, fileUnder } from './routes';

describe('fileUnder', () => {
  const root = tempDataDir();
  beforeAll(() => {
    mkdirSync(join(root, 'assets'));
    writeFileSync(join(root, 'index.html'), 'x');
    writeFileSync(join(root, 'assets', 'logo one.png'), 'x');
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it.each([
    ['/index.html', 'index.html'],
    ['/', 'index.html'],
    ['/assets/logo%20one.png', join('assets', 'logo one.png')],
  ])('finds %s', async (path, file) => {
    expect(await fileUnder(root, path)).toBe(join(root, file));
  });

  // Each path fails at a different point. The first two resolve outside the root, one of them only
  // after decoding. /assets is a folder, not a file, and missing.js does not exist. %E0%A4%A is a
  // broken escape that decodeURIComponent throws on, and %00 decodes to a NUL character.
  it.each([
    '/..%2f..%2fetc%2fpasswd',
    '/../index.html',
    '/assets',
    '/missing.js',
    '/%E0%A4%A',
    '/index.html%00.png',
  ])('finds nothing for %s', async (path) => {
    expect(await fileUnder(root, path)).toBeNull();
  });
});

describe('acceptedEncodings', () => {
  // A q of 0 removes br, while 0.5 keeps gzip, as weights are not otherwise compared. Both sides
  // are sorted because order carries no meaning in the set.
  it.each([
    ['gzip, deflate, br', ['gzip', 'deflate', 'br']],
    ['br;q=0, gzip;q=0.5', ['gzip']],
    ['identity', ['identity']],
    [undefined, []],
  ])('reads %s', (header, names) => {
    expect([...acceptedEncodings(header)].sort()).toEqual([...names].sort());
  });
});

describe('serving the web build', () => {
  const web = tempDataDir();
  let server: TestServer;
  const page = '<!doctype html><title>app</title>';
  beforeAll(async () => {
    // The page gets both compressed copies but the script only a .gz one, which the fallback test
    // below relies on.
    mkdirSync(join(web, '_expo', 'static', 'js'), { recursive: true });
    writeFileSync(join(web, 'index.html'), page);
    writeFileSync(join(web, 'index.html.br'), brotliCompressSync(page));
    writeFileSync(join(web, 'index.html.gz'), gzipSync(page));
    writeFileSync(join(web, '_expo', 'static', 'js', 'index-1a2b.js'), 'run()');
    writeFileSync(join(web, '_expo', 'static', 'js', 'index-1a2b.js.gz'), gzipSync('run()'));
    server = await startTestServer({ webDir: web });
  });
  // Closing the server removes its own data folder; the web folder was made here and must be
  // removed separately.
  afterAll(async () => {
    await server.close();
    rmSync(web, { recursive: true, force: true });
  });

  /** The raw answer, undecoded (fetch would decode it). */
  function get(path: string, acceptEncoding?: string) {
    return new Promise<{ headers: Record<string, unknown>; body: Buffer }>((done, fail) => {
      const headers: Record<string, string> = acceptEncoding ? { 'accept-encoding': acceptEncoding } : {};
      httpGet(new URL(path.slice(1), server.url), { headers }, (answer) => {
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () => done({ headers: answer.headers, body: Buffer.concat(chunks) }));
      }).on('error', fail);
    });
  }

  // The first row lists gzip before br yet expects br: the server's order of preference decides,
  // not the header's.
  it.each([
    ['gzip, deflate, br', 'br', (body: Buffer) => brotliDecompressSync(body)],
    ['gzip', 'gzip', (body: Buffer) => gunzipSync(body)],
    ['br;q=0, gzip', 'gzip', (body: Buffer) => gunzipSync(body)],
    [undefined, undefined, (body: Buffer) => body],
  ])('answers Accept-Encoding %s with the %s copy of the page', async (accept, encoding, decode) => {
    // The second path names no file, so it must get the index page with the same headers as the
    // root.
    for (const path of ['/', '/updates/notices']) {
      const answer = await get(path, accept);
      expect(answer.headers['content-encoding']).toBe(encoding);
      expect(answer.headers.vary).toBe('Accept-Encoding');
      expect(answer.headers['cache-control']).toBe('no-cache');
      expect(decode(answer.body).toString()).toBe(page);
    }
  });

  it('keeps hashed scripts for a year and falls back to the plain file when a copy is missing', async () => {
    // br is preferred but has no stored copy here, so the next accepted encoding is used.
    const zipped = await get('/_expo/static/js/index-1a2b.js', 'br, gzip');
    expect(zipped.headers['content-encoding']).toBe('gzip');
    expect(zipped.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(gunzipSync(zipped.body).toString()).toBe('run()');

    // With br alone accepted, neither copy fits and the script goes out uncompressed, without a
    // content-encoding header.
    const plain = await get('/_expo/static/js/index-1a2b.js', 'br');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString()).toBe('run()');
  });
});
