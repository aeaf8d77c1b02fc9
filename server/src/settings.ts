/*
 * Turns environment text into the options the server starts with. settingsFromEnv reads the
 * variables and hands those that need checking to small parsers, in which blank text counts as
 * unset. Malformed numbers and proxy lists throw an error that names the variable, so a typing
 * mistake is reported instead of being replaced by a default.
 */
import { resolve } from 'node:path';
import { DEFAULT_SESSION_POLICY } from './accounts/sessions';
import { DEFAULT_CONNECTION_LIMITS } from './http/connections';
import { DEFAULT_APP_KEY, DEFAULT_DEMO_PASSWORD, type ServerOptions } from './app';

type Env = Record<string, string | undefined>;

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value.trim() === '') return fallback;
  // Whatever is outside this list turns the flag on, so RESEED=maybe is true.
  return !['0', 'false', 'no', 'off'].includes(value.trim().toLowerCase());
}

/** A whole number setting; absent or empty is 0. */
function count(value: string | undefined, name: string): number {
  const text = value?.trim() ?? '';
  if (text === '') return 0;
  if (!/^\d{1,6}$/.test(text)) throw new Error(`${name} "${text}" is not a whole number.`);
  return Number(text);
}

/** A whole number from 1; absent or empty gives the default. */
function positive(value: string | undefined, name: string, fallback: number): number {
  const text = value?.trim() ?? '';
  if (text === '') return fallback;
  // The first digit must be 1 to 9, which refuses both 0 and padded forms such as 05; the largest
  // value is 999999.
  if (!/^[1-9]\d{0,5}$/.test(text)) throw new Error(`${name} "${text}" is not a whole number from 1.`);
  return Number(text);
}

/**
 * TRUST_PROXY: off (unset, empty, 0, off), a number of proxy hops in front of the server, or a
 * comma-separated list of the proxies' addresses or networks (`10.0.0.1, 192.168.0.0/16`). Trusting
 * every sender is not offered: then any client could name any address and slip its limits.
 */
export function trustProxySetting(value: string | undefined): number | string[] | undefined {
  const text = value?.trim() ?? '';
  if (text === '' || ['0', 'off', 'false', 'no'].includes(text.toLowerCase())) return undefined;
  // Must come before the address test, which would refuse a bare "2". A longer number such as 100
  // falls through, fits no address form and throws.
  if (/^\d{1,2}$/.test(text)) return Number(text);
  const list = text
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
  // Matches four dotted groups of digits, or hex digits with at least one colon, either with an
  // optional /prefix. The required colon keeps a bare word such as "face" from passing as IPv6.
  const address = /^(\d{1,3}(\.\d{1,3}){3}|[0-9a-fA-F:]*:[0-9a-fA-F:.]*)(\/\d{1,3})?$/;
  const bad = list.find((part) => !address.test(part));
  // The length test catches a lone comma: its empty parts are all filtered out, leaving nothing
  // for find to reject.
  if (bad !== undefined || list.length === 0) {
    throw new Error(
      `TRUST_PROXY "${text}" is neither a number of proxy hops nor a list of proxy addresses (like "1" or "10.0.0.1, 10.0.1.0/24").`,
    );
  }
  return list;
}

/** The server's settings from the environment, with the documented defaults. */
export function settingsFromEnv(env: Env): ServerOptions & { port: number; host: string } {
  const portText = env.PORT?.trim() || '8787';
  const port = Number(portText);
  // The text is tested as well as the number, because Number also accepts forms like 1e3 and 0x50.
  // Port 0 passes, and asks the system for a free port.
  if (!/^\d{1,5}$/.test(portText) || port > 65535)
    throw new Error(`PORT "${portText}" is not a port number.`);
  // Relative folders are resolved against the working directory; absolute ones stay as they are.
  // Passwords are not trimmed, so spaces in them count. A connection limit of 0 is let through
  // ahead of positive(), which would refuse it.
  return {
    port,
    host: env.HOST?.trim() || '127.0.0.1',
    dataDir: resolve(env.DATA_DIR?.trim() || 'server/data'),
    today: env.DEMO_TODAY?.trim() || undefined,
    appKey: env.APP_KEY?.trim() || DEFAULT_APP_KEY,
    demo: flag(env.DEMO_MODE, false),
    reseed: flag(env.RESEED, false),
    extraNotices: count(env.SEED_EXTRA_NOTICES, 'SEED_EXTRA_NOTICES'),
    webDir: resolve(env.WEB_DIR?.trim() || 'dist'),
    demoPassword: env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    demoAdminPassword: env.DEMO_ADMIN_PASSWORD || undefined,
    consoleDir: resolve(env.CONSOLE_DIR?.trim() || 'console/dist'),
    logLevel: env.LOG_LEVEL?.trim() || 'info',
    publicUrl: env.PUBLIC_URL?.trim() || undefined,
    trustProxy: trustProxySetting(env.TRUST_PROXY),
    connections: {
      perAddress:
        env.CONNECTIONS_PER_ADDRESS?.trim() === '0'
          ? 0
          : positive(
              env.CONNECTIONS_PER_ADDRESS,
              'CONNECTIONS_PER_ADDRESS',
              DEFAULT_CONNECTION_LIMITS.perAddress,
            ),
    },
    sessions: {
      idleDays: positive(env.SIGN_IN_IDLE_DAYS, 'SIGN_IN_IDLE_DAYS', DEFAULT_SESSION_POLICY.idleDays),
      maxDays: positive(env.SIGN_IN_MAX_DAYS, 'SIGN_IN_MAX_DAYS', DEFAULT_SESSION_POLICY.maxDays),
      perMember: positive(env.SIGN_INS_PER_MEMBER, 'SIGN_INS_PER_MEMBER', DEFAULT_SESSION_POLICY.perMember),
    },
  };
}
