import fastifyMultipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { AVATAR_LIMIT_BYTES, accountRoutes } from './accounts/routes';
import { sameText } from './accounts/secrets';
import { contentRoutes } from './content/routes';
import type { ServerContext } from './context';
import { openDatabase } from './db/database';
import { demoRoutes } from './demo/routes';
import { HttpError } from './http/errors';
import { registerOpenApi } from './http/openapi';
import { publicOrigin, reachableHost } from './http/origin';
import { RateLimiter } from './http/rate_limit';
import { addSharedSchemas } from './http/schemas';
import { MESSAGE_KEYWORD, schemaErrorFormatter } from './http/validation';
import { mediaRoutes } from './media/routes';
import { localToday, parseDay } from './seed/days';
import { extraNotices } from './seed/extra_notices';
import { schoolSeed } from './seed/school';
import { isEmpty, seedSchool } from './seed/seed';
import { pageDetailRoutes } from './web/page_details';
import { webBuild, webRoutes } from './web/routes';

export const DEFAULT_APP_KEY = 'app_v3ptn8cj2mzr5ebq4hya';
export const DEFAULT_DEMO_PASSWORD = 'harbourview-demo';
const JSON_BODY_LIMIT = 64 * 1024;

export interface ServerOptions {
  port?: number;
  host?: string;
  dataDir: string;
  /** The school's "today", YYYY-MM-DD; the server's current date when absent. */
  today?: string;
  appKey?: string;
  /** Demo mode (default on): the /__demo routes and the demo member. */
  demo?: boolean;
  /** Replace the sample school even when the database already holds one. */
  reseed?: boolean;
  /** Notices added to the sample school, older than its own, for measuring long lists. */
  extraNotices?: number;
  /** The web build to serve at /; default ./dist, null for none. */
  webDir?: string | null;
  /** The demo member's password, used when the demo member is seeded. */
  demoPassword?: string;
  logLevel?: string;
  /** The address links start with (PUBLIC_URL); by default the address listened on. */
  publicUrl?: string;
  clock?: () => Date;
}

export interface RunningServer {
  url: string;
  close(): Promise<void>;
}

const STATUS_MESSAGES: Record<number, string> = {
  400: 'The request could not be read. Send a JSON object.',
  404: 'Not found.',
  405: 'That method is not allowed here.',
  406: 'Send the picture as multipart form data.',
  413: 'The request is too large.',
  415: 'Send the request body as JSON.',
};

function urlHost(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}

const ONE_MINUTE = 60_000;

function handleErrors(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      return reply.code(error.statusCode).headers(error.headers).send(error.body());
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ message: STATUS_MESSAGES[status] ?? 'The request was not accepted.' });
    }
    request.log.error(error);
    return reply.code(500).send({ message: 'Something went wrong on the server. Please try again.' });
  });
}

function guardApi(app: FastifyInstance, appKey: string): void {
  app.addHook('onRequest', async (request, reply) => {
    // The router matches the decoded path, so /%61pi/... reaches an API route: look at the route
    // matched as well as the raw address.
    const paths = [request.url, request.routeOptions.url ?? ''];
    const under = (prefix: string) => paths.some((path) => path.startsWith(prefix));
    const shared = ['/api/', '/media/', '/files/', '/avatars/'].some(under);
    // Any origin may call the API: Expo's dev server and the web build run on other ports, and the
    // bearer token travels in a header, never in a cookie.
    if (shared) reply.header('access-control-allow-origin', '*');
    // The contract and its docs are public; every call of the API itself needs the key.
    if (!under('/api/v1/') || request.method === 'OPTIONS') return;
    const key = request.headers['x-app-key'];
    if (typeof key !== 'string' || !sameText(key, appKey)) {
      throw new HttpError(404, 'This app is not known here.');
    }
  });
  app.options('/api/*', async (_request, reply) =>
    reply
      .code(204)
      .header('access-control-allow-methods', 'GET, POST, PUT, DELETE, OPTIONS')
      .header('access-control-allow-headers', 'Accept, Content-Type, X-App-Key, Authorization')
      .header('access-control-max-age', '600')
      .send(),
  );
}

export async function startServer(opts: ServerOptions): Promise<RunningServer> {
  const clock = opts.clock ?? (() => new Date());
  const fixedToday = opts.today === undefined ? null : parseDay(opts.today);
  if (opts.today !== undefined && fixedToday === null) {
    throw new Error(`The demo date "${opts.today}" is not a date of the form YYYY-MM-DD.`);
  }
  const demo = opts.demo ?? true;
  const host = opts.host ?? '127.0.0.1';
  const db = openDatabase(opts.dataDir);
  const now = () => clock().getTime();
  const configuredOrigin = opts.publicUrl === undefined ? null : publicOrigin(opts.publicUrl);
  const ctx: ServerContext = {
    db,
    appKey: opts.appKey ?? DEFAULT_APP_KEY,
    dataDir: opts.dataDir,
    today: () => fixedToday ?? localToday(clock()),
    now: clock,
    // Known once the port is bound, unless configured.
    publicOrigin: configuredOrigin ?? '',
    limits: {
      enquiries: new RateLimiter(5, ONE_MINUTE, now),
      failedLogins: new RateLimiter(5, ONE_MINUTE, now),
      failedResets: new RateLimiter(5, ONE_MINUTE, now),
      resetRequests: new RateLimiter(5, ONE_MINUTE, now),
      registrations: new RateLimiter(5, ONE_MINUTE, now),
    },
  };

  try {
    if (opts.reseed || isEmpty(db)) {
      const seed = schoolSeed(ctx.today());
      seed.records.push(...extraNotices(ctx.today(), opts.extraNotices ?? 0));
      await seedSchool(db, seed, {
        demoPassword: demo ? (opts.demoPassword ?? DEFAULT_DEMO_PASSWORD) : null,
        now: clock(),
        today: ctx.today(),
      });
    }

    const app = Fastify({
      logger: { level: opts.logLevel ?? 'warn', stream: process.stderr },
      bodyLimit: JSON_BODY_LIMIT,
      // Requests are checked against the routes' schemas as sent: no type coercion (a number is not a
      // name), and the refusal worded as the app shows it.
      ajv: { customOptions: { coerceTypes: false, verbose: true, keywords: [MESSAGE_KEYWORD] } },
      schemaErrorFormatter,
    });
    addSharedSchemas(app);
    await registerOpenApi(app, { docs: demo });
    await app.register(fastifyMultipart, {
      limits: { fileSize: AVATAR_LIMIT_BYTES, files: 1, fields: 4, fieldSize: 1024, parts: 5 },
    });
    // JSON is the one body type of the API besides the picture upload.
    app.removeContentTypeParser('text/plain');
    handleErrors(app);
    guardApi(app, ctx.appKey);
    if (demo) demoRoutes(app, ctx);
    const web = webBuild(opts.webDir);
    contentRoutes(app, ctx);
    accountRoutes(app, ctx);
    mediaRoutes(app, ctx, web);
    pageDetailRoutes(app, ctx.db, web);
    webRoutes(app, web);

    await app.listen({ port: opts.port ?? 0, host });
    const address = app.server.address();
    const port = typeof address === 'object' && address !== null ? address.port : opts.port;
    ctx.publicOrigin = configuredOrigin ?? `http://${reachableHost(host)}:${port}`;
    return {
      url: `http://${urlHost(host)}:${port}/`,
      close: async () => {
        await app.close();
        db.close();
      },
    };
  } catch (error) {
    db.close();
    throw error;
  }
}
