/*
 * Builds shareText from fake facilities and follows each road a text can take: phone sheet,
 * browser sheet, clipboard or nowhere. The calls list records native shares and copies, so a case
 * can also prove that a facility was left alone.
 */
import { makeShareText, type ShareEnvironment } from './share';

/**
 * The name is set because it alone tells a dismissed sheet from a refused one; the class and
 * message play no part.
 */
function domError(name: string): Error {
  const error = new Error(name);
  error.name = name;
  return error;
}

/**
 * The defaults describe a browser without a share sheet whose clipboard works. An override
 * replaces its default whole, so a replaced facility no longer writes to calls.
 */
function environment(overrides: Partial<ShareEnvironment>) {
  const calls: string[] = [];
  const env: ShareEnvironment = {
    os: 'web',
    nativeShare: async (text) => void calls.push(`native:${text}`),
    webShare: () => null,
    copy: async (text) => {
      calls.push(`copy:${text}`);
      return true;
    },
    ...overrides,
  };
  return { share: makeShareText(env), calls };
}

describe('shareText', () => {
  it('hands the text to the phone share sheet and ignores its failure', async () => {
    const { share, calls } = environment({ os: 'android' });
    await expect(share('Hello')).resolves.toBe('sheet');
    expect(calls).toEqual(['native:Hello']);

    // Even a rejected native share counts as "sheet", since the phone road has no fallback.
    const failing = environment({ os: 'android', nativeShare: () => Promise.reject(new Error('x')) });
    await expect(failing.share('Hello')).resolves.toBe('sheet');
  });

  it('uses the browser share sheet where it exists and does not copy as well', async () => {
    const shared: string[] = [];
    const { share, calls } = environment({
      webShare: () => async (data) => void shared.push(data.text),
    });
    await expect(share('A\n\nB')).resolves.toBe('sheet');
    expect(shared).toEqual(['A\n\nB']);
    expect(calls).toEqual([]);
  });

  it.each([
    ['the user dismisses the sheet', domError('AbortError'), 'sheet', []],
    ['the browser refuses the sheet', domError('NotAllowedError'), 'clipboard', ['copy:T']],
  ])('when %s', async (_case, error, outcome, copies) => {
    // The outer function hands over a sheet, so one exists; the inner one is that sheet, failing
    // when used. A dismissal must not lead to a copy, a refusal must.
    const { share, calls } = environment({ webShare: () => () => Promise.reject(error) });
    await expect(share('T')).resolves.toBe(outcome);
    expect(calls).toEqual(copies);
  });

  it.each<[string, ShareEnvironment['copy'], string]>([
    ['copied', async () => true, 'clipboard'],
    ['refused', async () => false, 'none'],
    ['failing', () => Promise.reject(new Error('denied')), 'none'],
  ])('falls back to a %s clipboard without a share sheet', async (_case, copy, outcome) => {
    // webShare keeps its default null here, so the clipboard answer alone decides the outcome.
    const { share } = environment({ copy });
    await expect(share('T')).resolves.toBe(outcome);
  });
});
