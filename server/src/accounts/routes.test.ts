/*
 * Exercises the account API over HTTP: registration, sign-in, session lifetimes, password change
 * and reset, profile pictures, saved records and deletion. Each test gets a newly started server
 * with its own data, and the helpers call whichever server the shared variable holds at that
 * moment. Tests about restarts stop that server and start another on the same data directory;
 * tests about client addresses build a second app and inject requests into it. Time comes from one
 * shared clock that moves only when a test moves it, so limits and expiries are stepped over
 * rather than waited for.
 */
import { readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { DEFAULT_APP_KEY, DEFAULT_DEMO_PASSWORD } from '../app';
import { openDatabase } from '../db/database';
import { encodePng } from '../media/png';
import { buildTestApp, startTestServer, type TestServer } from '../testing/harness';
import { cameraJpeg } from '../testing/pictures';

// A movable clock, so that tests can step past the 30-minute life of a reset code and the one-minute
// window of the attempt counters.
let now = Date.parse('2025-03-10T09:00:00Z');
/**
 * Builds a new Date from the current value on each call, so a server that is already running sees
 * every step a test makes.
 */
const clock = () => new Date(now);
/**
 * Nothing sets the clock back between tests, so a test may rely on time elapsed since its own
 * start but not on the absolute date.
 */
const later = (ms: number) => {
  now += ms;
};

/**
 * Tests that restart the server must assign the new one here: the helpers read this variable at
 * call time, and the closing hook closes only what it holds.
 */
let server: TestServer;

beforeEach(async () => {
  server = await startTestServer({ clock });
});

// Closes the server the test ended with, which may be a replacement. A test that swaps servers
// therefore has to stop or close the earlier one itself.
afterEach(async () => {
  await server.close();
});

const ada = {
  name: ' Ada Lovelace ',
  email: ' Ada@Example.org ',
  password: 'correct horse',
  phone: ' 0803 555 0101 ',
};

/**
 * Each call counts towards the five registrations a client may make in a minute, and a second call
 * with the same e-mail on one server is refused as taken.
 */
async function register(details: Record<string, string> = ada) {
  return server.call('/api/v1/account/register', { method: 'POST', body: details });
}

/**
 * Sends both values exactly as given, with no trimming, so the tests on letter case and on
 * passwords made of spaces reach the server unchanged.
 */
async function login(email: string, password: string) {
  return server.call('/api/v1/account/login', { method: 'POST', body: { email, password } });
}

/**
 * Returns the codes of all mails in the outbox, whoever they went to, oldest first; the test on
 * replaced codes relies on that order.
 */
async function outboxCodes(): Promise<string[]> {
  return (await server.call('/__demo/outbox')).json.map((mail: { code: string }) => mail.code);
}

describe('registration and sign-in', () => {
  it('registers, signs in and reads the member back with the token', async () => {
    const registered = await register();
    expect(registered.status).toBe(201);
    // 43 characters of this alphabet are what 32 bytes take in base64url without padding.
    expect(registered.json.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // The exact member_since is the clock's starting value. It holds because no earlier test has
    // moved the clock; a test that calls later() and is placed above this one would break it.
    expect(registered.json.member).toEqual({
      id: expect.any(Number),
      name: 'Ada Lovelace',
      email: 'ada@example.org',
      phone: '0803 555 0101',
      avatar_url: null,
      preferences: {},
      member_since: '2025-03-10T09:00:00.000Z',
    });

    const signedIn = await login('ADA@example.org', 'correct horse');
    expect(signedIn.status).toBe(200);
    // Each sign-in gets a token of its own, which is what lets one device be signed out without
    // the others.
    expect(signedIn.json.token).not.toBe(registered.json.token);
    const me = await server.call('/api/v1/account/me', { token: signedIn.json.token });
    expect(me.json).toEqual(registered.json.member);
  });

  it('keeps a registration without a phone free of one', async () => {
    const { json } = await register({ name: 'Bola', email: 'bola@example.org', password: '12345678' });
    expect(json.member.phone).toBeNull();
  });

  it('keeps only a hash of each token and of the password', async () => {
    const { json } = await register();
    // A second connection to the running server's database, so the check sees what is really
    // stored and not what the API chooses to show.
    const db = openDatabase(server.dataDir);
    // Whole rows are turned into text, so the check covers every column and keeps working when
    // columns are added or renamed.
    const stored = JSON.stringify([
      db.prepare('SELECT * FROM tokens').all(),
      db.prepare('SELECT * FROM members').all(),
    ]);
    // Closed before the expectations, so that a failing one does not leave the connection open.
    db.close();
    expect(stored).not.toContain(json.token);
    expect(stored).not.toContain(ada.password);
  });

  // Each body breaks one rule only, which is why exactly one error key is expected. Seven
  // characters are one too few for a password, and the numeric one is refused rather than turned
  // into text. The taken address belongs to the demo member every server starts with.
  it.each([
    ['no name', { email: 'x@example.org', password: '12345678' }, 'name'],
    ['a bad e-mail', { name: 'X', email: 'x@example', password: '12345678' }, 'email'],
    ['a short password', { name: 'X', email: 'x@example.org', password: '1234567' }, 'password'],
    ['a password that is a number', { name: 'X', email: 'x@example.org', password: 12345678 }, 'password'],
    ['an e-mail already taken', { name: 'X', email: 'parent@example.com', password: '12345678' }, 'email'],
  ])('refuses a registration with %s, naming the input', async (_case, body, field) => {
    const { status, json } = await server.call('/api/v1/account/register', { method: 'POST', body });
    expect(status).toBe(422);
    expect(Object.keys(json.errors)).toEqual([field]);
    expect(json.errors[field][0]).toEqual(expect.any(String));
  });

  it.each([
    ['a NUL in the e-mail', { name: 'X', email: 'x\u0000@example.org', password: '12345678' }, 'email'],
    ['an escape in the name', { name: 'X\u001b[31m', email: 'x@example.org', password: '12345678' }, 'name'],
    ['a line break in the name', { name: 'X\nY', email: 'x@example.org', password: '12345678' }, 'name'],
    [
      'a C1 control in the phone',
      { name: 'X', email: 'x@example.org', password: '12345678', phone: '0\u0085' },
      'phone',
    ],
  ])('refuses %s, naming the input, and opens no account', async (_case, body, field) => {
    const { status, json } = await server.call('/api/v1/account/register', { method: 'POST', body });
    expect(status).toBe(422);
    expect(Object.keys(json.errors)).toEqual([field]);
    expect(json.errors[field][0]).toMatch(/character that cannot be used/);
    const db = openDatabase(server.dataDir);
    // All the refused bodies use an address beginning with x, so this count would show an account
    // opened in spite of the 422.
    const members = db.prepare("SELECT COUNT(*) AS n FROM members WHERE email LIKE 'x%'").get() as {
      n: number;
    };
    db.close();
    expect(members.n).toBe(0);
  });

  it('refuses a control character in a new name too', async () => {
    const { token } = (await register()).json;
    const { status, json } = await server.call('/api/v1/account/me', {
      method: 'PUT',
      token,
      body: { name: 'Ada\u0000', phone: '' },
    });
    expect(status).toBe(422);
    expect(Object.keys(json.errors)).toEqual(['name']);
  });

  it('answers 429 to the sixth registration in a minute from one client, refused ones included', async () => {
    for (let i = 0; i < 4; i++) {
      const answer = await register({ name: `P${i}`, email: `p${i}@example.org`, password: 'long enough' });
      expect(answer.status).toBe(201);
    }
    // The fifth counted attempt: four successes and this refusal use up the minute's allowance, so
    // the next one is blocked although its details are valid.
    expect((await register({ name: 'P', email: 'bad', password: 'long enough' })).status).toBe(422);
    const blocked = await register({ name: 'Q', email: 'q@example.org', password: 'long enough' });
    expect(blocked.status).toBe(429);
    expect(Number(blocked.headers.get('retry-after'))).toBeGreaterThan(0);
    // One second more than the window, so none of the earlier attempts counts any longer.
    later(61_000);
    // Success with the same e-mail also shows that the blocked attempt opened no account, since a
    // taken address would give 422.
    expect((await register({ name: 'Q', email: 'q@example.org', password: 'long enough' })).status).toBe(201);
  });

  it('takes a password of eight spaces as it is', async () => {
    await register({ name: 'Spacey', email: 'spacey@example.org', password: '        ' });
    expect((await login('spacey@example.org', '        ')).status).toBe(200);
    // If passwords were trimmed, two spaces and eight would be the same password and this sign-in
    // would succeed.
    expect((await login('spacey@example.org', '  ')).status).toBe(422);
  });

  it('answers a wrong password and an unknown e-mail alike: 422 on "password"', async () => {
    await register();
    const wrong = await login('ada@example.org', 'wrong horse');
    const unknown = await login('nobody@example.org', 'correct horse');
    for (const answer of [wrong, unknown]) {
      expect(answer.status).toBe(422);
      expect(Object.keys(answer.json.errors)).toEqual(['password']);
    }
    // The whole bodies are compared, message included, so the answer does not give away whether an
    // address has an account.
    expect(unknown.json).toEqual(wrong.json);
  });

  it('answers 429 after five failed sign-ins in a minute, even with the right password, until the minute passes', async () => {
    await register();
    for (let i = 0; i < 5; i++) expect((await login('ada@example.org', `guess ${i}`)).status).toBe(422);
    // The right password gets 429 as well, because the limit is applied before the password can
    // decide the outcome.
    const blocked = await login('ada@example.org', 'correct horse');
    expect(blocked.status).toBe(429);
    expect(blocked.json.message).toEqual(expect.any(String));
    later(61_000);
    expect((await login('ada@example.org', 'correct horse')).status).toBe(200);
  });

  it('counts a burst of parallel guesses before any is hashed: five are checked, the rest refused', async () => {
    await register();
    // All 200 requests are sent without waiting for an answer. If a guess were counted only once
    // its hash was done, many more than five would get past the limit before the first failure was
    // recorded.
    const answers = await Promise.all(
      Array.from({ length: 200 }, (_, i) => login('ada@example.org', `guess ${i}`)),
    );
    const statuses = answers.map((answer) => answer.status);
    // 5 checked and 195 refused make up the 200 sent; the registration above uses up none of the
    // five.
    expect(statuses.filter((status) => status === 422)).toHaveLength(5);
    expect(statuses.filter((status) => status === 429)).toHaveLength(195);
  });

  it('keeps counting across a restart', async () => {
    await register();
    for (let i = 0; i < 5; i++) await login('ada@example.org', `guess ${i}`);
    await server.stop();
    // The same data directory and an unmoved clock: the five failures are still inside their
    // minute, so 429 here means that the counts were stored and not just held in memory.
    server = await startTestServer({ clock }, server.dataDir);
    expect((await login('ada@example.org', 'correct horse')).status).toBe(429);
  });

  it('limits wrong passwords per account too, from however many addresses, for fifteen minutes', async () => {
    // Injected requests can state any remote address, which real connections to the test server
    // cannot. This app is separate from the shared server, so the test has to dispose of it
    // itself.
    const built = await buildTestApp({ clock });
    try {
      const from = (address: string, password: string, email = 'ada@example.org') =>
        built.app.inject({
          method: 'POST',
          url: '/api/v1/account/login',
          remoteAddress: address,
          headers: { 'x-app-key': DEFAULT_APP_KEY, 'content-type': 'application/json' },
          payload: JSON.stringify({ email, password }),
        });
      await built.call('/api/v1/account/register', { method: 'POST', body: ada });
      // Ten addresses make one guess each, so no single client comes near its own limit of five
      // and only the account's count grows.
      for (let i = 0; i < 10; i++) expect((await from(`198.51.100.${i}`, `guess ${i}`)).statusCode).toBe(422);
      // The eleventh attempt comes from an address not seen before and is still refused, so the
      // account's limit must be what stops it. The next line shows that the right password does
      // not lift it.
      expect((await from('198.51.100.200', 'guess')).statusCode).toBe(429);
      expect((await from('198.51.100.201', 'correct horse')).statusCode).toBe(429);
      // Other accounts are not held up.
      expect((await from('198.51.100.202', 'nope', 'bola@example.org')).statusCode).toBe(422);
      // One second past the fifteen minutes, after which the right password works again.
      later(15 * 60_000 + 1000);
      expect((await from('198.51.100.203', 'correct horse')).statusCode).toBe(200);
    } finally {
      await built.dispose();
    }
  });

  it.each([
    ['with no proxy trusted, ignores X-Forwarded-For: one client cannot pose as many', undefined, 429],
    ['behind a trusted proxy, counts each client it forwards apart', 1, 422],
  ])('%s', async (_case, trustProxy, sixth) => {
    const built = await buildTestApp({ clock, trustProxy });
    try {
      const via = (client: string) =>
        built.app.inject({
          method: 'POST',
          url: '/api/v1/account/login',
          remoteAddress: '10.0.0.2',
          headers: {
            'x-app-key': DEFAULT_APP_KEY,
            'content-type': 'application/json',
            'x-forwarded-for': client,
          },
          payload: JSON.stringify({ email: 'nobody@example.org', password: 'guess' }),
        });
      // The same e-mail is used throughout, but six attempts stay below the ten allowed per
      // account, so only the per-client count can make the two cases differ.
      for (let i = 1; i <= 5; i++) expect((await via(`203.0.113.${i}`)).statusCode).toBe(422);
      expect((await via('203.0.113.99')).statusCode).toBe(sixth);
    } finally {
      await built.dispose();
    }
  });

  it('counts an IPv6 client by its /64', async () => {
    const built = await buildTestApp({ clock });
    try {
      // The e-mail depends on the length of the address: the short addresses have 15 characters
      // and give "nobody15", the long one has 32 and gives "nobody32". The long one's 429 thus
      // cannot come from the count of an account.
      const from = (address: string) =>
        built.app.inject({
          method: 'POST',
          url: '/api/v1/account/login',
          remoteAddress: address,
          headers: { 'x-app-key': DEFAULT_APP_KEY, 'content-type': 'application/json' },
          payload: JSON.stringify({ email: `nobody${address.length}@example.org`, password: 'guess' }),
        });
      for (let i = 1; i <= 5; i++) expect((await from(`2001:db8:5:6::${i}`)).statusCode).toBe(422);
      // The first four groups, 2001:db8:5:6, are the /64. This address shares them with the five
      // before it and so shares their count, while the next one differs in the fourth group and
      // starts afresh.
      expect((await from('2001:db8:5:6:aaaa:bbbb:cccc:dddd')).statusCode).toBe(429);
      expect((await from('2001:db8:5:7::1')).statusCode).toBe(422);
    } finally {
      await built.dispose();
    }
  });

  it('signs the demo member in with the documented password', async () => {
    const { status, json } = await login('parent@example.com', DEFAULT_DEMO_PASSWORD);
    expect(status).toBe(200);
    const saved = await server.call('/api/v1/account/saved', { token: json.token });
    // The demo member starts out with saved records, so a new installation has something to show
    // there.
    expect(saved.json.length).toBeGreaterThan(0);
  });
});

describe('how long a sign-in lasts', () => {
  const DAY = 24 * 60 * 60_000;
  // Reading the member counts as using the token, so each successful call also starts its idle
  // period again.
  const me = (token: string) => server.call('/api/v1/account/me', { token });

  it('ends after 90 days unused, and lives on while it is used', async () => {
    const { token } = (await register()).json;
    // Two sign-ins of one member: this one is used every 60 days, the one from the registration
    // not at all.
    const kept = (await login('ada@example.org', 'correct horse')).json.token;
    for (let i = 0; i < 4; i++) {
      later(60 * DAY);
      expect((await me(kept)).status).toBe(200);
    }
    // By now 240 days have passed. The used token never went more than 60 days without a request,
    // while this one passed its 90 days long ago.
    expect((await me(token)).status).toBe(401);
  });

  it('ends a year after it began, however often it is used', async () => {
    const { token } = (await register()).json;
    for (let i = 0; i < 6; i++) {
      later(60 * DAY);
      expect((await me(token)).status).toBe(200);
    }
    // Six steps of 60 days make 360, and six more make 366, just over a year. The last use was
    // only six days ago, so the idle limit cannot be what ends the token.
    later(6 * DAY);
    expect((await me(token)).status).toBe(401);
  });

  it('ends the oldest sign-in past ten per member', async () => {
    // The registration's token is the first of eleven, so the tenth sign-in below pushes it out.
    const tokens = [(await register()).json.token];
    for (let i = 0; i < 10; i++) {
      // Gives every sign-in a time of its own, so that it is clear which one is the oldest. The
      // ten fall within ten seconds and all succeed, so successful sign-ins do not run into the
      // limit on failed ones.
      later(1000);
      tokens.push((await login('ada@example.org', 'correct horse')).json.token);
    }
    expect((await me(tokens[0])).status).toBe(401);
    for (const token of tokens.slice(1)) expect((await me(token)).status).toBe(200);
  });

  it('sweeps ended sign-ins out of the database', async () => {
    await register();
    later(91 * DAY);
    await server.stop();
    // The sweep has to be done by the time the server has started: the table is read straight
    // afterwards, with no request in between that could clear it.
    server = await startTestServer({ clock }, server.dataDir);
    const db = openDatabase(server.dataDir);
    expect(db.prepare('SELECT COUNT(*) AS n FROM tokens').get()).toEqual({ n: 0 });
    db.close();
  });

  it('keeps no reset code in the clear past its expiry: the outbox is swept too', async () => {
    await register();
    await server.call('/api/v1/account/forgot-password', {
      method: 'POST',
      body: { email: 'ada@example.org' },
    });
    expect(await outboxCodes()).toHaveLength(1);
    // One minute past the code's 30 minutes; the restart that follows is what is expected to empty
    // the outbox.
    later(31 * 60_000);
    await server.stop();
    server = await startTestServer({ clock }, server.dataDir);
    expect(await outboxCodes()).toEqual([]);
  });

  it('takes shorter lifetimes from the settings', async () => {
    // The settings are fixed when a server starts, so the one made for this test is closed and
    // replaced by one with its own limits.
    await server.close();
    server = await startTestServer({ clock, sessions: { idleDays: 1, perMember: 2 } });
    const { token } = (await register()).json;
    later(DAY + 1000);
    expect((await me(token)).status).toBe(401);
  });
});

describe('signed-in requests', () => {
  // The second token has the right length and alphabet but was never issued, and the third does
  // not even have the form of one. Both must end in a plain 401, not in another error.
  it.each([
    ['no token', undefined],
    ['an unknown token', 'A'.repeat(43)],
    ['a malformed token', 'not a token!'],
  ])('answer 401 with %s', async (_case, token) => {
    for (const path of ['/api/v1/account/me', '/api/v1/account/saved']) {
      const { status, json } = await server.call(path, { token });
      expect(status).toBe(401);
      expect(json.message).toEqual(expect.any(String));
    }
  });

  it('updates the name and phone, and clears a phone sent empty', async () => {
    const { token } = (await register()).json;
    const updated = await server.call('/api/v1/account/me', {
      method: 'PUT',
      token,
      body: { name: ' Ada King ', phone: '' },
    });
    expect(updated.json).toMatchObject({ name: 'Ada King', phone: null });
    expect((await server.call('/api/v1/account/me', { token })).json.name).toBe('Ada King');
    // A name of one space is empty once trimmed, so it is refused, whereas the empty phone is a
    // valid way to remove the number.
    const blank = await server.call('/api/v1/account/me', {
      method: 'PUT',
      token,
      body: { name: ' ', phone: '' },
    });
    expect(blank.status).toBe(422);
    expect(Object.keys(blank.json.errors)).toEqual(['name']);
  });

  it('ends the token at sign-out', async () => {
    const { token } = (await register()).json;
    expect((await server.call('/api/v1/account/logout', { method: 'POST', token })).status).toBe(200);
    expect((await server.call('/api/v1/account/me', { token })).status).toBe(401);
  });
});

describe('password change', () => {
  it("ends the member's other tokens and keeps this one", async () => {
    // Two sign-ins of the same member; the change is made with the first, which must outlive it.
    const { token: here } = (await register()).json;
    const { token: elsewhere } = (await login('ada@example.org', 'correct horse')).json;
    const changed = await server.call('/api/v1/account/me/password', {
      method: 'PUT',
      token: here,
      body: { current_password: 'correct horse', password: 'battery staple' },
    });
    expect(changed.status).toBe(200);
    expect((await server.call('/api/v1/account/me', { token: here })).status).toBe(200);
    expect((await server.call('/api/v1/account/me', { token: elsewhere })).status).toBe(401);
    expect((await login('ada@example.org', 'correct horse')).status).toBe(422);
    expect((await login('ada@example.org', 'battery staple')).status).toBe(200);
  });

  it.each([
    [
      'a wrong current password',
      { current_password: 'wrong', password: 'battery staple' },
      'current_password',
    ],
    ['a short new password', { current_password: 'correct horse', password: 'short' }, 'password'],
  ])('refuses %s with 422 on that input, signing nobody out', async (_case, body, field) => {
    const { token } = (await register()).json;
    const { status, json } = await server.call('/api/v1/account/me/password', { method: 'PUT', token, body });
    expect(status).toBe(422);
    expect(Object.keys(json.errors)).toEqual([field]);
    // The token has to survive a refused change: ending sign-ins before the input was fully
    // checked would sign the member out for a typing mistake.
    expect((await server.call('/api/v1/account/me', { token })).status).toBe(200);
  });
});

describe('wrong passwords when changing the password or deleting the account', () => {
  // The const assertion keeps each method as its literal type rather than a plain string.
  it.each([
    ['PUT', '/api/v1/account/me/password', { current_password: 'wrong', password: 'battery staple' }],
    ['DELETE', '/api/v1/account/me', { password: 'wrong' }],
  ] as const)(
    'are counted before hashing: of 50 parallel %s %s, five are checked',
    async (method, path, body) => {
      const { token } = (await register()).json;
      // The requests overlap, so each one must be counted before its slow password hash begins. Of
      // the 50, 5 get an answer about the password and 45 are refused.
      const answers = await Promise.all(
        Array.from({ length: 50 }, () => server.call(path, { method, token, body })),
      );
      expect(answers.filter((answer) => answer.status === 422)).toHaveLength(5);
      expect(answers.filter((answer) => answer.status === 429)).toHaveLength(45);
    },
  );
});

describe('password reset', () => {
  const forgot = (email: string) =>
    server.call('/api/v1/account/forgot-password', { method: 'POST', body: { email } });
  // The spaces around e-mail and code are deliberate, as a code is often pasted with some; both
  // are expected to be trimmed. The password is sent as given.
  const reset = (code: string, password = 'new password 1') =>
    server.call('/api/v1/account/reset-password', {
      method: 'POST',
      body: { email: ' ada@example.org ', code: ` ${code} `, password },
    });

  it('answers known and unknown e-mails alike, and sends a code only to a member', async () => {
    await register();
    const known = await forgot('ada@example.org');
    const unknown = await forgot('nobody@example.org');
    expect(known.status).toBe(200);
    // Only status and body are compared, since the headers of two answers may differ.
    expect(unknown).toMatchObject({ status: known.status, json: known.json });
    const codes = await outboxCodes();
    // Two requests but one mail: the unknown address got none, and that difference shows only in
    // the outbox.
    expect(codes).toHaveLength(1);
    expect(codes[0]).toMatch(/^\d{6}$/);
  });

  it('answers 429 to the sixth code request in a minute from one client', async () => {
    // The address has no account, so requests that send no mail use up the limit just the same.
    for (let i = 0; i < 5; i++) expect((await forgot('nobody@example.org')).status).toBe(200);
    expect((await forgot('nobody@example.org')).status).toBe(429);
  });

  it('resets with the code, signs in, ends old tokens, and takes each code once', async () => {
    const { token: old } = (await register()).json;
    await forgot('ada@example.org');
    const [code] = await outboxCodes();

    const done = await reset(code);
    expect(done.status).toBe(200);
    expect(done.json.member.email).toBe('ada@example.org');
    expect((await server.call('/api/v1/account/me', { token: done.json.token })).status).toBe(200);
    // A reset ends every earlier sign-in; only the token handed back with the reset carries on.
    expect((await server.call('/api/v1/account/me', { token: old })).status).toBe(401);
    expect((await login('ada@example.org', 'new password 1')).status).toBe(200);

    // The code is still within its 30 minutes, so it is refused because it was used and not
    // because of its age.
    const again = await reset(code, 'another password');
    expect(again.status).toBe(422);
    expect(Object.keys(again.json.errors)).toEqual(['code']);
  });

  it('refuses a code after 30 minutes', async () => {
    await register();
    await forgot('ada@example.org');
    const [code] = await outboxCodes();
    later(30 * 60_000 + 1000);
    expect((await reset(code)).status).toBe(422);
  });

  it('keeps only the newest code', async () => {
    await register();
    await forgot('ada@example.org');
    await forgot('ada@example.org');
    const [first, second] = await outboxCodes();
    // The second request replaced this code. Trying it counts as a wrong guess at most, which
    // leaves the newer one usable.
    expect((await reset(first)).status).toBe(422);
    expect((await reset(second)).status).toBe(200);
  });

  it('burns a code after five wrong guesses', async () => {
    await register();
    await forgot('ada@example.org');
    const [code] = await outboxCodes();
    // A guess that is sure to be wrong, even in the rare case that the real code is 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) expect((await reset(wrong)).status).toBe(422);
    // Clears the attempt counters. Without this the right code could be refused with 429, which
    // would say nothing about whether the code itself was used up.
    await server.call('/__demo/limits', { method: 'DELETE' });
    expect((await reset(code)).status).toBe(422);
  });

  it.each([
    ['five digits', '12345', 'code'],
    ['a letter', '12345a', 'code'],
  ])('refuses a code of %s by its form', async (_case, code, field) => {
    await register();
    const { status, json } = await reset(code);
    expect(status).toBe(422);
    expect(Object.keys(json.errors)).toEqual([field]);
  });

  it('keeps the code out of the database in clear, except in the outbox', async () => {
    await register();
    await forgot('ada@example.org');
    const [code] = await outboxCodes();
    const db = openDatabase(server.dataDir);
    // Whole rows again, so that the code would be found in whatever column it was kept.
    const codes = JSON.stringify(db.prepare('SELECT * FROM reset_codes').all());
    db.close();
    expect(codes).not.toContain(code);
  });
});

describe('profile picture', () => {
  // Each pixel has its own colour, with values up to 240 across and 220 down, so a comparison of
  // pixels notices any shift, turn or loss.
  const png = encodePng(16, 12, (x, y) => [x * 16, y * 20, 128]);

  // Sends the form with fetch, which adds the multipart content type and its boundary itself;
  // setting that header by hand would lose the boundary. Every file goes out as "photo.png" with a
  // neutral type, so the server can learn the real format only from the bytes.
  const upload = (token: string, bytes: Buffer, field = 'avatar') => {
    const form = new FormData();
    form.append(field, new Blob([new Uint8Array(bytes)], { type: 'application/octet-stream' }), 'photo.png');
    return fetch(new URL('api/v1/account/me/avatar', server.url), {
      method: 'POST',
      headers: { 'x-app-key': DEFAULT_APP_KEY, authorization: `Bearer ${token}`, accept: 'application/json' },
      body: form,
    });
  };

  it("stores the picture and serves it back at the member's avatar_url", async () => {
    const { token } = (await register()).json;
    const answer = await upload(token, png);
    expect(answer.status).toBe(200);
    const member = await answer.json();
    // The name is a number, a dash and 24 hex digits, so it cannot be worked out from the member
    // alone.
    expect(member.avatar_url).toMatch(new RegExp(`^${server.url}avatars/\\d+-[0-9a-f]{24}\\.png$`));
    const picture = await fetch(member.avatar_url);
    expect(picture.headers.get('content-type')).toBe('image/png');
    // A new photo gets a new name, so each one may be kept for good.
    expect(picture.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    expect(picture.headers.get('etag')).toMatch(/^"[\w-]+"$/);
    // Written anew from its pixels: the same picture, not the same bytes.
    const served = await sharp(Buffer.from(await picture.arrayBuffer()))
      .raw()
      .toBuffer({ resolveWithObject: true });
    const sent = await sharp(png).raw().toBuffer({ resolveWithObject: true });
    expect(served.info).toMatchObject({ width: 16, height: 12 });
    expect(served.data.equals(sent.data)).toBe(true);
    expect((await server.call('/api/v1/account/me', { token })).json.avatar_url).toBe(member.avatar_url);

    // A new picture replaces the old one, whose address stops working.
    const second = await (await upload(token, png)).json();
    // The same bytes were sent twice and still got a new address. That matters because browsers
    // may keep the old one for a year without asking again.
    expect(second.avatar_url).not.toBe(member.avatar_url);
    expect((await fetch(member.avatar_url)).status).toBe(404);
  });

  it('keeps none of the camera details or the position a photo carried', async () => {
    const { token } = (await register()).json;
    const photo = await cameraJpeg(60, 40, '#2a9d8f');
    const member = await (await upload(token, photo)).json();
    // The upload was called "photo.png", so this ending must come from the file's content.
    expect(member.avatar_url).toMatch(/\.jpg$/);
    const served = Buffer.from(await (await fetch(member.avatar_url)).arrayBuffer());
    const meta = await sharp(served).metadata();
    // Asked for as 60 by 40, served as 40 wide and 60 high. With the EXIF data gone no orientation
    // tag is left to go by, so the pixels themselves have to be upright.
    expect(meta).toMatchObject({ format: 'jpeg', width: 40, height: 60 });
    expect(meta.exif).toBeUndefined();
    // Searches the raw bytes too, in case the maker's name survived somewhere other than the EXIF
    // block.
    expect(served.includes('PhoneMakerX')).toBe(false);
  });

  // The second case keeps the eight-byte PNG signature and follows it with filler, so looking at
  // the signature alone would let it through. The last is a valid picture padded to just over 5
  // MB, refused for its size with 413 rather than 422.
  it.each([
    ['a file that is not a picture', Buffer.from('%PDF-1.4 not a picture'), 'avatar', 422],
    [
      'a file that only starts like a PNG',
      Buffer.concat([png.subarray(0, 8), Buffer.alloc(200, 7)]),
      'avatar',
      422,
    ],
    ['a part under another name', png, 'photo', 422],
    ['a picture over 5 MB', Buffer.concat([png, Buffer.alloc(5 * 1024 * 1024)]), 'avatar', 413],
  ])('refuses %s with the error on "avatar"', async (_case, bytes, field, status) => {
    const { token } = (await register()).json;
    const answer = await upload(token, bytes, field);
    expect(answer.status).toBe(status);
    expect(Object.keys((await answer.json()).errors)).toEqual(['avatar']);
  });

  // Lists every file in the folder, temporary ones included, so leftovers of an upload show up. A
  // folder that cannot be read, for instance because no photo was ever stored, counts as empty.
  const photosOnDisk = () => {
    try {
      return readdirSync(join(server.dataDir, 'avatars'));
    } catch {
      return [];
    }
  };
  // Takes what follows the last slash: ".../avatars/7-ab.png" gives "7-ab.png", the form in which
  // the folder lists it.
  const fileOf = (url: string) => url.slice(url.lastIndexOf('/') + 1);

  it('leaves only the current photo on disk after racing replacements', async () => {
    const { token } = (await register()).json;
    // Ten is also the most a member may upload in a minute, so all of them are accepted and
    // compete to become the current photo.
    const answers = await Promise.all(Array.from({ length: 10 }, () => upload(token, png)));
    expect(answers.map((answer) => answer.status)).toEqual(Array(10).fill(200));
    const current = (await server.call('/api/v1/account/me', { token })).json.avatar_url;
    // Each upload that loses the race must have its file removed, whichever order they finish in.
    expect(photosOnDisk()).toEqual([fileOf(current)]);
  });

  it('limits one member to ten uploads a minute', async () => {
    const { token } = (await register()).json;
    for (let i = 0; i < 10; i++) expect((await upload(token, png)).status).toBe(200);
    const refused = await upload(token, png);
    expect(refused.status).toBe(429);
    expect(refused.headers.get('retry-after')).toMatch(/^\d+$/);
    later(61_000);
    expect((await upload(token, png)).status).toBe(200);
  });

  it('removes the photo with the account, and stops serving it at once', async () => {
    const { token } = (await register()).json;
    const { avatar_url: url } = await (await upload(token, png)).json();
    const deleted = await server.call('/api/v1/account/me', {
      method: 'DELETE',
      token,
      body: { password: 'correct horse' },
    });
    expect(deleted.status).toBe(200);
    expect((await fetch(url)).status).toBe(404);
    expect(photosOnDisk()).toEqual([]);
  });

  const boundary = 'xBOUNDARYx';
  // Opens a file part and ends its headers with the blank line. No closing boundary follows, so a
  // body made from it is cut off inside the file.
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="avatar"; filename="a.png"\r\nContent-Type: application/octet-stream\r\n\r\n`;
  // Written by hand, since FormData produces only well-formed bodies. A body that cannot be read
  // as a form gets 400; the last one is a complete form that merely lacks the expected part and
  // gets 422.
  it.each([
    ['a form cut short in the file', Buffer.concat([Buffer.from(head), png.subarray(0, 40)]), 400],
    ['a form cut short in a part header', Buffer.from(`--${boundary}\r\nContent-Disposition: form-da`), 400],
    ['a body that is no form', Buffer.from('not a form at all'), 400],
    [
      'a part without a name',
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data\r\n\r\nx\r\n--${boundary}--\r\n`),
      422,
    ],
  ])('answers %s with %i and a message, storing nothing', async (_case, body, status) => {
    const { token } = (await register()).json;
    const answer = await fetch(new URL('api/v1/account/me/avatar', server.url), {
      method: 'POST',
      headers: {
        'x-app-key': DEFAULT_APP_KEY,
        authorization: `Bearer ${token}`,
        'content-type': `multipart/form-data; boundary=${boundary}`,
      },
      body,
    });
    expect(answer.status).toBe(status);
    expect((await answer.json()).message).toEqual(expect.any(String));
    expect(photosOnDisk()).toEqual([]);
  });

  it('answers 503 with Retry-After when the disk is full, and leaves no partial file', async () => {
    await server.close();
    server = await startTestServer({
      clock,
      // Writes ten real bytes before failing, as a disk that fills up midway would, so there is a
      // partial file for the server to clean up.
      writeFile: async (path, data) => {
        writeFileSync(path, data.subarray(0, 10));
        throw Object.assign(new Error('ENOSPC: no space left on device'), { code: 'ENOSPC' });
      },
    });
    const { token } = (await register()).json;
    const answer = await upload(token, png);
    expect(answer.status).toBe(503);
    expect(answer.headers.get('retry-after')).toMatch(/^\d+$/);
    expect((await answer.json()).message).toEqual(expect.any(String));
    expect(photosOnDisk()).toEqual([]);
    // The member must not point to a picture that was never completely written.
    expect((await server.call('/api/v1/account/me', { token })).json.avatar_url).toBeNull();
  });

  it('clears files left by a crash at the next start, keeping every current photo', async () => {
    const { token } = (await register()).json;
    const { avatar_url: url } = await (await upload(token, png)).json();
    await server.stop();
    // Named just like a stored photo but belonging to no member, so the clean-up has to go by the
    // members' records and not by the look of the name. The next file imitates an upload that was
    // interrupted.
    writeFileSync(join(server.dataDir, 'avatars', '1-000000000000000000000000.png'), 'orphan');
    writeFileSync(join(server.dataDir, 'avatars', '.upload-0123456789abcdef'), 'half');
    server = await startTestServer({ clock }, server.dataDir);
    expect(photosOnDisk()).toEqual([fileOf(url)]);
    // The restarted server may listen on another port, so the old address keeps its path and takes
    // the new server's origin.
    expect((await fetch(url.replace(/^http:\/\/[^/]+\//, server.url))).status).toBe(200);
  });
});

describe('saved records', () => {
  it('adds, lists newest first, and removes saved records', async () => {
    const { token } = (await register()).json;
    const news = (await server.call('/api/v1/content?type=news')).json.data;
    for (const record of news.slice(0, 2)) {
      // Puts a second between the two saves; with equal times, "newest first" would have no
      // definite answer.
      later(1000);
      expect((await server.call(`/api/v1/account/saved/${record.id}`, { method: 'PUT', token })).status).toBe(
        204,
      );
    }
    // Saving twice keeps one entry.
    expect((await server.call(`/api/v1/account/saved/${news[0].id}`, { method: 'PUT', token })).status).toBe(
      204,
    );

    const saved = (await server.call('/api/v1/account/saved', { token })).json;
    expect(saved.map((record: { id: number }) => record.id)).toEqual([news[1].id, news[0].id]);
    // A record may have no picture, and then there is nothing to check; otherwise its address must
    // be a full one on this server.
    expect(saved[0].image_url?.startsWith(server.url) ?? true).toBe(true);

    await server.call(`/api/v1/account/saved/${news[1].id}`, { method: 'DELETE', token });
    const left = (await server.call('/api/v1/account/saved', { token })).json;
    expect(left.map((record: { id: number }) => record.id)).toEqual([news[0].id]);
  });

  // Removing is held to the same rule as adding: an unknown record is reported and not passed over
  // in silence.
  it.each(['PUT', 'DELETE'] as const)('answers 404 to %s of a record that does not exist', async (method) => {
    const { token } = (await register()).json;
    const { status, json } = await server.call('/api/v1/account/saved/99999', { method, token });
    expect(status).toBe(404);
    expect(json.message).toEqual(expect.any(String));
  });
});

describe('account deletion', () => {
  it('refuses a wrong password on "password" and deletes with the right one', async () => {
    const { token } = (await register()).json;
    // Gives the account something to leave behind, for the count at the end of the test.
    await server.call('/api/v1/account/saved/1', { method: 'PUT', token });
    const wrong = await server.call('/api/v1/account/me', {
      method: 'DELETE',
      token,
      body: { password: 'nope' },
    });
    expect(wrong.status).toBe(422);
    expect(Object.keys(wrong.json.errors)).toEqual(['password']);

    const done = await server.call('/api/v1/account/me', {
      method: 'DELETE',
      token,
      body: { password: 'correct horse' },
    });
    expect(done.status).toBe(200);
    expect((await server.call('/api/v1/account/me', { token })).status).toBe(401);
    // Deleted accounts answer like unknown ones, with 422 and no hint that there once was a
    // member.
    expect((await login('ada@example.org', 'correct horse')).status).toBe(422);
    // The e-mail is free again.
    expect((await register()).status).toBe(201);
    const db = openDatabase(server.dataDir);
    // The join finds rows of the account just registered again under this e-mail, so zero means
    // that it starts without the old one's saved record, even if it was given the same id.
    const left = db
      .prepare('SELECT COUNT(*) AS n FROM saved JOIN members ON members.id = saved.member_id WHERE email = ?')
      .get('ada@example.org') as { n: number };
    db.close();
    expect(left.n).toBe(0);
  });
});
