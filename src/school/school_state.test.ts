/*
 * Pins down the edges of the school helpers: term status and day counts, calendar links, and the
 * two lists kept in preferences. The term tests pass the current time in, so their results do not
 * depend on when they run. The preference tests put `LocalPrefs` and `PrefsStore` over an
 * in-memory store, so a change goes through loading, notifying and writing, and can be checked
 * both through the helpers and in the stored JSON.
 */
import { ContentItem } from '../api/records';
import { LocalPrefs, PrefsStore } from '../framework/local_stores';
import type { KeyValueStore } from '../platform/types';
import { calendarLink, inDays, MyClasses, ReadNotices, TermStatus } from './school_state';

// Local wall-clock times, so every case means the same in any zone. Early March and early
// November hold New York's daylight-saving changes.
const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0) => new Date(y, m - 1, d, h, min, s);

/**
 * Gives each record its own id, so two records with equal titles still differ when compared.
 */
let nextId = 1;
function record(
  title: string,
  startsAt: Date | null,
  endsAt: Date | null = null,
  more: { term?: string; location?: string | null; excerpt?: string | null } = {},
): ContentItem {
  // The `term` key is left out when no term is given, while a blank term is stored as a blank, so
  // the tests can tell the two cases apart.
  return new ContentItem({
    id: nextId++,
    type: 'calendar',
    title,
    excerpt: more.excerpt ?? null,
    body: null,
    categoryId: null,
    publishedAt: null,
    priceKobo: null,
    startsAt,
    endsAt,
    location: more.location ?? null,
    externalUrl: null,
    imageUrl: null,
    data: new Map(more.term === undefined ? [] : [['term', more.term]]),
    images: [],
    isAvailable: true,
    related: [],
  });
}

