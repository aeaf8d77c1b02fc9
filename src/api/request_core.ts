// What every request to the backend shares, under both the content client and the account service:
// the address, the headers, the size cap, what a failed exchange becomes, and how an answer's body
// is taken to be the school's JSON. Each client keeps its own time-outs, errors and words.

import { NetworkError, type HttpRequest, type HttpResponse, type HttpTransport } from '../platform/types';
import { JsonSyntaxError, parseJson, type JsonValue } from './json';
import { FormatException } from './records';

/**
 * The largest answer read. The biggest the school sends (a page of records, the configuration) is
 * well under 100 KB; anything past this is not the school talking, and is not kept on the phone.
 */
export const MAX_ANSWER_BYTES = 4 * 1024 * 1024;

/** The backend as both clients see it; the token is read at each request. */
export interface Backend {
  readonly baseUri: URL;
  readonly appKey: string;
  readonly http: HttpTransport;
  readonly token: string | null;
}

export interface CoreRequest {
  method: HttpRequest['method'];
  url: URL;
  timeoutMs: number;
  /** Whether the member's token goes along (never on the content GETs). */
  signedIn?: boolean;
  body?: {
    contentType: string;
    data: string | Uint8Array;
    /** The enquiry names its body's type right after Accept; account calls name it last. */
    typeAfterAccept?: boolean;
  };
}

/**
 * A bearer token the app will send: visible ASCII only. Anything else (a control character, a
 * line break) cannot travel in a header and would break every later call.
 */
export function isUsableToken(token: unknown): token is string {
  return typeof token === 'string' && /^[\x21-\x7e]+$/.test(token);
}

/** The relative reference "api/v1/" + path against the base URL, with the query in order. */
export function apiUrl(baseUri: URL, path: string, query: [string, string][] = []): URL {
  const url = new URL(`api/v1/${path}`, baseUri);
  if (query.length > 0) url.search = new URLSearchParams(query).toString();
  return url;
}

export function headersFor(backend: Backend, request: CoreRequest): Record<string, string> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  const body = request.body;
  if (body?.typeAfterAccept) headers['Content-Type'] = body.contentType;
  headers['X-App-Key'] = backend.appKey;
  // An empty token is no sign-in: "Bearer " alone would be refused as a broken one.
  if (request.signedIn && backend.token) headers.Authorization = `Bearer ${backend.token}`;
  if (body && !body.typeAfterAccept) headers['Content-Type'] = body.contentType;
  return headers;
}

/**
 * Sends one request. When no answer arrives (no network, time-out, an answer too large, a redirect
 * away from the backend), the failure becomes the caller's own error; programming errors pass.
 */
export async function exchange(
  backend: Backend,
  request: CoreRequest,
  noAnswer: (failure: NetworkError) => Error,
): Promise<HttpResponse> {
  try {
    return await backend.http.send({
      method: request.method,
      url: request.url.href,
      headers: headersFor(backend, request),
      ...(request.body ? { body: request.body.data } : {}),
      timeoutMs: request.timeoutMs,
      maxBytes: MAX_ANSWER_BYTES,
    });
  } catch (error) {
    if (error instanceof NetworkError) throw noAnswer(error);
    throw error;
  }
}

/** Whatever charset the answer names, the backend writes UTF-8; bytes that are not are unreadable. */
export function answerText(answer: HttpResponse): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(answer.body);
  } catch {
    throw new FormatException('The answer is not UTF-8 text');
  }
}

// A Content-Type is optional in HTTP; the body is then read as strictly as ever. One that names
// anything but JSON (a login page, a proxy's error page) is not the school's answer.
function namesJson(answer: HttpResponse): boolean {
  const type = Object.entries(answer.headers).find(([name]) => name.toLowerCase() === 'content-type')?.[1];
  if (type === undefined) return true;
  const essence = type.split(';')[0].trim().toLowerCase();
  return essence === 'application/json' || /^application\/[^/]+\+json$/.test(essence);
}

/**
 * The body as JSON text and its value. Fails with FormatException when the answer is not JSON:
 * another Content-Type, bytes that are not UTF-8, or text that does not parse.
 */
export function readJsonAnswer(answer: HttpResponse): { text: string; value: JsonValue } {
  if (!namesJson(answer)) throw new FormatException('The answer is not JSON');
  const text = answerText(answer);
  try {
    return { text, value: parseJson(text) };
  } catch (error) {
    if (error instanceof JsonSyntaxError)
      throw new FormatException(`The answer is not JSON: ${error.message}`);
    throw error;
  }
}
