import { type Db, statement } from '../db/database';
import { absolute } from '../http/origin';
import { localToday } from '../seed/days';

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

/**
 * Records the app may see at the moment given (one placeholder): not taken down in the console, and
 * published by then; a publication time still to come keeps a record out until it arrives.
 */
export const VISIBLE = `unpublished = 0 AND (published_at IS NULL OR julianday(published_at) <= julianday(?))`;

/**
 * The moment records must be published by to show (for VISIBLE): now, or for a demo laid around a
 * "today" still to come, the end of that day, so its sample records show as they would then.
 */
export function publishedBy(today: string, now: Date): string {
  const moment = now.toISOString();
  return today > localToday(now) ? `${today}T23:59:59Z` : moment;
}

/** A record as the app may see it at `by` (see publishedBy), else undefined. */
export function findVisibleRecord(db: Db, id: number, by: string): ContentRow | undefined {
  return statement(db, `SELECT ${CONTENT_COLUMNS} FROM content WHERE id = ? AND ${VISIBLE}`).get(id, by) as
    ContentRow | undefined;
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

/** The title of the latest pinned notice the app may see, if any. */
export function pinnedNotice(db: Db, now: string): string | null {
  const row = statement(
    db,
    `SELECT title FROM content WHERE type = 'notices' AND pinned = 1 AND ${VISIBLE}
       ORDER BY published_at DESC, id DESC LIMIT 1`,
  ).get(now) as { title: string } | undefined;
  return row?.title ?? null;
}

/**
 * A mark that moves when a scheduled record's publication time arrives (the database itself does not
 * change then), for caches of what the app is answered. The next such time is looked up again after
 * any write, and once it has passed.
 */
export function publicationMark(db: Db, by: () => string): () => string {
  let nextMs = -Infinity;
  let seen = '';
  let mark = '';
  return () => {
    const moment = by();
    const writes = `${(statement(db, 'SELECT total_changes() AS n').get() as { n: number }).n} ${db.pragma('data_version', { simple: true }) as number}`;
    if (writes === seen && Date.parse(moment) < nextMs) return mark;
    const { next } = statement(
      db,
      `SELECT MIN(julianday(published_at)) AS next FROM content
       WHERE unpublished = 0 AND julianday(published_at) > julianday(?)`,
    ).get(moment) as { next: number | null };
    nextMs = next === null ? Infinity : (next - 2440587.5) * 86_400_000;
    seen = writes;
    mark = moment;
    return mark;
  };
}
