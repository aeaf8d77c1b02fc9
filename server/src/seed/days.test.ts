/*
 * Checks the day helpers on plain `YYYY-MM-DD` text: which days `parseDay` accepts, how `addDays`
 * crosses months, years and leap days, and how the stamps join a shifted day to a time.
 */
import { addDays, localStamp, parseDay, utcStamp } from './days';

describe('parseDay', () => {
  it.each([
    ['2025-03-10', '2025-03-10'],
    ['2024-02-29', '2024-02-29'],
    ['2025-02-29', null],
    ['2025-13-01', null],
    ['2025-3-10', null],
    ['10/03/2025', null],
    ['2025-03-10T00:00', null],
  ])('reads %s as %s', (text, expected) => {
    // The right shape is not enough: 2025-02-29 gives null because 2025 has no such day.
    expect(parseDay(text)).toBe(expected);
  });
});

describe('day arithmetic', () => {
  it.each([
    ['2025-03-10', 0, '2025-03-10'],
    ['2025-03-10', -40, '2025-01-29'],
    ['2024-12-31', 1, '2025-01-01'],
    ['2024-02-28', 1, '2024-02-29'],
    // The weekend the clocks change in New York and in Europe: still whole days.
    ['2025-03-08', 2, '2025-03-10'],
    ['2025-10-25', 2, '2025-10-27'],
  ])('%s plus %i days is %s', (day, offset, expected) => {
    // Minus 40 from 10 March 2025: 10 days reach 28 February, 28 more 31 January, and 2 more 29
    // January.
    expect(addDays(day, offset)).toBe(expected);
  });

  it('writes local stamps without a zone and UTC stamps with one', () => {
    expect(localStamp('2025-03-10', 3, '08:30')).toBe('2025-03-13T08:30:00');
    expect(localStamp('2025-03-10', 0)).toBe('2025-03-10T00:00:00');
    expect(utcStamp('2025-03-10', -1, '14:00')).toBe('2025-03-09T14:00:00Z');
  });
});
