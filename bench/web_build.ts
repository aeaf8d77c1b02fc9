// The builds the browser benches compare: the app's web build, and a bare page (one Text) built
// with the same Expo, React and react-native-web, compressed and served the same way.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { compressTree } from '../tools/web/compress';

export const ROOT = join(__dirname, '..');
export const BARE_TEXT = 'Bare page';

function run(command: string, args: string[], cwd: string): void {
  const done = spawnSync(command, args, { cwd, stdio: ['ignore', 'ignore', 'inherit'] });
  if (done.status !== 0) throw new Error(`${command} ${args.join(' ')} failed in ${cwd}`);
}

/** A fresh temporary folder, removed by `cleanUp`. */
export function scratch(): { dir: string; cleanUp: () => void } {
  const dir = mkdtempSync(join(tmpdir(), 'school-bench-'));
  return { dir, cleanUp: () => rmSync(dir, { recursive: true, force: true }) };
}

/** Builds the app into `out` with the project's own build command. */
export function buildApp(out: string): void {
  run('npx', ['tsx', 'tools/web/build.ts', '--out', out], ROOT);
}

/** Builds the one-Text page into `dir`/dist and returns that folder. */
export function buildBarePage(dir: string): string {
  writeFileSync(join(dir, 'package.json'), JSON.stringify({ name: 'bare', private: true, main: 'index.js' }));
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'bare', slug: 'bare', web: { output: 'single', bundler: 'metro' } } }),
  );
  writeFileSync(
    join(dir, 'index.js'),
    [
      "import { registerRootComponent } from 'expo';",
      "import { Text } from 'react-native';",
      `registerRootComponent(function Bare() { return <Text>${BARE_TEXT}</Text>; });`,
      '',
    ].join('\n'),
  );
  writeFileSync(join(dir, 'babel.config.js'), readFileSync(join(ROOT, 'babel.config.js')));
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'));
  const out = join(dir, 'dist');
  mkdirSync(out);
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], dir);
  compressTree(out);
  return out;
}

/** The gzip -9 size of the scripts the page loads at start. */
export function entryScriptGzip(webDir: string): number {
  const page = readFileSync(join(webDir, 'index.html'), 'utf8');
  return [...page.matchAll(/<script src="([^"]+)"/g)]
    .map(([, src]) => gzipSync(readFileSync(join(webDir, src)), { level: 9 }).length)
    .reduce((a, b) => a + b, 0);
}

export interface Backend {
  url: string;
  stop(): Promise<void>;
}

/** The demo backend serving `webDir`, with a fresh data folder. */
export async function startBackend(webDir: string, env: Record<string, string> = {}): Promise<Backend> {
  const data = scratch();
  const child: ChildProcess = spawn(join(ROOT, 'node_modules/.bin/tsx'), ['server/src/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: data.dir,
      DEMO_TODAY: '2026-09-15',
      DEMO_MODE: '1',
      WEB_DIR: webDir,
      LOG_LEVEL: 'warn',
      ...env,
    },
    detached: true,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((done, fail) => {
    let output = '';
    const timer = setTimeout(() => fail(new Error(`backend did not start:\n${output}`)), 30_000);
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const ready = /Demo backend ready at (http:\/\/\S+)/.exec(output);
      if (ready) {
        clearTimeout(timer);
        child.stdout!.resume();
        done(ready[1]);
      }
    });
    child.once('exit', (code) => fail(new Error(`backend exited (${code}):\n${output}`)));
  });
  return {
    url,
    stop: async () => {
      const exited = new Promise((done) => child.once('exit', done));
      try {
        process.kill(-child.pid!, 'SIGTERM');
      } catch {
        // Already gone.
      }
      await exited;
      data.cleanUp();
    },
  };
}
