import { statement } from './db/database';
import { avatarDir } from './accounts/routes';
import type { ServerContext } from './context';
import { removeUnnamedFiles } from './media/uploads';

const HOUR_MS = 60 * 60_000;
// Reset codes are kept a day past their expiry, then have no use left.
const CODE_KEPT_MS = 24 * HOUR_MS;

/** Deletes what has expired: sign-ins, attempts out of their windows, spent and expired reset codes. */
export function sweep(ctx: ServerContext): void {
  ctx.sessions.sweep();
  for (const counter of Object.values(ctx.limits)) counter.sweep();
  statement(ctx.db, 'DELETE FROM reset_codes WHERE expires_at <= ?').run(ctx.now().getTime() - CODE_KEPT_MS);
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
