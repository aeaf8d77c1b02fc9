/*
 * Exercises `ApiClient` against in-memory doubles: the URLs and headers it sends, the answers it
 * accepts, the cached copy that stands in for a missing answer, and the errors its callers see. A
 * typical test queues responses or errors on a transport, calls client methods, then inspects the
 * recorded requests, the stored entries and the `offline` notifier. Queued steps are used up in
 * order, so their number and order must match the calls that reach the transport. A second
 * transport keeps requests pending until released, which lets calls overlap. Tests that need a
 * client build a fresh one, so no cache, token or offline state passes between them.
 */
import { PrefsStore, StoreCache } from '../framework/local_stores';
import {
  NetworkError,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
  type KeyValueStore,
} from '../platform/types';
import { ApiClient, ApiException } from './api_client';
import { objectEntries } from './json';

/**
 * Expected headers and cache keys are both built from this value, because the client puts the app
 * key in `X-App-Key` and in the prefix `api_<key>_`.
 */
const KEY = 'app_test123';

/**
 * Default for scripted answers, since a body labelled with a non-JSON media type is refused before
 * its content counts. Tests of foreign pages must pass their own headers.
 */
const JSON_TYPE = { 'content-type': 'application/json; charset=utf-8' };

/**
 * String bodies are encoded as UTF-8, while byte arrays go through unchanged so that a test can
 * supply bytes no string would encode to.
 */
const answer = (
  status: number,
  body: string | Uint8Array = '',
  headers: Record<string, string> = JSON_TYPE,
): HttpResponse => ({
  status,
  headers,
  body: typeof body === 'string' ? new TextEncoder().encode(body) : body,
});

/** Answers requests from a script, in order, and records what was sent. */
class ScriptedTransport implements HttpTransport {
  readonly requests: HttpRequest[] = [];
  private readonly script: (HttpResponse | Error)[] = [];

  /**
   * Appends to the steps still queued, so a test may call it repeatedly. Never await this object
   * or return it from an async function: a `then` method makes it a thenable, and the runtime
   * would call it with its resolve and reject functions, queue those as steps and wait forever.
   */
  then(...steps: (HttpResponse | Error)[]): this {
    this.script.push(...steps);
    return this;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    // Recorded before the step is taken, so requests that end in an error are counted too.
    this.requests.push(request);
    const step = this.script.shift();
    // A plain `Error`, not a `NetworkError`: the client would answer a `NetworkError` from its
    // cache, and a missing step could then go unnoticed.
    if (step === undefined) throw new Error(`Nothing scripted for ${request.url}`);
    if (step instanceof Error) throw step;
    return step;
  }

  get urls(): string[] {
    return this.requests.map((r) => r.url);
  }
}

class MemoryStore implements KeyValueStore {
  /**
   * Public so that tests can seed stored answers and compare the exact keys and texts left behind.
   */
  readonly data = new Map<string, string>();
  failRead = false;
  failWrite = false;

  async read(key: string): Promise<string | null> {
    if (this.failRead) throw new Error('storage unavailable');
    // `Map.get` gives undefined for an unknown key, but the interface promises null. `??` leaves a
    // stored empty string as it is, where `||` would turn it into null.
    return this.data.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    // Thrown before the map is touched, so a failed write leaves an earlier value in place.
    if (this.failWrite) throw new Error('disk full');
    this.data.set(key, value);
  }
}

/**
 * Wires the client through the real `StoreCache` and `PrefsStore` down to the in-memory map, so
 * cache tests cover those layers as well. The returned store and transport are the very objects
 * the client uses, and can be changed after construction.
 */
function setup(baseUrl = 'https://api.example.org/') {
  const kv = new MemoryStore();
  const http = new ScriptedTransport();
  const client = new ApiClient(new StoreCache(new PrefsStore(kv)), { baseUrl, appKey: KEY }, http);
  return { kv, http, client };
}

/**
 * The text matters: the client repeats it after "Network error: ", and several tests compare the
 * whole message.
 */
const offlineError = () => new NetworkError('connection refused');

/** Checks the status too, which toEqual leaves out for errors. */
function expectApiException(error: unknown, statusCode: number, message: string): void {
  expect(error).toBeInstanceOf(ApiException);
  expect(error).toMatchObject({ statusCode, message });
}

