import { addConsoleTables } from '../admin/schema';
import type { Db } from './database';

/**
 * The schema as a list of numbered steps. A database records the last step applied in
 * `PRAGMA user_version`; at start the steps after it run in one transaction, so a failed upgrade
 * leaves the database as it was. A change to the schema is a new entry at the end, never an edit of
 * an applied one.
 */
export interface Migration {
  version: number;
  name: string;
  up(db: Db): void;
}

/** The database was written by a newer server than this one; opening it could lose what it added. */
export class DatabaseTooNewError extends Error {
  constructor(
    readonly found: number,
    readonly known: number,
    where: string,
  ) {
    super(
      `The database in ${where} has schema version ${found}, but this server knows versions up to ${known}. ` +
        'Run the newer server that wrote it, or restore a backup made by this version.',
    );
  }
}

// The first release created its tables with IF NOT EXISTS and left user_version at 0, so this step
// also accepts such a database as it stands.
const FIRST_RELEASE = `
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

export const MIGRATIONS: readonly Migration[] = [
  {
    version: 1,
    name: 'The first release: content, members, sign-ins, saved items, enquiries',
    up: (db) => db.exec(FIRST_RELEASE),
  },
  {
    version: 2,
    name: 'Attempt counters that outlive a restart',
    up: (db) =>
      db.exec(`
        CREATE TABLE attempts (
          id INTEGER PRIMARY KEY,
          bucket TEXT NOT NULL,
          key TEXT NOT NULL,
          at INTEGER NOT NULL
        );
        CREATE INDEX attempts_by_key ON attempts (bucket, key, at);
      `),
  },
  {
    version: 3,
    name: 'Sign-ins end: when each was last used',
    up: (db) =>
      db.exec(`
        ALTER TABLE tokens ADD COLUMN last_used_at TEXT;
        UPDATE tokens SET last_used_at = created_at;
        CREATE INDEX tokens_by_member ON tokens (member_id, created_at);
      `),
  },
  {
    version: 4,
    name: 'A search index of the records, kept in step by triggers',
    up: (db) =>
      db.exec(`
        CREATE VIRTUAL TABLE content_search USING fts5(
          title, excerpt, body_text, content = 'content', content_rowid = 'id', tokenize = 'trigram'
        );
        CREATE TRIGGER content_search_insert AFTER INSERT ON content BEGIN
          INSERT INTO content_search (rowid, title, excerpt, body_text)
            VALUES (new.id, new.title, new.excerpt, new.body_text);
        END;
        CREATE TRIGGER content_search_delete AFTER DELETE ON content BEGIN
          INSERT INTO content_search (content_search, rowid, title, excerpt, body_text)
            VALUES ('delete', old.id, old.title, old.excerpt, old.body_text);
        END;
        CREATE TRIGGER content_search_update AFTER UPDATE OF title, excerpt, body_text ON content BEGIN
          INSERT INTO content_search (content_search, rowid, title, excerpt, body_text)
            VALUES ('delete', old.id, old.title, old.excerpt, old.body_text);
          INSERT INTO content_search (rowid, title, excerpt, body_text)
            VALUES (new.id, new.title, new.excerpt, new.body_text);
        END;
        INSERT INTO content_search (content_search) VALUES ('rebuild');
      `),
  },
  {
    version: 5,
    name: 'The school console: staff accounts, their sessions, the activity log, publishing state',
    up: addConsoleTables,
  },
];

export function schemaVersion(db: Db): number {
  return db.pragma('user_version', { simple: true }) as number;
}

/** Brings the database up to the last migration; answers the versions before and after. */
export function migrate(
  db: Db,
  migrations: readonly Migration[],
  where: string,
): { from: number; to: number } {
  migrations.forEach((migration, index) => {
    if (migration.version !== index + 1) {
      throw new Error(
        `Migration "${migration.name}" is numbered ${migration.version}, expected ${index + 1}.`,
      );
    }
  });
  const from = schemaVersion(db);
  const to = migrations.length;
  if (from > to) throw new DatabaseTooNewError(from, to, where);
  if (from === to) return { from, to };
  db.transaction(() => {
    for (const migration of migrations.slice(from)) migration.up(db);
    // Inside the transaction: the version moves only with the steps it names.
    db.pragma(`user_version = ${to}`);
  })();
  return { from, to };
}
