/*
 * Lists, reads, creates, changes and deletes content records for the console. What is sent passes
 * the recordInput schema and then cleanRecord, which trims, checks and normalises the fields
 * before anything is written. The shared store writes the fields and setState the publishing
 * state, in one transaction; the activity entry follows once that has succeeded. Answers are built
 * by adminJson from a database row, with a status worked out against the current cutoff rather
 * than stored.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { type Static, Type } from 'typebox';
import { PLAIN_TEXT_PATTERN } from '../../../src/api/input_rules';
import type { ServerContext } from '../context';
import { type Db, statement } from '../db/database';
import { ContentStore, type RecordInput as StoredRecord } from '../content/store';
import { type ContentRow, publishedBy } from '../content/records';
import { invalid, notFound } from '../http/errors';
import { logActivity } from './activity';
import { allTypes } from './config_document';
import { cleanHtml } from './sanitize';
import { adminAnswers, idParams, listAnswer, objectAnswer, staffOf } from './scope';

/**
 * A date alone, or a date and time with optional seconds, fraction and zone; a zone is accepted
 * only after a time. The pattern checks the shape, and dateField checks that the value parses.
 */
const DATE = /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d{1,3})?)?(?:Z|[+-]\d{2}:\d{2})?)?$/;
/**
 * A full http or https address, or a path that starts with a single slash. //host/x is refused,
 * because a browser reads it as an address on another host.
 */
const LINK = /^(?:https?:\/\/[^\s]+|\/[^\s/][^\s]*)$/i;
const MAX_BODY = 200_000;

/**
 * For the fields that use this, cleanRecord treats null, an absent field and blank text alike.
 */
const nullable = (schema: ReturnType<typeof Type.String>) => Type.Union([schema, Type.Null()]);
const text = (maxLength: number) => Type.String({ maxLength, pattern: PLAIN_TEXT_PATTERN });

/**
 * Extra properties pass validation but go no further: cleanRecord copies named fields only, so an
 * id or status sent back has no effect.
 */
export const recordInput = Type.Object(
  {
    type: Type.Optional(Type.String({ pattern: '^[a-z][a-z0-9_]{0,39}$' })),
    title: Type.String({ minLength: 1, maxLength: 200, pattern: PLAIN_TEXT_PATTERN }),
    excerpt: Type.Optional(nullable(Type.String({ maxLength: 500 }))),
    body: Type.Optional(nullable(Type.String({ maxLength: MAX_BODY }))),
    published_at: Type.Optional(nullable(Type.String({ maxLength: 40 }))),
    starts_at: Type.Optional(nullable(Type.String({ maxLength: 40 }))),
    ends_at: Type.Optional(nullable(Type.String({ maxLength: 40 }))),
    location: Type.Optional(nullable(text(200))),
    external_url: Type.Optional(nullable(text(2000))),
    image_url: Type.Optional(nullable(text(2000))),
    images: Type.Optional(Type.Array(text(2000), { maxItems: 300 })),
    data: Type.Optional(
      Type.Record(Type.String({ pattern: '^[A-Za-z0-9_]{1,40}$' }), Type.Union([text(500), Type.Null()]), {
        maxProperties: 40,
      }),
    ),
    is_featured: Type.Optional(Type.Boolean()),
    pinned: Type.Optional(Type.Boolean()),
    published: Type.Optional(Type.Boolean()),
  },
  // react-admin sends back the whole record it read, with the fields only the server writes.
  { additionalProperties: true },
);
type RecordInput = Static<typeof recordInput>;

