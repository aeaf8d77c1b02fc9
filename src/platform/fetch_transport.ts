// The app's one real HTTP connection, over the standard fetch of the phone, the browser or Node.

import { NetworkError, type HttpRequest, type HttpResponse, type HttpTransport } from './types';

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

export class FetchTransport implements HttpTransport {
  async send(request: HttpRequest): Promise<HttpResponse> {
    const controller = new AbortController();
    // The time-out covers the whole exchange: it is cleared only once the body has been read.
    const timer = setTimeout(() => controller.abort(), request.timeoutMs);
    try {
      const response = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body as BodyInit | undefined,
        signal: controller.signal,
      });
      const body = new Uint8Array(await response.arrayBuffer());
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      return { status: response.status, headers, body };
    } catch (error) {
      if (controller.signal.aborted) {
        throw new NetworkError(`No answer within ${request.timeoutMs} ms`);
      }
      throw new NetworkError(describe(error));
    } finally {
      clearTimeout(timer);
    }
  }
}

export const fetchTransport: HttpTransport = new FetchTransport();
