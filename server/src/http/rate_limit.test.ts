/*
 * Tests the sliding window with a clock moved by hand: the limiter reads `now` through its
 * callback, so nothing waits.
 */
import { HttpError } from './errors';
import { RateLimiter } from './rate_limit';

describe('RateLimiter', () => {
  let now = 0;
  const limiter = new RateLimiter(3, 60_000, () => now);

  beforeEach(() => {
    now = 1_000_000;
    limiter.clear();
  });

  // Only asks; an event counts once `record` is called.
  const refused = (key: string) => {
    try {
      limiter.check(key);
      return null;
    } catch (error) {
      return error as HttpError;
    }
  };

  it('refuses a key once its window holds the limit, telling when to retry', () => {
    for (let i = 0; i < 3; i++) {
      expect(refused('a')).toBeNull();
      limiter.record('a');
      now += 10_000;
    }
    const error = refused('a');
    expect(error?.statusCode).toBe(429);
    // The oldest event leaves the window 60 s after it happened, 30 s from now.
    expect(error?.headers['retry-after']).toBe('30');
    expect(refused('b')).toBeNull();
  });

  it('lets events slide out of the window one by one', () => {
    // Events at 0, 20 and 40 s, then the clock stands at 60 s; an event exactly one window old no
    // longer counts.
    for (let i = 0; i < 3; i++) {
      limiter.record('a');
      now += 20_000;
    }
    expect(refused('a')).toBeNull(); // the first event, 60 s old, has left
    limiter.record('a');
    expect(refused('a')).not.toBeNull();
  });
});