describe('TermStatus.from', () => {
  // Two records without end times, both in the first term.
  const resumption = record('Resumption', at(2025, 9, 1, 8), null, { term: 'First term' });
  const vacation = record('Vacation', at(2025, 12, 12, 8), null, { term: 'First term' });
  // The later record comes first, so these tests fail if `from` relies on its input being sorted.
  const calendar = [vacation, resumption];

  it('walks through the term', () => {
    // Only 20 hours lie between this noon and the 8:00 start, yet the count is 1 because it goes
    // by calendar days. Progress is null as the term has not begun.
    const eve = TermStatus.from(calendar, at(2025, 8, 31, 12))!;
    expect(eve).toMatchObject({ current: null, next: resumption, daysToNext: 1, term: 'First term' });
    expect(eve.progress).toBeNull();
    expect(inDays(eve.daysToNext)).toBe('Tomorrow');

    // Four hours after its start the record is still current: without an end time it lasts for the
    // rest of its day. The 102 days are 29 left in September, 31, 30 and 12.
    const firstDay = TermStatus.from(calendar, at(2025, 9, 1, 12))!;
    expect(firstDay).toMatchObject({
      current: resumption,
      next: vacation,
      daysToNext: 102,
      term: 'First term',
    });
    expect(firstDay.progress).toBeGreaterThan(0);
    expect(firstDay.progress).toBeLessThan(0.01);

    // The term's span ends at 8:00, when its last record starts, so at noon the ratio would exceed
    // 1 and is capped. The next morning there is neither a current nor a coming record, and the
    // whole status is null.
    const lastDay = TermStatus.from(calendar, at(2025, 12, 12, 12))!;
    expect(lastDay).toMatchObject({ current: vacation, next: null, daysToNext: 0, progress: 1 });

    expect(TermStatus.from(calendar, at(2025, 12, 13, 9))).toBeNull();
  });

  it('measures progress over the whole span of the term, and only that term', () => {
    const terms = [
      record('Second term begins', at(2025, 1, 10), at(2025, 1, 20), { term: 'Second term' }),
      record('Opening', at(2025, 1, 1), null, { term: 'First term' }),
      record('Exams', at(2025, 1, 3), at(2025, 1, 5), { term: 'First term' }),
    ];
    // The first term spans 1 to 5 January, four days, so 3 January is 2/4. Counting the second
    // term too would stretch the span to 19 days and give about 0.11. On 2 January no record is
    // on, and the term comes from the next one, giving 1/4.
    expect(TermStatus.from(terms, at(2025, 1, 3))!.progress).toBeCloseTo(0.5, 9);
    expect(TermStatus.from(terms, at(2025, 1, 2))!.progress).toBeCloseTo(0.25, 9);
  });

  it('prefers the record that started first when two are on now', () => {
    const term = record('Autumn term', at(2025, 9, 1), at(2025, 12, 12), { term: 'First term' });
    const sportsDay = record('Sports day', at(2025, 10, 10, 9), at(2025, 10, 10, 12));
    // Sports day is listed first but started later, and it carries no term of its own, so choosing
    // it would also lose the term label.
    const status = TermStatus.from([sportsDay, term], at(2025, 10, 10, 10))!;
    expect(status.current).toBe(term);
    expect(status.term).toBe('First term');
  });

  it('counts a record starting later today as current, never as next', () => {
    const concert = record('Concert', at(2025, 10, 10, 18));
    const trip = record('Trip', at(2025, 10, 14, 7));
    // At 8:00 the concert is ten hours away but already current, which leaves `next` free for the
    // trip. The trip is 3 days and 23 hours off, so rounding elapsed time down would give 3
    // instead of 4.
    const status = TermStatus.from([trip, concert], at(2025, 10, 10, 8))!;
    expect(status).toMatchObject({ current: concert, next: trip, daysToNext: 4 });
  });

  // Elapsed hours mislead in each case: in New York the first gap is 43 hours and the second 26.5,
  // yet both cross two midnights. The last is two minutes long and crosses one.
  it.each([
    ['over the spring change', at(2025, 3, 8, 12), at(2025, 3, 10, 8), 2],
    ['over the autumn change', at(2025, 11, 1, 23), at(2025, 11, 3, 0, 30), 2],
    ['from late evening to early next morning', at(2025, 3, 9, 23, 59), at(2025, 3, 10, 0, 1), 1],
  ])('counts days to next by the calendar %s', (_name, now, start, days) => {
    expect(TermStatus.from([record('Next', start)], now)!.daysToNext).toBe(days);
  });

  // Progress needs a named term with a span to divide by. The briefing has no end, so its span is
  // zero and the result must be null, not a division by zero. A blank term counts as none.
  it.each([
    [
      'a record without a term',
      [record('Open day', at(2025, 5, 1), at(2025, 5, 3))],
      at(2025, 5, 2),
      null,
      null,
    ],
    [
      'a term shorter than a minute',
      [record('Briefing', at(2025, 5, 1, 9), null, { term: 'T' })],
      at(2025, 5, 1, 10),
      'T',
      null,
    ],
    ['a blank term', [record('Open day', at(2025, 5, 1), null, { term: '' })], at(2025, 5, 1), null, null],
  ])('keeps the rest of the status for %s', (_name, cal, now, term, progress) => {
    const status = TermStatus.from(cal, now)!;
    expect(status.current).toBe(cal[0]);
    expect(status.term).toBe(term);
    expect(status.progress).toBe(progress);
  });

  // An end date alone does not place a record in time, even when that end is still ahead.
  it('ignores undated records', () => {
    expect(TermStatus.from([record('Someday', null, at(2025, 5, 1))], at(2025, 4, 1))).toBeNull();
  });

  // Both days have a clock change in New York, so subtracting the wall-clock hours misses
  // midnight: 15 hours before 15:00 on 9 March is 23:00 on 8 March.
  it.each([
    [at(2025, 3, 9, 15), at(2025, 3, 9)],
    [at(2025, 11, 2, 23, 59), at(2025, 11, 2)],
  ])('_day takes %s to local midnight', (t, midnight) => {
    expect(TermStatus._day(t)).toEqual(midnight);
  });
});

// From 21 days on, the text gives the nearest whole week: 24 days is 3.4 weeks and reads 3, while
// 25 is 3.6 and reads 4.
describe('inDays', () => {
  it.each([
    [0, 'Today'],
    [1, 'Tomorrow'],
    [2, 'In 2 days'],
    [20, 'In 20 days'],
    [21, 'In 3 weeks'],
    [24, 'In 3 weeks'],
    [25, 'In 4 weeks'],
    [31, 'In 4 weeks'],
    [32, 'In 5 weeks'],
  ])('%s days read %s', (days, text) => {
    expect(inDays(days)).toBe(text);
  });
});

