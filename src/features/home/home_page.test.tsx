/*
 * Drives the whole home page through a scripted engine at a fixed time. `showHome` sets up the
 * payload, the calendar, the read marks and any request made before the screen exists, then
 * renders the page and brings it to rest. The tests read what is on screen and count the calls to
 * the client, since much of what they guard is when the payload and the calendar are asked for.
 * The last group covers the term card, which is fed by calendar records and not by the payload.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ContentItem, HomeData, HomeSection } from '../../api/records';
import { openItem, openSearch } from '../../school/navigation';
import { ReadNotices } from '../../school/school_state';
import { scriptedAccounts, SIGNED_IN } from '../../test_support/account_backend';
import { renderInApp, TEST_NOW, testQueryClient } from '../../test_support/render';
import { homeQuery } from '../../framework/queries';
import { HomePage, termDoneText } from './home_page';

// The openers become spies, so a tap is checked by its arguments without moving to another page.
// The rest of the module stays real, including the section list the Explore tiles are made from.
jest.mock('../../school/navigation', () => ({
  ...jest.requireActual('../../school/navigation'),
  openItem: jest.fn(),
  openSection: jest.fn(),
  openSearch: jest.fn(),
}));

const HOUR = 3_600_000;
const now = TEST_NOW; // Tuesday 14 January 2025, 10:00
/**
 * Turns an offset in milliseconds from the fixed time into the ISO text a record carries; a
 * negative offset lies in the past.
 */
const at = (offset: number) => new Date(now.getTime() + offset).toISOString();

/**
 * `extra` is spread last, so it can replace the default title such as "events 2" as well as add
 * fields.
 */
const record = (id: number, type: string, extra: Record<string, unknown> = {}) =>
  ContentItem.fromJson({ id, type, title: `${type} ${id}`, ...extra });
/**
 * Ids run from 1, so `notices(5)` has the titles "notices 1" to "notices 5".
 */
const notices = (count: number) => Array.from({ length: count }, (_, i) => record(i + 1, 'notices'));
/**
 * Start and end are offsets from the fixed time; a null end makes an event without an end time.
 */
const event = (id: number, startsIn: number, endsIn: number | null = null) =>
  record(id, 'events', { starts_at: at(startsIn), ends_at: endsIn === null ? null : at(endsIn) });

/**
 * Includes the calendar, so a test that names no types of its own also sees the calendar request.
 */
const TYPES = ['notices', 'news', 'events', 'calendar', 'timetable', 'resources', 'staff'];

/**
 * The "!" makes each plural differ from its type name, so the two cannot be confused in what is
 * drawn.
 */
function configWith(types: readonly string[]) {
  return {
    app_id: 'hill',
    app_name: 'Green Hill Academy',
    modules: { notifications: true },
    content_types: Object.fromEntries(types.map((type) => [type, { label: type, plural: `${type}!` }])),
  };
}

interface Setup {
  home?: HomeData;
  types?: readonly string[];
  calendar?: ContentItem[];
  /**
   * Ids of notices marked as read before the page is rendered.
   */
  read?: number[];
  /** The shell asked for the payload before the screen was built. */
  startedByShell?: boolean;
  /** That payload had arrived, this long ago, when the screen was built. */
  arrivedAgo?: number;
  /** That payload had failed (the start was offline) when the screen was built. */
  startFailed?: boolean;
}

/**
 * The order matters: read marks and any early request must be in place before rendering, because
 * the screen looks for a started payload when it is first built. What the first render shows is
 * noted before anything is awaited; only then is the page laid out and left to settle.
 */
