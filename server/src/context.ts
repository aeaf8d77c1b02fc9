import type { Sessions } from './accounts/sessions';
import type { Db } from './db/database';
import type { AttemptCounter } from './http/rate_limit';
import type { WriteFile } from './media/uploads';

/** What every route shares: the database, the settings and the per-client counters. */
export interface ServerContext {
  db: Db;
  appKey: string;
  dataDir: string;
  /** The school's "today" (YYYY-MM-DD): the fixed demo date, or the server's current date. */
  today(): string;
  /** The current moment; tests move it to cross the expiry of codes and the rate windows. */
  now(): Date;
  /** The start of every link the backend writes ("http://host:port" or with a path), no trailing slash. */
  publicOrigin: string;
  limits: Limits;
  sessions: Sessions;
  /** Writes an uploaded file; tests put a failing disk in its place. */
  writeFile: WriteFile;
}

/** The attempt counters, kept in the database. */
export interface Limits {
  enquiries: AttemptCounter;
  /** Wrong passwords (sign-in, password change, account delete) per client address... */
  failedLogins: AttemptCounter;
  /** ...and per account, whichever addresses they come from. */
  failedLoginsPerAccount: AttemptCounter;
  failedResets: AttemptCounter;
  resetRequests: AttemptCounter;
  registrations: AttemptCounter;
  /** Searches per client address. */
  searches: AttemptCounter;
  /** Picture uploads per member. */
  uploads: AttemptCounter;
}
