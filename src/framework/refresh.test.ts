/*
 * Runs askedRefresh against a pared-down engine: a real message bus and a client that holds only
 * the offline flag. What the bus holds after each run tells whether the reader was told anything.
 */
import type { ApiClient } from '../api/api_client';
import { ValueNotifier } from '../platform/notifier';
import { MessageBus } from './messages';
import { askedRefresh, OFFLINE_REFRESH } from './refresh';

describe('askedRefresh', () => {
  const engineWith = (offline: boolean) => ({
    client: { offline: new ValueNotifier(offline) } as unknown as ApiClient,
    messages: new MessageBus(),
  });

  it.each([
    ['the saved copy stood in for the network', true, OFFLINE_REFRESH],
    ['the network answered', false, undefined],
  ])('after a refresh where %s, says so or nothing', async (_case, offline, said) => {
    const engine = engineWith(offline);
    const run = jest.fn(async () => undefined);
    await askedRefresh(engine, run);
    expect(run).toHaveBeenCalledTimes(1);
    // With no message shown, current is null and this reads undefined, the value the second row
    // expects.
    expect(engine.messages.current?.text).toBe(said);
  });

  it('judges by what the refresh itself found, not by the state before it', async () => {
    const engine = engineWith(false);
    await askedRefresh(engine, async () => {
      // The flag turns true only during the run, so a check made before the run would say nothing.
      engine.client.offline.value = true;
    });
    expect(engine.messages.current?.text).toBe(OFFLINE_REFRESH);
  });

  it('passes a failed refresh on without a word of its own', async () => {
    const engine = engineWith(true);
    await expect(askedRefresh(engine, () => Promise.reject(new Error('no')))).rejects.toThrow('no');
    // The rejection leaves askedRefresh before it reads the flag, so even an offline engine gets
    // no message.
    expect(engine.messages.current).toBeNull();
  });
});
