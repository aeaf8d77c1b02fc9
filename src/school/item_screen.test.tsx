/*
 * Checks which parts of a record's page appear for different records and type configurations, and
 * which extra text is shared with a record. The sharing text is tested as a plain function of a
 * parsed record. The page tests go through one helper that answers the load with given JSON or an
 * error, fixes the time and renders the screen. Each then waits for text that only a finished load
 * shows before it looks for anything else.
 */
import { NavigationContainer } from '@react-navigation/native';
import { screen, within } from '@testing-library/react-native';

import { ApiException } from '../api/api_client';
import { ContentItem } from '../api/records';
import { renderInApp } from '../test_support/render';
import { testEngine } from '../test_support/test_engine';
import { ItemScreen, shareExtra } from './item_screen';

// The photo gallery's gesture and animation libraries have no native half under Jest.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));
jest.mock('react-native-gesture-handler/lib/commonjs/RNGestureHandlerModule', () =>
  jest.requireActual('react-native-gesture-handler/lib/commonjs/mocks/mocks'),
);

/**
 * Month 2 is March, so this is noon on 10 March 2024, local time, the day after the `ended` event
 * closed at 11:00.
 */
const NOW = new Date(2024, 2, 10, 12, 0);

/**
 * `clubs` is left out on purpose: one layout case uses it as a type the configuration does not
 * know.
 */
const TYPES = {
  notices: { label: 'Notice', plural: 'Notices', sharing: true },
  news: { label: 'News item', plural: 'School News', sharing: true },
  events: {
    label: 'Event',
    plural: 'Events',
    sharing: true,
    extra: { dress: 'Dress code', fee: 'Fee' },
    enquiry: true,
    enquiry_label: 'Ask about it',
    link_label: 'Buy tickets',
  },
};

/**
 * An Error in place of the record's JSON makes the load fail, and `{}` as `contentTypes` leaves
 * every type unconfigured.
 */
async function showRecord(json: Record<string, unknown> | Error, contentTypes: object = TYPES) {
  const engine = await testEngine({
    calls: {
      // The rejected promise is made only when the screen asks, so it never sits without a handler
      // beforehand.
      contentById: () =>
        json instanceof Error ? Promise.reject(json) : Promise.resolve(ContentItem.fromJson(json)),
    },
    config: { content_types: contentTypes },
  });
  renderInApp(
    <NavigationContainer>
      <ItemScreen id={1} />
    </NavigationContainer>,
    { engine, now: NOW },
  );
}

/**
 * 10:00 UTC falls on 5 March on local clocks from UTC-10 to UTC+13, so the expected posted date
 * holds across those zones.
 */
const posted = '2024-03-05T10:00:00Z';
// Local times, so the texts are the same in every zone.
const ended = { starts_at: '2024-03-09T10:00:00', ends_at: '2024-03-09T11:00:00' };

describe('shareExtra', () => {
  // `toBe` keeps null and '' apart: news gives null even with times and a place, while an event
  // with neither gives an empty text.
  it.each([
    ['news', { ...ended, location: 'Hall' }, null],
    ['events', { location: 'Main hall' }, 'Main hall'],
    ['events', {}, ''],
  ])('for %s with %j gives %j', (type, fields, extra) => {
    expect(shareExtra(ContentItem.fromJson({ id: 1, title: 'T', type, ...fields }))).toBe(extra);
  });

  it('puts the times before the place, one per line', () => {
    const text = shareExtra(
      ContentItem.fromJson({ id: 1, title: 'T', type: 'events', ...ended, location: 'Hall' }),
    );
    // `.` does not match a line break, so both times must stand on the first line, and the second
    // must be exactly `Hall`.
    expect(text).toMatch(/^9 Mar 2024, 10:00 AM.*11:00 AM\nHall$/);
  });
});

