/*
 * Issues bearer tokens and finds the member behind one again. The raw token goes to the caller
 * once, while the `tokens` table holds its SHA-256, so each lookup hashes the presented token and
 * searches for the result. Routes that need a member go through `requireSession`, which turns a
 * failed lookup into a 401.
 */
import type { FastifyRequest } from 'fastify';
import type { Db } from '../db/database';
import { HttpError } from '../http/errors';
import { absolute } from '../http/origin';
import { newBearerToken, sha256 } from './secrets';

export interface MemberRow {
  id: number;
  email: string;
  name: string;
  phone: string | null;
  password_hash: string;
  avatar_file: string | null;
  preferences: string;
  created_at: string;
}

/**
 * `tokenHash` identifies the row of this one sign-in, as a member may have several.
 */
export interface Session {
  member: MemberRow;
  tokenHash: string;
}

/**
 * `newBearerToken` yields 43 base64url characters, well within 20 to 100. Other text is turned
 * away before any hashing or query.
 */
const BEARER = /^Bearer ([A-Za-z0-9_-]{20,100})$/;

/** The signed-in member behind an Authorization header, or null for a missing, malformed or unknown token. */
export function memberFromToken(db: Db, authorization: string | undefined): Session | null {
  const token = authorization === undefined ? undefined : BEARER.exec(authorization)?.[1];
  if (token === undefined) return null;
  const tokenHash = sha256(token);
  const member = db
    .prepare(
      'SELECT members.* FROM tokens JOIN members ON members.id = tokens.member_id WHERE tokens.token_hash = ?',
    )
    .get(tokenHash) as MemberRow | undefined;
  return member ? { member, tokenHash } : null;
}

export function requireSession(db: Db, request: FastifyRequest): Session {
  const session = memberFromToken(db, request.headers.authorization);
  if (!session) throw new HttpError(401, 'Please sign in.');
  return session;
}

/** A new bearer token for the member; only its hash is kept. */
export function startSession(db: Db, memberId: number, now: Date): string {
  const token = newBearerToken();
  db.prepare('INSERT INTO tokens (token_hash, member_id, created_at) VALUES (?, ?, ?)').run(
    sha256(token),
    memberId,
    now.toISOString(),
  );
  return token;
}

/**
 * Picks the fields one by one so that `password_hash` stays out of answers. `preferences` is
 * stored as JSON text, and malformed text would throw here.
 */
export function memberJson(member: MemberRow, origin: string): Record<string, unknown> {
  return {
    id: member.id,
    name: member.name,
    email: member.email,
    phone: member.phone,
    avatar_url: member.avatar_file === null ? null : absolute(origin, `/avatars/${member.avatar_file}`),
    preferences: JSON.parse(member.preferences) as unknown,
    member_since: member.created_at,
  };
}
