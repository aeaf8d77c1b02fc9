/*
 * Builds the whole app with demo data in a temporary directory and drives it with injected
 * requests, without opening a network port. The helpers share built, dataDir and now: start fills
 * them, stop closes the app and removes its files, and the app's clock reads now, so a test moves
 * time by assigning it. signIn returns the cookie and change token that call puts on later
 * requests. Session tests get a new app each time; the other groups share one, so their records,
 * settings and clock carry over from test to test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { AppConfig, parseHexColor } from '../../../src/api/config';
import { parseJson } from '../../../src/api/json';
import { ContentItem, ContentPage, HomeData } from '../../../src/api/records';
import { type BuiltApp, DEFAULT_APP_KEY, buildApp } from '../app';
import { ABSOLUTE_MS, IDLE_MS, SIGN_IN_LIMIT } from './sessions';
import { DEMO_ADMIN, DEMO_EDITOR } from './staff';
import { UPLOADS_PER_MINUTE } from './uploads';

// The console's API through inject: who may call it, how changes must arrive, and that what it
// stores is what the app's own readers accept.

const API = '/api/admin/v1';
/**
 * Turns a value into text and back through the app's own parser, so its readers receive what they
 * would get from a real response body.
 */
const wire = (value: unknown) => parseJson(JSON.stringify(value));
type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/**
 * The two halves of a signed-in session: the cookie goes with every request made for this person,
 * the change token with anything but a GET.
 */
interface Staff {
  cookie: string;
  csrf: string;
}

let built: BuiltApp;
let dataDir: string;
/**
 * The time the app believes it is. Tests assign a new Date to it.
 */
let now: Date;

async function start(options: { publicUrl?: string } = {}) {
  // A new directory for each start keeps stored data from leaking between groups.
  dataDir = mkdtempSync(join(tmpdir(), 'school-admin-'));
  now = new Date('2026-09-15T09:00:00Z');
  built = await buildApp({
    dataDir,
    demo: true,
    webDir: null,
    consoleDir: null,
    // The function reads the variable at each call. Handing over the Date itself would freeze the
    // app at the starting time.
    clock: () => now,
    ...options,
  });
}

async function stop() {
  // The app closes first, because it may still hold files open in the directory that is removed
  // next.
  await built.close();
  rmSync(dataDir, { recursive: true, force: true });
}

function call(
  method: Method,
  path: string,
  options: { staff?: Staff; body?: unknown; headers?: Record<string, string> } = {},
) {
  // Works on a copy, so the cookie and token added below do not end up in the caller's object.
  const headers: Record<string, string> = { ...options.headers };
  if (options.staff) {
    headers.cookie = options.staff.cookie;
    // A token given by the test wins, even an empty string, since ??= replaces only null and
    // undefined. The refusal cases rely on this to send a missing or wrong token.
    if (method !== 'GET') headers['x-csrf-token'] ??= options.staff.csrf;
  }
  return built.app.inject({
    method,
    url: `${API}${path}`,
    headers,
    payload: options.body as object | undefined,
  });
}

async function signIn(who: { email: string; password: string } = DEMO_ADMIN): Promise<Staff> {
  const answer = await call('POST', '/session', { body: { email: who.email, password: who.password } });
  expect(answer.statusCode).toBe(200);
  // The header carries attributes such as Path after the first semicolon; a request sends back
  // just the name and value before it.
  const cookie = String(answer.headers['set-cookie']).split(';')[0];
  return { cookie, csrf: answer.json().csrf_token };
}

/**
 * Reads as the app does, through the public API with the app key and no console cookie, to see the
 * effect of staff changes from outside.
 */
const app = (path: string) =>
  built.app.inject({ method: 'GET', url: `/api/v1/${path}`, headers: { 'x-app-key': DEFAULT_APP_KEY } });

