// The content records the backend sends, and the strict readers that build them. A reader checks
// the members of its object in a fixed order and throws FormatException at the first value of a
// wrong JSON type; an absent or null member takes its default. A half-read answer is never used.

import { parseIsoDate } from './iso_date';
import {
  MAX_DEPTH,
  isJsonInteger,
  isJsonNumber,
  isJsonObject,
  member,
  numberOf,
  objectEntries,
  textForm,
  type JsonObject,
  type JsonValue,
} from './json';

/** A backend answer (or stored document) whose shape is not the one expected. */
export class FormatException extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

/** A JSON object as the reader gives it or as a plain literal. */
export type JsonObjectLike = JsonObject | { [key: string]: JsonValue };

function fail(key: string, expected: string): never {
  throw new FormatException(`"${key}" must be ${expected}`);
}

function absent(value: JsonValue | undefined): value is null | undefined {
  return value === null || value === undefined;
}

export function expectObject(value: unknown, what: string): JsonObjectLike {
  if (!isJsonObject(value)) throw new FormatException(`${what} must be a JSON object`);
  return value;
}

// The checks below take a member's value (undefined when absent) and the member's name for the
// message; the object-level helpers after them look the member up first.

function stringValue(value: JsonValue | undefined, key: string): string {
  if (typeof value !== 'string') fail(key, 'a string');
  return value;
}

function optionalStringValue(value: JsonValue | undefined, key: string): string | null {
  if (absent(value)) return null;
  if (typeof value !== 'string') fail(key, 'a string or null');
  return value;
}

// Plain numbers (from a quick decode or a literal) are tested first and in place: a listing tests
// thousands of them.
function integerValue(value: JsonValue | undefined, key: string): number {
  if (typeof value === 'number') {
    if (!Number.isSafeInteger(value)) fail(key, 'an integer');
    return value;
  }
  const n = numberOf(value);
  if (n === null || !isJsonInteger(value) || !Number.isSafeInteger(n)) fail(key, 'an integer');
  return n;
}

function optionalIntegerValue(value: JsonValue | undefined, key: string): number | null {
  return absent(value) ? null : integerValue(value, key);
}

function truncatedValue(value: JsonValue | undefined, key: string): number | null {
  if (absent(value)) return null;
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value) || 0;
  const n = isJsonNumber(value) ? numberOf(value) : null;
  if (n === null || !Number.isFinite(n)) fail(key, 'a number or null');
  return Math.trunc(n) || 0; // never -0
}

function arrayValue(value: JsonValue | undefined, key: string): JsonValue[] {
  if (absent(value)) return [];
  if (!Array.isArray(value)) fail(key, 'an array or null');
  return value;
}

function dateValue(value: JsonValue | undefined, key: string): Date | null {
  return parseIsoDate(optionalStringValue(value, key));
}

export function requiredString(object: JsonObjectLike, key: string): string {
  return stringValue(member(object, key), key);
}

export function optionalString(object: JsonObjectLike, key: string): string | null {
  return optionalStringValue(member(object, key), key);
}

export function requiredInt(object: JsonObjectLike, key: string): number {
  return integerValue(member(object, key), key);
}

export function optionalInt(object: JsonObjectLike, key: string): number | null {
  return optionalIntegerValue(member(object, key), key);
}

/** A number of any form, truncated towards zero. */
export function optionalTruncated(object: JsonObjectLike, key: string): number | null {
  return truncatedValue(member(object, key), key);
}

export function optionalArray(object: JsonObjectLike, key: string): JsonValue[] {
  return arrayValue(member(object, key), key);
}

/** Every element of an array member, each of which must be an object. */
export function objectElements(object: JsonObjectLike, key: string): JsonObjectLike[] {
  const elements = optionalArray(object, key);
  for (const element of elements) {
    if (!isJsonObject(element)) fail(key, 'an array of objects');
  }
  return elements as JsonObjectLike[];
}

