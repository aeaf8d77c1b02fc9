// The staff directory's order: management first, the ordinary departments alphabetically, and
// the staff without a department last.
import type { ContentItem } from '../../api/records';

export type StaffRecord = Pick<ContentItem, 'title' | 'extra'>;

export const OTHER_STAFF = 'Other staff';

export interface StaffGroup<T extends StaffRecord = ContentItem> {
  department: string;
  staff: T[];
}

function rank(department: string): number {
  if (department === OTHER_STAFF) return 2;
  return department.toLowerCase().startsWith('management') ? 0 : 1;
}

/** Plain character-code order, the same on every phone whatever its language. */
const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** The staff by department, in display order; within a department, in the order given. */
export function groupStaff<T extends StaffRecord>(records: readonly T[]): StaffGroup<T>[] {
  const groups = new Map<string, T[]>();
  for (const record of records) {
    const department = record.extra('department') || OTHER_STAFF;
    const group = groups.get(department);
    if (group) group.push(record);
    else groups.set(department, [record]);
  }
  return [...groups]
    .sort(([a], [b]) => rank(a) - rank(b) || byCodeUnits(a.toLowerCase(), b.toLowerCase()))
    .map(([department, staff]) => ({ department, staff }));
}

/** Up to two initials of a name, leaving out honorifics written with a period ("Dr.", "A."). */
export function staffInitials(name: string): string {
  return name
    .split(/\s+/)
    .filter((word) => word !== '' && !word.endsWith('.'))
    .slice(0, 2)
    .map((word) => [...word][0])
    .join('')
    .toUpperCase();
}
