import type { ApiClient } from '../../api/api_client';
import type { HomeData } from '../../api/records';
import { started, type Started } from '../../platform/started';

type HomeSource = { client: Pick<ApiClient, 'home'> };

// A payload asked for at start but not shown until later (the welcome tour came first) is too old
// to pass for a fresh load.
const FRESH_MS = 60_000;

// Keyed by the backend client, which the start shares with the engine made later. An entry is
// emptied once taken, so that a later `startHome` does not ask again.
const _started = new WeakMap<object, { home: Started<HomeData>; at: number } | null>();

/**
 * Asks for the home payload ahead of the home screen: as soon as the school is known, while the
 * frame, the navigation and the tabs are still being built. The answer is kept for the home
 * screen's first load only; a second call for the same client starts nothing.
 */
export function startHome(source: HomeSource): void {
  if (_started.has(source.client)) return;
  const entry = { home: started(source.client.home()), at: Date.now() };
  _started.set(source.client, entry);
  // A failure before the home screen took the request is forgotten: the screen, when it comes
  // (the start may have been offline), asks afresh. A failure after is the screen's to show.
  entry.home.pending.catch(() => {
    if (_started.get(source.client) === entry) _started.delete(source.client);
  });
}

/**
 * The home request made by `startHome`, once and while fresh: the first load of the home screen
 * takes it, and every later load (and a home screen whose client started none) asks afresh.
 */
export function takeStartedHome(source: HomeSource): Started<HomeData> | null {
  const entry = _started.get(source.client);
  if (!entry) return null;
  _started.set(source.client, null);
  return Date.now() - entry.at <= FRESH_MS ? entry.home : null;
}
