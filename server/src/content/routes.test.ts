/*
 * Calls the bootstrap, content, home, notification and enquiry endpoints over HTTP and checks
 * their answers against the seeded demo data. One server started before the tests is shared by the
 * groups, while each enquiry case and the PUBLIC_URL case start their own. The last group goes
 * through the app's own client instead of raw calls, so the answers must also satisfy the readers
 * the app uses. Exact totals and titles below depend on the seed, so a change to the seeded
 * records can fail these tests.
 */
import { ENQUIRY_FORM_LIMITS, ENQUIRY_LIMITS } from '../../../src/api/input_rules';
import { ApiClient } from '../../../src/api/api_client';
import { AppConfig } from '../../../src/api/config';
import { PrefsStore, StoreCache } from '../../../src/framework/local_stores';
import { DEFAULT_APP_KEY } from '../app';
import { SCHOOL_NAME } from '../seed/school';
import { getWithHost, startTestServer, TEST_TODAY, type TestServer } from '../testing/harness';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

const titles = (records: { title: string }[]) => records.map((record) => record.title);

describe('app/bootstrap', () => {
  it('sends the configuration document with every key in order', async () => {
    const { status, json } = await server.call('/api/v1/app/bootstrap');
    expect(status).toBe(200);
    // Comparing arrays makes the order of the keys count, not just their presence; a key added,
    // dropped or moved fails here.
    expect(Object.keys(json)).toEqual([
      'app_id',
      'app_name',
      'template',
      'branding',
      'modules',
      'tabs',
      'content_types',
      'contact',
      'stream_url',
      'features',
    ]);
    expect(json.modules).toMatchObject({ enquiries: true, notifications: true });
    // Sorted first, so this pins the set of types but not the order they are sent in.
    expect(Object.keys(json.content_types).sort()).toEqual([
      'admissions',
      'calendar',
      'contacts',
      'events',
      'gallery',
      'news',
      'notices',
      'resources',
      'staff',
      'timetable',
    ]);
    expect(json.content_types.events.extra).toMatchObject({ dress_code: 'Dress code' });
    expect(json.content_types.admissions.enquiry).toBe(true);
    expect(json.content_types.news.sharing).toBe(true);
    expect(Object.keys(json.contact)).toHaveLength(9);
    for (const tab of json.tabs)
      expect(tab).toEqual(expect.objectContaining({ key: expect.any(String), kind: expect.any(String) }));
  });
});

