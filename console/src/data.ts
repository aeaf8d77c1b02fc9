/*
 * Turns react-admin's data calls into requests to the admin API. A resource listed in FIXED has
 * its own path, and any other name is taken as a content type under /content. Lists go through
 * listQuery, which getManyReference reaches by way of getList, while the methods for several ids
 * send one request for each.
 */
import type { DataProvider, GetListParams, Identifier, RaRecord } from 'react-admin';
import { call } from './api';

// The console's resources and the admin API's paths. Content types are resources named by their
// type key; the others have names no type key can have (type keys hold no hyphen) or are reserved.
export const NOTIFICATIONS = 'notifications';
export const ENQUIRIES = 'enquiries';
export const STAFF_ACCOUNTS = 'staff-accounts';
export const ACTIVITY = 'activity';
export const SETTINGS = 'settings';
/** Records of every type at once: what a notification may open. */
export const ALL_CONTENT = 'all-content';

const FIXED: Record<string, string> = {
  [NOTIFICATIONS]: '/notifications',
  [ENQUIRIES]: '/enquiries',
  [STAFF_ACCOUNTS]: '/staff',
  [ACTIVITY]: '/activity',
  [SETTINGS]: '/settings',
  [ALL_CONTENT]: '/content',
};

/**
 * ALL_CONTENT is in FIXED for its path but still counts as content, so its lists can be sorted.
 * listQuery then leaves out the type, which makes the list span all of them.
 */
const isContent = (resource: string) => !(resource in FIXED) || resource === ALL_CONTENT;
const pathOf = (resource: string) => FIXED[resource] ?? '/content';

function listQuery(resource: string, params: Partial<GetListParams>): string {
  const query = new URLSearchParams();
  if (isContent(resource) && resource !== ALL_CONTENT) query.set('type', resource);
  const { page = 1, perPage = 25 } = params.pagination ?? {};
  query.set('page', String(page));
  // A request for 250 rows is sent as per_page=100; without pagination it is 25.
  query.set('per_page', String(Math.min(100, perPage)));
  if (params.sort?.field && isContent(resource)) {
    query.set('sort', params.sort.field);
    query.set('order', params.sort.order === 'ASC' ? 'ASC' : 'DESC');
  }
  for (const [key, value] of Object.entries(params.filter ?? {})) {
    // Only empty values are dropped, so false and 0 still reach the server as filters.
    if (value !== undefined && value !== null && value !== '') query.set(key, String(value));
  }
  return query.toString();
}

type Page = { data: RaRecord[]; total: number };

export const dataProvider: DataProvider = {
  async getList(resource, params) {
    const page = await call<Page>('GET', `${pathOf(resource)}?${listQuery(resource, params)}`);
    return { data: page.data, total: page.total };
  },
  async getOne(resource, params) {
    const path = resource === SETTINGS ? '/settings' : `${pathOf(resource)}/${params.id}`;
    return { data: await call<RaRecord>('GET', path) };
  },
  async getMany(resource, params) {
    // The records come back in the order of the ids, and one failed request fails the whole call.
    const data = await Promise.all(
      params.ids.map((id: Identifier) => call<RaRecord>('GET', `${pathOf(resource)}/${id}`)),
    );
    return { data };
  },
  async getManyReference(resource, params) {
    return this.getList(resource, { ...params, filter: { ...params.filter, [params.target]: params.id } });
  },
  async create(resource, params) {
    // The type is set after the spread, so the resource name wins over a type in the form's data.
    const body = isContent(resource) ? { ...params.data, type: resource } : params.data;
    return { data: await call<RaRecord>('POST', pathOf(resource), body) };
  },
  async update(resource, params) {
    const path = resource === SETTINGS ? '/settings' : `${pathOf(resource)}/${params.id}`;
    return { data: await call<RaRecord>('PUT', path, params.data) };
  },
  async updateMany(resource, params) {
    await Promise.all(params.ids.map((id) => call('PUT', `${pathOf(resource)}/${id}`, params.data)));
    return { data: params.ids };
  },
  async delete(resource, params) {
    return { data: await call<RaRecord>('DELETE', `${pathOf(resource)}/${params.id}`) };
  },
  async deleteMany(resource, params) {
    await Promise.all(params.ids.map((id) => call('DELETE', `${pathOf(resource)}/${id}`)));
    return { data: params.ids };
  },
} as DataProvider;
