// The short date text the whole app shows, in the phone's local time. Month names are a fixed
// English table on purpose: the app must read the same whatever the phone's locale.

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * "5 Mar 2024", or with `time` "5 Mar 2024, 2:05 PM". A missing (or unreadable) date gives "",
 * so callers can pass a record's optional timestamp straight through.
 */
export function formatDate(date: Date | null, { time = false }: { time?: boolean } = {}): string {
  if (date === null || Number.isNaN(date.getTime())) return '';
  const day = `${date.getDate()} ${MONTHS[date.getMonth()]} ${date.getFullYear()}`;
  if (!time) return day;
  const hour = date.getHours();
  const minutes = String(date.getMinutes()).padStart(2, '0');
  return `${day}, ${hour % 12 || 12}:${minutes} ${hour < 12 ? 'AM' : 'PM'}`;
}
