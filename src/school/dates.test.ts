/*
 * Pins down the date wording and calendar arithmetic used for records that have a start, an end,
 * both or neither. The cases gather around the places where local days go wrong: midnight, month
 * and year ends, and days of 23 or 25 hours. The current time is passed in as an argument, so no
 * case depends on the real clock.
 */
import { dateRange, daysBetween, isOnNow, isOver, localDay, longDate, monthYear } from './dates';

// Local wall-clock times, so every case means the same in any zone. The March and November
// dates are New York's daylight-saving changes: there the local day is 23 or 25 hours long.
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
/**
 * Left out, the end is null, which stands for a record with a start alone.
 */
const rec = (startsAt: Date | null, endsAt: Date | null = null) => ({ startsAt, endsAt });

describe('dateRange', () => {
  // Each row gives the text without times, then with them. An end without a start yields nothing,
  // and an end equal to the start is dropped. On a single day the plain text shows one date, while
  // the timed text repeats the date on both sides.
  it.each([
    ['an undated record', rec(null, at(2025, 1, 9)), '', ''],
    ['a start alone', rec(at(2025, 1, 5, 9)), '5 Jan 2025', '5 Jan 2025, 9:00 AM'],
    [
      'a working day',
      rec(at(2025, 1, 5, 9), at(2025, 1, 5, 17)),
      '5 Jan 2025',
      '5 Jan 2025, 9:00 AM to 5 Jan 2025, 5:00 PM',
    ],
    [
      'an end equal to the start',
      rec(at(2025, 1, 5, 9), at(2025, 1, 5, 9)),
      '5 Jan 2025',
      '5 Jan 2025, 9:00 AM',
    ],
    [
      'several days',
      rec(at(2025, 1, 5), at(2025, 1, 9)),
      '5 Jan 2025 to 9 Jan 2025',
      '5 Jan 2025, 12:00 AM to 9 Jan 2025, 12:00 AM',
    ],
    [
      'an hour across midnight',
      rec(at(2025, 1, 5, 23, 30), at(2025, 1, 6, 0, 30)),
      '5 Jan 2025 to 6 Jan 2025',
      '5 Jan 2025, 11:30 PM to 6 Jan 2025, 12:30 AM',
    ],
    [
      'the day the clocks go back',
      rec(at(2025, 11, 2, 0, 30), at(2025, 11, 2, 23, 30)),
      '2 Nov 2025',
      '2 Nov 2025, 12:30 AM to 2 Nov 2025, 11:30 PM',
    ],
  ])('%s', (_name, record, plain, timed) => {
    expect(dateRange(record)).toBe(plain);
    expect(dateRange(record, { time: true })).toBe(timed);
  });
});

describe('longDate', () => {
  // The hour must not shift the date: 23:59 on 6 January is still Monday the 6th.
  it.each([
    [at(2025, 3, 14, 18), 'Friday, 14 March 2025'],
    [at(2025, 1, 5), 'Sunday, 5 January 2025'],
    [at(2025, 1, 6, 23, 59), 'Monday, 6 January 2025'],
    [at(2025, 3, 9, 12), 'Sunday, 9 March 2025'],
    [at(2024, 12, 31), 'Tuesday, 31 December 2024'],
  ])('writes %s as %s', (date, text) => {
    expect(longDate(date)).toBe(text);
  });
});

describe('monthYear', () => {
  // The first two rows lie an hour apart across a month's end. Read as UTC, 00:30 on 1 April would
  // become March in a zone ahead of UTC, and 23:30 on 31 March would become April in one behind
  // it.
  it.each([
    [at(2024, 4, 1, 0, 30), 'April 2024'],
    [at(2024, 3, 31, 23, 30), 'March 2024'],
    [at(2024, 1, 1), 'January 2024'],
    [at(2025, 12, 31, 23, 59), 'December 2025'],
  ])('reads %s from its local fields as %s', (date, text) => {
    expect(monthYear(date)).toBe(text);
  });
});

