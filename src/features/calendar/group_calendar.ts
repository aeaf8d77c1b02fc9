// How the academic calendar is grouped and ordered: what is on or still to come runs forward in
// time, what has passed runs backward at the end, within each group and between groups.
import type { ContentItem } from '../../api/records';
import { isOver, monthYear } from '../../school/dates';

export type CalendarEntry = Pick<ContentItem, 'startsAt' | 'endsAt' | 'extra'>;

export interface CalendarGroup<T extends CalendarEntry = ContentItem> {
  title: string;
  entries: T[];
}

export const OTHER_DATES = 'Other dates';
export const NO_DATE = 'Date to be announced';

function keyOf(record: CalendarEntry, byTerm: boolean): string {
  if (byTerm) return record.extra('term') || OTHER_DATES;
  const start = record.startsAt;
  return start === null ? NO_DATE : monthYear(start);
}

/** The entry order at `now`: not past before past; then forward in time, or backward when past. */
function entryOrder(now: Date) {
  // Undated records sort as if they started at local midnight of 1 January 9999.
  const never = new Date(9999, 0, 1).getTime();
  const rank = (record: CalendarEntry) => ({
    past: isOver(record, now, { wholeDay: true }),
    start: record.startsAt?.getTime() ?? never,
  });
  return (a: CalendarEntry, b: CalendarEntry): number => {
    const x = rank(a);
    const y = rank(b);
    if (x.past !== y.past) return x.past ? 1 : -1;
    return x.past ? y.start - x.start : x.start - y.start;
  };
}

/** The calendar's groups, by term or by month, in the order they are shown at `now`. */
export function groupCalendar<T extends CalendarEntry>(
  records: readonly T[],
  now: Date,
  byTerm: boolean,
): CalendarGroup<T>[] {
  const groups = new Map<string, T[]>();
  for (const record of records) {
    const key = keyOf(record, byTerm);
    const group = groups.get(key);
    if (group) group.push(record);
    else groups.set(key, [record]);
  }
  const order = entryOrder(now);
  const sorted = [...groups].map(([title, entries]) => ({ title, entries: [...entries].sort(order) }));
  return sorted.sort((a, b) => order(a.entries[0], b.entries[0]));
}

/**
 * What the calendar screen shows: the term view only when some record has a term, so a calendar
 * without terms is grouped by month whatever the reader last chose.
 */
export function calendarView<T extends CalendarEntry>(
  records: readonly T[],
  now: Date,
  byTermChosen: boolean,
): { hasTerms: boolean; groups: CalendarGroup<T>[] } {
  const hasTerms = records.some((record) => record.extra('term') !== '');
  return { hasTerms, groups: groupCalendar(records, now, byTermChosen && hasTerms) };
}
