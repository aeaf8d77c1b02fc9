import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

// Paths the server answers itself; a miss there is a real 404, never the app's index page.
const OWN_PREFIXES = ['/api/', '/__demo/', '/media/', '/files/', '/avatars/'];

/** The web build's folder when it holds a build (an index.html), else null. */
export function webBuild(dir: string | null | undefined): string | null {
  if (dir === null) return null;
  const root = resolve(dir ?? 'dist');
  return existsSync(join(root, 'index.html')) ? root : null;
}

export async function webRoutes(app: FastifyInstance, root: string | null): Promise<void> {
  if (root !== null) {
    await app.register(fastifyStatic, {
      root,
      prefix: '/',
      setHeaders: (reply, path) => {
        if (path.endsWith('index.html')) reply.header('cache-control', 'no-cache');
      },
    });
  }

  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split('?')[0];
    const ownPath = OWN_PREFIXES.some((prefix) => path.startsWith(prefix));
    if (root !== null && !ownPath && (request.method === 'GET' || request.method === 'HEAD')) {
      // The app routes inside the page: any other address loads the app, which then shows that screen.
      return reply.header('cache-control', 'no-cache').sendFile('index.html', root);
    }
    return reply.code(404).send({ message: 'Not found.' });
  });
}
