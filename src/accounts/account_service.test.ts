/** @jest-environment node */
import { parseJson, stringifyJson } from '../api/json';
import {
  NetworkError,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
  type SecretStore,
} from '../platform/types';
import { AccountException, AccountService, Member, type AccountClient } from './account_service';

/**
 * Drives the account service and its member record against an in-memory connection and secure
 * store, and checks both what is sent and what is remembered. A test queues its answers first,
 * because the fake connection takes the next one as soon as a request is sent. It then calls the
 * service and compares the recorded requests, the client's token, the current member, the stored
 * values and the change notifications. Some service work goes on after a call has returned, such
 * as the refresh behind a restore and the writing of the profile, so those tests let pending
 * promises finish before they look.
 */
const APP_KEY = 'app_test0000000000000000';
/**
 * Spelled the same way as the service's private key getters. Tests seed and inspect the store
 * under these names, so if the format changes on one side only, a seeded sign-in is no longer
 * found.
 */
const TOKEN_KEY = `member_token_${APP_KEY}`;
const PROFILE_KEY = `member_profile_${APP_KEY}`;
/**
 * The `/portal/` part of the base address has to survive in the request address. The trailing
 * slash matters too, as tests append paths such as `me/avatar` directly.
 */
const ACCOUNT = 'https://school.example/portal/api/v1/account/';

const GENERAL = 'Something went wrong. Please try again.';
const NO_CONNECTION = 'No connection. Check your internet and try again.';

/**
 * Written in the backend's own key style, so the same object serves as a reply body and, once
 * stringified, as a kept profile. Code under test sees it only after `Member.fromJson`.
 */
const ada = {
  id: 7,
  name: 'Ada Obi',
  email: 'ada@example.com',
  phone: null,
  avatar_url: null,
  preferences: {},
  member_since: '2026-01-05T09:00:00Z',
};
const adaRenamed = { ...ada, name: 'Ada N. Obi' };

/**
 * A record is delivered as an answer, an `Error` is thrown in place of one, and a promise leaves
 * the request open until the test resolves it.
 */
type Step =
  | { status: number; body?: string | Uint8Array; headers?: Record<string, string> }
  | Error
  | Promise<HttpResponse>;

const JSON_TYPE = { 'content-type': 'application/json; charset=utf-8' };

/**
 * A string body is sent exactly as written, which is how broken JSON and HTML pages get through;
 * other values are stringified. With the default `''` the body has zero bytes, so `answer(204)`
 * takes the service's empty-answer path.
 */
function answer(status: number, body: unknown = '', headers: Record<string, string> = JSON_TYPE): Step {
  return { status, body: typeof body === 'string' ? body : stringifyJson(body), headers };
}

class ScriptedHttp implements HttpTransport {
  readonly sent: HttpRequest[] = [];
  private readonly steps: Step[] = [];

  /**
   * The name makes an instance look like a promise to `await`. Hand it out inside an object, as
   * `setup` does; awaiting it directly would queue the resolver functions as steps and never
   * finish.
   */
  then(...steps: Step[]): this {
    this.steps.push(...steps);
    return this;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    // Recorded before the outcome is decided, so a request that ends in an error can still be
    // inspected, as the offline sign-out test does.
    this.sent.push(request);
    const step = this.steps.shift();
    // `refresh` and `signOut` swallow this error, so an unexpected request from either shows up
    // only in checks on `sent` or on the resulting state.
    if (step === undefined) throw new Error(`Unscripted request ${request.method} ${request.url}`);
    if (step instanceof Error) throw step;
    if (step instanceof Promise) return step;
    // Bytes pass through untouched so that a test can deliver a body that is not valid UTF-8,
    // which no string could produce here.
    const body = typeof step.body === 'string' ? new TextEncoder().encode(step.body) : step.body;
    return { status: step.status, headers: step.headers ?? JSON_TYPE, body: body ?? new Uint8Array() };
  }
}

class MemorySecrets implements SecretStore {
  readonly values = new Map<string, string>();
  readonly deleted: string[] = [];
  /**
   * Makes reads and writes reject, but not deletes.
   */
  failing = false;

