/*
 * Serves the school's content: configuration, listings, single records, the home screen,
 * notifications and enquiries. Fastify checks a request against its schema where one is given for
 * input, then the handler queries SQLite through `statement`, which keeps prepared statements for
 * reuse, and turns content rows into answers with `recordJson`. Wherever VISIBLE stands in a
 * query, the value of `publishedBy` must be bound at that same position. The list route gets its
 * conditions, parameters and order from `listingFor`, and uses the same conditions for both the
 * count and the page.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { readSetting, statement } from '../db/database';
import { HttpError, invalid, notFound } from '../http/errors';
import { queryText, requiredText, trimmed } from '../http/input';
import { addressKey } from '../http/rate_limit';
import {
  CONTENT_COLUMNS,
  type ContentRow,
  VISIBLE,
  findVisibleRecord,
  publishedBy,
  pinnedNotice,
  recordId,
  recordJson,
} from './records';
import { INDEXED_SEARCH_MIN, searchPhrase } from './store';
import { PAGE_SIZE } from '../../../src/api/input_rules';
import {
  DETAIL_KEY_PATTERN,
  MAX_DETAIL_FILTERS,
  bootstrapSchema,
  contentListSchema,
  enquirySchema,
  homeSchema,
  notificationsSchema,
  recordSchema,
} from './schemas';

// The calendar reads as a timeline, soonest first; everything else reads newest first, except events.
const BY_START = new Set(['calendar']);
// Events read the way a family looks for them: those still to come (or on today) first, soonest
// first, then the ended ones, latest first. An event has ended once its last day is before today.
const EVENT_ENDED =
  'CASE WHEN starts_at IS NOT NULL AND substr(COALESCE(ends_at, starts_at), 1, 10) < ? THEN 1 ELSE 0 END';
/**
 * EVENT_ENDED occurs three times in this order, so today's date is bound three times. Ended events
 * give NULL in both middle terms and tie there, which leaves `starts_at DESC` to sort them.
 * Undated events count as not ended and follow the dated ones. With today on the 10th, an event
 * from the 8th to the 10th is still in the first group; one that ended on the 9th is in the
 * second.
 */
const EVENT_ORDER = `${EVENT_ENDED}, CASE WHEN ${EVENT_ENDED} = 0 THEN starts_at IS NULL END,
  CASE WHEN ${EVENT_ENDED} = 0 THEN starts_at END ASC, starts_at DESC, id ASC`;
/**
 * `slice(1, -1)` takes the first and last characters off the pattern so that it fits between the
 * brackets; those two must therefore be its anchors. Group 1 is the bare key.
 */
const EXTRA_FILTER = new RegExp(`^extra\\[(${DETAIL_KEY_PATTERN.slice(1, -1)})\\]$`);

type ListQuery = { page?: string; type?: string; q?: string } & Record<string, string>;

/**
 * `params` holds one value for each placeholder in `where`, in the same order, so the two must
 * grow together. `orderParams` stays apart because the count query has no ORDER BY.
 */
interface Listing {
  where: string[];
  params: unknown[];
  order: string;
  /** Values for the placeholders of `order`. */
  orderParams: unknown[];
}

/**
 * The parameter `publishedBy` is the computed value and hides the imported function of that name.
 * It comes first in `params` because VISIBLE is the first condition.
 */
