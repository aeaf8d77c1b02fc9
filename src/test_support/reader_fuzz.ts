// Generated and damaged inputs for every reader of backend answers and stored documents. Each
// reader must either read its input or throw its own typed error (JsonSyntaxError for text that is
// not JSON, FormatException for JSON of the wrong shape); anything else (a RangeError from a deep
// document, a TypeError from a missed check) is a fault. The unit tests run a few hundred cases per
// reader; the fuzz bench runs many more and counts the faults.

import fc from 'fast-check';

import { Member } from '../accounts/account_service';
import { AppConfig, Branding, Contact, TabDef, TypeDef } from '../api/config';
import { parseIsoDate } from '../api/iso_date';
import { JsonNumber, JsonSyntaxError, parseJson, stringifyJson, textForm, toPlain } from '../api/json';
import {
  AppNotification,
  ContentItem,
  ContentPage,
  FormatException,
  HomeData,
  HomeSection,
} from '../api/records';

export interface ReaderCase {
  name: string;
  /** Inputs: generated, damaged and deeply nested documents. */
  inputs: fc.Arbitrary<unknown>;
  /** Reads one input; returns normally or throws. */
  read(input: unknown): void;
  /** The errors the reader may throw; every other outcome of `read` is a fault. */
  typed(error: unknown): boolean;
}

// Characters that change the meaning of JSON text, for damaging a document.
const SIGNIFICANT = fc.constantFrom(
  ...'{}[]":,-+.eE0123456789\\/ \n\ttfnulrsa'.split(''),
  '\\u0000',
  '\\ud800',
  '\u2028',
  '\uffff',
);

/** Small edits: drop, insert, repeat or replace a stretch of the text. */
function damaged(text: fc.Arbitrary<string>): fc.Arbitrary<string> {
  const edit = fc.tuple(
    fc.constantFrom('drop', 'insert', 'repeat', 'replace'),
    fc.double({ min: 0, max: 1, noNaN: true }),
    fc.nat({ max: 12 }),
    SIGNIFICANT,
  );
  return fc.tuple(text, fc.array(edit, { minLength: 1, maxLength: 6 })).map(([start, edits]) => {
    let out = start;
    for (const [kind, where, length, char] of edits) {
      const at = Math.floor(where * out.length);
      const end = Math.min(out.length, at + length);
      if (kind === 'drop') out = out.slice(0, at) + out.slice(end);
      else if (kind === 'insert') out = out.slice(0, at) + char + out.slice(at);
      else if (kind === 'repeat') out = out.slice(0, end) + out.slice(at, end) + out.slice(end);
      else out = out.slice(0, at) + char + out.slice(at + 1);
    }
    return out;
  });
}

// Mostly around the limit of parseJson; now and then far past the depth that once ran out of stack.
const DEPTH = fc.oneof(
  { weight: 3, arbitrary: fc.integer({ min: 1, max: 600 }) },
  { weight: 1, arbitrary: fc.integer({ min: 600, max: 8_000 }) },
);

/** Text nested `depth` levels deep around `core`: arrays, objects or a mix. */
const deepNesting = fc
  .tuple(DEPTH, fc.constantFrom('[', '{"a":', '[{"a":', '{"related":['), fc.boolean())
  .map(([depth, open, closed]) => {
    const close = [...open]
      .filter((c) => c === '[' || c === '{')
      .reverse()
      .map((c) => (c === '[' ? ']' : '}'))
      .join('');
    return open.repeat(depth) + '1' + (closed ? close.repeat(depth) : close.repeat(depth - 1));
  });

const longNumberText = fc
  .tuple(fc.integer({ min: 300, max: 5_000 }), fc.constantFrom('', '-', '0.', '1.5e', '-9.'), fc.boolean())
  .map(([digits, prefix, wrap]) => {
    const number = prefix + '7'.repeat(digits);
    return wrap ? `{"id":${number},"title":"x","data":{"n":${number}}}` : number;
  });

