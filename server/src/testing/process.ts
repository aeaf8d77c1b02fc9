import { type ChildProcess, spawn } from 'node:child_process';
import { join } from 'node:path';

// The server as `npm run server` and a deployment start it: its own process, settings from the
// environment.

const ROOT = join(__dirname, '..', '..', '..');

export interface Started {
  child: ChildProcess;
  firstLine: string;
  url: string | null;
  output: () => string;
}

export function startProcess(
  env: Record<string, string>,
  dataDir: string,
  /** Run under this command, like a wrapper that drops privileges: its words before the server's. */
  wrapper: string[] = [],
): Promise<Started> {
  const inherited = { ...process.env };
  delete inherited.DEMO_MODE;
  const tsx = join(ROOT, 'node_modules', '.bin', 'tsx');
  const [command, ...args] = [...wrapper, tsx, 'server/src/main.ts'];
  const child = spawn(command, args, {
    cwd: ROOT,
    env: { ...inherited, PORT: '0', DATA_DIR: dataDir, WEB_DIR: join(dataDir, 'no-web'), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  let err = '';
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`No ready line: ${out} ${err}`)), 20_000);
    const done = (firstLine: string) => {
      clearTimeout(timer);
      resolve({
        child,
        firstLine,
        url: /ready at (http:\/\/\S+)/.exec(firstLine)?.[1] ?? null,
        output: () => out + err,
      });
    };
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString('utf8');
      if (out.includes('\n')) done(out.split('\n')[0]);
    });
    child.stderr.on('data', (chunk: Buffer) => {
      err += chunk.toString('utf8');
    });
    child.on('error', reject);
    child.on('exit', () => done(out.split('\n')[0] || err.split('\n')[0]));
  });
}

export function stopProcess(child: ChildProcess): Promise<number | null> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve(child.exitCode);
  return new Promise((resolve) => {
    child.once('exit', (code) => resolve(code));
    // tsx kills the server outright on a second signal, so a stop already asked for is only awaited.
    if (!child.killed) child.kill('SIGTERM');
  });
}
