/*
 * Runs the transport against real HTTP servers on the loopback address, so that time-outs, resets,
 * streamed bodies and redirects come from an actual network exchange rather than from mocks. One
 * server picks its answer by path from a table of handlers; a second, on another port and
 * therefore another origin, records whatever reaches it. Both must be listening before a request
 * is built, because their addresses are known only then. Failures are mostly caught as values, so
 * that the message can be checked as well as the class.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { fetchTransport } from './fetch_transport';
import { NetworkError, type HttpRequest } from './types';

type Handler = (req: IncomingMessage, res: ServerResponse, body: Buffer) => void;

/**
 * Looked up by the exact request URL, query included. A path without an entry gets no answer at
 * all, so a mistyped one shows up as a time-out rather than as a 404.
 */
const routes: Record<string, Handler> = {
  '/bytes': (_, res) => {
    res.writeHead(201, { 'X-School-Name': 'Hill', 'Content-Type': 'application/octet-stream' });
    // The byte 0xff never occurs in valid UTF-8, so a body read as text and encoded again would
    // not come back the same.
    res.end(Buffer.from([0x00, 0x7b, 0xc3, 0xa9, 0xff]));
  },
  '/echo': (req, res, body) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify({ method: req.method, headers: req.headers, body: [...body] }));
  },
  // The head arrives at once; the body never ends.
  '/stall': (_, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.write('{"partial":');
  },
  '/reset': (req) => {
    // The socket goes before any head is sent, so fetch itself rejects instead of giving a
    // response.
    req.socket.destroy();
  },
  // 3 MB, sent in pieces without a length, as a proxy streaming a huge page would.
  '/huge': (_, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    const piece = Buffer.alloc(64 * 1024, 0x20);
    // 48 pieces of 65,536 bytes make 3,145,728. Sixteen of them are exactly the default limit of
    // 1,048,576, so only counting while reading can notice the excess.
    for (let i = 0; i < 48; i++) res.write(piece);
    res.end();
  },
  '/declared-huge': (_, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': String(3 * 1024 * 1024) });
    // One byte follows the declared 3 MB and the answer stays open: the refusal has to come from
    // the header, since waiting for the body would end in a time-out.
    res.write('{');
  },
  '/moved-here': (_, res) => {
    res.writeHead(301, { Location: '/echo' });
    res.end();
  },
  '/see-other': (_, res) => {
    res.writeHead(303, { Location: '/echo' });
    res.end();
  },
  '/loop': (_, res) => {
    // Points back to itself. The transport follows five redirects and gives up on the sixth such
    // answer.
    res.writeHead(302, { Location: '/loop' });
    res.end();
  },
  '/moved-away': (_, res) => {
    res.writeHead(307, { Location: `${elsewhere}/echo` });
    res.end();
  },
};

/** Another origin (another port of this machine), noting every request that reaches it. */
let other: Server;
let elsewhere: string;
const reachedElsewhere: IncomingMessage[] = [];

let server: Server;
let base: string;

// Under Jest, Expo's runtime replaces the global fetch with its native one (stubbed here) and keeps
// Node's own as `originalfetch`; these tests need the real thing.
const platformFetch = globalThis.fetch;

beforeAll(async () => {
  // The transport looks up the global fetch at each send, so replacing it here works although the
  // module is already imported.
  globalThis.fetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch ?? platformFetch;
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    // Handlers run only once the request body has ended, so the bytes they get are complete.
    req.on('end', () => routes[req.url ?? '']?.(req, res, Buffer.concat(chunks)));
  });
  // Port 0 lets the system pick a free port, which can be read only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  other = createServer((req, res) => {
    reachedElsewhere.push(req);
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end('{"from":"elsewhere"}');
  });
  await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
  elsewhere = `http://127.0.0.1:${(other.address() as AddressInfo).port}`;
});

afterAll(async () => {
  globalThis.fetch = platformFetch;
  // Closing a server waits for its open connections, and the stalled answers never finish by
  // themselves; without this the waits below could hang.
  server.closeAllConnections();
  other.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  await new Promise((resolve) => other.close(resolve));
});

/**
 * Reads `base` when called, so it belongs inside a test, not in a table built before the servers
 * start. Fields in `extra` replace the defaults.
 */
const request = (path: string, extra: Partial<HttpRequest> = {}): HttpRequest => ({
  method: 'GET',
  url: `${base}${path}`,
  headers: {},
  timeoutMs: 5000,
  maxBytes: 1024 * 1024,
  ...extra,
});

