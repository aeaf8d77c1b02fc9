/*
 * Exercises the strict readers for content records, listing pages, the home payload and
 * notifications, from JSON text to finished objects. Inputs go through parseJson wherever the
 * written form of a number matters and are plain literals in some places where it does not, so
 * both shapes a reader accepts are covered. A wrong type, however deep inside the answer, is
 * expected to throw out of the outermost reader. The last group uses nesting and sizes that take
 * other paths through the same readers, and one test there alters Object.prototype while it runs.
 */
import { parseJson } from './json';
import { AppNotification, ContentItem, ContentPage, FormatException, HomeData } from './records';

/**
 * The extra members are spliced in straight after the title, so a non-empty argument must start
 * with a comma.
 */
const record = (members: string) => parseJson(`{"id":7,"title":"Sports day"${members}}`);

describe('ContentItem.fromJson', () => {
  it('reads every stored field of a full record', () => {
    const item = ContentItem.fromJson(
      parseJson(`{
        "id": 7, "type": "events", "title": "Sports day", "excerpt": "On the field", "body": "<p>Hi</p>",
        "category_id": 3, "published_at": "2024-03-01T08:00:00Z", "price_kobo": 1250.9,
        "starts_at": "2024-03-05", "ends_at": null, "location": "Main field",
        "external_url": "https://example.org/x", "image_url": "https://example.org/x.jpg",
        "data": {"term": "Second term", "2024": 1}, "images": ["a.jpg", 3, "b.jpg"], "is_available": false,
        "audio_url": null, "spots_left": 4.5, "registration_open": "yes", "is_featured": 1,
        "related": [{"id": 8, "title": "Kit list"}, "skip me"]
      }`),
    );
    // toMatchObject compares only the members named here. The price 1250.9 is cut to 1250, and the
    // number 3 among the images is dropped without failing the record.
    expect(item).toMatchObject({
      id: 7,
      type: 'events',
      title: 'Sports day',
      excerpt: 'On the field',
      body: '<p>Hi</p>',
      categoryId: 3,
      priceKobo: 1250,
      endsAt: null,
      location: 'Main field',
      externalUrl: 'https://example.org/x',
      imageUrl: 'https://example.org/x.jpg',
      images: ['a.jpg', 'b.jpg'],
      isAvailable: false,
    });
    expect(item.publishedAt?.toISOString()).toBe('2024-03-01T08:00:00.000Z');
    // A text holding only a date stands for local midnight, not UTC; the month index 2 is March.
    expect(item.startsAt).toEqual(new Date(2024, 2, 5));
    // A plain object would list the integer-like key "2024" before "term", so this order holds
    // only if the details keep the order they were sent in.
    expect([...item.data.keys()]).toEqual(['term', '2024']);
    // Elements of related that are not objects are skipped, whereas in a page's data such an
    // element fails the whole page.
    expect(item.related.map((r) => [r.id, r.title])).toEqual([[8, 'Kit list']]);
  });

  it('gives the defaults for a record holding only id and title', () => {
    expect(ContentItem.fromJson({ id: 7, title: 'Sports day' })).toMatchObject({
      type: '',
      excerpt: null,
      body: null,
      categoryId: null,
      publishedAt: null,
      priceKobo: null,
      location: null,
      data: new Map(),
      images: [],
      isAvailable: true,
      related: [],
    });
  });

  it.each([
    ['an id with a fraction', '{"id":7.0,"title":"x"}'],
    ['an id in exponent form', '{"id":7e0,"title":"x"}'],
    ['an id as text', '{"id":"7","title":"x"}'],
    ['no id', '{"title":"x"}'],
    ['no title', '{"id":7}'],
    ['a null title', '{"id":7,"title":null}'],
    ['a numeric type', '{"id":7,"title":"x","type":3}'],
    ['a category with a fraction', '{"id":7,"title":"x","category_id":3.5}'],
    ['a date as a number', '{"id":7,"title":"x","published_at":20240301}'],
    ['a price as text', '{"id":7,"title":"x","price_kobo":"1250"}'],
    ['images as an object', '{"id":7,"title":"x","images":{"a":"b"}}'],
    ['spots left as text', '{"id":7,"title":"x","spots_left":"4"}'],
    ['a related record without title', '{"id":7,"title":"x","related":[{"id":8}]}'],
    ['related as text', '{"id":7,"title":"x","related":"none"}'],
    ['an array instead of an object', '[{"id":7,"title":"x"}]'],
  ])('fails as a whole on %s', (_, text) => {
    // As plain numbers 7.0 and 7e0 equal 7 and would pass, so those rows rely on parseJson keeping
    // the number's written form. The numeric date fails here although dates are parsed lazily,
    // because the type is checked while reading.
    expect(() => ContentItem.fromJson(parseJson(text))).toThrow(FormatException);
  });

  it('reports the first violation in reading order, as a TypeError', () => {
    expect(() => ContentItem.fromJson({ excerpt: 1, title: 2, id: 'x' })).toThrow(TypeError);
    // The reader goes by its own member order, not the literal's: id passes, then title fails
    // before excerpt is looked at, though excerpt is written first.
    expect(() => ContentItem.fromJson({ excerpt: 1, title: 2, id: 7 })).toThrow('"title"');
  });

  it.each([
    ['missing', '', true],
    ['null', ',"is_available":null', true],
    ['0', ',"is_available":0', true],
    ['the text false', ',"is_available":"false"', true],
    ['the literal false', ',"is_available":false', false],
  ])('is available when the flag is %s: %s', (_, members, available) => {
    expect(ContentItem.fromJson(record(members)).isAvailable).toBe(available);
  });

  it.each([
    ['1250.9', 1250],
    ['-3.7', -3],
    ['12', 12],
    ['1.5e3', 1500],
  ])('truncates price_kobo %s to %d', (text, kobo) => {
    // Truncation goes towards zero, so -3.7 gives -3 where rounding down would give -4. Exponent
    // form is accepted here, unlike for an id.
    expect(ContentItem.fromJson(record(`,"price_kobo":${text}`)).priceKobo).toBe(kobo);
  });

  it('reads a date and the details once, giving the same objects on every later read', () => {
    const item = ContentItem.fromJson(record(',"published_at":"2024-03-01T08:00:00Z","data":{"b":1,"a":2}'));
    // toBe compares identity: the first read replaces the stored text with a Date, and later reads
    // return that same Date.
    expect(item.publishedAt).toBe(item.publishedAt);
    expect(item.data).toBe(item.data);
    expect([...item.data.keys()]).toEqual(['b', 'a']);
  });

  it.each(['"yesterday"', '""', '"2024-02-30"'])('reads published_at %s as no date', (text) => {
    // These texts pass the type check, so the record is still built; the getter then yields null,
    // also for a day that does not exist, such as 30 February.
    expect(ContentItem.fromJson(record(`,"published_at":${text}`)).publishedAt).toBeNull();
  });

  it.each([
    ['data that is not an object', '"data":[1,2]', 'class_name', ''],
    ['a missing detail', '"data":{}', 'class_name', ''],
    ['a null detail', '"data":{"class_name":null}', 'class_name', ''],
    ['a number', '"data":{"term":2}', 'term', '2'],
    ['a padded text', '"data":{"role":"  Head teacher \\n"}', 'role', 'Head teacher'],
    ['a boolean', '"data":{"boarding":true}', 'boarding', 'true'],
  ])('extra() turns %s into trimmed text', (_, members, key, text) => {
    // The doubled backslash leaves a JSON escape in the text, which parses to a real line feed
    // that trimming removes along with the spaces.
    expect(ContentItem.fromJson(record(`,${members}`)).extra(key)).toBe(text);
  });
});

