// The term card's status, countdown texts, the add-to-calendar link, and the two small pieces
// of reader state kept in the local preferences: which notices were read and which classes
// were chosen. Nothing here caches: every call reads the preferences again.
import { isJsonInteger, textForm } from '../api/json';
import type { ContentItem } from '../api/records';
import type { LocalPrefs } from '../framework/local_stores';
import { daysBetween, isOnNow, localDay } from './dates';

/** The fields of a calendar record the term status reads. */
export type CalendarRecord = Pick<ContentItem, 'startsAt' | 'endsAt' | 'extra'>;

type Started<T extends CalendarRecord> = T & { startsAt: Date };

const MINUTE = 60_000;

/** What is on, what comes next and how far the term has gone, as of one instant. */
export class TermStatus<T extends CalendarRecord = ContentItem> {
  constructor(
    /** The first record starting on a later day than today. */
    readonly next: T | null,
    /** Calendar days from today to the start day of `next`; 0 without one. */
    readonly daysToNext: number,
    /** The first record (by start) that is on today. */
    readonly current: T | null,
    /** The term of `current`, else of `next`; null when that record has no term. */
    readonly term: string | null,
    /** How much of `term` has passed, 0…1; null when it cannot be told. */
    readonly progress: number | null,
  ) {}

  /** Local midnight of `t`'s calendar date. */
  static _day(t: Date): Date {
    return localDay(t);
  }

  /** The status of the calendar at `now`, or null when nothing is on today or still to come. */
  static from<T extends CalendarRecord>(calendar: readonly T[], now: Date): TermStatus<T> | null {
    const dated = calendar
      .filter((record): record is Started<T> => record.startsAt !== null)
      .sort((a, b) => a.startsAt.getTime() - b.startsAt.getTime());
    const today = localDay(now);
    const current = dated.find((record) => isOnNow(record, now)) ?? null;
    const next = dated.find((record) => localDay(record.startsAt) > today) ?? null;
    const featured = current ?? next;
    if (featured === null) return null;

    const name = featured.extra('term');
    const term = name === '' ? null : name;
    const progress =
      term === null
        ? null
        : termProgress(
            dated.filter((r) => r.extra('term') === term),
            now,
          );
    const daysToNext = next === null ? 0 : daysBetween(today, next.startsAt);
    return new TermStatus(next, daysToNext, current, term, progress);
  }
}

/** The share of a term's span (first start to last end) that lies before `now`. */
function termProgress(records: readonly Started<CalendarRecord>[], now: Date): number | null {
  const start = records[0].startsAt.getTime();
  const end = Math.max(...records.map((r) => (r.endsAt ?? r.startsAt).getTime()));
  const total = Math.trunc((end - start) / MINUTE);
  if (total <= 0 || now.getTime() < start) return null;
  const passed = Math.trunc((now.getTime() - start) / MINUTE);
  return Math.min(1, Math.max(0, passed / total));
}

/** The countdown text: "Today", "Tomorrow", "In 5 days", "In 3 weeks". */
export function inDays(days: number): string {
  if (days === 0) return 'Today';
  if (days === 1) return 'Tomorrow';
  if (days < 21) return `In ${days} days`;
  return `In ${Math.round(days / 7)} weeks`;
}

/** The web calendar whose new-event form `calendarLink` opens, unless the build names another. */
export const DEFAULT_CALENDAR_HOST = 'calendar.google.com';

const pad2 = (n: number) => String(n).padStart(2, '0');
const stamp = (d: Date) => `${d.getFullYear()}${pad2(d.getMonth() + 1)}${pad2(d.getDate())}`;
const stampTime = (d: Date) => `${stamp(d)}T${pad2(d.getHours())}${pad2(d.getMinutes())}00`;
const hasTime = (d: Date | null) => d !== null && (d.getHours() !== 0 || d.getMinutes() !== 0);

/**
 * The address of a web calendar's new-event form filled in from a dated record, in local
 * wall-clock time. A record starting and ending at midnight is a whole-day event whose end
 * date is the day after its last day; a timed record without an end lasts an hour. Only dated
 * records have a link: an undated one gives "", which the link opener turns down.
 */
export function calendarLink(
  item: Pick<ContentItem, 'title' | 'startsAt' | 'endsAt' | 'location' | 'excerpt'>,
  appName: string,
  host: string = DEFAULT_CALENDAR_HOST,
): string {
  if (item.startsAt === null) return '';
  const start = item.startsAt;
  const end = item.endsAt;
  let dates: string;
  if (hasTime(start) || hasTime(end)) {
    dates = `${stampTime(start)}/${stampTime(end ?? new Date(start.getTime() + 60 * MINUTE))}`;
  } else {
    // The day after by the calendar: adding 24 hours lands on the same date when the clocks go back.
    const last = end ?? start;
    const after = new Date(last.getFullYear(), last.getMonth(), last.getDate() + 1);
    dates = `${stamp(start)}/${stamp(after)}`;
  }
  const query = new URLSearchParams({ action: 'TEMPLATE', text: `${item.title} · ${appName}`, dates });
  if (item.location) query.append('location', item.location);
  if (item.excerpt) query.append('details', item.excerpt);
  return `https://${host}/calendar/render?${query.toString()}`;
}

/** Whatever carries the reader's local preferences (the Engine). */
export type PrefsHolder = { prefs: Pick<LocalPrefs, 'get' | 'set' | 'update'> };

const READ_NOTICES = 'read_notices';
const MY_CLASSES = 'my_classes';
const MAX_READ = 300;

/** The notices the reader has opened or marked read. */
export const ReadNotices = {
  /** The read ids, oldest mark first; stored values that are not integers are skipped. */
  of(engine: PrefsHolder): ReadonlySet<number> {
    const stored = engine.prefs.get(READ_NOTICES, []);
    return new Set(stored.filter((id): id is number => isJsonInteger(id) && Number.isSafeInteger(id)));
  },

  isRead(engine: PrefsHolder, id: number): boolean {
    return ReadNotices.of(engine).has(id);
  },

  /**
   * Marks ids read. Only the 300 most recently marked ids are kept, so a marked id moves to the
   * recent end even when it was read before. Listeners hear of it at once; the promise ends
   * when the write has finished or failed.
   */
  mark(engine: PrefsHolder, ids: Iterable<number>): Promise<void> {
    const marked = [...ids];
    return engine.prefs.update(READ_NOTICES, () => {
      const read = new Set(ReadNotices.of(engine));
      for (const id of marked) {
        read.delete(id);
        read.add(id);
      }
      return [...read].slice(-MAX_READ);
    });
  },
};

/** The classes the reader chose, in the order they saved them. */
export const MyClasses = {
  of(engine: PrefsHolder): string[] {
    const stored = engine.prefs.get(MY_CLASSES, []);
    return stored.map((name) => (typeof name === 'string' ? name : textForm(name)));
  },

  set(engine: PrefsHolder, classes: readonly string[]): Promise<void> {
    return engine.prefs.set(MY_CLASSES, [...classes]);
  },

  /** The first chosen class that `available` offers (exact match), or null. */
  firstIn(engine: PrefsHolder, available: Iterable<string>): string | null {
    const offered = new Set(available);
    return MyClasses.of(engine).find((name) => offered.has(name)) ?? null;
  },
};
