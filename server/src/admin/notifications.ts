/*
 * Lists stored notifications a page at a time and creates new ones. Creating one trims and checks
 * the input, inserts the row, then records the activity; the answer is built from the values just
 * written instead of a second read. One clock reading serves both the stored time and the log
 * entry.
 */
import { statement } from '../db/database';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { MULTILINE_TEXT_PATTERN, PLAIN_TEXT_PATTERN } from '../../../src/api/input_rules';
import type { ServerContext } from '../context';
import { invalid } from '../http/errors';
import { logActivity } from './activity';
import { adminAnswers, listAnswer, objectAnswer, staffOf } from './scope';

/**
 * The lengths are counted before trimming, so passing this schema does not yet prove that any text
 * is left; the handler checks that again.
 */
const notificationInput = Type.Object(
  {
    title: Type.String({ minLength: 1, maxLength: 120, pattern: PLAIN_TEXT_PATTERN }),
    body: Type.String({ minLength: 1, maxLength: 1000, pattern: MULTILINE_TEXT_PATTERN }),
    content_id: Type.Optional(Type.Union([Type.Integer({ minimum: 1 }), Type.Null()])),
  },
  { additionalProperties: true },
);

const listQuery = Type.Object({
  page: Type.Optional(Type.String({ pattern: '^[1-9][0-9]{0,5}$' })),
  per_page: Type.Optional(Type.String({ pattern: '^(?:[1-9]|[1-9][0-9]|100)$' })),
});

export function notificationAdminRoutes(scope: FastifyInstance, ctx: ServerContext): void {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = ctx;
  const tags = ['admin'];

  app.get(
    '/notifications',
    {
      schema: {
        summary: 'The notifications sent, newest first',
        description: 'With the title of the record each one opens.',
        operationId: 'adminListNotifications',
        tags,
        querystring: listQuery,
        response: adminAnswers({ 200: listAnswer('One page of notifications and the total.') }),
      },
    },
    async (request) => {
      const perPage = Number(request.query.per_page ?? 25);
      const page = Number(request.query.page ?? 1);
      const { total } = statement(db, 'SELECT COUNT(*) AS total FROM notifications').get() as {
        total: number;
      };
      // The left join keeps notifications that open no record, with a null content_title. The id
      // orders those sent within the same second, which matters because sent_at is stored without
      // fractions.
      const data = statement(
        db,
        `SELECT n.id, n.title, n.body, n.content_id, n.sent_at, c.title AS content_title
           FROM notifications n LEFT JOIN content c ON c.id = n.content_id
           ORDER BY n.sent_at DESC, n.id DESC LIMIT ? OFFSET ?`,
      ).all(perPage, (page - 1) * perPage);
      return { data, total };
    },
  );

  app.post(
    '/notifications',
    {
      schema: {
        summary: 'Sends a notification to the app',
        description: "Appears in the app's notifications list at once.",
        operationId: 'adminSendNotification',
        tags,
        body: notificationInput,
        response: adminAnswers({ 201: objectAnswer('The notification as sent.') }, 422),
      },
    },
    async (request, reply) => {
      // Trimming comes first so that a title or text of nothing but blanks is refused, and so that
      // the stored, logged and returned values agree.
      const title = request.body.title.trim();
      const body = request.body.body.trim();
      if (title === '') throw invalid('title', 'Please enter a title.');
      if (body === '') throw invalid('body', 'Please enter the text.');
      // A missing content_id and an explicit null mean the same: the notification opens nothing,
      // and the lookup below is skipped.
      const contentId = request.body.content_id ?? null;
      if (contentId !== null && !statement(db, 'SELECT 1 FROM content WHERE id = ?').get(contentId)) {
        throw invalid('content_id', 'The notification opens a record that does not exist.');
      }
      const now = ctx.now();
      // Cuts the milliseconds, so 2026-09-15T09:00:00.000Z is stored as 2026-09-15T09:00:00Z.
      // Stored times then share one width and sort correctly as text.
      const sentAt = now.toISOString().replace(/\.\d{3}Z$/, 'Z');
      const { lastInsertRowid } = statement(
        db,
        'INSERT INTO notifications (title, body, content_id, sent_at) VALUES (?, ?, ?, ?)',
      ).run(title, body, contentId, sentAt);
      // Number gives the answer and the log a plain number, whichever integer type the database
      // driver reports.
      const id = Number(lastInsertRowid);
      logActivity(db, staffOf(request), 'sent', { type: 'notification', id, title }, now);
      return reply.code(201).send({ id, title, body, content_id: contentId, sent_at: sentAt });
    },
  );
}