/** Any JSON value, some holding numbers written as 7.0 or keys such as "2024". */
const anyJson: fc.Arbitrary<unknown> = fc.oneof(
  fc.jsonValue({ maxDepth: 4 }),
  fc.constantFrom(7.0, -0, 1e21, 'yesterday', '', '  ', true, false, null),
);

/** Values of the keys a reader knows: mostly of the right type, sometimes of any. */
function field(right: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  return fc.oneof({ weight: 4, arbitrary: right }, { weight: 1, arbitrary: anyJson });
}

const dateText = fc.oneof(
  fc
    .tuple(
      fc.integer({ min: 0, max: 9999 }),
      fc.integer({ min: 0, max: 13 }),
      fc.integer({ min: 0, max: 32 }),
      fc.integer({ min: 0, max: 25 }),
      fc.integer({ min: 0, max: 61 }),
      fc.constantFrom('', 'Z', '+01:00', '-0530', '+24:00', '.123456Z', ':07', ':60.5'),
      fc.constantFrom('T', ' ', 't', 'x'),
    )
    .map(([y, mo, d, h, mi, tail, sep]) => {
      const p = (n: number, w = 2) => String(n).padStart(w, '0');
      return `${p(y, 4)}-${p(mo)}-${p(d)}${sep}${p(h)}:${p(mi)}${tail}`;
    }),
  fc.string({ maxLength: 40 }),
  damaged(fc.constantFrom('2024-03-05T10:20:30.5+01:00', '2024-02-29', '2024-03-05 07:05')),
);

const record: fc.Arbitrary<Record<string, unknown>> = fc.record(
  {
    id: field(fc.integer()),
    type: field(fc.constantFrom('news', 'events', null)),
    title: field(fc.string({ maxLength: 12 })),
    excerpt: field(fc.option(fc.string({ maxLength: 12 }))),
    body: field(fc.constantFrom('<p>Hi</p>', null)),
    category_id: field(fc.option(fc.integer())),
    published_at: field(fc.option(dateText)),
    price_kobo: field(fc.option(fc.double())),
    starts_at: field(fc.option(dateText)),
    ends_at: field(fc.option(dateText)),
    location: field(fc.option(fc.string({ maxLength: 8 }))),
    data: field(fc.dictionary(fc.constantFrom('term', 'class_name', '2024', 'role'), anyJson)),
    images: field(fc.array(fc.oneof(fc.webUrl(), anyJson), { maxLength: 3 })),
    is_available: anyJson,
    spots_left: field(fc.option(fc.double())),
    related: field(fc.array(fc.record({ id: fc.integer(), title: fc.string() }), { maxLength: 2 })),
  },
  { requiredKeys: [] },
);

const typeDef = fc.record(
  {
    label: field(fc.string({ maxLength: 8 })),
    plural: field(fc.string({ maxLength: 8 })),
    fields: field(fc.array(anyJson, { maxLength: 3 })),
    link_label: field(fc.string({ maxLength: 8 })),
    extra: field(fc.dictionary(fc.string({ maxLength: 6 }), anyJson)),
    enquiry: anyJson,
    enquiry_label: field(fc.option(fc.string({ maxLength: 8 }))),
    sharing: anyJson,
  },
  { requiredKeys: [] },
);

const config = fc.record(
  {
    app_id: field(fc.string({ maxLength: 8 })),
    app_name: field(fc.string({ maxLength: 8 })),
    template: field(fc.constant('school')),
    branding: field(
      fc.record(
        { primary_color: field(fc.hexaString()), secondary_color: field(fc.hexaString()), theme: anyJson },
        { requiredKeys: [] },
      ),
    ),
    modules: field(fc.dictionary(fc.string({ maxLength: 6 }), anyJson)),
    tabs: field(
      fc.array(
        fc.oneof(
          anyJson,
          fc.record({ key: field(fc.string()), label: field(fc.string()), kind: field(fc.string()) }),
        ),
        { maxLength: 3 },
      ),
    ),
    content_types: field(fc.dictionary(fc.constantFrom('news', '2024', 'staff'), fc.oneof(typeDef, anyJson))),
    contact: field(fc.dictionary(fc.constantFrom('phone', 'email', 'about'), anyJson)),
    stream_url: field(fc.option(fc.webUrl())),
    features: field(fc.array(anyJson, { maxLength: 3 })),
  },
  { requiredKeys: [] },
);

