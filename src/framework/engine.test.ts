/** @jest-environment node */
import type { ApiClient } from '../api/api_client';
import { AppConfig, TypeDef } from '../api/config';
import { parseJson, stringifyJson } from '../api/json';
import { ContentItem } from '../api/records';
import type { HttpRequest, HttpResponse, KeyValueStore, SecretStore } from '../platform/types';
import { MessageBus } from './messages';
import { alwaysShown, type ScreenContext } from './screen_context';
import { PrefsStore } from './local_stores';
import { AdvancedHooks, Engine, installAdvancedModules, type EnginePlatform } from './engine';

/**
 * The member as the login and "me" requests return it; its id, 7, is how a test recognises a
 * completed sign-in.
 */
const ada = { id: 7, name: 'Ada Obi', email: 'ada@example.com' };

class MemoryKv implements KeyValueStore {
  readonly values = new Map<string, string>();
  /**
   * Keys in the order they were asked for, which lets tests prove when a load began and that it
   * was not repeated.
   */
  readonly reads: string[] = [];
  async read(key: string): Promise<string | null> {
    // Runs before the promise is returned, so a read is on the list as soon as it has been asked
    // for, even while its value is still on the way.
    this.reads.push(key);
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
}

/**
 * Keeps no log of reads; that the token was loaded is seen from the client's `token` instead.
 */
class MemorySecrets implements SecretStore {
  readonly values = new Map<string, string>();
  async read(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }
}

/**
 * Answers one request. A route returns a status with an optional body, or a promise that can never
 * give a response, only reject.
 */
type Route = (request: HttpRequest) => { status: number; body?: unknown } | Promise<never>;

/**
 * `extra` is spread last, so a test can add or override fields. The app id "hv" is the ending of
 * the storage keys used below, such as saved_hv.
 */
function config(extra: Record<string, unknown> = {}): AppConfig {
  return AppConfig.fromJson({ app_id: 'hv', app_name: 'Harbourview', template: 'school', ...extra });
}

interface Options {
  config?: AppConfig;
  route?: Route;
  launch?: EnginePlatform['launch'];
  whatsappHost?: string;
}

/**
 * Returns the parts and a `build` function rather than a finished engine, because constructing one
 * starts its loads at once: a test must put its stored values into `kv` and `secrets` before
 * calling `build`.
 */
function setup(options: Options = {}) {
  const kv = new MemoryKv();
  const secrets = new MemorySecrets();
  const sent: HttpRequest[] = [];
  // Unless a test says otherwise, every request is answered 404.
  const route: Route = options.route ?? (() => ({ status: 404 }));
  const client = {
    baseUri: new URL('https://school.example/'),
    appKey: 'app_test',
    token: null as string | null,
    http: {
      // The request is recorded before the route answers, so `sent` also holds those that failed.
      async send(request: HttpRequest): Promise<HttpResponse> {
        sent.push(request);
        const { status, body } = await route(request);
        // A route without a body, such as a 204, gives an empty one instead of the text
        // "undefined".
        const text = body === undefined ? '' : stringifyJson(body);
        return { status, headers: {}, body: new TextEncoder().encode(text) };
      },
    },
  };
  const messages = new MessageBus();
  // Wrapped in a mock so that calls can be counted, whatever behaviour the test supplied; by
  // default the phone accepts every link.
  const launch = jest.fn(options.launch ?? (async () => true));
  const build = () =>
    new Engine(client as unknown as ApiClient, options.config ?? config(), new PrefsStore(kv), {
      launch,
      secureStore: secrets,
      messages,
      whatsappHost: options.whatsappHost,
    });
  return { kv, secrets, client, sent, messages, launch, build };
}

/**
 * Lets started but unawaited work finish. Each turn of `setImmediate` runs the promise callbacks
 * that are ready, and twenty turns leave room for chains of several requests and writes; a longer
 * chain would need more.
 */
async function drained(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * The context of a screen the user has already left, as opposed to `alwaysShown`.
 */
const gone: ScreenContext = { isShown: () => false };

describe('construction', () => {
  it('starts the loads of saved items, preferences, requests and the account without waiting', async () => {
    const s = setup();
    s.kv.values.set('saved_hv', stringifyJson([{ id: 3, title: 'Kept' }]));
    s.secrets.values.set('member_token_app_test', 'tok-1');
    const engine = s.build();

    // Nothing has been awaited since `build`, so these reads were started by the constructor
    // itself, while the values below are still empty.
    expect(s.kv.reads).toEqual(['saved_hv', 'prefs_hv', 'requests_hv']);
    expect(engine.saved.items).toEqual([]);
    expect(engine.accounts.member).toBeNull();

    await drained();
    expect(engine.saved.items.map((item) => item.title)).toEqual(['Kept']);
    // The token is stored under the client's app key, "app_test", whereas the stores above go by
    // the app id.
    expect(s.client.token).toBe('tok-1');
    expect(engine.accounts.client).toBe(s.client);
  });

  it('lets the account, stores and preferences be set only once', () => {
    const engine = setup().build();
    expect(() => {
      // Even assigning the value already held throws: the rule is one assignment, not one distinct
      // value.
      engine.saved = engine.saved;
    }).toThrow('Engine.saved is already set');
    expect(() => {
      engine.accounts = engine.accounts;
    }).toThrow('already set');
  });

  it.each(['accounts', 'saved', 'requests', 'prefs'] as const)(
    'fails when %s is read before it is set',
    (field) => {
      // An object with the class's accessors whose constructor never ran, so none of its fields
      // has been set.
      const unbuilt = Object.create(Engine.prototype) as Engine;
      expect(() => unbuilt[field]).toThrow(`Engine.${field} was read before it was set`);
    },
  );
});

describe('isDark', () => {
  it.each([
    ['dark', true],
    ['light', false],
  ])('follows a %s branding until the user chooses', async (theme, dark) => {
    const s = setup({ config: config({ branding: { theme } }) });
    const engine = s.build();
    await drained();
    expect(engine.isDark).toBe(dark);
    // The choice is the opposite of the branding, so the result can only come from the stored
    // preference.
    await engine.prefs.set('dark', !dark);
    expect(engine.isDark).toBe(!dark);
  });

  it('ignores a stored value that is not a boolean', async () => {
    const s = setup({ config: config({ branding: { theme: 'dark' } }) });
    // "no" is a non-empty string and would count as true in a loose check; the strict comparison
    // below also fails if the string itself were returned.
    s.kv.values.set('prefs_hv', '{"dark":"no"}');
    const engine = s.build();
    await drained();
    expect(engine.isDark).toBe(true);
  });
});

describe('checklist', () => {
  it('gives one checklist per name, loaded once', async () => {
    const s = setup();
    // One id is a number and the other a string; both must be found when asked for as numbers.
    s.kv.values.set('check_notifications_read_hv', '[12,"13"]');
    const engine = s.build();
    const first = engine.checklist('notifications_read');
    expect(engine.checklist('notifications_read')).toBe(first);
    expect(engine.checklist('other')).not.toBe(first);
    await drained();
    // Two calls for the same name cost one read, because the second got the first call's object.
    expect(s.kv.reads.filter((key) => key === 'check_notifications_read_hv')).toHaveLength(1);
    expect(first.contains(12) && first.contains(13)).toBe(true);
  });
});

describe('open', () => {
  // The second column tells whether the address reaches the phone. Schemes are matched regardless
  // of case, an address without a scheme is refused like an unlisted one, and an accepted address
  // is passed on unchanged.
  it.each([
    ['https://harbourview.sch.ng/fees', true],
    ['HTTP://EXAMPLE.ORG', true],
    ['tel:+2348031234567', true],
    ['mailto:office@harbourview.sch.ng', true],
    ['Mailto:office@harbourview.sch.ng?subject=Hello', true],
    ['geo:0,0?q=Harbourview', false],
    ['whatsapp://send?text=hi', false],
    ['javascript:alert(1)', false],
    ['file:///etc/hosts', false],
    ['www.example.org', false],
    ['', false],
    [null, false],
  ])('%j is handed to the phone: %s', async (url, launched) => {
    const s = setup();
    const engine = s.build();
    await engine.open(alwaysShown, url);
    expect(s.launch).toHaveBeenCalledTimes(launched ? 1 : 0);
    if (launched) expect(s.launch).toHaveBeenCalledWith(url);
    // A successful launch leaves no message, hence undefined; a refused address is reported
    // without the phone being asked.
    expect(s.messages.current?.text).toBe(launched ? undefined : 'Could not open that link.');
  });

  // A phone may answer false or reject; the user sees the same message either way, and `open`
  // itself must not reject.
  it.each([
    ['reports it could not', async () => false],
    ['throws', async () => Promise.reject(new Error('No activity found'))],
  ])('shows the message for 4 seconds when the phone %s', async (_, launch) => {
    const s = setup({ launch });
    await s.build().open(alwaysShown, 'mailto:office@harbourview.sch.ng');
    expect(s.messages.current).toMatchObject({ text: 'Could not open that link.', durationMs: 4000 });
  });

  it('shows nothing once the asking screen has gone', async () => {
    const s = setup({ launch: async () => false });
    await s.build().open(gone, 'https://example.org');
    // The first call fails at the phone and this one at the scheme check; neither may put a
    // message on a screen the user has moved on to.
    await s.build().open(gone, 'geo:0,0');
    expect(s.messages.current).toBeNull();
  });
});

describe('whatsapp', () => {
  it('opens a chat with the digits of the number alone and the message encoded', async () => {
    // The plus sign, spaces, brackets and hyphen fall away, leaving 2348031234567.
    const s = setup({ config: config({ contact: { whatsapp: '+234 (803) 123-4567' } }) });
    await s.build().whatsapp(alwaysShown, "Hello & good day? It's Ada");
    expect(s.launch).toHaveBeenCalledWith(
      `https://wa.me/2348031234567?text=${encodeURIComponent("Hello & good day? It's Ada")}`,
    );
  });

  // The emoji is the pair D83C DF89, and the next two rows hold one half each.
  // `encodeURIComponent` throws on a lone half, so it has to become U+FFFD first, which is EF BF
  // BD in UTF-8.
  it.each([
    ['an emoji', 'Well done \u{1F389}', 'Well%20done%20%F0%9F%8E%89'],
    ['half of an emoji', 'Sports day \uD83C', 'Sports%20day%20%EF%BF%BD'],
    ['a stray low half', '\uDF89 prize', '%EF%BF%BD%20prize'],
  ])('encodes a message holding %s as UTF-8', async (_, message, encoded) => {
    const s = setup({ config: config({ contact: { whatsapp: '0803' } }) });
    await s.build().whatsapp(alwaysShown, message);
    expect(s.launch).toHaveBeenCalledWith(`https://wa.me/0803?text=${encoded}`);
  });

  it('uses the configured chat host', async () => {
    const s = setup({ config: config({ contact: { whatsapp: '0803' } }), whatsappHost: 'chat.example' });
    await s.build().whatsapp(alwaysShown, 'hi');
    expect(s.launch).toHaveBeenCalledWith('https://chat.example/0803?text=hi');
  });

  // Text that leaves no digits counts as no number, so no chat link without a recipient is
  // launched.
  it.each([
    ['no number', {}],
    ['a number without digits', { whatsapp: 'ask at the office' }],
  ])('shows the message with %s', async (_, contact) => {
    const s = setup({ config: config({ contact }) });
    await s.build().whatsapp(alwaysShown, 'hi');
    expect(s.launch).not.toHaveBeenCalled();
    expect(s.messages.current?.text).toBe('Could not open that link.');
  });
});

describe('saved items and the account', () => {
  const record = (id: number) => ({ id, type: 'news', title: `Story ${id}` });
  const savedPath = (request: HttpRequest) => new URL(request.url).pathname.replace('/api/v1/account/', '');

  // `remote` holds the ids already saved on the account; `failing` holds the ids whose own saved/…
  // requests are answered 500.
  function signInRoute(remote: number[], failing: number[] = []): Route {
    return (request) => {
      const path = savedPath(request);
      if (path === 'login') return { status: 200, body: { token: 'tok-1', member: ada } };
      if (path === 'saved') return { status: 200, body: remote.map(record) };
      // "saved/8" gives 8; a path that is not a number after the replacement gives NaN, which no
      // id in the list matches.
      if (failing.includes(Number(path.replace('saved/', '')))) return { status: 500 };
      return { status: 204 };
    };
  }

  // Builds an engine whose saved list is already loaded, so a sign-in that follows finds the local
  // records to merge.
  async function withLocal(ids: number[], route: Route) {
    const s = setup({ route });
    s.kv.values.set('saved_hv', stringifyJson(ids.map(record)));
    const engine = s.build();
    await drained();
    return { ...s, engine };
  }

  const puts = (sent: HttpRequest[]) => sent.filter((r) => r.method === 'PUT').map((r) => savedPath(r));

  it('after a sign-in puts the local-only records on the account and takes the account ones in', async () => {
    const { engine, sent, kv } = await withLocal([1, 2, 3, 4, 5], signInRoute([9, 4, 5]));
    await engine.accounts.signIn('ada@example.com', 'pw');
    await drained();

    // The account already has 4 and 5, so only 1, 2 and 3 go up, in local order.
    expect(puts(sent)).toEqual(['saved/1', 'saved/2', 'saved/3']);
    // The record that only the account had comes first, followed by the local ones in their old
    // order; 4 and 5 are not doubled.
    expect(engine.saved.items.map((item) => item.id)).toEqual([9, 1, 2, 3, 4, 5]);
    // The merged list must be in storage as well as in memory, or the next start would lose record
    // 9.
    const stored = parseJson(kv.values.get('saved_hv')!) as unknown[];
    expect(stored).toHaveLength(6);
  });

  it('goes on past a record that would not go up', async () => {
    const { engine, sent } = await withLocal([1, 2, 3], signInRoute([], [2]));
    await engine.accounts.signIn('ada@example.com', 'pw');
    await drained();
    // Record 2 is answered 500, yet 3 is still sent and 2 stays in the local list.
    expect(puts(sent)).toEqual(['saved/1', 'saved/2', 'saved/3']);
    expect(engine.saved.items.map((item) => item.id)).toEqual([1, 2, 3]);
  });

  it('changes nothing when the account list cannot be read', async () => {
    const route: Route = (request) =>
      savedPath(request) === 'login'
        ? { status: 200, body: { token: 'tok-1', member: ada } }
        : { status: 503 };
    const { engine, sent } = await withLocal([1, 2], route);
    await engine.accounts.signIn('ada@example.com', 'pw');
    await drained();
    // The sign-in stands although the list request was answered 503; only the merge is given up,
    // since what the account lacks is unknown.
    expect(engine.accounts.member?.id).toBe(7);
    expect(puts(sent)).toEqual([]);
    expect(engine.saved.items.map((item) => item.id)).toEqual([1, 2]);
  });

  it('does not merge when the sign-in is only restored at start-up', async () => {
    const s = setup({
      route: (request) => (savedPath(request) === 'me' ? { status: 200, body: ada } : { status: 204 }),
    });
    s.secrets.values.set('member_token_app_test', 'tok-1');
    s.build();
    await drained();
    // Restoring the token asks who the member is and nothing more: the saved list is neither
    // fetched nor added to.
    expect(s.sent.map(savedPath)).toEqual(['me']);
  });

  it('passes a single save or unsave on to the account only while signed in', async () => {
    const { engine, sent } = await withLocal([], signInRoute([], [8]));
    // Called directly, so the test covers only the passing on to the account and leaves the local
    // list alone.
    engine.saved.onChange!(5, true);
    expect(sent).toHaveLength(0);

    await engine.accounts.signIn('ada@example.com', 'pw');
    await drained();
    // Empties the very array the client writes to, dropping the login and merge requests so that
    // only the two changes below are counted.
    sent.length = 0;
    engine.saved.onChange!(5, false);
    engine.saved.onChange!(8, true); // answered 500: ignored
    await drained();
    expect(sent.map((r) => [r.method, savedPath(r)])).toEqual([
      ['DELETE', 'saved/5'],
      ['PUT', 'saved/8'],
    ]);
  });
});

describe('AdvancedHooks', () => {
  const item = ContentItem.fromJson({ id: 1, title: 'Sports day' });
  const type = TypeDef.fromJson('news', { label: 'News' });

  it('builds in list order and drops builders that give nothing', () => {
    const engine = setup().build();
    const hooks = new AdvancedHooks();
    // Builders receive the context, the engine, the record and its type definition in that order;
    // the third puts the last three into its name, so a swapped argument would show.
    hooks.itemActions.push(
      () => ({ name: 'a' }),
      () => null,
      (_, e, record, def) => ({ name: `${record.title} ${def.label} ${e === engine}` }),
    );
    expect(hooks.build(hooks.itemActions, alwaysShown, engine, item, type)).toEqual([
      { name: 'a' },
      { name: 'Sports day News true' },
    ]);
  });

  // A registered builder is skipped entirely when the definition is null, so builders may rely on
  // having one.
  it('calls no builder without a type definition', () => {
    const builder = jest.fn(() => ({}));
    const hooks = new AdvancedHooks();
    hooks.itemPanels.push(builder);
    expect(hooks.build(hooks.itemPanels, alwaysShown, setup().build(), item, null)).toEqual([]);
    expect(builder).not.toHaveBeenCalled();
  });

  it('stay empty once this app has installed its advanced modules', () => {
    const engine = setup().build();
    installAdvancedModules(engine);
    // Taken after the install, so any module that registered a builder would make its list
    // non-empty here.
    const { itemActions, itemSections, itemPanels, barActions } = engine.hooks;
    expect([itemActions, itemSections, itemPanels, barActions]).toEqual([[], [], [], []]);
  });
});
