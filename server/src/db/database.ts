import Database from 'better-sqlite3';
import { mkdirSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { MIGRATIONS, migrate } from './migrations';

export type Db = Database.Database;

export const DATABASE_FILE = 'school.db';

/** The data folder cannot be used: the server would start and then fail every write. */
export class DataFolderError extends Error {
  constructor(dataDir: string, cause: unknown) {
    const reason = cause instanceof Error ? cause.message : String(cause);
    super(
      `The data folder ${dataDir} cannot be written (${reason}). The server keeps its database and ` +
        'uploaded photos there: give the user running it write access, or point DATA_DIR at a folder it can write.',
    );
  }
}

const WRITE_REFUSED = /^(SQLITE_READONLY|SQLITE_CANTOPEN|SQLITE_PERM|EACCES|EROFS|EPERM)/;

function writeRefused(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && WRITE_REFUSED.test(code);
}

/** Fails unless both the database and the folder of uploads take writes; nothing is left changed. */
function checkWritable(db: Db, dataDir: string): void {
  class Probe extends Error {}
  try {
    db.transaction(() => {
      db.prepare("INSERT OR REPLACE INTO settings (key, value) VALUES ('write_check', '')").run();
      throw new Probe();
    })();
  } catch (error) {
    if (!(error instanceof Probe)) throw error;
  }
  const uploads = join(dataDir, 'avatars');
  mkdirSync(uploads, { recursive: true });
  const probe = join(uploads, `.write-check-${process.pid}`);
  writeFileSync(probe, '');
  unlinkSync(probe);
}

/** Opens (creating when needed) the school's database in `dataDir`, brought up to the current schema. */
export function openDatabase(dataDir: string): Db {
  let db: Db;
  try {
    mkdirSync(dataDir, { recursive: true });
    db = new Database(join(dataDir, DATABASE_FILE));
    db.pragma('journal_mode = WAL');
  } catch (error) {
    throw writeRefused(error) ? new DataFolderError(dataDir, error) : error;
  }
  try {
    db.pragma('foreign_keys = ON');
    migrate(db, MIGRATIONS, dataDir);
    checkWritable(db, dataDir);
  } catch (error) {
    db.close();
    throw writeRefused(error) ? new DataFolderError(dataDir, error) : error;
  }
  // Search and the detail filters ignore letter case in any script; SQLite's LIKE and lower() fold ASCII
  // only. Both take the wanted text already lower-cased.
  db.function('contains_folded', { deterministic: true }, (haystack: unknown, needle: unknown) =>
    typeof haystack === 'string' && typeof needle === 'string' && haystack.toLowerCase().includes(needle)
      ? 1
      : 0,
  );
  db.function('equals_folded', { deterministic: true }, (value: unknown, wanted: unknown) =>
    (typeof value === 'string' || typeof value === 'number') &&
    typeof wanted === 'string' &&
    String(value).trim().toLowerCase() === wanted
      ? 1
      : 0,
  );
  return db;
}

const statements = new WeakMap<Db, Map<string, Database.Statement>>();
// Listings build their SQL from the filters given, a few hundred forms at most; past this the cache
// starts afresh rather than grow.
const STATEMENT_CACHE_LIMIT = 1000;

/** The statement for `sql`, prepared on its first use and kept: requests do not each parse their SQL. */
export function statement(db: Db, sql: string): Database.Statement {
  let cache = statements.get(db);
  if (!cache) {
    cache = new Map();
    statements.set(db, cache);
  }
  let prepared = cache.get(sql);
  if (!prepared) {
    if (cache.size >= STATEMENT_CACHE_LIMIT) cache.clear();
    prepared = db.prepare(sql);
    cache.set(sql, prepared);
  }
  return prepared;
}

export function readSetting(db: Db, key: string): string | null {
  const row = statement(db, 'SELECT value FROM settings WHERE key = ?').get(key) as
    { value: string } | undefined;
  return row ? row.value : null;
}

export function writeSetting(db: Db, key: string, value: string): void {
  db.prepare(
    'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}
