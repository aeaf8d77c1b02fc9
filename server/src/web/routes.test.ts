/*
 * Tests how a URL path becomes a file of the web build, how a compressed copy is chosen for it,
 * and which protective headers go out with the answers. The two helper functions are called
 * directly on folders made for the purpose. The rest goes through a server or a built app, because
 * caching, encoding and headers only show in a full answer. Each group makes its own temporary
 * folders and removes them afterwards.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { get as httpGet } from 'node:http';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { buildTestApp, startTestServer, tempDataDir, type TestServer } from '../testing/harness';
import { acceptedEncodings, fileUnder } from './routes';

describe('fileUnder', () => {
  const root = tempDataDir();
  const outside = tempDataDir();
  beforeAll(() => {
    mkdirSync(join(root, 'assets'));
    writeFileSync(join(root, 'index.html'), 'x');
    writeFileSync(join(root, 'assets', 'logo one.png'), 'x');
    writeFileSync(join(outside, 'secret.txt'), 'not for the web');
    // The first two links lead out of the root, one to a file and one to a folder; the third stays
    // inside. Together they show that a link is judged by its target and not refused for being a
    // link.
    symlinkSync(join(outside, 'secret.txt'), join(root, 'leak.txt'));
    symlinkSync(outside, join(root, 'elsewhere'));
    symlinkSync(join(root, 'assets', 'logo one.png'), join(root, 'logo.png'));
  });
  afterAll(() => {
    rmSync(root, { recursive: true, force: true });
    rmSync(outside, { recursive: true, force: true });
  });

  // An ending slash means the index page, and percent escapes are decoded before the lookup. For
  // the link, the result is the path of the link itself and not of its target.
  it.each([
    ['/index.html', 'index.html'],
    ['/', 'index.html'],
    ['/assets/logo%20one.png', join('assets', 'logo one.png')],
    ['/logo.png', 'logo.png'],
  ])('finds %s', async (path, file) => {
    expect(await fileUnder(root, path)).toBe(join(root, file));
  });

  // The cases fail at different steps. The encoded dots decode to /../../etc/passwd and resolve
  // outside the root, a folder is not a file, the cut-off escape makes decodeURIComponent throw,
  // and %00 decodes to a NUL character. The last two lie inside the root by name, and only their
  // real paths give them away.
  it.each([
    '/..%2f..%2fetc%2fpasswd',
    '/../index.html',
    '/assets',
    '/missing.js',
    '/%E0%A4%A',
    '/index.html%00.png',
    '/leak.txt',
    '/elsewhere/secret.txt',
  ])('finds nothing for %s', async (path) => {
    expect(await fileUnder(root, path)).toBeNull();
  });
});

describe('acceptedEncodings', () => {
  // A q of 0 removes a name while 0.5 keeps it, and a missing header gives an empty set. Both
  // sides are sorted because only membership counts: the order of preference is the server's, not
  // the header's.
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
    mkdirSync(join(web, '_expo', 'static', 'js'), { recursive: true });
    // All three copies hold the same page, so whichever is served must decode to the same text.
    writeFileSync(join(web, 'index.html'), page);
    writeFileSync(join(web, 'index.html.br'), brotliCompressSync(page));
    writeFileSync(join(web, 'index.html.gz'), gzipSync(page));
    // The script gets a gzip copy but no Brotli one, which the fallback test below relies on.
    writeFileSync(join(web, '_expo', 'static', 'js', 'index-1a2b.js'), 'run()');
    writeFileSync(join(web, '_expo', 'static', 'js', 'index-1a2b.js.gz'), gzipSync('run()'));
    server = await startTestServer({ webDir: web });
  });
  afterAll(async () => {
    await server.close();
    rmSync(web, { recursive: true, force: true });
  });

  /** The raw answer, undecoded (fetch would decode it). */
  function get(path: string, acceptEncoding?: string) {
    // The leading slash is cut so that the path resolves relative to the server's URL. Without an
    // encoding argument no Accept-Encoding header is sent, which the last case of the table needs.
    return new Promise<{ headers: Record<string, unknown>; body: Buffer }>((done, fail) => {
      const headers: Record<string, string> = acceptEncoding ? { 'accept-encoding': acceptEncoding } : {};
      httpGet(new URL(path.slice(1), server.url), { headers }, (answer) => {
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () => done({ headers: answer.headers, body: Buffer.concat(chunks) }));
      }).on('error', fail);
    });
  }

  // Brotli wins when both are allowed, and refusing it with q=0 moves the choice to gzip. With no
  // header the plain file goes out and content-encoding is absent, hence the undefined.
  it.each([
    ['gzip, deflate, br', 'br', (body: Buffer) => brotliDecompressSync(body)],
    ['gzip', 'gzip', (body: Buffer) => gunzipSync(body)],
    ['br;q=0, gzip', 'gzip', (body: Buffer) => gunzipSync(body)],
    [undefined, undefined, (body: Buffer) => body],
  ])('answers Accept-Encoding %s with the %s copy of the page', async (accept, encoding, decode) => {
    // The second path names no file, so it is answered with the index page. It must carry the same
    // headers as the root: the page is revalidated on each load, and caches keep its encodings
    // apart.
    for (const path of ['/', '/updates/notices']) {
      const answer = await get(path, accept);
      expect(answer.headers['content-encoding']).toBe(encoding);
      expect(answer.headers.vary).toBe('Accept-Encoding');
      expect(answer.headers['cache-control']).toBe('no-cache');
      expect(decode(answer.body).toString()).toBe(page);
    }
  });

  it('keeps hashed scripts for a year and falls back to the plain file when a copy is missing', async () => {
    // Brotli is preferred and allowed here, but its copy does not exist, so the search goes on to
    // gzip.
    const zipped = await get('/_expo/static/js/index-1a2b.js', 'br, gzip');
    expect(zipped.headers['content-encoding']).toBe('gzip');
    expect(zipped.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(gunzipSync(zipped.body).toString()).toBe('run()');

    // With only Brotli allowed there is no copy to send, so the script goes out as it is and must
    // not claim an encoding.
    const plain = await get('/_expo/static/js/index-1a2b.js', 'br');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString()).toBe('run()');
  });
});