/** A member whose value only matters when it is an object; anything else counts as empty. */
export function entriesIfObject(object: JsonObjectLike, key: string): [string, JsonValue][] {
  return objectEntries(member(object, key)) ?? [];
}

/** A text that counts only when it holds more than white space; kept as sent. */
export function nonBlank(value: JsonValue | undefined): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/** Stands for the details of a record whose `data` is not an object: they read as an empty map. */
const NO_DETAILS: { readonly [key: string]: JsonValue } = Object.freeze({});

/**
 * A record's details as sent. A plain object is kept as it is, to be read into a map when first
 * asked for (most records of a listing are never opened); a map is copied now.
 */
function detailsOf(value: JsonValue | undefined): DetailsSource {
  if (value instanceof Map) return new Map(value);
  return isJsonObject(value) ? value : NO_DETAILS;
}

/** The empty list that records without pictures or related records share (most have none). */
const NONE: readonly never[] = Object.freeze([]);

/**
 * The texts among the elements, in an array of just their number: one grown by push keeps room
 * for sixteen, and a listing keeps thousands of them.
 */
function stringsOf(elements: JsonValue[]): readonly string[] {
  let count = 0;
  for (let i = 0; i < elements.length; i++) if (typeof elements[i] === 'string') count++;
  if (count === 0) return NONE;
  if (count === elements.length) return elements.slice() as string[];
  const strings: string[] = [];
  for (let i = 0; i < elements.length; i++) {
    const element = elements[i];
    if (typeof element === 'string') strings.push(element);
  }
  return strings;
}

/** The members a content record is read from, in reading order. */
const RECORD_MEMBERS = [
  'id',
  'type',
  'title',
  'excerpt',
  'body',
  'category_id',
  'published_at',
  'price_kobo',
  'starts_at',
  'ends_at',
  'location',
  'external_url',
  'image_url',
  'data',
  'images',
  'is_available',
  'audio_url',
  'spots_left',
  'related',
] as const;

type RecordMembers = { readonly [K in (typeof RECORD_MEMBERS)[number]]?: JsonValue };

/**
 * Whether plain objects can serve as they are for reading records by member name: true as long as
 * Object.prototype holds none of the names and nothing enumerable, so that nothing inherited can
 * pass for a member.
 * Checked once for each answer read, not for each of its records.
 */
function plainObjectsServe(): boolean {
  if (Object.keys(Object.prototype).length > 0) return false;
  return !RECORD_MEMBERS.some((name) => name in Object.prototype);
}

/**
 * The record's members, read by name: a listing holds thousands of records, and a member read by a
 * fixed name is many times quicker than one looked up by a computed name. A Map, or a plain object
 * when plain objects do not serve, has its own members copied onto an object without prototype.
 */
function recordMembers(object: JsonObjectLike, plainServes: boolean): RecordMembers {
  if (!(object instanceof Map) && (plainServes || Object.getPrototypeOf(object) === null)) return object;
  const own: Record<string, JsonValue> = Object.create(null);
  for (const [name, value] of objectEntries(object)!) own[name] = value;
  return own;
}

export interface ContentItemFields {
  id: number;
  type: string;
  title: string;
  excerpt: string | null;
  body: string | null;
  categoryId: number | null;
  publishedAt: Date | null;
  priceKobo: number | null;
  startsAt: Date | null;
  endsAt: Date | null;
  location: string | null;
  externalUrl: string | null;
  imageUrl: string | null;
  data: ReadonlyMap<string, JsonValue>;
  images: readonly string[];
  isAvailable: boolean;
  related: readonly ContentItem[];
}

/** A date as given to a record: a Date (or null), or the ISO 8601 text it was sent as. */
export type DateSource = Date | string | null;

/** The date a `DateSource` stands for; a text is read by parseIsoDate. */
function dateOf(source: DateSource): Date | null {
  return typeof source === 'string' ? parseIsoDate(source) : source;
}

