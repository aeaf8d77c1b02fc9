// How screens load server data: the queries of queries.ts, asked for when a screen opens and again
// when the reader asks, with what the screen shows meanwhile and its pull-to-refresh control.
import {
  QueryClientProvider,
  useQuery,
  useQueryClient,
  type QueryClient,
  type QueryKey,
  type UseQueryOptions,
} from '@tanstack/react-query';
import { useCallback, useState, type ReactElement, type ReactNode } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';

import { useAskedRefresh, useRefreshAction } from './refresh';

export function QueriesProvider({ client, children }: { client: QueryClient; children: ReactNode }) {
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}

/**
 * The state of one asynchronous result: nothing yet, its data, or its error. A new attempt keeps
 * the last outcome on screen until it ends.
 */
export type AsyncSnapshot<T> =
  | { readonly kind: 'waiting' }
  | { readonly kind: 'data'; readonly data: T }
  | { readonly kind: 'error'; readonly error: unknown };

const waiting: AsyncSnapshot<never> = { kind: 'waiting' };

export interface Load<T> {
  snapshot: AsyncSnapshot<T>;
  /** Asks again; resolves once that attempt has ended, failed or not. */
  reload: () => Promise<void>;
  /** A pull-to-refresh control over `reload`, spinning until the attempt ends. */
  refreshControl: ReactElement<RefreshControlProps>;
}

export type LoadOptions<T> = UseQueryOptions<T, Error, T, QueryKey> & {
  /** Offers `reload` to the page's top bar (the web build's refresh button). */
  refreshable?: boolean;
};

/**
 * One load of a screen: asked for when the screen opens, again on `reload()`. Meanwhile the
 * previous outcome stays, so an error message stays up until the new attempt ends. An attempt
 * that ends after a newer one started, or after the screen has gone, changes nothing.
 */
export function useLoad<T>({ refreshable = false, ...options }: LoadOptions<T>): Load<T> {
  const query = useQuery(options);
  // The library forgets an error when the next attempt starts; the screen keeps showing it until
  // that attempt ends. (Only a failure is kept here, so that a load that succeeds draws once.)
  const [failed, setFailed] = useState<{ error: unknown } | null>(null);
  if (query.status === 'error' && failed?.error !== query.error) setFailed({ error: query.error });
  if (query.status === 'success' && failed !== null) setFailed(null);
  const snapshot: AsyncSnapshot<T> =
    query.status === 'success'
      ? { kind: 'data', data: query.data }
      : query.status === 'error'
        ? { kind: 'error', error: query.error }
        : failed
          ? { kind: 'error', error: failed.error }
          : waiting;
  const queries = useQueryClient();
  const { refetch } = query;
  const key = options.queryKey;
  const reload = useCallback(() => {
    // A new attempt drops the one on its way. Over a result, the result stays meanwhile (for
    // every screen that shows it); without one, the attempt starts from scratch.
    const attempt =
      queries.getQueryState(key)?.data === undefined
        ? queries.resetQueries({ queryKey: key, exact: true })
        : refetch({ cancelRefetch: true });
    return attempt.then(() => undefined);
  }, [queries, key, refetch]);
  const refreshControl = usePull(reload);
  useRefreshAction(reload, refreshable);
  return { snapshot, reload, refreshControl };
}

/**
 * A pull-to-refresh control that runs `reload` and spins until it ends; a pull that found no
 * network says so (the page looks just as before).
 */
export function usePull(reload: () => Promise<unknown>): ReactElement<RefreshControlProps> {
  const [refreshing, setRefreshing] = useState(false);
  const asked = useAskedRefresh();
  const pull = () => {
    setRefreshing(true);
    void asked(reload).finally(() => setRefreshing(false));
  };
  return <RefreshControl refreshing={refreshing} onRefresh={pull} />;
}
