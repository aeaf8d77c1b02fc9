/*
 * Tests how class names are gathered from published records and sorted. The loader is passed in as
 * a function, so each test plays the server and notes which types were asked for, and in what
 * order.
 */
import { ApiException } from '../../api/api_client';
import { ContentItem } from '../../api/records';
import { loadClassNames, sortClassNames } from './class_names';

/**
 * `className` is unknown so that null and numbers can be tried as well. Every record shares id 1,
 * which does no harm: names are told apart by their text, not by record.
 */
const record = (className: unknown) =>
  ContentItem.fromJson({ id: 1, type: 'timetable', title: 'T', data: { class_name: className } });

/**
 * Only the keys of the map matter here, as the code merely asks whether a type is present.
 */
const config = (...types: string[]) => ({ contentTypes: new Map(types.map((t) => [t, {}])) }) as never;

describe('sortClassNames', () => {
  it('orders by character codes: "JSS 10" before "JSS 2", upper case before lower case', () => {
    expect(sortClassNames(['jss 1', 'JSS 2', 'SS 1', 'JSS 10', 'Jss 3'])).toEqual([
      'JSS 10',
      'JSS 2',
      'Jss 3',
      'SS 1',
      'jss 1',
    ]);
  });
});

describe('loadClassNames', () => {
  it('reads timetables then resources, trimmed, once each, leaving out empty names', async () => {
    const asked: string[] = [];
    const names = await loadClassNames(config('timetable', 'resources'), async (type) => {
      asked.push(type);
      return type === 'timetable'
        ? [record(' JSS 2 '), record('JSS 2'), record(''), record(null)]
        : [record('SS 1'), record(7)];
    });
    expect(asked).toEqual(['timetable', 'resources']);
    // The two spellings of "JSS 2" become one after trimming, and the empty and null names drop
    // out. The number 7 comes back as text and sorts first, since digits have lower codes than
    // letters.
    expect(names).toEqual(['7', 'JSS 2', 'SS 1']);
  });

  it('builds the list from resources alone when there are no timetables', async () => {
    const asked: string[] = [];
    const names = await loadClassNames(config('resources'), async (type) => {
      asked.push(type);
      return [record('SS 2')];
    });
    expect(asked).toEqual(['resources']);
    expect(names).toEqual(['SS 2']);
  });

  it('fails as a whole when the first type fails, without asking for the second', async () => {
    const load = jest.fn(async (): Promise<ContentItem[]> => {
      throw new ApiException(0, 'offline');
    });
    await expect(loadClassNames(config('timetable', 'resources'), load)).rejects.toBeInstanceOf(ApiException);
    expect(load).toHaveBeenCalledTimes(1);
  });
});
