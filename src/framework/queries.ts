// The data layer's requests: one QueryClient of the run, and each backend GET under the key of its
// URL, so that screens asking for the same URL at once share one exchange. The ApiClient stays the
// one place that speaks HTTP and keeps the answers for offline use; this layer only decides when to
// ask. Kept apart from the hooks so that the start can ask before any screen code is read.
import { QueryClient, queryOptions } from '@tanstack/react-query';

import type { ApiClient } from '../api/api_client';
import type { AppNotification, ContentItem, ContentPage, HomeData } from '../api/records';

/**
 * The one QueryClient of a run. Every load asks afresh when a screen opens or the reader asks for
 * it, exactly once: the library's own retries, focus and reconnect refetches would ask more often
 * than the app does. Queries run offline too, since the client answers them from its cache then.
 */
export function newQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        staleTime: 0,
        // A screen that opens again loads again, as it did the first time: nothing outlives the
        // screens that show it (a start request says how long it waits for its screen).
        gcTime: 0,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        networkMode: 'always',
        // Records are immutable values; comparing them field by field gains nothing.
        structuralSharing: false,
      },
    },
  });
}

type PageClient = Pick<ApiClient, 'content'>;

export interface PageQuery {
  type?: string | null;
  page?: number;
  search?: string | null;
  extra?: Record<string, string>;
}

/** The keys of the backend's GETs, one per URL the client sends. */
export const apiKeys = {
  bootstrap: () => ['api', 'app/bootstrap'] as const,
  home: () => ['api', 'home'] as const,
  notifications: () => ['api', 'notifications'] as const,
  record: (id: number) => ['api', 'content', id] as const,
  page: ({ type = null, page = 1, search = null, extra = {} }: PageQuery) =>
    // As the client writes the URL: a blank search sends no search at all.
    ['api', 'content', { type, page, q: search?.trim() || null, extra }] as const,
};

/** One page of records, as the content endpoint answers it. */
export function pageQuery(client: PageClient, query: PageQuery) {
  const { type = null, page = 1, search = null, extra } = query;
  return queryOptions<ContentPage>({
    queryKey: apiKeys.page(query),
    queryFn: () =>
      client.content(type, {
        page,
        search,
        ...(extra && Object.keys(extra).length > 0 ? { extra } : {}),
      }),
  });
}

export function recordQuery(client: Pick<ApiClient, 'contentById'>, id: number) {
  return queryOptions<ContentItem>({
    queryKey: apiKeys.record(id),
    queryFn: () => client.contentById(id),
  });
}

// A payload asked for at start but not shown until later (the welcome tour came first) is too old
// to pass for a fresh load.
const START_FRESH_MS = 60_000;

/**
 * The home payload. Asked for at start, ahead of the home screen, it is kept for that screen's
 * first load while fresh; every later load of the screen asks afresh.
 */
export function homeQuery(client: Pick<ApiClient, 'home'>) {
  return queryOptions<HomeData>({
    queryKey: apiKeys.home(),
    queryFn: () => client.home(),
    staleTime: START_FRESH_MS,
    gcTime: START_FRESH_MS,
  });
}

export function notificationsQuery(client: Pick<ApiClient, 'notifications'>) {
  return queryOptions<AppNotification[]>({
    queryKey: apiKeys.notifications(),
    queryFn: () => client.notifications(),
  });
}

/** The first page of notices, which the shell's badge and the notices list's "n new" bar count. */
export const firstNoticesQuery = (client: PageClient) => pageQuery(client, { type: 'notices' });
