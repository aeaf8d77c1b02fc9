/*
 * Opens the school's SQLite file, creates the tables that are absent and gives SQL two
 * case-folding functions; two helpers then read and upsert rows of the `settings` table. The
 * folding functions and the foreign-key switch belong to the connection, not to the file, so
 * queries that rely on them need the handle `openDatabase` returns.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

export type Db = Database.Database;

/**
 * IF NOT EXISTS makes this harmless to run at every opening, but it also means that a column added
 * here does not reach a table that already exists. Tokens, reset codes and saved entries go with
 * their member; `enquiries.member_id` has no reference and keeps its number.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS app_config (
  position INTEGER PRIMARY KEY,
  key TEXT NOT NULL UNIQUE,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS content (
  id INTEGER PRIMARY KEY,
  type TEXT NOT NULL,
  title TEXT NOT NULL,
  excerpt TEXT,
  body TEXT,
  body_text TEXT NOT NULL DEFAULT '',
  published_at TEXT,
  starts_at TEXT,
  ends_at TEXT,
  location TEXT,
  external_url TEXT,
  image_url TEXT,
  data TEXT NOT NULL DEFAULT '{}',
  images TEXT NOT NULL DEFAULT '[]',
  is_featured INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS content_by_type ON content (type);
CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  content_id INTEGER,
  sent_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS enquiries (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  phone TEXT,
  message TEXT NOT NULL,
  content_id INTEGER,
  member_id INTEGER,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS members (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  email TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  phone TEXT,
  password_hash TEXT NOT NULL,
  avatar_file TEXT,
  preferences TEXT NOT NULL DEFAULT '{}',
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS reset_codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0,
  failures INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  email TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  code TEXT NOT NULL,
  sent_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS saved (
  member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  content_id INTEGER NOT NULL,
  saved_at TEXT NOT NULL,
  PRIMARY KEY (member_id, content_id)
);
`;

export const DATABASE_FILE = 'school.db';

/** Opens (creating when needed) the school's database in `dataDir`. */
export function openDatabase(dataDir: string): Db {
  // Has to come first: SQLite creates the file but not its directory. With `recursive`, an
  // existing directory is no error.
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, DATABASE_FILE));
  db.pragma('journal_mode = WAL');
  // The ON DELETE CASCADE clauses of the schema work only while this is on for the connection.
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  // Search and the detail filters ignore letter case in any script; SQLite's LIKE and lower() fold ASCII
  // only. Both take the wanted text already lower-cased.
  db.function('contains_folded', { deterministic: true }, (haystack: unknown, needle: unknown) =>
    typeof haystack === 'string' && typeof needle === 'string' && haystack.toLowerCase().includes(needle)
      ? 1
      : 0,
  );
  // Unlike `contains_folded` this also takes numbers, compared as text, and trims the stored
  // value: both 3 and " 3 " equal the wanted "3". Null gives 0.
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
  // Tests the row, not its value, so a stored empty text comes back as '' and only a missing key
  // gives null.
  return row ? row.value : null;
}

export function writeSetting(db: Db, key: string, value: string): void {
  db.prepare(
    'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}
