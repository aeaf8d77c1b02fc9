/*
 * Drives the search screen under fake timers to pin down when a request goes out and which results
 * stay visible. Each test mounts the screen with a scripted content call, changes the field, moves
 * the clock by hand and then looks at the calls and the text on screen. The steps are wrapped in
 * async act so that resolved answers are drawn before the next check. The subtitle function is
 * tested apart, on an engine with the same small configuration.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ContentItem, ContentPage } from '../../api/records';
import { openContent } from '../../school/navigation';
import type { Engine } from '../../framework/engine';
import { renderInApp } from '../../test_support/render';
import { testEngine } from '../../test_support/test_engine';
import { resultSubtitle, SearchScreen } from './search_screen';

// Only openContent is replaced, so pressing a result is recorded instead of navigating; the
// module's other exports stay real.
jest.mock('../../school/navigation', () => ({
  ...jest.requireActual('../../school/navigation'),
  openContent: jest.fn(),
}));

/**
 * Only these two types have a label, which leaves "albums" below as the case of a type without a
 * name.
 */
const config = { content_types: { events: { label: 'Event' }, news: { label: 'News story' } } };

/**
 * The title repeats the search text, so a test can tell which query an answer belongs to.
 */
const found = (search: string) =>
  new ContentPage([ContentItem.fromJson({ id: 7, type: 'news', title: `Found ${search}` })], 1, 1);

async function showSearch(
  content = jest.fn(async (_type?: string | null, opts?: { search?: string | null }) =>
    found(opts?.search ?? ''),
  ),
) {
  const engine = await testEngine({ config, calls: { content } });
  renderInApp(
    <NavigationContainer>
      <SearchScreen />
    </NavigationContainer>,
    { engine, now: new Date(2025, 0, 14, 10) },
  );
  return { engine, content };
}

const field = () => screen.getByTestId('search-field');
const typeLetters = async (text: string) => {
  // Sends each prefix in turn ("e", "ex", "exa" and so on), 100 ms apart. That is shorter than the
  // search pause, so each letter restarts the wait, and 100 ms have already passed when the helper
  // returns.
  for (let i = 1; i <= text.length; i++) {
    await act(async () => {
      fireEvent.changeText(field(), text.slice(0, i));
      jest.advanceTimersByTime(100);
    });
  }
};

describe('SearchScreen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('makes one request for five letters typed quickly, 400 ms after the last', async () => {
    const { content } = await showSearch();
    await typeLetters('exams');
    // 100 ms from the helper plus 299 make 399, one short of the pause; the single millisecond
    // below completes it.
    await act(async () => jest.advanceTimersByTime(299));
    expect(content).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    expect(content).toHaveBeenCalledTimes(1);
    expect(content).toHaveBeenCalledWith(null, expect.objectContaining({ page: 1, search: 'exams' }));
    expect(screen.getByText('Found exams')).toBeTruthy();
  });

  // The second text is five characters long but trims to one, so spaces do not count towards the
  // minimum.
  it.each(['e', '  e  '])('keeps the hint and asks nothing for "%s"', async (text) => {
    const { content } = await showSearch();
    await act(async () => {
      fireEvent.changeText(field(), text);
      jest.advanceTimersByTime(1000);
    });
    expect(screen.getByText('Type at least two letters to search.')).toBeTruthy();
    expect(content).not.toHaveBeenCalled();
  });

  it('searches at once on the keyboard search key', async () => {
    const { content } = await showSearch();
    await act(async () => {
      fireEvent.changeText(field(), 'fees');
      // Fired in the same act as the change and with no time moved on, so the one request can only
      // come from the search key, and it must see text that was changed a moment before.
      fireEvent(field(), 'submitEditing', { nativeEvent: { text: 'fees' } });
    });
    expect(content).toHaveBeenCalledTimes(1);
  });

  it('shows nothing of the text erased by Clear, even when its answer comes later', async () => {
    let answer: (page: ContentPage) => void = () => {};
    // The promise stays open until the test calls answer, which lets the reply arrive after the
    // field has been cleared.
    const content = jest.fn(() => new Promise<ContentPage>((resolve) => (answer = resolve)));
    await showSearch(content);
    await typeLetters('fees');
    await act(async () => jest.advanceTimersByTime(400));
    expect(content).toHaveBeenCalledTimes(1);
    await act(async () => fireEvent.press(screen.getByLabelText('Clear')));
    // By now the hint has taken the place of the result list, so the late page has nowhere to
    // appear.
    await act(async () => answer(found('fees')));
    expect(screen.queryByText('Found fees')).toBeNull();
    expect(screen.getByText('Type at least two letters to search.')).toBeTruthy();
  });

  it('erasing the text down to one letter takes the results away at once', async () => {
    await showSearch();
    await typeLetters('fees');
    await act(async () => jest.advanceTimersByTime(400));
    expect(screen.getByText('Found fees')).toBeTruthy();
    // No time is moved on here: a text that is too short must take effect without the pause.
    await act(async () => fireEvent.changeText(field(), 'f'));
    expect(screen.queryByText('Found fees')).toBeNull();
  });

  it('quotes the query when nothing matches, and opens a result the way its type asks', async () => {
    const content = jest.fn(async (_type?: string | null, opts?: { search?: string | null }) =>
      opts?.search === 'zz' ? new ContentPage([], 1, 1) : found(opts?.search ?? ''),
    );
    const { engine } = await showSearch(content);
    // The screen searches for the field's own text and not the text in the event, so this press on
    // an empty field asks for nothing.
    await act(async () => fireEvent(field(), 'submitEditing', { nativeEvent: { text: 'zz' } }));
    await act(async () => fireEvent.changeText(field(), 'zz'));
    await act(async () => fireEvent(field(), 'submitEditing'));
    expect(screen.getByText('Nothing matches "zz".')).toBeTruthy();
    await act(async () => fireEvent.changeText(field(), 'ok'));
    await act(async () => fireEvent(field(), 'submitEditing'));
    await act(async () => fireEvent.press(screen.getByText('Found ok')));
    expect(openContent).toHaveBeenCalledWith(expect.anything(), engine, expect.objectContaining({ id: 7 }));
  });
});

describe('resultSubtitle', () => {
  let engine: Engine;
  beforeAll(async () => {
    engine = await testEngine({ config });
  });
  // An event shows its start, 14 March, although it was published on 2 January. A type without a
  // label leaves the date alone, and a record without a date leaves the label alone, with no
  // separator in either case.
  it.each([
    [
      { type: 'events', starts_at: '2025-03-14T09:00:00Z', published_at: '2025-01-02T09:00:00Z' },
      'Event  •  14 Mar 2025',
    ],
    [{ type: 'news', published_at: '2025-01-02T09:00:00Z' }, 'News story  •  2 Jan 2025'],
    [{ type: 'albums', published_at: '2025-01-02T09:00:00Z' }, '2 Jan 2025'],
    [{ type: 'news' }, 'News story'],
  ])('of %j is "%s"', (fields, text) => {
    expect(resultSubtitle(engine, ContentItem.fromJson({ id: 1, title: 'T', ...fields }))).toBe(text);
  });
});