async function showHome({
  home = new HomeData(null, []),
  types = TYPES,
  calendar = [],
  read = [],
  startedByShell = false,
  arrivedAgo,
  startFailed = false,
}: Setup) {
  // Records come back for the calendar alone, and as page 1 of 1, so loading the whole calendar
  // takes a single call that the tests can count.
  const content = jest.fn(async (type?: string | null) => ({
    items: type === 'calendar' ? calendar : [],
    currentPage: 1,
    lastPage: 1,
  }));
  const { engine, accounts } = await scriptedAccounts([SIGNED_IN], {
    config: configWith(types),
    calls: {
      home: startFailed
        ? jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(home)
        : jest.fn(async () => home),
      content,
      notifications: jest.fn(async () => []),
    },
  });
  // Awaited, so that the first render already counts these notices as read.
  if (read.length > 0) await ReadNotices.mark(engine, read);
  const queries = testQueryClient();
  const early = startedByShell || startFailed || arrivedAgo !== undefined;
  // The time between the start's request and the screen passes on a clock of the test's own.
  if (arrivedAgo !== undefined) jest.useFakeTimers({ now: Date.now() });
  // Uses the same query client that is later given to the renderer, which is how the screen can
  // find this request.
  if (early) void queries.prefetchQuery(homeQuery(engine.client));
  // Lets the early request succeed or fail before the screen is built. With `startedByShell` alone
  // this is skipped, so that request is still pending when the screen takes it over.
  if (startFailed || arrivedAgo !== undefined) await act(async () => {});
  if (arrivedAgo !== undefined) {
    // Advanced only after the payload has settled, so the age is counted from its arrival. Real
    // timers return before rendering, as the waiting queries below depend on them.
    jest.advanceTimersByTime(arrivedAgo);
    jest.useRealTimers();
  }
  renderInApp(
    <NavigationContainer>
      <HomePage go={jest.fn()} />
    </NavigationContainer>,
    { engine, now, queries },
  );
  // Shown by the first render, before any answer could have been taken in.
  const openedOnContent = screen.queryByTestId('home-greeting') !== null;
  await screen.findByTestId('home-greeting');
  // The blocks below the Explore tiles wait for the tiles' width.
  await layOutTiles(390);
  // Gives the calendar request, which starts after the payload has come in, time to be answered
  // and drawn.
  await act(async () => {});
  return { engine, content, accounts, openedOnContent, queries };
}

/**
 * The test renderer performs no layout, so the width has to be sent as an event; until then the
 * Explore section draws no tiles.
 */
const layOutTiles = (width: number) =>
  act(() => {
    fireEvent(screen.getByTestId('explore-tiles'), 'layout', { nativeEvent: { layout: { width } } });
  });

/**
 * Each key becomes one section, and the optional text is the pinned notice. A type left out has no
 * section at all, which the page treats like an empty one.
 */
const payload = (sections: Record<string, ContentItem[]>, notice: string | null = null) =>
  new HomeData(
    notice,
    Object.entries(sections).map(([type, items]) => new HomeSection(type, items)),
  );