describe('console sessions', () => {
  beforeEach(() => start());
  afterEach(() => stop());

  it('signs in with an httpOnly SameSite=Strict cookie, and refuses a wrong password alike for any e-mail', async () => {
    const answer = await call('POST', '/session', { body: DEMO_ADMIN });
    expect(answer.statusCode).toBe(200);
    const cookie = String(answer.headers['set-cookie']);
    expect(cookie).toMatch(
      /^school_console=[A-Za-z0-9_-]{43}; Path=\/api\/admin\/; HttpOnly; SameSite=Strict; Max-Age=43200$/,
    );
    expect(answer.json().staff).toMatchObject({ email: DEMO_ADMIN.email, role: 'admin' });
    // One address exists and the other does not. The same status and message for both means the
    // answer does not tell which addresses have accounts.
    for (const email of [DEMO_ADMIN.email, 'nobody@example.com']) {
      const wrong = await call('POST', '/session', { body: { email, password: 'not-the-password' } });
      expect([wrong.statusCode, wrong.json().message]).toEqual([401, 'The email or password is not right.']);
      expect(wrong.headers['set-cookie']).toBeUndefined();
    }
  });

  it('opens nothing without the console cookie: no member token, no app key, no made-up cookie', async () => {
    // A valid login on the app's side. Its token is used below to show that a member's session and
    // a console session are separate things.
    const member = await built.app.inject({
      method: 'POST',
      url: '/api/v1/account/login',
      headers: { 'x-app-key': DEFAULT_APP_KEY },
      payload: { email: 'parent@example.com', password: 'harbourview-demo' },
    });
    const token = member.json().token as string;
    // The made-up cookie has the length of a real one, so it has to fail because no such session
    // exists. The last entry puts a genuine member token where the console cookie belongs.
    const refused: Record<string, string>[] = [
      {},
      { authorization: `Bearer ${token}` },
      { 'x-app-key': DEFAULT_APP_KEY, authorization: `Bearer ${token}` },
      { cookie: `school_console=${'a'.repeat(43)}` },
      { cookie: `school_console=${token}` },
    ];
    for (const headers of refused) {
      for (const [method, path] of [
        ['GET', '/content'],
        ['GET', '/session'],
        ['GET', '/enquiries'],
        ['POST', '/notifications'],
      ] as const) {
        const answer = await call(method, path, {
          headers,
          body: method === 'POST' ? { title: 'x', body: 'y' } : undefined,
        });
        // Comparing the method and path along with the status makes a failure name the case that
        // broke, which a bare status inside a loop would not. Later loops do the same with a
        // label.
        expect([method, path, answer.statusCode]).toEqual([method, path, 401]);
      }
    }
  });

  it('refuses a change without the change token, with a wrong one, or from another site', async () => {
    const staff = await signIn();
    const notice = { type: 'notices', title: 'A notice' };
    // The session is valid in every case. The last three also keep the right change token, which
    // call adds, so the origin or fetch header alone must cause the refusal.
    const cases: [string, Record<string, string>][] = [
      ['no token', { 'x-csrf-token': '' }],
      ['a wrong token', { 'x-csrf-token': 'x'.repeat(43) }],
      ['another origin', { origin: 'https://attacker.example' }],
      ['a cross-site fetch', { 'sec-fetch-site': 'cross-site' }],
      ['a same-site fetch from a sibling', { 'sec-fetch-site': 'same-site' }],
    ];
    for (const [what, headers] of cases) {
      const answer = await call('POST', '/content', { staff, body: notice, headers });
      expect([what, answer.statusCode]).toEqual([what, 403]);
    }
    // Searching for the title finds nothing, which shows the refused requests stopped before
    // anything was stored.
    expect((await call('GET', '/content?type=notices&q=a%20notice', { staff })).json().total).toBe(0);
    // The same notice with matching origin headers is accepted, so the refusals above came from
    // the headers and not from the body.
    const own = await call('POST', '/content', {
      staff,
      body: notice,
      headers: { origin: 'http://127.0.0.1', 'sec-fetch-site': 'same-origin' },
    });
    expect(own.statusCode).toBe(201);
  });

  it('ends a session after the idle time and after the absolute time, and at sign-out', async () => {
    const idle = await signIn();
    // One second beyond the idle limit, with no request in between.
    now = new Date(now.getTime() + IDLE_MS + 1000);
    expect((await call('GET', '/session', { staff: idle })).statusCode).toBe(401);

    const busy = await signIn();
    const started = now.getTime();
    // Each step stays a minute inside the idle limit, and the request renews the session. The
    // condition leaves room for one more step, so even the last request falls before the absolute
    // limit.
    while (now.getTime() - started < ABSOLUTE_MS - IDLE_MS) {
      now = new Date(now.getTime() + IDLE_MS - 60_000);
      expect((await call('GET', '/session', { staff: busy })).statusCode).toBe(200);
    }
    // Counted from the sign-in and not from the last request: steady use must not carry a session
    // past the absolute limit.
    now = new Date(started + ABSOLUTE_MS + 1000);
    expect((await call('GET', '/session', { staff: busy })).statusCode).toBe(401);

    const leaving = await signIn();
    const out = await call('DELETE', '/session', { staff: leaving });
    expect(out.statusCode).toBe(200);
    // A Max-Age of 0 makes the browser drop its cookie. The next request sends the old cookie
    // anyway, so the session must also have ended on the server.
    expect(String(out.headers['set-cookie'])).toContain('Max-Age=0');
    expect((await call('GET', '/session', { staff: leaving })).statusCode).toBe(401);
  });

  it('counts every sign-in attempt before hashing, so a parallel burst gets only the allowance', async () => {
    // All the attempts start before any answer is awaited. If an attempt were counted only after
    // its password check, more than the allowance could slip through; here the six extra ones must
    // get 429.
    const burst = await Promise.all(
      Array.from({ length: SIGN_IN_LIMIT + 6 }, () =>
        call('POST', '/session', { body: { ...DEMO_ADMIN, password: 'guess-guess' } }),
      ),
    );
    const statuses = burst.map((answer) => answer.statusCode);
    expect(statuses.filter((status) => status === 401)).toHaveLength(SIGN_IN_LIMIT);
    expect(statuses.filter((status) => status === 429)).toHaveLength(6);
    // The right password waits too, until the window has passed.
    expect((await call('POST', '/session', { body: DEMO_ADMIN })).statusCode).toBe(429);
    // Moves the clock sixteen minutes on. The same correct password that was just refused now
    // works, without anyone resetting the count.
    now = new Date(now.getTime() + 16 * 60_000);
    expect((await call('POST', '/session', { body: DEMO_ADMIN })).statusCode).toBe(200);
  });
});

