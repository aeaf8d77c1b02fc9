// The class names the school has published, from the free data of its timetables and resources.
import type { AppConfig } from '../../api/config';
import type { ContentItem } from '../../api/records';

/** Types whose records carry a "class_name", in the order they are read. */
const CLASS_TYPES = ['timetable', 'resources'] as const;

/** Ascending by UTF-16 code units: upper case before lower case, "JSS 10" before "JSS 2". */
export function sortClassNames(names: Iterable<string>): string[] {
  return [...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/**
 * Every class named by a published timetable or resource, once each, sorted. One failed load
 * fails the whole list; the second type is not asked for after the first failed.
 */
export async function loadClassNames(
  config: Pick<AppConfig, 'contentTypes'>,
  loadAll: (type: string) => Promise<readonly ContentItem[]>,
): Promise<string[]> {
  const names = new Set<string>();
  for (const type of CLASS_TYPES) {
    if (!config.contentTypes.has(type)) continue;
    for (const record of await loadAll(type)) {
      const name = record.extra('class_name');
      if (name !== '') names.add(name);
    }
  }
  return sortClassNames(names);
}
