/*
 * These tests mount the whole shell with a test engine and check its tabs, its section bars and
 * the unread badge, then check the navigation helpers without rendering anything. The shell tests
 * go through showShell, which stores the read notices, renders and waits for the tabs to settle,
 * and they switch tabs through choose, which waits in the same way. The content mock stands for
 * the server, so its recorded calls show which requests the shell and its pages made. The
 * openContent tests swap the navigation for a bare dispatch mock and inspect the action it
 * receives.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ApiException } from '../api/api_client';
import { ContentItem, HomeData, type ContentPage } from '../api/records';
import type { Engine } from '../framework/engine';
import { renderInApp } from '../test_support/render';
import { testEngine } from '../test_support/test_engine';
import { openContent, sectionTitle } from '../school/navigation';
import { SchoolShell } from './routes';

// The record page's gesture and animation libraries have no native half under Jest.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));
jest.mock('react-native-gesture-handler/lib/commonjs/RNGestureHandlerModule', () =>
  jest.requireActual('react-native-gesture-handler/lib/commonjs/mocks/mocks'),
);

// The home page has tests of its own; here it stands for the first tab and asks for nothing.
jest.mock('../features/home/home_page', () => ({
  // Jest's Babel plugin lifts jest.mock above the imports and refuses a factory that uses most
  // outer variables, so the modules needed are required inside the component.
  HomePage: () => {
    const { Text: Label } = jest.requireActual('react-native');
    return <Label>Hill School</Label>;
  },
}));

// The Updates page itself has tests of its own; here it only has to be there, counting the first
// page of notices as its notices list does.
jest.mock('../features/updates/updates_screen', () => ({
  UpdatesScreen: () => {
    const { Text: Label } = jest.requireActual('react-native');
    const { useQuery } = jest.requireActual('@tanstack/react-query');
    const { useEngine } = jest.requireActual('../framework/engine_context');
    const { firstNoticesQuery } = jest.requireActual('../framework/queries');
    useQuery(firstNoticesQuery(useEngine().client));
    return <Label>The updates page</Label>;
  },
}));

/**
 * Builds the content_types config: types('staff') gives { staff: { plural: 'Our staff' } }.
 */
const types = (...keys: string[]) => Object.fromEntries(keys.map((key) => [key, { plural: `Our ${key}` }]));

const notices = (ids: number[]) =>
  ({
    items: ids.map((id) => ContentItem.fromJson({ id, title: `Notice ${id}`, type: 'notices' })),
    currentPage: 1,
    lastPage: 1,
  }) as ContentPage;

/**
 * The defaults are evaluated on each call, so every test gets a fresh content mock whose call
 * count starts at zero.
 */
async function showShell({
  contentTypes = types('notices'),
  content = jest.fn(async () => notices([1, 2, 3])),
  read = [] as number[],
} = {}) {
  const engine = await testEngine({
    // The shell asks for the home payload ahead of the home page.
    calls: { content, home: jest.fn(async () => new HomeData(null, [])) },
    config: { content_types: contentTypes },
  });
  // Stored before rendering, so the badge's first count already leaves these ids out.
  await engine.prefs.set('read_notices', read);
  renderInApp(<SchoolShell />, { engine });
  await tabsSettled();
  return { engine, content };
}

// The tab view lets go of the previous tab on a 32 ms timer set when its animation frame ends, once
// it is shown and after each switch. Two waits in a row, each set after the timers before it have
// run, see that timer out inside act however late a busy machine runs the frame.
const tabsSettled = async () => {
  for (let wait = 0; wait < 2; wait++) {
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
  }
};

/**
 * Looked up anew on each call, so an assertion made after an update reads the current label.
 */
const updatesTab = () => screen.getByTestId('tab-Updates');

async function choose(tab: string) {
  await act(async () => fireEvent.press(screen.getByTestId(`tab-${tab}`)));
  await tabsSettled();
}

