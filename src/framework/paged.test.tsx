/*
 * Drives PagedContent with a content source whose requests stay pending until the test answers or
 * fails them, so the moments between request and answer can be checked too. A test calls show(),
 * which renders the list and returns the log of requests in the order they were made. It then
 * settles entries of that log and fires by hand the scroll, layout and size events a device would
 * send. Expectations look at both sides: which pages were requested and what is on screen. The
 * last group checks the column arithmetic directly, without rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList, StyleSheet, Text } from 'react-native';

import { ApiException } from '../api/api_client';
import type { ContentItem, ContentPage } from '../api/records';
import { gridColumns, PagedContent, type PagedContentProps } from './paged';

// Timers started by the rendered tree wait on Jest's fake clock instead of firing in real time
// between two steps. The answers do not depend on that clock, because they are promises settled
// inside act.
jest.useFakeTimers();

/**
 * One request as the list made it, together with the two ways to end it. A request that gets
 * neither stays pending, which is how a test holds the list in its loading state.
 */
type Call = {
  type: string | null | undefined;
  page: number;
  search: string | null | undefined;
  answer: (page: ContentPage) => Promise<void>;
  fail: (error: Error) => Promise<void>;
};

/** A content source whose answers the test hands out one by one. */
function fakeClient() {
  // Filled synchronously by content(), so an entry exists as soon as the render or event that
  // caused the request returns.
  const calls: Call[] = [];
  const client = {
    content: (type?: string | null, opts?: { page?: number; search?: string | null }) =>
      new Promise<ContentPage>((resolve, reject) => {
        calls.push({
          type,
          page: opts?.page ?? 1,
          search: opts?.search,
          // The async act also waits for the pager code that runs after its await, so the new rows
          // or the failure are rendered once the returned promise resolves. Tests must therefore
          // await answer and fail.
          answer: (page) => act(async () => resolve(page)),
          fail: (error) => act(async () => reject(error)),
        });
      }),
  };
  return { client, calls };
}

/**
 * The cast lets a record carry just what these tests touch: the id, which goes into the row key,
 * and the title, which the item builders draw.
 */
const item = (id: number) => ({ id, title: `Record ${id}` }) as unknown as ContentItem;
/**
 * The list takes its position from currentPage and goes on while that is below lastPage, so
 * page([5], 3, 3) ends the paging and page([1], 1, 3) does not.
 */
const page = (ids: number[], currentPage: number, lastPage: number) =>
  ({ items: ids.map(item), currentPage, lastPage }) as unknown as ContentPage;

function show(extra: Partial<PagedContentProps> = {}) {
  const { client, calls } = fakeClient();
  const props: PagedContentProps = {
    client,
    type: 'notices',
    itemBuilder: (record) => <Text>{record.title}</Text>,
    header: <Text>The header</Text>,
    emptyText: 'Nothing here yet.',
    emptyIcon: 'bullhorn-outline',
    ...extra,
  };
  const view = render(<PagedContent {...props} />);
  // Overrides are laid over the props of the first render, not over those of an earlier rerender.
  // The client stays the same object, so its log goes on growing across rerenders.
  const rerender = (next: Partial<PagedContentProps>) => view.rerender(<PagedContent {...props} {...next} />);
  return { calls, rerender };
}

const list = () => screen.getByTestId('paged-list');
/**
 * With the default sizes the next page is due once the offset exceeds 2000 - 800 - 400 = 800; an
 * offset of exactly 800 would not ask yet.
 */
const scrollTo = (offset: number, content = 2000, viewport = 800) =>
  fireEvent.scroll(list(), {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 400, height: content },
      layoutMeasurement: { width: 400, height: viewport },
    },
  });

