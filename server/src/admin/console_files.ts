import { createReadStream, existsSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { fileUnder } from '../web/routes';

export const CONSOLE_PATH = '/console/';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
};

/** The console's build folder when it holds one, else null. */
export function consoleBuild(dir: string | null | undefined): string | null {
  if (dir === null) return null;
  const root = resolve(dir ?? 'console/dist');
  return existsSync(join(root, 'index.html')) ? root : null;
}

function send(reply: FastifyReply, file: string, cache: string): FastifyReply {
  return reply
    .type(TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream')
    .header('cache-control', cache)
    .header('x-content-type-options', 'nosniff')
    .send(createReadStream(file));
}

/** The console's single page at /console/, its hashed bundles under /console/assets/. */
export function consoleRoutes(app: FastifyInstance, root: string | null): void {
  app.get('/console', async (_request, reply) => reply.redirect(CONSOLE_PATH));
  app.get('/console/*', async (request, reply) => {
    if (root === null) {
      return reply
        .code(404)
        .type('text/plain; charset=utf-8')
        .send('The console is not built: run npm run build:console.');
    }
    const path = request.url.split('?')[0].slice(CONSOLE_PATH.length - 1);
    if (path.startsWith('/assets/')) {
      // A bundle a stale page asks for is missing, not the page: HTML is no script.
      const file = await fileUnder(root, path);
      if (file === null) return reply.code(404).send({ message: 'Not found.' });
      return send(reply, file, 'public, max-age=31536000, immutable');
    }
    // The console routes inside the page (after a #), so every other address is the page itself.
    return send(reply, join(root, 'index.html'), 'no-cache');
  });
}
