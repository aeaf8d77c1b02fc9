import { statement } from '../db/database';
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { avatarDir } from '../accounts/routes';
import { notFound } from '../http/errors';
import { simplePdf } from './pdf';
import { faviconPng, pictureFor } from './pictures';
import { pngIcon } from './png';

/**
 * No slash fits this form, so the name joined to the avatar folder stays a single segment. The
 * captured extension is the key into `AVATAR_TYPES`, so the two lists must change together.
 */
const AVATAR_FILE = /^\d+-[0-9a-f]{24}\.(png|jpg|gif|webp)$/;
const AVATAR_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
};
const PDF_FILE = /^[a-z0-9]+(?:-[a-z0-9]+)*\.pdf$/;
// Drawn pictures are kept once made; the cap keeps made-up names from growing the cache without end.
const CACHE_LIMIT = 300;

/** A picture with a validator: a browser that holds these bytes is answered 304, without them. */
function sendPicture(
  request: FastifyRequest,
  reply: FastifyReply,
  bytes: Buffer,
  type: string,
  cache: string,
): FastifyReply {
  const etag = `"${createHash('sha256').update(bytes).digest('base64url').slice(0, 27)}"`;
  reply
    .type(type)
    .header('cache-control', cache)
    .header('etag', etag)
    .header('x-content-type-options', 'nosniff');
  const held = request.headers['if-none-match'];
  if (typeof held === 'string' && held.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag)) {
    return reply.code(304).send();
  }
  return reply.send(bytes);
}

export function mediaRoutes(app: FastifyInstance, ctx: ServerContext, webDir: string | null): void {
  const pictures = new Map<string, Buffer>();

  app.get<{ Params: { file: string } }>('/media/:file', async (request, reply) => {
    const { file } = request.params;
    let png = pictures.get(file);
    if (!png) {
      const drawn = pictureFor(file);
      if (!drawn) throw notFound();
      if (pictures.size >= CACHE_LIMIT) pictures.clear();
      pictures.set(file, drawn);
      png = drawn;
    }
    return sendPicture(request, reply, png, 'image/png', 'public, max-age=86400');
  });

  // Worksheets and forms: only the files that a record links to exist.
  app.get<{ Params: { file: string } }>('/files/:file', async (request, reply) => {
    const { file } = request.params;
    if (!PDF_FILE.test(file)) throw notFound();
    const record = statement(
      ctx.db,
      'SELECT title, excerpt, data FROM content WHERE external_url = ? ORDER BY id LIMIT 1',
    ).get(`/files/${file}`) as { title: string; excerpt: string | null; data: string } | undefined;
    if (!record) throw notFound();
    const data = JSON.parse(record.data) as Record<string, unknown>;
    const details = [data.subject, data.class_name].filter((part) => typeof part === 'string' && part !== '');
    const lines = ['Harbourview Academy', details.join(' - '), record.excerpt ?? ''].filter(
      (line) => line !== '',
    );
    return reply.type('application/pdf').send(simplePdf(record.title, lines));
  });

  const ownedAvatar = statement(ctx.db, 'SELECT 1 FROM members WHERE avatar_file = ?');
  app.get<{ Params: { file: string } }>('/avatars/:file', async (request, reply) => {
    const match = AVATAR_FILE.exec(request.params.file);
    // Only a member's current photo is served: a replaced one or a deleted account's is gone at once.
    if (!match || ownedAvatar.get(request.params.file) === undefined) throw notFound();
    const bytes = await readFile(join(avatarDir(ctx.dataDir), request.params.file)).catch(() => null);
    if (!bytes) throw notFound();
    // A photo is never changed under its name (a new one gets a new name), so it may be kept for good.
    return sendPicture(request, reply, bytes, AVATAR_TYPES[match[1]], 'public, max-age=31536000, immutable');
  });

  const builtIcon =
    webDir !== null && existsSync(join(webDir, 'favicon.ico')) ? join(webDir, 'favicon.ico') : null;
  const drawnIcon = pngIcon(faviconPng(), 32);
  app.get('/favicon.ico', async (_request, reply) => {
    const icon = builtIcon ? await readFile(builtIcon).catch(() => drawnIcon) : drawnIcon;
    return reply.type('image/x-icon').send(icon);
  });
}
