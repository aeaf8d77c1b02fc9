/*
 * Runs the server as a child process over a temporary data folder and checks what only a whole
 * process can show: its first line, the routes open in each mode, its exit code, and what a signal
 * leaves on disk. Each case has its own process and folder, so none depends on another. Where a
 * running server is expected, a finally block stops it before its folder is removed, so a failed
 * expectation does not leave it running.
 */
import Database from 'better-sqlite3';
import { chmodSync, existsSync, mkdirSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { DEFAULT_APP_KEY, DEFAULT_DEMO_PASSWORD } from './app';
import { openDatabase } from './db/database';
import { tempDataDir } from './testing/harness';
import { startProcess, stopProcess } from './testing/process';

describe('the server process', () => {
  it('starts without demo mode unless asked, and says so in its first line', async () => {
    const dataDir = tempDataDir();
    const started = await startProcess({}, dataDir);
    try {
      expect(started.firstLine).toMatch(
        /^School backend ready at http:\/\/127\.0\.0\.1:\d+\/ \(demo mode off/,
      );
      const url = started.url as string;
      for (const path of ['__demo/outbox', '__demo/requests', 'api/docs', 'api/docs/']) {
        // __demo/outbox answers 200 in the demo case below, which shows that its 404 here comes
        // from the mode and not from a wrong path.
        expect((await fetch(new URL(path, url))).status).toBe(404);
      }
      const limits = await fetch(new URL('__demo/limits', url), { method: 'DELETE' });
      expect(limits.status).toBe(404);
      const signIn = await fetch(new URL('api/v1/account/login', url), {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-app-key': DEFAULT_APP_KEY },
        body: JSON.stringify({ email: 'parent@example.com', password: DEFAULT_DEMO_PASSWORD }),
      });
      // The demo member's own e-mail and default password are refused, since this start adds no
      // such member.
      expect(signIn.status).toBe(422);
    } finally {
      await stopProcess(started.child);
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('runs the demo when DEMO_MODE is on, and says so', async () => {
    const dataDir = tempDataDir();
    const started = await startProcess({ DEMO_MODE: '1' }, dataDir);
    try {
      expect(started.firstLine).toMatch(/^Demo backend ready at http:\/\/127\.0\.0\.1:\d+\/ \(demo mode/);
      expect((await fetch(new URL('__demo/outbox', started.url as string))).status).toBe(200);
    } finally {
      await stopProcess(started.child);
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('a data folder the server cannot write', () => {
  // Root writes past permissions by its capabilities; without them it is held to the mode bits.
  const asOther =
    process.getuid?.() === 0
      ? ['setpriv', '--bounding-set=-dac_override,-dac_read_search,-fowner', '--']
      : [];

  // Each case leaves a database at the current version behind, or none: nothing at start needs to write.
  it.each([
    ['the folder, holding a database', true, ['.', 'school.db']],
    ['the folder, empty', false, ['.']],
    ['the folder of photos', true, ['avatars']],
  ])('stops before "ready" with a clear message when %s is read-only', async (_case, withDb, readOnly) => {
    const parent = tempDataDir();
    const dataDir = join(parent, 'data');
    mkdirSync(join(dataDir, 'avatars'), { recursive: true });
    // The database has to be made before the modes change, since creating it needs write access to
    // the folder.
    if (withDb) openDatabase(dataDir).close();
    chmodSync(parent, 0o755);
    // 0555 keeps the execute bit, without which a folder could not be entered at all; the database
    // file needs only its read bits.
    for (const path of readOnly) chmodSync(join(dataDir, path), path.endsWith('.db') ? 0o444 : 0o555);
    try {
      const started = await startProcess({}, dataDir, asOther);
      const code = await stopProcess(started.child);
      expect(started.url).toBeNull();
      expect(code).toBe(1);
      expect(started.output()).not.toMatch(/ready/);
      expect(started.output()).toContain(`The data folder ${dataDir} cannot be written`);
    } finally {
      // Write access comes back first: an ordinary user cannot delete the entries of a read-only
      // folder, so removing the parent would fail.
      for (const path of readOnly) chmodSync(join(dataDir, path), 0o755);
      rmSync(parent, { recursive: true, force: true });
    }
  });
});

describe('stopping', () => {
  it('on SIGTERM finishes the request under way, refuses new connections, and closes the database', async () => {
    const dataDir = tempDataDir();
    const started = await startProcess({}, dataDir);
    try {
      const target = new URL('api/v1/enquiries', started.url as string);
      const body = JSON.stringify({ name: 'Ngozi', message: 'Sent across a shutdown' });
      const answer = new Promise<number>((resolve, reject) => {
        const req = request(
          target,
          {
            method: 'POST',
            headers: {
              'x-app-key': DEFAULT_APP_KEY,
              'content-type': 'application/json',
              'content-length': Buffer.byteLength(body),
            },
          },
          (res) => {
            res.resume();
            resolve(res.statusCode ?? 0);
          },
        );
        // A connection cut by the shutdown rejects the promise, so the test fails at once rather
        // than waiting for its timeout.
        req.on('error', reject);
        // Only ten bytes go out at first. The content-length header announces the whole body, so
        // the server must wait for the rest and the request is still open when the signal comes.
        req.write(body.slice(0, 10));
        // The 200 ms give the first bytes time to arrive before SIGTERM. The rest of the body
        // follows 300 ms after the signal, so the stored message can only have been completed
        // during the shutdown.
        setTimeout(() => {
          started.child.kill('SIGTERM');
          setTimeout(() => req.end(body.slice(10)), 300);
        }, 200);
      });
      expect(await answer).toBe(202);
      // Waiting for the exit comes before the checks below, which look at the port and the
      // database files as the finished process left them.
      expect(await stopProcess(started.child)).toBe(0);
      await expect(fetch(target, { method: 'POST' })).rejects.toThrow();
      // Closed cleanly: the write-ahead log was folded into the database and removed.
      expect(existsSync(join(dataDir, 'school.db-wal'))).toBe(false);
      // Opened read-only, so the check does not change the data it inspects. The row shows that
      // the late request was stored, not merely answered.
      const db = new Database(join(dataDir, 'school.db'), { readonly: true });
      expect(db.prepare('SELECT message FROM enquiries').all()).toEqual([
        { message: 'Sent across a shutdown' },
      ]);
      db.close();
    } finally {
      await stopProcess(started.child);
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
