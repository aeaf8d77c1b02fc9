/*
 * Checks which requests share a key and when a shared answer is used again. Each test makes its
 * own query client, so no answer carries over between tests. The notices tests hold each answer
 * back until the test hands it out, which lets two askers overlap. The key tests compare keys
 * alone, without loading, and the home test moves a fake clock past the payload's fresh time.
 */
import { ContentItem, type ContentPage } from '../api/records';
import { testQueryClient } from '../test_support/render';
import { apiKeys, firstNoticesQuery, homeQuery, pageQuery } from './queries';

const pageOf = (ids: number[]) =>
  ({
    items: ids.map((id) => ContentItem.fromJson({ id, title: `Notice ${id}`, type: 'notices' })),
    currentPage: 1,
    lastPage: 1,
  }) as ContentPage;

/** A client whose answers the test hands out in order. */
function clientWith() {
  // One settler per call, in call order: answers[0] ends the first request and answers[1] the
  // second. Handing over an Error rejects that request; a page resolves it.
  const answers: ((outcome: ContentPage | Error) => void)[] = [];
  const content = jest.fn(
    (_type?: string | null, _opts?: object) =>
      new Promise<ContentPage>((resolve, reject) =>
        answers.push((outcome) => (outcome instanceof Error ? reject(outcome) : resolve(outcome))),
      ),
  );
  return { client: { content }, content, answers };
}

describe('the first page of notices', () => {
  it('serves every asker from one load while it runs, and asks again once it has ended', async () => {
    const queries = testQueryClient();
    const { client, content, answers } = clientWith();
    const loads = [
      queries.fetchQuery(firstNoticesQuery(client)),
      queries.fetchQuery(firstNoticesQuery(client)),
    ];
    // Both fetches began before an answer was given, so the second found the first still running
    // under the same key and joined it.
    expect(content).toHaveBeenCalledTimes(1);
    expect(content).toHaveBeenCalledWith('notices', { page: 1, search: null });
    answers[0](pageOf([1, 2]));
    const [first, second] = await Promise.all(loads);
    expect(second).toBe(first);
    expect(first.items.map((item) => item.id)).toEqual([1, 2]);

    const again = queries.fetchQuery(firstNoticesQuery(client));
    expect(content).toHaveBeenCalledTimes(2);
    answers[1](new Error('offline'));
    await expect(again).rejects.toThrow('offline');
  });

  it('is the same request as page 1 of the notices list', () => {
    // Both keys end in type notices, page 1, q null and empty extra: the missing page defaults to
    // 1, and the two spaces trim to nothing, which becomes null.
    expect(firstNoticesQuery(clientWith().client).queryKey).toEqual(
      pageQuery(clientWith().client, { type: 'notices', page: 1, search: '  ' }).queryKey,
    );
  });
});

describe('query keys', () => {
  it.each([
    ['a blank search and none', { search: ' ' }, { search: null }],
    ['a search and the same search with spaces around it', { search: ' fees ' }, { search: 'fees' }],
    ['no page and page 1', {}, { page: 1 }],
  ])('are one for %s, as their URL is', (_case, one, other) => {
    expect(apiKeys.page({ type: 'news', ...one })).toEqual(apiKeys.page({ type: 'news', ...other }));
  });

  it.each([
    ['another page', { page: 2 }],
    ['another type', { type: 'events' }],
    ['another search', { search: 'trips' }],
  ])('differ for %s', (_case, change) => {
    // Each change is spread over this base, so exactly one field differs and a failure points at
    // that field.
    const base = { type: 'news', page: 1, search: 'fees' };
    expect(apiKeys.page({ ...base, ...change })).not.toEqual(apiKeys.page(base));
  });
});

describe('the home payload asked for at start', () => {
  afterEach(() => jest.useRealTimers());

  it('is taken by the first load while fresh, and asked again once too old', async () => {
    jest.useFakeTimers({ now: 0 });
    const queries = testQueryClient();
    const home = jest.fn(async () => ({ notice: null, sections: [] }) as never);
    await queries.prefetchQuery(homeQuery({ home }));
    await queries.prefetchQuery(homeQuery({ home })); // the shell, after the start asked
    expect(home).toHaveBeenCalledTimes(1);
    // 61 s is just over the 60 s for which homeQuery keeps its payload fresh. Setting the clock
    // fires no timers, so the advance after it runs those that came due.
    jest.setSystemTime(61_000);
    jest.advanceTimersByTime(61_000);
    await queries.prefetchQuery(homeQuery({ home }));
    expect(home).toHaveBeenCalledTimes(2);
  });
});
