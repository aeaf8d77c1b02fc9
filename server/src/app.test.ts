/*
 * Exercises the assembled server from outside: the app key, cross-origin headers, error answers,
 * served files, the web build, demo mode and what survives a restart. Most tests send real HTTP
 * requests to a server started by the harness, through its call helper or plain fetch; one uses an
 * app that never listens. Groups with beforeAll share one server among their tests, while the demo
 * and database tests start their own because they depend on its options or its stored state.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildTestApp, startTestServer, tempDataDir, type TestServer } from './testing/harness';

describe('app key', () => {
  let server: TestServer;
  beforeAll(async () => {
    // Sets a key other than the built-in default, so the tests show that the setting replaces the
    // default.
    server = await startTestServer({ appKey: 'app_k2k2k2k2k2k2k2k2k2k2' });
  });
  afterAll(async () => {
    await server.close();
  });

  // The second key is the app's default, which must stop working once another is set. The third
  // differs from the right one in case only, so the comparison has to be exact.
  it.each([
    ['missing', null],
    ['of another app', 'app_v3ptn8cj2mzr5ebq4hya'],
    ['of another case', 'APP_K2K2K2K2K2K2K2K2K2K2'],
  ])('answers 404 with a message when the key is %s', async (_case, appKey) => {
    for (const path of [
      '/api/v1/app/bootstrap',
      '/api/v1/content',
      '/api/v1/account/me',
      // Percent-escapes that the router decodes before it matches a route.
      '/%61pi/v1/app/bootstrap',
      '/%61pi/v1/account/me',
    ]) {
      const { status, json } = await server.call(path, { appKey });
      expect(status).toBe(404);
      // toEqual allows no further fields, so the answer cannot carry anything beside the message.
      expect(json).toEqual({ message: expect.any(String) });
    }
  });

  it('accepts the key from the settings', async () => {
    expect((await server.call('/api/v1/app/bootstrap', { appKey: 'app_k2k2k2k2k2k2k2k2k2k2' })).status).toBe(
      200,
    );
  });
});

describe('the app apart from its listener', () => {
  it('answers through inject, with links on the public address', async () => {
    const built = await buildTestApp({ publicUrl: 'https://school.example/app' });
    try {
      // Proves that the answers below come through inject, with no port bound.
      expect(built.app.server.listening).toBe(false);
      const { status, json } = await built.call('/api/v1/content?type=news');
      expect(status).toBe(200);
      // The /app path of the public address must be kept in front of /media/, as for a school
      // served under a subfolder.
      expect(json.data[0].image_url).toMatch(/^https:\/\/school\.example\/app\/media\//);
    } finally {
      await built.dispose();
    }
  });
});

describe('HTTP handling', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(async () => {
    await server.close();
  });

  // A browser sends a preflight without the app key, so appKey is null here and the key check has
  // to let OPTIONS through.
  it('answers a cross-origin preflight for the API with the headers the app sends', async () => {
    const { status, headers } = await server.call('/api/v1/account/me', {
      method: 'OPTIONS',
      appKey: null,
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'PUT',
        'access-control-request-headers': 'x-app-key, authorization, content-type',
      },
    });
    expect(status).toBe(204);
    expect(headers.get('access-control-allow-origin')).toBe('*');
    // Header names are case-insensitive and the server writes them capitalised, hence the
    // lower-casing. The empty fallback turns a missing header into a failed expectation instead of
    // a TypeError.
    const allowed = headers.get('access-control-allow-headers')?.toLowerCase() ?? '';
    for (const header of ['x-app-key', 'authorization', 'content-type']) expect(allowed).toContain(header);
    expect(headers.get('access-control-allow-methods')).toContain('PUT');
  });

  it('lets other origins read API answers, errors included', async () => {
    const ok = await server.call('/api/v1/home', { headers: { origin: 'http://localhost:8081' } });
    // Refused for want of a key. The cross-origin header has to be set before the key check
    // throws, or a browser would hide the error message from the app.
    const refused = await server.call('/api/v1/home', {
      appKey: null,
      headers: { origin: 'http://localhost:8081' },
    });
    expect(ok.headers.get('access-control-allow-origin')).toBe('*');
    expect(refused.headers.get('access-control-allow-origin')).toBe('*');
  });

  // The cases fail at different stages: broken JSON in the parser, text/plain for lack of a
  // parser, and the last on size, as 70 × 1024 = 71,680 characters exceed the limit of 65,536
  // bytes.
  it.each([
    ['a body that is not JSON', '{"name": ', 'application/json', 400],
    ['a body of another type', 'name=Ngozi', 'text/plain', 415],
    [
      'a body over 64 KB',
      JSON.stringify({ name: 'N', message: 'x'.repeat(70 * 1024) }),
      'application/json',
      413,
    ],
  ])('answers %s with a JSON message and no stack', async (_case, body, type, status) => {
    const answer = await server.call('/api/v1/enquiries', {
      method: 'POST',
      body,
      headers: { 'content-type': type },
    });
    expect(answer.status).toBe(status);
    // Exact equality is what rules out a stack or an error code next to the message.
    expect(answer.json).toEqual({ message: expect.any(String) });
  });

  it('answers an unknown API path with a JSON 404', async () => {
    const { status, json } = await server.call('/api/v1/recipes');
    expect(status).toBe(404);
    expect(json).toEqual({ message: expect.any(String) });
  });

  it('serves the pictures and worksheets that records link to', async () => {
    const news = (await server.call('/api/v1/content?type=news')).json.data[0];
    // Plain fetch sends no app key: pictures and files have to load from a bare link.
    const picture = await fetch(news.image_url);
    expect(picture.headers.get('content-type')).toBe('image/png');
    // A PNG starts with the byte 0x89 followed by the letters PNG, so bytes 1 to 3 are compared.
    expect(
      Buffer.from(await picture.arrayBuffer())
        .subarray(1, 4)
        .toString('latin1'),
    ).toBe('PNG');

    const resources = (await server.call('/api/v1/content?type=resources&q=algebra')).json.data;
    const pdf = await fetch(resources[0].external_url);
    expect(pdf.headers.get('content-type')).toBe('application/pdf');
    expect((await pdf.text()).startsWith('%PDF-')).toBe(true);

    expect((await fetch(new URL('files/not-linked-anywhere.pdf', server.url))).status).toBe(404);
    // %2F decodes to a slash, making the name ../school.db, a step out of the media folder.
    // Written as a plain ../ it would be collapsed by the URL constructor and never reach the
    // server.
    expect((await fetch(new URL('media/..%2Fschool.db', server.url))).status).toBe(404);
  });

  it('serves a favicon without a web build', async () => {
    const icon = await fetch(new URL('favicon.ico', server.url));
    expect(icon.status).toBe(200);
    expect(icon.headers.get('content-type')).toBe('image/x-icon');
  });
});

describe('web build', () => {
  let server: TestServer;
  const web = tempDataDir();
  beforeAll(async () => {
    // The build is written before the server starts, because the app is given its web folder while
    // it is being built.
    mkdirSync(join(web, '_expo', 'static', 'js'), { recursive: true });
    writeFileSync(join(web, 'index.html'), '<!doctype html><title>School</title>');
    writeFileSync(join(web, '_expo', 'static', 'js', 'app-1a2b.js'), 'console.log(1)');
    writeFileSync(join(web, 'favicon.ico'), 'ICON');
    server = await startTestServer({ webDir: web });
  });
  afterAll(async () => {
    await server.close();
    // Removed only after the server has closed, as it serves from this folder.
    rmSync(web, { recursive: true, force: true });
  });

  // /calendar/term has no file of its own and gets index.html, so the web app can route the
  // address itself. The ICON text shows that the build's favicon wins over the built-in one.
  it.each([
    ['/', 'text/html', '<title>School</title>'],
    ['/calendar/term', 'text/html', '<title>School</title>'],
    ['/_expo/static/js/app-1a2b.js', 'text/javascript', 'console.log(1)'],
    ['/favicon.ico', 'image/x-icon', 'ICON'],
  ])('answers GET %s from the build', async (path, type, text) => {
    const answer = await fetch(new URL(path.slice(1), server.url));
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toContain(type);
    // The page rows list only the title, which stands for the whole of index.html; the other rows
    // are compared with the full file content.
    expect(await answer.text()).toBe(
      text.startsWith('<title') ? '<!doctype html><title>School</title>' : text,
    );
  });

  // Unknown addresses under these prefixes must not fall back to index.html, or callers would get
  // a page with status 200 in place of an error.
  it.each(['/api/v1/nothing', '/media/nothing', '/__demo/nothing'])(
    'keeps a real 404 for %s',
    async (path) => {
      const answer = await fetch(new URL(path.slice(1), server.url), {
        headers: { 'x-app-key': 'app_v3ptn8cj2mzr5ebq4hya' },
      });
      expect(answer.status).toBe(404);
    },
  );
});

describe('demo mode', () => {
  it('logs the API paths and queries received, in order, until cleared', async () => {
    const server = await startTestServer();
    try {
      // Empties the log first, so the exact list below holds whatever the server has received so
      // far.
      await server.call('/__demo/requests', { method: 'DELETE' });
      await server.call('/api/v1/home');
      await server.call('/api/v1/content?page=1&type=notices');
      await server.call('/api/v1/content/3', { method: 'OPTIONS' });
      // Two entries for the requests sent: the OPTIONS call is left out, as are the calls to
      // /__demo itself. Queries keep the order in which they were sent.
      expect((await server.call('/__demo/requests')).json).toEqual([
        '/api/v1/home',
        '/api/v1/content?page=1&type=notices',
      ]);
      await server.call('/__demo/requests', { method: 'DELETE' });
      expect((await server.call('/__demo/requests')).json).toEqual([]);
    } finally {
      await server.close();
    }
  });

  it('has no demo routes and no demo member when turned off', async () => {
    const server = await startTestServer({ demo: false });
    try {
      for (const path of ['/__demo/requests', '/__demo/outbox'])
        expect((await server.call(path)).status).toBe(404);
      // These are the demo member's default credentials, so the refusal shows that the account was
      // not seeded, not that the password was mistyped.
      const login = await server.call('/api/v1/account/login', {
        method: 'POST',
        body: { email: 'parent@example.com', password: 'harbourview-demo' },
      });
      expect(login.status).toBe(422);
    } finally {
      await server.close();
    }
  });
});

describe('the database file', () => {
  it('keeps members and their data across a restart, and reseeds the school on request', async () => {
    // One folder serves three servers in turn; each is stopped before the next opens the same
    // database.
    const dataDir = tempDataDir();
    try {
      const first = await startTestServer({}, dataDir);
      const { token } = (
        await first.call('/api/v1/account/register', {
          method: 'POST',
          body: { name: 'Kemi', email: 'kemi@example.org', password: 'kemi-password' },
        })
      ).json;
      await first.call('/api/v1/account/saved/2', { method: 'PUT', token });
      await first.stop();

      // A restart with another date keeps the seeded dates: the school is seeded only once.
      const second = await startTestServer({ today: '2030-01-01' }, dataDir);
      // The token was issued by the first server, so the sign-in itself is stored in the database.
      // The 2030 date does not age it: sessions run on the clock, and today sets only the school's
      // day.
      expect((await second.call('/api/v1/account/me', { token })).json.name).toBe('Kemi');
      const events = (await second.call('/api/v1/content?type=events')).json.data;
      expect(events[0].starts_at.startsWith('2025-')).toBe(true);
      await second.stop();

      const reseeded = await startTestServer({ today: '2030-01-01', reseed: true }, dataDir);
      const fresh = (await reseeded.call('/api/v1/content?type=events')).json.data;
      // Laid around the new day: every event starts within a year of it.
      expect(fresh.every((event: { starts_at: string }) => event.starts_at >= '2029-')).toBe(true);
      // Notices left over from the earlier seeding would push the total above 28, so reseeding has
      // to replace them.
      expect((await reseeded.call('/api/v1/content?type=notices')).json.total).toBe(28);
      const saved = (await reseeded.call('/api/v1/account/saved', { token })).json;
      // The member's saved list still points at record 2, so reseeding must leave member data
      // alone and give the records matching ids.
      expect(saved.map((record: { id: number }) => record.id)).toEqual([2]);
      await reseeded.stop();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('refuses a demo date that is not a calendar date', async () => {
    // The form is right but February 2025 has 28 days, so the check must go beyond the pattern.
    // buildApp throws before it opens the database.
    await expect(startTestServer({ today: '2025-02-30' })).rejects.toThrow('YYYY-MM-DD');
  });
});
