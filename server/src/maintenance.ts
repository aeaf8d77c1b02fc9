import { statement } from './db/database';
import { avatarDir } from './accounts/routes';
import type { ServerContext } from './context';
import { removeUnnamedFiles } from './media/uploads';

const HOUR_MS = 60 * 60_000;
// Reset codes are kept a day past their expiry, then have no use left.
const CODE_KEPT_MS = 24 * HOUR_MS;
// A mail in the outbox holds its code as sent; once the code has expired the mail is of no use, and
// the code in it is not kept in the clear any longer than that.
const MAIL_KEPT_MS = 30 * 60_000;

/**
 * Deletes what has expired: sign-ins, attempts out of their windows, spent and expired reset codes,
 * and the outbox's mails whose codes have expired.
 */
export function sweep(ctx: ServerContext): void {
  const now = ctx.now().getTime();
  ctx.sessions.sweep();
  for (const counter of Object.values(ctx.limits)) counter.sweep();
  statement(ctx.db, 'DELETE FROM reset_codes WHERE expires_at <= ?').run(now - CODE_KEPT_MS);
  statement(ctx.db, 'DELETE FROM outbox WHERE sent_at <= ?').run(new Date(now - MAIL_KEPT_MS).toISOString());
}

/** Sweeps at start and then every hour; answers the function that stops it. */
export function startSweeps(ctx: ServerContext): () => void {
  sweep(ctx);
  const named = statement(ctx.db, 'SELECT 1 FROM members WHERE avatar_file = ?');
  removeUnnamedFiles(avatarDir(ctx.dataDir), (file) => named.get(file) !== undefined);
  const timer = setInterval(() => sweep(ctx), HOUR_MS);
  timer.unref();
  return () => clearInterval(timer);
}
