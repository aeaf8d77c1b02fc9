import { StackActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import type { ContentItem } from '../corvane_api_client/records';
import { useClock } from '../corvane_common_widgets/src/engine_context';
import { alwaysShown } from '../corvane_common_widgets/src/screen_context';
import type { Engine } from '../corvane_common_widgets/src/state';
import type { Clock } from '../platform/types';

// The routes: which page opens for a section or a record. Pages push through these functions
// (from routes.tsx, which also holds the shell that defines the pages).

/** The school sections the home page and the More screen offer, in this order. */
export const schoolSections = [
  { icon: 'calendar-month-outline', label: 'Calendar', type: 'calendar' },
  { icon: 'clock-outline', label: 'Timetable', type: 'timetable' },
  { icon: 'account-check-outline', label: 'Admissions', type: 'admissions' },
  { icon: 'account-group-outline', label: 'Staff', type: 'staff' },
  { icon: 'folder-multiple-outline', label: 'Resources', type: 'resources' },
  { icon: 'image-multiple-outline', label: 'Gallery', type: 'gallery' },
  { icon: 'card-account-phone-outline', label: 'Contacts', type: 'contacts' },
  { icon: 'party-popper', label: 'Events', type: 'events' },
] as const;

/** Anything that can push a page: the navigation object of any screen. */
export type Navigator = Pick<NavigationProp<ParamListBase>, 'dispatch'>;

export type StackParams = {
  Shell: { screen?: string } | undefined;
  Section: { type: string; selectId?: number | null; token: string };
  Item: { id: number; token: string };
  Page: { title: string; icon: string; text: string; token: string };
};

// Clocks and "closed" callbacks cannot travel in navigation params, so a pushed page finds its
// own under the token it was pushed with.
const _pushed = new Map<string, { clock?: Clock; closed?: () => void }>();
let _tokens = 0;

function _push<K extends Exclude<keyof StackParams, 'Shell'>>(
  navigation: Navigator,
  name: K,
  params: Omit<StackParams[K], 'token'>,
  clock?: Clock,
  closed?: () => void,
): void {
  const token = String(++_tokens);
  _pushed.set(token, { clock, closed });
  navigation.dispatch(StackActions.push(name, { ...params, token }));
}

/**
 * The clock a pushed page was opened with (the app's own when its opener gave none), released,
 * and its opener told, when the page closes.
 */
export function usePushedClock(token: string): Clock {
  const fallback = useClock();
  const [clock] = useState(() => _pushed.get(token)?.clock ?? fallback);
  useEffect(
    () => () => {
      const entry = _pushed.get(token);
      _pushed.delete(token);
      entry?.closed?.();
    },
    [token],
  );
  return clock;
}

/** Pushes a page for something the app does not offer yet. */
export function openPlaceholder(navigation: Navigator, title: string, icon: string, text: string): void {
  _push(navigation, 'Page', { title, icon, text });
}

/** Pushes the screen of a section, chosen by its type key. */
export function openSection(
  navigation: Navigator,
  _engine: Engine,
  type: string,
  clock: Clock,
  { selectId = null }: { selectId?: number | null } = {},
): void {
  _push(navigation, 'Section', { type, selectId }, clock);
}

/** Pushes the record screen; resolves once it has been closed. */
export function openItem(
  navigation: Navigator,
  _engine: Engine,
  id: number,
  { clock }: { clock?: Clock } = {},
): Promise<void> {
  return new Promise((resolve) => _push(navigation, 'Item', { id }, clock, resolve));
}

/** Opens a record the way its type asks. */
export function openContent(navigation: Navigator, engine: Engine, record: ContentItem, clock: Clock): void {
  switch (record.type) {
    case 'news':
    case 'notices':
    case 'events':
      void openItem(navigation, engine, record.id, { clock });
      return;
    case 'gallery':
      openPlaceholder(navigation, record.title, 'image-multiple-outline', 'The album opens here.');
      return;
  }
  if (record.type === 'resources' && record.externalUrl) {
    void engine.open(alwaysShown, record.externalUrl);
    return;
  }
  openSection(navigation, engine, record.type, clock, { selectId: record.id });
}

/** The title of a section page: the type's plural, else the catalogue's label, else nothing. */
export function sectionTitle(engine: Engine, type: string): string {
  const defined = engine.config.contentTypes.get(type);
  if (defined) return defined.plural;
  return schoolSections.find((section) => section.type === type)?.label ?? '';
}
