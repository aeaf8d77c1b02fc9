/*
 * Creates the console's own tables and widens the existing content and enquiries tables, all in
 * one SQL script. Session times are integers because expiry is worked out by subtracting epoch
 * milliseconds. An activity row copies the staff email and subject title and has no foreign key,
 * so it stays readable after the account or item is gone.
 */
import type { Db } from '../db/database';

// The console's tables: staff accounts apart from members, their sessions, the activity log, and the
// columns the console needs on records and enquiries.
const CONSOLE_TABLES = `
CREATE TABLE staff (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  email TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  role TEXT NOT NULL CHECK (role IN ('admin', 'editor')),
  password_hash TEXT NOT NULL,
  must_change_password INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE TABLE staff_sessions (
  token_hash TEXT PRIMARY KEY,
  staff_id INTEGER NOT NULL REFERENCES staff (id) ON DELETE CASCADE,
  csrf_token TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  last_seen_at INTEGER NOT NULL
);
CREATE TABLE activity (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  staff_id INTEGER,
  staff_email TEXT NOT NULL,
  action TEXT NOT NULL,
  subject_type TEXT NOT NULL,
  subject_id INTEGER,
  subject_title TEXT NOT NULL,
  at TEXT NOT NULL
);
ALTER TABLE content ADD COLUMN pinned INTEGER NOT NULL DEFAULT 0;
ALTER TABLE content ADD COLUMN unpublished INTEGER NOT NULL DEFAULT 0;
ALTER TABLE content ADD COLUMN updated_at TEXT;
ALTER TABLE enquiries ADD COLUMN read_at TEXT;
ALTER TABLE enquiries ADD COLUMN handled_at TEXT;
`;

/**
 * Runs once per database, after content and enquiries exist: nothing here says IF NOT EXISTS, so a
 * second run throws at the first CREATE TABLE.
 */
export function addConsoleTables(db: Db): void {
  db.exec(CONSOLE_TABLES);
}
