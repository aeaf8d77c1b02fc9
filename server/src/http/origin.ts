import { networkInterfaces } from 'node:os';

// Links the backend writes (pictures, worksheets, photos) start with one configured public address.
// They are never built from the request's Host header, which any caller can set to a host of its own.

/**
 * The public address as links start with it: scheme, host, port and any path prefix, without a
 * trailing slash. Refuses anything but a plain http(s) address.
 */
export function publicOrigin(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`PUBLIC_URL "${url}" is not an address.`);
  }
  if (!['http:', 'https:'].includes(parsed.protocol) || parsed.username || parsed.password) {
    throw new Error(`PUBLIC_URL "${url}" must be a plain http:// or https:// address.`);
  }
  if (parsed.search || parsed.hash) throw new Error(`PUBLIC_URL "${url}" must not have a query or fragment.`);
  return `${parsed.origin}${parsed.pathname.replace(/\/+$/, '')}`;
}

/**
 * The host to put in links when no public address is set: the address listened on, or for a wildcard
 * address (0.0.0.0, ::) the machine's first LAN address, which is what a phone on the network can reach.
 */
export function reachableHost(listenHost: string): string {
  const wildcard = listenHost === '0.0.0.0' || listenHost === '::' || listenHost === '';
  const host = wildcard ? (lanAddress() ?? '127.0.0.1') : listenHost;
  return host.includes(':') ? `[${host}]` : host;
}

function lanAddress(): string | null {
  for (const addresses of Object.values(networkInterfaces())) {
    for (const address of addresses ?? []) {
      if (address.family === 'IPv4' && !address.internal) return address.address;
    }
  }
  return null;
}

/** Paths kept in the database ("/media/x.png") become absolute; full URLs stay as they are. */
export function absolute(origin: string, stored: string | null): string | null {
  if (stored === null || stored === '') return stored;
  return stored.startsWith('/') ? origin + stored : stored;
}
