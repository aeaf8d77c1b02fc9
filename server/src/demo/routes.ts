import { statement } from '../db/database';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';

// Only in demo mode: what the browser tests need to watch the app's traffic and to read the
// "e-mails" that carry reset codes.
const LOG_LIMIT = 5000;

export function demoRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const requests: string[] = [];

  app.addHook('onRequest', async (request) => {
    if (request.method === 'OPTIONS' || !request.url.startsWith('/api/')) return;
    if (requests.length >= LOG_LIMIT) requests.shift();
    requests.push(request.url);
  });

  app.get('/__demo/requests', async () => requests);
  app.delete('/__demo/requests', async (_request, reply) => {
    requests.length = 0;
    return reply.code(204).send();
  });

  app.get('/__demo/outbox', async () =>
    statement(ctx.db, 'SELECT email, subject, body, code, sent_at FROM outbox ORDER BY id').all(),
  );

  // Lets a test run start from fresh rate windows without waiting a minute.
  app.delete('/__demo/limits', async (_request, reply) => {
    for (const limiter of Object.values(ctx.limits)) limiter.clear();
    return reply.code(204).send();
  });
}
