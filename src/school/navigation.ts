import {
  getPathFromState,
  getStateFromPath,
  StackActions,
  type LinkingOptions,
  type NavigationProp,
  type NavigatorScreenParams,
  type ParamListBase,
} from '@react-navigation/native';

import type { ContentItem } from '../api/records';
import type { ScreenContext } from '../framework/screen_context';
import type { Engine } from '../framework/engine';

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

/** The shell's tabs, in the bar's order. */
export const tabNames = ['Home', 'Calendar', 'Updates', 'Learn', 'More'] as const;
export type TabName = (typeof tabNames)[number];

export type TabParams = {
  [Name in TabName]: Name extends 'Updates'
    ? NavigatorScreenParams<UpdatesParams> | undefined
    : Name extends 'Learn'
      ? NavigatorScreenParams<LearnParams> | undefined
      : undefined;
};

export type StackParams = {
  Shell: NavigatorScreenParams<TabParams> | undefined;
  Section: { type: string; selectId?: number | null };
  Item: { id: number };
  Sheet: { kind: SheetKind };
  Album: { id: number; title?: string };
  Admission: { id: number };
  Profile: { id: number };
  Enquiry: { title: string; contentId?: number | null; about?: string | null };
  Search: undefined;
  Notifications: undefined;
  Contact: undefined;
  Account: undefined;
  SignIn: undefined;
  Register: undefined;
  /** `email` fills the form; it stays out of the address. */
  ResetPassword: { email?: string } | undefined;
  EditProfile: undefined;
  ChangePassword: undefined;
  DeleteAccount: undefined;
  Saved: undefined;
};

/** Route params that never show in the browser's address. */
const _unaddressed: ReadonlySet<string> = new Set(['email']);

/** The bottom sheets the app shows over the page under them. */
export type SheetKind = 'classes' | 'reading';

function _push<K extends Exclude<keyof StackParams, 'Shell'>>(
  navigation: Navigator,
  name: K,
  params?: StackParams[K],
): void {
  navigation.dispatch(StackActions.push(name, params));
}

/** Shows a bottom sheet over the current page. */
export function openSheet(navigation: Navigator, kind: SheetKind): void {
  _push(navigation, 'Sheet', { kind });
}

/** The dark-mode switch and the text-size slider, in a sheet. */
export function openReadingPreferences(navigation: Navigator): void {
  openSheet(navigation, 'reading');
}

/** Pushes the enquiry form, about a record when one is given. */
export function openEnquiry(
  navigation: Navigator,
  { title, item = null }: { title: string; item?: ContentItem | null },
): void {
  _push(navigation, 'Enquiry', { title, contentId: item?.id ?? null, about: item?.title ?? null });
}

/** Pushes the search page. */
export function openSearch(navigation: Navigator): void {
  _push(navigation, 'Search');
}

/** Pushes the notifications list. */
export function openNotifications(navigation: Navigator): void {
  _push(navigation, 'Notifications');
}

/** Pushes the school's contact details, titled "About". */
export function openContactInfo(navigation: Navigator): void {
  _push(navigation, 'Contact');
}

/** Pushes one photo album, titled before it has loaded. */
export function openAlbum(navigation: Navigator, id: number, title: string): void {
  _push(navigation, 'Album', { id, title });
}

/** Pushes one admission page. */
export function openAdmission(navigation: Navigator, id: number): void {
  _push(navigation, 'Admission', { id });
}

/** Shows a staff member's profile in a sheet over the directory. */
export function openProfile(navigation: Navigator, id: number): void {
  _push(navigation, 'Profile', { id });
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
 * Pushes one of the account's pages (or, with `replace`, puts it in place of the page shown). The
 * reset page starts with `email`.
 */
export function openAccountPage(
  navigation: Navigator,
  page: AccountPage,
  { replace = false, email }: { replace?: boolean; email?: string } = {},
): void {
  const params = page === 'ResetPassword' && email !== undefined ? { email } : undefined;
  navigation.dispatch(replace ? StackActions.replace(page, params) : StackActions.push(page, params));
}

/** Pushes the list of saved records. */
export function openSaved(navigation: Navigator): void {
  _push(navigation, 'Saved');
}

/** Pushes the screen of a section, chosen by its type key. */
export function openSection(
  navigation: Navigator,
  type: string,
  { selectId = null }: { selectId?: number | null } = {},
): void {
  _push(navigation, 'Section', { type, selectId });
}

/** Pushes the record screen. */
export function openItem(navigation: Navigator, id: number): void {
  _push(navigation, 'Item', { id });
}

/** Opens a record the way its type asks. */
export function openContent(navigation: Navigator, engine: Engine, record: ContentItem): void {
  // A link that cannot be opened is reported only while the page that asked is still the one shown.
  const asking: ScreenContext = { isShown: () => navigation.isFocused?.() ?? true };
  switch (record.type) {
    case 'news':
    case 'notices':
    case 'events':
      openItem(navigation, record.id);
      return;
    case 'gallery':
      openAlbum(navigation, record.id, record.title);
      return;
  }
  if (record.type === 'resources' && record.externalUrl) {
    void engine.open(asking, record.externalUrl);
    return;
  }
  openSection(navigation, record.type, { selectId: record.id });
}

/** The title of a section page: the type's plural, else the catalogue's label, else nothing. */
export function sectionTitle(engine: Engine, type: string): string {
  const defined = engine.config.contentTypes.get(type);
  if (defined) return defined.plural;
  return schoolSections.find((section) => section.type === type)?.label ?? '';
}

type PushedName = Exclude<keyof StackParams, 'Shell'>;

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

const _allRoutes = (state: AnyState): AnyRoute[] =>
  state.routes.flatMap((route) => [route, ...(route.state ? _allRoutes(route.state) : [])]);

const _recordRoutes: ReadonlySet<string> = new Set<PushedName>(['Item', 'Album', 'Admission', 'Profile']);
const _isRecordId = (id: unknown): boolean => typeof id === 'number' && Number.isSafeInteger(id) && id > 0;

/** The state an address opens; an address naming no real record opens the start page. */
function _stateFromPath(path: string, options?: Parameters<typeof getStateFromPath>[1]) {
  // The start page is what the navigators open anyway; reading its address would build the
  // table of every route's address while the first screen is being drawn.
  if (path === '/' || path === '') return undefined;
  const state = getStateFromPath(path, options);
  if (!state) return undefined;
  const valid = _allRoutes(state).every(
    (route) =>
      !_recordRoutes.has(route.name) || _isRecordId((route.params as { id?: unknown } | undefined)?.id),
  );
  return valid ? state : undefined;
}

/** The address of a state: some values are the app's own business, and empty values say nothing. */
function _pathFromState(
  state: Parameters<typeof getPathFromState>[0],
  options?: Parameters<typeof getPathFromState>[1],
) {
  const shown = _mapRoutes(state as AnyState, (route) => {
    if (!route.params) return route;
    const params = Object.fromEntries(
      Object.entries(route.params).filter(([key, value]) => !_unaddressed.has(key) && value != null),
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
