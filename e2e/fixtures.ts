import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve, sep } from 'node:path';

import { test as base, expect, type Page, type TestInfo } from '@playwright/test';

import { APP_ID } from '../server/src/seed/school';
import { buildConfigFromEnvironment } from '../src/platform/build_config';

export { expect };

const ROOT = join(__dirname, '..');
// Both are settings so that two builds can be tested side by side on one machine.
const WEB_DIR = resolve(ROOT, process.env.E2E_WEB_DIR ?? 'dist');
export const ARTIFACTS = resolve(__dirname, process.env.E2E_ARTIFACTS ?? 'artifacts');

/** The demo school's "today", for the backend's seeded dates and for the browser's clock. */
export const DEMO_TODAY = '2026-09-15';
export const DEMO_TIME_ZONE = 'Africa/Lagos';
export const DEMO_NOW = new Date(`${DEMO_TODAY}T10:00:00+01:00`);
/** The demo school's app id, which names its keys in the browser's storage. */
export const DEMO_APP_ID = APP_ID;

const READY_LINE = /Demo backend ready at (http:\/\/\S+)/;
const START_TIMEOUT_MS = 30_000;
const STOP_TIMEOUT_MS = 5_000;

export interface BackendOptions {
  /** The key the backend accepts; a value other than the build's makes the app unknown to it. */
  appKey?: string;
}

/**
 * The demo backend in a child process, with a fresh data folder, serving the web build. It can be
 * stopped and started again on the same port and data, which is how tests take the network away.
 */
export class DemoBackend {
  readonly dataDir = mkdtempSync(join(tmpdir(), 'school-e2e-'));
  private child: ChildProcess | null = null;
  private port = 0;
  private _url: string | null = null;

  constructor(private readonly options: BackendOptions = {}) {}

  /** Like "http://127.0.0.1:41234/"; fixed from the first start on. */
  get url(): string {
    if (!this._url) throw new Error('The demo backend has not been started');
    return this._url;
  }

  async start(): Promise<void> {
    if (this.child) return;
    if (!existsSync(join(WEB_DIR, 'index.html'))) {
      throw new Error(`No web build in ${WEB_DIR}: run npm run build:web first.`);
    }
    if (this._url) {
      await this.launch(this.port);
      return;
    }
    // The free port is only free when asked; another test may take it first, so ask again then.
    for (let attempt = 1; ; attempt++) {
      const port = await freePort();
      try {
        await this.launch(port);
        this.port = port;
        return;
      } catch (error) {
        if (attempt === 3 || !String(error).includes('EADDRINUSE')) throw error;
      }
    }
  }

  private async launch(port: number): Promise<void> {
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: this.dataDir,
      DEMO_TODAY,
      DEMO_MODE: '1',
      WEB_DIR,
    };
    if (this.options.appKey !== undefined) env.APP_KEY = this.options.appKey;
    else delete env.APP_KEY;
    delete env.RESEED;

