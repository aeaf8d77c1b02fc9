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

const BEARER = /^Bearer ([A-Za-z0-9_-]{20,100})$/;
const DAY_MS = 24 * 60 * 60_000;
// The last use is written at most this often, so reads do not each cost a write.
const TOUCH_EVERY_MS = 60 * 60_000;

/** How long sign-ins last, and how many one member may hold. */
export interface SessionPolicy {
  /** A sign-in unused this long ends. */
  idleDays: number;
  /** A sign-in ends this long after it began, however often it is used. */
  maxDays: number;
  /** Past this many sign-ins, a new one ends the member's oldest. */
  perMember: number;
}

export const DEFAULT_SESSION_POLICY: SessionPolicy = { idleDays: 90, maxDays: 365, perMember: 10 };

/** The member sign-ins: bearer tokens, of which only the SHA-256 hash is kept. */
export class Sessions {
  private readonly find;
  private readonly touch;
  private readonly insert;
  private readonly trim;
  private readonly expire;

  constructor(
    db: Db,
    private readonly policy: SessionPolicy,
    private readonly now: () => Date,
  ) {
    this.find = db.prepare(
      `SELECT members.*, tokens.created_at AS token_created_at, tokens.last_used_at AS token_used_at
       FROM tokens JOIN members ON members.id = tokens.member_id WHERE tokens.token_hash = ?`,
    );
    this.touch = db.prepare('UPDATE tokens SET last_used_at = ? WHERE token_hash = ?');
    this.insert = db.prepare(
      'INSERT INTO tokens (token_hash, member_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
    );
    this.trim = db.prepare(
      `DELETE FROM tokens WHERE member_id = ? AND token_hash NOT IN
         (SELECT token_hash FROM tokens WHERE member_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
    );
    this.expire = db.prepare('DELETE FROM tokens WHERE created_at <= ? OR last_used_at <= ?');
  }

  private limits(now: Date): { bornAfter: string; usedAfter: string } {
    return {
      bornAfter: new Date(now.getTime() - this.policy.maxDays * DAY_MS).toISOString(),
      usedAfter: new Date(now.getTime() - this.policy.idleDays * DAY_MS).toISOString(),
    };
  }

  /** The signed-in member behind an Authorization header; null for a missing, malformed, unknown or ended one. */
  member(authorization: string | undefined): Session | null {
    const token = authorization === undefined ? undefined : BEARER.exec(authorization)?.[1];
    if (token === undefined) return null;
    const tokenHash = sha256(token);
    const row = this.find.get(tokenHash) as
      (MemberRow & { token_created_at: string; token_used_at: string | null }) | undefined;
    if (!row) return null;
    const now = this.now();
    const { bornAfter, usedAfter } = this.limits(now);
    const usedAt = row.token_used_at ?? row.token_created_at;
    if (row.token_created_at <= bornAfter || usedAt <= usedAfter) return null;
    if (now.getTime() - Date.parse(usedAt) >= TOUCH_EVERY_MS) this.touch.run(now.toISOString(), tokenHash);
    const { token_created_at: _created, token_used_at: _used, ...member } = row;
    return { member, tokenHash };
  }

  require(request: FastifyRequest): Session {
    const session = this.member(request.headers.authorization);
    if (!session) throw new HttpError(401, 'Please sign in.');
    return session;
  }

  /** A new bearer token for the member; past the cap, the member's oldest sign-ins end. */
  start(memberId: number): string {
    const token = newBearerToken();
    const now = this.now().toISOString();
    this.insert.run(sha256(token), memberId, now, now);
    this.trim.run(memberId, memberId, this.policy.perMember);
    return token;
  }

  /** Deletes the sign-ins that have ended; answers how many. */
  sweep(): number {
    const { bornAfter, usedAfter } = this.limits(this.now());
    return this.expire.run(bornAfter, usedAfter).changes;
  }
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
