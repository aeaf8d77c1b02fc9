import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { type Db, statement } from '../db/database';
import { acceptedEncodings } from '../web/routes';

// The content GETs answer every family alike, and their answers change only when the database does
// (or the day does). Each answer is kept as sent, compressed, until then: under load the server then
// serializes and compresses an answer once rather than for every reader.

type Encoding = 'br' | 'gzip' | 'identity';

const CACHED = [
  /^\/api\/v1\/app\/bootstrap$/,
  /^\/api\/v1\/home$/,
  /^\/api\/v1\/notifications$/,
  /^\/api\/v1\/content\/[1-9][0-9]{0,15}$/,
  /^\/api\/v1\/content$/,
];

function cacheable(url: string): boolean {
  const [path, query = ''] = url.split('?', 2);
  // Searches are not kept: each one counts against the client's allowance.
  return CACHED.some((pattern) => pattern.test(path)) && !new URLSearchParams(query).has('q');
}
const LIMIT = 500;
/** Below this, an answer is sent as it is, as the compression of other answers does. */
const COMPRESS_FROM = 1024;

interface Kept {
  version: string;
  body: Buffer;
  encoding: Encoding;
}

const pending = new WeakMap<FastifyRequest, { key: string; version: string; encoding: Encoding }>();

function encodingFor(request: FastifyRequest): Encoding {
  const accepted = acceptedEncodings(request.headers['accept-encoding']);
  return accepted.has('br') ? 'br' : accepted.has('gzip') ? 'gzip' : 'identity';
}

function encode(text: string, encoding: Encoding): Buffer {
  if (encoding === 'br') {
    return brotliCompressSync(text, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } });
  }
  return encoding === 'gzip' ? gzipSync(text, { level: 6 }) : Buffer.from(text, 'utf8');
}

export interface AnswerCache {
  /** The onSend side: keeps a fresh answer. Add it before any other onSend hook. */
  keep(app: FastifyInstance): void;
  /** The onRequest side: answers from what is kept. Add it after the hooks every request must pass. */
  serve(app: FastifyInstance): void;
}

/**
 * `published` moves when what the app may see changes without a write: a scheduled record's time
 * arriving.
 */
export function answerCache(db: Db, today: () => string, published: () => string = () => ''): AnswerCache {
  const kept = new Map<string, Kept>();
  // The connection's own count of changes moves with each of its writes; data_version with each
  // commit by any other connection (a second process on the same file).
  const changes = () => (statement(db, 'SELECT total_changes() AS n').get() as { n: number }).n;
  const version = () =>
    `${changes()} ${db.pragma('data_version', { simple: true }) as number} ${today()} ${published()}`;

  return {
    serve(app) {
      app.addHook('onRequest', async (request, reply) => {
        if (request.method !== 'GET' || !cacheable(request.url)) return;
        const encoding = encodingFor(request);
        const key = `${encoding} ${request.url}`;
        const now = version();
        const hit = kept.get(key);
        reply.header('vary', 'Accept-Encoding');
        if (hit && hit.version === now) {
          reply.type('application/json; charset=utf-8');
          if (hit.encoding !== 'identity') reply.header('content-encoding', hit.encoding);
          return reply.send(hit.body);
        }
        pending.set(request, { key, version: now, encoding });
      });
    },
    keep(app) {
      app.addHook('onSend', async (request, reply, payload) => {
        const wanted = pending.get(request);
        if (!wanted || reply.statusCode !== 200 || typeof payload !== 'string') return payload;
        const encoding = payload.length >= COMPRESS_FROM ? wanted.encoding : 'identity';
        const body = encode(payload, encoding);
        if (kept.size >= LIMIT) kept.clear();
        kept.set(wanted.key, { version: wanted.version, body, encoding });
        if (encoding !== 'identity') reply.header('content-encoding', encoding);
        return body;
      });
    },
  };
}
