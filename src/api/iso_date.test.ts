/*
 * Checks the date reader against fixed examples and against moments generated at random. Texts
 * with a zone are compared as UTC moments, and texts without one through local getters, so the
 * expectations do not depend on the zone of the machine running them. Unreadable input has to come
 * back as null, not as an invalid date or an exception.
 */
import fc from 'fast-check';

import { parseIsoDate } from './iso_date';

describe('parseIsoDate', () => {
  // The offset is subtracted to reach UTC, so 22:00 at -05:30 becomes 03:30 the next day.
  // Fractions are cut to three digits, not rounded, and short ones are filled with zeros: `.5` is
  // 500 ms.
  it.each([
    ['2024-03-05T10:20:30Z', '2024-03-05T10:20:30.000Z'],
    ['2024-03-05 10:20:30Z', '2024-03-05T10:20:30.000Z'],
    ['2024-03-05T10:20:30.123456Z', '2024-03-05T10:20:30.123Z'],
    ['2024-03-05T10:20:30.5Z', '2024-03-05T10:20:30.500Z'],
    ['2024-03-05T10:20Z', '2024-03-05T10:20:00.000Z'],
    ['2024-03-05T10:20:30+01:00', '2024-03-05T09:20:30.000Z'],
    ['2024-03-05T10:20:30+0100', '2024-03-05T09:20:30.000Z'],
    ['2024-03-05T00:30:00+01:00', '2024-03-04T23:30:00.000Z'],
    ['2024-03-05T22:00:00-05:30', '2024-03-06T03:30:00.000Z'],
    ['2024-12-31T23:59:59-01:00', '2025-01-01T00:59:59.000Z'],
  ])('%s with a zone is the moment %s', (text, iso) => {
    expect(parseIsoDate(text)?.toISOString()).toBe(iso);
  });

  // Months count from 0 here, as `getMonth` does, so 2 is March. Year 50 guards the field-by-field
  // path, since the `Date` constructor would make it 1950.
  it.each([
    ['2024-03-05T10:20:30', [2024, 2, 5, 10, 20, 30, 0]],
    ['2024-03-05 07:05', [2024, 2, 5, 7, 5, 0, 0]],
    ['2024-03-05T10:20:30.25', [2024, 2, 5, 10, 20, 30, 250]],
    ['2024-03-05', [2024, 2, 5, 0, 0, 0, 0]],
    ['2024-02-29', [2024, 1, 29, 0, 0, 0, 0]],
    ['0050-06-01', [50, 5, 1, 0, 0, 0, 0]],
  ])('%s without a zone is that local wall-clock time', (text, parts) => {
    const date = parseIsoDate(text)!;
    expect([
      date.getFullYear(),
      date.getMonth(),
      date.getDate(),
      date.getHours(),
      date.getMinutes(),
      date.getSeconds(),
      date.getMilliseconds(),
    ]).toEqual(parts);
  });

  // Reading a bare date as UTC midnight would show the previous day in zones west of Greenwich.
  it.each(['2024-03-10', '2024-11-03', '2024-03-31', '2024-10-27'])(
    '%s (a daylight-saving change day somewhere) is midnight of that very day',
    (text) => {
      const date = parseIsoDate(text)!;
      expect([date.getDate(), date.getHours(), date.getMinutes()]).toEqual([Number(text.slice(8)), 0, 0]);
    },
  );

  // A zone needs a time before it, so `2024-03-05Z` fails at the separator. In the last case one
  // blank is skipped, and the leftover "junk" then leaves the text not fully consumed.
  it.each([
    '',
    '   ',
    'yesterday',
    '2024-13-01',
    '2024-00-10',
    '2024-02-30',
    '2023-02-29',
    '2024-04-31',
    '2024-03-05T24:00:00',
    '2024-03-05T10:60',
    '2024-03-05T10:20:61',
    '2024-03-05T10:20:30+25:00',
    '2024-3-5',
    '2024-03-05T',
    '2024-03-05Z',
    '2024-03-05T10:20:30 junk',
  ])('%j gives no date', (text) => {
    expect(parseIsoDate(text)).toBeNull();
  });

  it('gives no date for a value that is not text', () => {
    expect(parseIsoDate(null)).toBeNull();
    expect(parseIsoDate(12 as unknown as string)).toBeNull();
  });
});

describe('parseIsoDate against the engine’s own calendar', () => {
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');

  it('gives the moment Date.UTC gives, for any year and zone', () => {
    fc.assert(
      fc.property(
        fc.date({
          min: new Date(Date.UTC(0, 0, 1)),
          max: new Date(Date.UTC(9999, 11, 31)),
          noInvalidDate: true,
        }),
        fc.integer({ min: -23 * 60 - 59, max: 23 * 60 + 59 }),
        (moment, offset) => {
          // Shifting the moment by the offset lets the UTC getters give the wall-clock fields of
          // that zone; the parser has to undo the shift.
          const wall = new Date(moment.getTime() + offset * 60_000);
          // The sign is written apart and the parts come from the absolute value, because flooring
          // -90 / 60 would give -2 hours. That offset becomes `-01:30`.
          const zone = `${offset < 0 ? '-' : '+'}${pad(Math.floor(Math.abs(offset) / 60))}:${pad(Math.abs(offset) % 60)}`;
          const text =
            `${pad(wall.getUTCFullYear(), 4)}-${pad(wall.getUTCMonth() + 1)}-${pad(wall.getUTCDate())}` +
            `T${pad(wall.getUTCHours())}:${pad(wall.getUTCMinutes())}:${pad(wall.getUTCSeconds())}` +
            `.${pad(wall.getUTCMilliseconds(), 3)}${zone}`;
          expect(parseIsoDate(text)?.getTime()).toBe(moment.getTime());
        },
      ),
      { numRuns: 500 },
    );
  });

  // After a colon or any leftover character, two minute digits are required, so `+01:` and `+010`
  // fail. A no-break space counts as the one blank allowed before the zone.
  it.each([
    ['2024-03-05T10:20+01:', null],
    ['2024-03-05T10:20+010', null],
    ['2024-03-05T10:20:30.', null],
    ['2024-03-05T10:20\u00a0Z', '2024-03-05T10:20:00.000Z'],
    [' 2024-03-05T10:20:30Z\n', '2024-03-05T10:20:30.000Z'],
    ['0050-06-01T12:00:00Z', '0050-06-01T12:00:00.000Z'],
    ['2024-02-29T23:30:00-01:00', '2024-03-01T00:30:00.000Z'],
  ])('%j reads as %s', (text, iso) => {
    // `?? null` turns the undefined left by `?.` into the null the table expects.
    expect(parseIsoDate(text)?.toISOString() ?? null).toBe(iso);
  });
});