describe('ContentPage.fromJson', () => {
  it('reads the records in order with the page numbers', () => {
    const page = ContentPage.fromJson(
      parseJson('{"data":[{"id":2,"title":"b"},{"id":1,"title":"a"}],"current_page":1,"last_page":3,"x":0}'),
    );
    expect(page.items.map((i) => i.id)).toEqual([2, 1]);
    expect([page.currentPage, page.lastPage]).toEqual([1, 3]);
  });

  it.each([
    ['no data', '{"current_page":1,"last_page":1}'],
    ['a data element that is text', '{"data":["x"],"current_page":1,"last_page":1}'],
    [
      'a bad related record inside one item',
      '{"data":[{"id":1,"title":"a","related":[{"id":2}]}],"current_page":1,"last_page":1}',
    ],
    ['no current page', '{"data":[],"last_page":1}'],
    ['a current page with a fraction', '{"data":[],"current_page":1.0,"last_page":1}'],
    ['a last page as text', '{"data":[],"current_page":1,"last_page":"2"}'],
    ['an array', '[]'],
  ])('fails as a whole on %s', (_, text) => {
    // A page needs data to be present and an array; the usual default of an empty list for an
    // absent member does not apply to it.
    expect(() => ContentPage.fromJson(parseJson(text))).toThrow(FormatException);
  });
});

