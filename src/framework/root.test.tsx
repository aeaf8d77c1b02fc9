// The gesture handler's and the safe area's native modules do not exist under Jest.
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, render, render as renderWith, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { schoolTheme } from '../theme/theme';
import { ApiClient } from '../api/api_client';
import {
  NetworkError,
  type HttpResponse,
  type HttpTransport,
  type KeyValueStore,
  type SecretStore,
} from '../platform/types';
import { queriesWrapper, testQueryClient } from '../test_support/render';
import { AsyncBody, CorvaneApp, MessageState, messageIcons } from './root';
import { useLoad, type AsyncSnapshot } from './data';
import { MessageBus } from './messages';
import { PrefsStore, StoreCache } from './local_stores';
import type { Engine } from './engine';
import type { QueryClient } from '@tanstack/react-query';
import { configQuery } from './app_start';

// Jest lifts this call above the imports, so the factory has to require its module itself rather
// than use an imported name.
jest.mock('react-native-safe-area-context', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('react-native-safe-area-context/jest/mock').default;
});

// The bodies' HTML layout has tests of its own; here the frame's restyles come faster than its
// engine likes to be rebuilt.
jest.mock('./content_pieces', () => ({
  ...jest.requireActual('./content_pieces'),
  // Only the provider is replaced, by one that hands its children straight through; everything
  // else in the module stays real.
  HtmlEngineProvider: ({ children }: { children: unknown }) => children,
}));

// Whether the app's fonts have loaded, switchable by a test.
const mockFonts = { ready: true, listeners: new Set<() => void>() };
// A lifted factory may refer to an outer variable only when its name starts with "mock", which is
// why the font state is called mockFonts and React is fetched with requireActual.
jest.mock('../theme/fonts', () => {
  const { useSyncExternalStore } = jest.requireActual('react');
  return {
    ...jest.requireActual('../theme/fonts'),
    // Subscribing through useSyncExternalStore makes a mounted app draw again when setFontsReady
    // calls the listeners; a plain read of the flag would go unnoticed until some other redraw.
    useAppFonts: () =>
      useSyncExternalStore(
        (listener: () => void) => {
          mockFonts.listeners.add(listener);
          return () => mockFonts.listeners.delete(listener);
        },
        () => mockFonts.ready,
      ),
  };
});

/**
 * The flag changes before the listeners run, because each listener makes React read it again at
 * once. With an app mounted, call this inside act.
 */
function setFontsReady(ready: boolean) {
  mockFonts.ready = ready;
  for (const listener of mockFonts.listeners) listener();
}

