import { NavigationContext } from '@react-navigation/native';
import { createContext, useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { Platform } from 'react-native';
import { IconButton, Tooltip } from 'react-native-paper';

import { Notifier } from '../platform/notifier';
import { useListen } from '../platform/use_listen';
import type { Engine } from './engine';
import { useEngineIfAny } from './engine_context';

/** Said when a refresh the reader asked for found no network and the saved copy stayed. */
export const OFFLINE_REFRESH = "You're offline. Showing what was saved.";

/**
 * Runs a refresh the reader asked for (a pull, the refresh button). When no network answered and the
 * saved copy stood in, the page looks just as before, so a short message says why.
 */
export async function askedRefresh(
  engine: Pick<Engine, 'client' | 'messages'> | null,
  run: () => Promise<unknown>,
): Promise<void> {
  await run();
  // Stand-in engines of component tests may bring a bare client.
  if (engine?.client.offline?.value) engine.messages.show(OFFLINE_REFRESH);
}

/** `askedRefresh` for the engine of the screen. */
export function useAskedRefresh(): (run: () => Promise<unknown>) => Promise<void> {
  const engine = useEngineIfAny();
  return useCallback((run: () => Promise<unknown>) => askedRefresh(engine, run), [engine]);
}

type Refresh = () => Promise<unknown>;

interface Entry {
  run: { current: Refresh };
  focused: boolean;
}

/**
 * The refresh actions of one page. The web build has no pull gesture, so a page's top bar offers
 * the refresh of whichever pull-to-refresh body is on screen; a page with swipeable tabs holds one
 * body per tab, and only the focused one counts.
 */
export class RefreshSlot extends Notifier {
  private readonly entries: Entry[] = [];

  get action(): Refresh | null {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      const entry = this.entries[i];
      if (entry.focused) return () => entry.run.current();
    }
    return null;
  }

  add(run: { current: Refresh }, focused: boolean): Entry {
    const entry = { run, focused };
    this.entries.push(entry);
    this.notify();
    return entry;
  }

  focus(entry: Entry, focused: boolean): void {
    if (entry.focused === focused) return;
    entry.focused = focused;
    this.notify();
  }

  remove(entry: Entry): void {
    const at = this.entries.indexOf(entry);
    if (at < 0) return;
    this.entries.splice(at, 1);
    this.notify();
  }
}

const RefreshContext = createContext<RefreshSlot | null>(null);

/** One page: its top bar and its body share the slot. */
export function RefreshScope({ children }: { children: ReactNode }) {
  const [slot] = useState(() => new RefreshSlot());
  return <RefreshContext.Provider value={slot}>{children}</RefreshContext.Provider>;
}

/** Offers `run` to the page's top bar while the calling body is on screen. */
export function useRefreshAction(run: Refresh): void {
  const slot = useContext(RefreshContext);
  const navigation = useContext(NavigationContext);
  const latest = useRef(run);
  useEffect(() => {
    latest.current = run;
  });
  useEffect(() => {
    if (!slot) return;
    const entry = slot.add(latest, navigation ? navigation.isFocused() : true);
    const off = navigation
      ? [
          navigation.addListener('focus', () => slot.focus(entry, true)),
          navigation.addListener('blur', () => slot.focus(entry, false)),
        ]
      : [];
    return () => {
      off.forEach((unsubscribe) => unsubscribe());
      slot.remove(entry);
    };
  }, [slot, navigation]);
}

const emptySlot = new RefreshSlot();

/** The top-bar button of the web build; on the phone the pull gesture does the same. */
export function RefreshButton() {
  const slot = useContext(RefreshContext) ?? emptySlot;
  useListen(slot);
  const [running, setRunning] = useState(false);
  const asked = useAskedRefresh();
  const action = slot.action;
  if (Platform.OS !== 'web' || !action) return null;
  const press = () => {
    setRunning(true);
    asked(action).finally(() => setRunning(false));
  };
  return (
    <Tooltip title="Refresh">
      <IconButton icon="refresh" accessibilityLabel="Refresh" disabled={running} onPress={press} />
    </Tooltip>
  );
}
