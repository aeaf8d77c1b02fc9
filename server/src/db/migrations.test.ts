/*
 * Tests that older databases are brought up to date without loss and that `migrate` refuses what
 * it cannot handle. The first group works on copies of a stored data folder: it records the rows,
 * lets the server upgrade them, then compares the tables and uses the accounts over HTTP. The
 * second group feeds `migrate` small made-up steps in memory, and starts a server on a database
 * whose version is too high.
 */
import Database from 'better-sqlite3';
import { cpSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { DEFAULT_DEMO_PASSWORD } from '../app';
import { startTestServer, tempDataDir } from '../testing/harness';
import { DATABASE_FILE, openDatabase } from './database';
import { DatabaseTooNewError, MIGRATIONS, type Migration, migrate, schemaVersion } from './migrations';

// A data folder written by the first release, user_version 0: the demo member signed in and with one
// saved story, a second member with a photo, two saved stories and an enquiry, a visitor's enquiry and
// a pending reset code for the demo member.
const RELEASE_1 = join(__dirname, 'fixtures', 'release-1');
/**
 * Tokens of sign-ins already stored in the fixture. They must match it, because the tests use them
 * without signing in again.
 */
const RELEASE_1_TOKENS = {
  demo: 'NJ2LZ9zJxddzdwsLkve0WS9-Iwp1hgK3cSxz4VcOJ7c',
  ada: 'TTBPNi7nXzkWWI4Xya-DUQarGV93FnqSZgR1UsK04ic',
};
const ADA_PHOTO = '2-88276e2c3883f81a839e89d7.png';
// The day after the fixture was made, so that its sign-ins are as fresh as they were then.
const clock = () => new Date('2027-01-03T09:00:00Z');

/**
 * Opening a database migrates it in place, so each test works on its own copy and the fixture
 * stays at version 0.
 */
function release1Copy(): string {
  const dataDir = tempDataDir();
  cpSync(RELEASE_1, dataDir, { recursive: true });
  return dataDir;
}

describe('a database of the first release', () => {
  it('upgrades with every member, password, sign-in, saved item, photo and enquiry intact', async () => {
    const dataDir = release1Copy();
    const before = new Database(join(dataDir, DATABASE_FILE), { readonly: true });
    const rows = (table: string) => before.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all();
    // Rows are read before the server starts, since starting it upgrades this same file. The
    // read-only connection keeps the snapshot itself from changing anything.
    const old = Object.fromEntries(
      ['members', 'tokens', 'saved', 'enquiries', 'reset_codes', 'content'].map((t) => [t, rows(t)]),
    );
    expect(schemaVersion(before)).toBe(0);
    before.close();

    const server = await startTestServer({ clock, demo: true }, dataDir);
    try {
      // A second connection beside the running server. The file is already upgraded, so opening it
      // here applies no further steps.
      const db = openDatabase(dataDir);
      expect(schemaVersion(db)).toBe(MIGRATIONS.length);
      // Columns are compared by the names in the first old row, so added columns are ignored, but
      // added, missing or reordered rows still fail. Starting with `demo: true` must therefore add
      // no rows to these tables.
      for (const [table, oldRows] of Object.entries(old)) {
        const now = db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all() as Record<string, unknown>[];
        // Later versions may add columns; every old value stays as it was.
        expect(
          now.map((row) => Object.fromEntries(Object.keys((oldRows as object[])[0]).map((k) => [k, row[k]]))),
        ).toEqual(oldRows);
      }
      db.close();

      for (const [email, password] of [
        ['parent@example.com', DEFAULT_DEMO_PASSWORD],
        ['ada@example.com', 'second-member-pw'],
      ]) {
        const signIn = await server.call('/api/v1/account/login', {
          method: 'POST',
          body: { email, password },
        });
        expect(signIn.status).toBe(200);
      }
      // The old token is used as it stands, which shows that the sign-in itself survived and not
      // just the password.
      const me = await server.call('/api/v1/account/me', { token: RELEASE_1_TOKENS.ada });
      expect(me.status).toBe(200);
      expect(me.json.avatar_url).toMatch(new RegExp(`/avatars/${ADA_PHOTO}$`));
      const photo = await fetch(me.json.avatar_url);
      expect(photo.status).toBe(200);
      expect(Buffer.from(await photo.arrayBuffer())).toEqual(
        readFileSync(join(RELEASE_1, 'avatars', ADA_PHOTO)),
      );
      const saved = await server.call('/api/v1/account/saved', { token: RELEASE_1_TOKENS.ada });
      // The default sort compares numbers as text, which agrees with numeric order for ids of
      // equal length such as these.
      expect(saved.json.map((record: { id: number }) => record.id).sort()).toEqual([30, 35]);
      const demoSaved = await server.call('/api/v1/account/saved', { token: RELEASE_1_TOKENS.demo });
      expect(demoSaved.json.map((record: { id: number }) => record.id)).toContain(32);
      // The search index is built from the records already there.
      const searched = await server.call('/api/v1/content?q=science');
      expect(searched.json.total).toBeGreaterThan(0);
    } finally {
      await server.close();
    }
  });

  it('is opened again without running any step twice', async () => {
    const dataDir = release1Copy();
    openDatabase(dataDir).close();
    const ran: number[] = [];
    const db = openDatabase(dataDir);
    // Each step is wrapped to note its version before running, so an empty `ran` proves that no
    // step was called, beyond what the equal `from` and `to` show.
    const watched = MIGRATIONS.map((m) => ({ ...m, up: (d: typeof db) => (ran.push(m.version), m.up(d)) }));
    expect(migrate(db, watched, dataDir)).toEqual({ from: MIGRATIONS.length, to: MIGRATIONS.length });
    expect(ran).toEqual([]);
    db.close();
  });
});

describe('migrate', () => {
  const step = (version: number, sql: string): Migration => ({
    version,
    name: `step ${version}`,
    up: (db) => db.exec(sql),
  });

  // Step 2 creates its table and then fails on a missing one. Table `a` from step 1 must be gone
  // too and the version still 0, so the steps have to share one transaction.
  it('applies all pending steps or none', () => {
    const db = new Database(':memory:');
    const steps = [
      step(1, 'CREATE TABLE a (x)'),
      step(2, 'CREATE TABLE b (y); INSERT INTO nowhere VALUES (1)'),
    ];
    expect(() => migrate(db, steps, 'memory')).toThrow(/nowhere/);
    expect(schemaVersion(db)).toBe(0);
    expect(db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all()).toEqual([]);
    db.close();
  });

  // The version is set one above the newest known step. The second start meets the same refusal,
  // so the first must have left the stored version as it was.
  it('refuses a database newer than the code, naming both versions', async () => {
    const dataDir = tempDataDir();
    const db = new Database(join(dataDir, DATABASE_FILE));
    db.pragma(`user_version = ${MIGRATIONS.length + 1}`);
    db.close();
    await expect(startTestServer({}, dataDir)).rejects.toThrow(DatabaseTooNewError);
    await expect(startTestServer({}, dataDir)).rejects.toThrow(
      `has schema version ${MIGRATIONS.length + 1}, but this server knows versions up to ${MIGRATIONS.length}`,
    );
    rmSync(dataDir, { recursive: true, force: true });
  });

  // Versions have to run 1, 2, 3 without gaps; after 1, a step numbered 3 is refused.
  it('refuses a list whose numbers skip', () => {
    const db = new Database(':memory:');
    expect(() => migrate(db, [step(1, 'SELECT 1'), step(3, 'SELECT 1')], 'memory')).toThrow(/expected 2/);
    db.close();
  });
});
