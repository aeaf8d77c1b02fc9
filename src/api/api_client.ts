// The app's one client of the backend's REST interface: request URLs, headers, time-outs, status
// handling and the response cache that stands in for a failed network.

import type { StoreCache } from '../platform/prefs_store';
import { ValueNotifier } from '../platform/notifier';
import { fetchTransport } from '../platform/fetch_transport';
import type { BuildConfig, HttpResponse, HttpTransport } from '../platform/types';
import { isJsonObject, member, parseJson, stringifyJson, type JsonObject, type JsonValue } from './json';
import {
  AppNotification,
  ContentItem,
  ContentPage,
  FormatException,
  HomeData,
  type JsonObjectLike,
} from './records';
import { apiUrl, exchange, readJsonAnswer } from './request_core';

/** The two settings fixed when the app is built. */
export type { BuildConfig } from '../platform/types';

/** A failed backend call. `statusCode` 0 means no answer arrived. */
export class ApiException extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'ApiException';
  }

  toString(): string {
    return `ApiException(${this.statusCode}): ${this.message}`;
  }
}

/** An exchange that brought no answer, before the saved copy is looked for. */
class NoAnswer extends Error {}

const TIMEOUT_MS = 20_000;
const ENQUIRY_FAILED = 'Could not send message.';

type Query = ReadonlyMap<string, string> | Readonly<Record<string, string>>;

function queryEntries(query: Query | undefined): [string, string][] {
  if (!query) return [];
  return query instanceof Map ? [...query.entries()] : Object.entries(query);
}

const networkError = (why: string) => new ApiException(0, `Network error: ${why}`);

export class ApiClient {
  /** The backend's base URL, always ending with "/". */
  readonly baseUri: URL;
  readonly appKey: string;
  readonly http: HttpTransport;
  /** True while GETs are being answered from the cache because the network failed. */
  readonly offline = new ValueNotifier(false);
  /** The signed-in member's token; set and cleared only by the account service. */
  token: string | null = null;
  readonly cache: StoreCache;
  /** GETs on their way, by URL. */
  private readonly _inFlight = new Map<string, Promise<HttpResponse>>();

  constructor(cache: StoreCache, config: BuildConfig, http: HttpTransport = fetchTransport) {
    this.baseUri = new URL(config.baseUrl.endsWith('/') ? config.baseUrl : `${config.baseUrl}/`);
    this.appKey = config.appKey;
    this.http = http;
    this.cache = cache;
  }

  private _cacheKey(url: URL): string {
    return `api_${this.appKey}_${url.pathname}?${url.search.slice(1)}`;
  }

  /**
   * GETs an API path and reads the answer with `read`. Without a network, the last good answer of
   * the same URL stands in, and so it does for a 200 that is not the school's JSON (a captive
   * portal's login page, a proxy's error page, a record of the wrong shape): such an answer is no
   * answer, and is never kept. An HTTP error status is an answer, and the saved copy never hides it.
   */
  private async _get<T>(path: string, query: Query | undefined, read: (value: JsonValue) => T): Promise<T> {
    const url = apiUrl(this.baseUri, path, queryEntries(query));
    const key = this._cacheKey(url);
    let answer: HttpResponse;
    try {
      answer = await this._exchange(url);
    } catch (error) {
      if (!(error instanceof NoAnswer)) throw error;
      return this._standIn(key, read, error.message);
    }
    if (answer.status !== 200) {
      throw new ApiException(answer.status, `Request failed (${answer.status})`);
    }
    let text: string;
    let result: T;
    try {
      const json = readJsonAnswer(answer);
      text = json.text;
      result = read(json.value);
    } catch (error) {
      if (!(error instanceof FormatException)) throw error;
      return this._standIn(key, read, `Not the school's answer: ${error.message}`);
    }
    this.offline.value = false;
    this.cache.write(key, text).catch(() => undefined);
    return result;
  }

  /** The saved copy in place of an answer that did not come; without one, a status 0 failure. */
  private async _standIn<T>(key: string, read: (value: JsonValue) => T, why: string): Promise<T> {
    const cached = await this._cachedRead(key, read);
    if (cached === undefined) throw networkError(why);
    this.offline.value = true;
    return cached;
  }