describe('HomeScreen', () => {
  // The navigation spies live as long as the module, so their call counts would otherwise run on
  // from one test to the next.
  beforeEach(() => jest.clearAllMocks());

  it('shows the first four of five notices and counts only those', async () => {
    await showHome({ home: payload({ notices: notices(5) }), read: [5] });
    expect(screen.getByText('notices 4')).toBeTruthy();
    expect(screen.queryByText('notices 5')).toBeNull();
    // The page takes the first four notices, none of which is marked as read; the read fifth is
    // not drawn.
    expect(screen.getByText('4 NEW')).toBeTruthy();
  });

  it('says "All read" once the last shown notice is opened, at once, and opens it', async () => {
    const { engine } = await showHome({ home: payload({ notices: notices(4) }), read: [1, 2, 3] });
    expect(screen.getByText('1 NEW')).toBeTruthy();
    // The tap writes the read mark, and the block listens to the stored marks, so the eyebrow
    // changes without a reload.
    await act(async () => fireEvent.press(screen.getByText('notices 4')));
    expect(screen.getByText('ALL READ')).toBeTruthy();
    expect(ReadNotices.isRead(engine, 4)).toBe(true);
    expect(openItem).toHaveBeenCalledWith(expect.anything(), 4);
  });

  it('leaves out an event that ended an hour ago and keeps one starting in an hour', async () => {
    // At 10:00 the first event ran from 07:00 to 09:00 and is over; the second runs from 11:00 to
    // 12:00.
    await showHome({
      home: payload({ events: [event(1, -3 * HOUR, -HOUR), event(2, HOUR, 2 * HOUR)] }),
    });
    expect(screen.queryByText('events 1')).toBeNull();
    expect(screen.getByText('events 2')).toBeTruthy();
  });

  it('shows three of four upcoming events, earliest first, with the rail open only between rows', async () => {
    // Given as 4, 1, 3, 2 to prove the sorting: the starts are 1, 20, 30 and 40 hours ahead, and
    // the one at 40 falls outside the three rows.
    await showHome({
      home: payload({
        events: [event(4, 40 * HOUR), event(1, HOUR), event(3, 30 * HOUR), event(2, 20 * HOUR)],
      }),
    });
    const rows = screen.getAllByTestId('timeline-row');
    expect(rows.map((row) => within(row).getByText(/^events/).props.children)).toEqual([
      'events 1',
      'events 2',
      'events 3',
    ]);
    // The hidden ends still exist as elements with their own test ids: the first row has nothing
    // above it and the last nothing below.
    expect(within(rows[0]).getByTestId('rail-top-hidden')).toBeTruthy();
    expect(within(rows[1]).getByTestId('rail-top')).toBeTruthy();
    expect(within(rows[2]).getByTestId('rail-bottom-hidden')).toBeTruthy();
  });

  it('without a calendar type asks for no calendar and shows no term card or Calendar tile', async () => {
    const { content } = await showHome({
      home: payload({ notices: notices(1) }),
      types: ['notices', 'staff', 'events'],
    });
    // The missing type is noticed before the client is called, so there is no request at all,
    // rather than one with an empty answer.
    expect(content.mock.calls.filter(([type]) => type === 'calendar')).toEqual([]);
    expect(screen.queryByTestId('term-card')).toBeNull();
    layOutTiles(300);
    expect(screen.queryByLabelText('Calendar')).toBeNull();
    expect(screen.getByLabelText('Staff')).toBeTruthy();
    expect(screen.getByLabelText('Events')).toBeTruthy();
  });

  // Below 320 there are three tiles to a line, otherwise four: 300 / 3 = 100 and 360 / 4 = 90.
  it.each([
    [300, 100],
    [360, 90],
  ])('lays the Explore tiles out %i wide at %i each', async (width, tile) => {
    await showHome({ home: payload({}), types: ['news', 'events'] });
    layOutTiles(width);
    const tiles = screen.getAllByTestId('explore-tile');
    // News is among the types but has no Explore tile, which leaves Events as the only one.
    expect(tiles).toHaveLength(1);
    expect(within(tiles[0]).getByLabelText('Events')).toBeTruthy();
    expect(StyleSheet.flatten(tiles[0].props.style)).toMatchObject({ width: tile });
  });

  it('asks for the calendar only once the payload has arrived', async () => {
    const { content } = await showHome({ home: payload({}) });
    // A single call shows that the first payload triggers the calendar exactly once.
    expect(content.mock.calls.map(([type]) => type)).toEqual(['calendar']);
  });

  it('says nothing has been published when there is nothing at all', async () => {
    // Sections that are present but empty count as nothing, while the Explore heading does not
    // depend on the payload and stays.
    await showHome({ home: payload({ notices: [], news: [], events: [] }) });
    expect(screen.getByText('No notices, news or events have been published yet.')).toBeTruthy();
    expect(screen.getByText('EXPLORE')).toBeTruthy();
  });

  it('greets the member by name as soon as they sign in', async () => {
    const { accounts } = await showHome({});
    expect(screen.getByTestId('home-greeting').props.children).toBe('Good morning');
    // No reload takes place here: the greeting listens to the account, so signing in is enough to
    // redraw it.
    await act(async () => accounts.signIn('ada@example.com', 'secret'));
    expect(screen.getByTestId('home-greeting').props.children).toBe('Good morning, Ada');
  });

  it('reloads the payload and the calendar together on a pull', async () => {
    const { engine, content } = await showHome({});
    // A pull cannot be performed in the test renderer, so the handler is taken from the refresh
    // control and called directly.
    const refresh = screen.getByTestId('home-page').props.refreshControl.props.onRefresh;
    await act(async () => refresh());
    expect(engine.client.home).toHaveBeenCalledTimes(2);
    expect(content.mock.calls.map(([type]) => type)).toEqual(['calendar', 'calendar']);
  });

  it('shows the payload the shell asked for without asking again, and a pull asks afresh', async () => {
    const { engine, content, queries } = await showHome({
      home: payload({ notices: notices(1) }),
      startedByShell: true,
    });
    expect(screen.getByText('notices 1')).toBeTruthy();
    // The screen waited on the request already under way and did not start its own, so the client
    // was asked once.
    expect(engine.client.home).toHaveBeenCalledTimes(1);
    expect(content.mock.calls.map(([type]) => type)).toEqual(['calendar']);
    // The shell, built after the start had asked, asks nothing more.
    await act(() => queries.prefetchQuery(homeQuery(engine.client)));
    expect(engine.client.home).toHaveBeenCalledTimes(1);
    const refresh = screen.getByTestId('home-page').props.refreshControl.props.onRefresh;
    await act(async () => refresh());
    expect(engine.client.home).toHaveBeenCalledTimes(2);
  });

  // The columns are the payload's age in milliseconds, whether the first render already shows
  // content, and how often the client is asked. The two ages lie on either side of one minute.
  it.each([
    ['opens on it at once, asking nothing again', 1_000, true, 1],
    ['asks afresh when it is over a minute old (a welcome tour came first)', 61_000, false, 2],
  ])('a payload that arrived before the screen: %s', async (_, ago, opened, homes) => {
    const { engine, content, openedOnContent } = await showHome({
      home: payload({ notices: notices(1) }),
      arrivedAgo: ago,
    });
    expect(openedOnContent).toBe(opened);
    expect(screen.getByText('notices 1')).toBeTruthy();
    expect(engine.client.home).toHaveBeenCalledTimes(homes);
    expect(content.mock.calls.map(([type]) => type)).toEqual(['calendar']);
  });

  it('asks afresh when the payload asked for at start failed before the screen came', async () => {
    const { engine } = await showHome({ home: payload({ notices: notices(1) }), startFailed: true });
    expect(screen.getByText('notices 1')).toBeTruthy();
    // The failed request at the start is one call and the screen's own, which succeeds, is the
    // second; no retry by the reader is needed.
    expect(engine.client.home).toHaveBeenCalledTimes(2);
  });

  it('opens the search page from the header', async () => {
    await showHome({});
    fireEvent.press(screen.getByLabelText('Search'));
    expect(openSearch).toHaveBeenCalledTimes(1);
  });

  it('keeps the empty message away while a pinned notice is there', async () => {
    // The pinned text alone makes the page count as not empty, although every section is missing.
    await showHome({ home: payload({}, 'Closed on Friday.') });
    expect(screen.getByText('Closed on Friday.')).toBeTruthy();
    expect(screen.queryByText('No notices, news or events have been published yet.')).toBeNull();
  });
});

