/*
 * Checks that 500 generated notices have distinct titles, come newest first and all predate the
 * sample school's own; with 28 sample notices two days apart, the oldest lies 54 days back and the
 * newest extra one 60.
 */
import { schoolSeed } from './school';
import { extraNotices } from './extra_notices';

describe('extraNotices', () => {
  it('adds the asked number of distinct notices, all older than the sample school’s', () => {
    const today = '2026-09-15';
    const extra = extraNotices(today, 500);
    const sample = schoolSeed(today).records.filter((record) => record.type === 'notices');
    const oldestSample = sample.map((record) => record.publishedAt!).sort()[0];
    expect(extra).toHaveLength(500);
    expect(new Set(extra.map((record) => record.title)).size).toBe(500);
    expect(extra.every((record) => record.publishedAt! < oldestSample)).toBe(true);
    // Newest first, like the list the app reads.
    expect([...extra].sort((a, b) => b.publishedAt!.localeCompare(a.publishedAt!))).toEqual(extra);
  });
});
