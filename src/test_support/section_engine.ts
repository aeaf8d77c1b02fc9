// An engine for the section screens' component tests: a backend answering from a few records per
// type (all on one page), records by id, the reader's preferences in memory, and the school's types.
import { ContentItem, ContentPage } from '../api/records';
import { testEngine } from './test_engine';

export type RecordJson = Record<string, unknown> & { id: number; title: string };

export interface SectionBackend {
  /** The records of each type, in server order. */
  lists: Record<string, RecordJson[]>;
  /** Full records by id (with bodies); a listed record without one answers as listed. */
  full?: Record<number, RecordJson>;
  /** The content types the configuration declares, as the bootstrap sends them. */
  types?: Record<string, Record<string, unknown>>;
}

export async function sectionEngine({ lists, full = {}, types = {} }: SectionBackend) {
  const record = (json: RecordJson, type: string) => ContentItem.fromJson({ type, ...json });
  const content = jest.fn(
    async (type?: string | null) =>
      new ContentPage(
        (lists[type ?? ''] ?? []).map((json) => record(json, type ?? '')),
        1,
        1,
      ),
  );
  const contentById = jest.fn(async (id: number) => {
    for (const [type, list] of Object.entries(lists)) {
      const listed = list.find((json) => json.id === id);
      if (listed) return record({ ...listed, ...full[id] }, type);
    }
    throw new Error(`no record ${id}`);
  });
  const engine = await testEngine({
    config: { app_id: 'school', content_types: types },
    calls: { content, contentById },
  });
  return engine;
}
