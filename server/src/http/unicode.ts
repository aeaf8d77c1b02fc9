import type { FastifyInstance } from 'fastify';
import { HttpError } from './errors';

// Text the API stores must be Unicode as sent. Without these checks, bytes that are not UTF-8 would be
// read as U+FFFD and a "\ud800" escape would store half a character: both are refused instead.

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
const utf8 = new TextDecoder('utf-8', { fatal: true });

const notUtf8 = () => new HttpError(422, 'The request is not valid UTF-8 text.');

/** The first member (or the body itself, '') holding a lone surrogate, in a key or a text. */
function badText(value: unknown, at: string): string | null {
  if (typeof value === 'string') return LONE_SURROGATE.test(value) ? at : null;
  if (value === null || typeof value !== 'object') return null;
  for (const [key, item] of Object.entries(value)) {
    const name = at === '' ? key : at;
    if (LONE_SURROGATE.test(key)) return name;
    const found = badText(item, name);
    if (found !== null) return found;
  }
  return null;
}

/** Parses JSON bodies as Fastify does, after checking that they are UTF-8 holding whole characters. */
export function strictJsonBodies(app: FastifyInstance, bodyLimit: number): void {
  const parseJson = app.getDefaultJsonParser('error', 'ignore');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer', bodyLimit }, (request, body, done) => {
    let text: string;
    try {
      text = utf8.decode(body as Buffer);
    } catch {
      done(notUtf8(), undefined);
      return;
    }
    parseJson(request, text, (error, value) => {
      if (error) return done(error, undefined);
      const field = badText(value, '');
      if (field === null) return done(null, value);
      const message = 'The text holds a broken character (a lone surrogate).';
      done(new HttpError(422, message, field === '' ? undefined : { [field]: [message] }), undefined);
    });
  });
}

/** Refuses an API address whose query does not decode as UTF-8. */
export function strictQueries(app: FastifyInstance): void {
  app.addHook('onRequest', async (request) => {
    const start = request.url.indexOf('?');
    if (start === -1 || !request.url.startsWith('/api/')) return;
    for (const part of request.url.slice(start + 1).split('&')) {
      try {
        decodeURIComponent(part.replace(/\+/g, ' '));
      } catch {
        throw notUtf8();
      }
    }
  });
}
