import { resolve } from 'node:path';
import { DEFAULT_APP_KEY, DEFAULT_DEMO_PASSWORD, type ServerOptions } from './app';

type Env = Record<string, string | undefined>;

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value.trim() === '') return fallback;
  return !['0', 'false', 'no', 'off'].includes(value.trim().toLowerCase());
}

/** A whole number setting; absent or empty is 0. */
function count(value: string | undefined, name: string): number {
  const text = value?.trim() ?? '';
  if (text === '') return 0;
  if (!/^\d{1,6}$/.test(text)) throw new Error(`${name} "${text}" is not a whole number.`);
  return Number(text);
}

/** The server's settings from the environment, with the documented defaults. */
export function settingsFromEnv(env: Env): ServerOptions & { port: number; host: string } {
  const portText = env.PORT?.trim() || '8787';
  const port = Number(portText);
  if (!/^\d{1,5}$/.test(portText) || port > 65535)
    throw new Error(`PORT "${portText}" is not a port number.`);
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
  };
}
