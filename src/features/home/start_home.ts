import type { ApiClient } from '../../api/api_client';
import type { HomeData } from '../../api/records';

type HomeSource = { client: Pick<ApiClient, 'home'> };

// An engine's entry is emptied once taken, so that a later `startHome` does not ask again.
const _started = new WeakMap<object, Promise<HomeData> | null>();

/**
 * Asks for the home payload as soon as the shell knows it opens on the Home tab, so that the
 * request is under way while the frame, the navigation and the tabs are still being built.
 * The answer is kept for the home screen's first load only; a second call for the same engine
 * starts nothing.
 */
export function startHome(engine: HomeSource): void {
  if (_started.has(engine)) return;
  const pending = engine.client.home();
  // Whoever takes it handles a failure; until then it must not count as unhandled.
  pending.catch(() => {});
  _started.set(engine, pending);
}

/**
 * The home payload asked for by `startHome`, once: the first load of the home screen takes it,
 * and every later load (and a home screen of an engine that started none) asks afresh.
 */
export function takeStartedHome(engine: HomeSource): Promise<HomeData> | null {
  const pending = _started.get(engine);
  if (!pending) return null;
  _started.set(engine, null);
  return pending;
}