/**
 * Gives back the rejection value itself, so callers can test identity with `toBe` as well as class
 * and fields.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands outside the `try`, so a promise that unexpectedly succeeds fails the test. Inside it,
  // the `catch` above would return this error as if it were the expected one.
  throw new Error('expected a failure');
}

describe('ApiException', () => {
  it('has a text form with status and message', () => {
    const e = new ApiException(404, 'Request failed (404)');
    expect(e).toBeInstanceOf(Error);
    // Depends on the `toString` override; the inherited one would give "ApiException: Request
    // failed (404)", without the status in brackets after the name.
    expect(String(e)).toBe('ApiException(404): Request failed (404)');
  });
});

describe('ApiClient GET', () => {
  it.each([
    ['https://api.example.org', 'https://api.example.org/api/v1/home'],
    ['https://api.example.org/', 'https://api.example.org/api/v1/home'],
    ['https://api.example.org/school', 'https://api.example.org/school/api/v1/home'],
    ['https://api.example.org/school/', 'https://api.example.org/school/api/v1/home'],
  ])('resolves paths against the base URL %s', async (base, url) => {
    const { http, client } = setup(base);
    http.then(answer(200, '{}'));
    await client.home();
    expect(http.urls).toEqual([url]);
    expect(client.baseUri.href.endsWith('/')).toBe(true);
  });

  it('sends exactly the Accept and app key headers, never the member token, with a 20 s limit', async () => {
    const { http, client } = setup();
    client.token = 'secret-token';
    http.then(answer(200, '{}'));
    await client.home();
    const [request] = http.requests;
    expect(request.method).toBe('GET');
    // Compared as entries because `toEqual` on plain objects ignores key order, while a list of
    // pairs fixes both the order and the absence of an `Authorization` header.
    expect(Object.entries(request.headers)).toEqual([
      ['Accept', 'application/json'],
      ['X-App-Key', KEY],
    ]);
    expect(request.timeoutMs).toBe(20_000);
    // 4 * 1024 * 1024 is 4194304, the figure quoted in the too-large failure further down.
    expect(request.maxBytes).toBe(4 * 1024 * 1024);
    expect(request.body).toBeUndefined();
  });

  // Parameters come out as page, type, extras, then `q`, whatever order the options are written
  // in. The search text is trimmed before encoding: "  maths test " becomes `maths+test`, and
  // three blanks become an empty string, which drops `q` altogether. A null and an undefined type
  // both leave `type` out.
  it.each<[Parameters<ApiClient['content']>, string]>([
    [[null, {}], 'content?page=1'],
    [['news', {}], 'content?page=1&type=news'],
    [['news', { page: 3, search: '  maths test ' }], 'content?page=3&type=news&q=maths+test'],
    [[null, { search: '   ' }], 'content?page=1'],
    [[undefined, { search: 'a&b=c/é' }], 'content?page=1&q=a%26b%3Dc%2F%C3%A9'],
    [
      ['staff', { extra: { dept: 'Science', 'x y': '1' }, search: 'ada' }],
      'content?page=1&type=staff&extra%5Bdept%5D=Science&extra%5Bx+y%5D=1&q=ada',
    ],
  ])('lists content %j as %s', async (args, path) => {
    const { http, client } = setup();
    // The body must be a page the reader accepts; otherwise the call would reject with status 0
    // before the URL is compared.
    http.then(answer(200, '{"data":[],"current_page":1,"last_page":1}'));
    await client.content(...args);
    expect(http.urls).toEqual([`https://api.example.org/api/v1/${path}`]);
  });

  // The key is `api_`, the app key, `_`, the path, `?` and the query. The `?` is present even
  // without a query, as in the `home` row. Extras keep the order given, so the same filters in
  // another order are stored as a separate entry.
  it.each<[string, (c: ApiClient) => Promise<unknown>, string]>([
    ['home', (c) => c.home(), `api_${KEY}_/api/v1/home?`],
    ['a listing', (c) => c.content('notices'), `api_${KEY}_/api/v1/content?page=1&type=notices`],
    [
      'a listing with details, in their order',
      (c) => c.content('staff', { page: 2, extra: { subject: 'Art', dept: 'Arts' } }),
      `api_${KEY}_/api/v1/content?page=2&type=staff&extra%5Bsubject%5D=Art&extra%5Bdept%5D=Arts`,
    ],
  ])('caches the 200 body of %s under the URL key, as received', async (_, call, key) => {
    const { kv, http, client } = setup();
    // The uneven spacing and the accented letter would show up any re-serialising: the text must
    // be stored as it came, not as `JSON.stringify` would write it.
    const body = '{ "data" : [], "current_page" : 1, "last_page" : 1, "notice" : "Été" }';
    http.then(answer(200, body));
    await call(client);
    // `_get` starts the cache write without awaiting it, so this check relies on the value having
    // reached the in-memory map by the time the call settles.
    expect([...kv.data.entries()]).toEqual([[key, body]]);
  });

  // The key takes in the URL's path but not its host, so the base path is what separates two
  // backends served under one host with the same app key.
  it('keeps the base path in the cache key', async () => {
    const { kv, http, client } = setup('https://api.example.org/school');
    http.then(answer(200, '[]'));
    await client.notifications();
    expect([...kv.data.keys()]).toEqual([`api_${KEY}_/school/api/v1/notifications?`]);
  });

  it('answers from the cache when the network fails, and flips offline both ways', async () => {
    const { http, client } = setup();
    const states: boolean[] = [];
    // The first success assigns false over false and must not notify. Only the changes are
    // recorded: true when the saved copy stands in, false when the third call gets a fresh answer.
    client.offline.subscribe(() => states.push(client.offline.value));
    http.then(answer(200, '{"notice":"Closed"}'), offlineError(), answer(200, '{"notice":"Open"}'));

    expect((await client.home()).notice).toBe('Closed');
    expect((await client.home()).notice).toBe('Closed');
    expect(client.offline.value).toBe(true);
    expect((await client.home()).notice).toBe('Open');
    expect(states).toEqual([true, false]);
  });

  it('fails with status 0 when the network fails and the URL was never fetched', async () => {
    const { http, client } = setup();
    // Only page 1 is saved. Page 2 has a different query and so a different key, and a
    // neighbouring page must not stand in for it.
    http.then(answer(200, '{"data":[],"current_page":1,"last_page":2}'), offlineError());
    await client.content('news');
    const error = await failure(client.content('news', { page: 2 }));
    expectApiException(error, 0, 'Network error: connection refused');
    // `_standIn` throws before it sets the flag, so `offline` means that a saved copy was actually
    // served, not merely that a request failed.
    expect(client.offline.value).toBe(false);
  });

  // Both faults end in the `catch` of `_cached`, which reports them as no copy. The caller then
  // sees the network failure that started the lookup, not the storage or parse error.
  it.each([
    ['cannot be read', (kv: MemoryStore) => (kv.failRead = true)],
    ['is not JSON', (kv: MemoryStore) => kv.data.set(`api_${KEY}_/api/v1/home?`, '{"noti')],
  ])('fails with status 0 when the cached answer %s', async (_, spoil) => {
    const { kv, http, client } = setup();
    spoil(kv);
    http.then(offlineError());
    const error = await failure(client.home());
    expectApiException(error, 0, 'Network error: connection refused');
  });

  it('lets a fault that is not a network failure through untouched', async () => {
    const { http, client } = setup();
    const fault = new TypeError('undefined is not a function');
    // The first answer fills the cache on purpose: if the client mistook the fault for a lost
    // network, the second call would succeed from the saved copy instead of rejecting.
    http.then(answer(200, '{}'), fault);
    await client.home();
    expect(await failure(client.home())).toBe(fault);
  });

  // Statuses such as 201, 204 and 304 fail as well, because `_get` accepts exactly 200.
  it.each([201, 204, 304, 401, 404, 500])(
    'fails on status %d with "Request failed", without using the cache',
    async (status) => {
      const { http, client } = setup();
      // The three steps save a copy, switch `offline` on, then deliver the status. The flag stays
      // true afterwards because an error status neither sets nor clears it; that takes a readable
      // 200.
      http.then(answer(200, '{}'), offlineError(), answer(status, '{"notice":"x"}'));
      await client.home();
      await client.home();
      const error = await failure(client.home());
      expectApiException(error, status, `Request failed (${status})`);
      expect(client.offline.value).toBe(true);
    },
  );

  describe("a 200 that is not the school's JSON counts as no answer", () => {
    // The rows are refused at different stages: the first two by media type, the next two while
    // decoding or parsing, and the last by the `home` reader, since an array is valid JSON. The
    // byte 0xff can never occur in UTF-8.
    const cases: [string, HttpResponse][] = [
      [
        "a captive portal's login page",
        answer(200, '<html>Log in to the Wi-Fi</html>', { 'content-type': 'text/html' }),
      ],
      ['JSON under another type', answer(200, '{"notice":"Spoofed"}', { 'content-type': 'text/plain' })],
      ['a body that is not JSON', answer(200, '<html>Proxy error</html>')],
      ['bytes that are not UTF-8', answer(200, new Uint8Array([0x7b, 0xff, 0x7d]))],
      ['the wrong shape', answer(200, '["notice"]')],
    ];

    it.each(cases)('the saved copy stands in for %s, and it is not kept', async (_, bad) => {
      const { kv, http, client } = setup();
      http.then(answer(200, '{"notice":"Good"}'), bad);
      await client.home();
      expect((await client.home()).notice).toBe('Good');
      expect(client.offline.value).toBe(true);
      // `_get` runs the reader before it writes to the cache, so a refused body cannot overwrite
      // the good copy.
      expect([...kv.data.values()]).toEqual(['{"notice":"Good"}']);
    });

    it.each(cases)('with nothing saved, %s fails with status 0', async (_, bad) => {
      const { kv, http, client } = setup();
      http.then(bad);
      const error = await failure(client.home());
      expect(error).toBeInstanceOf(ApiException);
      // The rest of the message comes from whichever stage refused the answer and differs by row,
      // so only the fixed prefix is matched.
      expect(error).toMatchObject({
        statusCode: 0,
        message: expect.stringMatching(/^Network error: Not the school's answer: /),
      });
      expect(kv.data.size).toBe(0);
    });

    it('names JSON by its media type, with parameters or a +json suffix', async () => {
      const { http, client } = setup();
      // The three notices differ so that a refused answer shows: the saved "A" would stand in for
      // a refused second one, and the list would read A, A. The last answer has no content type at
      // all and is still accepted.
      http.then(
        answer(200, '{"notice":"A"}', { 'Content-Type': 'Application/JSON ; charset=UTF-8' }),
        answer(200, '{"notice":"B"}', { 'content-type': 'application/vnd.school+json' }),
        answer(200, '{"notice":"C"}', {}),
      );
      // The awaits run one after another, so each call takes the next scripted step. Started
      // together, the three calls would share a single request.
      expect([
        (await client.home()).notice,
        (await client.home()).notice,
        (await client.home()).notice,
      ]).toEqual(['A', 'B', 'C']);
    });
  });

  // In the listing row a single record without a title is enough to refuse the whole page, rather
  // than being skipped.
  it.each([
    ['a record', (c: ApiClient) => c.contentById(5), '{"id":5,"title":"Trip"}', '{"id":"not a number"}'],
    [
      'a listing',
      (c: ApiClient) => c.content('news'),
      '{"data":[{"id":5,"title":"Trip"}],"current_page":1,"last_page":1}',
      '{"data":[{"id":5}],"current_page":1,"last_page":1}',
    ],
    ['the configuration', (c: ApiClient) => c.bootstrap(), '{"app_id":"Trip"}', '["app_id"]'],
    ['notifications', (c: ApiClient) => c.notifications(), '[{"id":5,"title":"Trip"}]', '{"id":5}'],
  ])('answers %s from the last good copy when a 200 has the wrong shape', async (_, call, good, bad) => {
    const { kv, http, client } = setup();
    http.then(answer(200, good), answer(200, bad));
    const first = await call(client);
    // The second result is built anew from the stored text, so it is compared by content and not
    // by identity.
    expect(await call(client)).toEqual(first);
    expect([...kv.data.values()]).toEqual([good]);
    expect(client.offline.value).toBe(true);
  });

  it('counts an answer too large or sent from elsewhere as no answer, as the transport reports it', async () => {
    const { http, client } = setup();
    // Size and redirect limits reach the client as `NetworkError`, so they take the same path to
    // the saved copy as a lost connection.
    http.then(
      answer(200, '{"notice":"Good"}'),
      new NetworkError('The answer is larger than 4194304 bytes'),
      new NetworkError('Refused a redirect to another address'),
    );
    await client.home();
    expect((await client.home()).notice).toBe('Good');
    expect((await client.home()).notice).toBe('Good');
    expect(client.offline.value).toBe(true);
  });

  it('treats a cached copy that no longer reads as no copy', async () => {
    const { kv, http, client } = setup();
    // Must match the client's key format, including the final `?`. With a wrong key the test would
    // still pass, merely because nothing is found, so change it together with `_cacheKey`.
    kv.data.set(`api_${KEY}_/api/v1/content/5?`, '{"id":5}');
    http.then(offlineError());
    expectApiException(await failure(client.contentById(5)), 0, 'Network error: connection refused');
    expect(client.offline.value).toBe(false);
  });

  // The client discards the rejection of its background write. A full disk costs the saved copy,
  // not the answer already in hand.
  it('still answers when the cache cannot be written', async () => {
    const { kv, http, client } = setup();
    kv.failWrite = true;
    http.then(answer(200, '{"notice":"Hi"}'));
    expect((await client.home()).notice).toBe('Hi');
  });
});

/** A transport whose answers the test releases one by one, to hold requests in flight. */
class HeldTransport implements HttpTransport {
  readonly requests: HttpRequest[] = [];
  private readonly waiting: { resolve: (r: HttpResponse) => void; reject: (e: Error) => void }[] = [];