describe('PagedContent states', () => {
  it.each([
    ['waiting', async () => {}, 'paged-spinner'],
    ['failed', async (c: Call) => c.fail(new Error('offline')), 'Could not load. Check your connection.'],
    ['empty', async (c: Call) => c.answer(page([], 1, 1)), 'Nothing here yet.'],
  ])('keeps the header above the %s state', async (_name, settle, marker) => {
    const { calls } = show();
    await settle(calls[0]);
    expect(screen.getByText('The header')).toBeTruthy();
    // Markers starting with "paged-" are test ids, since a spinner has no text to find; the others
    // are looked up as visible text.
    expect(marker.startsWith('paged-') ? screen.getByTestId(marker) : screen.getByText(marker)).toBeTruthy();
  });

  it('shows "Try again" only on failure, and it starts over from page 1', async () => {
    const { calls } = show();
    await calls[0].fail(new Error('offline'));
    fireEvent.press(screen.getByText('Try again'));
    // Pressing the button starts the request before press returns, so the log can be checked
    // without waiting.
    expect(calls).toHaveLength(2);
    expect(calls[1].page).toBe(1);
    await calls[1].answer(page([], 1, 1));
    expect(screen.queryByText('Try again')).toBeNull();
    expect(screen.getByText('Nothing here yet.')).toBeTruthy();
  });
});

describe('PagedContent paging', () => {
  it('asks for the next page near the end, one request at a time, until the last page', async () => {
    const { calls } = show();
    // Mounting alone requests page 1; no scroll or layout event has been fired yet.
    expect(calls.map((c) => [c.type, c.page])).toEqual([['notices', 1]]);
    await calls[0].answer(page([1, 2], 1, 3));

    scrollTo(100); // far from the end
    expect(calls).toHaveLength(1);
    scrollTo(1201); // within 400 of the end (2000 - 800 - 400 = 800)
    scrollTo(1300);
    scrollTo(1400);
    // Three scrolls past the threshold add one request: the first sets the pager's loading flag
    // synchronously, and the other two return early because of it.
    expect(calls).toHaveLength(2);
    expect(calls[1].page).toBe(2);
    expect(screen.getByTestId('paged-more-spinner')).toBeTruthy();

    await calls[1].answer(page([3, 4], 2, 3));
    scrollTo(1300);
    await calls[2].answer(page([5], 3, 3));
    scrollTo(1300);
    scrollTo(1400);
    // Page 3 of 3 clears hasMore, so the last two scrolls, although near the end, add nothing.
    expect(calls.map((c) => c.page)).toEqual([1, 2, 3]);
    expect(screen.getAllByText(/^Record /).map((n) => n.props.children)).toEqual(
      [1, 2, 3, 4, 5].map((id) => `Record ${id}`),
    );
  });

  it('keeps loaded records when a later page fails and retries only that page', async () => {
    const { calls } = show();
    await calls[0].answer(page([1], 1, 2));
    scrollTo(1300);
    await calls[1].fail(new Error('offline'));
    expect(screen.getByText('Record 1')).toBeTruthy();
    fireEvent.press(screen.getByText('Could not load more. Tap to retry.'));
    // The footer button calls loadMore, not reload. A failed request leaves the page at 1 and the
    // records in place, so the retry asks for 1 + 1 = 2.
    expect(calls[2].page).toBe(2);
    await calls[2].answer(page([2], 2, 2));
    expect(screen.getByText('Record 2')).toBeTruthy();
    expect(screen.queryByText('Could not load more. Tap to retry.')).toBeNull();
  });

  it('drops the answer of an old search and restarts at page 1 of the new one', async () => {
    const { calls, rerender } = show({ type: null, search: 'fees' });
    await calls[0].answer(page([1], 1, 5));
    scrollTo(1300);
    expect(calls[1]).toMatchObject({ page: 2, search: 'fees' });

    rerender({ type: null, search: 'trips' });
    // The page 2 request is still pending here. The reload resets the loading flag, otherwise the
    // new search would be blocked until the old answer came, and it raises the generation, by
    // which the old answer is later recognised as out of date.
    expect(calls[2]).toMatchObject({ page: 1, search: 'trips' });
    // The old rows go as soon as the search changes, before the new answer arrives.
    expect(screen.queryByText('Record 1')).toBeNull();

    await calls[1].answer(page([99], 2, 5)); // arrives late: ignored
    await calls[2].answer(page([7], 1, 1));
    expect(screen.queryByText('Record 99')).toBeNull();
    expect(screen.getByText('Record 7')).toBeTruthy();
  });

  it('does not reload when only the builder or texts change', async () => {
    const { calls, rerender } = show();
    await calls[0].answer(page([1], 1, 1));
    rerender({ emptyText: 'Other', itemBuilder: (r) => <Text>New {r.title}</Text> });
    // Neither prop is among the dependencies of the loading effect. The new builder still reaches
    // the loaded row, because the row is memoised on its record and its builder.
    expect(calls).toHaveLength(1);
    expect(screen.getByText('New Record 1')).toBeTruthy();
  });
});