/** A promise the test settles by hand. */
function deferred<T>() {
  // The "!" is sound because a Promise runs its executor synchronously, so both functions are
  // assigned before deferred returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('MessageState', () => {
  it('offers "Try again" only when there is something to retry', () => {
    const onRetry = jest.fn();
    const { rerender } = render(<MessageState icon="cloud-off-outline" text="Nothing here." />);
    expect(screen.getByText('Nothing here.')).toBeTruthy();
    expect(screen.queryByText('Try again')).toBeNull();

    // The same component is drawn again with only onRetry added, so the button's appearance can
    // come from nothing else.
    rerender(<MessageState icon="cloud-off-outline" text="Nothing here." onRetry={onRetry} />);
    fireEvent.press(screen.getByText('Try again'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe('AsyncBody', () => {
  // A null text marks the waiting row, which is recognised by its accessibility label because a
  // spinner has no text to look for.
  it.each<[string, AsyncSnapshot<string>, string | null]>([
    ['a spinner while waiting', { kind: 'waiting' }, null],
    ['the content once data is there', { kind: 'data', data: 'Term starts soon' }, 'Term starts soon'],
    [
      'the connection message on an error',
      { kind: 'error', error: new Error('x') },
      'Could not load. Check your connection.',
    ],
  ])('shows %s', (_name, snapshot, text) => {
    render(<AsyncBody snapshot={snapshot} onRetry={() => {}} builder={(data) => <Text>{data}</Text>} />);
    if (text === null) expect(screen.getByLabelText('Loading')).toBeTruthy();
    else expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('useLoad', () => {
  // Joins useLoad to AsyncBody as a screen does, so that pressing "Try again" runs the hook's own
  // reload.
  function Loader({ load }: { load: () => Promise<string> }) {
    const { snapshot, reload } = useLoad({ queryKey: ['test'], queryFn: load });
    return <AsyncBody snapshot={snapshot} onRetry={reload} builder={(data) => <Text>{data}</Text>} />;
  }
  // Shadows the imported render within this group, since useLoad needs a query client above it.
  // The import under the second name, renderWith, is what makes this possible.
  const render = (ui: ReactElement) => renderWith(ui, { wrapper: queriesWrapper() });

  it('keeps the error up while a retry runs, then shows its result', async () => {
    const attempts = [deferred<string>(), deferred<string>()];
    let calls = 0;
    // Each load takes the next deferred, so attempts[0] is the first load and attempts[1] the
    // retry. A load beyond the list would throw.
    render(<Loader load={() => attempts[calls++].promise} />);
    expect(screen.getByLabelText('Loading')).toBeTruthy();

    await act(async () => attempts[0].reject(new Error('offline')));
    fireEvent.press(screen.getByText('Try again'));
    expect(calls).toBe(2);
    // The retry is still pending here: the old error has to stay, and the spinner belongs to the
    // first load alone.
    expect(screen.getByText('Could not load. Check your connection.')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();

    await act(async () => attempts[1].resolve('Back online'));
    expect(screen.getByText('Back online')).toBeTruthy();
  });

  it('drops an outcome that arrives after a newer attempt started', async () => {
    const attempts = [deferred<string>(), deferred<string>(), deferred<string>()];
    let calls = 0;
    render(<Loader load={() => attempts[calls++].promise} />);
    await act(async () => attempts[0].reject(new Error('offline')));

    // Two presses in a row leave attempts 1 and 2 both pending. Had the second press joined the
    // running load, attempts[2] would belong to no load and "Newest" would never appear.
    fireEvent.press(screen.getByText('Try again'));
    fireEvent.press(screen.getByText('Try again'));
    await act(async () => attempts[2].resolve('Newest'));
    // The older attempt answers last, the order in which a late result could overwrite a newer
    // one.
    await act(async () => attempts[1].resolve('Stale'));
    expect(screen.getByText('Newest')).toBeTruthy();
    expect(screen.queryByText('Stale')).toBeNull();
  });

  it('turns a load that throws at once into an error, not a crash', async () => {
    render(
      <Loader
        load={() => {
          // Thrown before any promise exists, so this covers a path that a rejected promise does
          // not.
          throw new Error('bad input');
        }}
      />,
    );
    expect(await screen.findByText('Could not load. Check your connection.')).toBeTruthy();
  });
});

describe('CorvaneApp', () => {
  // The stored preferences of every engine a test made arrive within that test.
  const made: Engine[] = [];
  // Loading inside act lets the state changes that late preferences cause land before the test
  // ends, instead of in the next one. The list is then emptied in place, as setUp keeps pushing to
  // the same array.
  afterEach(async () => {
    await act(async () => {
      await Promise.all(made.map((engine) => engine.prefs.load()));
    });
    made.length = 0;
  });

  // The app_id is also part of the preferences' storage key, so tests that store preferences write
  // them under "prefs_demo-school".
  const BOOTSTRAP = {
    app_id: 'demo-school',
    app_name: 'Crestfield Academy',
    template: 'school',
    branding: { primary_color: '#1D4ED8', secondary_color: '#F59E0B', theme: 'light' },
  };

  // A string body goes out as it is, which lets a test send "<html>" as broken JSON; other bodies
  // are serialised, and a field set to undefined drops out of the text.
  function answer(status: number, body: unknown = {}): HttpResponse {
    const text = typeof body === 'string' ? body : JSON.stringify(body);
    return { status, headers: {}, body: new TextEncoder().encode(text) };
  }

  class MemoryKv implements KeyValueStore {
    readonly map = new Map<string, string>();
    async read(key: string) {
      // A key never written reads as null, not as the undefined that a Map gives.
      return this.map.get(key) ?? null;
    }
    async write(key: string, value: string) {
      this.map.set(key, value);
    }
  }

  // Holds nothing: reads find no secret, and writes and deletes are accepted without effect.
  const secrets: SecretStore = {
    read: async () => null,
    write: async () => {},
    delete: async () => {},
  };

  /** The root over in-memory stores; `send` answers every HTTP request. */
  function setUp(
    send: HttpTransport['send'],
    stored: Record<string, string> = {},
    /** The data layer, given the client and store, when the start asked it for something first. */
    started?: (client: ApiClient, store: PrefsStore) => QueryClient,
  ) {
    const kv = new MemoryKv();
    // The stored values go in before the first render, so the app finds them as if left by an
    // earlier start.
    for (const [key, value] of Object.entries(stored)) kv.map.set(key, value);
    const store = new PrefsStore(kv);
    const buildConfig = { baseUrl: 'https://school.example/', appKey: 'app_test' };
    const transport = { send: jest.fn(send) };
    const client = new ApiClient(new StoreCache(store), buildConfig, transport);
    const messages = new MessageBus();
    // Wraps the real theme function: the app is styled as usual while the tests read the arguments
    // of each call.
    const theme = jest.fn(schoolTheme);
    const installModules = jest.fn();
    const engines: Engine[] = [];
    const drawnWithPrefs: { loaded: boolean; tourSeen: boolean }[] = [];
    // Runs on each draw of the first screen, so engines gets one entry per draw and may hold the
    // same engine many times.
    const home = jest.fn((engine: Engine) => {
      engines.push(engine);
      made.push(engine);
      // Copied at the moment of drawing, because the engine's preferences go on changing and a
      // later look could not tell what the first frame had.
      drawnWithPrefs.push({ loaded: engine.prefs.loaded, tourSeen: engine.prefs.get('tour_seen', false) });
      return <Text>{`Welcome to ${engine.config.appName}`}</Text>;
    });
    const view = render(
      <CorvaneApp
        client={client}
        home={home}
        theme={theme}
        installModules={installModules}
        store={store}
        platform={{ launch: async () => true, secureStore: secrets, messages }}
        queries={started?.(client, store)}
      />,
    );
    return { view, client, store, theme, installModules, home, engines, drawnWithPrefs, messages, transport };
  }

  describe('with the configuration asked for before the app is drawn', () => {
    /** The request started, and (when `settle`) its answer taken in, before the first render. */
    async function started(client: ApiClient, settle: boolean) {
      const queries = testQueryClient();
      const early = queries.prefetchQuery(configQuery(client));
      // prefetchQuery resolves even when its request fails, so waiting here means only that the
      // request has ended.
      if (settle) await early;
      return queries;
    }

    /** The start's data layer, asked for the configuration as the start asks. */
    const asking = (client: ApiClient, store?: PrefsStore) => {
      const queries = testQueryClient();
      // Not awaited, so the app is drawn with the request still running. A failure stays in the
      // query's state, since prefetchQuery does not reject, and no unhandled rejection follows.
      void queries.prefetchQuery(configQuery(client, store));
      return queries;
    };

    it('draws the first screen at once when the answer is already in, and asks no more', async () => {
      // The early request has a transport of its own, apart from the one setUp makes, so the
      // counts below show which client asked.
      const transport = { send: jest.fn(async () => answer(200, BOOTSTRAP)) };
      const early = await started(
        new ApiClient(
          new StoreCache(new PrefsStore(new MemoryKv())),
          { baseUrl: 'https://school.example/', appKey: 'k' },
          transport,
        ),
        true,
      );
      const { transport: own } = setUp(
        async () => answer(200, BOOTSTRAP),
        {},
        () => early,
      );
      // A synchronous lookup, with no waiting: the first screen has to be there in the very first
      // render.
      expect(screen.getByText('Welcome to Crestfield Academy')).toBeTruthy();
      expect(screen.queryByLabelText('Loading')).toBeNull();
      // Gives effects and pending promises a chance to run, so that a needless second request
      // would be counted below.
      await act(async () => {});
      expect(transport.send).toHaveBeenCalledTimes(1);
      expect(own.send).not.toHaveBeenCalled();
    });

    it('holds the configuration until the stored preferences are read: the first screen has them', async () => {
      // Here the store goes to configQuery along with the client, unlike in the neighbouring
      // tests; that is what ties the configuration to the stored preferences.
      const { drawnWithPrefs } = setUp(
        async () => answer(200, BOOTSTRAP),
        { 'prefs_demo-school': '{"tour_seen":true}' },
        (client, store) => asking(client, store),
      );
      expect(await screen.findByText('Welcome to Crestfield Academy')).toBeTruthy();
      // Index 0 is the first draw. A later entry would pass even if the preferences had arrived
      // after the first frame.
      expect(drawnWithPrefs[0]).toEqual({ loaded: true, tourSeen: true });
    });

    it('waits for the request on its way instead of making another', async () => {
      const pending = deferred<HttpResponse>();
      const { transport } = setUp(
        () => pending.promise,
        {},
        (client) => asking(client),
      );
      expect(screen.getByLabelText('Loading')).toBeTruthy();
      await act(async () => pending.resolve(answer(200, BOOTSTRAP)));
      expect(screen.getByText('Welcome to Crestfield Academy')).toBeTruthy();
      // One send in all: the app found the running request under its key and waited for it.
      expect(transport.send).toHaveBeenCalledTimes(1);
    });

    it('reports a failed early request, and "Try again" asks afresh', async () => {
      let calls = 0;
      // The first call gives 404 and later ones the configuration, so the two sends counted at the
      // end are the early request and the retry.
      const { transport } = setUp(
        async () => (++calls === 1 ? answer(404) : answer(200, BOOTSTRAP)),
        {},
        (client) => asking(client),
      );
      expect(await screen.findByText('This app is currently unavailable.')).toBeTruthy();
      fireEvent.press(screen.getByText('Try again'));
      expect(await screen.findByText('Welcome to Crestfield Academy')).toBeTruthy();
      expect(transport.send).toHaveBeenCalledTimes(2);
    });
  });

  it('shows a splash until the configuration arrives, then the first screen for its engine', async () => {
    const pending = deferred<HttpResponse>();
    const { client, store, installModules, engines } = setUp(() => pending.promise);
    expect(screen.getByLabelText('Loading')).toBeTruthy();

    await act(async () => pending.resolve(answer(200, BOOTSTRAP)));
    expect(screen.getByText('Welcome to Crestfield Academy')).toBeTruthy();
    // The engine of the first draw; the checks below show that it was built on the very client and
    // store that were passed in, not on copies.
    const engine = engines[0];
    expect(engine.client).toBe(client);
    expect(engine.store).toBe(store);
    expect(engine.config.appId).toBe('demo-school');
    expect(installModules).toHaveBeenCalledWith(engine);
  });

  it('keeps the splash until the fonts are in, so the first frame never shows in a stand-in font', async () => {
    setFontsReady(false);
    try {
      setUp(async () => answer(200, BOOTSTRAP));
      // Lets the configuration arrive first, so that the splash still showing below is due to the
      // fonts alone.
      await act(async () => {});
      expect(screen.getByLabelText('Loading')).toBeTruthy();
      expect(screen.queryByText('Welcome to Crestfield Academy')).toBeNull();

      act(() => setFontsReady(true));
      expect(screen.getByText('Welcome to Crestfield Academy')).toBeTruthy();
    } finally {
      // The flag is shared by the whole file, so it is set back even when a check fails; otherwise
      // later tests would stay on the splash.
      mockFonts.ready = true;
    }
  });

  const UNAVAILABLE = 'This app is currently unavailable.';
  const NO_CONNECTION = 'Could not connect. Check your internet connection.';
  // Of these failures only the 404 says the app is unavailable. The others, bad answers with
  // status 200 among them, share the connection message and icon.
  it.each<[string, () => Promise<HttpResponse>, string, string]>([
    ['a 404', async () => answer(404), UNAVAILABLE, messageIcons.unavailable],
    ['any other status', async () => answer(500), NO_CONNECTION, messageIcons.offline],
    [
      'no network and nothing cached',
      () => Promise.reject(new NetworkError('connection refused')),
      NO_CONNECTION,
      messageIcons.offline,
    ],
    [
      'a configuration without its template',
      async () => answer(200, { ...BOOTSTRAP, template: undefined }),
      NO_CONNECTION,
      messageIcons.offline,
    ],
    ['an answer that is not JSON', async () => answer(200, '<html>'), NO_CONNECTION, messageIcons.offline],
  ])('answers %s with its message, icon and "Try again"', async (_name, send, text, icon) => {
    setUp(send);
    expect(await screen.findByText(text)).toBeTruthy();
    // The icon has no text or label to search by, so it is found through the source prop it was
    // given.
    expect(screen.UNSAFE_getAllByProps({ source: icon })).not.toHaveLength(0);
    expect(screen.getByText('Try again')).toBeTruthy();
  });

  it('opens from the configuration of the last start when there is no network', async () => {
    // The saved answer is looked up by its exact key, which contains "app_test", the appKey in
    // setUp's build configuration; changing one means changing the other.
    setUp(() => Promise.reject(new NetworkError('connection refused')), {
      'api_app_test_/api/v1/app/bootstrap?': JSON.stringify(BOOTSTRAP),
    });
    expect(await screen.findByText('Welcome to Crestfield Academy')).toBeTruthy();
  });

  it('keeps the message up while "Try again" fetches, then opens the app', async () => {
    const retry = deferred<HttpResponse>();
    let calls = 0;
    // The first request fails with 503 and the second hangs on retry, which leaves time to look at
    // the screen in between.
    setUp(() => (++calls === 1 ? Promise.resolve(answer(503)) : retry.promise));
    fireEvent.press(await screen.findByText('Try again'));
    expect(calls).toBe(2);
    // The old message is still up with the second request under way; there is no return to the
    // splash.
    expect(screen.getByText('Could not connect. Check your internet connection.')).toBeTruthy();

    await act(async () => retry.resolve(answer(200, BOOTSTRAP)));
    expect(screen.getByText('Welcome to Crestfield Academy')).toBeTruthy();
  });

  // The last number is the text scale the theme should receive: 3 is cut to 1.6, 0.5 is raised to
  // 0.85, and 1.2 passes unchanged. The text '1.2' is not converted but gives the default, 1.
  it.each<[string, unknown, number]>([
    ['a large factor', 3, 1.6],
    ['a small factor', 0.5, 0.85],
    ['a factor in range', 1.2, 1.2],
    ['a factor stored as text', '1.2', 1],
  ])('themes the frame with the stored dark mode and %s', async (_name, stored, expected) => {
    const { theme, engines } = setUp(async () => answer(200, BOOTSTRAP), {
      'prefs_demo-school': JSON.stringify({ dark: true, text_scale: stored }),
    });
    await screen.findByText('Welcome to Crestfield Academy');
    // The stored preferences arrive just after the first frame, and restyle it.
    await act(() => engines[0].prefs.load());
    // The restyle may come some frames after the load resolves, so the check repeats until the
    // last theme call has the expected values.
    await waitFor(() =>
      expect(theme).toHaveBeenLastCalledWith(expect.anything(), 'dark', expected, expect.any(Number)),
    );
  });

  it('restyles on every preference change and keeps the same engine', async () => {
    const { theme, installModules, engines } = setUp(async () => answer(200, BOOTSTRAP));
    await screen.findByText('Welcome to Crestfield Academy');
    await act(() => engines[0].prefs.load());
    // Waits for the defaults, light and 1, to be in force first, so that the changes below start
    // from a known style.
    await waitFor(() =>
      expect(theme).toHaveBeenLastCalledWith(expect.anything(), 'light', 1, expect.any(Number)),
    );
    const engine = engines[0];

    await act(() => engine.prefs.set('dark', true));
    await act(() => engine.prefs.set('text_scale', 1.4));
    // Only the last call is checked, after both changes, so it has to carry the dark mode and the
    // new scale together.
    expect(theme).toHaveBeenLastCalledWith(engine.config.branding, 'dark', 1.4, expect.any(Number));
    // The fade to the new theme runs its course.
    await act(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 250))));
    // Many draws collapse to one member here; an engine rebuilt by a preference change would make
    // it two.
    expect(new Set(engines)).toEqual(new Set([engine]));
    expect(installModules).toHaveBeenCalledTimes(1);
  });

  it('shows each short message for its duration', async () => {
    // Fake time lets the test stop just short of the message's end and just past it without real
    // waiting.
    jest.useFakeTimers();
    try {
      const { messages } = setUp(async () => answer(200, BOOTSTRAP));
      await screen.findByText('Welcome to Crestfield Academy');

      act(() => messages.show('Could not open that link.'));
      expect(screen.getByText('Could not open that link.')).toBeTruthy();
      // 3900 ms leaves the message up and 100 more clears it, so it lasts 4000 ms.
      act(() => jest.advanceTimersByTime(3900));
      expect(messages.current?.text).toBe('Could not open that link.');
      act(() => jest.advanceTimersByTime(100));
      expect(messages.current).toBeNull();
      // The bus is already empty, but the text is looked for only a second later, which allows the
      // screen time to take the message away.
      act(() => jest.advanceTimersByTime(1000));
      expect(screen.queryByText('Could not open that link.')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('puts a message with "Try again" where the first screen fails to draw', async () => {
    // React reports a render error on the console even when a boundary catches it; silencing that
    // keeps the expected failure out of the test output.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    let broken = true;
    const Broken = () => {
      if (broken) throw new Error('render failed');
      return <Text>Recovered</Text>;
    };
    const { home } = setUp(async () => answer(200, BOOTSTRAP));
    // The configuration arrives asynchronously, so the app is still on its splash here and home
    // has not run yet. Returning an element makes the error come from a component's render, not
    // from the call to home.
    home.mockImplementation(() => <Broken />);

    expect(await screen.findByText('Something went wrong.')).toBeTruthy();
    // Mended before the press, because "Try again" draws the same component again and would
    // otherwise fail the same way.
    broken = false;
    fireEvent.press(screen.getByText('Try again'));
    expect(screen.getByText('Recovered')).toBeTruthy();
    quiet.mockRestore();
  });
});

describe('CorvaneApp.fromEnvironment', () => {
  it('says the app is unavailable when the build has no usable backend address', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const settings = require('../platform/build_config');
    // The spy replaces the function on the module object itself, so it has to be in place before
    // fromEnvironment is called.
    const spy = jest.spyOn(settings, 'buildConfigFromEnvironment').mockImplementation(() => {
      throw new Error('EXPO_PUBLIC_API_BASE_URL must be an http or https URL');
    });
    try {
      const App = CorvaneApp.fromEnvironment(() => null);
      render(<App />);
      expect(screen.getByText('This app is currently unavailable.')).toBeTruthy();
      // Unlike the 404, which shows the same text, this failure offers no retry.
      expect(screen.queryByText('Try again')).toBeNull();
    } finally {
      // Restored even when a check fails, so that the throwing settings do not reach another test.
      spy.mockRestore();
    }
  });
});