    // A process group of its own, so that stopping it ends tsx and the server under it alike.
    const child = spawn(join(ROOT, 'node_modules', '.bin', 'tsx'), ['server/src/main.ts'], {
      cwd: ROOT,
      env,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    this.child = child;
    try {
      this._url = await waitForReady(child);
    } catch (error) {
      await this.stop();
      throw error;
    }
  }

  async stop(): Promise<void> {
    const child = this.child;
    if (!child) return;
    this.child = null;
    if (child.exitCode !== null || child.signalCode !== null) return;
    const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
    signalGroup(child, 'SIGTERM');
    const timer = setTimeout(() => signalGroup(child, 'SIGKILL'), STOP_TIMEOUT_MS);
    await exited;
    clearTimeout(timer);
  }

  async restart(): Promise<void> {
    await this.stop();
    await this.start();
  }

  /** The API request paths and queries received since the start or the last clear, in order. */
  async requests(): Promise<string[]> {
    const answer = await fetch(new URL('__demo/requests', this.url));
    expect(answer.status).toBe(200);
    return (await answer.json()) as string[];
  }

  async clearRequests(): Promise<void> {
    const answer = await fetch(new URL('__demo/requests', this.url), { method: 'DELETE' });
    expect(answer.ok).toBe(true);
  }

  /** The password-reset mails the backend would have sent. */
  async outbox(): Promise<unknown[]> {
    const answer = await fetch(new URL('__demo/outbox', this.url));
    expect(answer.status).toBe(200);
    return (await answer.json()) as unknown[];
  }

  /**
   * The configuration document as the app receives it (app id, name, branding). Fetching it shows
   * up in `requests()`, so read it before clearing them.
   */
  async bootstrap(
    appKey = buildConfigFromEnvironment().appKey,
  ): Promise<{ app_id: string; app_name: string } & Record<string, unknown>> {
    return this.get('app/bootstrap', appKey);
  }

  /** A successful answer of the API at `path` (under api/v1/), asked for as the app asks. */
  async get<T>(path: string, appKey = buildConfigFromEnvironment().appKey): Promise<T> {
    const answer = await fetch(new URL(`api/v1/${path}`, this.url), {
      headers: { Accept: 'application/json', 'X-App-Key': appKey },
    });
    expect(answer.status).toBe(200);
    return (await answer.json()) as T;
  }

  async dispose(): Promise<void> {
    await this.stop();
    rmSync(this.dataDir, { recursive: true, force: true });
  }
}

/** A port nothing listens on right now, kept for every later start of the same backend. */
function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => done(port));
    });
  });
}

function signalGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  try {
    process.kill(-child.pid!, signal);
  } catch {
    // Already gone.
  }
}

function waitForReady(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(
      () => fail(new Error(`The demo backend did not get ready in ${START_TIMEOUT_MS} ms:\n${output}`)),
      START_TIMEOUT_MS,
    );
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const ready = READY_LINE.exec(output);
      if (ready) {
        cleanUp();
        resolve(ready[1]);
      }
    };
    const onExit = (code: number | null) =>
      fail(new Error(`The demo backend exited (${code}) before it was ready:\n${output}`));
    function fail(error: Error) {
      cleanUp();
      reject(error);
    }
    const onError = (chunk: Buffer) => {
      output += chunk.toString();
    };
    function cleanUp() {
      clearTimeout(timer);
      child.stdout!.off('data', onData);
      child.stderr!.off('data', onError);
      child.off('exit', onExit);
      // Keep draining so that a chatty server never blocks on a full pipe.
      child.stdout!.resume();
      child.stderr!.resume();
    }
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onError);
    child.once('exit', onExit);
  });
}

/**
 * Puts values into the page's localStorage before the app's first load (not again on reloads),
 * e.g. `{ 'prefs_<appId>': JSON.stringify({ dark: true }) }`.
 */
export async function seedLocalStorage(page: Page, entries: Record<string, string>): Promise<void> {
  await page.addInitScript((seed) => {
    const marker = '__e2e_seeded';
    if (window.localStorage.getItem(marker)) return;
    // A seeded object is laid over what is already stored (the tour already seen, say), so a seed names
    // only what it changes.
    const objectIn = (text: string | null): Record<string, unknown> | null => {
      try {
        const value: unknown = text === null ? null : JSON.parse(text);
        return value && typeof value === 'object' && !Array.isArray(value)
          ? (value as Record<string, unknown>)
          : null;
      } catch {
        return null;
      }
    };
    for (const [key, value] of Object.entries(seed)) {
      const stored = objectIn(window.localStorage.getItem(key));
      const given = objectIn(value);
      window.localStorage.setItem(key, stored && given ? JSON.stringify({ ...stored, ...given }) : value);
    }
    window.localStorage.setItem(marker, '1');
  }, entries);
}

/**
 * Marks the welcome tour as seen in the demo school's preferences at every load, unless they say
 * otherwise, so that the app opens straight on its tabs.
 */
async function skipTour(page: Page): Promise<void> {
  await page.addInitScript((key) => {
    let prefs: Record<string, unknown> = {};
    try {
      const stored: unknown = JSON.parse(window.localStorage.getItem(key) ?? '{}');
      if (stored && typeof stored === 'object' && !Array.isArray(stored))
        prefs = stored as Record<string, unknown>;
    } catch {
      // Unreadable preferences are the app's own business; start from empty ones.
    }
    if ('tour_seen' in prefs) return;
    window.localStorage.setItem(key, JSON.stringify({ ...prefs, tour_seen: true }));
  }, `prefs_${DEMO_APP_ID}`);
}

