/*
 * Drives the attempt counter on an in-memory database with a clock the tests move by hand, so a
 * window passes without waiting. Two counters with different buckets and limits share one attempts
 * table, and both are emptied before each test. The address cases check the key function alone.
 */
import Database from 'better-sqlite3';
import { MIGRATIONS, migrate } from '../db/migrations';
import { HttpError } from './errors';
import { AttemptCounter, addressKey, takeAll } from './rate_limit';

describe('AttemptCounter', () => {
  // Both counters read this variable through a closure, so assigning to it moves time for both.
  let now = 0;
  const db = new Database(':memory:');
  migrate(db, MIGRATIONS, 'memory');
  const counter = new AttemptCounter(db, 'test', 3, 60_000, () => now);
  const other = new AttemptCounter(db, 'other', 1, 60_000, () => now);

  beforeEach(() => {
    now = 1_000_000;
    counter.clear();
    other.clear();
  });

  // Turns a throw into a value: null means the slot was taken, and so counted.
  const refusal = (take: () => unknown) => {
    try {
      take();
      return null;
    } catch (error) {
      return error as HttpError;
    }
  };

  it('refuses a key once its window holds the limit, telling when to retry', () => {
    for (let i = 0; i < 3; i++) {
      expect(refusal(() => counter.take('a'))).toBeNull();
      now += 10_000;
    }
    const error = refusal(() => counter.take('a'));
    expect(error?.statusCode).toBe(429);
    // The oldest attempt leaves the window 60 s after it happened, 30 s from now.
    expect(error?.headers['retry-after']).toBe('30');
    expect(refusal(() => counter.take('b'))).toBeNull();
  });

  it('lets attempts slide out of the window one by one, and sweeps them', () => {
    // Attempts fall at 0, 20 and 40 s and the clock ends at 60 s. The window excludes its own
    // edge, so the first has just left.
    for (let i = 0; i < 3; i++) {
      counter.take('a');
      now += 20_000;
    }
    expect(refusal(() => counter.take('a'))).toBeNull(); // the first, 60 s old, has left
    expect(refusal(() => counter.take('a'))).not.toBeNull();
    now += 60_000;
    counter.sweep();
    expect(db.prepare("SELECT COUNT(*) AS n FROM attempts WHERE bucket = 'test'").get()).toEqual({ n: 0 });
  });

  it('stops counting a slot given back', () => {
    // Five takes against a limit of three pass only if every release removes its row.
    for (let i = 0; i < 5; i++) counter.take('a').release();
    expect(refusal(() => counter.take('a'))).toBeNull();
  });

  it('takes the slots of several counters all or none', () => {
    // This counter allows one attempt, so it is now full for `x`.
    other.take('x');
    expect(
      refusal(() =>
        takeAll(db, [
          [counter, 'a'],
          [other, 'x'],
        ]),
      )?.statusCode,
    ).toBe(429);
    // The refusal by the second counter gave back the first one's slot.
    for (let i = 0; i < 3; i++) expect(refusal(() => counter.take('a'))).toBeNull();
  });
});

describe('addressKey', () => {
  it.each([
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:db8:1:2:ffff:ffff:ffff:ffff', '2001:db8:1:2::/64'],
    ['2001:db8:1::9', '2001:db8:1:0::/64'],
    ['2001:0DB8:0001:0002::1', '2001:db8:1:2::/64'],
    ['::1', '0:0:0:0::/64'],
  ])('counts %s as %s', (ip, key) => {
    // The `::` is expanded before cutting: `2001:db8:1::9` gets four zero groups, so its fourth
    // group is 0.
    expect(addressKey(ip)).toBe(key);
  });
});