describe('console roles and staff accounts', () => {
  beforeAll(() => start());
  afterAll(() => stop());

  it('keeps settings, staff accounts and the activity log to administrators', async () => {
    const editor = await signIn(DEMO_EDITOR);
    for (const [method, path] of [
      ['GET', '/settings'],
      ['PUT', '/settings'],
      ['GET', '/staff'],
      ['POST', '/staff'],
      ['GET', '/activity'],
    ] as const) {
      // The changes carry an empty body and still expect 403, so the role must be judged before
      // the contents of the request.
      const answer = await call(method, path, { staff: editor, body: method === 'GET' ? undefined : {} });
      expect([method, path, answer.statusCode]).toEqual([method, path, 403]);
    }
    // The other side of the rule: an editor can still create content and, below, read the
    // enquiries.
    expect(
      (await call('POST', '/content', { staff: editor, body: { type: 'news', title: 'By an editor' } }))
        .statusCode,
    ).toBe(201);
    expect((await call('GET', '/enquiries', { staff: editor })).statusCode).toBe(200);
  });

  it('gives a new account a one-time password that opens nothing until it is changed', async () => {
    const admin = await signIn();
    // The address is sent with capitals on purpose, and the answer must hold it in lower case.
    const added = await call('POST', '/staff', {
      staff: admin,
      body: { email: 'Bursar@School.example', name: 'Bursar', role: 'editor' },
    });
    expect(added.statusCode).toBe(201);
    const { one_time_password: initial, email } = added.json();
    expect(email).toBe('bursar@school.example');
    // Sixteen lower-case letters and digits from 2 to 9, so the easily misread 0 and 1 cannot
    // occur.
    expect(initial).toMatch(/^[a-z2-9]{16}$/);
    // Adding the returned address a second time must fail, even though the first request spelled
    // it differently.
    expect(
      (await call('POST', '/staff', { staff: admin, body: { email, name: 'Again', role: 'editor' } }))
        .statusCode,
    ).toBe(422);

    const newcomer = await signIn({ email, password: initial });
    expect((await call('GET', '/session', { staff: newcomer })).json().staff.must_change_password).toBe(true);
    // The answer is 403 and not 401: the newcomer is signed in, but the content stays closed while
    // the password is still the initial one. The session route just above remains open, so the
    // console can learn why.
    expect((await call('GET', '/content', { staff: newcomer })).statusCode).toBe(403);
    const short = await call('PUT', '/session/password', {
      staff: newcomer,
      body: { current_password: initial, new_password: 'short' },
    });
    expect(short.statusCode).toBe(422);
    // After the short password is refused, the initial one still counts as the current password,
    // so the change can be tried again.
    const changed = await call('PUT', '/session/password', {
      staff: newcomer,
      body: { current_password: initial, new_password: 'a long new password' },
    });
    expect(changed.statusCode).toBe(200);
    // The same cookie now opens the content, so the change lifts the bar without a new sign-in.
    // The initial password stops working, as the next line checks.
    expect((await call('GET', '/content', { staff: newcomer })).statusCode).toBe(200);
    expect((await call('POST', '/session', { body: { email, password: initial } })).statusCode).toBe(401);
  });

  it('keeps one administrator at least, and nobody removes their own account', async () => {
    const admin = await signIn();
    // Taking the id from the session makes the administrator act on their own account in both
    // requests below.
    const { id } = (await call('GET', '/session', { staff: admin })).json().staff;
    expect(
      (await call('PUT', `/staff/${id}`, { staff: admin, body: { name: 'Admin', role: 'editor' } }))
        .statusCode,
    ).toBe(422);
    expect((await call('DELETE', `/staff/${id}`, { staff: admin })).statusCode).toBe(403);
  });
});

