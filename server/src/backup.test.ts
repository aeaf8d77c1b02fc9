/*
 * Takes a backup from a live test server while enquiries are being posted, then starts a second
 * server on the copied folder. The backup passes only if the registered member can sign in there
 * and the uploaded photo is served. The other case checks that a folder with files in it is
 * refused.
 */
import { readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { backupData } from './backup';
import { encodePng } from './media/png';
import { DEFAULT_APP_KEY } from './app';
import { startTestServer, tempDataDir } from './testing/harness';

const photo = encodePng(8, 8, (x, y) => [x * 30, y * 30, 90]);

describe('backupData', () => {
  it('copies the database and the photos while the server runs, and the copy starts as a server', async () => {
    const live = await startTestServer();
    const dest = join(tempDataDir(), 'backup');
    try {
      const { json } = await live.call('/api/v1/account/register', {
        method: 'POST',
        body: { name: 'Ada', email: 'ada@example.org', password: 'correct horse' },
      });
      const form = new FormData();
      form.append('avatar', new Blob([new Uint8Array(photo)]), 'a.png');
      await fetch(new URL('api/v1/account/me/avatar', live.url), {
        method: 'POST',
        headers: { 'x-app-key': DEFAULT_APP_KEY, authorization: `Bearer ${json.token}` },
        body: form,
      });
      // Writes go on while the copy is taken.
      const writes = Promise.all(
        Array.from({ length: 20 }, (_, i) =>
          live.call('/api/v1/enquiries', { method: 'POST', body: { name: `N${i}`, message: 'Hello' } }),
        ),
      );
      // The upload was awaited earlier, so the copied database names Ada's photo; the enquiries
      // still in flight add none.
      expect(await backupData(live.dataDir, dest)).toEqual({ photos: 1 });
      await writes;
      // The exact listing also rules out a write-ahead log left beside the database.
      expect(readdirSync(dest).sort()).toEqual(['avatars', 'school.db']);

      const restored = await startTestServer({}, dest);
      try {
        const signIn = await restored.call('/api/v1/account/login', {
          method: 'POST',
          body: { email: 'ada@example.org', password: 'correct horse' },
        });
        expect(signIn.status).toBe(200);
        // The URL carries an origin, so only its path is kept; dropping the leading slash resolves
        // it against the restored server.
        const served = await fetch(
          new URL(new URL(signIn.json.member.avatar_url).pathname.slice(1), restored.url),
        );
        expect(served.status).toBe(200);
      } finally {
        await restored.close();
      }
    } finally {
      await live.close();
      rmSync(join(dest, '..'), { recursive: true, force: true });
    }
  });

  it('refuses a folder that already holds files', async () => {
    const dataDir = tempDataDir();
    const live = await startTestServer({}, dataDir);
    try {
      // The source database exists, so the refusal comes from the check on the destination, before
      // anything is written.
      await expect(backupData(dataDir, dataDir)).rejects.toThrow('is not empty');
      expect(readdirSync(dataDir)).toContain('school.db');
    } finally {
      await live.close();
    }
  });
});
