// An engine for the section screens' component tests: a backend answering from a few records per
// type (all on one page), records by id, the reader's preferences in memory, and the school's types.
import { TypeDef } from '../api/config';
import { ContentItem, ContentPage } from '../api/records';
import { AdvancedHooks } from '../framework/engine';
import { LocalPrefs } from '../framework/local_stores';
import { fakeEngine, memoryPrefsStore } from './render';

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
  const prefs = new LocalPrefs(memoryPrefsStore(), 'school');
  await prefs.load();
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
  const contentTypes = new Map(
    Object.entries(types).map(([key, json]) => [key, TypeDef.fromJson(key, json)]),
  );
  return fakeEngine({
    client: { content, contentById },
    prefs,
    hooks: new AdvancedHooks(),
    config: { appName: 'Hill School', contentTypes },
  });
}
