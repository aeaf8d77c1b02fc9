import type { Db } from '../db/database';
import { htmlText } from './html_text';

/**
 * The one place records are written. Each write keeps what is derived from a record in step: the
 * plain text of its HTML body, which search reads, and through the triggers of the content table the
 * search index itself. Tools that add, change or remove records (the seed, the staff console) come here.
 */

export interface RecordInput {
  type: string;
  title: string;
  excerpt?: string | null;
  /** HTML. */
  body?: string | null;
  publishedAt?: string | null;
  startsAt?: string | null;
  endsAt?: string | null;
  location?: string | null;
  externalUrl?: string | null;
  imageUrl?: string | null;
  data?: Record<string, unknown>;
  images?: string[];
  featured?: boolean;
}

function columns(record: RecordInput) {
  return {
    type: record.type,
    title: record.title,
    excerpt: record.excerpt ?? null,
    body: record.body ?? null,
    bodyText: record.body ? htmlText(record.body) : '',
    publishedAt: record.publishedAt ?? null,
    startsAt: record.startsAt ?? null,
    endsAt: record.endsAt ?? null,
    location: record.location ?? null,
    externalUrl: record.externalUrl ?? null,
    imageUrl: record.imageUrl ?? null,
    data: JSON.stringify(record.data ?? {}),
    images: JSON.stringify(record.images ?? []),
    featured: record.featured ? 1 : 0,
  };
}

export class ContentStore {
  private readonly insertRow;
  private readonly updateRow;
  private readonly deleteRow;
  private readonly forgetSaved;

  constructor(private readonly db: Db) {
    this.insertRow = db.prepare(
      `INSERT INTO content (id, type, title, excerpt, body, body_text, published_at, starts_at, ends_at, location,
         external_url, image_url, data, images, is_featured)
       VALUES (@id, @type, @title, @excerpt, @body, @bodyText, @publishedAt, @startsAt, @endsAt, @location,
         @externalUrl, @imageUrl, @data, @images, @featured)`,
    );
    this.updateRow = db.prepare(
      `UPDATE content SET type = @type, title = @title, excerpt = @excerpt, body = @body, body_text = @bodyText,
         published_at = @publishedAt, starts_at = @startsAt, ends_at = @endsAt, location = @location,
         external_url = @externalUrl, image_url = @imageUrl, data = @data, images = @images,
         is_featured = @featured
       WHERE id = @id`,
    );
    this.deleteRow = db.prepare('DELETE FROM content WHERE id = ?');
    this.forgetSaved = db.prepare('DELETE FROM saved WHERE content_id = ?');
  }

  /** Adds a record, under `id` when given; answers its id. */
  insert(record: RecordInput, id: number | null = null): number {
    return Number(this.insertRow.run({ id, ...columns(record) }).lastInsertRowid);
  }

  /** Replaces a record's fields; false when there is no such record. */
  update(id: number, record: RecordInput): boolean {
    return this.updateRow.run({ id, ...columns(record) }).changes === 1;
  }

  /** Removes a record and the members' saved marks of it; false when there was none. */
  remove(id: number): boolean {
    return this.db.transaction(() => {
      this.forgetSaved.run(id);
      return this.deleteRow.run(id).changes === 1;
    })();
  }
}

/** Quotes search text as one FTS5 phrase: any operator or quote in it is taken as text. */
export function searchPhrase(text: string): string {
  return `"${text.replace(/"/g, '""')}"`;
}

/** The trigram index finds text of this many characters or more; shorter searches read every record. */
export const INDEXED_SEARCH_MIN = 3;
