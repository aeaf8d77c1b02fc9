/*
 * Sends the same three account requests through apps built with different log settings and checks
 * what reaches the log stream. The stream is an array shared by the tests and emptied before each,
 * and it is read once the app has been disposed of. Demo mode should give plain lines, production
 * JSON, and neither may hold a secret from the requests.
 */
import { DEFAULT_APP_KEY, DEFAULT_DEMO_PASSWORD } from '../app';
import { type TestApp, buildTestApp } from '../testing/harness';

const TOKEN = 'Zm9vYmFyYmF6cXV4cXV1eHF1dXhxdXV4cXV1eA';

/** A day of traffic that carries every kind of secret: a token, a password, a reset code, a cookie. */
async function traffic(built: TestApp): Promise<void> {
  const headers = { 'x-app-key': DEFAULT_APP_KEY, 'content-type': 'application/json' };
  // The token travels in the query, the authorization header and the cookie, so a leak from any of
  // the three would show.
  await built.app.inject({
    url: `/api/v1/account/me?token=${TOKEN}`,
    headers: { ...headers, authorization: `Bearer ${TOKEN}`, cookie: `session=${TOKEN}` },
  });
  await built.app.inject({
    method: 'POST',
    url: '/api/v1/account/login',
    headers,
    payload: JSON.stringify({ email: 'parent@example.com', password: DEFAULT_DEMO_PASSWORD }),
  });
  await built.app.inject({
    method: 'POST',
    url: '/api/v1/account/reset-password',
    headers,
    payload: JSON.stringify({ email: 'parent@example.com', code: '914273', password: 'a new password' }),
  });
}

describe('the log', () => {
  const lines: string[] = [];
  const logStream = { write: (line: string) => void lines.push(line) };
  beforeEach(() => {
    // Emptied in place, because logStream writes to this same array.
    lines.length = 0;
  });

  it('in demo mode, writes one short line per request: method, path, status and time', async () => {
    const built = await buildTestApp({ demo: true, logLevel: 'info', logStream });
    await traffic(built);
    await built.dispose();
    expect(lines).toHaveLength(3);
    // The path must be followed directly by a space, so a logged query such as ?token= would fail
    // the match. The decimal is optional: times are rounded to a tenth, and 3.0 prints as 3.
    for (const line of lines)
      expect(line).toMatch(/^(GET|POST) \/api\/v1\/account\/[a-z-]+ \d{3} \d+(\.\d)? ms\n$/);
    expect(lines[0]).toMatch(/^GET \/api\/v1\/account\/me 401 /);
  });

  it('in production, writes JSON lines', async () => {
    const built = await buildTestApp({ demo: false, logLevel: 'info', logStream });
    await traffic(built);
    await built.dispose();
    const entries = lines.map((line) => JSON.parse(line));
    // Level 30 is pino's number for info.
    expect(entries[0]).toMatchObject({ level: 30, method: 'GET', path: '/api/v1/account/me', status: 401 });
    expect(entries.every((entry) => typeof entry.time === 'number' && typeof entry.ms === 'number')).toBe(
      true,
    );
  });

  it.each([true, false])('never holds a token, password, code or cookie (demo mode %p)', async (demo) => {
    // At debug level the log takes in more than the request lines, so more is searched for
    // secrets.
    const built = await buildTestApp({ demo, logLevel: 'debug', logStream });
    await traffic(built);
    await built.dispose();
    const log = lines.join('');
    // An empty log would pass the checks below without showing anything.
    expect(log.length).toBeGreaterThan(0);
    for (const secret of [TOKEN, DEFAULT_DEMO_PASSWORD, '914273', 'a new password', 'session=']) {
      expect(log).not.toContain(secret);
    }
  });

  it('writes nothing with LOG_LEVEL none', async () => {
    const built = await buildTestApp({ logLevel: 'none', logStream });
    await traffic(built);
    await built.dispose();
    expect(lines).toEqual([]);
  });
});