describe('content listing', () => {
  it('pages ten at a time and reports the last page', async () => {
    const first = await server.call('/api/v1/content?page=1&type=notices');
    const third = await server.call('/api/v1/content?page=3&type=notices');
    const beyond = await server.call('/api/v1/content?page=9&type=notices');
    // 28 notices at ten a page make three pages, the last holding the remaining 8.
    expect(first.json).toMatchObject({ current_page: 1, last_page: 3, total: 28 });
    expect(first.json.data).toHaveLength(10);
    expect(third.json.data).toHaveLength(8);
    // A page past the end is not an error: it answers with no records, echoes the page asked for
    // and still reports the real last page.
    expect(beyond.json).toMatchObject({ data: [], current_page: 9, last_page: 3 });
    const ids = [...first.json.data, ...third.json.data].map((record: { id: number }) => record.id);
    // Ten ids from page one and eight from page three stay 18 only if no record appears on both.
    expect(new Set(ids).size).toBe(18);
  });

  it('lists newest first, but the calendar by start, soonest first', async () => {
    const notices = (await server.call('/api/v1/content?type=notices')).json.data;
    const published = notices.map((record: { published_at: string }) => record.published_at);
    // The copy matters: sort and reverse change an array in place, so without it both sides would
    // be the same array and the check could not fail.
    expect(published).toEqual([...published].sort().reverse());

    const records = (await server.call('/api/v1/content?type=calendar')).json.data;
    // Records with no start are dropped before comparing, so their place in the calendar listing
    // is not checked.
    const starts = records.map((record: { starts_at: string | null }) => record.starts_at).filter(Boolean);
    expect(starts).toEqual([...starts].sort());
  });

  it('lists the events still to come first, soonest first, then the ended ones, latest first', async () => {
    const { json } = await server.call('/api/v1/content?type=events');
    const events = json.data as { starts_at: string; ends_at: string | null }[];
    // An event with no end is judged by its start. Only the date part is compared, and strictly,
    // so an event ending on TEST_TODAY itself still counts as to come.
    const ended = (event: (typeof events)[number]) =>
      (event.ends_at ?? event.starts_at).slice(0, 10) < TEST_TODAY;
    // findIndex gives 0 if the first event has ended and -1 if none has. Requiring more than 0
    // therefore demands both kinds on this page, so neither ordering check below runs on an empty
    // list.
    const split = events.findIndex(ended);
    expect(split).toBeGreaterThan(0);
    const coming = events.slice(0, split).map((event) => event.starts_at);
    const past = events.slice(split);
    // Everything after the first ended event must have ended too, which proves the two groups do
    // not interleave.
    expect(past.every(ended)).toBe(true);
    expect(coming).toEqual([...coming].sort());
    expect(past.map((event) => event.starts_at)).toEqual(
      past
        .map((event) => event.starts_at)
        .sort()
        .reverse(),
    );
  });

  it('lists every type when none is given, and nothing for an unknown type', async () => {
    const all = await server.call('/api/v1/content');
    expect(all.json.total).toBeGreaterThan(80);
    const unknown = await server.call('/api/v1/content?type=recipes');
    // An empty result still reports one page, not zero.
    expect(unknown.json).toMatchObject({ data: [], current_page: 1, last_page: 1, total: 0 });
  });

  it('leaves the HTML body out of listings and sends absolute picture links', async () => {
    const news = (await server.call('/api/v1/content?type=news')).json.data;
    expect(news[0]).not.toHaveProperty('body');
    // Not every story need have pictures, so the link checks use the first one that does.
    const pictured = news.find((record: { images: string[] }) => record.images.length > 0);
    // Nothing is put between the server's address and media/, so server.url has to end in a slash.
    expect(pictured.image_url).toMatch(new RegExp(`^${server.url}media/.+\\.png$`));
    for (const image of pictured.images) expect(image.startsWith(`${server.url}media/`)).toBe(true);
  });

  // Each row's words are looked for in a different field. The capitals in the first row also check
  // that case is ignored.
  it.each([
    [
      'in a title, whatever the case',
      'SCIENCE FAIR',
      ['Young scientists shine at the science fair', 'Science fair entries open'],
    ],
    ['in an excerpt', 'solar ovens', ['Young scientists shine at the science fair']],
    ['in the text of a body', 'sand-and-charcoal', ['Young scientists shine at the science fair']],
  ])('finds words %s', async (_case, q, expected) => {
    const { json } = await server.call(`/api/v1/content?q=${encodeURIComponent(q)}`);
    // Other records may match as well, and in whatever order; only the expected titles have to be
    // among them.
    expect(titles(json.data)).toEqual(expect.arrayContaining(expected));
  });

  it('does not match the markup of a body, and treats a blank search as none', async () => {
    // A search over the raw HTML would find the tags of table bodies and, in the next line, list
    // items. Both must find nothing, because only the readable text is searched.
    expect((await server.call('/api/v1/content?q=tbody')).json.total).toBe(0);
    expect((await server.call('/api/v1/content?q=%3Cli%3E')).json.total).toBe(0);
    // The query decodes to two spaces. The same total as with no search shows that it filters
    // nothing out.
    const blank = await server.call('/api/v1/content?q=%20%20');
    const none = await server.call('/api/v1/content');
    expect(blank.json.total).toBe(none.json.total);
  });

  it('treats % and _ in a search as plain characters', async () => {
    // The query decodes to a single percent sign. As LIKE wildcards, this and the underscore would
    // match nearly any text; a total of zero shows they are looked up literally, and that no
    // seeded record contains them.
    expect((await server.call('/api/v1/content?q=%25')).json.total).toBe(0);
    expect((await server.call('/api/v1/content?q=_')).json.total).toBe(0);
  });

  it('combines type, search and detail filters', async () => {
    const jss3 = await server.call('/api/v1/content?type=resources&extra%5Bclass_name%5D=jss%203');
    // An empty list would let the loop below pass without checking anything.
    expect(jss3.json.data.length).toBeGreaterThan(0);
    // The filter was sent as "jss 3" and the stored value is "JSS 3", so detail filters ignore
    // case.
    for (const record of jss3.json.data) expect(record.data.class_name).toBe('JSS 3');

    const maths = await server.call(
      '/api/v1/content?type=resources&extra%5Bsubject%5D=Mathematics&extra%5Bclass_name%5D=SS%201',
    );
    // Filters narrow each other: a record must match both the subject and the class, which leaves
    // one.
    expect(titles(maths.json.data)).toEqual(['Quadratic equations notes']);

    const searched = await server.call(
      '/api/v1/content?type=resources&q=revision&extra%5Bsubject%5D=Mathematics',
    );
    expect(titles(searched.json.data)).toEqual(['Algebra revision pack']);
  });

  // Malformed queries are refused rather than ignored or corrected, including a parameter given
  // twice where one value is expected. The encoded key in the fourth row decodes to class"name.
  it.each([
    ['a page of zero', 'page=0'],
    ['a page that is not a number', 'page=two'],
    ['a page given twice', 'page=1&page=2'],
    ['a filter on a key with other characters', 'extra%5Bclass%22name%5D=x'],
    ['an over-long search', `q=${'a'.repeat(201)}`],
    ['a search given twice', 'q=a&q=b'],
  ])('refuses %s with a message', async (_case, query) => {
    const { status, json } = await server.call(`/api/v1/content?${query}`);
    expect(status).toBe(422);
    expect(json.message).toEqual(expect.any(String));
  });

  // Builds filters with distinct keys, so the count of filters is the count given: filters(2) is
  // extra[0]=x&extra[1]=x.
  const filters = (count: number) => Array.from({ length: count }, (_, i) => `extra[${i}]=x`).join('&');

  // 21 is the first count over the limit; 999 checks that a far larger query gets the same answer,
  // not a different failure.
  it.each([21, 999])('refuses %i detail filters with 422 naming the limit', async (count) => {
    const { status, json } = await server.call(`/api/v1/content?${filters(count)}`);
    expect(status).toBe(422);
    expect(json.errors.extra[0]).toContain('at most 20');
  });

  it('takes twenty detail filters', async () => {
    const { status, json } = await server.call(`/api/v1/content?${filters(20)}`);
    expect(status).toBe(200);
    // The filters are accepted and applied, but no seeded record has such details, so nothing
    // matches.
    expect(json.total).toBe(0);
  });
});