  async read(key: string): Promise<string | null> {
    if (this.failing) throw new Error('keystore unavailable');
    // `Map.get` gives `undefined` for a missing key, while `load` compares the profile with
    // `null`; without the fallback a missing profile would go on to the parser.
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string): Promise<void> {
    if (this.failing) throw new Error('keystore unavailable');
    this.values.set(key, value);
  }
  async delete(key: string): Promise<void> {
    // Noted even when the key is absent, so a test can tell a store that was never cleared from
    // one that was cleared while empty.
    this.deleted.push(key);
    this.values.delete(key);
  }
}

/**
 * A token passed here goes straight to the client: requests carry it, yet `accounts.member` stays
 * null. The service clears itself on a 401 only when a member is present, so tests of that path
 * start from `signedIn` or `restarted` instead.
 */
function setup(token: string | null = null) {
  const http = new ScriptedHttp();
  const secrets = new MemorySecrets();
  const client: AccountClient = {
    baseUri: new URL('https://school.example/portal/'),
    appKey: APP_KEY,
    http,
    token,
  };
  const accounts = new AccountService(client, secrets);
  const changes = jest.fn();
  accounts.subscribe(changes);
  return { http, secrets, client, accounts, changes };
}

/**
 * Uses up one queued answer and leaves the login as `http.sent[0]`, so the next request a test
 * makes is `http.sent[1]`.
 */
async function signedIn() {
  const s = setup();
  s.http.then(answer(200, { token: 'tok-1', member: ada }));
  await s.accounts.signIn('ada@example.com', 'pw');
  // Forgets the notification caused by signing in; a later `toHaveBeenCalled` then speaks only for
  // the call being tested.
  s.changes.mockClear();
  return s;
}

/**
 * `setImmediate` fires after the queue of resolved promises has drained, so one wait covers a
 * whole chain of background steps. It does not wait for a deferred answer that is still
 * unresolved, nor for timers.
 */
const settled = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Success is mapped to null, which fails the `instanceof` check, so a call that unexpectedly
 * succeeds fails the test instead of slipping by.
 */
async function rejection(promise: Promise<unknown>): Promise<AccountException> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  if (!(error instanceof AccountException)) throw new Error(`expected an AccountException, got ${error}`);
  return error;
}

describe('Member', () => {
  it('reads every field and gives the same member back through toJson', () => {
    const m = Member.fromJson(
      parseJson(
        '{"id":12.0,"name":"Ngozi Eze","email":"n@x.ng","phone":"0803","avatar_url":"https://x/a.png",' +
          '"preferences":{"2024":1,"lang":"en"},"member_since":"2025-03-01T08:30:00+01:00"}',
      ),
    );
    expect(m).toMatchObject({ id: 12, name: 'Ngozi Eze', phone: '0803', avatarUrl: 'https://x/a.png' });
    // 08:30 at +01:00 is 07:30 UTC; the member keeps the instant, not the offset.
    expect(m.memberSince?.toISOString()).toBe('2025-03-01T07:30:00.000Z');

    const json = m.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'name',
      'email',
      'phone',
      'avatar_url',
      'preferences',
      'member_since',
    ]);
    expect(stringifyJson(json.preferences)).toBe('{"2024":1,"lang":"en"}');
    // The date is written back in UTC form, so its text differs from the input while the instant,
    // and therefore the member, compares equal.
    expect(Member.fromJson(parseJson(stringifyJson(json)))).toEqual(m);
  });

  it('fills absent and null keys with their defaults', () => {
    // A wrong type is forgiven in `preferences`, where a list gives an empty map, and a text that
    // is no date gives null. The next table shows that a number in `member_since` fails the read
    // instead.
    const m = Member.fromJson({ id: 3, name: null, preferences: [1, 2], member_since: 'soon' });
    expect(m).toMatchObject({ id: 3, name: '', email: '', phone: null, avatarUrl: null, memberSince: null });
    expect(m.preferences.size).toBe(0);
    expect(m.toJson()).toMatchObject({ phone: null, avatar_url: null, member_since: null });
  });

  // `toThrow` with a class matches by `instanceof`, so the `FormatException` raised for a missing
  // id has to remain a kind of `TypeError`.
  it.each([
    ['no id', { name: 'A' }],
    ['an id as text', { id: '7' }],
    ['a name as number', { id: 7, name: 5 }],
    ['a phone as number', { id: 7, phone: 803 }],
    ['a date as number', { id: 7, member_since: 20250301 }],
    ['a list', [ada]],
  ])('fails as a whole on %s', (_, json) => {
    expect(() => Member.fromJson(json)).toThrow(TypeError);
  });

  // The first name splits into `chidinma`, `ada` and `okafor`; only the first two words give
  // letters, hence `CA`, and the first name keeps its lower case. A name of spaces leaves no
  // words, so both results are empty.
  it.each([
    ['  chidinma   ada  okafor ', 'CA', 'chidinma'],
    ['Tunde', 'T', 'Tunde'],
    ['   ', '', ''],
    ['émile zola', 'ÉZ', 'émile'],
  ])('name %j gives initials %j and first name %j', (name, initials, firstName) => {
    const m = Member.fromJson({ id: 1, name });
    expect(m.initials).toBe(initials);
    expect(m.firstName).toBe(firstName);
  });
});

