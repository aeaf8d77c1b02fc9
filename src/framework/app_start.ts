// What one run of the app is built on: its preferences store, the response cache over it, the
// backend client over that and the data layer over the client, made once. The configuration
// request starts with them, so that it may have been answered by the time the first frame is drawn.
import { notifyManager, queryOptions, type QueryClient } from '@tanstack/react-query';

import { ApiClient, type BuildConfig } from '../api/api_client';
import { AppConfig } from '../api/config';
import { asyncStorageStore } from '../platform/async_storage';
import { buildConfigFromEnvironment } from '../platform/build_config';
import { LocalPrefs, PrefsStore, StoreCache } from './local_stores';
import { apiKeys, newQueryClient } from './queries';

export interface AppStart {
  readonly config: BuildConfig;
  readonly client: ApiClient;
  readonly store: PrefsStore;
  readonly queries: QueryClient;
}

/** The configuration document as the client reads it. */
export async function fetchAppConfig(client: ApiClient): Promise<AppConfig> {
  return AppConfig.fromJson(await client.bootstrap());
}

/**
 * The configuration, asked for once per start (and again only by "Try again"). Given the
 * preferences store, it is held back until the school's preferences have been read too (a read that
 * fails holds nothing back): the engine made of it then starts with them, and the first frame with
 * the reader's dark mode, text size and welcome-tour mark. A request that failed before the root
 * took it is the root's to report, not to repeat.
 */
export function configQuery(client: ApiClient, store?: PrefsStore) {
  return queryOptions<AppConfig>({
    queryKey: apiKeys.bootstrap(),
    queryFn: async () => {
      const config = await fetchAppConfig(client);
      await store?.readAhead(LocalPrefs.keyFor(config.appId));
      return config;
    },
    staleTime: Number.POSITIVE_INFINITY,
    gcTime: Number.POSITIVE_INFINITY,
    retryOnMount: false,
  });
}

let made: AppStart | null | undefined;

/**
 * The run's store, client and data layer, with the configuration request started: made on the first call, the same on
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
  // An answer reaches its screens in the turn it arrives, as a promise's would, rather than a timer
  // later: the first screen opens on it that much sooner.
  notifyManager.setScheduler(queueMicrotask);
  const queries = newQueryClient();
  void queries.prefetchQuery(configQuery(client, store));
  return (made = { config, client, store, queries });
}
