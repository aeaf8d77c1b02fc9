/*
 * Checks the paging loader and the section component built on it against in-memory backends. The
 * page-numbered backend logs each request before it answers, so a test can assert both the records
 * that came back and exactly which pages were asked for. The loader is called directly for its
 * page limit, duplicates and failures, while the component is rendered to see its list, empty
 * text, retry and fixed inputs.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ApiException, type ApiClient } from '../api/api_client';
import type { ContentItem, ContentPage } from '../api/records';
import { renderInApp } from '../test_support/render';
import { testEngine } from '../test_support/test_engine';
import { AllContent, loadAll, type AllContentProps } from './all_content';

/**
 * Only `id` and `title` are filled in, since the loader keys records by `id` and the layout below
 * prints `title`; the double cast covers the fields left out.
 */
const item = (id: number) => ({ id, title: `Record ${id}` }) as unknown as ContentItem;

/** A backend of `lastPage` pages of two records each; `failing` pages answer with an error. */
function pagedBackend(lastPage: number, failing: number[] = []) {
  const asked: number[] = [];
  const client = {
    content: jest.fn(async (_type?: string | null, opts?: { page?: number }) => {
      const page = opts?.page ?? 1;
      // Logged before the failure check, so a page that fails still counts as asked for.
      asked.push(page);
      if (failing.includes(page)) throw new ApiException(500, 'Server error');
      return {
        items: [item(page * 10 + 1), item(page * 10 + 2)],
        currentPage: page,
        lastPage,
      } as ContentPage;
    }),
  };
  return { client, asked };
}

describe('loadAll', () => {
  // 250 pages lie far beyond `MAX_PAGES`, so the loader stops after page 10 and returns 20 records
  // without an error.
  it.each([
    [1, [1]],
    [3, [1, 2, 3]],
    [250, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
  ])('with %i pages on the server asks for %j', async (last, pages) => {
    const { client, asked } = pagedBackend(last);
    const records = await loadAll(client, 'staff');
    expect(asked).toEqual(pages);
    expect(records.map((r) => r.id)).toEqual(pages.flatMap((p) => [p * 10 + 1, p * 10 + 2]));
    expect(client.content.mock.calls.every(([type]) => type === 'staff')).toBe(true);
  });

  it('keeps the first of a record that arrives on two pages', async () => {
    // Between the two requests a new record pushed record 12 down onto page 2.
    const pages = [
      [item(11), item(12)],
      [item(12), item(13)],
    ];
    const client = {
      content: async (_type?: string | null, opts?: { page?: number }) =>
        ({ items: pages[(opts?.page ?? 1) - 1], currentPage: opts?.page ?? 1, lastPage: 2 }) as ContentPage,
    };
    const records = await loadAll(client, 'staff');
    expect(records.map((r) => r.id)).toEqual([11, 12, 13]);
    // Both copies of record 12 have the same id but are separate objects, so only an identity
    // check shows that page 1's copy stayed.
    expect(records[1]).toBe(pages[0][1]);
  });

  it('fails as a whole when one page fails', async () => {
    const { client, asked } = pagedBackend(4, [3]);
    await expect(loadAll(client, 'staff')).rejects.toBeInstanceOf(ApiException);
    // Page 4 is absent because pages are fetched one after another and the rejection on page 3
    // ends the loop.
    expect(asked).toEqual([1, 2, 3]);
  });
});

describe('AllContent', () => {
  const show = async (client: Pick<ApiClient, 'content'>, extra: Partial<AllContentProps> = {}) => {
    const props: AllContentProps = {
      type: 'staff',
      layout: (records) => <Text>{records.map((r) => r.title).join(', ')}</Text>,
      emptyText: 'No staff yet.',
      emptyIcon: 'account-group-outline',
      ...extra,
    };
    const engine = await testEngine({ calls: { content: client.content } });
    const view = renderInApp(<AllContent {...props} />, { engine });
    return (next: Partial<AllContentProps>) => view.rerender(<AllContent {...props} {...next} />);
  };

  it('hands every loaded record to the layout', async () => {
    await show(pagedBackend(2).client);
    expect(await screen.findByText('Record 11, Record 12, Record 21, Record 22')).toBeTruthy();
  });

  it('shows the empty text for a type without records', async () => {
    const client = {
      content: async () => ({ items: [], currentPage: 1, lastPage: 1 }) as unknown as ContentPage,
    };
    await show(client);
    expect(await screen.findByText('No staff yet.')).toBeTruthy();
  });

  it('keeps the failure on screen until a retry succeeds', async () => {
    let down = true;
    const backend = pagedBackend(1);
    const client = {
      content: async (type?: string | null, opts?: { page?: number }) => {
        if (down) throw new ApiException(0, 'offline');
        return backend.client.content(type, opts);
      },
    };
    await show(client);
    fireEvent.press(await screen.findByText('Try again'));
    // `down` is still true and `getByText` does not wait, so the message has to be in place
    // straight after the press.
    expect(screen.getByText('Could not load. Check your connection.')).toBeTruthy();
    down = false;
    await act(async () => fireEvent.press(screen.getByText('Try again')));
    expect(await screen.findByText('Record 11, Record 12')).toBeTruthy();
  });

  it('does not reload when given another type later', async () => {
    const { client, asked } = pagedBackend(1);
    const rerender = await show(client);
    await screen.findByText('Record 11, Record 12');
    rerender({ type: 'contacts' });
    // The component put `type` in state on its first render, so the new prop starts no load; a
    // reload would have added a second 1.
    expect(asked).toEqual([1]);
  });
});
