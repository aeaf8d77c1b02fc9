/*
 * Checks how the state of a load reaches the screen, from the retry message through the snapshot
 * kinds AsyncBody draws to the useAsync hook that produces them. The hook is tested through a
 * small Loader that passes its snapshot and reload to AsyncBody, so the assertions read what a
 * user would see. Promises settled by hand fix the order in which attempts finish.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AsyncBody, MessageState, useAsync, type AsyncSnapshot } from './app';

/** A promise the test settles by hand. */
function deferred<T>() {
  // The promise executor runs synchronously, so both functions are assigned before deferred
  // returns them.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('MessageState', () => {
  it('offers "Try again" only when there is something to retry', () => {
    const onRetry = jest.fn();
    const { rerender } = render(<MessageState icon="cloud-off-outline" text="Nothing here." />);
    expect(screen.getByText('Nothing here.')).toBeTruthy();
    expect(screen.queryByText('Try again')).toBeNull();

    rerender(<MessageState icon="cloud-off-outline" text="Nothing here." onRetry={onRetry} />);
    fireEvent.press(screen.getByText('Try again'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe('AsyncBody', () => {
  it.each<[string, AsyncSnapshot<string>, string | null]>([
    ['a spinner while waiting', { kind: 'waiting' }, null],
    ['the content once data is there', { kind: 'data', data: 'Term starts soon' }, 'Term starts soon'],
    [
      'the connection message on an error',
      { kind: 'error', error: new Error('x') },
      'Could not load. Check your connection.',
    ],
  ])('shows %s', (_name, snapshot, text) => {
    render(<AsyncBody snapshot={snapshot} onRetry={() => {}} builder={(data) => <Text>{data}</Text>} />);
    // A null text marks the waiting row, whose spinner is found by its accessibility label.
    if (text === null) expect(screen.getByLabelText('Loading')).toBeTruthy();
    else expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('useAsync', () => {
  function Loader({ load }: { load: () => Promise<string> }) {
    const { snapshot, reload } = useAsync(load);
    return <AsyncBody snapshot={snapshot} onRetry={reload} builder={(data) => <Text>{data}</Text>} />;
  }

  it('keeps the error up while a retry runs, then shows its result', async () => {
    const attempts = [deferred<string>(), deferred<string>()];
    let calls = 0;
    // Each load takes the next promise, so calls also counts the attempts started.
    render(<Loader load={() => attempts[calls++].promise} />);
    expect(screen.getByLabelText('Loading')).toBeTruthy();

    // The async act lets the rejection reach the component, so the retry button exists when the
    // next line presses it.
    await act(async () => attempts[0].reject(new Error('offline')));
    fireEvent.press(screen.getByText('Try again'));
    expect(calls).toBe(2);
    // The second attempt is still pending here, yet the error stays and no spinner replaces it.
    expect(screen.getByText('Could not load. Check your connection.')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();

    await act(async () => attempts[1].resolve('Back online'));
    expect(screen.getByText('Back online')).toBeTruthy();
  });

  it('drops an outcome that arrives after a newer attempt started', async () => {
    const attempts = [deferred<string>(), deferred<string>(), deferred<string>()];
    let calls = 0;
    render(<Loader load={() => attempts[calls++].promise} />);
    await act(async () => attempts[0].reject(new Error('offline')));

    fireEvent.press(screen.getByText('Try again'));
    // The button is still there for a second press because the error stays up during a retry;
    // attempts 1 and 2 are now both pending.
    fireEvent.press(screen.getByText('Try again'));
    await act(async () => attempts[2].resolve('Newest'));
    // Attempt 1 settles last although attempt 2 started after it, so showing whichever result
    // arrived last would put "Stale" on screen.
    await act(async () => attempts[1].resolve('Stale'));
    expect(screen.getByText('Newest')).toBeTruthy();
    expect(screen.queryByText('Stale')).toBeNull();
  });

  it('turns a load that throws at once into an error, not a crash', async () => {
    render(
      <Loader
        load={() => {
          // Thrown before any promise is returned, so there is no rejection for the hook to
          // handle.
          throw new Error('bad input');
        }}
      />,
    );
    expect(await screen.findByText('Could not load. Check your connection.')).toBeTruthy();
  });
});
