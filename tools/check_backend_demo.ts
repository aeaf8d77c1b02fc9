// Runs the backend check against the demo backend, where every check must pass, and against a proxy
// in front of it that sends one field in the wrong shape, where the check must fail and say where.
// Part of `npm test`; exits non-zero when either outcome is not the expected one.

import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEFAULT_APP_KEY, DEFAULT_DEMO_PASSWORD, startServer } from '../server/src/app';

const ROOT = join(__dirname, '..');
const DEMO_MEMBER = 'parent@example.com';

interface Run {
  exitStatus: number | null;
  output: string;
}

/** The check as a school runs it: its own process, over the network. */
function runCheck(url: string, extra: string[] = []): Promise<Run> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      join(ROOT, 'node_modules', '.bin', 'tsx'),
      [join(ROOT, 'tools', 'check_backend.ts'), url, DEFAULT_APP_KEY, ...extra],
      { stdio: ['ignore', 'pipe', 'ignore'] },
    );
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString('utf8');
    });
    child.on('error', reject);
    child.on('close', (exitStatus) => resolve({ exitStatus, output }));
  });
}

/** Forwards to the backend, but sends the first notification's id as text. */
function breakingProxy(backend: string): Promise<{ server: Server; url: string }> {
  const server = createServer(async (request, response) => {
    const answer = await fetch(new URL(request.url ?? '/', backend), {
      headers: { 'x-app-key': String(request.headers['x-app-key'] ?? ''), accept: 'application/json' },
    });
    let body = Buffer.from(await answer.arrayBuffer());
    if (request.url === '/api/v1/notifications' && answer.status === 200) {
      const list = JSON.parse(body.toString('utf8')) as { id: unknown }[];
      list[0].id = String(list[0].id);
      body = Buffer.from(JSON.stringify(list));
    }
    response.writeHead(answer.status, { 'content-type': 'application/json' });
    response.end(body);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolve({ server, url: `http://127.0.0.1:${port}/` });
    });
  });
}

function show(title: string, run: Run): void {
  process.stdout.write(`\n${title} (exit status ${run.exitStatus})\n${run.output}`);
}

async function main(): Promise<boolean> {
  const dataDir = mkdtempSync(join(tmpdir(), 'check-backend-'));
  const backend = await startServer({ dataDir, port: 0, webDir: null, logLevel: 'silent', demo: true });
  try {
    const demo = await runCheck(backend.url, ['--account', DEMO_MEMBER, DEFAULT_DEMO_PASSWORD]);
    show('The demo backend', demo);
    const passes = demo.exitStatus === 0 && !demo.output.includes('FAIL');

    const proxy = await breakingProxy(backend.url);
    const broken = await runCheck(proxy.url);
    proxy.server.close();
    show('A proxy that sends a notification id as text', broken);
    const failLine = broken.output.split('\n').find((line) => line.startsWith('FAIL'));
    const fails =
      broken.exitStatus === 1 &&
      failLine !== undefined &&
      failLine.includes('notifications') &&
      failLine.includes('"id" must be an integer');

    process.stdout.write(
      `\n${passes ? 'ok' : 'NOT OK'}: every check passes against the demo backend\n` +
        `${fails ? 'ok' : 'NOT OK'}: the wrong-shaped notification fails its check, naming the field\n`,
    );
    return passes && fails;
  } finally {
    await backend.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().then(
  (ok) => process.exit(ok ? 0 : 1),
  (error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  },
);
