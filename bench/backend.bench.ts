// The backend under load, on 127.0.0.1 only: reads of the home, a content page and a record by 200
// connections for 20 s (p50, p99, errors), sign-ins per second, and the reads' p99 while sign-ins
// run, which shows whether password hashing starves the readers.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Bench, BenchFigure } from './figure';

// autocannon ships no types; this is the part of its result read here.
interface Result {
  /**
   * `average` is per second and becomes the api_rps and signin_rps figures.
   */
  requests: { average: number; total: number };
  /**
   * Both are in milliseconds.
   */
  latency: { p50: number; p99: number };
  errors: number;
  timeouts: number;
  non2xx: number;
}
type Run = (options: Record<string, unknown>) => Promise<Result>;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const autocannon = require('autocannon') as Run;

const ROOT = join(__dirname, '..');
const APP_KEY = 'app_v3ptn8cj2mzr5ebq4hya';
// Sign-ins come from many families behind one proxy: each a member of its own, at an address of its own.
const FAMILIES = 40;
/**
 * The index alone fixes a member's credentials, so `signIns` can rebuild what `run` registered
 * without keeping a list. Both sides have to go through this function, or the sign-ins would be
 * refused.
 */
const member = (i: number) => ({
  name: `Parent ${i}`,
  email: `parent${i}@example.org`,
  password: `password of ${i}`,
});
/**
 * Gives each index its own client address: the last octet runs from 1 to 250, and the third steps
 * up from 100 each time i passes another 250. With 40 families i stays within 0 to 39, so only the
 * last octet varies, from 1 to 40.
 */
const address = (i: number) => `198.51.${100 + Math.floor(i / 250)}.${(i % 250) + 1}`;

/**
 * Starts the backend on a port the system picks (PORT is 0), so the address is known only from
 * what the child prints. `detached` makes the child the leader of its own process group, which
 * lets `run` signal the tsx wrapper and whatever it started together.
 */
async function startServer(dataDir: string): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(join(ROOT, 'node_modules', '.bin', 'tsx'), ['server/src/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      DEMO_MODE: '0',
      DEMO_TODAY: '2026-09-15',
      LOG_LEVEL: 'warn',
      WEB_DIR: join(dataDir, 'no-web'),
      // Every connection comes from 127.0.0.1, as from a proxy in front, which names the client.
      CONNECTIONS_PER_ADDRESS: '0',
      TRUST_PROXY: '1',
    },
    detached: true,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Output is gathered across chunks because the ready line may arrive in pieces. An exit before
  // that line rejects with everything printed so far; an exit after it changes nothing, since the
  // promise is already settled. The data listener stays on, which keeps the pipe drained during
  // the load.
  const url = await new Promise<string>((done, fail) => {
    let output = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const ready = /ready at (http:\/\/\S+)/.exec(output);
      if (ready) done(ready[1]);
    });
    child.once('exit', (code) => fail(new Error(`the backend exited (${code}): ${output}`)));
  });
  return { url, child };
}

const headers = { 'x-app-key': APP_KEY, 'accept-encoding': 'gzip', accept: 'application/json' };

/**
 * Each connection goes through the three requests in turn, so the latency percentiles describe the
 * mix and not one endpoint. `duration` is in seconds.
 */
function reads(url: string, recordId: number, connections: number, duration: number): Promise<Result> {
  return autocannon({
    url,
    connections,
    duration,
    headers,
    requests: [
      { method: 'GET', path: '/api/v1/home' },
      { method: 'GET', path: '/api/v1/content?type=news&page=1' },
      { method: 'GET', path: `/api/v1/content/${recordId}` },
    ],
  });
}