const listQuery = Type.Object({
  type: Type.Optional(Type.String({ maxLength: 40 })),
  q: Type.Optional(Type.String({ maxLength: 200 })),
  status: Type.Optional(
    Type.Union([Type.Literal('published'), Type.Literal('scheduled'), Type.Literal('unpublished')]),
  ),
  pinned: Type.Optional(Type.Union([Type.Literal('true'), Type.Literal('false')])),
  sort: Type.Optional(
    Type.Union(['id', 'title', 'published_at', 'starts_at', 'updated_at'].map((name) => Type.Literal(name))),
  ),
  order: Type.Optional(Type.Union([Type.Literal('ASC'), Type.Literal('DESC')])),
  page: Type.Optional(Type.String({ pattern: '^[1-9][0-9]{0,5}$' })),
  per_page: Type.Optional(Type.String({ pattern: '^(?:[1-9]|[1-9][0-9]|100)$' })),
});

/**
 * The flags are 0 or 1. The table keeps unpublished while the console sees its opposite,
 * published; adminJson and cleanRecord turn one into the other.
 */
interface AdminRow extends ContentRow {
  pinned: number;
  unpublished: number;
  updated_at: string | null;
}

/**
 * Both the list and the single lookup select these columns, so a field added to adminJson has to
 * be added here too.
 */
const COLUMNS =
  'id, type, title, excerpt, body, published_at, starts_at, ends_at, location, external_url, image_url, data, images, is_featured, pinned, unpublished, updated_at';

/**
 * The unpublished switch wins over any date. A record without a date counts as published, and so
 * does one whose time equals the cutoff; the status filters of the list follow the same rules in
 * SQL and must change together with this.
 */
function statusOf(row: AdminRow, by: string): 'published' | 'scheduled' | 'unpublished' {
  if (row.unpublished === 1) return 'unpublished';
  if (row.published_at !== null && Date.parse(row.published_at) > Date.parse(by)) return 'scheduled';
  return 'published';
}

function adminJson(row: AdminRow, by: string): Record<string, unknown> {
  return {
    id: row.id,
    type: row.type,
    title: row.title,
    excerpt: row.excerpt,
    body: row.body,
    published_at: row.published_at,
    starts_at: row.starts_at,
    ends_at: row.ends_at,
    location: row.location,
    external_url: row.external_url,
    image_url: row.image_url,
    data: JSON.parse(row.data) as unknown,
    images: JSON.parse(row.images) as unknown,
    is_featured: row.is_featured === 1,
    pinned: row.pinned === 1,
    published: row.unpublished === 0,
    status: statusOf(row, by),
    updated_at: row.updated_at,
  };
}

function findAdminRecord(db: Db, id: number): AdminRow | undefined {
  return statement(db, `SELECT ${COLUMNS} FROM content WHERE id = ?`).get(id) as AdminRow | undefined;
}

/**
 * Answers null for an absent or blank value and otherwise the trimmed text with a T between date
 * and time: "2026-09-15 08:30" becomes "2026-09-15T08:30". The result is still text, which
 * momentField and wallClockField each finish in their own way.
 */
function dateField(value: string | null | undefined, field: string): string | null {
  if (value === undefined || value === null || value.trim() === '') return null;
  const text = value.trim();
  // Both tests are needed: 2026-13-01 fits the pattern but does not parse, while Date.parse alone
  // accepts many looser forms.
  if (!DATE.test(text) || Number.isNaN(Date.parse(text.replace(' ', 'T')))) {
    throw invalid(field, 'Enter a date, or a date and time, such as 2026-09-15 or 2026-09-15T08:30.');
  }
  return text.replace(' ', 'T');
}

/** A moment: stored in UTC, as every publication time is. */
function momentField(value: string | null | undefined, field: string): string | null {
  const text = dateField(value, field);
  // 2026-09-15T08:30+02:00 is stored as 2026-09-15T06:30:00Z. JavaScript reads a date alone as
  // midnight UTC, but a time without a zone in the server's own time zone.
  return text === null ? null : new Date(text).toISOString().replace(/\.\d{3}Z$/, 'Z');
}

/** A school's wall-clock time: kept without a zone, read by the app as local time. */
function wallClockField(value: string | null | undefined, field: string): string | null {
  const text = dateField(value, field);
  if (text === null) return null;
  // Adds the seconds where they were left out, so 08:30 is kept as 08:30:00; a date alone stays a
  // date.
  return /T\d{2}:\d{2}$/.test(text) ? `${text}:00` : text;
}

