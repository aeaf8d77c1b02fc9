// The app's one real HTTP connection, over the standard fetch of the phone, the browser or Node.

import { NetworkError, type HttpRequest, type HttpResponse, type HttpTransport } from './types';

/** Redirects followed within the request's own origin before the exchange is given up. */
const MAX_REDIRECTS = 5;

function messageOf(value: unknown): string | null {
  if (typeof value !== 'object' || value === null || !('message' in value)) return null;
  return String(value.message);
}

/**
 * The text of a failure, with its cause when fetch wraps one (Node says only "fetch failed").
 * Read by shape, not by class: the error may come from another realm.
 */
function describe(error: unknown): string {
  const message = messageOf(error) ?? String(error);
  const cause =
    typeof error === 'object' && error !== null && 'cause' in error ? messageOf(error.cause) : null;
  return cause ? `${message} (${cause})` : message;
}

const tooLarge = (maxBytes: number) => new NetworkError(`The answer is larger than ${maxBytes} bytes`);

/** The body, read no further than `maxBytes`: a huge answer is cut off, not held in memory. */
async function readCapped(response: Response, maxBytes: number): Promise<Uint8Array> {
  const declared = Number(response.headers.get('content-length') ?? NaN);
  if (declared > maxBytes) {
    await response.body?.cancel().catch(() => undefined);
    throw tooLarge(maxBytes);
  }
  const stream = response.body;
  // React Native's fetch has no body stream; its body is whole by the time it can be read.
  if (!stream || typeof stream.getReader !== 'function') {
    const whole = new Uint8Array(await response.arrayBuffer());
    if (whole.byteLength > maxBytes) throw tooLarge(maxBytes);
    return whole;
  }
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.byteLength;
    if (length > maxBytes) {
      await reader.cancel().catch(() => undefined);
      throw tooLarge(maxBytes);
    }
    chunks.push(value);
  }
  const body = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.byteLength;
  }
  return body;
}

const isRedirect = (status: number) => [301, 302, 303, 307, 308].includes(status);

export class FetchTransport implements HttpTransport {
  async send(request: HttpRequest): Promise<HttpResponse> {
    const controller = new AbortController();
    // The time-out covers the whole exchange: it is cleared only once the body has been read.
    const timer = setTimeout(() => controller.abort(), request.timeoutMs);
    try {
      return await this._follow(request, controller.signal);
    } catch (error) {
      if (controller.signal.aborted) {
        throw new NetworkError(`No answer within ${request.timeoutMs} ms`);
      }
      if (error instanceof NetworkError) throw error;
      throw new NetworkError(describe(error));
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * Redirects are followed here, and only within the request's origin: the app key and the member's
   * token must never reach another host, nor may its answer pass for the backend's.
   */
  private async _follow(request: HttpRequest, signal: AbortSignal): Promise<HttpResponse> {
    const origin = new URL(request.url).origin;
    let { url, method, headers, body } = request;
    for (let hops = 0; ; hops++) {
      const response = await fetch(url, {
        method,
        headers,
        body: body as BodyInit | undefined,
        signal,
        redirect: 'manual',
      });
      // A browser hides a redirect's target from the page, so where it leads cannot be checked.
      if (response.type === 'opaqueredirect') throw new NetworkError('Refused a redirect');
      const location = isRedirect(response.status) ? response.headers.get('location') : null;
      if (location === null) {
        // React Native's fetch follows redirects by itself; an answer from elsewhere is not taken.
        if (response.url && new URL(response.url).origin !== origin) {
          await response.body?.cancel().catch(() => undefined);
          throw new NetworkError('Refused an answer from another address');
        }
        const answer = await readCapped(response, request.maxBytes);
        const answerHeaders: Record<string, string> = {};
        response.headers.forEach((value, name) => {
          answerHeaders[name.toLowerCase()] = value;
        });
        return { status: response.status, headers: answerHeaders, body: answer };
      }
      await response.body?.cancel().catch(() => undefined);
      const next = new URL(location, url);
      if (next.origin !== origin) throw new NetworkError('Refused a redirect to another address');
      if (hops >= MAX_REDIRECTS) throw new NetworkError('Too many redirects');
      url = next.href;
      // As browsers do: a 303, or a 301/302 after a POST, continues as a GET without the body.
      if (response.status === 303 || (method === 'POST' && response.status <= 302)) {
        method = 'GET';
        body = undefined;
        headers = Object.fromEntries(
          Object.entries(headers).filter(([name]) => name.toLowerCase() !== 'content-type'),
        );
      }
    }
  }
}

export const fetchTransport: HttpTransport = new FetchTransport();