/**
 * Serves the web build's own files (page, scripts, fonts, icons) from dist/ on disk, as an installed
 * app has its code on the phone. Everything else still goes to the backend, so stopping the
 * backend takes away only the network.
 */
export async function installAppFromDisk(page: Page, backend: DemoBackend): Promise<void> {
  const origin = new URL(backend.url).origin;
  await page.route(
    (url) => url.origin === origin,
    async (route) => {
      const { pathname } = new URL(route.request().url());
      const file = resolve(WEB_DIR, `.${decodeURIComponent(pathname)}`);
      if (file.startsWith(WEB_DIR + sep) && existsSync(file) && statSync(file).isFile()) {
        await route.fulfill({ path: file });
      } else if (!/^\/(api|__demo)\//.test(pathname) && route.request().resourceType() === 'document') {
        // Every page's address opens the app, as the backend does.
        await route.fulfill({ path: join(WEB_DIR, 'index.html') });
      } else {
        await route.continue();
      }
    },
  );
}

/**
 * Links the app hands to the browser are recorded instead of opened. The browser opens a phone
 * link by navigating the page to it, which the page's own scripts cannot see, so those are
 * caught from the browser's side.
 */
export async function recordOpenedLinks(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  cdp.on('Page.frameRequestedNavigation', ({ url }) => {
    if (url.startsWith('tel:'))
      void page.evaluate((link) => (window as unknown as { __opened: string[] }).__opened.push(link), url);
  });
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
}

/** The links recorded since `recordOpenedLinks`, in the order they were opened. */
export const openedLinks = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

/** Text on screen: pages under the one on top, and tabs not shown, stay in the document. */
export const shown = (page: Page, text: string | RegExp, exact = true) =>
  page.getByText(text, { exact }).filter({ visible: true });

/**
 * The words on screen that the browser has broken across two lines, as the next frame draws them (a
 * page that has just changed may still be set before it is drawn). A break after a hyphen is a break
 * between two words; texts hidden from view and addresses (which have no words) are left out.
 */
export function brokenWords(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    // A task queued from a frame's callback runs once that frame has been drawn.
    await new Promise((drawn) => requestAnimationFrame(() => setTimeout(drawn, 0)));
    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!parent || parent.closest('[aria-hidden="true"]')) continue;
      if (!parent.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      const text = node.textContent ?? '';
      for (const match of text.matchAll(/[^\s-]+-?/g)) {
        if (/[@/]/.test(match[0])) continue;
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const lines = new Set(
          [...range.getClientRects()].filter((rect) => rect.width > 0).map((rect) => Math.round(rect.top)),
        );
        if (lines.size > 1) found.push(match[0]);
      }
    }
    return found;
  });
}

/** Saves a screenshot under e2e/artifacts/ and attaches it to the test report. */
export async function snap(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true });
  const slug = `${testInfo.titlePath.slice(1).join('-')}-${name}`.replace(/[^a-z0-9]+/gi, '-').toLowerCase();
  const path = join(ARTIFACTS, `${slug}.png`);
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

export const test = base.extend<{ backendOptions: BackendOptions; tourSeen: boolean; backend: DemoBackend }>({
  backendOptions: [{}, { option: true }],
  /** Whether the app starts as for a returning reader; false shows the welcome tour at the first start. */
  tourSeen: [true, { option: true }],

  backend: async ({ backendOptions }, provide) => {
    const backend = new DemoBackend(backendOptions);
    await backend.start();
    await provide(backend);
    await backend.dispose();
  },

  // The browser's clock starts at the demo's "today" and runs on, so animations play. An uncaught error
  // in the app fails the test: users must never meet one.
  page: async ({ page, tourSeen }, provide, testInfo) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.stack ?? String(error)));
    await page.clock.install({ time: DEMO_NOW });
    if (tourSeen) await skipTour(page);
    await provide(page);
    if (errors.length > 0) {
      await testInfo.attach('page errors', { body: errors.join('\n\n'), contentType: 'text/plain' });
    }
    expect(errors, 'uncaught errors in the page').toEqual([]);
  },
});
