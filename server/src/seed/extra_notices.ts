import { utcStamp } from './days';
import type { SeedRecord } from './school';

/**
 * `count` further notices, older than the sample school's own (one every six hours from two months
 * back), for measuring long lists; the sample school itself stays as it is.
 */
export function extraNotices(today: string, count: number): SeedRecord[] {
  return Array.from({ length: count }, (_, index) => {
    const hours = 6 * index;
    const time = `${String(18 - (hours % 24)).padStart(2, '0')}:00`;
    return {
      type: 'notices',
      title: `Archived notice ${index + 1}`,
      excerpt: `Notice ${index + 1} of the archive, kept for reference.`,
      body: `<p>Archived notice ${index + 1}.</p>`,
      publishedAt: utcStamp(today, -60 - Math.floor(hours / 24), time),
      data: { audience: 'All parents' },
    };
  });
}
