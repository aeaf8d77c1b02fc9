/*
 * Tests the calendar screen as a reader sees it, with the clock fixed at `NOW`, so that past,
 * current and coming entries do not depend on the day the tests run. `show` renders the given
 * records and waits for entries, after which `row` finds one by its title for checks on its marks,
 * colours and button.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderInApp } from '../../test_support/render';
import { sectionEngine, type RecordJson } from '../../test_support/section_engine';
import { CalendarScreen } from './calendar_screen';

// 10:00 local on 14 January 2025.
const NOW = new Date(2025, 0, 14, 10, 0);
/**
 * Builds a local time in January 2025 and sends it as an ISO string, so the instant survives the
 * trip through JSON in whatever zone the tests run.
 */
const at = (day: number, hour = 0) => new Date(2025, 0, day, hour).toISOString();

/**
 * Needs at least one record, because the wait fails when no entry ever appears.
 */
async function show(records: RecordJson[]) {
  const engine = await sectionEngine({ lists: { calendar: records } });
  renderInApp(<CalendarScreen />, { engine, now: NOW });
  await screen.findAllByTestId('calendar-entry');
}

const row = (title: string) =>
  screen.getAllByTestId('calendar-entry').find((entry) => within(entry).queryByText(title))!;

describe('CalendarScreen', () => {
  it('marks what is on today, dims what has passed, and offers the calendar only for what is to come', async () => {
    // Entry 2 ends at midnight as the 15th begins, so it is still on at `NOW`. Entry 3 ended at
    // 09:00, an hour before `NOW`, yet counts as on for the whole of the 14th.
    await show([
      { id: 1, title: 'Ended yesterday', starts_at: at(12), ends_at: at(13, 17) },
      { id: 2, title: 'Yesterday to tomorrow', starts_at: at(13), ends_at: at(15) },
      { id: 3, title: 'Ended this morning', starts_at: at(14, 7), ends_at: at(14, 9) },
      { id: 4, title: 'Next week', starts_at: at(21) },
      { id: 5, title: 'Quiz finals' },
    ]);
    // Picks out the title among the texts of an entry; `getByText` would fail if the pattern
    // matched a second one, such as "Now" or "Past".
    const named = /^(Ended|Yesterday|Next|Quiz)/;
    const titles = screen
      .getAllByTestId('calendar-entry')
      .map((entry) => within(entry).getByText(named).props.children);
    // January holds entries 2, 3 and 4 by start, then the past entry 1. The undated entry sorts
    // after them in a group of its own.
    expect(titles).toEqual([
      'Yesterday to tomorrow',
      'Ended this morning',
      'Next week',
      'Ended yesterday',
      'Quiz finals',
    ]);
    for (const title of ['Yesterday to tomorrow', 'Ended this morning']) {
      expect(within(row(title)).getByText('Now')).toBeTruthy();
      expect(within(row(title)).queryByLabelText('Add to calendar')).toBeNull();
    }
    expect(within(row('Ended yesterday')).getByText('Past')).toBeTruthy();
    // Dimmed by colour, not opacity, so that its text keeps a readable contrast.
    const colour = (node: ReturnType<typeof row>) => StyleSheet.flatten(node.props.style).color;
    const past = row('Ended yesterday');
    // The title must share the muted colour of the "Past" label; comparing the two avoids tying
    // the test to a theme value.
    expect(colour(within(past).getByText('Ended yesterday'))).toBe(colour(within(past).getByText('Past')));
    expect(StyleSheet.flatten(past.props.style).opacity).toBeUndefined();
    expect(within(row('Next week')).getByLabelText('Add to calendar')).toBeTruthy();
    expect(within(row('Quiz finals')).queryByLabelText('Add to calendar')).toBeNull();
    // No term anywhere: no switch, grouped by month.
    expect(screen.queryByText('By term')).toBeNull();
    expect(screen.getByText('JANUARY 2025')).toBeTruthy();
    expect(screen.getByText('DATE TO BE ANNOUNCED')).toBeTruthy();
  });

  // One record with a term is enough to bring up the switch. Both dates fall in January, so the
  // month view merges the two groups into one.
  it('groups by term until the reader asks for months', async () => {
    await show([
      { id: 1, title: 'Term starts', starts_at: at(6), data: { term: 'Second Term' } },
      { id: 2, title: 'Open day', starts_at: at(20) },
    ]);
    expect(screen.getByText('SECOND TERM')).toBeTruthy();
    expect(screen.getByText('OTHER DATES')).toBeTruthy();
    fireEvent.press(screen.getByText('By month'));
    expect(screen.queryByText('SECOND TERM')).toBeNull();
    expect(screen.getByText('JANUARY 2025')).toBeTruthy();
  });
});
