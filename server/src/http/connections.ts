import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { addressKey } from './rate_limit';

/**
 * How long a client may take, and how many connections one address may hold. Without them, clients that
 * open connections and send their requests a byte at a time hold every socket and lock others out.
 */
export interface ConnectionLimits {
  /** The whole header of a request must arrive within this. */
  headersTimeoutMs: number;
  /** The whole request, body included (a 5 MB photo on a slow line), must arrive within this. */
  requestTimeoutMs: number;
  /** A kept-alive connection with no request is closed after this. */
  keepAliveTimeoutMs: number;
  /** A connection on which nothing moves at all is closed after this. */
  idleTimeoutMs: number;
  /** Open connections per client address (an IPv6 address by its /64); 0 for no cap (behind a proxy). */
  perAddress: number;
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 60_000,
  keepAliveTimeoutMs: 5_000,
  idleTimeoutMs: 60_000,
  perAddress: 64,
};

/** The Fastify options that carry the limits to Node's HTTP server. */
export function serverOptions(limits: ConnectionLimits) {
  return {
    connectionTimeout: limits.idleTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    http: { headersTimeout: limits.headersTimeoutMs },
  };
}

const deadline = Symbol('header deadline');
type Watched = Socket & { [deadline]?: NodeJS.Timeout };

/**
 * Ends a connection whose request header has not arrived in time: from the connection's start, and
 * again from the end of each answer (plus the keep-alive time) for the next request on it. Node's own
 * headersTimeout did not end such connections here when several were open at once, so the server
 * keeps this watch itself.
 */
export function watchHeaders(server: Server, limits: ConnectionLimits): void {
  const arm = (socket: Watched, ms: number) => {
    clearTimeout(socket[deadline]);
    socket[deadline] = setTimeout(() => socket.destroy(), ms).unref();
  };
  server.on('connection', (socket: Watched) => {
    arm(socket, limits.headersTimeoutMs);
    socket.once('close', () => clearTimeout(socket[deadline]));
  });
  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const socket = request.socket as Watched;
    clearTimeout(socket[deadline]);
    response.once('finish', () => {
      if (!socket.destroyed) arm(socket, limits.keepAliveTimeoutMs + limits.headersTimeoutMs);
    });
  });
}

/** Closes, at once, each connection past the cap of its address. */
export function capConnections(server: Server, perAddress: number): void {
  if (perAddress <= 0) return;
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const key = addressKey(socket.remoteAddress ?? '');
    const count = (open.get(key) ?? 0) + 1;
    if (count > perAddress) {
      socket.destroy();
      return;
    }
    open.set(key, count);
    socket.once('close', () => {
      const left = (open.get(key) ?? 1) - 1;
      if (left === 0) open.delete(key);
      else open.set(key, left);
    });
  });
}