function signIns(url: string, connections: number, duration: number): Promise<Result> {
  // Shared by all connections of this call, so the families are used evenly whichever connection
  // asks next.
  let next = 0;
  return autocannon({
    url,
    connections,
    duration,
    requests: [
      {
        method: 'POST',
        path: '/api/v1/account/login',
        setupRequest: (request: Record<string, unknown>) => {
          // Goes round the families: request 39 (counting from 0) uses member 39, and request 40
          // gives 40 % 40 = 0, the first member again.
          const i = next++ % FAMILIES;
          const { email, password } = member(i);
          // The spread keeps the method and path; the body and the forwarded address come from the
          // same index, so a member signs in from the address it registered at.
          return {
            ...request,
            headers: { ...headers, 'content-type': 'application/json', 'x-forwarded-for': address(i) },
            body: JSON.stringify({ email, password }),
          };
        },
      },
    ],
  });
}

const failed = (result: Result) => result.errors + result.timeouts + result.non2xx;

/**
 * The order matters: members are registered before any sign-in load, reads and sign-ins are first
 * measured alone, and only then together. The server and its data folder are taken down whether or
 * not the measuring succeeds.
 */
const run: Bench = async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-backend-'));
  const { url, child } = await startServer(dataDir);
  try {
    const call = (path: string, init: RequestInit = {}) =>
      fetch(new URL(path.slice(1), url), {
        ...init,
        headers: { ...headers, 'content-type': 'application/json' },
      });
    for (let i = 0; i < FAMILIES; i++) {
      const answer = await fetch(new URL('api/v1/account/register', url), {
        method: 'POST',
        headers: { ...headers, 'content-type': 'application/json', 'x-forwarded-for': address(i) },
        body: JSON.stringify(member(i)),
      });
      // Stops the bench early, because a member that does not exist would turn its share of the
      // sign-ins into refusals and spoil those figures.
      if (answer.status !== 201) throw new Error(`registering a bench member answered ${answer.status}`);
    }
    // The id is taken from the live listing so that the single-record read hits a record that
    // exists.
    const recordId = ((await (await call('/api/v1/content?type=news')).json()) as { data: { id: number }[] })
      .data[0].id;

    const read = await reads(url, recordId, 200, 20);
    const signIn = await signIns(url, 16, 10);
    // Both loads start together and last 10 s each, so the read latency is taken while sign-ins
    // are running, with 100 connections open in total.
    const [mixedReads, mixedSignIns] = await Promise.all([
      reads(url, recordId, 50, 10),
      signIns(url, 50, 10),
    ]);

    const figures: BenchFigure[] = [
      {
        key: 'api_rps',
        label: 'API reads per second, 200 connections, 20 s',
        value: read.requests.average,
        unit: 'req/s',
      },
      {
        key: 'api_p50',
        label: 'API read latency p50 (home, content page, record)',
        value: read.latency.p50,
        unit: 'ms',
      },
      {
        key: 'api_p99',
        label: 'API read latency p99',
        value: read.latency.p99,
        unit: 'ms',
        target: '≤ 200 ms',
      },
      {
        key: 'api_errors',
        label: 'API read errors, timeouts and non-2xx',
        value: failed(read),
        unit: 'answers',
        target: '0',
      },
      {
        key: 'signin_rps',
        label: 'Sign-ins per second (scrypt, 16 connections)',
        value: signIn.requests.average,
        unit: '/s',
      },
      { key: 'signin_errors', label: 'Sign-in errors and non-2xx', value: failed(signIn), unit: 'answers' },
      {
        key: 'api_p99_signins',
        label: 'API read p99 while 50 connections sign in',
        value: mixedReads.latency.p99,
        unit: 'ms',
        target: '≤ 200 ms',
      },
      {
        key: 'signin_busy',
        label: 'Sign-ins refused busy (503) or failed under that load',
        value: failed(mixedSignIns),
        unit: 'answers',
      },
    ];
    return figures;
  } finally {
    // The exit listener is attached before the signal is sent, so the exit cannot be missed. The
    // negative pid addresses the whole process group, and the folder is removed only once the
    // child has gone and no longer uses it.
    const exited = new Promise((done) => child.once('exit', done));
    process.kill(-child.pid!, 'SIGTERM');
    await exited;
    rmSync(dataDir, { recursive: true, force: true });
  }
};

export default run;
