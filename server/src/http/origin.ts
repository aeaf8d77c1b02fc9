import type { FastifyRequest } from 'fastify';

// A host as it may appear in a Host header: a name or IPv4 address, or a bracketed IPv6 address,
// with an optional port. Anything else (spaces, quotes, slashes, @) would let a caller inject text into
// the links we hand out, so it falls back to the address the server listens on.
const HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** The origin the client used to reach us, so links work from the web build and from a phone on the LAN. */
export function requestOrigin(request: FastifyRequest, fallbackHost: string): string {
  const host = request.headers.host;
  const chosen = typeof host === 'string' && HOST.test(host) ? host : fallbackHost;
  return `${request.protocol}://${chosen}`;
}

/** Paths kept in the database ("/media/x.png") become absolute; full URLs stay as they are. */
export function absolute(origin: string, stored: string | null): string | null {
  if (stored === null || stored === '') return stored;
  return stored.startsWith('/') ? origin + stored : stored;
}