describe('requests', () => {
  const json = 'application/json';
  // [what, call, method, path, body text or undefined]
  const table: [string, (a: AccountService) => Promise<unknown>, string, string, string | undefined][] = [
    [
      'sign-in trims the e-mail, keeps the password as typed',
      (a) => a.signIn('  ada@example.com ', ' p w '),
      'POST',
      'login',
      '{"email":"ada@example.com","password":" p w "}',
    ],
    [
      'registration leaves out a phone of spaces',
      (a) => a.register(' ada@example.com', ' Ada Obi ', 'secret 1', '   '),
      'POST',
      'register',
      '{"name":"Ada Obi","email":"ada@example.com","password":"secret 1"}',
    ],
    [
      'registration sends a trimmed phone last',
      (a) => a.register('ada@example.com', 'Ada', 'pw', ' 0803 111 ')!,
      'POST',
      'register',
      '{"name":"Ada","email":"ada@example.com","password":"pw","phone":"0803 111"}',
    ],
    [
      'a reset request trims the e-mail',
      (a) => a.requestPasswordReset(' ada@example.com '),
      'POST',
      'forgot-password',
      '{"email":"ada@example.com"}',
    ],
    [
      'a reset trims e-mail and code, not the password',
      (a) => a.resetPassword(' 123456 ', ' ada@example.com', ' new pw '),
      'POST',
      'reset-password',
      '{"email":"ada@example.com","code":"123456","password":" new pw "}',
    ],
    ['refresh', (a) => a.refresh(), 'GET', 'me', undefined],
    [
      'a profile edit sends an empty phone as empty text',
      (a) => a.updateProfile('Ada Obi', ''),
      'PUT',
      'me',
      '{"name":"Ada Obi","phone":""}',
    ],
    [
      'a password change sends both as typed',
      (a) => a.changePassword(' old ', 'new pw'),
      'PUT',
      'me/password',
      '{"current_password":" old ","password":"new pw"}',
    ],
    ['deletion sends the password', (a) => a.deleteAccount(' pw'), 'DELETE', 'me', '{"password":" pw"}'],
    ['sign-out', (a) => a.signOut(), 'POST', 'logout', undefined],
    ['saved items', (a) => a.savedItems(), 'GET', 'saved', undefined],
    ['saving', (a) => a.setSaved(42, true), 'PUT', 'saved/42', undefined],
    ['unsaving', (a) => a.setSaved(42, false), 'DELETE', 'saved/42', undefined],
  ];

  it.each(table)('%s', async (_, call, method, path, body) => {
    const { http, accounts } = setup('tok-9');
    // The reply has to suit the call's reader: a list for saved items, token and member for the
    // three calls that sign in, and a member for `me`. A mismatch would reject the call with the
    // general message, except in `refresh` and `signOut`, which would hide it.
    const reply =
      path === 'saved'
        ? []
        : ['login', 'register', 'reset-password'].includes(path)
          ? { token: 't', member: ada }
          : ada;
    http.then(answer(200, reply));
    await call(accounts);

    const [request] = http.sent;
    expect(request.method).toBe(method);
    expect(request.url).toBe(ACCOUNT + path);
    // Compared as exact text, so the order of the keys counts as well as their values; `undefined`
    // means that no body was given at all.
    expect(request.body).toBe(body);
    expect([request.timeoutMs, request.maxBytes]).toEqual([25_000, 4 * 1024 * 1024]);
    // Entries are compared as a list, which fixes the order of the headers too. `Content-Type` is
    // expected only when there is a body.
    expect(Object.entries(request.headers)).toEqual([
      ['Accept', json],
      ['X-App-Key', APP_KEY],
      ['Authorization', 'Bearer tok-9'],
      ...(body === undefined ? [] : [['Content-Type', json]]),
    ]);
  });

  // The service marks its calls as `signedIn` regardless of state, so leaving the header out rests
  // on the client's token being null.
  it('sends no Authorization header while nobody is signed in', async () => {
    const { http, accounts } = setup();
    http.then(answer(204));
    await accounts.requestPasswordReset('ada@example.com');
    expect(Object.keys(http.sent[0].headers)).toEqual(['Accept', 'X-App-Key', 'Content-Type']);
  });

  it('uploads the photo as one "avatar" file part, allowing 60 seconds', async () => {
    const { http, accounts } = setup('tok-9');
    http.then(answer(200, { ...ada, avatar_url: 'https://school.example/media/a7.jpg' }));
    // The 0xff bytes are not valid UTF-8, so a body that passed through text on its way would no
    // longer match.
    const bytes = new Uint8Array([0xff, 0xd8, 1, 2, 3, 0xff, 0xd9]);
    await accounts.uploadAvatar(bytes, 'IMG_0042.jpg');

    const [request] = http.sent;
    expect([request.method, request.url, request.timeoutMs]).toEqual(['POST', `${ACCOUNT}me/avatar`, 60_000]);
    const headers = Object.entries(request.headers);
    expect(headers.slice(0, 3)).toEqual([
      ['Accept', 'application/json'],
      ['X-App-Key', APP_KEY],
      ['Authorization', 'Bearer tok-9'],
    ]);
    expect(headers[3][0]).toBe('Content-Type');
    // Parsing the body with the boundary taken from the request's own header proves that the two
    // agree; a different boundary would make `formData` reject.
    const form = (await new Response(request.body as unknown as ArrayBuffer, {
      headers: { 'content-type': headers[3][1] },
    }).formData()) as unknown as { get(name: string): File };
    const file = form.get('avatar');
    expect([file.name, file.type]).toEqual(['IMG_0042.jpg', 'application/octet-stream']);
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(bytes);
    expect(accounts.member?.avatarUrl).toBe('https://school.example/media/a7.jpg');
  });

  it('refuses a content id that is not a whole number before sending anything', async () => {
    const { http, accounts } = setup('tok-9');
    // `setSaved` is async, so its range check arrives as a rejection, not as a throw at the call.
    await expect(accounts.setSaved(1.5, true)).rejects.toThrow(RangeError);
    expect(http.sent).toHaveLength(0);
  });
});

