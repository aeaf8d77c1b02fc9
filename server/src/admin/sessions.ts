import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { type Db, statement } from '../db/database';
import { sameText, sha256 } from '../accounts/secrets';
import { HttpError } from '../http/errors';
import { AttemptCounter } from '../http/rate_limit';
import { type StaffRole, type StaffRow, staffById } from './staff';

// Console sessions: a random token in an httpOnly, SameSite=Strict cookie (only its hash is kept),
// plus a second random token the console sends back in a header on every change. A page on another
// site can make the browser send neither the cookie (SameSite) nor the header (it cannot read it).

export const SESSION_COOKIE = 'school_console';
export const CSRF_HEADER = 'x-csrf-token';
const COOKIE_PATH = '/api/admin/';
/** A session unused this long ends. */
export const IDLE_MS = 2 * 60 * 60_000;
/** How stale a session's last use may be recorded; the idle time is this much less exact. */
const SEEN_EVERY_MS = 60_000;
/** And any session ends this long after sign-in, used or not. */
export const ABSOLUTE_MS = 12 * 60 * 60_000;
/** Sign-in attempts allowed per address and per e-mail within the window; a success gives its slot back. */
export const SIGN_IN_LIMIT = 10;
export const SIGN_IN_WINDOW_MS = 15 * 60_000;

export interface SignInCounters {
  byAddress: AttemptCounter;
  byAccount: AttemptCounter;
}

export function signInCounters(db: Db, now: () => number): SignInCounters {
  return {
    byAddress: new AttemptCounter(db, 'staff-sign-in', SIGN_IN_LIMIT, SIGN_IN_WINDOW_MS, now),
    byAccount: new AttemptCounter(db, 'staff-sign-in-account', SIGN_IN_LIMIT, SIGN_IN_WINDOW_MS, now),
  };
}

export interface StaffSession {
  staff: StaffRow;
  tokenHash: string;
  csrfToken: string;
}

export function cookieValue(header: string | undefined, name: string): string | null {
  for (const part of (header ?? '').split(';')) {
    const [key, ...rest] = part.trim().split('=');
    if (key === name) return rest.join('=');
  }
  return null;
}

const TOKEN = /^[A-Za-z0-9_-]{43}$/;

/** The session the request's cookie names, when it is live; an expired one is removed on sight. */
export function findSession(db: Db, request: FastifyRequest, nowMs: number): StaffSession | null {
  const token = cookieValue(request.headers.cookie, SESSION_COOKIE);
  if (token === null || !TOKEN.test(token)) return null;
  const tokenHash = sha256(token);
  const row = statement(db, 'SELECT * FROM staff_sessions WHERE token_hash = ?').get(tokenHash) as
    { staff_id: number; csrf_token: string; created_at: number; last_seen_at: number } | undefined;
  if (!row) return null;
  if (nowMs - row.last_seen_at > IDLE_MS || nowMs - row.created_at > ABSOLUTE_MS) {
    statement(db, 'DELETE FROM staff_sessions WHERE token_hash = ?').run(tokenHash);
    return null;
  }
  const staff = staffById(db, row.staff_id);
  if (!staff) return null;
  // Written at most once a minute: every write also retires the app's kept answers.
  if (nowMs - row.last_seen_at >= SEEN_EVERY_MS) {
    statement(db, 'UPDATE staff_sessions SET last_seen_at = ? WHERE token_hash = ?').run(nowMs, tokenHash);
  }
  return { staff, tokenHash, csrfToken: row.csrf_token };
}

export function startSession(db: Db, staffId: number, nowMs: number): { token: string; csrfToken: string } {
  const token = randomBytes(32).toString('base64url');
  const csrfToken = randomBytes(32).toString('base64url');
  statement(db, 'DELETE FROM staff_sessions WHERE last_seen_at < ? OR created_at < ?').run(
    nowMs - IDLE_MS,
    nowMs - ABSOLUTE_MS,
  );
  statement(
    db,
    'INSERT INTO staff_sessions (token_hash, staff_id, csrf_token, created_at, last_seen_at) VALUES (?, ?, ?, ?, ?)',
  ).run(sha256(token), staffId, csrfToken, nowMs, nowMs);
  return { token, csrfToken };
}

export function setSessionCookie(reply: FastifyReply, token: string, secure: boolean): void {
  const attributes = [
    `${SESSION_COOKIE}=${token}`,
    `Path=${COOKIE_PATH}`,
    'HttpOnly',
    'SameSite=Strict',
    `Max-Age=${ABSOLUTE_MS / 1000}`,
  ];
  if (secure) attributes.push('Secure');
  reply.header('set-cookie', attributes.join('; '));
}

export function clearSessionCookie(reply: FastifyReply, secure: boolean): void {
  const attributes = [
    `${SESSION_COOKIE}=`,
    `Path=${COOKIE_PATH}`,
    'HttpOnly',
    'SameSite=Strict',
    'Max-Age=0',
  ];
  if (secure) attributes.push('Secure');
  reply.header('set-cookie', attributes.join('; '));
}

const UNSAFE = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/**
 * Refuses a change that did not come from the console's own page: a browser names the page's origin
 * on every cross-origin request and on every POST, so another origin there is refused outright.
 */
export function checkOrigin(request: FastifyRequest, publicOrigin: string): void {
  if (!UNSAFE.has(request.method)) return;
  const site = request.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') {
    throw new HttpError(403, 'Changes are accepted from the console only.');
  }
  const origin = request.headers.origin;
  if (origin === undefined) return;
  const own = [publicOrigin, `${request.protocol}://${request.headers.host ?? ''}`].map((url) => {
    try {
      return new URL(url).origin;
    } catch {
      return null;
    }
  });
  if (!own.includes(origin)) throw new HttpError(403, 'Changes are accepted from the console only.');
}

export function checkCsrf(request: FastifyRequest, session: StaffSession): void {
  if (!UNSAFE.has(request.method)) return;
  const sent = request.headers[CSRF_HEADER];
  if (typeof sent !== 'string' || !sameText(sent, session.csrfToken)) {
    throw new HttpError(403, 'The console page is out of date. Reload it and try again.');
  }
}

export function requireRole(session: StaffSession, role: StaffRole): void {
  if (role === 'admin' && session.staff.role !== 'admin') {
    throw new HttpError(403, 'Only an administrator can do this.');
  }
}
