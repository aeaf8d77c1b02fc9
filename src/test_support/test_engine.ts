// A real engine over in-memory parts, for component tests: the configuration is read from a small
// fixture by the app's own reader, the backend client sends through a transport the test gives (one
// with no network by default), and every link the phone is handed opens.
import { ApiClient } from '../api/api_client';
import { AppConfig } from '../api/config';
import { Engine } from '../framework/engine';
import { PrefsStore, StoreCache } from '../framework/local_stores';
import { MessageBus } from '../framework/messages';
import { NetworkError, type HttpTransport, type SecretStore } from '../platform/types';

/** The configuration of the test school, as the bootstrap sends it. */
export const CONFIG_JSON: Readonly<Record<string, unknown>> = {
  app_id: 'test',
  app_name: 'Hill School',
  template: 'school',
  branding: {},
  modules: {},
  content_types: {},
  contact: {},
};

/** The test school's configuration with some of its fields replaced, read by the app's reader. */
export function appConfig(overrides: Record<string, unknown> = {}): AppConfig {
  return AppConfig.fromJson({ ...CONFIG_JSON, ...overrides });
}

/** A key-value store in memory, for preference and cache stores. */
export function memoryKeyValues(entries: Record<string, string> = {}) {
  const texts = new Map(Object.entries(entries));
  return {
    read: async (key: string) => texts.get(key) ?? null,
    write: async (key: string, text: string) => {
      texts.set(key, text);
    },
  };
}

/** A secret store in memory. */
export function memorySecretStore(): SecretStore {
  const secrets = new Map<string, string>();
  return {
    read: async (key) => secrets.get(key) ?? null,
    write: async (key, value) => {
      secrets.set(key, value);
    },
    delete: async (key) => {
      secrets.delete(key);
    },
  };
}

/** A transport with no network behind it: every request fails as if the phone were offline. */
export const offlineTransport: HttpTransport = {
  send: async () => {
    throw new NetworkError('no network in this test');
  },
};

/** The backend calls a test may answer itself, in place of the client's own over the transport. */
export type ClientCalls = Partial<
  Pick<ApiClient, 'content' | 'contentById' | 'home' | 'notifications' | 'postEnquiry'>
>;

export interface TestEngineOptions {
  /** Configuration fields over the fixture's, as the bootstrap sends them. */
  config?: Record<string, unknown>;
  baseUrl?: string;
  http?: HttpTransport;
  calls?: ClientCalls;
  /** The preferences store the engine's stores load from. */
  store?: PrefsStore;
  secureStore?: SecretStore;
}

/**
 * A real engine as the root component makes it, its stores still loading; `open` is watched, and
 * runs as it would in the app.
 */
export function loadingTestEngine({
  config = {},
  baseUrl = 'https://school.example/',
  http = offlineTransport,
  calls = {},
  store = new PrefsStore(memoryKeyValues()),
  secureStore = memorySecretStore(),
}: TestEngineOptions = {}): Engine {
  const client = Object.assign(
    new ApiClient(new StoreCache(new PrefsStore(memoryKeyValues())), { baseUrl, appKey: 'app_test' }, http),
    calls,
  );
  const engine = new Engine(client, appConfig(config), store, {
    launch: async () => true,
    secureStore,
    messages: new MessageBus(),
  });
  jest.spyOn(engine, 'open');
  return engine;
}

/** A real engine whose stores have loaded. */
export async function testEngine(options: TestEngineOptions = {}): Promise<Engine> {
  const engine = loadingTestEngine(options);
  await Promise.all([engine.saved.load(), engine.prefs.load(), engine.requests.load()]);
  return engine;
}
