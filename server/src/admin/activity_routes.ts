/*
 * Registers the console's GET route over the activity table. The query schema lets through only
 * digit strings within range, so the handler turns them into numbers without checks of its own and
 * answers one page of rows beside the count of all entries.
 */
import { statement } from '../db/database';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import type { ServerContext } from '../context';
import { adminAnswers, listAnswer } from './scope';

/**
 * Query values arrive as text: page runs from 1 to 999999, per_page from 1 to 100.
 */
const listQuery = Type.Object({
  page: Type.Optional(Type.String({ pattern: '^[1-9][0-9]{0,5}$' })),
  per_page: Type.Optional(Type.String({ pattern: '^(?:[1-9]|[1-9][0-9]|100)$' })),
});

export function activityRoutes(scope: FastifyInstance, ctx: ServerContext): void {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  app.get(
    '/activity',
    {
      schema: {
        summary: 'Who created, changed, published or deleted what, newest first (administrators)',
        description: 'Each entry: who, the action, the kind and title of what it was done to, and when.',
        operationId: 'adminListActivity',
        tags: ['admin'],
        querystring: listQuery,
        response: adminAnswers({ 200: listAnswer('One page of the log and the total.') }),
      },
    },
    async (request) => {
      const perPage = Number(request.query.per_page ?? 25);
      const page = Number(request.query.page ?? 1);
      const { total } = statement(ctx.db, 'SELECT COUNT(*) AS total FROM activity').get() as {
        total: number;
      };
      // The id settles entries of the same moment, so pages do not overlap by chance. Page 3 at 25
      // a page skips 50 rows.
      const data = statement(ctx.db, 'SELECT * FROM activity ORDER BY at DESC, id DESC LIMIT ? OFFSET ?').all(
        perPage,
        (page - 1) * perPage,
      );
      return { data, total };
    },
  );
}
