import { useSyncExternalStore } from 'react';

import type { Notifier } from './notifier';

/** Rebuilds the calling component on every announcement of the given listenable. */
export function useListen(listenable: Pick<Notifier, 'subscribe' | 'version'>): number {
  return useSyncExternalStore(
    listenable.subscribe,
    () => listenable.version,
    () => listenable.version,
  );
}