describe('one record', () => {
  it('sends the full record, and two or three other news stories with a news story', async () => {
    const list = (await server.call('/api/v1/content?type=news')).json.data;
    const { status, json } = await server.call(`/api/v1/content/${list[0].id}`);
    expect(status).toBe(200);
    // The full record carries the HTML body, tags included, that listings leave out.
    expect(json.body).toContain('<table>');
    expect(json.related.length).toBeGreaterThanOrEqual(2);
    expect(json.related.length).toBeLessThanOrEqual(3);
    for (const related of json.related) {
      expect(related.type).toBe('news');
      // A story must not be offered as related to itself.
      expect(related.id).not.toBe(json.id);
    }
  });

  it('sends no related records with other types', async () => {
    const event = (await server.call('/api/v1/content?type=events')).json.data[0];
    // The key is absent altogether for other types, not sent as an empty list.
    expect((await server.call(`/api/v1/content/${event.id}`)).json).not.toHaveProperty('related');
  });

  // The first id is well formed but names no record; the others are not plain positive integers.
  // 1e3 matters because Number would read it as 1000. All get the same answer, so a malformed id
  // is a 404 here and not a 422.
  it.each(['999999', '0', '-1', '1.0', 'abc', '1e3'])('answers 404 with a message for id %s', async (id) => {
    const { status, json } = await server.call(`/api/v1/content/${id}`);
    expect(status).toBe(404);
    expect(json).toEqual({ message: expect.any(String) });
  });

  // The Host header is chosen by the client, so links built from it could point anywhere. The rows
  // try a foreign name, an address with a port, and one carrying markup.
  it.each(['evil.example', '192.168.1.20:8787', 'evil.example/"><script>'])(
    'builds links on its own address whatever the Host header says (%s)',
    async (host) => {
      const { json } = await getWithHost(server.url, '/api/v1/content?type=news', host);
      expect(json.data[0].image_url.startsWith(`${server.url}media/`)).toBe(true);
    },
  );

  it('builds every link on PUBLIC_URL when it is set, path prefix included', async () => {
    // The address has a path, /app/, which must be kept when media/ is appended; resolving from
    // the root would lose it.
    const behind = await startTestServer({ publicUrl: 'https://school.example/app/' });
    try {
      const record = (await behind.call('/api/v1/content?type=news')).json.data[0];
      expect(record.image_url).toMatch(/^https:\/\/school\.example\/app\/media\/.+\.png$/);
      // Requests still go to behind.url, where the test server listens; the public address appears
      // only in the links.
      const home = await getWithHost(behind.url, '/api/v1/home', 'evil.example');
      // Searching the whole answer as text covers links at any depth, not just picture links.
      expect(JSON.stringify(home.json)).not.toContain('evil.example');
    } finally {
      await behind.close();
    }
  });
});