function listingFor(query: ListQuery, today: string, publishedBy: string): Listing {
  const where: string[] = [VISIBLE];
  const params: unknown[] = [publishedBy];
  const type = query.type;
  if (type !== undefined && type !== '') {
    where.push('type = ?');
    params.push(type);
  }
  const filters = Object.keys(query).filter((name) => name.startsWith('extra['));
  if (filters.length > MAX_DETAIL_FILTERS) {
    throw invalid('extra', `Give at most ${MAX_DETAIL_FILTERS} detail filters (extra[...]).`);
  }
  for (const name of filters) {
    // A name that starts with `extra[` but does not fit the pattern is refused rather than
    // skipped, so a mistyped filter cannot quietly widen the listing.
    const key = EXTRA_FILTER.exec(name)?.[1];
    if (key === undefined) throw new HttpError(422, `"${name}" is not a detail filter this listing knows.`);
    // equals_folded trims and lower-cases only the stored value, so the wanted text is prepared
    // here: " JSS 2 " is bound as "jss 2". A record without the key gives NULL, which matches
    // nothing, not even an empty filter value.
    where.push('equals_folded(json_extract(data, ?), ?) = 1');
    params.push(`$."${key}"`, (queryText(query, name) ?? '').trim().toLowerCase());
  }
  // Length is counted below in code points, not UTF-16 units: "sci" counts three and goes through
  // the index first, while "js" counts two and relies on the folded comparison alone.
  const search = (query.q ?? '').trim().toLowerCase();
  if (search !== '') {
    // The index narrows the records to those holding the text's trigrams; the folded comparison then
    // keeps the same matches as before the index, in any script.
    if ([...search].length >= INDEXED_SEARCH_MIN) {
      where.push('id IN (SELECT rowid FROM content_search WHERE content_search MATCH ?)');
      params.push(searchPhrase(search));
    }
    where.push(
      '(contains_folded(title, ?) = 1 OR contains_folded(excerpt, ?) = 1 OR contains_folded(body_text, ?) = 1)',
    );
    params.push(search, search, search);
  }
  if (type === 'events') {
    return { where, params, order: EVENT_ORDER, orderParams: [today, today, today] };
  }
  // `IS NULL` is 0 for dated records and 1 for the others, which puts undated ones last. The id
  // settles ties, so records with equal dates keep one order and do not repeat or go missing
  // between pages.
  const order =
    type !== undefined && BY_START.has(type)
      ? 'starts_at IS NULL, starts_at ASC, id ASC'
      : `${type === 'notices' ? 'pinned DESC, ' : ''}published_at IS NULL, published_at DESC, id DESC`;
  return { where, params, order, orderParams: [] };
}