const page = fc.record(
  {
    data: field(fc.array(record, { maxLength: 3 })),
    current_page: field(fc.nat()),
    last_page: field(fc.nat()),
  },
  { requiredKeys: [] },
);

const section = fc.record(
  { type: field(fc.constantFrom('news', 'events')), items: field(fc.array(record, { maxLength: 2 })) },
  { requiredKeys: [] },
);

const home = fc.record(
  {
    notice: anyJson,
    promotions: field(fc.array(record, { maxLength: 2 })),
    featured: field(fc.array(record, { maxLength: 2 })),
    sections: field(fc.array(section, { maxLength: 2 })),
  },
  { requiredKeys: [] },
);

const notification = fc.record(
  {
    id: field(fc.integer()),
    title: field(fc.option(fc.string({ maxLength: 8 }))),
    body: field(fc.option(fc.string({ maxLength: 8 }))),
    content_id: field(fc.option(fc.double())),
    sent_at: field(fc.option(dateText)),
  },
  { requiredKeys: [] },
);

const member = fc.record(
  {
    id: field(fc.integer()),
    name: field(fc.string({ maxLength: 8 })),
    email: field(fc.emailAddress()),
    phone: field(fc.option(fc.string({ maxLength: 8 }))),
    avatar_url: field(fc.option(fc.webUrl())),
    preferences: field(fc.dictionary(fc.string({ maxLength: 6 }), anyJson)),
    member_since: field(fc.option(dateText)),
  },
  { requiredKeys: [] },
);

/** A document nested `depth` levels deep: `open` repeated, the core, then `close` as often. */
function deep(open: string, core: string, close: string, before = '', after = ''): fc.Arbitrary<string> {
  return DEPTH.map((depth) => before + open.repeat(depth) + core + close.repeat(depth) + after);
}

const deepRecord = (before = '', after = '') =>
  deep('{"id":1,"title":"x","related":[', '{"id":2,"title":"y"}', ']}', before, after);
const deepValue = (before = '', after = '') => deep('{"a":[', '1', ']}', before, after);

/** The reader's value of a text, or JSON.parse's when the reader refuses it, or the text itself. */
function decoded(text: string): unknown {
  try {
    return parseJson(text);
  } catch {
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return text;
    }
  }
}

/**
 * The inputs of one record reader: generated shapes as plain values and as the exact reader gives
 * them (Maps, JsonNumbers), damaged texts of them, and deep nesting as both readers give it.
 */
function values(shape: fc.Arbitrary<unknown>, deepText: fc.Arbitrary<string>): fc.Arbitrary<unknown> {
  const text = shape.map((v) => JSON.stringify(v) ?? 'null');
  return fc.oneof(
    shape,
    text.map(decoded),
    damaged(text).map(decoded),
    deepText.map((t) => JSON.parse(t) as unknown),
    deepText.map(decoded),
    anyJson,
  );
}

const jsonText = fc.oneof(
  fc.json({ maxDepth: 5 }),
  damaged(fc.json({ maxDepth: 4 })),
  damaged(record.map((r) => JSON.stringify(r))),
  deepNesting,
  damaged(deepNesting),
  longNumberText,
  fc.string({ unit: 'binary', maxLength: 30 }),
);

const isFormat = (error: unknown) => error instanceof FormatException;
const never = () => false;

