import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { MIGRATIONS, migrate } from './migrations';

export type Db = Database.Database;

export const DATABASE_FILE = 'school.db';

/** Opens (creating when needed) the school's database in `dataDir`. */
export function openDatabase(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, DATABASE_FILE));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  try {
    migrate(db, MIGRATIONS, dataDir);
  } catch (error) {
    db.close();
    throw error;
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

export function readSetting(db: Db, key: string): string | null {
  const row = db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as
    { value: string } | undefined;
  return row ? row.value : null;
}

export function writeSetting(db: Db, key: string, value: string): void {
  db.prepare(
    'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}