/** Details as given to a record: a map, or a plain JSON object holding them as members. */
export type DetailsSource = ReadonlyMap<string, JsonValue> | { readonly [key: string]: JsonValue };

/**
 * What a record is built from. Its dates may be texts and its details a plain object: each is read
 * (dates by parseIsoDate) when first asked for. A listing holds thousands of records, and a screen
 * shows few of them.
 */
export interface ContentItemSource extends Omit<
  ContentItemFields,
  'publishedAt' | 'startsAt' | 'endsAt' | 'data'
> {
  publishedAt: DateSource;
  startsAt: DateSource;
  endsAt: DateSource;
  data: DetailsSource;
}

/** One published record of any type (notice, event, staff member, album, …). */
export class ContentItem implements ContentItemFields {
  readonly id: number;
  readonly type: string;
  readonly title: string;
  readonly excerpt: string | null;
  readonly body: string | null;
  readonly categoryId: number | null;
  private _publishedAt: DateSource;
  readonly priceKobo: number | null;
  private _startsAt: DateSource;
  private _endsAt: DateSource;
  readonly location: string | null;
  readonly externalUrl: string | null;
  readonly imageUrl: string | null;
  private _data: DetailsSource;
  readonly images: readonly string[];
  readonly isAvailable: boolean;
  readonly related: readonly ContentItem[];

  constructor(fields: ContentItemSource) {
    this.id = fields.id;
    this.type = fields.type;
    this.title = fields.title;
    this.excerpt = fields.excerpt;
    this.body = fields.body;
    this.categoryId = fields.categoryId;
    this._publishedAt = fields.publishedAt;
    this.priceKobo = fields.priceKobo;
    this._startsAt = fields.startsAt;
    this._endsAt = fields.endsAt;
    this.location = fields.location;
    this.externalUrl = fields.externalUrl;
    this.imageUrl = fields.imageUrl;
    this._data = fields.data;
    this.images = fields.images;
    this.isAvailable = fields.isAvailable;
    this.related = fields.related;
  }

  static fromJson(json: unknown): ContentItem {
    return readRecord(json, 1);
  }

  // Each date is read once and kept; later reads give the same Date object, as a stored field would.
  get publishedAt(): Date | null {
    return (this._publishedAt = dateOf(this._publishedAt));
  }

  get startsAt(): Date | null {
    return (this._startsAt = dateOf(this._startsAt));
  }

  get endsAt(): Date | null {
    return (this._endsAt = dateOf(this._endsAt));
  }

  get data(): ReadonlyMap<string, JsonValue> {
    const data = this._data;
    // detailsOf leaves a map or a plain object; the object's own members keep their order.
    return data instanceof Map ? data : (this._data = new Map(Object.entries(data)));
  }

  /** One detail of `data` as trimmed text; a missing or null detail is the empty text. */
  extra(key: string): string {
    const value = this.data.get(key);
    return absent(value) ? '' : textForm(value).trim();
  }
}

/**
 * Reads one content record at the given depth of nesting. Related records nest records, so the
 * depth is bounded: a chain deeper than any document parseJson accepts is refused, not followed
 * until the stack runs out.
 */
function readRecord(json: unknown, depth: number, plainServes = plainObjectsServe()): ContentItem {
  if (depth > MAX_DEPTH) throw new FormatException(`Related records nested deeper than ${MAX_DEPTH} levels`);
  return readMembers(expectObject(json, 'A content record'), depth, plainServes);
}

