/*
 * Checks how addresses and navigation states turn into each other, and how a resource record is
 * opened, without rendering a screen. Paths and states go through the linking object's own two
 * functions with its own config, so the validation and filtering around the library calls are
 * tested together with the route table. Small builders write states by hand, and a walker reduces
 * a nested state to the chain of routes shown.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';

import { ContentItem } from '../api/records';
import type { Engine } from '../framework/engine';
import type { ScreenContext } from '../framework/screen_context';
import { openContent, schoolLinking, type StackParams } from './navigation';

const linking = schoolLinking(true);
/**
 * The functions take the config as an argument rather than reading it from the linking object, so
 * the tests pass it in themselves.
 */
const options = linking.config as Parameters<NonNullable<typeof linking.getStateFromPath>>[1];
const stateOf = (path: string) => linking.getStateFromPath!(path, options);
const pathOf = (state: object) =>
  linking.getPathFromState!(state as PartialState<NavigationState>, options as never);

/** The routes of a state from the root down to the page shown. */
function focused(state: { index?: number; routes: readonly unknown[] } | undefined) {
  const chain: { name: string; params?: Record<string, unknown> }[] = [];
  for (let level = state; level;) {
    // A parsed state may lack an index; the last route then counts as the one shown. A route
    // without a nested state ends the walk.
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
 * Without `nested` the spread adds nothing, so the tab has no `state` key and is itself the page
 * shown.
 */
const shell = (tab: string, nested?: object) => ({
  name: 'Shell',
  state: { index: 0, routes: [{ name: tab, ...(nested && { state: nested }) }] },
});
/**
 * Index 1 selects the pushed page, with the shell at index 0 under it.
 */
const pushed = (name: keyof StackParams, params: object) => ({
  index: 1,
  routes: [shell('Home'), { name, params }],
});

describe('school addresses', () => {
  // Nested screens with an empty path are the defaults: /updates ends at Notices and /learn at
  // Timetables.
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

  it('opens a record from its address over the shell, with a number id', () => {
    const first = stateOf('/item/30')!;
    expect(first.routes.map((route) => route.name)).toEqual(['Shell', 'Item']);
    expect(first.index).toBe(1);
    // The expected id is the number 30; the text "30" would fail this comparison.
    expect(focused(first).at(-1)!.params).toEqual({ id: 30 });
  });

  // "abc" parses to NaN and 2.5 is not an integer, while 0 and -4 fail the test for a positive id.
  // "/" returns before any parsing, and the route table has no entry for the remaining two.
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
    expect(stateOf(path)).toBeUndefined();
  });

  // Query values pass through the same parsers as path parts, so selectId arrives as the number 7.
  it.each([
    ['/section/staff', { type: 'staff' }],
    ['/section/timetable?selectId=7', { type: 'timetable', selectId: 7 }],
    ['/account/reset-password', undefined],
    ['/saved', undefined],
  ])('opens %s with its params', (path, params) => {
    const state = stateOf(path)!;
    expect(state.routes[0].name).toBe('Shell');
    expect(focused(state).at(-1)!.params).toEqual(params);
  });

  // The null selectId and the email are filtered out before the address is written. The last row
  // has no nested state, only params naming the tab to open.
  it.each([
    [pushed('Item', { id: 30 }), '/item/30'],
    [pushed('Section', { type: 'staff', selectId: null }), '/section/staff'],
    [pushed('Section', { type: 'staff', selectId: 7 }), '/section/staff?selectId=7'],
    [pushed('ResetPassword', { email: 'ada@school.example' }), '/account/reset-password'],
    [
      { index: 0, routes: [shell('Updates', { index: 1, routes: [{ name: 'Notices' }, { name: 'News' }] })] },
      '/updates/news',
    ],
    [{ index: 0, routes: [{ name: 'Shell', params: { screen: 'More' } }] }, '/more'],
  ])('writes the address of %j without what is private or empty as %s', (state, path) => {
    expect(pathOf(state)).toBe(path);
  });

  it('reads every address it writes back to the same page', () => {
    const state = pushed('Section', { type: 'timetable', selectId: 7 });
    // Matches a subset, since a parsed route can carry keys besides its name and params.
    expect(focused(stateOf(pathOf(state))).at(-1)).toMatchObject({
      name: 'Section',
      params: { type: 'timetable', selectId: 7 },
    });
  });
});

describe('openContent', () => {
  // The mock only records the call, so the test calls `isShown` itself, as the link opener could
  // after a failure.
  it.each([
    ['still shown', true],
    ['gone', false],
  ])('reports a resource link that cannot open only while the asking page is %s', async (_case, focused) => {
    const open = jest.fn((_context: ScreenContext, _url: string | null) => Promise.resolve());
    const navigation = { dispatch: jest.fn(), isFocused: () => focused };
    const record = ContentItem.fromJson({
      id: 5,
      title: 'Reading list',
      type: 'resources',
      external_url: 'ftp://files.example/list',
    });
    openContent(navigation, { open } as unknown as Engine, record);
    // An external link replaces the section page that a resource without one would push.
    expect(navigation.dispatch).not.toHaveBeenCalled();
    expect(open.mock.calls[0][1]).toBe('ftp://files.example/list');
    expect(open.mock.calls[0][0].isShown()).toBe(focused);
  });
});
