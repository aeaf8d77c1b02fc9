// The app's one real HTTP connection, over the standard fetch of the phone, the browser or Node.

import { NetworkError, type HttpRequest, type HttpResponse, type HttpTransport } from './types';

/** The text of a failure, with its cause when fetch wraps one (Node says only "fetch failed"). */
function describe(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const cause = error.cause instanceof Error ? error.cause.message : null;
  return cause ? `${error.message} (${cause})` : error.message;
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