describe('localDay and daysBetween', () => {
  it.each([
    [at(2025, 3, 9, 15), at(2025, 3, 9)],
    [at(2025, 11, 2, 23, 59), at(2025, 11, 2)],
    [at(2025, 1, 1, 0, 0), at(2025, 1, 1)],
  ])('takes %s back to local midnight', (t, midnight) => {
    // Midnight can't be found by subtracting the clock reading: in New York, 15:00 on 9 March is
    // only 14 hours into the day, so taking off 15 would land on 8 March.
    expect(localDay(t)).toEqual(midnight);
  });

  // Dates are counted, not elapsed hours: two minutes across New Year make 1, and 8 March 23:00 to
  // 10 March 01:00 makes 2 though little more than a day passes. A target before the start gives a
  // negative count.
  it.each([
    [at(2025, 3, 8, 23), at(2025, 3, 10, 1), 2],
    [at(2025, 3, 9), at(2025, 3, 10), 1],
    [at(2025, 11, 2), at(2025, 11, 3), 1],
    [at(2025, 11, 1, 12), at(2025, 11, 3, 8), 2],
    [at(2024, 12, 31, 23, 59), at(2025, 1, 1, 0, 1), 1],
    [at(2025, 1, 10), at(2025, 1, 3), -7],
  ])('counts %s to %s as %s calendar days', (from, to, days) => {
    expect(daysBetween(from, to)).toBe(days);
  });
});

describe('isOver and isOnNow', () => {
  const meeting = rec(at(2025, 1, 14, 10), at(2025, 1, 14, 11));
  // Without an end, the record lasts until its local day is out, even when wholeDay is not asked
  // for.
  const openEnded = rec(at(2025, 1, 14, 10));
  const tomorrow = rec(at(2025, 1, 15, 8));
  const evening = rec(at(2025, 1, 14, 19), at(2025, 1, 14, 21));
  const week = rec(at(2025, 1, 13), at(2025, 1, 15, 12));

  // isOver turns true once the end time has passed, but with wholeDay only when the last local day
  // is done: at 11:30 the meeting that ended at 11:00 gives true, then false. isOnNow goes by days
  // too, so it holds at 9:00, before the meeting starts, and still at 11:30.
  it.each([
    // record, now, isOver, isOver(wholeDay), isOnNow
    ['a meeting, before it', meeting, at(2025, 1, 14, 9), false, false, true],
    ['a meeting, just after its end', meeting, at(2025, 1, 14, 11, 30), true, false, true],
    ['a meeting, next morning', meeting, at(2025, 1, 15, 0, 1), true, true, false],
    ['a start alone, late that evening', openEnded, at(2025, 1, 14, 23, 59), false, false, true],
    ['a start alone, next day', openEnded, at(2025, 1, 15, 0, 0), true, true, false],
    ['a start tomorrow, today', tomorrow, at(2025, 1, 14, 10), false, false, false],
    ['an evening event, that morning', evening, at(2025, 1, 14, 7), false, false, true],
    ['a week, in the middle', week, at(2025, 1, 14, 12), false, false, true],
    ['a week, its last evening', week, at(2025, 1, 15, 20), true, false, true],
    ['a week, the day after', week, at(2025, 1, 16, 0, 0), true, true, false],
    ['an undated record', rec(null), at(2025, 1, 14), false, false, false],
  ])('%s', (_name, record, now, over, overWholeDay, onNow) => {
    expect(isOver(record, now)).toBe(over);
    expect(isOver(record, now, { wholeDay: true })).toBe(overWholeDay);
    expect(isOnNow(record, now)).toBe(onNow);
  });

  it('keeps a one-day record on through a 25-hour day', () => {
    const day = rec(at(2025, 11, 2, 8));
    // In New York this is 24.5 hours after midnight. A day reckoned as midnight plus 24 hours
    // would end at 23:00 and lose the record too early.
    expect(isOnNow(day, at(2025, 11, 2, 23, 30))).toBe(true);
    expect(isOver(day, at(2025, 11, 3, 0, 30))).toBe(true);
  });
});