  send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    // A promise executor runs at once, so the request is already waiting when `send` returns and
    // can be released immediately.
    return new Promise((resolve, reject) => this.waiting.push({ resolve, reject }));
  }

  /**
   * Settles the oldest waiting request, so releases must follow the order of sending. At least one
   * must be waiting: the `!` only quiets the type checker, and an empty queue would throw a
   * `TypeError`.
   */
  release(step: HttpResponse | Error): void {
    const next = this.waiting.shift()!;
    if (step instanceof Error) next.reject(step);
    else next.resolve(step);
  }
}

describe('ApiClient GETs in flight', () => {
  function held() {
    const kv = new MemoryStore();
    const http = new HeldTransport();
    const client = new ApiClient(
      new StoreCache(new PrefsStore(kv)),
      { baseUrl: 'https://api.example.org/', appKey: KEY },
      http,
    );
    return { kv, http, client };
  }

  it('shares one exchange between identical GETs, and each caller reads the answer', async () => {
    const { http, client } = held();
    // `_get` registers its exchange before its first await, so the second `home` call already
    // finds the first one in flight. Four calls therefore make two requests, one for each URL.
    const calls = Promise.all([client.home(), client.home(), client.bootstrap(), client.bootstrap()]);
    expect(http.requests).toHaveLength(2);
    http.release(answer(200, '{"notice":"Closed"}'));
    http.release(answer(200, '{"app_id":"a"}'));
    const [a, b, c, d] = await calls;
    expect([a.notice, b.notice]).toEqual(['Closed', 'Closed']);
    // What the callers share is the raw response. Each one parses it separately, so a change to
    // one result cannot show up in the other.
    expect(a).not.toBe(b);
    expect([objectEntries(c), objectEntries(d)]).toEqual([[['app_id', 'a']], [['app_id', 'a']]]);
  });

  it.each([
    ['an HTTP error', () => answer(503), (e: unknown) => expectApiException(e, 503, 'Request failed (503)')],
    [
      'a network failure with nothing cached',
      () => new NetworkError('timed out'),
      (e: unknown) => expectApiException(e, 0, 'Network error: timed out'),
    ],
    [
      'an answer of the wrong shape',
      () => answer(200, '[]'),
      (e: unknown) => expect(e).toMatchObject({ statusCode: 0, message: expect.stringContaining('home') }),
    ],
  ])('gives every caller the same failure on %s', async (_, step, check) => {
    const { http, client } = held();
    // `failure` attaches its handler straight away, so neither rejection is ever left unhandled
    // while the other is awaited.
    const calls = [failure(client.home()), failure(client.home())];
    // One release has to settle both calls. If a second request had gone out, it would stay
    // pending and the test would time out at the next line.
    http.release(step());
    for (const error of await Promise.all(calls)) check(error);
    expect(http.requests).toHaveLength(1);
  });

  it('sends separate requests for other URLs and for a GET made after the answer came', async () => {
    const { http, client } = held();
    const page1 = client.content('news');
    const page2 = client.content('news', { page: 2 });
    expect(http.requests.map((r) => r.url)).toEqual([
      'https://api.example.org/api/v1/content?page=1&type=news',
      'https://api.example.org/api/v1/content?page=2&type=news',
    ]);
    http.release(answer(200, '{"data":[],"current_page":1,"last_page":2}'));
    http.release(answer(200, '{"data":[],"current_page":2,"last_page":2}'));
    await Promise.all([page1, page2]);
    // Same URL as `page1`, but that exchange left the in-flight map once it settled, so this call
    // sends a third request instead of reusing the old answer.
    const again = client.content('news');
    expect(http.requests).toHaveLength(3);
    http.release(new NetworkError('offline'));
    // The third request fails, so this page is the copy saved from the first one.
    expect((await again).currentPage).toBe(1);
    expect(client.offline.value).toBe(true);
  });
});