describe('the term card', () => {
  // The term's name sits under `data`, and the title replaces the default one; a null end leaves
  // the record with a start only.
  const term = (id: number, title: string, start: number, end: number | null) =>
    record(id, 'calendar', {
      title,
      starts_at: at(start),
      ends_at: end === null ? null : at(end),
      data: { term: 'First term' },
    });

  it('shows what is on now, its term and how far the term has gone', async () => {
    // Four minutes into a term of a thousand minutes: 0.004 of it.
    await showHome({
      calendar: [term(1, 'Resumption', -4 * 60_000, HOUR), term(2, 'Vacation', 996 * 60_000, null)],
    });
    const card = screen.getByTestId('term-card');
    expect(within(card).getByText('FIRST TERM')).toBeTruthy();
    expect(within(card).getByTestId('term-pill').props.children).toBe('Happening now');
    expect(within(card).getByText('Resumption')).toBeTruthy();
    expect(within(card).getByText('0% of the term done')).toBeTruthy();
    // The bar depends on there being a progress value and not on its size, so it is drawn even
    // when the text rounds to 0%.
    expect(within(card).getByTestId('term-progress')).toBeTruthy();
  });

  it('counts down to the next record when nothing is on', async () => {
    // This record names no term, so the card falls back to the general heading and has no progress
    // to draw; 24 hours ahead is the next day.
    await showHome({ calendar: [record(1, 'calendar', { title: 'Open day', starts_at: at(24 * HOUR) })] });
    const card = screen.getByTestId('term-card');
    expect(within(card).getByText('ACADEMIC CALENDAR')).toBeTruthy();
    expect(within(card).getByTestId('term-pill').props.children).toBe('Tomorrow');
    expect(within(card).queryByTestId('term-progress')).toBeNull();
  });

  // 0.125 gives 12.5, the half that must round up to 13; 0.004 gives 0.4 and rounds down to 0.
  it.each([
    [0.004, '0% of the term done'],
    [0.125, '13% of the term done'],
    [1, '100% of the term done'],
  ])('writes a progress of %d as "%s"', (progress, text) => {
    expect(termDoneText(progress)).toBe(text);
  });
});
