/*
 * Checks how addresses and navigation states turn into each other, and how the opener of a page
 * learns that it has closed. The address tests call the linking object's two converters directly
 * and read the result from the root route down to the focused one. The pushed-page tests use a
 * navigator that only records, and play the stack's changes by hand through releaseClosedPages.
 * The last group checks what openContent hands to the engine for a resource link.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';

import { ContentItem } from '../api/records';
import type { Engine } from '../framework/engine';
import type { ScreenContext } from '../framework/screen_context';
import {
  openContent,
  openItem,
  releaseClosedPages,
  schoolLinking,
  type Navigator,
  type StackParams,
} from './navigation';

const linking = schoolLinking(true);
/**
 * The converters are called without a navigation container, so the screen configuration has to be
 * passed to them by hand.
 */
const options = linking.config as Parameters<NonNullable<typeof linking.getStateFromPath>>[1];
const stateOf = (path: string) => linking.getStateFromPath!(path, options);
const pathOf = (state: object) =>
  linking.getPathFromState!(state as PartialState<NavigationState>, options as never);

/** The routes of a state from the root down to the page shown. */
function focused(state: { index?: number; routes: readonly unknown[] } | undefined) {
  // Follows the focused route at each level until one has no nested state. "/updates/news" gives
  // Shell, Updates, News.
  const chain: { name: string; params?: Record<string, unknown> }[] = [];
  for (let level = state; level;) {
    // A state built from an address may lack an index; the last route is then the focused one.
    const route = level.routes[level.index ?? level.routes.length - 1] as {
      name: string;
      params?: Record<string, unknown>;
      state?: typeof state;
    };
    chain.push(route);
    level = route.state;
  }
  return chain;
}

/**
 * The `state` key is left out altogether when nothing is nested, as for a tab that has no routes
 * of its own.
 */
const shell = (tab: string, nested?: object) => ({
  name: 'Shell',
  state: { index: 0, routes: [{ name: tab, ...(nested && { state: nested }) }] },
});
/**
 * A page on top of the shell: index 1 makes it the focused route, with the Home tab beneath it.
 */
const pushed = (name: keyof StackParams, params: object) => ({
  index: 1,
  routes: [shell('Home'), { name, params }],
});

describe('school addresses', () => {
  it.each([
    ['/calendar', ['Shell', 'Calendar']],
    ['/updates', ['Shell', 'Updates', 'Notices']],
    ['/updates/news', ['Shell', 'Updates', 'News']],
    ['/learn', ['Shell', 'Learn', 'Timetables']],
    ['/learn/resources', ['Shell', 'Learn', 'Resources']],
    ['/more', ['Shell', 'More']],
  ])('%s opens %j', (path, names) => {
    expect(focused(stateOf(path)).map((route) => route.name)).toEqual(names);
  });

  it('opens a record from its address over the shell, with a number id and a token of its own', () => {
    const first = stateOf('/item/30')!;
    expect(first.routes.map((route) => route.name)).toEqual(['Shell', 'Item']);
    // Both routes are needed: the shell at 0 gives the record something to go back to, and index 1
    // keeps the record in front.
    expect(first.index).toBe(1);
    const { params } = focused(first).at(-1)!;
    // The comparison is strict about types, so an id left as the text "30" would fail.
    expect(params).toEqual({ id: 30, token: expect.any(String) });

    // Two pages opened from addresses must not share the entry of one pushed page.
    const second = focused(stateOf('/item/30')).at(-1)!.params!;
    expect(second.token).not.toBe(params!.token);
  });

  // Only a whole number above zero counts as a record id, so "abc", 0, -4 and 2.5 are all refused.
  it.each([
    '/',
    '/item/abc',
    '/item/0',
    '/item/-4',
    '/item/2.5',
    '/no-such-page',
    // No address puts words of its own into the app.
    '/page?title=Pay%20here&icon=cash&text=Send%20money%20to%20this%20account',
  ])('opens the start page for %s', (path) => {
    // Undefined means the address yields no state at all, which leaves the navigator on its
    // initial route.
    expect(stateOf(path)).toBeUndefined();
  });

  it.each([
    ['/section/staff', { type: 'staff' }],
    ['/section/timetable?selectId=7', { type: 'timetable', selectId: 7 }],
    ['/account/reset-password', {}],
    ['/saved', {}],
  ])('opens %s with its params', (path, params) => {
    const state = stateOf(path)!;
    expect(state.routes[0].name).toBe('Shell');
    // toEqual treats a missing key and an undefined one alike, so "/section/staff" may leave
    // `selectId` undefined, but null would fail.
    expect(focused(state).at(-1)!.params).toEqual({ ...params, token: expect.any(String) });
  });

  // The token is internal to the running app and must not reach the address, and a null `selectId`
  // leaves no query behind. The last row has the tab in the shell's params instead of a nested
  // state, and its address must still name that tab.
  it.each([
    [pushed('Item', { id: 30, token: '12' }), '/item/30'],
    [pushed('Section', { type: 'staff', selectId: null, token: '3' }), '/section/staff'],
    [pushed('Section', { type: 'staff', selectId: 7, token: '3' }), '/section/staff?selectId=7'],
    [pushed('ResetPassword', { token: '3' }), '/account/reset-password'],
    [
      { index: 0, routes: [shell('Updates', { index: 1, routes: [{ name: 'Notices' }, { name: 'News' }] })] },
      '/updates/news',
    ],
    [{ index: 0, routes: [{ name: 'Shell', params: { screen: 'More' } }] }, '/more'],
  ])('writes the address of %j without its token as %s', (state, path) => {
    expect(pathOf(state)).toBe(path);
  });

  // The token is left out of the comparison: the address drops the "9", and reading it back
  // creates a new one. `selectId` must return as the number 7.
  it('reads every address it writes back to the same page', () => {
    const state = pushed('Section', { type: 'timetable', selectId: 7, token: '9' });
    expect(focused(stateOf(pathOf(state))).at(-1)).toMatchObject({
      name: 'Section',
      params: { type: 'timetable', selectId: 7 },
    });
  });
});

