// The content records the backend sends, and the strict readers that build them. A reader checks
// the members of its object in a fixed order and throws FormatException at the first value of a
// wrong JSON type; an absent or null member takes its default. A half-read answer is never used.

import { parseIsoDate } from './iso_date';
import {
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

export function requiredString(object: JsonObjectLike, key: string): string {
  const value = member(object, key);
  if (typeof value !== 'string') fail(key, 'a string');
  return value;
}

export function optionalString(object: JsonObjectLike, key: string): string | null {
  const value = member(object, key);
  if (absent(value)) return null;
  if (typeof value !== 'string') fail(key, 'a string or null');
  return value;
}

function integerValue(value: JsonValue, key: string): number {
  const n = numberOf(value);
  if (n === null || !isJsonInteger(value) || !Number.isSafeInteger(n)) fail(key, 'an integer');
  return n;
}

export function requiredInt(object: JsonObjectLike, key: string): number {
  const value = member(object, key);
  if (absent(value)) fail(key, 'an integer');
  return integerValue(value, key);
}

export function optionalInt(object: JsonObjectLike, key: string): number | null {
  const value = member(object, key);
  return absent(value) ? null : integerValue(value, key);
}

/** A number of any form, truncated towards zero. */
export function optionalTruncated(object: JsonObjectLike, key: string): number | null {
  const value = member(object, key);
  if (absent(value)) return null;
  const n = isJsonNumber(value) ? numberOf(value) : null;
  if (n === null || !Number.isFinite(n)) fail(key, 'a number or null');
  return Math.trunc(n) || 0; // never -0
}

export function optionalArray(object: JsonObjectLike, key: string): JsonValue[] {
  const value = member(object, key);
  if (absent(value)) return [];
  if (!Array.isArray(value)) fail(key, 'an array or null');
  return value;
}

/** Every element of an array member, each of which must be an object. */
export function objectElements(object: JsonObjectLike, key: string): JsonObjectLike[] {
  return optionalArray(object, key).map((element) => {
    if (!isJsonObject(element)) fail(key, 'an array of objects');
    return element;
  });
}

/** A member whose value only matters when it is an object; anything else counts as empty. */
export function entriesIfObject(object: JsonObjectLike, key: string): [string, JsonValue][] {
  return objectEntries(member(object, key)) ?? [];
}

/** A text that counts only when it holds more than white space; kept as sent. */
export function nonBlank(value: JsonValue | undefined): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

function optionalDate(object: JsonObjectLike, key: string): Date | null {
  return parseIsoDate(optionalString(object, key));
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
    const o = expectObject(json, 'A content record');
    const id = requiredInt(o, 'id');
    const type = optionalString(o, 'type') ?? '';
    const title = requiredString(o, 'title');
    const excerpt = optionalString(o, 'excerpt');
    const body = optionalString(o, 'body');
    const categoryId = optionalInt(o, 'category_id');
    const publishedAt = optionalDate(o, 'published_at');
    const priceKobo = optionalTruncated(o, 'price_kobo');
    const startsAt = optionalDate(o, 'starts_at');
    const endsAt = optionalDate(o, 'ends_at');
    const location = optionalString(o, 'location');
    const externalUrl = optionalString(o, 'external_url');
    const imageUrl = optionalString(o, 'image_url');
    const data = new Map(entriesIfObject(o, 'data'));
    const images = optionalArray(o, 'images').filter((e): e is string => typeof e === 'string');
    const isAvailable = member(o, 'is_available') !== false;
    optionalString(o, 'audio_url');
    optionalTruncated(o, 'spots_left');
    const related = optionalArray(o, 'related')
      .filter((e) => isJsonObject(e))
      .map((e) => ContentItem.fromJson(e));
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

  /** One detail of `data` as trimmed text; a missing or null detail is the empty text. */
  extra(key: string): string {
    const value = this.data.get(key);
    return absent(value) ? '' : textForm(value).trim();
  }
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
    const items = objectElements(o, 'data').map((e) => ContentItem.fromJson(e));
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
      optionalDate(o, 'sent_at'),
    );
  }
}
