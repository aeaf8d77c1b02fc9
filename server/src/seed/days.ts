// The sample school's dates are written relative to one "today" (a calendar date, YYYY-MM-DD). Day
// arithmetic runs on UTC midnights so that the server's own time zone never shifts a date.

const DAY_MS = 86_400_000;
const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The date itself when `text` is a real calendar date in YYYY-MM-DD form, else null. */
export function parseDay(text: string): string | null {
  const match = DAY_TEXT.exec(text);
  if (!match) return null;
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
    ? text
    : null;
}

/** Today's date in the server's own time zone. */
export function localToday(now: Date = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

export function addDays(day: string, offset: number): string {
  const [year, month, date] = day.split('-').map(Number);
  return new Date(Date.UTC(year, month - 1, date) + offset * DAY_MS).toISOString().slice(0, 10);
}

/** A wall-clock date and time without a zone: the school's local time, read as local by the app. */
export function localStamp(day: string, offset: number, time = '00:00'): string {
  return `${addDays(day, offset)}T${time}:00`;
}

/** A moment in UTC, for publication and sending times. */
export function utcStamp(day: string, offset: number, time: string): string {
  return `${addDays(day, offset)}T${time}:00Z`;
}
