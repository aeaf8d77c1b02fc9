/*
 * Tests the grouping and ordering of the calendar with plain objects, without rendering. Each case
 * passes a fixed `now` and compares group titles and entry titles in their exact order, since the
 * order is the point. Inputs are mostly given out of order, so a result that merely kept the input
 * order would fail.
 */
import { calendarView, groupCalendar } from './group_calendar';

// Local wall-clock times, so each case means the same in both test zones. New York's clocks go
// forward on 9 March 2025 and back on 2 November 2025.
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

/**
 * The fields that grouping reads, plus a title for naming entries in the expected results.
 */
interface Entry {
  title: string;
  startsAt: Date | null;
  endsAt: Date | null;
  extra(key: string): string;
}

/**
 * `extra` answers an empty string for a missing term, as the code under test expects: it compares
 * with '' to decide whether a record has one.
 */
const entry = (title: string, startsAt: Date | null, endsAt: Date | null = null, term = ''): Entry => ({
  title,
  startsAt,
  endsAt,
  extra: (key) => (key === 'term' ? term : ''),
});

/**
 * Cuts each group down to a pair of its title and its entry titles, so a failure shows the order
 * at a glance.
 */
const shape = (records: Entry[], now: Date, byTerm: boolean) =>
  groupCalendar(records, now, byTerm).map((group) => [group.title, group.entries.map((e) => e.title)]);

describe('groupCalendar', () => {
  const now = at(2025, 3, 14, 10);

  // All cases run at 10:00 on 14 March 2025. In the third, the entry of the 10th runs to the 16th,
  // so it is not past and its earlier start puts it before the 20th; the 3rd is past and goes
  // last. In the last case each group stands where its first sorted entry puts it: the quiz on 18
  // March, the exams on 24 March, then 28 April. First Term has only a past entry, so it comes
  // after them all although it began earliest.
  it.each([
    [
      'without terms the term view still groups them all as other dates',
      [entry('a', at(2025, 3, 20)), entry('b', at(2025, 4, 2))],
      true,
      [['Other dates', ['a', 'b']]],
    ],
    [
      'months, from the local start',
      [entry('April', at(2025, 4, 1)), entry('March', at(2025, 3, 31, 23, 30))],
      false,
      [
        ['March 2025', ['March']],
        ['April 2025', ['April']],
      ],
    ],
    [
      'a passed entry after the ones still to come, in its own month',
      [
        entry('3rd', at(2025, 3, 3)),
        entry('20th', at(2025, 3, 20)),
        entry('10th', at(2025, 3, 10, 9), at(2025, 3, 16)),
      ],
      false,
      [['March 2025', ['10th', '20th', '3rd']]],
    ],
    [
      'all-past months last, latest first; the undated before them',
      [
        entry('jan', at(2025, 1, 8)),
        entry('feb', at(2025, 2, 8)),
        entry('tba', null),
        entry('may', at(2025, 5, 1)),
        entry('apr', at(2025, 4, 1)),
      ],
      false,
      [
        ['April 2025', ['apr']],
        ['May 2025', ['may']],
        ['Date to be announced', ['tba']],
        ['February 2025', ['feb']],
        ['January 2025', ['jan']],
      ],
    ],
    [
      'terms placed by their first entry, other dates among them',
      [
        entry('resumes', at(2025, 1, 6), null, 'Second Term'),
        entry('exams', at(2025, 3, 24), at(2025, 3, 28), 'Second Term'),
        entry('quiz', at(2025, 3, 18)),
        entry('third', at(2025, 4, 28), null, 'Third Term'),
        entry('first', at(2024, 9, 9), null, 'First Term'),
      ],
      true,
      [
        ['Other dates', ['quiz']],
        ['Second Term', ['exams', 'resumes']],
        ['Third Term', ['third']],
        ['First Term', ['first']],
      ],
    ],
  ])('%s', (_case, records, byTerm, groups) => {
    expect(shape(records, now, byTerm)).toEqual(groups);
  });

  // The term view is asked for in both cases. It is granted only in the second, where the record
  // without a term falls under "Other dates" and leads because 20 March comes before 2 April.
  it.each([
    ['no record has a term', ['', ''], false, ['March 2025', 'April 2025']],
    ['one record has a term', ['', 'Third Term'], true, ['Other dates', 'Third Term']],
  ])('chooses the month view when %s', (_case, terms, hasTerms, titles) => {
    const records = [entry('a', at(2025, 3, 20), null, terms[0]), entry('b', at(2025, 4, 2), null, terms[1])];
    const view = calendarView(records, now, true);
    expect(view.hasTerms).toBe(hasTerms);
    expect(view.groups.map((group) => group.title)).toEqual(titles);
  });

  // The second entry ended at 08:00, two hours before `now`, but an entry stays current until its
  // last day is over. The first ended on the 13th and is past.
  it('keeps an entry that ends today among the current ones, and one that ended yesterday past', () => {
    const groups = shape(
      [
        entry('ended yesterday', at(2025, 3, 12), at(2025, 3, 13, 17)),
        entry('ends tonight', at(2025, 3, 13), at(2025, 3, 14, 8)),
      ],
      now,
      false,
    );
    expect(groups).toEqual([['March 2025', ['ends tonight', 'ended yesterday']]]);
  });

  // Guards against counting a day as 24 hours. In New York 9 March has only 23, so 24 hours from
  // its midnight is 01:00 on the 10th, and at 00:30 the entry of the 9th would still seem to be
  // on.
  it('orders a term across a daylight-saving change by the local days', () => {
    // Just after midnight on the day after New York's spring change, and after its autumn one.
    const term = (name: string) => [
      entry('before the change', at(2025, 3, 8, 8), null, name),
      entry('the changing day', at(2025, 3, 9), at(2025, 3, 9, 23, 30), name),
      entry('the day after', at(2025, 3, 10), null, name),
      entry('later', at(2025, 3, 11, 8), null, name),
    ];
    expect(shape(term('Spring'), at(2025, 3, 10, 0, 30), true)).toEqual([
      ['Spring', ['the day after', 'later', 'the changing day', 'before the change']],
    ]);
    // Here 2 November has 25 hours in New York, so 23:30 is more than 24 hours after its midnight
    // and still the same day. The 3rd is to come, and the 1st and Halloween are past, which puts
    // all of October after November.
    const autumn = [
      entry('Halloween', at(2025, 10, 31), null, 'Autumn'),
      entry('1 November', at(2025, 11, 1), null, 'Autumn'),
      entry('3 November', at(2025, 11, 3), null, 'Autumn'),
    ];
    expect(shape(autumn, at(2025, 11, 2, 23, 30), false)).toEqual([
      ['November 2025', ['3 November', '1 November']],
      ['October 2025', ['Halloween']],
    ]);
  });
});
