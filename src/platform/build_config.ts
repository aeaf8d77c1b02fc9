import type { BuildConfig } from './types';

/** The demo school's application key, which the demo backend accepts unless told otherwise. */
export const DEMO_APP_KEY = 'app_v3ptn8cj2mzr5ebq4hya';

/** The development machine's demo backend as the Android emulator reaches it. */
const EMULATOR_BACKEND_URL = 'http://10.0.2.2:8787/';

export interface BuildSettings {
  baseUrl?: string;
  appKey?: string;
}

/**
 * The two settings fixed when the app is built. Without a base URL the web build talks to the
 * server it was loaded from (the demo backend serves it), and a phone to the emulator's host.
 */
export function resolveBuildConfig(settings: BuildSettings, webOrigin: string | null): BuildConfig {
  const given = settings.baseUrl?.trim();
  if (given && !isHttpUrl(given)) {
    throw new Error(`EXPO_PUBLIC_API_BASE_URL must be an http or https URL, not "${given}"`);
  }
  return {
    baseUrl: given || (webOrigin ? `${webOrigin}/` : EMULATOR_BACKEND_URL),
    appKey: settings.appKey?.trim() || DEMO_APP_KEY,
  };
}

function isHttpUrl(text: string): boolean {
  try {
    const { protocol } = new URL(text);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export function buildConfigFromEnvironment(): BuildConfig {
  return resolveBuildConfig(
    // Spelled out in full so that Expo inlines them into the bundle.
    { baseUrl: process.env.EXPO_PUBLIC_API_BASE_URL, appKey: process.env.EXPO_PUBLIC_APP_KEY },
    // Only a browser has a document; the web build is served by the backend it talks to.
    typeof document !== 'undefined' ? globalThis.location.origin : null,
  );
}