describe('home', () => {
  it('sends the pinned notice and sections of notices, news and upcoming events', async () => {
    const { json } = await server.call('/api/v1/home');
    expect(json.notice).toEqual(expect.any(String));
    expect(json.sections.map((section: { type: string }) => section.type)).toEqual([
      'notices',
      'news',
      'events',
    ]);
    // Unpacking by position relies on the section order checked just above.
    const [notices, news, events] = json.sections.map((section: { items: unknown[] }) => section.items);
    expect(notices.length).toBeGreaterThanOrEqual(4);
    expect(news.length).toBeGreaterThanOrEqual(3);
    expect(events.length).toBeGreaterThan(0);
    // Dates written year first compare correctly as text. An event that ends on 2025-03-10 itself
    // still counts as upcoming.
    for (const event of events) expect(event.ends_at.slice(0, 10) >= '2025-03-10').toBe(true);
    expect(json.featured.length).toBeGreaterThan(0);
  });
});

describe('notifications', () => {
  it('lists newest first, some pointing at records that exist', async () => {
    const { json } = await server.call('/api/v1/notifications');
    const sent = json.map((notification: { sent_at: string }) => notification.sent_at);
    expect(sent).toEqual([...sent].sort().reverse());
    const pointing = json.filter(
      (notification: { content_id: number | null }) => notification.content_id !== null,
    );
    // Both kinds must be present: some notifications that point at a record and, by the next line,
    // some that do not.
    expect(pointing.length).toBeGreaterThan(0);
    expect(pointing.length).toBeLessThan(json.length);
    for (const notification of pointing) {
      // The record must be visible as well as stored, since a notification that opens on a 404
      // would be a dead end.
      expect((await server.call(`/api/v1/content/${notification.content_id}`)).status).toBe(200);
    }
  });
});

describe('enquiries', () => {
  // Each case runs on a server of its own, so the five-a-minute window of one does not spill into another.
  let fresh: TestServer;
  beforeEach(async () => {
    fresh = await startTestServer();
  });
  afterEach(async () => {
    await fresh.close();
  });

  it('accepts an enquiry with 202 and a message', async () => {
    // The id is taken from a listing because an enquiry naming a record that does not exist is
    // refused.
    const about = (await fresh.call('/api/v1/content?type=admissions')).json.data[0].id;
    const { status, json } = await fresh.call('/api/v1/enquiries', {
      method: 'POST',
      body: {
        name: ' Ngozi Obi ',
        phone: '0803 555 0100',
        message: 'Do you have places in JSS 2?',
        content_id: about,
      },
    });
    expect(status).toBe(202);
    expect(json.message).toEqual(expect.any(String));
  });

  // Each body breaks one rule and is otherwise valid. Text made only of spaces and line breaks
  // counts as blank, and a number is refused as a name, not converted to text.
  it.each([
    ['no name', { message: 'Hello' }, 'name'],
    ['a blank name', { name: '   ', message: 'Hello' }, 'name'],
    ['a blank message', { name: 'Ngozi', message: ' \n ' }, 'message'],
    ['a name that is a number', { name: 12, message: 'Hello' }, 'name'],
    ['an over-long message', { name: 'Ngozi', message: 'x'.repeat(2001) }, 'message'],
    ['an over-long phone', { name: 'Ngozi', phone: '1'.repeat(41), message: 'Hello' }, 'phone'],
    ['a record that does not exist', { name: 'Ngozi', message: 'Hello', content_id: 99999 }, 'content_id'],
    ['a record id with a fraction', { name: 'Ngozi', message: 'Hello', content_id: 1.5 }, 'content_id'],
  ])('refuses %s with 422 and a message', async (_case, body, field) => {
    const { status, json } = await fresh.call('/api/v1/enquiries', { method: 'POST', body });
    expect(status).toBe(422);
    expect(json.message).toEqual(expect.any(String));
    expect(json.message).not.toBe('');
    // Exactly one field may be blamed, so a refusal for some other reason does not pass.
    expect(Object.keys(json.errors)).toEqual([field]);
  });

  it('takes the longest enquiry the form lets a family type, with room for a message prefix', async () => {
    const full = {
      name: 'N'.repeat(ENQUIRY_FORM_LIMITS.name),
      phone: '1'.repeat(ENQUIRY_FORM_LIMITS.phone),
      message: `About the open day: ${'m'.repeat(ENQUIRY_FORM_LIMITS.message)}`,
    };
    expect((await fresh.call('/api/v1/enquiries', { method: 'POST', body: full })).status).toBe(202);
    const over = { ...full, message: 'm'.repeat(ENQUIRY_LIMITS.message + 1) };
    // Name and phone are still at the form's maximum, so an exact match also shows that only the
    // message, one character over, is refused.
    expect((await fresh.call('/api/v1/enquiries', { method: 'POST', body: over })).json.errors).toEqual({
      message: [`A message must be at most ${ENQUIRY_LIMITS.message} characters.`],
    });
  });

  it('refuses a body that is not an object', async () => {
    // Valid JSON but an array, so there are no fields to check; it must still get a 422 with a
    // message.
    const { status, json } = await fresh.call('/api/v1/enquiries', { method: 'POST', body: '["hello"]' });
    expect(status).toBe(422);
    expect(json.message).toEqual(expect.any(String));
  });

  it('answers 429 to the sixth enquiry in a minute from one client', async () => {
    const send = () =>
      fresh.call('/api/v1/enquiries', { method: 'POST', body: { name: 'Ngozi', message: 'Hello' } });
    // Sent one after another, so all five are counted before the sixth goes out.
    for (let i = 0; i < 5; i++) expect((await send()).status).toBe(202);
    const blocked = await send();
    expect(blocked.status).toBe(429);
    expect(blocked.json.message).toEqual(expect.any(String));
    // A missing header reads as null, which Number turns into 0, so this checks both that it is
    // sent and that it is positive.
    expect(Number(blocked.headers.get('retry-after'))).toBeGreaterThan(0);
  });
});