describe('PagedContent when the rows do not fill the screen', () => {
  // Gives the list its viewport height. Before any records are loaded it triggers no request.
  const layout = (height: number) =>
    fireEvent(list(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height } } });

  it('asks for the next page without any scrolling', async () => {
    const { calls } = show();
    layout(800);
    await calls[0].answer(page([1], 1, 3));
    // Rows 300 high in a viewport of 800 leave nothing to scroll, so the remaining distance counts
    // as 0 and offset 0 lies within 400 of the end.
    fireEvent(list(), 'contentSizeChange', 400, 300);
    expect(calls.map((c) => c.page)).toEqual([1, 2]);

    await calls[1].answer(page([2], 2, 3));
    // Now 2500 - 800 - 400 = 1300, and offset 0 is not beyond it.
    fireEvent(list(), 'contentSizeChange', 400, 2500); // now it fills: wait for the reader
    expect(calls).toHaveLength(2);
  });

  it('measures the rows themselves: the content is stretched to the screen only while there are none', async () => {
    const { calls } = show();
    // Reads the prop handed to FlatList itself. Once there are rows no style is passed at all, so
    // flatten returns undefined and the check below needs the optional access.
    const content = () => StyleSheet.flatten(screen.UNSAFE_getByType(FlatList).props.contentContainerStyle);
    expect(content()).toMatchObject({ flexGrow: 1 });
    await calls[0].answer(page([1], 1, 3));
    expect(content()?.flexGrow).toBeUndefined();
  });

  it('does not retry a failed page by itself', async () => {
    const { calls } = show();
    layout(800);
    await calls[0].answer(page([1], 1, 3));
    fireEvent(list(), 'contentSizeChange', 400, 300);
    await calls[1].fail(new Error('offline'));
    // Both a new content height and a new layout would normally ask for more; the recorded failure
    // must hold back each of them, or an offline list would keep requesting.
    fireEvent(list(), 'contentSizeChange', 400, 340);
    layout(800);
    expect(calls).toHaveLength(2);
  });
});

describe('PagedContent as a grid', () => {
  const tiles = () => screen.getAllByTestId('paged-tile').map((tile) => StyleSheet.flatten(tile.props.style));

  it('sizes the tiles to fill the width between the 12-wide margins', async () => {
    const { calls } = show({ grid: { maxTileWidth: 220, spacing: 10, aspectRatio: 2 } });
    // The width starts at 0, which gives one column and tiles of no width, so the layout has to
    // come before the sizes are checked.
    fireEvent(list(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
    await calls[0].answer(page([1, 2, 3], 1, 1));
    // The height follows from the aspect ratio: 183 / 2 = 91.5. The third tile, alone in its row,
    // keeps the same size instead of stretching.
    expect(tiles()).toEqual(Array(3).fill({ width: 183, height: 91.5 })); // (400 - 24 - 10) / 2
    // Two tiles to a row, the row 12 in from both sides with 10 between its tiles.
    const row = screen.getAllByTestId('paged-tile')[0].parent!.parent!;
    expect(StyleSheet.flatten(row.props.style)).toMatchObject({ paddingHorizontal: 12, gap: 10 });
  });

  it('keeps a single column of tiles 12 in from both sides', async () => {
    const { calls } = show({ grid: { maxTileWidth: 400, spacing: 10, aspectRatio: 1 } });
    fireEvent(list(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 800 } } });
    await calls[0].answer(page([1, 2], 1, 1));
    // FlatList accepts no row wrapper style with one column, so the margin sits on the tile
    // itself: 300 - 24 = 276 wide.
    expect(tiles()).toEqual(Array(2).fill({ width: 276, height: 276, marginHorizontal: 12 }));
  });
});