describe('security headers', () => {
  const web = tempDataDir();
  // Kept apart from the page because the policy's hash covers exactly the text between the script
  // tags; one changed space would give another hash. The script with a src needs no hash, as
  // 'self' covers it.
  const register = "if ('serviceWorker' in navigator) navigator.serviceWorker.register('/sw.js');";
  const page = `<!doctype html><title>app</title><script src="/_expo/static/js/web/app.js" defer></script><script>${register}</script>`;
  beforeAll(() => writeFileSync(join(web, 'index.html'), page));
  afterAll(() => rmSync(web, { recursive: true, force: true }));

  // Turns a policy such as "object-src 'none'; frame-ancestors 'none'" into an object of value
  // lists by directive name. A missing header leaves the directives undefined, so the checks fail
  // instead of passing unnoticed.
  const directives = (header: string | null) =>
    Object.fromEntries(
      (header ?? '').split(';').map((part) => {
        const [name, ...values] = part.trim().split(/\s+/);
        return [name, values];
      }),
    );

  // Only the configured public URL differs between the cases. Strict-Transport-Security must be
  // absent for http, and a missing header reads as null.
  it.each([
    ['http', 'http://127.0.0.1:8787', null],
    ['https', 'https://school.example', 'max-age=31536000; includeSubDomains'],
  ])('protects the page and the API over %s', async (_case, publicUrl, hsts) => {
    const built = await buildTestApp({ webDir: web, publicUrl });
    try {
      for (const path of ['/', '/api/v1/home']) {
        const { headers } = await built.call(path);
        const csp = directives(headers.get('content-security-policy'));
        const hash = createHash('sha256').update(register).digest('base64');
        // Scripts from this server, and the page's one inline script by its hash: nothing injected runs.
        expect(csp['script-src']).toEqual(["'self'", `'sha256-${hash}'`]);
        expect(csp['frame-ancestors']).toEqual(["'none'"]);
        expect(csp['object-src']).toEqual(["'none'"]);
        expect(headers.get('x-frame-options')).toBe('DENY');
        expect(headers.get('x-content-type-options')).toBe('nosniff');
        expect(headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
        expect(headers.get('strict-transport-security')).toBe(hsts);
      }
    } finally {
      // Runs even when a check above fails, so a failed case does not leave its app open for the
      // next one.
      await built.dispose();
    }
  });
});