describe('answers', () => {
  // Field errors win over the message: in the first row `errors[0]` is `email` with `['Taken',
  // 'Bad']`, so `Taken` is shown and `Invalid` is dropped. 429 and 401 are decided by status
  // before the body is read, so their own messages never appear. A success that cannot be read
  // keeps its 200, and 0 stands for no answer.
  it.each([
    [
      'the first message of the first invalid field',
      answer(422, { message: 'Invalid', errors: { email: ['Taken', 'Bad'], name: ['Short'] } }),
      'Taken',
      'email',
      422,
    ],
    [
      'the general words when the first field holds text, not a list',
      answer(422, { errors: { password: 'Wrong' } }),
      GENERAL,
      'password',
      422,
    ],
    [
      'the message when "errors" is empty',
      answer(400, { errors: {}, message: 'Closed' }),
      'Closed',
      null,
      400,
    ],
    ['the general words for an empty message', answer(409, { message: '' }), GENERAL, null, 409],
    ['the general words for an HTML page', answer(502, '<html>Bad gateway</html>'), GENERAL, null, 502],
    ['the general words for a JSON list', answer(500, '["oops"]'), GENERAL, null, 500],
    [
      'the general words for bytes that are not UTF-8',
      { status: 500, body: new Uint8Array([0xc3, 0x28]) },
      GENERAL,
      null,
      500,
    ],
    [
      'the wait message for 429',
      answer(429, { message: 'slow down' }),
      'Too many attempts. Please wait a minute and try again.',
      null,
      429,
    ],
    [
      'the sign-in message for 401',
      answer(401, { message: 'Invalid token' }),
      'Please sign in again.',
      null,
      401,
    ],
    ['the general words for a success that is not JSON', answer(200, 'OK'), GENERAL, null, 200],
    [
      "the general words for a proxy's page, JSON as it may look",
      answer(422, { errors: { email: ['Spoofed'] } }, { 'content-type': 'text/html' }),
      GENERAL,
      null,
      422,
    ],
    [
      'the general words for a success of another type',
      answer(200, {}, { 'content-type': 'text/html; charset=utf-8' }),
      GENERAL,
      null,
      200,
    ],
    [
      'the connection message when the answer was too large',
      new NetworkError('The answer is larger than 4194304 bytes'),
      NO_CONNECTION,
      null,
      0,
    ],
    ['the connection message when no answer came', new NetworkError('timed out'), NO_CONNECTION, null, 0],
  ])('give %s', async (_, reply, message, field, status) => {
    const { http, accounts } = setup();
    http.then(reply);
    // `changePassword` has no reader of its own, so each row exercises just the shared decoding.
    // With no token and no member, the 401 row cannot set off a sign-out.
    const error = await rejection(accounts.changePassword('a', 'b'));
    expect([error.message, error.field, error.statusCode]).toEqual([message, field, status]);
  });

  it('take an empty success answer as done', async () => {
    const { http, accounts } = setup();
    // Zero bytes become null before any JSON is read, so the content type plays no part.
    http.then(answer(204));
    await expect(accounts.changePassword('a', 'b')).resolves.toBeUndefined();
  });

  it('word a failed photo upload as such', async () => {
    const { http, accounts } = setup('t');
    http.then(new NetworkError('reset'));
    const error = await rejection(accounts.uploadAvatar(new Uint8Array([1]), 'a.jpg'));
    expect([error.message, error.statusCode]).toEqual([
      'Could not upload the photo. Check your connection.',
      0,
    ]);
  });

  it('pass programming errors through unchanged', async () => {
    const { http, accounts } = setup();
    const bug = new TypeError('undefined is not a function');
    http.then(bug);
    // `toBe` demands the very same object; wrapping the error, even with its message intact, would
    // fail here.
    await expect(accounts.changePassword('a', 'b')).rejects.toBe(bug);
  });

  it('read the saved list as content records, and refuse anything else', async () => {
    const { http, accounts } = setup('t');
    // Both answers are queued at once and used in order. The second is valid JSON but an object,
    // so the reader's refusal turns into the general message.
    http.then(answer(200, [{ id: 5, type: 'news', title: 'Sports day' }]), answer(200, { data: [] }));
    expect((await accounts.savedItems()).map((item) => [item.id, item.title])).toEqual([[5, 'Sports day']]);
    expect((await rejection(accounts.savedItems())).message).toBe(GENERAL);
  });
});