describe('PagedContent rows', () => {
  it('draws each row once: appending a page draws only its own rows', async () => {
    // Counts by record id how often a row's component ran. A second run for any row, caused by the
    // footer or an append, would show up as 2.
    const renders = new Map<number, number>();
    function Counted({ record }: { record: ContentItem }) {
      renders.set(record.id, (renders.get(record.id) ?? 0) + 1);
      return <Text>{record.title}</Text>;
    }
    // Kept as one function for the whole test, since a new builder redraws the rows by design.
    const itemBuilder = (record: ContentItem) => <Counted record={record} />;
    const { calls } = show({ itemBuilder });
    await calls[0].answer(page([1, 2, 3], 1, 3));
    scrollTo(1300);
    await calls[1].answer(page([4, 5], 2, 3));
    scrollTo(1300);
    await calls[2].fail(new Error('offline'));
    // Starts a fourth request that is left pending, so the counts also cover the change from the
    // retry button back to the spinner.
    fireEvent.press(screen.getByText('Could not load more. Tap to retry.'));
    expect(screen.getByText('Record 5')).toBeTruthy();
    expect(Object.fromEntries(renders)).toEqual({ 1: 1, 2: 1, 3: 1, 4: 1, 5: 1 });
  });
});

describe('PagedContent failures', () => {
  it.each([
    ['the backend answered', new ApiException(429, 'Too many requests'), 'Too many requests'],
    [
      "the school's server failed",
      new ApiException(502, 'Request failed (502)'),
      "The school's server could not answer just now. Please try again in a moment.",
    ],
    [
      'no answer came',
      new ApiException(0, 'Network error: offline'),
      'Could not load. Check your connection.',
    ],
    [
      'the answer could not be read',
      new SyntaxError('Unexpected token'),
      'Could not load. Check your connection.',
    ],
  ])('says why page 1 failed when %s', async (_case, error, text) => {
    const { calls } = show();
    // No records are loaded, so the failure fills the empty list's place instead of the footer's
    // retry button.
    await calls[0].fail(error);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('Try again')).toBeTruthy();
  });

  it('says a list that is gone is no longer available, with nothing to retry', async () => {
    const { calls } = show();
    await calls[0].fail(new ApiException(404, 'Request failed (404)'));
    expect(
      screen.getByText('This is no longer available. It may have been moved or taken down.'),
    ).toBeTruthy();
    expect(screen.queryByText('Try again')).toBeNull();
    expect(screen.queryByText('Request failed (404)')).toBeNull();
  });
});

describe('gridColumns', () => {
  it.each([
    [0, 1],
    [200, 1], // narrower than one tile
    [400, 2], // 376 usable: two tiles of at most 220
    [700, 3],
  ])('fits tiles of at most 220 wide, 10 apart, 12 in from the sides: %i wide gives %i', (w, n) => {
    // For 700 the sum is (676 + 10) / (220 + 10) = 2.98, rounded up to 3. For 0 it is slightly
    // negative, and the lower bound lifts it to 1.
    expect(gridColumns(w, { maxTileWidth: 220, spacing: 10, aspectRatio: 1 })).toBe(n);
  });
});