/** Reads a content record from an object already known to be one (see readRecord). */
function readMembers(o: JsonObjectLike, depth: number, plainServes: boolean): ContentItem {
  const m = recordMembers(o, plainServes);
  const id = integerValue(m.id, 'id');
  const type = optionalStringValue(m.type, 'type') ?? '';
  const title = stringValue(m.title, 'title');
  const excerpt = optionalStringValue(m.excerpt, 'excerpt');
  const body = optionalStringValue(m.body, 'body');
  const categoryId = optionalIntegerValue(m.category_id, 'category_id');
  const publishedAt = optionalStringValue(m.published_at, 'published_at');
  const priceKobo = truncatedValue(m.price_kobo, 'price_kobo');
  const startsAt = optionalStringValue(m.starts_at, 'starts_at');
  const endsAt = optionalStringValue(m.ends_at, 'ends_at');
  const location = optionalStringValue(m.location, 'location');
  const externalUrl = optionalStringValue(m.external_url, 'external_url');
  const imageUrl = optionalStringValue(m.image_url, 'image_url');
  const data = detailsOf(m.data);
  const images = stringsOf(arrayValue(m.images, 'images'));
  const isAvailable = m.is_available !== false;
  optionalStringValue(m.audio_url, 'audio_url');
  truncatedValue(m.spots_left, 'spots_left');
  const relatedElements = arrayValue(m.related, 'related');
  let related: readonly ContentItem[] = NONE;
  if (relatedElements.length > 0) {
    const records: ContentItem[] = [];
    for (const element of relatedElements) {
      // A record sits two levels below the record holding it: in its object, then in the array.
      if (isJsonObject(element)) records.push(readRecord(element, depth + 2, plainServes));
    }
    related = records;
  }
  return new ContentItem({
    id,
    type,
    title,
    excerpt,
    body,
    categoryId,
    publishedAt,
    priceKobo,
    startsAt,
    endsAt,
    location,
    externalUrl,
    imageUrl,
    data,
    images,
    isAvailable,
    related,
  });
}

/** One page of a listing. */
export class ContentPage {
  constructor(
    readonly items: readonly ContentItem[],
    readonly currentPage: number,
    readonly lastPage: number,
  ) {}

  static fromJson(json: unknown): ContentPage {
    const o = expectObject(json, 'A listing');
    if (!Array.isArray(member(o, 'data'))) fail('data', 'an array');
    const plainServes = plainObjectsServe();
    const items = objectElements(o, 'data').map((e) => readMembers(e, 1, plainServes));
    return new ContentPage(items, requiredInt(o, 'current_page'), requiredInt(o, 'last_page'));
  }
}

/** One block of records on the home screen, all of one type. */
export class HomeSection {
  constructor(
    readonly type: string,
    readonly items: readonly ContentItem[],
  ) {}

  static fromJson(json: unknown): HomeSection {
    const o = expectObject(json, 'A home section');
    const type = requiredString(o, 'type');
    return new HomeSection(
      type,
      objectElements(o, 'items').map((e) => ContentItem.fromJson(e)),
    );
  }
}

/** The home payload. */
export class HomeData {
  constructor(
    readonly notice: string | null,
    readonly sections: readonly HomeSection[],
  ) {}

  static fromJson(json: unknown): HomeData {
    const o = expectObject(json, 'The home answer');
    const notice = nonBlank(member(o, 'notice'));
    // Not shown in this app, but a malformed record there still means a malformed answer.
    for (const key of ['promotions', 'featured']) {
      for (const record of objectElements(o, key)) ContentItem.fromJson(record);
    }
    const sections = optionalArray(o, 'sections').map((e) => HomeSection.fromJson(e));
    return new HomeData(notice, sections);
  }
}

/** One notification the school sent. */
export class AppNotification {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly body: string,
    readonly contentId: number | null,
    readonly sentAt: Date | null,
  ) {}

  static fromJson(json: unknown): AppNotification {
    const o = expectObject(json, 'A notification');
    return new AppNotification(
      requiredInt(o, 'id'),
      optionalString(o, 'title') ?? '',
      optionalString(o, 'body') ?? '',
      optionalTruncated(o, 'content_id'),
      dateValue(member(o, 'sent_at'), 'sent_at'),
    );
  }
}