describe('sign-in', () => {
  it('keeps token and member, announces them, then runs every sign-in callback in order', async () => {
    const { http, secrets, client, accounts, changes } = setup();
    const ran: string[] = [];
    // The first callback rejects and the second throws before returning a promise. The service
    // needs a separate guard for each, or the third would not run or a rejection would go
    // unhandled.
    accounts.onSignIn.push(
      async () => {
        ran.push('first');
        throw new Error('merge failed');
      },
      () => {
        ran.push('second');
        throw new Error('thrown at once');
      },
      async () => {
        ran.push('third');
      },
    );
    http.then(answer(201, { token: 'tok-1', member: ada }));
    await accounts.signIn('ada@example.com', 'pw');
    await settled();

    expect(client.token).toBe('tok-1');
    expect(accounts.member?.name).toBe('Ada Obi');
    expect(changes).toHaveBeenCalled();
    expect(ran).toEqual(['first', 'second', 'third']);
    expect(secrets.values.get(TOKEN_KEY)).toBe('tok-1');
    // Compared as members because the kept text differs: `09:00:00Z` is written back as
    // `09:00:00.000Z`.
    expect(Member.fromJson(parseJson(secrets.values.get(PROFILE_KEY)!))).toEqual(Member.fromJson(ada));
  });

  it('holds for this run when the secure store cannot write', async () => {
    const { http, secrets, client, accounts } = setup();
    // Both writes now reject. The token write is awaited and caught, while the profile write runs
    // unawaited and has its own handler.
    secrets.failing = true;
    http.then(answer(200, { token: 'tok-1', member: ada }));
    await accounts.signIn('ada@example.com', 'pw');
    await settled();
    expect([client.token, accounts.member?.id]).toEqual(['tok-1', 7]);
  });

  // A token is placed in the Authorization header, so one with spaces, control characters, line
  // breaks or non-ASCII letters is refused. The rows with a good token and a bad member prove that
  // both parts are read before either is stored.
  it.each([
    ['no token', { member: ada }],
    ['an empty token', { token: '', member: ada }],
    ['a token that is not text', { token: 12, member: ada }],
    ['a token with a line break', { token: 'tok-1\r\nX-Injected: 1', member: ada }],
    ['a token with a control character', { token: 'tok\u0000-1', member: ada }],
    ['a token with a space', { token: 'tok 1', member: ada }],
    ['a token beyond ASCII', { token: 'tok-é', member: ada }],
    ['a token but no member', { token: 'tok-1' }],
    ['a token and a member that cannot be read', { token: 'tok-1', member: { id: 7, name: 5 } }],
    ['a body that is not JSON', '<html>ok</html>'],
  ])('fails with the general words and keeps nothing on %s', async (_, body) => {
    const { http, secrets, client, accounts, changes } = setup();
    const onSignIn = jest.fn(async () => {});
    accounts.onSignIn.push(onSignIn);
    http.then(answer(200, body));
    const error = await rejection(accounts.signIn('ada@example.com', 'pw'));
    await settled();

    expect([error.message, error.field]).toEqual([GENERAL, null]);
    expect([client.token, accounts.member]).toEqual([null, null]);
    expect(secrets.values.size).toBe(0);
    expect(changes).not.toHaveBeenCalled();
    expect(onSignIn).not.toHaveBeenCalled();
  });

  it('treats a 401 to a wrong password as a plain failure when nobody is signed in', async () => {
    const { http, secrets, accounts, changes } = setup();
    http.then(answer(401));
    expect((await rejection(accounts.signIn('ada@example.com', 'nope'))).statusCode).toBe(401);
    await settled();
    // Signing out would have recorded two deletions here even though the store is empty.
    expect(secrets.deleted).toEqual([]);
    expect(changes).not.toHaveBeenCalled();
  });
});