describe('pushed pages', () => {
  // An empty object is enough because no page is mounted here to use the engine.
  const engine = {} as Engine;
  /** A navigation object that records pushes and never mounts them. */
  const recorder = () => {
    const pushes: { name: string; params: { token: string } }[] = [];
    const navigation: Navigator = {
      dispatch: (action) => {
        // Actions without a payload are passed over; a push carries the page's name and params
        // there, including its token.
        const { payload } = action as { payload?: (typeof pushes)[number] };
        if (payload) pushes.push(payload);
      },
    };
    return { navigation, pushes };
  };
  // Pages differ by token alone. The id is 1 throughout although the tests open 30 and 31, so a
  // page can only be recognised by its token.
  const stackOf = (tokens: string[]) => ({
    routes: [{ name: 'Shell' }, ...tokens.map((token) => ({ name: 'Item', params: { id: 1, token } }))],
  });

  it('tells the opener once the stack has dropped a page that never mounted', async () => {
    const { navigation, pushes } = recorder();
    let closed = false;
    // Not awaited, because the promise settles only when the page closes and the test would hang
    // here.
    void openItem(navigation, engine, 30).then(() => {
      closed = true;
    });
    // The push is dispatched before openItem returns, so its token can be read at once.
    const token = pushes[0].params.token;
    releaseClosedPages(stackOf([token])); // the push arrives
    releaseClosedPages(stackOf([token])); // something else changes
    // Gives a waiting callback the chance to run. Without this pause `closed` would still be false
    // even if the promise had settled too early.
    await Promise.resolve();
    expect(closed).toBe(false);
    // The token was in the stack before, so one change without it is enough to count as closed.
    releaseClosedPages(stackOf([])); // the page goes before it ever mounted
    await Promise.resolve();
    expect(closed).toBe(true);
  });

  it('leaves a push alone until its state has had a change to arrive in', async () => {
    const { navigation, pushes } = recorder();
    let closed = false;
    void openItem(navigation, engine, 31).then(() => {
      closed = true;
    });
    // The token has not been in the stack yet, so a first change without it proves nothing: it may
    // have been under way before the push. The second such change settles the promise.
    releaseClosedPages(stackOf([])); // a change that started before the push
    await Promise.resolve();
    expect(closed).toBe(false);
    releaseClosedPages(stackOf([])); // the push was never taken
    await Promise.resolve();
    expect(closed).toBe(true);
    // Giving up on the push must not send it again.
    expect(pushes).toHaveLength(1);
  });
});

describe('openContent', () => {
  it.each([
    ['still shown', true],
    ['gone', false],
  ])('reports a resource link that cannot open only while the asking page is %s', async (_case, focused) => {
    // Records its calls and opens nothing, so the context and address it was given can be
    // inspected.
    const open = jest.fn((_context: ScreenContext, _url: string | null) => Promise.resolve());
    const navigation = { dispatch: jest.fn(), isFocused: () => focused };
    const record = ContentItem.fromJson({
      id: 5,
      title: 'Reading list',
      type: 'resources',
      external_url: 'ftp://files.example/list',
    });
    openContent(navigation, { open } as unknown as Engine, record, () => new Date());
    // A resource with a link goes to the engine and pushes no page. The address arrives unchanged,
    // with a context whose `isShown` follows the navigator's `isFocused`.
    expect(navigation.dispatch).not.toHaveBeenCalled();
    expect(open.mock.calls[0][1]).toBe('ftp://files.example/list');
    expect(open.mock.calls[0][0].isShown()).toBe(focused);
  });
});
