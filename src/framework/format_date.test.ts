/*
 * Checks formatDate against fixed texts, from the plain date to the optional 12-hour time, and the
 * empty text for a null or invalid date. Inputs are mostly built from local date parts through one
 * helper whose months count from 1; the last case starts from a UTC instant instead.
 */
import { formatDate } from './format_date';

// Local wall-clock instants, so the cases hold in any zone the tests run under.
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

describe('formatDate', () => {
  it.each([
    [at(2024, 3, 5), '5 Mar 2024'],
    [at(2024, 12, 31, 23, 59), '31 Dec 2024'],
    [at(2025, 1, 15, 14, 5), '15 Jan 2025'],
  ])('writes %s as the date alone by default', (date, text) => {
    expect(formatDate(date)).toBe(text);
    expect(formatDate(date, { time: false })).toBe(text);
  });

  // Midnight and noon are the edge cases: hours 0 and 12 both leave remainder 0 and must read 12,
  // so 0:30 gives 12:30 AM and 12:00 gives 12:00 PM.
  it.each([
    [at(2024, 3, 5, 14, 5), '5 Mar 2024, 2:05 PM'],
    [at(2024, 3, 5, 0, 30), '5 Mar 2024, 12:30 AM'],
    [at(2024, 3, 5, 12, 0), '5 Mar 2024, 12:00 PM'],
    [at(2024, 3, 5, 11, 59), '5 Mar 2024, 11:59 AM'],
    [at(2024, 3, 5, 23, 59), '5 Mar 2024, 11:59 PM'],
    [at(2024, 3, 5, 9, 5), '5 Mar 2024, 9:05 AM'],
  ])('writes %s with a 12-hour time when asked', (date, text) => {
    expect(formatDate(date, { time: true })).toBe(text);
  });

  it('uses every month of the fixed English table', () => {
    const names = Array.from({ length: 12 }, (_, i) => formatDate(at(2025, i + 1, 1)).split(' ')[1]);
    expect(names).toEqual([
      'Jan',
      'Feb',
      'Mar',
      'Apr',
      'May',
      'Jun',
      'Jul',
      'Aug',
      'Sep',
      'Oct',
      'Nov',
      'Dec',
    ]);
  });

  it.each([[null], [new Date(Number.NaN)]])('gives the empty text for %s, also with the time', (date) => {
    expect(formatDate(date)).toBe('');
    expect(formatDate(date, { time: true })).toBe('');
  });

  it('shows a UTC timestamp in the local zone, so the day can differ from the UTC day', () => {
    const utc = new Date('2025-03-01T23:30:00Z');
    // Keys are getTimezoneOffset values, minutes from local time to UTC, so zones east of UTC are
    // negative: at -60, 23:30 becomes 00:30 the next day.
    const byOffset: Record<number, string> = {
      [-60]: '2 Mar 2025, 12:30 AM', // Lagos
      0: '1 Mar 2025, 11:30 PM',
      300: '1 Mar 2025, 6:30 PM', // New York in winter
    };
    expect(formatDate(utc, { time: true })).toBe(byOffset[utc.getTimezoneOffset()]);
  });
});
