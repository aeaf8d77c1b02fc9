import {
  getPathFromState,
  getStateFromPath,
  StackActions,
  type LinkingOptions,
  type NavigationProp,
  type NavigatorScreenParams,
  type ParamListBase,
} from '@react-navigation/native';
import { useEffect, useState } from 'react';

import type { ContentItem } from '../api/records';
import { useClock } from '../framework/engine_context';
import type { ScreenContext } from '../framework/screen_context';
import type { Engine } from '../framework/engine';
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
export type Navigator = Pick<NavigationProp<ParamListBase>, 'dispatch'> &
  Partial<Pick<NavigationProp<ParamListBase>, 'isFocused'>>;

export type UpdatesParams = { Notices: undefined; News: undefined; Events: undefined };

export type LearnParams = { Timetables: undefined; Resources: undefined };

export type TabParams = {
  Home: undefined;
  Calendar: undefined;
  Updates: NavigatorScreenParams<UpdatesParams> | undefined;
  Learn: NavigatorScreenParams<LearnParams> | undefined;
  More: undefined;
};

export type StackParams = {
  Shell: NavigatorScreenParams<TabParams> | undefined;
  Section: { type: string; selectId?: number | null; token: string };
  Item: { id: number; token: string };
  Sheet: { kind: SheetKind; token: string };
  Album: { id: number; title?: string; token: string };
  Admission: { id: number; token: string };
  Profile: { id: number; token: string };
  Enquiry: { title: string; contentId?: number | null; about?: string | null; token: string };
  Search: { token: string };
  Notifications: { token: string };
  Contact: { token: string };
  Account: { token: string };
  SignIn: { token: string };
  Register: { token: string };
  ResetPassword: { token: string };
  EditProfile: { token: string };
  ChangePassword: { token: string };
  DeleteAccount: { token: string };
  Saved: { token: string };
};

/** The bottom sheets the app shows over the page under them. */
export type SheetKind = 'classes' | 'reading';

/** What an enquiry form starts with (the signed-in member's details, say). */
export interface EnquiryStart {
  name?: string;
  phone?: string;
}

// Clocks and "closed" callbacks cannot travel in navigation params, so a pushed page finds its
// own under the token it was pushed with. An entry ends with its page: when the page unmounts,
// or (for a page closed before it ever mounted) once the stack no longer holds it.
type _PushedEntry = { clock?: Clock; closed?: () => void; start?: EnquiryStart; email?: string };
const _pushed = new Map<string, _PushedEntry & { stamp: number }>();
let _tokens = 0;
const _nextToken = () => String(++_tokens);
let _stateChanges = 0;

function _register(token: string, entry: _PushedEntry): void {
  _pushed.set(token, { ...entry, stamp: _stateChanges });
}

/**
 * Tells the navigation state's every change to the pushed pages' entries: an entry whose page
 * the stack no longer holds is dropped and its opener told. Only entries older than the previous
 * change count, so a push whose state has not arrived yet is left alone.
 */
export function releaseClosedPages(state: AnyState | undefined): void {
  _stateChanges++;
  const open = new Set<string>();
  const collect = (level: AnyState | undefined) => {
    for (const route of level?.routes ?? []) {
      const token = (route.params as { token?: unknown } | undefined)?.token;
      if (typeof token === 'string') open.add(token);
      collect(route.state);
    }
  };
  collect(state);
  for (const [token, entry] of [..._pushed]) {
    if (open.has(token) || entry.stamp >= _stateChanges - 1) continue;
    _pushed.delete(token);
    entry.closed?.();
  }
}

