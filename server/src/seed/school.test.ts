/*
 * Builds one seed for a fixed date and checks it by record type, reading zone-less stamps as local
 * time. The seed comes from a single call made when the module loads, and the tests share it
 * without changing it, since filtering hands out fresh arrays. The second group works on a sorted
 * copy of the dated calendar records and replays the term calculation on it. One test builds a
 * second seed to show that the dates follow the given day.
 */
import { schoolSeed, type SeedRecord } from './school';

const TODAY = '2025-03-10';
const seed = schoolSeed(TODAY);
const ofType = (type: string) => seed.records.filter((record) => record.type === type);
// Wall-clock stamps without a zone read as local time, as the app reads them.
const local = (stamp: string) => new Date(stamp.length === 10 ? `${stamp}T00:00:00` : stamp);
const dayOf = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
/**
 * The month argument counts from zero, so 2 is March; this moment has to stay on the same day as
 * TODAY.
 */
const todayNoon = new Date(2025, 2, 10, 12, 0);
const contentTypes = new Map(seed.config).get('content_types') as Record<
  string,
  { extra?: Record<string, string> }
>;

describe('the sample school', () => {
  it('declares a content type for every record, and every type the app knows', () => {
    const used = new Set(seed.records.map((record) => record.type));
    // Sorted lists are compared for equality, so the check fails both for a record of an
    // undeclared type and for a declared type without records.
    expect([...used].sort()).toEqual(Object.keys(contentTypes).sort());
  });

  it('has enough notices for several pages, newest published today', () => {
    const notices = ofType('notices');
    expect(notices.length).toBeGreaterThanOrEqual(25);
    expect(notices[0].publishedAt?.startsWith(TODAY)).toBe(true);
    for (const notice of notices) expect(notice.excerpt && notice.body).toBeTruthy();
  });

  it('writes bodies that go on from the excerpt instead of repeating it', () => {
    // Notices, news and events carry both texts, 28 + 8 + 10 = 46 records; the count keeps the
    // loop from passing over an empty list.
    const paged = seed.records.filter((record) => record.excerpt && record.body);
    expect(paged.length).toBeGreaterThan(30);
    for (const record of paged) expect(record.body).not.toContain(record.excerpt);
  });

  it('has news with pictures and HTML bodies that use paragraphs, lists, links and a table', () => {
    const news = ofType('news');
    // The bodies are joined because each tag needs to appear in some story, not in every one.
    const bodies = news.map((record) => record.body ?? '').join('\n');
    for (const tag of ['<p>', '<ul>', '<ol>', '<a href=', '<table>']) expect(bodies).toContain(tag);
    expect(
      news.filter((record) => record.imageUrl && (record.images?.length ?? 0) > 0).length,
    ).toBeGreaterThan(2);
    for (const record of news) expect(record.excerpt).toBeTruthy();
  });

  it('has past and upcoming events with places, times and the captioned details', () => {
    const events = ofType('events');
    const starts = events.map((event) => local(event.startsAt ?? ''));
    // Whole days are compared, so the event on the day itself counts as neither past nor upcoming.
    expect(starts.some((start) => dayOf(start) < dayOf(todayNoon))).toBe(true);
    expect(starts.filter((start) => dayOf(start) > dayOf(todayNoon)).length).toBeGreaterThanOrEqual(3);
    const captioned = Object.keys(contentTypes.events.extra ?? {});
    for (const event of events) {
      expect(event.location).toBeTruthy();
      expect(local(event.endsAt ?? '').getTime()).toBeGreaterThan(local(event.startsAt ?? '').getTime());
      expect(Object.keys(event.data ?? {}).some((key) => captioned.includes(key))).toBe(true);
    }
  });

  it.each([
    ['timetable', ['class_name']],
    ['resources', ['subject']],
    ['staff', ['role']],
    ['contacts', ['phone']],
    ['calendar', ['term']],
  ])('gives every %s record the details its screen reads', (type, keys) => {
    // The loop would pass for a type without records; the first test rules that out by matching
    // the declared types with the used ones.
    for (const record of ofType(type)) {
      for (const key of keys) expect(String(record.data?.[key] ?? '').trim()).not.toBe('');
    }
  });

  it('has timetables as HTML tables for several classes, and resources by subject and class with PDF links', () => {
    const timetables = ofType('timetable');
    expect(new Set(timetables.map((record) => record.data?.class_name)).size).toBeGreaterThanOrEqual(3);
    const linkOnly = timetables.filter((record) => !record.body);
    expect(linkOnly).toHaveLength(1);
    expect(linkOnly[0].externalUrl).toMatch(/^\/files\/[a-z0-9-]+\.pdf$/);
    for (const record of timetables.filter((record) => record.body)) expect(record.body).toContain('<table>');

    const resources = ofType('resources');
    expect(new Set(resources.map((record) => record.data?.subject)).size).toBeGreaterThanOrEqual(3);
    // The reading list for every class has an empty class name, which must not count as a class.
    expect(
      new Set(resources.map((record) => record.data?.class_name).filter(Boolean)).size,
    ).toBeGreaterThanOrEqual(3);
    const pdfs = resources.filter((record) => record.externalUrl?.startsWith('/files/'));
    expect(pdfs.length).toBeGreaterThan(5);
    for (const record of pdfs) expect(record.externalUrl).toMatch(/^\/files\/[a-z0-9-]+\.pdf$/);
  });

  it('has staff in several departments, management among them, some with portraits', () => {
    const staff = ofType('staff');
    const departments = new Set(staff.map((record) => record.data?.department).filter(Boolean));
    expect(departments).toContain('Management');
    expect(departments.size).toBeGreaterThanOrEqual(4);
    expect(staff.some((record) => record.imageUrl)).toBe(true);
    expect(staff.some((record) => !record.imageUrl)).toBe(true);
    // An empty string also satisfies the check for a profile without a picture, so the empty
    // portrait link gets a check of its own.
    expect(staff.some((record) => record.imageUrl === '')).toBe(true);
  });

  it('has albums of photos, contacts to call or write to, and an admission page with a link', () => {
    for (const album of ofType('gallery')) expect(album.images?.length).toBeGreaterThan(0);
    expect(ofType('contacts').some((record) => record.data?.email)).toBe(true);
    expect(ofType('admissions').some((record) => record.externalUrl)).toBe(true);
  });

  it('keeps every picture on this server', () => {
    const pictures = seed.records.flatMap((record: SeedRecord) => [
      record.imageUrl,
      ...(record.images ?? []),
    ]);
    for (const picture of pictures.filter(Boolean)) expect(picture).toMatch(/^\/media\/[a-z0-9-]+\.png$/);
  });

  it('moves with the demo date', () => {
    const later = schoolSeed('2026-01-31');
    // The first event in seed order is the one 40 days back: 10 March 2025 gives 29 January, and
    // 31 January 2026 crosses the year to 22 December 2025.
    const first = (records: SeedRecord[]) => records.find((record) => record.type === 'events')?.startsAt;
    expect(first(seed.records)).toBe('2025-01-29T09:00:00');
    expect(first(later.records)).toBe('2025-12-22T09:00:00');
  });
});

