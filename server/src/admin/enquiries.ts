/*
 * Registers the staff routes that list, export, open and update enquiries. The handlers read rows
 * through one shared SELECT; enquiryJson then adds two flags for the JSON answers, while the
 * export picks its columns straight from the row. An enquiry's state lives in two nullable times,
 * read_at and handled_at, where null means it has not happened yet. Opening an enquiry writes the
 * first of them, and the update route can set or clear both.
 */
import { statement } from '../db/database';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import type { ServerContext } from '../context';
import { notFound } from '../http/errors';
import { logActivity } from './activity';
import { csvText } from './csv';
import { adminAnswers, idParams, listAnswer, objectAnswer, staffOf } from './scope';

/**
 * Query values arrive as text, so the patterns do the range checks: page runs from 1 to 999999 and
 * per_page from 1 to 100, without leading zeros. The list handler can therefore use Number without
 * meeting NaN, zero or a negative.
 */
const listQuery = Type.Object({
  status: Type.Optional(Type.Union([Type.Literal('unread'), Type.Literal('open'), Type.Literal('handled')])),
  q: Type.Optional(Type.String({ maxLength: 200 })),
  page: Type.Optional(Type.String({ pattern: '^[1-9][0-9]{0,5}$' })),
  per_page: Type.Optional(Type.String({ pattern: '^(?:[1-9]|[1-9][0-9]|100)$' })),
});

/**
 * A flag left out keeps its stored state, while false clears it. Other properties pass validation,
 * but the handler reads only these two.
 */
const changeInput = Type.Object(
  { read: Type.Optional(Type.Boolean()), handled: Type.Optional(Type.Boolean()) },
  { additionalProperties: true },
);

interface EnquiryRow {
  id: number;
  name: string;
  phone: string | null;
  email: string | null;
  message: string;
  content_id: number | null;
  content_title: string | null;
  created_at: string;
  read_at: string | null;
  handled_at: string | null;
}

/**
 * The left joins keep an enquiry that has no matching member or content row; its email or
 * content_title is then null. The handlers append clauses that rely on the aliases e, m and c.
 */
const SELECT = `SELECT e.id, e.name, e.phone, m.email, e.message, e.content_id, c.title AS content_title,
  e.created_at, e.read_at, e.handled_at
  FROM enquiries e LEFT JOIN members m ON m.id = e.member_id LEFT JOIN content c ON c.id = e.content_id`;

function enquiryJson(row: EnquiryRow): Record<string, unknown> {
  return { ...row, read: row.read_at !== null, handled: row.handled_at !== null };
}