describe("the app's own client", () => {
  // Every answer is read by the app's readers, which fail on one member of a wrong type: this keeps
  // the demo backend sending exactly what the app reads.
  function appClient(): ApiClient {
    // Storage lives in memory and is new for each client, so nothing cached in one test reaches
    // the next.
    const stored = new Map<string, string>();
    const kv = {
      read: async (key: string) => stored.get(key) ?? null,
      // Map.set returns the map; void discards it, so the promise resolves to nothing.
      write: async (key: string, text: string) => void stored.set(key, text),
    };
    return new ApiClient(new StoreCache(new PrefsStore(kv)), {
      baseUrl: server.url,
      appKey: DEFAULT_APP_KEY,
    });
  }

  it('reads the configuration, every page and record of every type, home and notifications', async () => {
    const client = appClient();
    const config = AppConfig.fromJson(await client.bootstrap());
    expect(config.appName).toBe(SCHOOL_NAME);
    expect(config.hasModule('enquiries') && config.hasModule('notifications')).toBe(true);

    // The types come from the configuration itself, so one added there is covered without changing
    // this test, and must have at least one record.
    for (const type of config.contentTypes.keys()) {
      const first = await client.content(type);
      expect(first.items.length).toBeGreaterThan(0);
      // Starts again at page one, since the first request served only to learn how many pages
      // there are.
      for (let page = 1; page <= first.lastPage; page++) {
        const { items, currentPage } = await client.content(type, { page });
        expect(currentPage).toBe(page);
        for (const item of items) {
          expect(item.type).toBe(type);
          // Fetches each listed record in full, because the full form has members, such as the
          // body, that listings lack.
          expect((await client.contentById(item.id)).id).toBe(item.id);
        }
      }
    }

    const home = await client.home();
    expect(home.sections.map((section) => section.type)).toEqual(['notices', 'news', 'events']);
    const notifications = await client.notifications();
    expect(notifications.length).toBeGreaterThan(0);
    for (const { contentId } of notifications) {
      // No expectation is needed: a rejected call fails the test.
      if (contentId !== null) await client.contentById(contentId);
    }
  });

  it('searches, and sends an enquiry the backend accepts', async () => {
    const client = appClient();
    // The spaces around the words are deliberate; the search must still find the story.
    const found = await client.content(null, { search: '  science fair ' });
    expect(found.items.map((item) => item.title)).toContain('Young scientists shine at the science fair');
    const about = (await client.content('admissions')).items[0].id;
    // The empty last argument stands for a phone left blank, which must not cause a refusal.
    await expect(
      client.postEnquiry(about, 'Do you have places in JSS 2?', 'Ngozi Obi', ''),
    ).resolves.toBeUndefined();
  });
});
