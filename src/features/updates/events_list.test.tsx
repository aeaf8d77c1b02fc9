import { NavigationContainer } from '@react-navigation/native';
import { act, screen, within } from '@testing-library/react-native';

import { ContentItem, type ContentPage } from '../../api/records';
import { renderInApp } from '../../test_support/render';
import { testEngine } from '../../test_support/test_engine';
import { EventsList } from './events_list';

jest.mock('../../school/navigation', () => ({ openItem: jest.fn() }));

// The list draws its rows in batches on timers; they run on the test's clock and end inside it.
jest.useFakeTimers();
afterEach(() => act(() => jest.runOnlyPendingTimers()));

// 15:00 local on the day of the events.
const NOW = new Date(2025, 2, 14, 15, 0);
/**
 * The hour is local, like NOW, and is then written as a UTC instant, so the comparison with the
 * clock comes out the same in any time zone.
 */
const at = (hour: number, minute = 0) => new Date(2025, 2, 14, hour, minute).toISOString();

async function showEvents(records: Record<string, unknown>[]) {
  const page = {
    items: records.map((fields, i) => ContentItem.fromJson({ id: i + 1, type: 'events', ...fields })),
    currentPage: 1,
    lastPage: 1,
  } as ContentPage;
  const engine = await testEngine({ calls: { content: async () => page } });
  renderInApp(
    <NavigationContainer>
      <EventsList />
    </NavigationContainer>,
    { engine, now: NOW },
  );
}

describe('EventsList', () => {
  it('labels as ended only the events that are over by the clock, keeping the backend order', async () => {
    await showEvents([
      { title: 'Assembly', starts_at: at(13), ends_at: at(14, 50) }, // ended ten minutes ago
      { title: 'Concert', starts_at: at(14), ends_at: at(19) }, // ends later today
      { title: 'Sports day', starts_at: at(9) }, // no end: over only from tomorrow
    ]);
    const rows = await screen.findAllByTestId('event-row');
    expect(rows.map((row) => within(row).queryByText('Ended') !== null)).toEqual([true, false, false]);
    expect(within(rows[0]).getByText('Assembly')).toBeTruthy();
  });

  it('says so when no event has been announced', async () => {
    await showEvents([]);
    expect(await screen.findByText('No events have been announced yet.')).toBeTruthy();
  });
});