describe('ItemScreen layout', () => {
  // Each row holds the record's fields, then markers that must and must not be on the page. The
  // ended event without facts has an end but no start: it is over by `NOW`, yet with no card there
  // is no place for the ended row.
  it.each<[string, Record<string, unknown>, { present: string[]; absent: string[] }]>([
    [
      'a notice: posted line, no facts, no share even when its type shares',
      { type: 'notices', published_at: posted },
      { present: ['Notice', 'Posted 5 Mar 2024'], absent: ['Share', 'facts-card'] },
    ],
    [
      'a notice whose facts give no date: the posted line above the card',
      { type: 'notices', published_at: posted, location: 'Main hall' },
      { present: ['Posted 5 Mar 2024', 'facts-card', 'Main hall'], absent: [] },
    ],
    [
      'news with a start: the date fact without times and no posted line',
      { type: 'news', published_at: posted, starts_at: '2024-03-07T09:00:00' },
      { present: ['News item', 'Share', 'facts-card', '7 Mar 2024'], absent: ['Posted 5 Mar 2024'] },
    ],
    [
      'an ended event with a place: the ended row inside the card',
      { type: 'events', ...ended, location: 'Main hall' },
      { present: ['Event', 'Share', 'facts-card', 'Main hall', 'This event has ended'], absent: [] },
    ],
    [
      'an ended event without any fact: neither card nor ended row',
      { type: 'events', published_at: posted, ends_at: ended.ends_at },
      { present: ['Posted 5 Mar 2024'], absent: ['facts-card', 'This event has ended'] },
    ],
    [
      'extras: a number shows its text, a blank value gives no row',
      { type: 'events', data: { dress: '   ', fee: 1500 } },
      { present: ['Fee: 1500'], absent: ['Dress code:', 'This event has ended'] },
    ],
    [
      'link and enquiry buttons under the type labels',
      { type: 'events', external_url: 'https://example.org/tickets' },
      { present: ['Buy tickets', 'Ask about it'], absent: ['Open link', 'Make an enquiry'] },
    ],
    [
      'a type missing from the configuration: no title, share, facts or enquiry; default labels',
      { type: 'clubs', location: 'Field', external_url: 'https://example.org', data: { fee: 3 } },
      { present: ['Field', 'Open link'], absent: ['Share', 'Fee: 3', 'Ask about it', 'Make an enquiry'] },
    ],
  ])('%s', async (_name, fields, { present, absent }) => {
    await showRecord({ id: 1, title: 'The record', ...fields });
    // Without this wait the absent markers would pass trivially, because nothing of the record is
    // drawn while it loads.
    await screen.findByText('The record');
    // Two markers are not visible texts: the card is found by test id and the share button by its
    // label. A marker ending in a colon matches as part of a text, so `Dress code:` would catch
    // that row whatever its value, while `Fee: 1500` must match in full. The query functions
    // return null for no match, which the absent list needs, but throw on several.
    const find = (marker: string) =>
      marker === 'facts-card'
        ? screen.queryByTestId(marker)
        : marker === 'Share'
          ? screen.queryByLabelText(marker)
          : screen.queryByText(marker, { exact: marker.endsWith(':') ? false : true });
    for (const marker of present) expect(find(marker)).toBeTruthy();
    for (const marker of absent) expect(find(marker)).toBeNull();
  });

  it('keeps the ended row with the facts, not outside them', async () => {
    await showRecord({ id: 1, title: 'Sports day', type: 'events', ...ended, location: 'Field' });
    const card = await screen.findByTestId('facts-card');
    // The table above searches the whole screen; `within` also proves where the row sits.
    expect(within(card).getByText('This event has ended')).toBeTruthy();
  });

  it.each([
    ['news', 'configured', 'More school news', true],
    ['news', 'not configured', 'More news', true],
    ['events', 'configured', 'More events', false],
  ])('relates %s records, type %s, under "%s": %s', async (type, configured, title, shown) => {
    // The related record is news in every case, so only the main record's type can hide the list
    // for events.
    const related = [{ id: 2, title: 'Older story', type: 'news' }];
    await showRecord({ id: 1, title: 'Main', type, related }, configured === 'configured' ? TYPES : {});
    await screen.findByText('Main');
    expect(screen.queryByText(title) !== null).toBe(shown);
    expect(screen.queryByText('Older story') !== null).toBe(shown);
  });

  it.each([
    [
      "the school's server failed",
      new ApiException(500, 'Request failed (500)'),
      "The school's server could not answer just now. Please try again in a moment.",
    ],
    [
      'no answer came',
      new ApiException(0, 'Network error: offline'),
      'Could not load. Check your connection.',
    ],
  ])('shows the failure with "Try again" and an empty title when %s', async (_case, error, text) => {
    await showRecord(error);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByText('Try again')).toBeTruthy();
    // Checked once the failure text is up, so the label's absence belongs to the failed page and
    // not to the loading one.
    expect(screen.queryByLabelText('Reading preferences')).toBeNull();
  });
});