export function enquiryAdminRoutes(scope: FastifyInstance, ctx: ServerContext): void {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = ctx;
  const tags = ['admin'];

  // Adds conditions and their values side by side, so params must stay in the order of the
  // placeholders. Only fixed text goes into the SQL string; the search text is bound as a value.
  const filtered = (status: string | undefined, q: string | undefined) => {
    const where: string[] = [];
    const params: unknown[] = [];
    if (status === 'unread') where.push('e.read_at IS NULL');
    if (status === 'open') where.push('e.handled_at IS NULL');
    if (status === 'handled') where.push('e.handled_at IS NOT NULL');
    const search = (q ?? '').trim().toLowerCase();
    if (search !== '') {
      // The same term is pushed twice because name and message each have their own placeholder.
      where.push('(contains_folded(e.name, ?) = 1 OR contains_folded(e.message, ?) = 1)');
      params.push(search, search);
    }
    return { filter: where.length > 0 ? `WHERE ${where.join(' AND ')}` : '', params };
  };

  app.get(
    '/enquiries',
    {
      schema: {
        summary: 'What families sent, newest first',
        description:
          'Filtered by state (`unread`, `open`, `handled`) and search text; with the e-mail of a signed-in sender.',
        operationId: 'adminListEnquiries',
        tags,
        querystring: listQuery,
        response: adminAnswers({ 200: listAnswer('One page of enquiries and the total.') }),
      },
    },
    async (request) => {
      const { filter, params } = filtered(request.query.status, request.query.q);
      const perPage = Number(request.query.per_page ?? 25);
      const page = Number(request.query.page ?? 1);
      // This count joins nothing and knows only the alias e, so a filter condition on a member or
      // content column would break it.
      const { total } = statement(db, `SELECT COUNT(*) AS total FROM enquiries e ${filter}`).get(
        ...params,
      ) as {
        total: number;
      };
      // The id settles ties between equal times, so neighbouring pages neither repeat nor skip
      // such rows. With 25 a page, page 3 skips (3 - 1) * 25 = 50 rows.
      const rows = statement(
        db,
        `${SELECT} ${filter} ORDER BY e.created_at DESC, e.id DESC LIMIT ? OFFSET ?`,
      ).all(...params, perPage, (page - 1) * perPage) as EnquiryRow[];
      return { data: rows.map(enquiryJson), total };
    },
  );

  app.get(
    '/enquiries.csv',
    {
      schema: {
        summary: 'Every enquiry as CSV',
        description: 'A cell that would start a spreadsheet formula is opened as text.',
        operationId: 'adminExportEnquiries',
        tags,
        produces: ['text/csv'],
        response: adminAnswers({ 200: { description: 'The enquiries, newest first.', type: 'string' } }),
      },
    },
    async (_request, reply) => {
      const rows = statement(db, `${SELECT} ORDER BY e.created_at DESC, e.id DESC`).all() as EnquiryRow[];
      const csv = csvText(
        ['Received', 'Name', 'Email', 'Phone', 'About', 'Message', 'Handled'],
        rows.map((row) => [
          row.created_at,
          row.name,
          row.email,
          row.phone,
          row.content_title,
          row.message,
          row.handled_at ?? '',
        ]),
      );
      // The leading byte order mark lets spreadsheet programs recognise the text as UTF-8 and show
      // accented names correctly.
      return reply
        .type('text/csv; charset=utf-8')
        .header('content-disposition', 'attachment; filename="enquiries.csv"')
        .send(`\uFEFF${csv}`);
    },
  );

  app.get(
    '/enquiries/:id',
    {
      schema: {
        summary: 'One enquiry; reading it marks it read',
        description: 'Marks the enquiry read.',
        operationId: 'adminGetEnquiry',
        tags,
        params: idParams,
        response: adminAnswers({ 200: objectAnswer('The enquiry.') }),
      },
    },
    async (request) => {
      const id = Number(request.params.id);
      // The read_at IS NULL condition keeps the time of the first reading when the enquiry is
      // opened again. Updating before the SELECT makes the answer already say read; an unknown id
      // changes no row and ends in the not-found error below.
      statement(db, 'UPDATE enquiries SET read_at = ? WHERE id = ? AND read_at IS NULL').run(
        ctx.now().toISOString(),
        id,
      );
      const row = statement(db, `${SELECT} WHERE e.id = ?`).get(id) as EnquiryRow | undefined;
      if (!row) throw notFound('That enquiry does not exist.');
      return enquiryJson(row);
    },
  );

  app.put(
    '/enquiries/:id',
    {
      schema: {
        summary: 'Marks an enquiry read or handled',
        description: '`handled: true` also marks it read.',
        operationId: 'adminUpdateEnquiry',
        tags,
        params: idParams,
        body: changeInput,
        response: adminAnswers({ 200: objectAnswer('The enquiry.') }, 422),
      },
    },
    async (request) => {
      const id = Number(request.params.id);
      const before = statement(db, `${SELECT} WHERE e.id = ?`).get(id) as EnquiryRow | undefined;
      if (!before) throw notFound('That enquiry does not exist.');
      const now = ctx.now();
      // Leaving the flag out keeps the current value, true keeps an existing time or takes now,
      // and false gives null. Sending true twice therefore never moves the first time.
      const stamp = (wanted: boolean | undefined, current: string | null) =>
        wanted === undefined ? current : wanted ? (current ?? now.toISOString()) : null;
      const handledAt = stamp(request.body.handled, before.handled_at);
      // A handled enquiry always gets a read time, even against the request: read false with
      // handled true on an unread enquiry stores now in both columns.
      statement(db, 'UPDATE enquiries SET read_at = ?, handled_at = ? WHERE id = ?').run(
        stamp(request.body.read, before.read_at) ?? (handledAt !== null ? now.toISOString() : null),
        handledAt,
        id,
      );
      // Logs only the step from unhandled to handled; repeating the flag or clearing it adds no
      // entry.
      if (handledAt !== null && before.handled_at === null) {
        logActivity(db, staffOf(request), 'handled', { type: 'enquiry', id, title: before.name }, now);
      }
      return enquiryJson(statement(db, `${SELECT} WHERE e.id = ?`).get(id) as EnquiryRow);
    },
  );
}