function _push<K extends Exclude<keyof StackParams, 'Shell'>>(
  navigation: Navigator,
  name: K,
  params: Omit<StackParams[K], 'token'>,
  clock?: Clock,
  closed?: () => void,
  start?: EnquiryStart,
): void {
  const token = _nextToken();
  _register(token, { clock, closed, start });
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

/** What the enquiry form under `token` was opened with; kept out of the address on purpose. */
export function pushedEnquiryStart(token: string): EnquiryStart {
  return _pushed.get(token)?.start ?? {};
}

/** Shows a bottom sheet over the current page; resolves once it has been closed. */
export function openSheet(navigation: Navigator, kind: SheetKind): Promise<void> {
  return new Promise((resolve) => _push(navigation, 'Sheet', { kind }, undefined, resolve));
}

/** The dark-mode switch and the text-size slider, in a sheet. */
export function openReadingPreferences(navigation: Navigator): Promise<void> {
  return openSheet(navigation, 'reading');
}

/** Pushes the enquiry form, about a record when one is given. */
export function openEnquiry(
  navigation: Navigator,
  { title, item = null, name = '', phone = '' }: { title: string; item?: ContentItem | null } & EnquiryStart,
): void {
  _push(
    navigation,
    'Enquiry',
    { title, contentId: item?.id ?? null, about: item?.title ?? null },
    undefined,
    undefined,
    { name, phone },
  );
}

/** Pushes the search page; results open with `clock`. */
export function openSearch(navigation: Navigator, clock: Clock): void {
  _push(navigation, 'Search', {}, clock);
}

/** Pushes the notifications list, whose records open with `clock`; resolves once it has been closed. */
export function openNotifications(navigation: Navigator, clock?: Clock): Promise<void> {
  return new Promise((resolve) => _push(navigation, 'Notifications', {}, clock, resolve));
}

/** Pushes the school's contact details, titled "About". */
export function openContactInfo(navigation: Navigator): void {
  _push(navigation, 'Contact', {});
}

/** Pushes one photo album, titled before it has loaded. */
export function openAlbum(navigation: Navigator, id: number, title: string): void {
  _push(navigation, 'Album', { id, title });
}

/** Pushes one admission page. */
export function openAdmission(navigation: Navigator, id: number): void {
  _push(navigation, 'Admission', { id });
}

/** Shows a staff member's profile in a sheet over the directory; resolves once it has been closed. */
export function openProfile(navigation: Navigator, id: number): Promise<void> {
  return new Promise((resolve) => _push(navigation, 'Profile', { id }, undefined, resolve));
}

/** The account's own pages. */
export const accountPages = [
  'Account',
  'SignIn',
  'Register',
  'ResetPassword',
  'EditProfile',
  'ChangePassword',
  'DeleteAccount',
] as const;
export type AccountPage = (typeof accountPages)[number];

/**
 * Pushes one of the account's pages (or, with `replace`, puts it in place of the page shown);
 * resolves once it has been closed. The reset page starts with `email`, which stays out of the
 * address.
 */
export function openAccountPage(
  navigation: Navigator,
  page: AccountPage,
  { replace = false, email }: { replace?: boolean; email?: string } = {},
): Promise<void> {
  return new Promise((resolve) => {
    const token = _nextToken();
    _register(token, { closed: resolve, email });
    navigation.dispatch(replace ? StackActions.replace(page, { token }) : StackActions.push(page, { token }));
  });
}

/** The e-mail the reset page under `token` was opened with. */
export function pushedEmail(token: string): string {
  return _pushed.get(token)?.email ?? '';
}

/** Pushes the list of saved records; they open with `clock`. */
export function openSaved(navigation: Navigator, clock: Clock): void {
  _push(navigation, 'Saved', {}, clock);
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
  // A link that cannot be opened is reported only while the page that asked is still the one shown.
  const asking: ScreenContext = { isShown: () => navigation.isFocused?.() ?? true };
  switch (record.type) {
    case 'news':
    case 'notices':
    case 'events':
      void openItem(navigation, engine, record.id, { clock });
      return;
    case 'gallery':
      openAlbum(navigation, record.id, record.title);
      return;
  }
  if (record.type === 'resources' && record.externalUrl) {
    void engine.open(asking, record.externalUrl);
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

type PushedName = Exclude<keyof StackParams, 'Shell'>;
const _pushedNames: ReadonlySet<string> = new Set<PushedName>([
  'Section',
  'Item',
  'Sheet',
  'Album',
  'Admission',
  'Profile',
  'Enquiry',
  'Search',
  'Notifications',
  'Contact',
  ...accountPages,
  'Saved',
]);

/** A route of a parsed or saved navigation state, as far as the addresses need it. */
type AnyRoute = { name: string; params?: object; state?: { routes: readonly AnyRoute[] } };
type AnyState = { routes: readonly AnyRoute[] };

const _mapRoutes = <S extends AnyState>(state: S, change: (route: AnyRoute) => AnyRoute): S => ({
  ...state,
  routes: state.routes.map((route) => {
    const changed = change(route);
    return changed.state ? { ...changed, state: _mapRoutes(changed.state, change) } : changed;
  }),
});

const _recordRoutes: ReadonlySet<string> = new Set<PushedName>(['Item', 'Album', 'Admission', 'Profile']);
const _isRecordId = (id: unknown): boolean => typeof id === 'number' && Number.isSafeInteger(id) && id > 0;

/**
 * The state an address opens. A page opened from an address has no opener, so it gets a token of
 * its own (and with it the app's clock); an address naming no real record opens the start page.
 */
function _stateFromPath(path: string, options?: Parameters<typeof getStateFromPath>[1]) {
  // The start page is what the navigators open anyway; reading its address would build the
  // table of every route's address while the first screen is being drawn.
  if (path === '/' || path === '') return undefined;
  const state = getStateFromPath(path, options);
  if (!state) return undefined;
  let valid = true;
  const opened = _mapRoutes(state, (route) => {
    if (_recordRoutes.has(route.name) && !_isRecordId((route.params as { id?: unknown } | undefined)?.id)) {
      valid = false;
    }
    if (!_pushedNames.has(route.name)) return route;
    return { ...route, params: { ...route.params, token: _nextToken() } };
  });
  return valid ? opened : undefined;
}

/** The address of a state: the token is the app's own business, and empty values say nothing. */
function _pathFromState(
  state: Parameters<typeof getPathFromState>[0],
  options?: Parameters<typeof getPathFromState>[1],
) {
  const shown = _mapRoutes(state as AnyState, (route) => {
    if (!route.params) return route;
    const params = Object.fromEntries(
      Object.entries(route.params).filter(([key, value]) => key !== 'token' && value != null),
    );
    return { ...route, params };
  });
  return getPathFromState(shown as Parameters<typeof getPathFromState>[0], options);
}

/**
 * The browser addresses of the app's pages, so that the browser's Back returns to the page under
 * the one shown and a reload reopens the page shown (over the shell, so its back arrow still works).
 */
export function schoolLinking(enabled: boolean): LinkingOptions<StackParams> {
  return {
    enabled,
    prefixes: [],
    config: {
      initialRouteName: 'Shell',
      screens: {
        Shell: {
          path: '',
          screens: {
            Home: '',
            Calendar: 'calendar',
            Updates: {
              path: 'updates',
              screens: { Notices: '', News: 'news', Events: 'events' },
            },
            Learn: { path: 'learn', screens: { Timetables: '', Resources: 'resources' } },
            More: 'more',
          },
        },
        Item: { path: 'item/:id', parse: { id: Number } },
        Section: { path: 'section/:type', parse: { selectId: Number } },
        Sheet: 'sheet/:kind',
        Album: { path: 'album/:id', parse: { id: Number } },
        Admission: { path: 'admission/:id', parse: { id: Number } },
        Profile: { path: 'profile/:id', parse: { id: Number } },
        Enquiry: { path: 'enquiry', parse: { contentId: Number } },
        Search: 'search',
        Notifications: 'notifications',
        Contact: 'about',
        Account: 'account',
        SignIn: 'account/sign-in',
        Register: 'account/register',
        ResetPassword: 'account/reset-password',
        EditProfile: 'account/profile',
        ChangePassword: 'account/password',
        DeleteAccount: 'account/delete',
        Saved: 'saved',
      },
    },
    getStateFromPath: _stateFromPath,
    getPathFromState: _pathFromState,
  };
}
