import { createContext, useContext, useEffect, useMemo, useRef, type ReactNode } from 'react';

import type { Clock } from '../platform/types';
import type { ScreenContext } from './screen_context';
import type { Engine } from './engine';

const EngineContext = createContext<Engine | null>(null);
// The phone's time: the app's one clock. Tests give a fixed one through ClockProvider.
const ClockContext = createContext<Clock>(() => new Date());

export function EngineProvider({ engine, children }: { engine: Engine; children: ReactNode }) {
  return <EngineContext.Provider value={engine}>{children}</EngineContext.Provider>;
}

/** The engine of the configuration on screen; only valid below an EngineProvider. */
export function useEngine(): Engine {
  const engine = useContext(EngineContext);
  if (!engine) throw new Error('useEngine called outside an EngineProvider');
  return engine;
}

/** The engine, where there is one (a piece drawn alone in a test may have none). */
export function useEngineIfAny(): Engine | null {
  return useContext(EngineContext);
}

/** The backend's base URL, which relative addresses in records are resolved against; null outside an engine. */
export function useBackendBase(): URL | null {
  return useContext(EngineContext)?.client.baseUri ?? null;
}

/** The one clock of the app: the phone's time, or a fixed one in tests. */
export function ClockProvider({ clock, children }: { clock: Clock; children: ReactNode }) {
  return <ClockContext.Provider value={clock}>{children}</ClockContext.Provider>;
}

export function useClock(): Clock {
  return useContext(ClockContext);
}

/** A context whose `isShown` turns false once the calling component has unmounted. */
export function useScreenContext(): ScreenContext {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useMemo(() => ({ isShown: () => shown.current }), []);
}
