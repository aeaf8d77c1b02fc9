/*
 * Checks that the welcome tour appears only after the stored preferences have been read, and that
 * leaving it through Skip or "Get started" records it as seen. Each test renders the gate over a
 * store whose reads hang until the test answers them, so the state before the answer can be
 * examined too. Tests that go through the slides then report a layout, and move by button presses
 * or by simulated scroll events. Results are read from the screen, the engine's preferences and
 * the texts written to the store.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderInApp } from '../../test_support/render';
import { loadingTestEngine } from '../../test_support/test_engine';
import type { KeyValueStore } from '../../platform/types';
import { LocalPrefs, PrefsStore } from '../local_stores';
import { TourGate } from './tour_gate';
import type { TourSlide } from './welcome_tour';

// The pager's and the buttons' animations run on the test's clock, and end inside the test.
jest.useFakeTimers();
// Running only the timers already pending means that a timer which schedules another cannot keep
// this going for ever.
afterEach(() => act(() => jest.runOnlyPendingTimers()));

const slides: TourSlide[] = [1, 2, 3, 4].map((n) => ({
  icon: 'star',
  title: `Slide ${n}`,
  text: `About ${n}`,
}));

/** A preferences store whose first reads (one for each of the engine's stores) the test answers by hand. */
function slowStore(stored: string | null) {
  const waiting: (() => void)[] = [];
  const answer = () => {
    // splice(0) empties the list as it hands over the resolvers, so no read is answered twice, and
    // a read that begins later waits for another answer() call.
    for (const resolve of waiting.splice(0)) resolve();
  };
  const written: string[] = [];
  const kv: KeyValueStore = {
    // Only the preferences key for 'hv' gets the stored text; any other read gets null, as if
    // nothing were stored there.
    read: (key) =>
      new Promise((resolve) => waiting.push(() => resolve(key === LocalPrefs.keyFor('hv') ? stored : null))),
    write: async (_key, text) => {
      written.push(text);
    },
  };
  return { kv, written, answer };
}

function renderGate(kv: KeyValueStore) {
  // The app_id is the same 'hv' whose key slowStore answers with the stored text; the two have to
  // change together.
  const engine = loadingTestEngine({
    store: new PrefsStore(kv),
    config: { app_id: 'hv', app_name: 'Harbourview Academy' },
  });
  renderInApp(<TourGate slides={slides} child={<Text>The shell</Text>} />, { engine });
  return engine.prefs;
}

// The pager lays its pages out once it knows its width.
function layOut() {
  fireEvent(screen.getByTestId('tour-frame'), 'layout', {
    nativeEvent: { layout: { width: 400, height: 700, x: 0, y: 0 } },
  });
}

/**
 * The offset is the page number times the 400 width that layOut reports: swipeTo(3) scrolls to
 * 1200, the last of four pages in a content width of 1600.
 */
function swipeTo(page: number) {
  fireEvent.scroll(screen.getByTestId('tour-pages'), {
    nativeEvent: {
      contentOffset: { x: page * 400, y: 0 },
      contentSize: { width: 1600, height: 700 },
      layoutMeasurement: { width: 400, height: 700 },
    },
  });
}

describe('TourGate', () => {
  it('shows nothing of the tour (nor the shell) until the stored preferences have been read', async () => {
    const store = slowStore('{"tour_seen":true}');
    renderGate(store.kv);
    expect(screen.getByTestId('tour-gate-waiting')).toBeTruthy();
    expect(screen.queryByText('Skip')).toBeNull();
    expect(screen.queryByText('Slide 1')).toBeNull();
    expect(screen.queryByText('The shell')).toBeNull();

    // The async act lets the promise callbacks of the answered reads run before the next
    // expectation.
    await act(async () => store.answer());
    expect(screen.getByText('The shell')).toBeTruthy();
    expect(screen.queryByTestId('welcome-tour')).toBeNull();
  });

  it.each([
    ['nothing stored', null],
    ['a "tour_seen" that is not a boolean', '{"tour_seen":"yes"}'],
  ])('shows the tour with %s, and Skip stores it as seen and opens the shell', async (_case, stored) => {
    const store = slowStore(stored);
    const prefs = renderGate(store.kv);
    await act(async () => store.answer());
    layOut();
    expect(screen.getByText('Harbourview Academy')).toBeTruthy();
    expect(screen.getByText('Slide 1')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByText('Skip')));
    expect(screen.getByText('The shell')).toBeTruthy();
    expect(prefs.get('tour_seen', false)).toBe(true);
    // Comparing the whole list also proves that there was exactly one write, and that the
    // non-boolean "yes" was replaced by true.
    expect(store.written).toEqual(['{"tour_seen":true}']);
  });
});

describe('WelcomeTour', () => {
  async function openTour() {
    const store = slowStore(null);
    const prefs = renderGate(store.kv);
    await act(async () => store.answer());
    layOut();
    return prefs;
  }

  const buttons = () => ({
    skip: screen.queryByText('Skip') !== null,
    next: screen.queryByText('Next') !== null,
    getStarted: screen.queryByText('Get started') !== null,
  });

  it('offers Skip and Next on every slide but the last, which offers only "Get started"', async () => {
    await openTour();
    // The first slide is recorded before any press, so three presses give four entries, one for
    // each slide.
    const seen = [buttons()];
    for (let i = 0; i < 3; i++) {
      fireEvent.press(screen.getByText('Next'));
      seen.push(buttons());
    }
    expect(seen).toEqual([
      { skip: true, next: true, getStarted: false },
      { skip: true, next: true, getStarted: false },
      { skip: true, next: true, getStarted: false },
      { skip: false, next: false, getStarted: true },
    ]);
    expect(screen.getByLabelText('Page 4 of 4')).toBeTruthy();
  });

  it('follows a swipe: back from the last slide brings Skip and Next again', async () => {
    await openTour();
    swipeTo(3);
    expect(buttons()).toEqual({ skip: false, next: false, getStarted: true });
    swipeTo(2);
    expect(buttons()).toEqual({ skip: true, next: true, getStarted: false });
    expect(screen.getByLabelText('Page 3 of 4')).toBeTruthy();
  });

  it('"Get started" on the last slide stores the tour as seen', async () => {
    const prefs = await openTour();
    swipeTo(3);
    await act(async () => fireEvent.press(screen.getByText('Get started')));
    expect(prefs.get('tour_seen', false)).toBe(true);
    expect(screen.getByText('The shell')).toBeTruthy();
  });
});