export function contentRoutes(server: FastifyInstance, ctx: ServerContext): void {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = ctx;

  app.get('/api/v1/app/bootstrap', { schema: bootstrapSchema }, async () => {
    // Values are stored as JSON text, so one that does not parse fails the whole request.
    const rows = statement(db, 'SELECT key, value FROM app_config ORDER BY position').all() as {
      key: string;
      value: string;
    }[];
    return Object.fromEntries(rows.map((row) => [row.key, JSON.parse(row.value) as unknown]));
  });

  app.get('/api/v1/content', { schema: contentListSchema }, async (request) => {
    const query = request.query as ListQuery;
    // Uses the same blank test as `listingFor`, so a request is counted exactly when it will
    // search, and before any query runs.
    if ((query.q ?? '').trim() !== '') ctx.limits.searches.take(addressKey(request.ip));
    const page = query.page === undefined ? 1 : Number(query.page);
    const { where, params, order, orderParams } = listingFor(
      query,
      ctx.today(),
      publishedBy(ctx.today(), ctx.now()),
    );
    const filter = where.length > 0 ? `WHERE ${where.join(' AND ')}` : '';
    const { total } = statement(db, `SELECT COUNT(*) AS total FROM content ${filter}`).get(...params) as {
      total: number;
    };
    // Values are bound in the order their placeholders appear: conditions, order, limit, offset.
    // With a page size of 10 and 23 matches, page 3 skips 20 rows and returns 3. A page past the
    // end returns no rows but still the true total, and an empty listing reports one page.
    const rows = statement(
      db,
      `SELECT ${CONTENT_COLUMNS} FROM content ${filter} ORDER BY ${order} LIMIT ? OFFSET ?`,
    ).all(...params, ...orderParams, PAGE_SIZE, (page - 1) * PAGE_SIZE) as ContentRow[];
    const base = ctx.publicOrigin;
    return {
      data: rows.map((row) => recordJson(row, base)),
      current_page: page,
      last_page: Math.max(1, Math.ceil(total / PAGE_SIZE)),
      per_page: PAGE_SIZE,
      total,
    };
  });

  app.get('/api/v1/content/:id', { schema: recordSchema }, async (request) => {
    // An id that `recordId` turns into null gets the same 404 as a record that is absent or not
    // visible, so the answer does not tell these cases apart.
    const id = recordId(request.params.id);
    const row = id === null ? undefined : findVisibleRecord(db, id, publishedBy(ctx.today(), ctx.now()));
    if (!row) throw notFound('That record does not exist.');
    const base = ctx.publicOrigin;
    const json = recordJson(row, base, true);
    if (row.type === 'news') {
      // The story itself is left out, so a school with a single visible news story gets an empty
      // list here.
      const related = statement(
        db,
        `SELECT ${CONTENT_COLUMNS} FROM content WHERE type = 'news' AND id <> ? AND ${VISIBLE} ORDER BY published_at DESC, id DESC LIMIT 3`,
      ).all(row.id, publishedBy(ctx.today(), ctx.now())) as ContentRow[];
      json.related = related.map((other) => recordJson(other, base));
    }
    return json;
  });

  app.get('/api/v1/home', { schema: homeSchema }, async () => {
    const base = ctx.publicOrigin;
    // Despite its name this is the `publishedBy` value, not a Date. It is computed once so that
    // the whole home screen uses the same cut-off.
    const now = publishedBy(ctx.today(), ctx.now());
    const latest = (type: string, limit: number) =>
      (
        statement(
          db,
          `SELECT ${CONTENT_COLUMNS} FROM content WHERE type = ? AND ${VISIBLE} ORDER BY published_at DESC, id DESC LIMIT ?`,
        ).all(type, now, limit) as ContentRow[]
      ).map((row) => recordJson(row, base));
    // Events still to come or under way today; the app drops those that ended earlier today by the hour.
    const upcoming = (
      statement(
        db,
        `SELECT ${CONTENT_COLUMNS} FROM content WHERE type = 'events' AND starts_at IS NOT NULL
             AND substr(COALESCE(ends_at, starts_at), 1, 10) >= ? AND ${VISIBLE} ORDER BY starts_at ASC, id ASC LIMIT 5`,
      ).all(ctx.today(), now) as ContentRow[]
    ).map((row) => recordJson(row, base));
    // Records of any type can be featured, and one may appear again in a section below.
    const featured = (
      statement(
        db,
        `SELECT ${CONTENT_COLUMNS} FROM content WHERE is_featured = 1 AND ${VISIBLE} ORDER BY published_at DESC, id DESC LIMIT 3`,
      ).all(now) as ContentRow[]
    ).map((row) => recordJson(row, base));
    // `readSetting` answers null when the setting has no row, so `notice` is null if nothing is
    // pinned either.
    return {
      // A notice pinned in the console leads the home screen; else the school's standing notice.
      notice: pinnedNotice(db, now) ?? readSetting(db, 'home_notice'),
      promotions: [],
      featured,
      sections: [
        { type: 'notices', items: latest('notices', 5) },
        { type: 'news', items: latest('news', 6) },
        { type: 'events', items: upcoming },
      ],
    };
  });

  app.get('/api/v1/notifications', { schema: notificationsSchema }, async () =>
    statement(
      db,
      'SELECT id, title, body, content_id, sent_at FROM notifications ORDER BY sent_at DESC, id DESC',
    ).all(),
  );

  // Runs as a preValidation hook, ahead of the schema check and the handler.
  const countEnquiry = async (request: { ip: string }) => {
    ctx.limits.enquiries.take(addressKey(request.ip));
  };
  // Counted before the body is checked, so refused enquiries use up the allowance too.
  app.post(
    '/api/v1/enquiries',
    { schema: enquirySchema, preValidation: countEnquiry },
    async (request, reply) => {
      const body = request.body;
      const name = requiredText(body.name, 'name', 'Your name');
      const phone = trimmed(body.phone);
      const message = requiredText(body.message, 'message', 'A message');
      const contentId = body.content_id;
      if (contentId !== undefined && contentId !== null) {
        // The integer check comes first, so a number too large to be exact never reaches the
        // lookup. A record that exists but is not visible is refused like an unknown one.
        if (
          !Number.isSafeInteger(contentId) ||
          !findVisibleRecord(db, contentId, publishedBy(ctx.today(), ctx.now()))
        ) {
          throw invalid('content_id', 'The enquiry is about a record that does not exist.');
        }
      }
      // Signing in is optional: without a session the enquiry is still stored, with a null
      // `member_id`.
      const session = ctx.sessions.member(request.headers.authorization);
      statement(
        db,
        'INSERT INTO enquiries (name, phone, message, content_id, member_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(
        name,
        phone || null,
        message,
        contentId ?? null,
        session?.member.id ?? null,
        ctx.now().toISOString(),
      );
      return reply.code(202).send({ message: 'Thank you. The school office will reply soon.' });
    },
  );
}
