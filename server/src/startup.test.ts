import { rmSync } from 'node:fs';
import { DEFAULT_APP_KEY, DEFAULT_DEMO_PASSWORD } from './app';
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
        expect((await fetch(new URL(path, url))).status).toBe(404);
      }
      const limits = await fetch(new URL('__demo/limits', url), { method: 'DELETE' });
      expect(limits.status).toBe(404);
      const signIn = await fetch(new URL('api/v1/account/login', url), {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-app-key': DEFAULT_APP_KEY },
        body: JSON.stringify({ email: 'parent@example.com', password: DEFAULT_DEMO_PASSWORD }),
      });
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
