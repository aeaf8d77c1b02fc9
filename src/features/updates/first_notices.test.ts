/*
 * Drives the shared first page of notices with a client whose promises stay open until the test
 * settles them. That makes the time between asking and answering visible: askers joining a running
 * load, and the old list staying in place during a new one. A last test checks that two engines do
 * not share a list.
 */
import { ContentItem, type ContentPage } from '../../api/records';
import { firstNotices } from './first_notices';

const pageOf = (ids: number[]) =>
  ({
    items: ids.map((id) => ContentItem.fromJson({ id, title: `Notice ${id}`, type: 'notices' })),
    currentPage: 1,
    lastPage: 1,
  }) as ContentPage;

/** A client whose answers the test hands out in order. */
function engineWith() {
  // Call n of content adds entry n here; handing that entry a page resolves the call, and handing
  // it an Error rejects it.
  const answers: ((outcome: ContentPage | Error) => void)[] = [];
  const content = jest.fn(
    () =>
      new Promise<ContentPage>((resolve, reject) =>
        answers.push((outcome) => (outcome instanceof Error ? reject(outcome) : resolve(outcome))),
      ),
  );
  return { engine: { client: { content } }, content, answers };
}

describe('firstNotices', () => {
  it('serves every asker from one load while it runs, and asks again once it has ended', async () => {
    const { engine, content, answers } = engineWith();
    const notices = firstNotices(engine);
    expect(firstNotices(engine)).toBe(notices);
    const loads = [notices.load(), notices.load()];
    expect(content).toHaveBeenCalledTimes(1);
    expect(content).toHaveBeenCalledWith('notices');
    answers[0](pageOf([1, 2]));
    await Promise.all(loads);
    expect(notices.items.map((item) => item.id)).toEqual([1, 2]);

    const again = notices.load();
    expect(content).toHaveBeenCalledTimes(2);
    // The previous list stays until the new answer.
    expect(notices.items.map((item) => item.id)).toEqual([1, 2]);
    answers[1](new Error('offline'));
    // This does not throw although the request was rejected: the load catches the failure and ends
    // with an empty list.
    await again;
    expect(notices.items).toEqual([]);
    expect(notices.answered).toBe(true);
  });

  it('keeps one list per engine', () => {
    expect(firstNotices(engineWith().engine)).not.toBe(firstNotices(engineWith().engine));
  });
});