describe('the academic calendar', () => {
  // Undated entries are dropped before sorting because an empty stamp makes an invalid date, whose
  // time is NaN and cannot be ordered.
  const calendar = ofType('calendar')
    .filter((record) => record.startsAt)
    .sort((a, b) => local(a.startsAt ?? '').getTime() - local(b.startsAt ?? '').getTime());
  const termOf = (record: SeedRecord) => String(record.data?.term ?? '');
  const kindsOf = (term: string) =>
    new Set(calendar.filter((r) => termOf(r) === term).map((r) => r.data?.kind));

  it.each(['First Term', 'Second Term'])(
    'gives %s a resumption, mid-term, exams, a holiday and an end',
    (term) => {
      for (const kind of ['resumption', 'midterm', 'exams', 'holiday', 'term_end'])
        expect(kindsOf(term)).toContain(kind);
    },
  );

  it('puts today inside the first term, with the next date ahead and the term partly done', () => {
    // The rule the app's term card follows: the next record starting on a later day, and its term's span.
    const next = calendar.find((record) => dayOf(local(record.startsAt ?? '')) > dayOf(todayNoon));
    expect(next).toBeDefined();
    const term = termOf(next as SeedRecord);
    expect(term).toBe('First Term');
    const records = calendar.filter((record) => termOf(record) === term);
    const start = local(records[0].startsAt ?? '').getTime();
    const end = Math.max(...records.map((record) => local(record.endsAt ?? record.startsAt ?? '').getTime()));
    // The term runs from day -70 at 08:00 to day 18 at 12:00, so noon today gives about 70.2 /
    // 88.2, or 0.80.
    const progress = (todayNoon.getTime() - start) / (end - start);
    expect(progress).toBeGreaterThan(0.5);
    expect(progress).toBeLessThan(1);
    expect(records[0].data?.kind).toBe('resumption');
    // The stamps share one fixed format, so comparing them as text orders them by time; an entry
    // without an end counts by its start.
    expect(
      records.reduce((a, b) => ((b.endsAt ?? b.startsAt ?? '') > (a.endsAt ?? a.startsAt ?? '') ? b : a)).data
        ?.kind,
    ).toBe('term_end');
  });

  it('keeps the second term after the first, and one entry without a date', () => {
    const firstEnd = Math.max(
      ...calendar
        .filter((r) => termOf(r) === 'First Term')
        .map((r) => local(r.endsAt ?? r.startsAt ?? '').getTime()),
    );
    const secondStart = calendar.find((r) => termOf(r) === 'Second Term')?.startsAt ?? '';
    expect(local(secondStart).getTime()).toBeGreaterThan(firstEnd);
    // The undated entry is looked up in the whole seed, since the sorted list leaves it out.
    expect(ofType('calendar').some((record) => !record.startsAt)).toBe(true);
  });
});
