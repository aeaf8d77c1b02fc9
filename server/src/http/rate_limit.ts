import { isIP } from 'node:net';
import type { Db } from '../db/database';
import { tooManyAttempts } from './errors';

/**
 * Counts attempts per key (a client address, an account) over a sliding window, in the database, so a
 * restart does not hand out fresh allowances. `take` checks and counts in one synchronous step, before
 * any slow work such as a password hash: parallel requests cannot all pass the check and be counted
 * later. A slot given back with `release` no longer counts (a sign-in that succeeded).
 */
export class AttemptCounter {
  private readonly count;
  private readonly oldest;
  private readonly insert;
  private readonly remove;
  private readonly expire;
  private readonly wipe;

  constructor(
    private readonly db: Db,
    readonly bucket: string,
    readonly limit: number,
    readonly windowMs: number,
    private readonly now: () => number,
  ) {
    this.count = db.prepare('SELECT COUNT(*) AS n FROM attempts WHERE bucket = ? AND key = ? AND at > ?');
    this.oldest = db.prepare('SELECT MIN(at) AS at FROM attempts WHERE bucket = ? AND key = ? AND at > ?');
    this.insert = db.prepare('INSERT INTO attempts (bucket, key, at) VALUES (?, ?, ?)');
    this.remove = db.prepare('DELETE FROM attempts WHERE id = ?');
    this.expire = db.prepare('DELETE FROM attempts WHERE bucket = ? AND at <= ?');
    this.wipe = db.prepare('DELETE FROM attempts WHERE bucket = ?');
  }

  /** Throws a 429 answer when the key has used up its window; else counts one attempt. */
  take(key: string): Slot {
    const now = this.now();
    const since = now - this.windowMs;
    const { n } = this.count.get(this.bucket, key, since) as { n: number };
    if (n >= this.limit) {
      const { at } = this.oldest.get(this.bucket, key, since) as { at: number };
      throw tooManyAttempts((at + this.windowMs - now) / 1000);
    }
    const id = this.insert.run(this.bucket, key, now).lastInsertRowid;
    return { release: () => void this.remove.run(id) };
  }

  /** Drops attempts that have left the window. */
  sweep(): void {
    this.expire.run(this.bucket, this.now() - this.windowMs);
  }

  clear(): void {
    this.wipe.run(this.bucket);
  }
}

export interface Slot {
  release(): void;
}

/** Takes a slot of every counter, or none: a refusal by one gives back the slots already taken. */
export function takeAll(db: Db, takes: [AttemptCounter, string][]): Slot {
  const slots = db.transaction(() => takes.map(([counter, key]) => counter.take(key)))();
  return { release: () => slots.forEach((slot) => slot.release()) };
}

/**
 * The key one client's attempts count under. An IPv6 address counts by its /64, the block one line or
 * one machine is given, so a client cannot pass the limit by moving through its own addresses; an
 * IPv4 address written as IPv6 counts as the IPv4 address.
 */
export function addressKey(ip: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip);
  if (mapped) return mapped[1];
  if (isIP(ip) !== 6) return ip;
  const [head, tail = ''] = ip.split('::');
  const left = head === '' ? [] : head.split(':');
  const right = tail === '' ? [] : tail.split(':');
  const groups = ip.includes('::')
    ? [...left, ...Array<string>(8 - left.length - right.length).fill('0'), ...right]
    : left;
  return `${groups
    .slice(0, 4)
    .map((group) => Number.parseInt(group, 16).toString(16))
    .join(':')}::/64`;
}