describe('restoring at start-up', () => {
  // Store, replies and callback must be in place before `load`, which starts the refresh without
  // waiting for it. The first reply therefore goes to `GET me`, and further ones serve the calls
  // the test makes next.
  async function restarted(profile: string | null, ...replies: Step[]) {
    const s = setup();
    s.secrets.values.set(TOKEN_KEY, 'tok-1');
    if (profile !== null) s.secrets.values.set(PROFILE_KEY, profile);
    s.http.then(...replies);
    const onSignIn = jest.fn(async () => {});
    s.accounts.onSignIn.push(onSignIn);
    await s.accounts.load();
    return { ...s, onSignIn };
  }

  it('restores token and member without running the sign-in callbacks, then refreshes', async () => {
    // Holding the refresh open lets the test look at the restored state by itself before the fresh
    // member replaces it.
    const pending = deferred<HttpResponse>();
    const { http, client, accounts, changes, onSignIn, secrets } = await restarted(
      stringifyJson(ada),
      pending.promise,
    );
    expect([client.token, accounts.member?.name]).toEqual(['tok-1', 'Ada Obi']);
    expect(changes).toHaveBeenCalledTimes(1);
    expect(http.sent.map((r) => [r.method, r.url, r.headers.Authorization])).toEqual([
      ['GET', `${ACCOUNT}me`, 'Bearer tok-1'],
    ]);

    pending.resolve(response(200, adaRenamed));
    await settled();
    expect(accounts.member?.name).toBe('Ada N. Obi');
    expect(secrets.values.get(PROFILE_KEY)).toContain('Ada N. Obi');
    expect(onSignIn).not.toHaveBeenCalled();
  });

  it('ignores a profile kept without a token', async () => {
    const { http, secrets, client, accounts, changes } = setup();
    secrets.values.set(PROFILE_KEY, stringifyJson(ada));
    await accounts.load();
    expect([client.token, accounts.member]).toEqual([null, null]);
    // Listeners are told once even when nothing was restored, so a screen can learn that loading
    // is over.
    expect(changes).toHaveBeenCalledTimes(1);
    expect(http.sent).toHaveLength(0);
  });

  it('drops a kept token that could not be sent, and asks the backend nothing', async () => {
    const { http, secrets, client, accounts } = setup();
    secrets.values.set(TOKEN_KEY, 'tok\n1');
    secrets.values.set(PROFILE_KEY, stringifyJson(ada));
    await accounts.load();
    expect([client.token, accounts.member]).toEqual([null, null]);
    expect(http.sent).toHaveLength(0);
  });

  it('keeps the token of an unreadable profile until refresh brings the member', async () => {
    const pending = deferred<HttpResponse>();
    // The cut-off JSON fails to parse inside the inner `try`, after the token was already taken
    // over, so only the member is missing.
    const { client, accounts } = await restarted('{"id": 7,', pending.promise);
    expect([client.token, accounts.member]).toEqual(['tok-1', null]);
    pending.resolve(response(200, ada));
    await settled();
    expect(accounts.member?.id).toBe(7);
  });

  it('starts signed out when the secure store cannot be read', async () => {
    const { secrets, client, accounts, changes } = setup();
    secrets.values.set(TOKEN_KEY, 'tok-1');
    secrets.failing = true;
    await accounts.load();
    expect([client.token, accounts.member]).toEqual([null, null]);
    expect(changes).toHaveBeenCalledTimes(1);
  });

  it('signs out when refresh is answered 401', async () => {
    // Clearing runs twice on this path: `_decode` starts it and sets the token to null, then
    // `refresh` treats a null token as still its own and clears again. The second pass must
    // therefore stay harmless.
    const { client, accounts, secrets } = await restarted(stringifyJson(ada), answer(401));
    await settled();
    expect([client.token, accounts.member]).toEqual([null, null]);
    expect(secrets.values.size).toBe(0);
  });

  // The last row fails with status 200, because the answer arrived but could not be read. Only
  // status 401 ends the session in `refresh`.
  it.each([
    ['no answer', new NetworkError('timed out after 25000 ms')],
    ['a server error', answer(503, 'down')],
    ['an unreadable member', answer(200, { id: 'seven' })],
  ])('keeps the restored member when refresh gets %s', async (_, reply) => {
    const { client, accounts } = await restarted(stringifyJson(ada), reply);
    await settled();
    expect([client.token, accounts.member?.name]).toEqual(['tok-1', 'Ada Obi']);
  });

  // With an unreadable profile the phone looks signed out, so the member may sign in at once.
  it.each([
    ['signing in over an unreadable profile', '{"id": 7,', [] as Step[]],
    ['signing out and in again', stringifyJson(ada), [answer(204)]],
  ])(
    'keeps a newer sign-in when the restored token is refused late, after %s',
    async (_, profile, between) => {
      const pending = deferred<HttpResponse>();
      // Queue order matters: the pending answer goes to the refresh and `between` to the logout.
      // The login answer is added afterwards, so it is next in line.
      const s = await restarted(profile, pending.promise, ...between);
      if (between.length > 0) await s.accounts.signOut();
      s.http.then(answer(200, { token: 'tok-2', member: adaRenamed }));
      await s.accounts.signIn('ada@example.com', 'pw');

      // This refusal belongs to `tok-1` while the client now holds `tok-2`. Both `_decode` and
      // `refresh` compare the two tokens, and dropping either check would wipe the newer sign-in.
      pending.resolve(response(401, { message: 'Token expired' }));
      await settled();
      expect([s.client.token, s.accounts.member?.name]).toEqual(['tok-2', 'Ada N. Obi']);
      expect(s.secrets.values.get(TOKEN_KEY)).toBe('tok-2');
      expect(s.secrets.values.has(PROFILE_KEY)).toBe(true);
    },
  );

  it('drops a refresh answer that arrives after the member signed out', async () => {
    const pending = deferred<HttpResponse>();
    const { client, accounts, secrets } = await restarted(stringifyJson(ada), pending.promise, answer(204));
    await accounts.signOut();
    // The token is null by now and no longer equals the `tok-1` noted when the refresh began, so
    // the member is neither set nor written back to the store.
    pending.resolve(response(200, adaRenamed));
    await settled();
    expect([client.token, accounts.member]).toEqual([null, null]);
    expect(secrets.values.has(PROFILE_KEY)).toBe(false);
  });
});