describe('calendarLink', () => {
  // Reading the link back through `URL` decodes it, so the cases compare plain text while keeping
  // the order of the parameters.
  const params = (link: string) => [...new URL(link).searchParams.entries()];
  const datesOf = (link: string) => new URL(link).searchParams.get('dates');

  it('fills in a timed record', () => {
    const sportsDay = record('Sports Day', at(2025, 3, 14, 9, 30), at(2025, 3, 14, 12));
    // Compares the raw link, so the encoding is checked too. The times carry no zone or offset:
    // they are the record's local wall-clock times.
    expect(calendarLink(sportsDay, 'Hill School')).toBe(
      'https://calendar.google.com/calendar/render?action=TEMPLATE&text=Sports+Day+%C2%B7+Hill+School' +
        '&dates=20250314T093000%2F20250314T120000',
    );
  });

  // A whole-day range names the day after its last day as its end, so 14 to 17 March ends on the
  // 18th. Only hours and minutes decide whether a record is timed. On 2 November, adding 24 hours
  // to midnight would reach 23:00 of the same day in New York, so the end must be found by date.
  it.each([
    ['a timed start alone lasts an hour', at(2025, 3, 14, 9, 30), null, '20250314T093000/20250314T103000'],
    ['a midnight start alone is the whole day', at(2025, 3, 14), null, '20250314/20250315'],
    [
      'midnight to midnight ends the day after the end date',
      at(2025, 3, 14),
      at(2025, 3, 17),
      '20250314/20250318',
    ],
    [
      'midnight to half past is timed',
      at(2025, 3, 14),
      at(2025, 3, 14, 0, 30),
      '20250314T000000/20250314T003000',
    ],
    ['a timed end makes it timed', at(2025, 3, 14), at(2025, 3, 15, 17), '20250314T000000/20250315T170000'],
    ['seconds do not make it timed', at(2025, 3, 14, 0, 0, 45), null, '20250314/20250315'],
    ['the day the clocks go back is one day', at(2025, 11, 2), null, '20251102/20251103'],
    ['the day the clocks go forward is one day', at(2025, 3, 9), null, '20250309/20250310'],
    ['the year ends', at(2025, 12, 31), null, '20251231/20260101'],
  ])('%s', (_name, start, end, dates) => {
    expect(datesOf(calendarLink(record('Event', start, end), 'Hill School'))).toBe(dates);
  });

  it('adds location and details only when they hold text, in that order', () => {
    // The ampersand in the title would start a new parameter if it were not encoded.
    const full = record('Parents & Staff', at(2025, 3, 14), null, {
      location: 'Main hall',
      excerpt: 'Bring a chair',
    });
    expect(params(calendarLink(full, 'Hill School'))).toEqual([
      ['action', 'TEMPLATE'],
      ['text', 'Parents & Staff · Hill School'],
      ['dates', '20250314/20250315'],
      ['location', 'Main hall'],
      ['details', 'Bring a chair'],
    ]);
    const bare = record('Assembly', at(2025, 3, 14), null, { location: null, excerpt: '' });
    expect(params(calendarLink(bare, 'Hill School')).map(([key]) => key)).toEqual([
      'action',
      'text',
      'dates',
    ]);
  });

  it('uses the calendar host it is given', () => {
    const link = calendarLink(record('Event', at(2025, 3, 14)), 'Hill School', 'calendar.example.org');
    expect(link.startsWith('https://calendar.example.org/calendar/render?action=TEMPLATE&')).toBe(true);
  });

  it('gives no link for an undated record', () => {
    expect(calendarLink(record('Someday', null), 'Hill School')).toBe('');
  });
});

/** An in-memory preferences store; `failWrites` makes every write fail. */
class MemoryStore implements KeyValueStore {
  /**
   * Open to the tests, which seed and read the raw JSON here without going through the
   * preferences.
   */
  readonly texts = new Map<string, string>();
  failWrites = false;

  async read(key: string) {
    return this.texts.get(key) ?? null;
  }

  async write(key: string, value: string) {
    // Throws before the map is touched, so a failed write leaves the earlier text in place.
    if (this.failWrites) throw new Error('disk full');
    this.texts.set(key, value);
  }
}

async function engineWith(stored?: string) {
  const kv = new MemoryStore();
  // The text must be in place before `load` runs below, under the key that belongs to the name
  // `school`.
  if (stored !== undefined) kv.texts.set('prefs_school', stored);
  const prefs = new LocalPrefs(new PrefsStore(kv), 'school');
  await prefs.load();
  return { kv, prefs, engine: { prefs } };
}

/**
 * Parses what was written, not what the preferences hold in memory, so it throws if nothing has
 * been stored.
 */
const storedList = (kv: MemoryStore, name: string) => JSON.parse(kv.texts.get('prefs_school')!)[name];

