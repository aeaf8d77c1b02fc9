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

function integerValue(value: JsonValue | undefined, key: string): number {
  const n = numberOf(value);
  if (n === null || !isJsonInteger(value) || !Number.isSafeInteger(n)) fail(key, 'an integer');
  return n;
}

function optionalIntegerValue(value: JsonValue | undefined, key: string): number | null {
  return absent(value) ? null : integerValue(value, key);
}

function truncatedValue(value: JsonValue | undefined, key: string): number | null {
  if (absent(value)) return null;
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

/** A member's value only when it is an object, as a map; anything else gives an empty map. */
function mapIfObject(value: JsonValue | undefined): Map<string, JsonValue> {
  if (value instanceof Map) return new Map(value);
  const map = new Map<string, JsonValue>();
  if (isJsonObject(value)) {
    const object = value as Record<string, JsonValue>;
    for (const key of Object.keys(object)) map.set(key, object[key]);
  }
  return map;
}

const hasOwn = Object.prototype.hasOwnProperty;

/** Looks members up by name, in whichever form the object came. */
function membersOf(object: JsonObjectLike): (key: string) => JsonValue | undefined {
  if (object instanceof Map) return (key) => object.get(key);
  const plain = object as Record<string, JsonValue>;
  return (key) => (hasOwn.call(plain, key) ? plain[key] : undefined);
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

/** One published record of any type (notice, event, staff member, album, …). */
export class ContentItem implements ContentItemFields {
  readonly id: number;
  readonly type: string;
  readonly title: string;
  readonly excerpt: string | null;
  readonly body: string | null;
  readonly categoryId: number | null;
  readonly publishedAt: Date | null;
  readonly priceKobo: number | null;
  readonly startsAt: Date | null;
  readonly endsAt: Date | null;
  readonly location: string | null;
  readonly externalUrl: string | null;
  readonly imageUrl: string | null;
  readonly data: ReadonlyMap<string, JsonValue>;
  readonly images: readonly string[];
  readonly isAvailable: boolean;
  readonly related: readonly ContentItem[];

  constructor(fields: ContentItemFields) {
    this.id = fields.id;
    this.type = fields.type;
    this.title = fields.title;
    this.excerpt = fields.excerpt;
    this.body = fields.body;
    this.categoryId = fields.categoryId;
    this.publishedAt = fields.publishedAt;
    this.priceKobo = fields.priceKobo;
    this.startsAt = fields.startsAt;
    this.endsAt = fields.endsAt;
    this.location = fields.location;
    this.externalUrl = fields.externalUrl;
    this.imageUrl = fields.imageUrl;
    this.data = fields.data;
    this.images = fields.images;
    this.isAvailable = fields.isAvailable;
    this.related = fields.related;
  }

  static fromJson(json: unknown): ContentItem {
    return readRecord(json, 1);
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
function readRecord(json: unknown, depth: number): ContentItem {
  if (depth > MAX_DEPTH) throw new FormatException(`Related records nested deeper than ${MAX_DEPTH} levels`);
  const o = expectObject(json, 'A content record');
  const get = membersOf(o);
  const id = integerValue(get('id'), 'id');
  const type = optionalStringValue(get('type'), 'type') ?? '';
  const title = stringValue(get('title'), 'title');
  const excerpt = optionalStringValue(get('excerpt'), 'excerpt');
  const body = optionalStringValue(get('body'), 'body');
  const categoryId = optionalIntegerValue(get('category_id'), 'category_id');
  const publishedAt = dateValue(get('published_at'), 'published_at');
  const priceKobo = truncatedValue(get('price_kobo'), 'price_kobo');
  const startsAt = dateValue(get('starts_at'), 'starts_at');
  const endsAt = dateValue(get('ends_at'), 'ends_at');
  const location = optionalStringValue(get('location'), 'location');
  const externalUrl = optionalStringValue(get('external_url'), 'external_url');
  const imageUrl = optionalStringValue(get('image_url'), 'image_url');
  const data = mapIfObject(get('data'));
  const images: string[] = [];
  for (const image of arrayValue(get('images'), 'images')) {
    if (typeof image === 'string') images.push(image);
  }
  const isAvailable = get('is_available') !== false;
  optionalStringValue(get('audio_url'), 'audio_url');
  truncatedValue(get('spots_left'), 'spots_left');
  const related: ContentItem[] = [];
  for (const element of arrayValue(get('related'), 'related')) {
    // A record sits two levels below the record holding it: in its object, then in the array.
    if (isJsonObject(element)) related.push(readRecord(element, depth + 2));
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
    const items = objectElements(o, 'data').map((e) => readRecord(e, 1));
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