/** Every reader of backend answers and stored documents, with its inputs. */
export const READER_CASES: ReaderCase[] = [
  {
    name: 'parseJson',
    inputs: jsonText,
    read: (text) => void parseJson(text as string),
    typed: (error) => error instanceof JsonSyntaxError,
  },
  {
    name: 'AppConfig.fromJson',
    inputs: values(
      config,
      deepValue('{"app_id":"a","app_name":"b","template":"t","content_types":{"x":{"extra":{"k":', '}}}}'),
    ),
    read: (v) => void AppConfig.fromJson(v),
    typed: isFormat,
  },
  {
    name: 'TypeDef.fromJson',
    inputs: values(typeDef, deepValue('{"extra":{"k":', '}}')),
    read: (v) => void TypeDef.fromJson('news', v),
    typed: isFormat,
  },
  {
    name: 'Branding, Contact and TabDef readers',
    inputs: values(
      fc.oneof(
        config.map((c) => c.branding),
        config.map((c) => c.contact),
        config.map((c) => c.tabs),
      ),
      deepValue('{"phone":', '}'),
    ),
    read: (v) => {
      for (const reader of [Branding.fromJson, Contact.fromJson, TabDef.fromJson]) {
        try {
          reader(v);
        } catch (error) {
          if (!isFormat(error)) throw error;
        }
      }
    },
    typed: isFormat,
  },
  {
    name: 'ContentItem.fromJson',
    inputs: values(record, deepRecord()),
    read: (v) => void ContentItem.fromJson(v),
    typed: isFormat,
  },
  {
    name: 'ContentItem.extra',
    inputs: values(
      record.map((r) => ({ ...r, id: 1, title: 'x' })),
      deepValue('{"id":1,"title":"x","data":{"term":', '}}'),
    ),
    read: (v) => {
      const item = ContentItem.fromJson(v);
      for (const key of [...item.data.keys(), 'missing']) item.extra(key);
    },
    typed: isFormat,
  },
  {
    name: 'ContentPage.fromJson',
    inputs: values(page, deepRecord('{"current_page":1,"last_page":1,"data":[', ']}')),
    read: (v) => void ContentPage.fromJson(v),
    typed: isFormat,
  },
  {
    name: 'HomeData.fromJson',
    inputs: values(home, deepRecord('{"sections":[{"type":"news","items":[', ']}]}')),
    read: (v) => void HomeData.fromJson(v),
    typed: isFormat,
  },
  {
    name: 'HomeSection.fromJson',
    inputs: values(section, deepRecord('{"type":"news","items":[', ']}')),
    read: (v) => void HomeSection.fromJson(v),
    typed: isFormat,
  },
  {
    name: 'AppNotification.fromJson',
    inputs: values(notification, deepValue('{"id":1,"title":', '}')),
    read: (v) => void AppNotification.fromJson(v),
    typed: isFormat,
  },
  {
    name: 'Member.fromJson',
    inputs: values(member, deepValue('{"id":1,"preferences":{"p":', '}}')),
    read: (v) => {
      // A member is also written back to the secure store and read again at the next start, where
      // one built from a value nested past parseJson's limit is refused as text that is not JSON.
      const read = Member.fromJson(v);
      Member.fromJson(parseJson(stringifyJson(read.toJson())));
    },
    typed: (error) => isFormat(error) || error instanceof JsonSyntaxError,
  },
  {
    name: 'parseIsoDate',
    inputs: dateText,
    read: (text) => {
      const date = parseIsoDate(text as string);
      if (date !== null && Number.isNaN(date.getTime())) throw new Error(`Invalid Date from ${String(text)}`);
    },
    typed: never,
  },
  {
    name: 'stringifyJson, textForm and toPlain',
    inputs: values(anyJson, fc.oneof(deepValue(), deepRecord())),
    read: (v) => {
      const text = stringifyJson(v);
      // Containers are written as JSON by both. A number, JsonNumber included, keeps its own text:
      // one too large for JSON reads "Infinity" where JSON writes null.
      const container = typeof v === 'object' && v !== null && !(v instanceof JsonNumber);
      if (container && textForm(v) !== text) throw new Error('textForm differs from stringifyJson');
      toPlain(v);
    },
    typed: never,
  },
];

/** Runs one case on one input: null when the outcome is allowed, else the fault. */
export function fault(reader: ReaderCase, input: unknown): unknown {
  try {
    reader.read(input);
    return null;
  } catch (error) {
    return reader.typed(error) ? null : (error ?? new Error('thrown nothing'));
  }
}