describe('fetchTransport', () => {
  it('gives the status, the body as bytes and the headers by lower-case name', async () => {
    const answer = await fetchTransport.send(request('/bytes'));
    expect(answer.status).toBe(201);
    expect(answer.body).toBeInstanceOf(Uint8Array);
    expect([...answer.body]).toEqual([0x00, 0x7b, 0xc3, 0xa9, 0xff]);
    expect(answer.headers['x-school-name']).toBe('Hill');
    expect(answer.headers['content-type']).toBe('application/octet-stream');
  });

  it.each([
    ['a text', '{"name":"Ada"}', [...Buffer.from('{"name":"Ada"}')]],
    ['bytes', new Uint8Array([1, 2, 250]), [1, 2, 250]],
  ])('sends the method, headers and a body given as %s', async (_, body, bytes) => {
    const answer = await fetchTransport.send(
      request('/echo', { method: 'POST', headers: { 'X-App-Key': 'k1', Authorization: 'Bearer t' }, body }),
    );
    const echoed = JSON.parse(new TextDecoder().decode(answer.body));
    expect(echoed.method).toBe('POST');
    // Node gives header names in lower case, and the loose match leaves room for the headers fetch
    // adds itself.
    expect(echoed.headers).toMatchObject({ 'x-app-key': 'k1', authorization: 'Bearer t' });
    expect(echoed.body).toEqual(bytes);
  });

  it('gives up with a NetworkError when the body does not arrive in time', async () => {
    // The head has already arrived when the 100 ms run out, so this fails if the timer is cleared
    // before the body is read.
    const error = await fetchTransport.send(request('/stall', { timeoutMs: 100 })).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NetworkError);
    expect((error as NetworkError).message).toBe('No answer within 100 ms');
  });

  it('reports a connection reset as a NetworkError', async () => {
    await expect(fetchTransport.send(request('/reset'))).rejects.toBeInstanceOf(NetworkError);
  });

  it('reports a refused connection as a NetworkError', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    // Opening and closing a server yields a port on which nothing listens any more.
    await new Promise((resolve) => closed.close(resolve));
    const error = await fetchTransport
      .send({ method: 'GET', url: `http://127.0.0.1:${port}/`, headers: {}, timeoutMs: 5000, maxBytes: 1024 })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NetworkError);
    // Node's fetch says only "fetch failed"; the code comes from the error's cause, which the
    // transport appends.
    expect((error as NetworkError).message).toMatch(/ECONNREFUSED/);
  });

  it.each(['/huge', '/declared-huge'])('stops reading an answer larger than the limit (%s)', async (path) => {
    const error = await fetchTransport.send(request(path)).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NetworkError);
    expect((error as NetworkError).message).toBe('The answer is larger than 1048576 bytes');
  });

  it('takes an answer of exactly the limit', async () => {
    // The limit is inclusive: 3,145,728 bytes pass, and one more would be refused.
    const answer = await fetchTransport.send(request('/huge', { maxBytes: 48 * 64 * 1024 }));
    expect(answer.body.byteLength).toBe(48 * 64 * 1024);
  });
});

describe('fetchTransport redirects', () => {
  const echoOf = (answer: { body: Uint8Array }) => JSON.parse(new TextDecoder().decode(answer.body));

  it('follows a redirect within the origin with the same headers', async () => {
    const answer = await fetchTransport.send(request('/moved-here', { headers: { 'X-App-Key': 'k1' } }));
    expect(answer.status).toBe(200);
    expect(echoOf(answer)).toMatchObject({ method: 'GET', headers: { 'x-app-key': 'k1' } });
  });

  it('continues a POST answered 303 as a GET without its body', async () => {
    const answer = await fetchTransport.send(
      request('/see-other', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: '{"name":"Ada"}',
      }),
    );
    const echoed = echoOf(answer);
    // The content type must go along with the body it described.
    expect([echoed.method, echoed.body, echoed.headers['content-type']]).toEqual(['GET', [], undefined]);
  });

  it('refuses a redirect to another origin, which never hears of the request', async () => {
    // The list is shared by the whole file, so earlier entries must not count here.
    reachedElsewhere.length = 0;
    const error = await fetchTransport
      .send(request('/moved-away', { headers: { 'X-App-Key': 'k1', Authorization: 'Bearer t' } }))
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NetworkError);
    expect((error as NetworkError).message).toBe('Refused a redirect to another address');
    // The refusal has to come before the second request is sent, not after its answer.
    expect(reachedElsewhere).toHaveLength(0);
  });

  it('gives up on endless redirects', async () => {
    const error = await fetchTransport.send(request('/loop')).catch((e: unknown) => e);
    expect((error as NetworkError).message).toBe('Too many redirects');
  });
});