describe('SchoolShell', () => {
  it('opens on Home without an app bar and builds no other tab', async () => {
    const { content } = await showShell();
    expect(screen.getByText('Hill School')).toBeTruthy();
    expect(screen.queryByTestId('section-bar')).toBeNull();
    expect(screen.queryByText('The updates page')).toBeNull();
    // Comparing the whole call list also proves that no unopened tab asked for content: the
    // badge's first page is the only request.
    expect(content.mock.calls).toEqual([['notices', { page: 1, search: null }]]);
  });

  it('counts the unread notices of the first page and drops the badge once all are read', async () => {
    const { engine } = await showShell({ read: [2] });
    // Of notices 1, 2 and 3 only 2 is read, which leaves two unread.
    expect(updatesTab().props.accessibilityLabel).toBe('2 Updates, new notices');
    // The shell listens to the preferences and renders again on a change, so the write has to
    // happen inside act.
    await act(async () => {
      await engine.prefs.set('read_notices', [1, 2, 3]);
    });
    expect(updatesTab().props.accessibilityLabel).toBe('Updates');
  });

  it('hides the badge when the notices cannot be fetched', async () => {
    // With no notices loaded the unread count is 0, which gives the plain label.
    await showShell({ content: jest.fn(async () => Promise.reject(new ApiException(0, 'offline'))) });
    expect(updatesTab().props.accessibilityLabel).toBe('Updates');
  });

  it('fetches the notices again on every choice of Updates', async () => {
    const { content } = await showShell();
    for (let i = 0; i < 2; i++) {
      await choose('Updates');
    }
    // One load at the start and one for each of the two choices. The page mounted by the first
    // choice asks at the same time as the badge, and the two share one request.
    expect(content).toHaveBeenCalledTimes(3);
    expect(screen.getByText('The updates page')).toBeTruthy();
    expect(within(screen.getByTestId('section-bar')).getByText('Updates')).toBeTruthy();
  });

  // The default config publishes only notices, so both tabs fall back to their message, and
  // Calendar to its built-in title.
  it.each([
    ['Calendar', 'The academic calendar has not been published yet.', 'Calendar'],
    ['Learn', 'No timetables or resources have been published yet.', 'Learn'],
  ])('offers the %s tab with a message when its types are not published', async (tab, message, title) => {
    await showShell();
    await choose(tab);
    expect(screen.getByText(message)).toBeTruthy();
    expect(within(screen.getByTestId('section-bar')).getByText(title)).toBeTruthy();
  });

  it('titles the Calendar tab with the calendar type plural when there is one', async () => {
    await showShell({ contentTypes: types('calendar') });
    await choose('Calendar');
    expect(within(screen.getByTestId('section-bar')).getByText('Our calendar')).toBeTruthy();
  });
});

describe('sectionTitle', () => {
  let engine: Engine;
  // Only staff is configured, so the other two cases exercise the fallbacks.
  beforeAll(async () => {
    engine = await testEngine({ config: { content_types: types('staff') } });
  });
  it.each([
    ['staff', 'Our staff'], // the configured plural
    ['timetable', 'Timetable'], // the catalogue label
    ['news', ''], // neither
  ])('of %s is "%s"', (type, title) => {
    expect(sectionTitle(engine, type)).toBe(title);
  });
});

describe('openContent', () => {
  const record = (fields: Record<string, unknown>) =>
    ContentItem.fromJson({ id: 7, title: 'Record', ...fields });
  const run = async (fields: Record<string, unknown>) => {
    const engine = await testEngine();
    const navigation = { dispatch: jest.fn() };
    openContent(navigation, engine, record(fields));
    // When nothing was dispatched the empty array leaves action undefined, which the linked
    // resource test checks for.
    const [action] = navigation.dispatch.mock.calls[0] ?? [];
    return { engine, action };
  };

  // News and events open on their own page, a gallery record opens as an album with its title, and
  // the other types open their section with the record's id as selectId.
  it.each([
    [{ type: 'news' }, 'Item', { id: 7 }],
    [{ type: 'events' }, 'Item', { id: 7 }],
    [{ type: 'timetable' }, 'Section', { type: 'timetable', selectId: 7 }],
    [{ type: 'staff' }, 'Section', { type: 'staff', selectId: 7 }],
    [{ type: 'resources' }, 'Section', { type: 'resources', selectId: 7 }],
    [{ type: 'gallery' }, 'Album', { id: 7, title: 'Record' }],
  ])('for %j pushes %s', async (fields, name, params) => {
    const { action } = await run(fields);
    // toMatchObject ignores extra fields, so the pushed params may carry more than the ones
    // listed, such as a token.
    expect(action).toMatchObject({ type: StackActions.push(name).type, payload: { name, params } });
  });

  it('hands the link of a linked resource to the phone instead of pushing a page', async () => {
    // The same type without a link pushes its section in the table above; external_url alone makes
    // the difference.
    const { engine, action } = await run({
      type: 'resources',
      external_url: 'https://example.org/notes.pdf',
    });
    expect(action).toBeUndefined();
    expect(engine.open).toHaveBeenCalledWith(expect.anything(), 'https://example.org/notes.pdf');
  });
});
