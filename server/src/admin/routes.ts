import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { HttpError } from '../http/errors';
import { activityRoutes } from './activity_routes';
import { contentAdminRoutes } from './content';
import { enquiryAdminRoutes } from './enquiries';
import { notificationAdminRoutes } from './notifications';
import { rememberSession, sessionOf } from './scope';
import { sessionRoutes } from './session_routes';
import { checkCsrf, checkOrigin, findSession, requireRole, signInCounters } from './sessions';
import { settingsRoutes, typesRoute } from './settings';
import { staffRoutes } from './staff_routes';
import { uploadRoutes } from './uploads';

export const ADMIN_PREFIX = '/api/admin/v1';

// Open without a session: signing in. Open to a session whose password must change first: reading
// it, signing out and changing the password.
const SIGN_IN = `POST ${ADMIN_PREFIX}/session`;
const BEFORE_NEW_PASSWORD = new Set([
  `GET ${ADMIN_PREFIX}/session`,
  `DELETE ${ADMIN_PREFIX}/session`,
  `PUT ${ADMIN_PREFIX}/session/password`,
]);

function guard(ctx: ServerContext) {
  return async (request: FastifyRequest): Promise<void> => {
    checkOrigin(request, ctx.publicOrigin);
    const route = `${request.method} ${request.routeOptions.url ?? ''}`;
    if (route === SIGN_IN) return;
    // Member tokens and app keys are for the app; only the console's own cookie opens anything here.
    const session = findSession(ctx.db, request, ctx.now().getTime());
    if (!session) throw new HttpError(401, 'Please sign in.');
    checkCsrf(request, session);
    if (session.staff.must_change_password === 1 && !BEFORE_NEW_PASSWORD.has(route)) {
      throw new HttpError(403, 'Choose a new password before going on.');
    }
    rememberSession(request, session);
  };
}

/** The console's API: everything staff do, behind a staff session. */
export async function adminRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  await app.register(
    async (scope) => {
      // In the contract, every console route but signing in needs the session cookie.
      scope.addHook('onRoute', (route) => {
        const signIn = route.method === 'POST' && route.url === `${ADMIN_PREFIX}/session`;
        route.schema = { ...route.schema, security: signIn ? [] : [{ consoleSession: [] }] };
      });
      scope.addHook('onRequest', async (_request, reply) => {
        reply.header('cache-control', 'no-store');
      });
      scope.addHook('onRequest', guard(ctx));
      sessionRoutes(
        scope,
        ctx,
        signInCounters(ctx.db, () => ctx.now().getTime()),
      );
      typesRoute(scope, ctx);
      contentAdminRoutes(scope, ctx);
      uploadRoutes(scope, ctx);
      notificationAdminRoutes(scope, ctx);
      enquiryAdminRoutes(scope, ctx);
      await scope.register(async (adminOnly) => {
        adminOnly.addHook('onRequest', async (request) => requireRole(sessionOf(request), 'admin'));
        settingsRoutes(adminOnly, ctx);
        staffRoutes(adminOnly, ctx);
        activityRoutes(adminOnly, ctx);
      });
    },
    { prefix: ADMIN_PREFIX },
  );
}
