import { type Db, statement } from '../db/database';
import { absolute } from '../http/origin';

export interface ContentRow {
  id: number;
  type: string;
  title: string;
  excerpt: string | null;
  body: string | null;
  published_at: string | null;
  starts_at: string | null;
  ends_at: string | null;
  location: string | null;
  external_url: string | null;
  image_url: string | null;
  data: string;
  images: string;
  is_featured: number;
}

export const CONTENT_COLUMNS =
  'id, type, title, excerpt, body, published_at, starts_at, ends_at, location, external_url, image_url, data, images, is_featured';

/**
 * A record as the app reads it. Listings leave out the HTML body (the app fetches the full record to
 * show it); stored server paths become absolute URLs on the caller's own origin.
 */
export function recordJson(row: ContentRow, origin: string, full = false): Record<string, unknown> {
  const json: Record<string, unknown> = {
    id: row.id,
    type: row.type,
    title: row.title,
    excerpt: row.excerpt,
  };
  if (full) json.body = row.body;
  Object.assign(json, {
    published_at: row.published_at,
    starts_at: row.starts_at,
    ends_at: row.ends_at,
    location: row.location,
    external_url: absolute(origin, row.external_url),
    image_url: absolute(origin, row.image_url),
    data: JSON.parse(row.data) as unknown,
    images: (JSON.parse(row.images) as string[]).map((image) => absolute(origin, image)),
    is_available: true,
    is_featured: row.is_featured === 1,
  });
  return json;
}

export function findRecord(db: Db, id: number): ContentRow | undefined {
  return statement(db, `SELECT ${CONTENT_COLUMNS} FROM content WHERE id = ?`).get(id) as
    ContentRow | undefined;
}

/** A path parameter that names a record: a positive decimal integer, nothing else. */
export function recordId(text: string): number | null {
  if (!/^[1-9]\d{0,15}$/.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : null;
}