describe('ReadNotices', () => {
  // Only whole numbers survive: the text "4", 5.5, null and the nested list are dropped without
  // losing the ids around them. A text in place of the list reads as empty.
  it.each<[string, string | undefined, number[]]>([
    ['nothing stored', undefined, []],
    ['a list', '{"read_notices":[3,7,5]}', [3, 7, 5]],
    ['a list with other elements', '{"read_notices":[3,"4",5.5,null,7,[8]]}', [3, 7]],
    ['not a list', '{"read_notices":"3,7"}', []],
  ])('reads %s', async (_name, stored, ids) => {
    const { engine } = await engineWith(stored);
    expect([...ReadNotices.of(engine)]).toEqual(ids);
    expect(ReadNotices.isRead(engine, 3)).toBe(ids.includes(3));
  });

  it('shows a mark to listeners at once and then stores it', async () => {
    const { kv, prefs, engine } = await engineWith('{"read_notices":[3]}');
    const seen: boolean[] = [];
    prefs.subscribe(() => seen.push(ReadNotices.isRead(engine, 9)));
    // Not awaited until `seen` has been checked, which proves that listeners hear of the mark
    // before the write completes, and just once for both ids.
    const done = ReadNotices.mark(engine, [9, 4]);
    expect(seen).toEqual([true]);
    await done;
    expect(storedList(kv, 'read_notices')).toEqual([3, 9, 4]);
  });

  it('keeps the stored marks when a notice is marked before the preferences have loaded', async () => {
    const kv = new MemoryStore();
    kv.texts.set('prefs_school', '{"read_notices":[3,7]}');
    const prefs = new LocalPrefs(new PrefsStore(kv), 'school');
    const engine = { prefs };
    // Loading and marking overlap here. A mark that built its list from the still empty
    // preferences would store 9 alone and lose 3 and 7.
    await Promise.all([prefs.load(), ReadNotices.mark(engine, [9])]);
    expect([...ReadNotices.of(engine)]).toEqual([3, 7, 9]);
    expect(storedList(kv, 'read_notices')).toEqual([3, 7, 9]);
  });

  it('keeps the 300 most recently marked ids', async () => {
    const { kv, engine } = await engineWith();
    // Ids 1 to 100 fall out, as each mark beyond the 300th pushes out the oldest.
    for (let id = 1; id <= 400; id++) await ReadNotices.mark(engine, [id]);
    const read = Array.from({ length: 400 }, (_, i) => i + 1).filter((id) => ReadNotices.isRead(engine, id));
    expect(read).toEqual(Array.from({ length: 300 }, (_, i) => i + 101));
    expect(storedList(kv, 'read_notices')).toEqual(read);
  });

  it('counts a mark of an id already read as recent', async () => {
    const { engine } = await engineWith();
    await ReadNotices.mark(
      engine,
      Array.from({ length: 300 }, (_, i) => i + 1),
    );
    // Moves 1 from the oldest place to the newest without growing the list, so 2 is now the oldest
    // and gives way to 301.
    await ReadNotices.mark(engine, [1]);
    await ReadNotices.mark(engine, [301]);
    expect(ReadNotices.isRead(engine, 1)).toBe(true);
    expect(ReadNotices.isRead(engine, 2)).toBe(false);
    expect(ReadNotices.of(engine).size).toBe(300);
  });

  it('completes and keeps the mark for this run when the write fails', async () => {
    const { kv, engine } = await engineWith();
    kv.failWrites = true;
    // The failed write must not reach the caller: the promise resolves, and the mark stays
    // readable in memory.
    await expect(ReadNotices.mark(engine, [5])).resolves.toBeUndefined();
    expect(ReadNotices.isRead(engine, 5)).toBe(true);
  });
});

describe('MyClasses', () => {
  // Unlike the notice ids, a number here is turned into text instead of dropped, and duplicates
  // stay.
  it.each<[string, string | undefined, string[]]>([
    ['nothing stored', undefined, []],
    ['texts and a number', '{"my_classes":["JSS 1",2]}', ['JSS 1', '2']],
    ['duplicates', '{"my_classes":["SS 2","SS 2"]}', ['SS 2', 'SS 2']],
    ['not a list', '{"my_classes":"JSS 1"}', []],
  ])('reads %s', async (_name, stored, classes) => {
    const { engine } = await engineWith(stored);
    expect(MyClasses.of(engine)).toEqual(classes);
  });

  it('stores the classes in the order given', async () => {
    const { kv, engine } = await engineWith();
    await MyClasses.set(engine, ['SS 2', 'JSS 1']);
    expect(MyClasses.of(engine)).toEqual(['SS 2', 'JSS 1']);
    expect(storedList(kv, 'my_classes')).toEqual(['SS 2', 'JSS 1']);
  });

  // The saved order decides, not the order of the available classes: SS 2 wins the first case
  // though it is listed second there. Primary 4 is skipped because it is not available, and letter
  // case must match.
  it.each([
    [['SS 2', 'JSS 1'], ['JSS 1', 'SS 2'], 'SS 2'],
    [['Primary 4', 'JSS 1'], ['JSS 1', 'SS 2'], 'JSS 1'],
    [['jss 1'], ['JSS 1'], null],
    [[], ['JSS 1'], null],
  ])('finds the first of %j among %j', async (saved, available, first) => {
    const { engine } = await engineWith();
    await MyClasses.set(engine, saved);
    expect(MyClasses.firstIn(engine, available)).toBe(first);
  });
});