describe('console content as the app reads it', () => {
  let staff: Staff;
  // One app and one sign-in serve the whole group. Records made by an earlier test are still
  // there, so the checks look for particular titles and ids instead of complete lists.
  beforeAll(async () => {
    await start();
    staff = await signIn();
  });
  afterAll(() => stop());

  const create = (body: Record<string, unknown>) => call('POST', '/content', { staff, body });

  it('cleans bodies to what the app renders', async () => {
    // Mixes a heading, event handlers, a style, a script link, an ordinary link, a script, a
    // picture and a frame, so a single comparison covers what is kept and what is dropped.
    const body =
      '<h1>Gala</h1><p onclick="steal()" style="color:red">Come <a href="javascript:alert(1)">here</a> or ' +
      '<a href="https://school.example/gala">there</a></p><script>alert(1)</script><img src="x" onerror="steal()">' +
      '<iframe src="https://evil.example"></iframe>';
    const answer = await create({ type: 'news', title: 'Gala', body });
    expect(answer.statusCode).toBe(201);
    // The h1 becomes an h2, the script link keeps its text but loses its target, and the script
    // and frame disappear along with their contents. The ordinary link stays as it was, and the
    // picture keeps only its source.
    expect(answer.json().body).toBe(
      '<h2>Gala</h2><p>Come <a>here</a> or <a href="https://school.example/gala">there</a></p><img src="x" />',
    );
  });

  it('refuses what the app could not read or open', async () => {
    // Each case is meant to break one rule, and the third entry names the field that must be
    // blamed.
    const cases: [string, Record<string, unknown>, string][] = [
      ['an unknown type', { type: 'secrets', title: 'x' }, 'type'],
      ['a blank title', { type: 'news', title: '   ' }, 'title'],
      ['a date that is no date', { type: 'events', title: 'x', starts_at: 'next friday' }, 'starts_at'],
      [
        'an end before the start',
        { type: 'events', title: 'x', starts_at: '2026-10-02T10:00', ends_at: '2026-10-01T10:00' },
        'ends_at',
      ],
      ['a script link', { type: 'news', title: 'x', external_url: 'javascript:alert(1)' }, 'external_url'],
      [
        'a picture on another scheme',
        { type: 'news', title: 'x', image_url: 'data:image/png;base64,AAAA' },
        'image_url',
      ],
    ];
    for (const [what, body, field] of cases) {
      const answer = await create(body);
      // Comparing the complete list of error keys demands the expected field and no other.
      expect([what, answer.statusCode, Object.keys(answer.json().errors ?? {})]).toEqual([
        what,
        422,
        [field],
      ]);
    }
  });

  it('stores records the app reads, lists first, pins on the home screen, and hides when scheduled or unpublished', async () => {
    const made = await create({
      type: 'events',
      title: 'Swimming gala',
      excerpt: 'At the school pool.',
      body: '<p>Bring a towel.</p>',
      starts_at: '2026-09-25T10:00',
      ends_at: '2026-09-25T13:00',
      location: 'School pool',
      data: { dress_code: 'Sports kit', audience: '  ' },
      images: ['/uploads/0123456789abcdef0123456789abcdef.jpg'],
      image_url: '/uploads/0123456789abcdef0123456789abcdef.jpg',
    });
    expect(made.statusCode).toBe(201);
    const { id } = made.json();
    // The record goes in through the console and comes out through the public route and the app's
    // own reader, so a mismatch between the two sides fails here.
    const record = ContentItem.fromJson(wire((await app(`content/${id}`)).json()));
    expect(record.title).toBe('Swimming gala');
    expect(record.body).toBe('<p>Bring a towel.</p>');
    expect(record.location).toBe('School pool');
    // The audience held nothing but blanks and is dropped, so the app does not show an empty line
    // for it.
    expect(Object.fromEntries(record.data)).toEqual({ dress_code: 'Sports kit' });
    // The upload was given as a path and comes back as a full address.
    expect(record.imageUrl).toBe('http://127.0.0.1/uploads/0123456789abcdef0123456789abcdef.jpg');
    // The start time was entered without a zone, and getHours reads local time, so 10 o'clock must
    // stay 10 o'clock wherever the test runs.
    expect(record.startsAt?.getHours()).toBe(10);

    const pinned = await create({ type: 'notices', title: 'Sports day moved', pinned: true });
    // Keeps the complete record as the console returned it, because the update further down sends
    // all of it back with one flag changed.
    const pinnedRecord = pinned.json() as Record<string, unknown>;
    const notices = ContentPage.fromJson(wire((await app('content?type=notices')).json()));
    // The demo data may hold notices of its own; pinning is what must bring this one to the front
    // of the list and onto the home screen.
    expect(notices.items[0].title).toBe('Sports day moved');
    expect(HomeData.fromJson(wire((await app('home')).json())).notice).toBe('Sports day moved');

    const later = await create({ type: 'notices', title: 'Next year', published_at: '2099-01-01T09:00:00Z' });
    expect(later.json().status).toBe('scheduled');
    // Fetches the list again at every call, so it shows what a reader would see at the current
    // value of now.
    const listed = async () =>
      ContentPage.fromJson(wire((await app('content?type=notices')).json())).items.map((item) => item.title);
    expect(await listed()).not.toContain('Next year');
    // A scheduled record is missing from the list and also cannot be opened directly by its id.
    expect((await app(`content/${later.json().id}`)).statusCode).toBe(404);
    const soon = await create({
      type: 'notices',
      title: 'In an hour',
      published_at: new Date(now.getTime() + 3_600_000).toISOString(),
    });
    expect(await listed()).not.toContain('In an hour');
    // The notice was due in 3,600,000 milliseconds and the clock moves 3,601,000, one second past
    // it. Nothing else happens between the two reads, so passing time alone must make the notice
    // visible.
    now = new Date(now.getTime() + 3_601_000);
    expect(await listed()).toContain('In an hour');
    expect((await app(`content/${soon.json().id}`)).statusCode).toBe(200);

    const update = await call('PUT', `/content/${pinned.json().id}`, {
      staff,
      body: { ...pinnedRecord, published: false },
    });
    expect(update.json().status).toBe('unpublished');
    expect(await listed()).not.toContain('Sports day moved');
    // Unpublishing must also clear the home screen, which may then show another notice; the check
    // only rules out this one.
    expect(HomeData.fromJson(wire((await app('home')).json())).notice).not.toBe('Sports day moved');

    const activity = (await call('GET', '/activity', { staff }))
      .json()
      .data.map(
        (entry: { action: string; subject_title: string }) => `${entry.action} ${entry.subject_title}`,
      );
    // The log also holds entries for the other records made in this group, so the test asks for
    // these two and ignores the rest and their order.
    expect(activity).toEqual(
      expect.arrayContaining(['created Swimming gala', 'unpublished Sports day moved']),
    );
  });

  it("takes an unpublished record out of members' saved items until it is published again", async () => {
    const member = await built.app.inject({
      method: 'POST',
      url: '/api/v1/account/login',
      headers: { 'x-app-key': DEFAULT_APP_KEY },
      payload: { email: 'parent@example.com', password: 'harbourview-demo' },
    });
    const headers = { 'x-app-key': DEFAULT_APP_KEY, authorization: `Bearer ${member.json().token}` };
    // Asks for the member's saved items anew each time and reduces them to ids.
    const saved = async () =>
      (await built.app.inject({ method: 'GET', url: '/api/v1/account/saved', headers }))
        .json()
        .map((r: { id: number }) => r.id);
    // Relies on the demo member having at least one saved record; without it, first would be
    // undefined.
    const [first] = await saved();
    // Both updates send back this complete record, so the publish flag is the only thing that
    // changes.
    const record = (await call('GET', `/content/${first}`, { staff })).json();
    await call('PUT', `/content/${first}`, { staff, body: { ...record, published: false } });
    expect(await saved()).not.toContain(first);
    await call('PUT', `/content/${first}`, { staff, body: { ...record, published: true } });
    // The member did not save the record again, so the link must have been kept while the record
    // was hidden.
    expect(await saved()).toContain(first);
  });

  it('deletes a record with the saved copies and notification links that pointed at it', async () => {
    const { id } = (await create({ type: 'news', title: 'Short-lived' })).json();
    // Gives the record a notification that opens it, so the deletion has a link to clear.
    await call('POST', '/notifications', { staff, body: { title: 'Read it', body: 'Now', content_id: id } });
    expect((await call('DELETE', `/content/${id}`, { staff })).statusCode).toBe(200);
    expect((await app(`content/${id}`)).statusCode).toBe(404);
    const sent = (await app('notifications')).json() as { title: string; content_id: number | null }[];
    // The notification itself survives and only its link becomes null. Were it missing altogether,
    // the expression would be undefined and the check would fail.
    expect(sent.find((n) => n.title === 'Read it')?.content_id).toBeNull();
  });
});

