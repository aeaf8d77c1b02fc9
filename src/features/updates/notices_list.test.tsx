/*
 * Checks the notices list together with its "n new" bar, using a test engine whose content call is
 * scripted by each test. Read marks are written to the preferences before rendering, and the tests
 * then compare three views of them: the count in the bar, the "New" labels on the rows and the
 * stored ids. The bar counts the first page only, while its button covers each page loaded so far,
 * so several tests need those numbers to differ.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { openItem } from '../../school/navigation';
import { ContentItem, type ContentPage } from '../../api/records';
import { ReadNotices } from '../../school/school_state';
import { renderInApp } from '../../test_support/render';
import { testEngine } from '../../test_support/test_engine';
import { firstNoticesQuery } from '../../framework/queries';
import { NoticesList } from './notices_list';

jest.mock('../../school/navigation', () => ({ openItem: jest.fn() }));

// The list draws its rows in batches on timers; they run on the test's clock and end inside it.
jest.useFakeTimers();
afterEach(() => act(() => jest.runOnlyPendingTimers()));

const firstPage = {
  items: [1, 2, 3].map((id) => ContentItem.fromJson({ id, title: `Notice ${id}`, type: 'notices' })),
  currentPage: 1,
  lastPage: 1,
} as ContentPage;

async function showNotices(
  read: number[],
  content: (type?: string | null, opts?: { page?: number }) => Promise<ContentPage> = async () => firstPage,
) {
  const engine = await testEngine({ calls: { content } });
  // Stored before rendering, so the first draw already knows which notices are read.
  await engine.prefs.set('read_notices', read);
  const { queries } = renderInApp(
    <NavigationContainer>
      <NoticesList />
    </NavigationContainer>,
    { engine },
  );
  await screen.findByText('Notice 1');
  // An empty act lets promises that have already settled deliver their updates, so the bar is up
  // to date before a test looks at it.
  await act(async () => {});
  // The query cache goes back with the engine so that a test can run a query against the same
  // cache the bar reads.
  return Object.assign(engine, { queries });
}

describe('NoticesList', () => {
  it('counts the new notices of the first page, and marks them all read at once', async () => {
    const engine = await showNotices([1]);
    expect(screen.getByText('2 new')).toBeTruthy();
    expect(screen.getAllByLabelText('New')).toHaveLength(2);

    await act(async () => fireEvent.press(screen.getByText('Mark all as read')));
    expect(screen.queryByText('2 new')).toBeNull();
    expect(screen.queryByText('Mark all as read')).toBeNull();
    expect(screen.queryAllByLabelText('New')).toHaveLength(0);
    // Sorted because the order of the marks is not what is tested. The default sort compares as
    // text, which is enough for single-digit ids.
    expect([...ReadNotices.of(engine)].sort()).toEqual([1, 2, 3]);
  });

  it('marks every loaded notice read, the later pages too, while counting only the first page', async () => {
    const secondPage = {
      items: [4, 5].map((id) => ContentItem.fromJson({ id, title: `Notice ${id}`, type: 'notices' })),
      currentPage: 2,
      lastPage: 2,
    } as ContentPage;
    // The first page is served again with lastPage 2, as the list would otherwise take it for the
    // only page.
    const engine = await showNotices([1], async (_type, opts) =>
      opts?.page === 2 ? secondPage : { ...firstPage, lastPage: 2 },
    );
    // An offset of 900 plus a viewport of 800 reaches past the content's 1000, so the list counts
    // as scrolled to its end and asks for page 2.
    fireEvent.scroll(screen.getByTestId('paged-list'), {
      nativeEvent: {
        contentOffset: { x: 0, y: 900 },
        contentSize: { width: 400, height: 1000 },
        layoutMeasurement: { width: 400, height: 800 },
      },
    });
    await screen.findByText('Notice 5');
    // The bar still counts only 2 and 3, while the rows of 2, 3, 4 and 5 carry the label.
    expect(screen.getByText('2 new')).toBeTruthy();
    expect(screen.getAllByLabelText('New')).toHaveLength(4);

    await act(async () => fireEvent.press(screen.getByText('Mark all as read')));
    expect(screen.queryAllByLabelText('New')).toHaveLength(0);
    expect([...ReadNotices.of(engine)].sort()).toEqual([1, 2, 3, 4, 5]);
  });

  it('shows no bar when every first-page notice is read', async () => {
    // The ids are given in reverse to show that the order of the stored marks does not matter.
    await showNotices([3, 2, 1]);
    expect(screen.queryByText('Mark all as read')).toBeNull();
  });

  it('marks a notice read when it is opened', async () => {
    const engine = await showNotices([]);
    await act(async () => fireEvent.press(screen.getByText('Notice 2')));
    expect(ReadNotices.isRead(engine, 2)).toBe(true);
    // Three notices were unread, and opening 2 leaves 1 and 3.
    expect(screen.getByText('2 new')).toBeTruthy();
    expect(openItem).toHaveBeenCalledWith(expect.anything(), 2);
  });

  it('still lists the notices when the bar cannot count them', async () => {
    // The list and the bar share the first answer; a later count of the first page (the badge's,
    // when Updates is chosen again) fails.
    const content = jest
      .fn<Promise<ContentPage>, [string | null | undefined, { page?: number }?]>()
      .mockResolvedValueOnce(firstPage)
      .mockRejectedValue(new Error('offline'));
    const { client, queries } = await showNotices([], content);
    expect(screen.getByText('Mark all as read')).toBeTruthy();
    // Runs the bar's own query again, this time against the failing call. The rejection is
    // swallowed so that the test can go on, but the query is left in its error state, and the bar
    // hides because isSuccess is then false, even though the earlier data is still cached.
    await act(() => queries.fetchQuery(firstNoticesQuery(client)).catch(() => undefined));
    // The rows come from the list's own pages, which the failed count does not touch.
    expect(screen.getAllByLabelText('New')).toHaveLength(3);
    expect(screen.queryByText('Mark all as read')).toBeNull();
  });
});
