import fastifyCompress from '@fastify/compress';
import fastifyMultipart from '@fastify/multipart';
import { constants as zlibConstants } from 'node:zlib';
import Fastify, { type FastifyError, type FastifyInstance, LogController } from 'fastify';
import { AVATAR_LIMIT_BYTES, accountRoutes } from './accounts/routes';
import { sameText } from './accounts/secrets';
import { adminRoutes } from './admin/routes';
import { consoleBuild, consoleRoutes } from './admin/console_files';
import { DEMO_ADMIN, DEMO_EDITOR, seedDemoStaff } from './admin/staff';
import { uploadFileRoutes } from './admin/uploads';
import { DEFAULT_SESSION_POLICY, type SessionPolicy, Sessions } from './accounts/sessions';
import { contentRoutes } from './content/routes';
import { publicationMark, publishedBy } from './content/records';
import type { ServerContext } from './context';
import { openDatabase } from './db/database';
import { demoRoutes } from './demo/routes';
import {
  type ConnectionLimits,
  DEFAULT_CONNECTION_LIMITS,
  capConnections,
  watchHeaders,
  serverOptions,
} from './http/connections';
import { answerCache } from './http/answer_cache';
import { HttpError } from './http/errors';
import { type LogStream, logRequests, loggerOptions } from './http/logging';
import { registerSecurityHeaders } from './http/security';
import { strictJsonBodies, strictQueries } from './http/unicode';
import { registerOpenApi } from './http/openapi';
import { publicOrigin, reachableHost } from './http/origin';
import { AttemptCounter } from './http/rate_limit';
import { addSharedSchemas } from './http/schemas';
import { MESSAGE_KEYWORD, schemaErrorFormatter } from './http/validation';
import { mediaRoutes } from './media/routes';
import { type WriteFile, isStorageFull, storageFull, writeWholeFile } from './media/uploads';
import { startSweeps } from './maintenance';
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
  /** Demo mode (default off): the demo member, the /__demo routes and the browsable docs at /api/docs. */
  demo?: boolean;
  /** Replace the sample school even when the database already holds one. */
  reseed?: boolean;
  /** Notices added to the sample school, older than its own, for measuring long lists. */
  extraNotices?: number;
  /** The web build to serve at /; default ./dist, null for none. */
  webDir?: string | null;
  /** The demo member's password, used when the demo member is seeded. */
  demoPassword?: string;
  /** The demo admin's password in the console, used when the demo staff are seeded. */
  demoAdminPassword?: string;
  /** The console's build, served at /console/; default ./console/dist, null for none. */
  consoleDir?: string | null;
  /** LOG_LEVEL: info logs each request; warn only problems; none nothing. */
  logLevel?: string;
  /** Where log lines go; standard error by default. */
  logStream?: LogStream;
  /** The address links start with (PUBLIC_URL); by default the address listened on. */
  publicUrl?: string;
  clock?: () => Date;
  /** Time limits of requests and the cap of connections per address. */
  connections?: Partial<ConnectionLimits>;
  /** Writes uploaded files; tests give one that fails like a full disk. */
  writeFile?: WriteFile;
  /** How long sign-ins last and how many a member may hold; the defaults: 90 days idle, a year, 10. */
  sessions?: Partial<SessionPolicy>;
  /**
   * The proxies whose X-Forwarded-For is believed (TRUST_PROXY): a hop count or their addresses.
   * Absent, the client address is the socket's, and the header is ignored.
   */
  trustProxy?: number | string[];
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
// The app searches as the reader pauses in typing: a quick typist asks a few dozen times a minute.
const SEARCHES_PER_MINUTE = 120;

function handleErrors(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      return reply.code(error.statusCode).headers(error.headers).send(error.body());
    }
    if (isStorageFull(error)) {
      request.log.error('The disk is full: a write was refused.');
      const full = storageFull();
      return reply.code(full.statusCode).headers(full.headers).send(full.body());
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ message: STATUS_MESSAGES[status] ?? 'The request was not accepted.' });
    }
    request.log.error(error);
    return reply.code(500).send({ message: 'Something went wrong on the server. Please try again.' });
  });
}

/**
 * Once closing, every answer closes its connection: a request that was under way finishes, and its
 * kept-alive connection does not hold the stop up for the keep-alive time.
 */
function closeConnectionsWhenClosing(app: FastifyInstance): void {
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  app.addHook('onSend', async (_request, reply) => {
    if (closing) reply.header('connection', 'close');
  });
}

