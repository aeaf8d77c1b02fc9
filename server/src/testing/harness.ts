import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  type BuiltApp,
  DEFAULT_APP_KEY,
  type RunningServer,
  type ServerOptions,
  buildApp,
  startServer,
} from '../app';

// The real server on a random port over a database in a fresh temporary folder, for route tests; in
// demo mode unless told otherwise, since the tests read the outbox and clear the limits.

export const TEST_TODAY = '2025-03-10';

export interface Answer {
  status: number;
  headers: Headers;
  /**
   * The parsed body, null when it is empty, or the raw text when it is not JSON.
   */
  json: any;
}

export interface CallOptions {
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE' | 'OPTIONS';
  /**
   * A string is sent exactly as given, which allows malformed JSON; anything else is stringified.
   */
  body?: unknown;
  token?: string;
  /**
   * Left out, the default key is sent; null sends no x-app-key header at all.
   */
  appKey?: string | null;
  headers?: Record<string, string>;
}

export interface TestServer {
  url: string;
  dataDir: string;
  call(path: string, options?: CallOptions): Promise<Answer>;
  /**
   * Leaves the data folder in place, so another server can be started over the same data.
   */
  stop(): Promise<void>;
  /** Stops the server and removes its data folder. */
  close(): Promise<void>;
}

export function tempDataDir(): string {
  return mkdtempSync(join(tmpdir(), 'school-server-'));
}

/** The headers and body text a test call sends, the same over a socket and through `inject`. */
function outgoing({ body, token, appKey = DEFAULT_APP_KEY, headers = {} }: CallOptions): {
  headers: Record<string, string>;
  body: string | undefined;
} {
  const sent: Record<string, string> = { accept: 'application/json', ...headers };
  if (appKey !== null) sent['x-app-key'] = appKey;
  if (token) sent.authorization = `Bearer ${token}`;
  if (body !== undefined) sent['content-type'] ??= 'application/json';
  return {
    headers: sent,
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  };
}

/** An answer's text as JSON where it is JSON, else as the text itself. */
function answerJson(text: string): unknown {
  if (text === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export async function startTestServer(
  options: Partial<ServerOptions> = {},
  dataDir = tempDataDir(),
): Promise<TestServer> {
  const running: RunningServer = await startServer({
    today: TEST_TODAY,
    webDir: null,
    demo: true,
    ...options,
    // Tests send bursts from one address; the cap itself is tested on its own.
    connections: { perAddress: 0, ...options.connections },
    dataDir,
  });
  let stopped = false;
  const stop = async () => {
    if (stopped) return;
    stopped = true;
    await running.close();
  };
  return {
    url: running.url,
    dataDir,
    call: async (path, options = {}) => {
      const { headers, body } = outgoing(options);
      const response = await fetch(new URL(path.replace(/^\//, ''), running.url), {
        method: options.method ?? 'GET',
        headers,
        body,
      });
      return { status: response.status, headers: response.headers, json: answerJson(await response.text()) };
    },
    stop,
    close: async () => {
      await stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A GET with a Host header of our choosing, which fetch does not allow. */
export function getWithHost(url: string, path: string, host: string): Promise<{ status: number; json: any }> {
  const target = new URL(path.replace(/^\//, ''), url);
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      target,
      { headers: { host, 'x-app-key': DEFAULT_APP_KEY, accept: 'application/json' } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, json: JSON.parse(Buffer.concat(chunks).toString('utf8')) }),
        );
      },
    );
    req.on('error', reject);
    req.end();
  });
}

export interface TestApp extends BuiltApp {
  dataDir: string;
  /** Like `TestServer.call`, through `app.inject`: no socket, no port. */
  call(path: string, options?: CallOptions): Promise<Answer>;
  /** Closes the app and removes its data folder. */
  dispose(): Promise<void>;
}

/** The app built but never listening, over a fresh data folder, for route tests through `inject`. */
export async function buildTestApp(
  options: Partial<ServerOptions> = {},
  dataDir = tempDataDir(),
): Promise<TestApp> {
  const built = await buildApp({
    today: TEST_TODAY,
    webDir: null,
    publicUrl: 'http://school.test',
    demo: true,
    ...options,
    dataDir,
  });
  return {
    ...built,
    dataDir,
    call: async (path, options = {}) => {
      const { headers, body } = outgoing(options);
      const response = await built.app.inject({
        method: options.method ?? 'GET',
        url: path,
        headers,
        payload: body,
      });
      const json = answerJson(response.body);
      const headersOut = new Headers();
      for (const [name, value] of Object.entries(response.headers)) {
        if (value !== undefined)
          headersOut.set(name, Array.isArray(value) ? value.join(', ') : String(value));
      }
      return { status: response.statusCode, headers: headersOut, json };
    },
    dispose: async () => {
      await built.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