describe('HomeData.fromJson', () => {
  it('reads the notice untrimmed and the sections in order', () => {
    const home = HomeData.fromJson(
      parseJson(`{"notice":" Closed on Friday ","promotions":[{"id":1,"title":"p"}],"featured":null,
        "sections":[{"type":"news","items":[{"id":2,"title":"n"}]},{"type":"events"}]}`),
    );
    expect(home.notice).toBe(' Closed on Friday ');
    expect(home.sections.map((s) => [s.type, s.items.map((i) => i.id)])).toEqual([
      ['news', [2]],
      ['events', []],
    ]);
  });

  it.each([['"   "'], ['3'], ['null']])('has no notice when it is %s', (notice) => {
    // The notice is the lenient member: a number there counts as no notice instead of failing the
    // answer.
    expect(HomeData.fromJson(parseJson(`{"notice":${notice}}`)).notice).toBeNull();
  });

  it('gives an empty home for an empty object', () => {
    expect(HomeData.fromJson({})).toEqual(new HomeData(null, []));
  });

  it.each([
    ['a featured element that is text', '{"featured":["x"]}'],
    ['a promotion without title', '{"promotions":[{"id":1}]}'],
    ['sections as an object', '{"sections":{}}'],
    ['a section that is text', '{"sections":["news"]}'],
    ['a section without type', '{"sections":[{"items":[]}]}'],
    ['a section item that is a number', '{"sections":[{"type":"news","items":[1]}]}'],
  ])('fails as a whole on %s', (_, text) => {
    // Promotions and featured records do not appear in the result, yet they are read in full, so a
    // malformed one still fails the home payload.
    expect(() => HomeData.fromJson(parseJson(text))).toThrow(FormatException);
  });
});

describe('AppNotification.fromJson', () => {
  it('reads a notification, truncating the content id', () => {
    const n = AppNotification.fromJson(
      parseJson(
        '{"id":3,"title":"Hi","body":"There","content_id":12.0,"sent_at":"2024-03-01T10:00:00+01:00"}',
      ),
    );
    // content_id is truncated, so 12.0 is taken as 12, while the notification's own id would be
    // refused in that form.
    expect(n).toMatchObject({ id: 3, title: 'Hi', body: 'There', contentId: 12 });
    expect(n.sentAt?.toISOString()).toBe('2024-03-01T09:00:00.000Z');
  });

  it('gives empty texts and no link or date when they are null or missing', () => {
    // A null title becomes the empty text here; in a content record it is an error.
    expect(AppNotification.fromJson({ id: 3, title: null })).toEqual(
      new AppNotification(3, '', '', null, null),
    );
  });

  it.each([
    ['no id', '{"title":"x"}'],
    ['an id with a fraction', '{"id":3.0}'],
    ['a content id as text', '{"id":3,"content_id":"12"}'],
    ['a body that is a number', '{"id":3,"body":1}'],
  ])('fails on %s', (_, text) => {
    expect(() => AppNotification.fromJson(parseJson(text))).toThrow(FormatException);
  });
});