  /**
   * Sends a GET, or joins the one already on its way for the same URL: a screen and its badge, or
   * two lists of one type, asking at once get one exchange and the same answer.
   */
  private _exchange(url: URL): Promise<HttpResponse> {
    const pending = this._inFlight.get(url.href);
    if (pending) return pending;
    const sent = exchange(
      this,
      { method: 'GET', url, timeoutMs: TIMEOUT_MS },
      (failure) => new NoAnswer(failure.message),
    ).finally(() => this._inFlight.delete(url.href));
    this._inFlight.set(url.href, sent);
    return sent;
  }

  /** The cached answer as `read` gives it; undefined when there is none, or none of the right shape. */
  private async _cachedRead<T>(key: string, read: (value: JsonValue) => T): Promise<T | undefined> {
    const cached = await this._cached(key);
    if (cached === null) return undefined;
    try {
      return read(cached);
    } catch (error) {
      if (error instanceof FormatException) return undefined;
      throw error;
    }
  }

  /** The answer stored under a cache key, or null when there is none that reads. */
  private async _cached(key: string): Promise<JsonValue> {
    try {
      const text = await this.cache.read(key);
      return text === null ? null : parseJson(text);
    } catch {
      return null;
    }
  }

  /** POSTs an enquiry body and gives back the answer, whatever its status. */
  private _send(body: JsonObjectLike): Promise<HttpResponse> {
    return exchange(
      this,
      {
        method: 'POST',
        url: apiUrl(this.baseUri, 'enquiries'),
        timeoutMs: TIMEOUT_MS,
        signedIn: true,
        body: { contentType: 'application/json', data: stringifyJson(body), typeAfterAccept: true },
      },
      (failure) => networkError(failure.message),
    );
  }

  /** Sends an enquiry; only 202 Accepted counts as sent. */
  private async _post(body: JsonObjectLike): Promise<void> {
    const answer = await this._send(body);
    if (answer.status !== 202) {
      throw new ApiException(answer.status, this._message(answer, ENQUIRY_FAILED));
    }
  }

  /** The text for the user of a failed answer: the backend's own for a 422, else a fixed one. */
  private _message(answer: HttpResponse, fallback: string): string {
    if (answer.status === 429) return 'Too many attempts. Try again in a minute.';
    if (answer.status !== 422) return fallback;
    try {
      const message = member(readJsonAnswer(answer).value, 'message');
      return typeof message === 'string' && message !== '' ? message : fallback;
    } catch {
      return fallback;
    }
  }

  /** The configuration document. */
  async bootstrap(): Promise<JsonObjectLike> {
    return this._get('app/bootstrap', undefined, (document) => {
      if (!isJsonObject(document)) throw new FormatException('The configuration must be a JSON object');
      return document;
    });
  }

  /** One page of records, optionally of one type and matching a search text. */
  async content(
    type?: string | null,
    {
      page = 1,
      search = null,
      extra = {},
    }: { page?: number; search?: string | null; extra?: Record<string, string> } = {},
  ): Promise<ContentPage> {
    const query = new Map<string, string>([['page', String(page)]]);
    if (type !== null && type !== undefined) query.set('type', type);
    for (const [name, value] of Object.entries(extra)) query.set(`extra[${name}]`, value);
    const q = search?.trim();
    if (q) query.set('q', q);
    return this._get('content', query, (answer) => ContentPage.fromJson(answer));
  }

  async contentById(id: number): Promise<ContentItem> {
    return this._get(`content/${id}`, undefined, (answer) => ContentItem.fromJson(answer));
  }

  async home(): Promise<HomeData> {
    return this._get('home', undefined, (answer) => HomeData.fromJson(answer));
  }

  async notifications(): Promise<AppNotification[]> {
    return this._get('notifications', undefined, (answer) => {
      if (!Array.isArray(answer)) throw new FormatException('The notifications must be a JSON array');
      return answer.map((n) => AppNotification.fromJson(n));
    });
  }

  /** Sends an enquiry to the school, about one record when `contentId` is given. */
  async postEnquiry(contentId: number | null, message: string, name: string, phone: string): Promise<void> {
    const body: JsonObject = new Map<string, JsonValue>([['name', name]]);
    if (phone !== '') body.set('phone', phone);
    body.set('message', message);
    if (contentId !== null) body.set('content_id', contentId);
    await this._post(body);
  }
}