function guardApi(app: FastifyInstance, appKey: string): void {
  app.addHook('onRequest', async (request, reply) => {
    // The router matches the decoded path, so /%61pi/... reaches an API route: look at the route
    // matched as well as the raw address.
    const paths = [request.url, request.routeOptions.url ?? ''];
    const under = (prefix: string) => paths.some((path) => path.startsWith(prefix));
    // The console's API is for the console's own page only: no other origin may read its answers.
    const shared = ['/api/', '/media/', '/files/', '/avatars/'].some(under) && !under('/api/admin/');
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

export interface BuiltApp {
  app: FastifyInstance;
  ctx: ServerContext;
  /** Closes the app (finishing requests under way) and then the database. */
  close(): Promise<void>;
}

/**
 * The whole server, ready to answer but not listening: `startServer` binds it to a port, and route
 * tests call it with `app.inject`. Links start with `publicUrl` when given, else with the address
 * bound by `startServer` (`http://127.0.0.1` for an app that never listens).
 */
export async function buildApp(opts: ServerOptions): Promise<BuiltApp> {
  const clock = opts.clock ?? (() => new Date());
  const fixedToday = opts.today === undefined ? null : parseDay(opts.today);
  if (opts.today !== undefined && fixedToday === null) {
    throw new Error(`The demo date "${opts.today}" is not a date of the form YYYY-MM-DD.`);
  }
  const demo = opts.demo ?? false;
  const connections = { ...DEFAULT_CONNECTION_LIMITS, ...opts.connections };
  const db = openDatabase(opts.dataDir);
  const now = () => clock().getTime();
  const ctx: ServerContext = {
    db,
    appKey: opts.appKey ?? DEFAULT_APP_KEY,
    dataDir: opts.dataDir,
    today: () => fixedToday ?? localToday(clock()),
    now: clock,
    publicOrigin: opts.publicUrl === undefined ? 'http://127.0.0.1' : publicOrigin(opts.publicUrl),
    sessions: new Sessions(db, { ...DEFAULT_SESSION_POLICY, ...opts.sessions }, clock),
    limits: {
      enquiries: new AttemptCounter(db, 'enquiries', 5, ONE_MINUTE, now),
      failedLogins: new AttemptCounter(db, 'failed-logins', 5, ONE_MINUTE, now),
      failedLoginsPerAccount: new AttemptCounter(db, 'failed-logins-account', 10, 15 * ONE_MINUTE, now),
      failedResets: new AttemptCounter(db, 'failed-resets', 5, ONE_MINUTE, now),
      resetRequests: new AttemptCounter(db, 'reset-requests', 5, ONE_MINUTE, now),
      registrations: new AttemptCounter(db, 'registrations', 5, ONE_MINUTE, now),
      searches: new AttemptCounter(db, 'searches', SEARCHES_PER_MINUTE, ONE_MINUTE, now),
      uploads: new AttemptCounter(db, 'uploads', 10, ONE_MINUTE, now),
    },
    writeFile: opts.writeFile ?? writeWholeFile,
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
    if (demo) {
      await seedDemoStaff(
        db,
        { admin: opts.demoAdminPassword ?? DEMO_ADMIN.password, editor: DEMO_EDITOR.password },
        clock(),
      );
    }

    const app = Fastify({
      logger: loggerOptions({
        level: opts.logLevel ?? 'warn',
        demo,
        stream: opts.logStream ?? process.stderr,
      }),
      // Requests are logged by logRequests, with nothing of their headers or bodies.
      logController: new LogController({ disableRequestLogging: true }),
      bodyLimit: JSON_BODY_LIMIT,
      ...serverOptions(connections),
      // A hop count trusts that many proxies nearest the server.
      trustProxy:
        typeof opts.trustProxy === 'number'
          ? (
              (hops: number) => (_address: string, hop: number) =>
                hop < hops
            )(opts.trustProxy)
          : (opts.trustProxy ?? false),
      // Requests are checked against the routes' schemas as sent: no type coercion (a number is not a
      // name), and the refusal worded as the app shows it.
      ajv: { customOptions: { coerceTypes: false, verbose: true, keywords: [MESSAGE_KEYWORD] } },
      schemaErrorFormatter,
    });
    capConnections(app.server, connections.perAddress);
    watchHeaders(app.server, connections);
    closeConnectionsWhenClosing(app);
    const web = webBuild(opts.webDir);
    await registerSecurityHeaders(app, { webDir: web, https: ctx.publicOrigin.startsWith('https:') });
    const answers = answerCache(
      db,
      ctx.today,
      publicationMark(db, () => publishedBy(ctx.today(), ctx.now())),
    );
    answers.keep(app);
    // JSON answers (and any page not compressed at build time) go out compressed; pictures, already
    // compressed, do not. Fast settings: a JSON answer shrinks four- or fivefold for little time each.
    await app.register(fastifyCompress, {
      global: true,
      threshold: 1024,
      encodings: ['br', 'gzip'],
      brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 2 } },
      zlibOptions: { level: 1 },
    });
    addSharedSchemas(app);
    await registerOpenApi(app, { docs: demo, origin: () => ctx.publicOrigin });
    await app.register(fastifyMultipart, {
      limits: { fileSize: AVATAR_LIMIT_BYTES, files: 1, fields: 4, fieldSize: 1024, parts: 5 },
    });
    // JSON is the one body type of the API besides the picture upload.
    app.removeContentTypeParser('text/plain');
    strictJsonBodies(app, JSON_BODY_LIMIT);
    strictQueries(app);
    handleErrors(app);
    logRequests(app);
    guardApi(app, ctx.appKey);
    if (demo) demoRoutes(app, ctx);
    // After the key check and the demo's request log, which every request must pass.
    answers.serve(app);
    contentRoutes(app, ctx);
    accountRoutes(app, ctx);
    await adminRoutes(app, ctx);
    uploadFileRoutes(app, ctx);
    consoleRoutes(app, consoleBuild(opts.consoleDir));
    mediaRoutes(app, ctx, web);
    pageDetailRoutes(app, ctx.db, web);
    webRoutes(app, web);
    await app.ready();
    const stopSweeps = startSweeps(ctx);
    return {
      app,
      ctx,
      close: async () => {
        stopSweeps();
        await app.close();
        db.close();
      },
    };
  } catch (error) {
    db.close();
    throw error;
  }
}

export async function startServer(opts: ServerOptions): Promise<RunningServer> {
  const host = opts.host ?? '127.0.0.1';
  const built = await buildApp(opts);
  try {
    await built.app.listen({ port: opts.port ?? 0, host });
  } catch (error) {
    await built.close();
    throw error;
  }
  const address = built.app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : opts.port;
  if (opts.publicUrl === undefined) built.ctx.publicOrigin = `http://${reachableHost(host)}:${port}`;
  return { url: `http://${urlHost(host)}:${port}/`, close: built.close };
}