describe('ApiClient endpoints', () => {
  it('reads the configuration document and one record by id', async () => {
    const { http, client } = setup();
    http.then(answer(200, '{"app_id":"a","2024":1}'), answer(200, '{"id":5,"title":"Trip"}'));
    // The document's own order must survive parsing. A plain JavaScript object lists integer-like
    // keys first and would give `2024` before `app_id`.
    expect(objectEntries(await client.bootstrap())?.map(([k]) => k)).toEqual(['app_id', '2024']);
    expect((await client.contentById(5)).title).toBe('Trip');
    expect(http.urls).toEqual([
      'https://api.example.org/api/v1/app/bootstrap',
      'https://api.example.org/api/v1/content/5',
    ]);
  });

  it('reads notifications in order', async () => {
    const { http, client } = setup();
    http.then(answer(200, '[{"id":2,"title":"b"},{"id":1,"title":"a","content_id":9}]'));
    // A missing `content_id` reads as null, not undefined, and the list keeps the backend's order:
    // id 2 stays ahead of id 1.
    expect((await client.notifications()).map((n) => [n.id, n.contentId])).toEqual([
      [2, null],
      [1, 9],
    ]);
  });

  // Nothing is saved beforehand, so a refused shape surfaces as status 0 instead of being covered
  // by a copy. The `content` row has a title and fails on its fractional id.
  it.each([
    ['bootstrap', (c: ApiClient) => c.bootstrap(), '[]'],
    ['contentById', (c: ApiClient) => c.contentById(5), '[{"id":5,"title":"x"}]'],
    ['home', (c: ApiClient) => c.home(), '"home"'],
    ['notifications', (c: ApiClient) => c.notifications(), '{"data":[]}'],
    [
      'content',
      (c: ApiClient) => c.content('news'),
      '{"data":[{"id":1.5,"title":"x"}],"current_page":1,"last_page":1}',
    ],
  ])(
    "%s fails as no answer, naming the reader's error, on an answer of the wrong shape",
    async (_, call, body) => {
      const { http, client } = setup();
      http.then(answer(200, body));
      const error = await failure(call(client));
      expect(error).toBeInstanceOf(ApiException);
      expect(error).toMatchObject({ statusCode: 0 });
      // The final `\S` requires some text after the prefix, so a reader that throws with an empty
      // message would fail here.
      expect((error as ApiException).message).toMatch(/^Network error: Not the school's answer: \S/);
    },
  );
});

describe('ApiClient POST', () => {
  it('sends the enquiry with its headers in order, the token only when signed in', async () => {
    const { http, client } = setup();
    http.then(answer(202), answer(202), answer(202));
    await client.postEnquiry(null, 'Hello', 'Ada', '');
    client.token = 'tok_1';
    await client.postEnquiry(null, 'Hello', 'Ada', '');
    // An empty token is no sign-in: "Bearer " alone would be refused as a broken one.
    client.token = '';
    await client.postEnquiry(null, 'Hello', 'Ada', '');
    const [anonymous, signedIn, emptyToken] = http.requests;
    expect(anonymous.method).toBe('POST');
    expect(anonymous.url).toBe('https://api.example.org/api/v1/enquiries');
    expect(anonymous.timeoutMs).toBe(20_000);
    // `Content-Type` sits between the other two because `_send` asks for it with
    // `typeAfterAccept`.
    expect(Object.keys(anonymous.headers)).toEqual(['Accept', 'Content-Type', 'X-App-Key']);
    expect(emptyToken.headers).toEqual(anonymous.headers);
    expect(Object.entries(signedIn.headers)).toEqual([
      ['Accept', 'application/json'],
      ['Content-Type', 'application/json'],
      ['X-App-Key', KEY],
      ['Authorization', 'Bearer tok_1'],
    ]);
  });

  // Fields are written as name, phone, message, content_id. An empty phone is left out, but a
  // record id of 0 is kept, because `postEnquiry` compares it with null instead of testing for
  // truthiness.
  it.each<[Parameters<ApiClient['postEnquiry']>, string]>([
    [[null, 'When is the open day?', 'Ada', ''], '{"name":"Ada","message":"When is the open day?"}'],
    [
      [12, 'Is it free?', 'Ada', '0803 000'],
      '{"name":"Ada","phone":"0803 000","message":"Is it free?","content_id":12}',
    ],
    [[0, 'Hi', 'B', ''], '{"name":"B","message":"Hi","content_id":0}'],
  ])('encodes enquiry %j as %s', async (args, body) => {
    const { http, client } = setup();
    http.then(answer(202));
    await client.postEnquiry(...args);
    expect(http.requests[0].body).toBe(body);
  });

  // Only 202 counts as sent, so 200 and 201 fail too. The backend's text is shown only for a 422
  // whose `message` is a non-empty string; a missing, empty or array value gives the fixed text.
  // For 429 and 500 the backend's wording is ignored.
  it.each([
    [200, '{}', 'Could not send message.'],
    [201, '{"message":"Created"}', 'Could not send message.'],
    [429, '{"message":"slow down"}', 'Too many attempts. Try again in a minute.'],
    [422, '{"message":"Phone number is not valid."}', 'Phone number is not valid.'],
    [422, '{"message":""}', 'Could not send message.'],
    [422, '{"message":["bad"]}', 'Could not send message.'],
    [422, '{"errors":{}}', 'Could not send message.'],
    [422, '["message"]', 'Could not send message.'],
    [422, '<html>Unprocessable</html>', 'Could not send message.'],
    [500, '{"message":"Server exploded"}', 'Could not send message.'],
  ])('fails on status %d (%s) with %j', async (status, body, message) => {
    const { http, client } = setup();
    http.then(answer(status, body));
    expectApiException(await failure(client.postEnquiry(null, 'Hi', 'Ada', '')), status, message);
  });

  // Enquiries have no saved copy to fall back on, so a network failure becomes a status 0 error
  // directly.
  it('fails with status 0 when no answer arrives, and lets other faults through', async () => {
    const { http, client } = setup();
    const fault = new RangeError('bug');
    http.then(new NetworkError('timed out'), fault);
    const error = await failure(client.postEnquiry(null, 'Hi', 'Ada', ''));
    expectApiException(error, 0, 'Network error: timed out');
    expect(await failure(client.postEnquiry(null, 'Hi', 'Ada', ''))).toBe(fault);
  });

  it('takes no message from a 422 that is not JSON by its type', async () => {
    const { http, client } = setup();
    // The body would be usable if it were labelled as JSON. The media type alone makes `_message`
    // fall back to the fixed text, while the status stays 422.
    http.then(answer(422, '{"message":"Spoofed"}', { 'content-type': 'text/html' }));
    expectApiException(
      await failure(client.postEnquiry(null, 'Hi', 'Ada', '')),
      422,
      'Could not send message.',
    );
  });
});
