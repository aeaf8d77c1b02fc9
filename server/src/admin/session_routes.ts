/*
 * Signs staff in and out, reports the current session and changes the password. Signing in is the
 * one route here that runs without a session; the others read the one the guard stored for the
 * request. Both routes that check a password take a slot in the same two attempt counters first
 * and give it back only on success, so a wrong password stays counted.
 */
import { statement } from '../db/database';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { EMAIL_PATTERN } from '../../../src/api/input_rules';
import type { ServerContext } from '../context';
import { decoyHash, hashPassword, verifyPassword } from '../accounts/secrets';
import { HttpError, invalid } from '../http/errors';
import { adminAnswers, objectAnswer, sessionOf } from './scope';
import { addressKey, takeAll } from '../http/rate_limit';
import { type SignInCounters, clearSessionCookie, setSessionCookie, startSession } from './sessions';
import { MIN_STAFF_PASSWORD, staffByEmail, staffJson } from './staff';

const signInBody = Type.Object({
  email: Type.String({ maxLength: 254 }),
  password: Type.String({ minLength: 1, maxLength: 200 }),
});

const passwordBody = Type.Object({
  current_password: Type.String({ minLength: 1, maxLength: 200 }),
  new_password: Type.String({ maxLength: 200 }),
});

/**
 * Browsers refuse a Secure cookie set over plain http, so the attribute follows the scheme of the
 * public origin. Setting and clearing the cookie both use this answer.
 */
export const secureCookies = (ctx: ServerContext) => ctx.publicOrigin.startsWith('https:');

export function sessionRoutes(scope: FastifyInstance, ctx: ServerContext, limits: SignInCounters): void {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = ctx;
  const tags = ['admin'];

  app.post(
    '/session',
    {
      schema: {
        summary: 'Signs a staff member in to the console',
        description:
          'Sets the session cookie; the answer carries the token to send in `X-CSRF-Token` on changes.',
        operationId: 'adminSignIn',
        tags,
        body: signInBody,
        response: adminAnswers({ 200: objectAnswer('The staff member and the change token.') }, 422, 429),
      },
    },
    async (request, reply) => {
      const email = request.body.email.trim().toLowerCase();
      if (!new RegExp(EMAIL_PATTERN).test(email)) throw invalid('email', 'Enter a valid email address.');
      const nowMs = ctx.now().getTime();
      // Taken before the hash is checked, so parallel guesses are all counted.
      const slot = takeAll(db, [
        [limits.byAddress, addressKey(request.ip)],
        [limits.byAccount, email],
      ]);
      const staff = staffByEmail(db, email);
      // An unknown email is checked against a decoy hash, so it costs a hash check just as a known
      // one does and the response time doesn't tell which addresses have accounts.
      const matches = await verifyPassword(
        request.body.password,
        staff?.password_hash ?? (await decoyHash()),
      );
      // One message covers both cases, so the answer doesn't reveal whether the account exists.
      // Throwing here skips the release below, which is what makes the failure count.
      if (!staff || !matches) throw new HttpError(401, 'The email or password is not right.');
      slot.release();
      // Only the cookie carries the session token itself; the database gets its hash. The change
      // token goes in the body, where the console's script can read it.
      const { token, csrfToken } = startSession(db, staff.id, nowMs);
      setSessionCookie(reply, token, secureCookies(ctx));
      return { staff: staffJson(staff), csrf_token: csrfToken };
    },
  );

  app.get(
    '/session',
    {
      schema: {
        summary: 'The signed-in staff member',
        description:
          'The staff member of the session cookie, and the token to send in `X-CSRF-Token` on every change.',
        operationId: 'adminSession',
        tags,
        response: adminAnswers({ 200: objectAnswer('The staff member and the change token.') }),
      },
    },
    async (request) => {
      // Lets a reloaded console page get its change token back, since the session cookie is
      // HttpOnly and scripts can't read it.
      const session = sessionOf(request);
      return { staff: staffJson(session.staff), csrf_token: session.csrfToken };
    },
  );

  app.delete(
    '/session',
    {
      schema: {
        summary: 'Signs out of the console',
        description: 'Ends the session and clears its cookie.',
        operationId: 'adminSignOut',
        tags,
        response: adminAnswers({ 200: objectAnswer('Signed out.') }),
      },
    },
    async (request, reply) => {
      // Deletes this session's row alone, so the same person stays signed in on other devices.
      // Once the row is gone the old cookie value opens nothing, even if the browser keeps it.
      statement(db, 'DELETE FROM staff_sessions WHERE token_hash = ?').run(sessionOf(request).tokenHash);
      clearSessionCookie(reply, secureCookies(ctx));
      return { message: 'Signed out.' };
    },
  );

  app.put(
    '/session/password',
    {
      schema: {
        summary: "Changes the signed-in staff member's password",
        description: 'Ends every other session of the account.',
        operationId: 'adminChangePassword',
        tags,
        body: passwordBody,
        response: adminAnswers({ 200: objectAnswer('The staff member.') }, 422, 429),
      },
    },
    async (request) => {
      const session = sessionOf(request);
      const { current_password: current, new_password: next } = request.body;
      // This check and the next come before a slot is taken, so an unsuitable new password doesn't
      // use up an attempt.
      if (next.length < MIN_STAFF_PASSWORD) {
        throw invalid('new_password', `Choose a password of at least ${MIN_STAFF_PASSWORD} characters.`);
      }
      if (next === current) throw invalid('new_password', 'Choose a password other than the current one.');
      // Counted like a sign-in, so an open session can't be used to guess the current password
      // without limit.
      const slot = takeAll(db, [
        [limits.byAddress, addressKey(request.ip)],
        [limits.byAccount, session.staff.email],
      ]);
      if (!(await verifyPassword(current, session.staff.password_hash))) {
        throw invalid('current_password', 'The current password is not right.');
      }
      // Hashing is awaited before the transaction starts, because the transaction's body runs
      // synchronously and can't wait for it.
      const hash = await hashPassword(next);
      // Both statements take effect or neither does: the password never changes while sessions
      // opened under the old one live on.
      db.transaction(() => {
        statement(db, 'UPDATE staff SET password_hash = ?, must_change_password = 0 WHERE id = ?').run(
          hash,
          session.staff.id,
        );
        // The current token hash is left out of the delete, so the person changing the password
        // stays signed in here.
        statement(db, 'DELETE FROM staff_sessions WHERE staff_id = ? AND token_hash <> ?').run(
          session.staff.id,
          session.tokenHash,
        );
      })();
      slot.release();
      // The session's staff row was read before the update, so the flag is overridden to match
      // what is now stored.
      return { staff: staffJson({ ...session.staff, must_change_password: 0 }) };
    },
  );
}
