/*
 * Drives onDemand with counted fake fetches to check when a fetch is shared, kept or repeated.
 */
import { onDemand } from './on_demand';

describe('onDemand', () => {
  it('fetches once while a fetch runs and keeps what arrived', async () => {
    const fetch = jest.fn(() => Promise.resolve('module'));
    const { load, loaded } = onDemand(fetch);
    expect(loaded()).toBeNull();
    // The second load runs before the first has settled, so it must receive the same pending
    // promise.
    await Promise.all([load(), load()]);
    expect(await load()).toBe('module');
    expect(loaded()).toBe('module');
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('forgets a failed fetch, so the next call asks again', async () => {
    const fetch = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce('module');
    const { load, loaded } = onDemand(fetch);
    await expect(load()).rejects.toThrow('offline');
    // A rejection clears the pending promise but never sets the module, so loaded stays null.
    expect(loaded()).toBeNull();
    expect(await load()).toBe('module');
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