function linkField(value: string | null | undefined, field: string): string | null {
  if (value === undefined || value === null || value.trim() === '') return null;
  const link = value.trim();
  if (!LINK.test(link)) throw invalid(field, 'Enter a web address starting with https://.');
  return link;
}

function optionalText(value: string | null | undefined): string | null {
  const text = value?.trim() ?? '';
  return text === '' ? null : text;
}

/** What the shared record store writes, and the console's own publishing state beside it. */
interface CleanRecord {
  /**
   * The type is left out because its source differs: a new record takes it from the request, a
   * changed one from the stored row.
   */
  fields: Omit<StoredRecord, 'type'>;
  pinned: number;
  unpublished: number;
}

/**
 * Builds the whole record from the input, so an optional field that was not sent is emptied, not
 * kept. It throws on the first field that fails and writes nothing itself.
 */
function cleanRecord(input: RecordInput, now: Date): CleanRecord {
  const title = input.title.trim();
  if (title === '') throw invalid('title', 'Please enter a title.');
  // A body of which nothing remains after cleaning is stored as null, not as an empty string.
  const body = input.body === undefined || input.body === null ? null : cleanHtml(input.body);
  const startsAt = wallClockField(input.starts_at, 'starts_at');
  const endsAt = wallClockField(input.ends_at, 'ends_at');
  // The times are compared as text: 2026-09-15T08:30:00 sorts before 2026-09-15T09:00:00. An end
  // equal to the start is accepted.
  if (startsAt !== null && endsAt !== null && endsAt < startsAt) {
    throw invalid('ends_at', 'The end must not be before the start.');
  }
  // Blank entries are dropped only after the check, so the index in an error is the place in the
  // list as sent: images.2 is the third entry even when the second was blank.
  const images = (input.images ?? [])
    .map((image, index) => linkField(image, `images.${index}`))
    .filter((image): image is string => image !== null);
  // Details are trimmed and blank ones left out: a room of " 12 " and an empty coach store only
  // the room, as "12".
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(input.data ?? {})) {
    const detail = value?.trim() ?? '';
    if (detail !== '') data[key] = detail;
  }
  // The defaults differ: a record is published unless published is sent as false, but pinned or
  // featured only when that is sent as true.
  return {
    fields: {
      title,
      excerpt: optionalText(input.excerpt),
      body: body === '' ? null : body,
      // Published now unless a time is chosen; a time still to come keeps it out of the app until then.
      publishedAt:
        momentField(input.published_at, 'published_at') ?? now.toISOString().replace(/\.\d{3}Z$/, 'Z'),
      startsAt,
      endsAt,
      location: optionalText(input.location),
      externalUrl: linkField(input.external_url, 'external_url'),
      imageUrl: linkField(input.image_url, 'image_url'),
      data,
      images,
      featured: input.is_featured === true,
    },
    pinned: input.pinned ? 1 : 0,
    unpublished: input.published === false ? 1 : 0,
  };
}

/**
 * Keys are the sort names the list schema admits, values the SQL to order by. NOCASE ignores case
 * for ASCII letters only, and julianday orders by moment rather than by the text of the date.
 */
const SORTS: Record<string, string> = {
  id: 'id',
  title: 'title COLLATE NOCASE',
  published_at: 'julianday(published_at)',
  starts_at: 'starts_at',
  updated_at: 'updated_at',
};