describe('signing out and deleting', () => {
  it('signs out without a network: the logout carried the token, and the phone forgets both keys', async () => {
    const { http, secrets, client, accounts, changes } = await signedIn();
    await settled();
    http.then(new NetworkError('offline'));
    await expect(accounts.signOut()).resolves.toBeUndefined();

    // Shows that the logout is sent before the token is cleared; the other way round it would go
    // out without a token.
    expect(http.sent[1].headers.Authorization).toBe('Bearer tok-1');
    expect([client.token, accounts.member]).toEqual([null, null]);
    expect(secrets.deleted).toEqual([TOKEN_KEY, PROFILE_KEY]);
    expect(secrets.values.size).toBe(0);
    expect(changes).toHaveBeenCalled();
  });

  it('keeps the member signed in when deletion is refused, and signs out once it succeeds', async () => {
    const { http, client, accounts } = await signedIn();
    // The refusal makes the call reject before `deleteAccount` reaches its clearing step; the
    // second answer lets it through.
    http.then(answer(422, { errors: { password: ['Wrong password'] } }), answer(204));
    const error = await rejection(accounts.deleteAccount('bad'));
    expect([error.message, error.field]).toEqual(['Wrong password', 'password']);
    expect(accounts.member?.id).toBe(7);

    await accounts.deleteAccount('good');
    expect([client.token, accounts.member]).toEqual([null, null]);
  });

  it('signs out on any 401 while signed in', async () => {
    const { http, secrets, client, accounts, changes } = await signedIn();
    await settled();
    http.then(answer(401));
    expect((await rejection(accounts.changePassword('a', 'b'))).message).toBe('Please sign in again.');
    // The 401 error is thrown while the clearing is still under way, so the store may be checked
    // only after this wait.
    await settled();
    expect([client.token, accounts.member]).toEqual([null, null]);
    expect(secrets.values.size).toBe(0);
    expect(changes).toHaveBeenCalled();
  });
});

/**
 * Builds a finished response for deferred requests, since `send` returns a promised step as it is,
 * without encoding the body or adding default headers. With no content type given, the tests still
 * expect the body to be read as JSON.
 */
function response(status: number, body: unknown): HttpResponse {
  return { status, headers: {}, body: new TextEncoder().encode(stringifyJson(body)) };
}

function deferred<T>() {
  // The promise constructor runs its callback at once, so `resolve` is assigned before the
  // function returns; the `!` tells the compiler so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}
