// How dated records read and when they count as on or over. Everything works on the phone's
// local wall clock: a record "on a day" is on that local calendar date, whatever the hour.
import type { ContentItem } from '../api/records';
import { formatDate } from '../framework/format_date';

/** The fields of a record that its dates come from. */
export type DatedRecord = Pick<ContentItem, 'startsAt' | 'endsAt'>;

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
/** The months' full names, in English whatever the phone's locale. */
export const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** Local midnight of `t`'s local calendar date. */
export function localDay(t: Date): Date {
  const day = new Date(t.getTime());
  day.setHours(0, 0, 0, 0);
  return day;
}

/**
 * Whole calendar days from the date of `from` to the date of `to`. Counted on the calendar,
 * not by dividing milliseconds, so a day with a daylight-saving change still counts as one.
 */
export function daysBetween(from: Date, to: Date): number {
  const utc = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  return Math.round((utc(to) - utc(from)) / 86_400_000);
}

/** The same local calendar date. */
function sameDay(a: Date, b: Date): boolean {
  return daysBetween(a, b) === 0;
}

/**
 * The dates of a record for a row or card: "5 Jan 2025", "5 Jan 2025 to 9 Jan 2025", or with
 * `time` "5 Jan 2025, 9:00 AM to 5 Jan 2025, 11:30 AM". An undated record gives "".
 */
export function dateRange(item: DatedRecord, { time = false }: { time?: boolean } = {}): string {
  const { startsAt, endsAt } = item;
  if (startsAt === null) return '';
  if (!time && (endsAt === null || sameDay(startsAt, endsAt))) return formatDate(startsAt);
  const start = formatDate(startsAt, { time });
  if (endsAt === null || endsAt.getTime() === startsAt.getTime()) return start;
  return `${start} to ${formatDate(endsAt, { time })}`;
}

/** "Friday, 14 March 2025", read from `date`'s local fields. */
export function longDate(date: Date): string {
  return `${WEEKDAYS[date.getDay()]}, ${date.getDate()} ${monthYear(date)}`;
}

/** "March 2024": the month and year of `date` in the phone's zone. */
export function monthYear(date: Date): string {
  return `${MONTH_NAMES[date.getMonth()]} ${date.getFullYear()}`;
}

/**
 * Whether the record has finished. A timed record is over once its end has passed; with
 * `wholeDay`, or without an end, it stays current through the whole of its last day. An undated
 * record is never over.
 */
export function isOver(
  item: DatedRecord,
  now: Date,
  { wholeDay = false }: { wholeDay?: boolean } = {},
): boolean {
  const last = item.endsAt ?? item.startsAt;
  if (last === null) return false;
  if (wholeDay || item.endsAt === null) return localDay(last) < localDay(now);
  return last < now;
}

/** Whether today is one of the record's days, from its start day through its end day. */
export function isOnNow(item: DatedRecord, now: Date): boolean {
  if (item.startsAt === null) return false;
  if (localDay(item.startsAt) > localDay(now)) return false;
  return !isOver(item, now, { wholeDay: true });
}