describe('deep and large answers', () => {
  /** A record holding a chain of `depth` related records, built as plain values. */
  const chain = (depth: number) => {
    // Builds from the innermost record outwards in a loop, so depth costs no stack. chain(2) gives
    // record 1 holding 2 holding 3, the one titled "last".
    let record: Record<string, unknown> = { id: depth + 1, title: 'last' };
    for (let i = depth; i > 0; i--) record = { id: i, title: `r${i}`, related: [record] };
    return record;
  };

  it('reads related records as deep as a parsed document can hold them', () => {
    // The outer record is read at depth 1 and each related one two levels lower, so the last of
    // 200 sits at depth 1 + 2 × 200 = 401, which must stay within MAX_DEPTH.
    let item = ContentItem.fromJson(chain(200));
    for (let i = 0; i < 200; i++) item = item.related[0];
    expect(item.title).toBe('last');
  });

  it.each([300, 5_000])('refuses a chain of %d related records with its own error', (depth) => {
    // At 300 the last record would sit at depth 601. At 5,000 the bound must stop the descent
    // early, since a stack overflow raises RangeError, which does not satisfy this check.
    expect(() => ContentItem.fromJson(chain(depth))).toThrow(FormatException);
    expect(() => ContentPage.fromJson({ data: [chain(depth)], current_page: 1, last_page: 1 })).toThrow(
      FormatException,
    );
  });

  it('turns a deeply nested detail into its JSON text', () => {
    let detail: unknown = 1;
    for (let i = 0; i < 10_000; i++) detail = { a: [detail] };
    const item = ContentItem.fromJson({ id: 1, title: 'x', data: { term: detail } });
    // Each of the 10,000 wrappings adds the eight characters of {"a":[]} and the innermost 1 adds
    // one more, giving 80,001.
    expect(item.extra('term')).toHaveLength(10_000 * '{"a":[]}'.length + 1);
  });

  /** A listing large enough to be decoded through JSON.parse, with `members` added to one record. */
  const listing = (members: string) => {
    // The remainder by 9 keeps the day between 1 and 9, so it fits behind the literal 0. Index 299
    // leaves 2, hence 3 March in the test below.
    const records = Array.from(
      { length: 300 },
      (_, i) =>
        `{"id":${i + 1},"title":"Record ${i + 1}","published_at":"2024-03-0${(i % 9) + 1}T08:00:00Z"}`,
    );
    records[150] = `{"id":151,"title":"Odd one"${members}}`;
    return `{"data":[${records.join(',')}],"current_page":1,"last_page":4}`;
  };

  it('reads a large listing with the same guarantees as a small one', () => {
    const page = ContentPage.fromJson(parseJson(listing(',"data":{"term":"First","2024":1,"10":2}')));
    expect(page.items).toHaveLength(300);
    expect(page.items[299].publishedAt?.toISOString()).toBe('2024-03-03T08:00:00.000Z');
    expect([...page.items[150].data.keys()]).toEqual(['term', '2024', '10']);
  });

  it('reads plain records by their own members while Object.prototype holds enumerable ones', () => {
    const prototype = Object.prototype as Record<string, unknown>;
    // An enumerable member on Object.prototype makes plainObjectsServe return false, so each
    // record's own members are copied onto an object without prototype before being read by name.
    prototype.extra = 'inherited';
    try {
      // JSON.parse is called directly so that the records are plain objects, which inherit from
      // the altered prototype.
      const page = ContentPage.fromJson(JSON.parse(listing(',"data":{"term":"First"}')));
      expect([...page.items[150].data.entries()]).toEqual([['term', 'First']]);
      // Read by plain member access, the record without a title would now pick up this inherited
      // text and pass.
      prototype.title = 'inherited';
      expect(() => ContentPage.fromJson({ data: [{ id: 1 }], current_page: 1, last_page: 1 })).toThrow(
        '"title" must be a string',
      );
    } finally {
      // Must run even when an expectation throws, or the inherited members would leak into the
      // tests that follow.
      delete prototype.extra;
      delete prototype.title;
    }
  });

  it.each([
    ['an id written as 7.0', ',"x":1', '{"id":7.0'],
    ['a page number in exponent form', '', '"last_page":4e0'],
    ['a related record without title', ',"related":[{"id":9}]', null],
  ])('fails a large listing with %s', (_, members, replace) => {
    let text = listing(members);
    // The start of the replacement tells which part to swap: the id of record 151 or the last page
    // number. With null, only the added members make the listing bad.
    if (replace?.startsWith('{"id"')) text = text.replace('{"id":151', replace);
    else if (replace) text = text.replace('"last_page":4', replace);
    expect(() => ContentPage.fromJson(parseJson(text))).toThrow(FormatException);
  });
});