export function contentAdminRoutes(scope: FastifyInstance, ctx: ServerContext): void {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = ctx;
  const tags = ['admin'];
  // A function, because the routes are registered once while the cutoff moves on with the clock.
  const shownBy = () => publishedBy(ctx.today(), ctx.now());
  const store = new ContentStore(db);
  // Runs straight after the store's insert or update, inside the same transaction, so fields and
  // publishing state are saved together or not at all.
  const setState = statement(
    db,
    'UPDATE content SET pinned = ?, unpublished = ?, updated_at = ? WHERE id = ?',
  );

  app.get(
    '/content',
    {
      schema: {
        summary: 'Records of every type, for the console',
        description: 'Filtered by type, search text, status and pin; sorted and paged.',
        operationId: 'adminListContent',
        tags,
        querystring: listQuery,
        response: adminAnswers({ 200: listAnswer('One page of records and the total.') }),
      },
    },
    async (request) => {
      const query = request.query;
      // Each clause is pushed together with its values, because the placeholders are filled by
      // position; a new filter must keep both lists in step.
      const where: string[] = [];
      const params: unknown[] = [];
      if (query.type) {
        where.push('type = ?');
        params.push(query.type);
      }
      // A search of spaces alone adds no clause. Otherwise the same text is bound three times,
      // once for each column searched.
      const search = (query.q ?? '').trim().toLowerCase();
      if (search !== '') {
        where.push(
          '(contains_folded(title, ?) = 1 OR contains_folded(excerpt, ?) = 1 OR contains_folded(body_text, ?) = 1)',
        );
        params.push(search, search, search);
      }
      const nowText = shownBy();
      if (query.status === 'unpublished') where.push('unpublished = 1');
      if (query.status === 'published') {
        where.push('unpublished = 0 AND (published_at IS NULL OR julianday(published_at) <= julianday(?))');
        params.push(nowText);
      }
      if (query.status === 'scheduled') {
        // A record without a date drops out here, since comparing NULL is never true in SQL; the
        // published filter above has to admit it by name.
        where.push('unpublished = 0 AND julianday(published_at) > julianday(?)');
        params.push(nowText);
      }
      // The value is text, so "false" is truthy as well and filters for unpinned records; only an
      // absent value skips the clause.
      if (query.pinned) where.push(query.pinned === 'true' ? 'pinned = 1' : 'pinned = 0');
      const filter = where.length > 0 ? `WHERE ${where.join(' AND ')}` : '';
      const perPage = Number(query.per_page ?? 25);
      const page = Number(query.page ?? 1);
      // The schema limits sort to the keys of SORTS and order to two words, so this text can be
      // joined into the statement. The id follows in the same direction to settle ties, which
      // keeps records from moving between pages.
      const order = `${SORTS[query.sort ?? 'published_at']} ${query.order ?? 'DESC'}, id ${query.order ?? 'DESC'}`;
      const { total } = statement(db, `SELECT COUNT(*) AS total FROM content ${filter}`).get(...params) as {
        total: number;
      };
      // The limit and offset come last in the SQL, so their values follow those of the filter.
      // Page 2 at 25 a page skips 25 rows.
      const rows = statement(
        db,
        `SELECT ${COLUMNS} FROM content ${filter} ORDER BY ${order} LIMIT ? OFFSET ?`,
      ).all(...params, perPage, (page - 1) * perPage) as AdminRow[];
      return { data: rows.map((row) => adminJson(row, shownBy())), total };
    },
  );

  app.get(
    '/content/:id',
    {
      schema: {
        summary: 'One record, for editing',
        description:
          'The record with its publishing state (`published`, `pinned`, `status`), links as stored.',
        operationId: 'adminGetContent',
        tags,
        params: idParams,
        response: adminAnswers({ 200: objectAnswer('The record as stored.') }),
      },
    },
    async (request) => {
      const row = findAdminRecord(db, Number(request.params.id));
      if (!row) throw notFound('That record does not exist.');
      return adminJson(row, shownBy());
    },
  );

  // Fastify counts this limit in bytes, the schema counts characters, so it is larger than
  // MAX_BODY: 200,000 * 2 + 65,536 = 465,536.
  const write = { bodyLimit: MAX_BODY * 2 + 64 * 1024 };

  app.post(
    '/content',
    {
      ...write,
      schema: {
        summary: 'Publishes a new record',
        description:
          'Bodies are cleaned to the elements the app renders. Without `published_at` the record is published now; a time still to come keeps it out of the app until then. `published: false` keeps it out altogether.',
        operationId: 'adminCreateContent',
        tags,
        body: recordInput,
        response: adminAnswers({ 201: objectAnswer('The record as stored.') }, 422),
      },
    },
    async (request, reply) => {
      // The schema leaves the type optional because a change may omit it, so a new record has to
      // be refused here without one.
      const type = request.body.type;
      if (type === undefined || !(type in allTypes(db))) {
        throw invalid('type', 'Choose one of the content types the school has.');
      }
      // One reading of the clock serves the default publication time, updated_at and the log
      // entry, so the three agree.
      const now = ctx.now();
      const record = cleanRecord(request.body, now);
      const id = db.transaction(() => {
        const added = store.insert({ ...record.fields, type });
        setState.run(record.pinned, record.unpublished, now.toISOString(), added);
        return added;
      })();
      logActivity(db, staffOf(request), 'created', { type, id, title: record.fields.title }, now);
      // Read back from the table so that the answer shows what was stored; the row exists, as the
      // transaction has just added it.
      return reply.code(201).send(adminJson(findAdminRecord(db, id)!, shownBy()));
    },
  );

  app.put(
    '/content/:id',
    {
      ...write,
      schema: {
        summary: 'Changes a record',
        description:
          "Replaces the record's fields; its type stays. Switching `published` is logged as publishing or unpublishing.",
        operationId: 'adminUpdateContent',
        tags,
        params: idParams,
        body: recordInput,
        response: adminAnswers({ 200: objectAnswer('The record as stored.') }, 422),
      },
    },
    async (request) => {
      const id = Number(request.params.id);
      const before = findAdminRecord(db, id);
      if (!before) throw notFound('That record does not exist.');
      if (request.body.type !== undefined && request.body.type !== before.type) {
        throw invalid('type', 'A record keeps its type; create a new one of the other type.');
      }
      const now = ctx.now();
      // Whatever the request omits is reset, not kept: without published_at the record is dated
      // now, and without pinned it loses its pin.
      const record = cleanRecord(request.body, now);
      db.transaction(() => {
        store.update(id, { ...record.fields, type: before.type });
        setState.run(record.pinned, record.unpublished, now.toISOString(), id);
      })();
      // A flag going from 0 to 1 is logged as unpublished, from 1 to 0 as published. Other edits
      // saved along with such a switch get no entry of their own.
      const action =
        before.unpublished === record.unpublished
          ? 'changed'
          : record.unpublished
            ? 'unpublished'
            : 'published';
      logActivity(db, staffOf(request), action, { type: before.type, id, title: record.fields.title }, now);
      return adminJson(findAdminRecord(db, id)!, shownBy());
    },
  );

  app.delete(
    '/content/:id',
    {
      schema: {
        summary: 'Deletes a record',
        description:
          "Removes the record, the members' saved marks of it, and the links of notifications to it.",
        operationId: 'adminDeleteContent',
        tags,
        params: idParams,
        response: adminAnswers({ 200: objectAnswer('The record as it was.') }),
      },
    },
    async (request) => {
      const id = Number(request.params.id);
      const before = findAdminRecord(db, id);
      if (!before) throw notFound('That record does not exist.');
      const now = ctx.now();
      // The links are cut before the record goes, in one transaction, so no notification is left
      // pointing at a record that has been removed.
      db.transaction(() => {
        statement(db, 'UPDATE notifications SET content_id = NULL WHERE content_id = ?').run(id);
        store.remove(id);
      })();
      // The row read before the deletion supplies the title here and the answer below, as the
      // table no longer has it.
      logActivity(db, staffOf(request), 'deleted', { type: before.type, id, title: before.title }, now);
      return adminJson(before, shownBy());
    },
  );
}
