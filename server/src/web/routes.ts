import { createReadStream, existsSync } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

// Serves the exported web build. (A small file server of our own: @fastify/static pulls in an ES-module
// only dependency that the server's Jest setup cannot load.)

// Paths the server answers itself; a miss there is a real 404, never the app's index page.
const OWN_PREFIXES = ['/api/', '/__demo/', '/media/', '/files/', '/avatars/'];

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
};

/** Copies made at build time beside a file, in the order they are preferred. */
const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
];

/** The web build's folder when it holds a build (an index.html), else null. */
export function webBuild(dir: string | null | undefined): string | null {
  if (dir === null) return null;
  const root = resolve(dir ?? 'dist');
  return existsSync(join(root, 'index.html')) ? root : null;
}

function within(root: string, path: string): boolean {
  return path === root || path.startsWith(root + sep);
}

/** The file under `root` that a URL path names, or null when it names none or tries to leave `root`. */
export async function fileUnder(root: string, urlPath: string): Promise<string | null> {
  let path: string;
  try {
    path = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (path.includes('\0')) return null;
  const file = resolve(root, `.${path.endsWith('/') ? `${path}index.html` : path}`);
  if (!within(root, file)) return null;
  // A symbolic link may point anywhere: what it leads to must lie inside the folder too.
  const [realRoot, realFile] = await Promise.all(
    [realpath(root), realpath(file)].map((p) => p.catch(() => null)),
  );
  if (realRoot === null || realFile === null || !within(realRoot, realFile)) return null;
  const info = await stat(realFile).catch(() => null);
  return info?.isFile() ? file : null;
}

/** The encodings a request's Accept-Encoding header allows (a q of 0 refuses one). */
export function acceptedEncodings(header: string | string[] | undefined): Set<string> {
  const accepted = new Set<string>();
  for (const part of [header ?? ''].flat().join(',').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name && !(q !== undefined && Number(q.slice(2)) === 0)) accepted.add(name);
  }
  return accepted;
}

async function sendFile(
  request: FastifyRequest,
  reply: FastifyReply,
  file: string,
  cache: string,
): Promise<FastifyReply> {
  reply
    .type(TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream')
    .header('cache-control', cache)
    .header('vary', 'Accept-Encoding');
  const accepted = acceptedEncodings(request.headers['accept-encoding']);
  for (const { name, suffix } of ENCODINGS) {
    if (!accepted.has(name)) continue;
    const info = await stat(file + suffix).catch(() => null);
    if (info?.isFile()) {
      return reply
        .header('content-encoding', name)
        .header('content-length', info.size)
        .send(createReadStream(file + suffix));
    }
  }
  return reply.send(createReadStream(file));
}

export function webRoutes(app: FastifyInstance, root: string | null): void {
  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split('?')[0];
    const ownPath = OWN_PREFIXES.some((prefix) => path.startsWith(prefix));
    if (root === null || ownPath || (request.method !== 'GET' && request.method !== 'HEAD')) {
      return reply.code(404).send({ message: 'Not found.' });
    }
    const file = await fileUnder(root, path);
    if (file !== null && !file.endsWith(`${sep}index.html`)) {
      // Bundles carry a content hash in their names, so they never change under one name.
      const hashed = path.startsWith('/_expo/static/') || path.startsWith('/assets/');
      return sendFile(request, reply, file, hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
    }
    // The app routes inside the page: any other address loads the app, which then shows that screen.
    return sendFile(request, reply, join(root, 'index.html'), 'no-cache');
  });
}
