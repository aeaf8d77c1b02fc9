/*
 * Runs the add-admin command as a child process over a temporary data folder, then starts the
 * server on the same folder to see that the printed password signs in.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { buildApp } from '../app';

const run = promisify(execFile);
const ROOT = join(__dirname, '..', '..', '..');
/**
 * A non-zero exit rejects the promise with the exit status as its code, which the refusals below
 * match on.
 */
const addAdmin = (dataDir: string, ...args: string[]) =>
  run(join(ROOT, 'node_modules', '.bin', 'tsx'), ['server/src/admin/add_admin.ts', ...args], {
    cwd: ROOT,
    env: { ...process.env, DATA_DIR: dataDir },
  });

describe('npm run console:add-admin', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'school-add-admin-'));
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

  it('adds an administrator whose printed one-time password signs in once, to be changed', async () => {
    const { stdout } = await addAdmin(dataDir, 'Head@School.example', 'Head', 'teacher');
    const initial = /One-time sign-in: ([a-z2-9]{16})/.exec(stdout)?.[1];
    expect(initial).toBeDefined();
    await expect(addAdmin(dataDir, 'head@school.example')).rejects.toMatchObject({ code: 1 });
    // Status 2 is the usage error, answered before the database is opened; status 1 above means
    // the account exists.
    await expect(addAdmin(dataDir, 'not-an-email')).rejects.toMatchObject({ code: 2 });

    const built = await buildApp({
      dataDir,
      webDir: null,
      consoleDir: null,
      publicUrl: 'https://school.example/',
    });
    try {
      const answer = await built.app.inject({
        method: 'POST',
        url: '/api/admin/v1/session',
        payload: { email: 'head@school.example', password: initial },
      });
      expect(answer.statusCode).toBe(200);
      expect(answer.json().staff).toMatchObject({
        role: 'admin',
        name: 'Head teacher',
        must_change_password: true,
      });
      // Behind https the cookie is for https only.
      expect(String(answer.headers['set-cookie'])).toMatch(/; Secure$/);
    } finally {
      await built.close();
    }
  }, 60_000);
});