describe('console settings', () => {
  beforeAll(() => start());
  afterAll(() => stop());

  it('writes the configuration document the app reads at start', async () => {
    const staff = await signIn();
    // The test edits the fetched document in place and sends all of it back, as the update route
    // expects the settings as a whole.
    const settings = (await call('GET', '/settings', { staff })).json();
    settings.app_name = 'Harbourview College';
    settings.branding = { primary_color: '#7b1fa2', secondary_color: '#FFB300', theme: 'dark' };
    settings.modules.enquiries = false;
    settings.content_types.news.plural = 'Stories';
    settings.content_types.gallery.shown = false;
    settings.contact.phone = '   ';
    const saved = await call('PUT', '/settings', { staff, body: settings });
    expect(saved.statusCode).toBe(200);

    const config = AppConfig.fromJson(wire((await app('app/bootstrap')).json()));
    expect(config.appName).toBe('Harbourview College');
    // The colour was saved in lower case and is compared here with its upper-case form. Both are
    // parsed first, so only the colour counts and not the spelling.
    expect(config.branding.primaryColor).toBe(parseHexColor('#7B1FA2'));
    expect(config.branding.dark).toBe(true);
    expect(config.hasModule('enquiries')).toBe(false);
    expect(config.contentTypes.get('news')?.plural).toBe('Stories');
    // A type that is not shown is left out of the app's configuration altogether instead of being
    // sent with a flag.
    expect(config.contentTypes.has('gallery')).toBe(false);
    // The phone was saved as blanks and must arrive as no value; the fallback accepts either
    // undefined or null.
    expect(config.contact.phone ?? null).toBeNull();

    // Switched back on, the album type comes back as it was.
    settings.content_types.gallery.shown = true;
    await call('PUT', '/settings', { staff, body: settings });
    const again = AppConfig.fromJson(wire((await app('app/bootstrap')).json()));
    expect(again.contentTypes.get('gallery')?.plural).toBe('Photo gallery');
  });

  it('refuses colours the app would not read', async () => {
    const staff = await signIn();
    const settings = (await call('GET', '/settings', { staff })).json();
    // A three-digit short form, a colour name, six digits without the hash and eight digits: near
    // misses of the one accepted form, a hash with six hex digits.
    for (const colour of ['#FFF', 'purple', '7B1FA2', '#7B1FA2FF']) {
      // Everything but the primary colour is sent back as it was fetched, so the colour must be
      // what causes the refusal.
      const answer = await call('PUT', '/settings', {
        staff,
        body: { ...settings, branding: { ...settings.branding, primary_color: colour } },
      });
      expect([colour, answer.statusCode]).toEqual([colour, 422]);
    }
  });
});

