// What one run of the app is built on: its preferences store, the response cache over it, the
// backend client over that and the data layer over the client, made once. The configuration
// request starts with them, so that it may have been answered by the time the first frame is drawn.
import type { QueryClient } from '@tanstack/react-query';

import { ApiClient, type BuildConfig } from '../api/api_client';
import { AppConfig } from '../api/config';
import { asyncStorageStore } from '../platform/async_storage';
import { buildConfigFromEnvironment } from '../platform/build_config';
import { started, type Started } from '../platform/started';
import { LocalPrefs, PrefsStore, StoreCache } from './local_stores';
import { newQueryClient } from './queries';

/** A configuration request already on its way, and what it gave once it succeeded. */
export type StartedConfig = Started<AppConfig>;

export interface AppStart {
  readonly config: BuildConfig;
  readonly client: ApiClient;
  readonly store: PrefsStore;
  readonly queries: QueryClient;
  readonly configuration: StartedConfig;
}

/** The configuration document as the client reads it. */
export async function fetchAppConfig(client: ApiClient): Promise<AppConfig> {
  return AppConfig.fromJson(await client.bootstrap());
}

/**
 * Starts `fetchAppConfig` now; its failure is reported to whoever awaits `pending`. Given the
 * preferences store, the configuration is held back until the school's preferences have been read
 * too (a read that fails holds nothing back): the engine made of it then starts with them, and
 * the first frame with the reader's dark mode, text size and welcome-tour mark.
 */
export function startConfig(client: ApiClient, store?: PrefsStore): StartedConfig {
  return started(
    fetchAppConfig(client).then(async (config) => {
      await store?.readAhead(LocalPrefs.keyFor(config.appId));
      return config;
    }),
  );
}

let made: AppStart | null | undefined;

/**
 * The run's store, client and started configuration request: made on the first call, the same on
 * every later one. Null when the build's backend address is unusable, so that no school can be
 * reached.
 */
export function startApp(): AppStart | null {
  if (made !== undefined) return made;
  let config: BuildConfig;
  try {
    config = buildConfigFromEnvironment();
  } catch {
    return (made = null);
  }
  const store = new PrefsStore(asyncStorageStore);
  const client = new ApiClient(new StoreCache(store), config);
  return (made = {
    config,
    client,
    store,
    queries: newQueryClient(),
    configuration: startConfig(client, store),
  });
}
