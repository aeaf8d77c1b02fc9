// The app's one client of the backend's REST interface: request URLs, headers, time-outs, status
// handling and the response cache that stands in for a failed network.

import type { StoreCache } from '../platform/prefs_store';
import { ValueNotifier } from '../platform/notifier';
import { fetchTransport } from '../platform/fetch_transport';
import { NetworkError, type BuildConfig, type HttpResponse, type HttpTransport } from '../platform/types';
import { isJsonObject, member, parseJson, stringifyJson, type JsonObject, type JsonValue } from './json';
import {
  AppNotification,
  ContentItem,
  ContentPage,
  FormatException,
  HomeData,
  type JsonObjectLike,
} from './records';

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

const TIMEOUT_MS = 20_000;
const ENQUIRY_FAILED = 'Could not send message.';

type Query = ReadonlyMap<string, string> | Readonly<Record<string, string>>;

/** Strict UTF-8: a body with broken bytes fails rather than turning into replacement characters. */
function decodeUtf8(bytes: Uint8Array): string {
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

function queryEntries(query: Query | undefined): [string, string][] {
  if (!query) return [];
  return query instanceof Map ? [...query.entries()] : Object.entries(query);
}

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

  private _url(path: string, query?: Query): URL {
    const url = new URL(`api/v1/${path}`, this.baseUri);
    const entries = queryEntries(query);
    if (entries.length > 0) url.search = new URLSearchParams(entries).toString();
    return url;
  }

  private _cacheKey(url: URL): string {
    return `api_${this.appKey}_${url.pathname}?${url.search.slice(1)}`;
  }

  /**
   * GETs an API path and reads the answer with `read`. Without a network, the last good answer of
   * the same URL stands in. A 200 answer is kept as the last good one only once it has been read:
   * an answer of the wrong shape fails the call and leaves the copy before it for the offline path.
   */
  async _get(path: string, query?: Query): Promise<JsonValue>;
  async _get<T>(path: string, query: Query | undefined, read: (value: JsonValue) => T): Promise<T>;
  async _get<T>(path: string, query?: Query, read?: (value: JsonValue) => T): Promise<T | JsonValue> {
    const url = this._url(path, query);
    const key = this._cacheKey(url);
    let answer: HttpResponse;
    try {
      answer = await this._exchange(url.href);
    } catch (error) {
      if (!(error instanceof NetworkError)) throw error;
      const cached = await this._cachedRead(key, read);
      if (cached === undefined) throw new ApiException(0, `Network error: ${error.message}`);
      this.offline.value = true;
      return cached;
    }
    if (answer.status !== 200) {
      throw new ApiException(answer.status, `Request failed (${answer.status})`);
    }
    const text = decodeUtf8(answer.body);
    this.offline.value = false;
    const value = parseJson(text);
    const result = read ? read(value) : value;
    this.cache.write(key, text).catch(() => undefined);
    return result;
  }

  /**
   * Sends a GET, or joins the one already on its way for the same URL: a screen and its badge, or
   * two lists of one type, asking at once get one exchange and the same answer.
   */
  private _exchange(href: string): Promise<HttpResponse> {
    const pending = this._inFlight.get(href);
    if (pending) return pending;
    const exchange = this.http
      .send({
        method: 'GET',
        url: href,
        headers: { Accept: 'application/json', 'X-App-Key': this.appKey },
        timeoutMs: TIMEOUT_MS,
      })
      .finally(() => this._inFlight.delete(href));
    this._inFlight.set(href, exchange);
    return exchange;
  }

  /** The cached answer as `read` gives it; undefined when there is none, or none of the right shape. */
  private async _cachedRead<T>(
    key: string,
    read?: (value: JsonValue) => T,
  ): Promise<T | JsonValue | undefined> {
    const cached = await this._cached(key);
    if (cached === null) return undefined;
    if (!read) return cached;
    try {
      return read(cached);
    } catch (error) {
      if (error instanceof FormatException) return undefined;
      throw error;
    }
  }

  /** The answer stored under a cache key, or null when there is none that reads. */
  async _cached(key: string): Promise<JsonValue> {
    try {
      const text = await this.cache.read(key);
      return text === null ? null : parseJson(text);
    } catch {
      return null;
    }
  }

  /** POSTs an enquiry body and gives back the answer, whatever its status. */
  async _send(body: JsonObjectLike): Promise<HttpResponse> {
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      'X-App-Key': this.appKey,
    };
    if (this.token) headers.Authorization = `Bearer ${this.token}`;
    try {
      return await this.http.send({
        method: 'POST',
        url: this._url('enquiries').href,
        headers,
        body: stringifyJson(body),
        timeoutMs: TIMEOUT_MS,
      });
    } catch (error) {
      if (error instanceof NetworkError) throw new ApiException(0, `Network error: ${error.message}`);
      throw error;
    }
  }

  /** Sends an enquiry; only 202 Accepted counts as sent. */
  async _post(body: JsonObjectLike): Promise<void> {
    const answer = await this._send(body);
    if (answer.status !== 202) {
      throw new ApiException(answer.status, this._message(answer, ENQUIRY_FAILED));
    }
  }

  /** The text for the user of a failed answer: the backend's own for a 422, else a fixed one. */
  _message(answer: HttpResponse, fallback: string): string {
    if (answer.status === 429) return 'Too many attempts. Try again in a minute.';
    if (answer.status !== 422) return fallback;
    try {
      const message = member(parseJson(decodeUtf8(answer.body)), 'message');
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