describe('console uploads', () => {
  let staff: Staff;
  beforeAll(async () => {
    await start();
    staff = await signIn();
  });
  afterAll(() => stop());

  // Builds the form body by hand: the part's header, the file's bytes and the closing boundary.
  // The pieces are joined as buffers because passing picture bytes through a string would damage
  // them. The line breaks must be CRLF, as the multipart format requires.
  function multipart(bytes: Buffer, name: string, type: string) {
    const boundary = 'x-console-test';
    const payload = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: ${type}\r\n\r\n`,
      ),
      bytes,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
  }

  // Sends the request without the call helper, since the payload needs its own content type, and
  // therefore adds the cookie and change token itself.
  const upload = (bytes: Buffer, name: string, type: string, kind = 'picture') => {
    const body = multipart(bytes, name, type);
    return built.app.inject({
      method: 'POST',
      url: `${API}/uploads?kind=${kind}`,
      headers: { ...body.headers, cookie: staff.cookie, 'x-csrf-token': staff.csrf },
      payload: body.payload,
    });
  };

  it('stores a photo anew, fitted and without its camera, author or place', async () => {
    // The picture is larger than the allowed side, and a camera make, an author and a position are
    // planted in it for the checks below to look for.
    const photo = await sharp({ create: { width: 3000, height: 2000, channels: 3, background: '#336699' } })
      .jpeg()
      .withExif({
        IFD0: { Make: 'Snapfast', Artist: 'A parent' },
        IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '6/1 27/1 0/1' },
      })
      .toBuffer();
    const answer = await upload(photo, 'gala.jpg', 'image/jpeg');
    expect(answer.statusCode).toBe(201);
    const { url, width, height } = answer.json();
    // The longer side shrinks from 3000 to 2000, and the height follows in proportion: 2000 * 2000
    // / 3000 is 1333.3, stored as 1333.
    expect([width, height]).toEqual([2000, 1333]);
    // Fetched without a cookie or app key, just as an image tag on a page would ask for it.
    const served = await built.app.inject({ method: 'GET', url });
    expect(served.headers['content-type']).toBe('image/jpeg');
    expect(served.headers['cache-control']).toContain('immutable');
    const meta = await sharp(served.rawPayload).metadata();
    expect([meta.exif, meta.xmp, meta.iptc, meta.icc]).toEqual([undefined, undefined, undefined, undefined]);
    // Searches the raw bytes as well, in case the text survived somewhere the metadata reader does
    // not report. Reading as latin1 gives one character for each byte, so nothing is lost in the
    // conversion.
    expect(served.rawPayload.toString('latin1')).not.toMatch(/Snapfast|A parent/);
  });

  it('takes at most the allowance of uploads a minute from one staff member', async () => {
    // Moves two minutes on, so the photo uploaded by the test before no longer counts towards this
    // minute's allowance.
    now = new Date(now.getTime() + 120_000);
    // About the smallest content the PDF check accepts: the header at the start and the end marker
    // within the last kilobyte.
    const pdf = Buffer.from('%PDF-1.4\n%%EOF\n');
    const statuses: number[] = [];
    // The <= makes one upload more than the allowance, and that last one must be refused.
    for (let i = 0; i <= UPLOADS_PER_MINUTE; i++)
      statuses.push((await upload(pdf, 'a.pdf', 'application/pdf', 'pdf')).statusCode);
    expect(statuses.filter((status) => status === 201)).toHaveLength(UPLOADS_PER_MINUTE);
    expect(statuses.at(-1)).toBe(429);
    // Just over a minute later the allowance is free again.
    now = new Date(now.getTime() + 61_000);
    expect((await upload(pdf, 'a.pdf', 'application/pdf', 'pdf')).statusCode).toBe(201);
  });

  it('refuses what is not a picture or not a PDF, and keeps PDFs checked', async () => {
    // A web page sent under a picture's or PDF's name and type. Both uploads must fail, so the
    // content decides and not what the sender claims.
    const html = Buffer.from('<html><script>alert(1)</script></html>');
    expect((await upload(html, 'x.jpg', 'image/jpeg')).statusCode).toBe(422);
    expect((await upload(html, 'x.pdf', 'application/pdf', 'pdf')).statusCode).toBe(422);
    const pdf = Buffer.from('%PDF-1.4\n1 0 obj << >> endobj\ntrailer << >>\n%%EOF\n');
    const stored = await upload(pdf, 'sheet.pdf', 'application/pdf', 'pdf');
    expect(stored.statusCode).toBe(201);
    // The stored name is 32 hex digits with the extension; nothing of the sent name sheet.pdf
    // remains in the address.
    expect(stored.json().url).toMatch(/^\/uploads\/[0-9a-f]{32}\.pdf$/);
  });
});
