// The web build in Debian's chromium against the demo backend: start-up against a bare page built
// and served the same way, what goes over the wire, and the notices list with 500 more notices.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import type { BenchFigure } from './figure';
import { BARE_TEXT, buildApp, buildBarePage, entryScriptGzip, scratch, startBackend } from './web_build';

/**
 * Odd, so that the median is one of the measured values: the sorted seven are read at index 3.
 */
const RUNS = 7;
const VIEWPORT = { width: 390, height: 844 };
const HOME_TEXT = 'Harbourview Academy';
/**
 * Goes to the backend as SEED_EXTRA_NOTICES and into the page count in longList, so both must take
 * it from here.
 */
const EXTRA_NOTICES = 500;
const SIDE_PAGES = 5;
const KB = 1024;

/**
 * Sorts a copy, so the caller's order stays. An even count gives the upper of the two middle
 * values, [1, 2, 3, 4] giving 3; an empty list gives undefined.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/**
 * Notes in the page when `text` first enters the document, and when each notices page arrives.
 * Plain script text: tsx would wrap a function's inner functions in helpers the page does not have.
 */
function instrument(text: string): string {
  // Runs before the page's own scripts, when there may be no body yet, hence the wait for
  // DOMContentLoaded; look() then runs once by hand in case the text is already there. Times are
  // on the page's performance.now() clock, so they can be subtracted from each other. Backslashes
  // are doubled because this is a template string: \\d reaches the page as \d.
  return `(() => {
    // The welcome tour counts as seen, so that the app opens on its home tab.
    if (!localStorage.getItem('prefs_harbourview')) localStorage.setItem('prefs_harbourview', '{"tour_seen":true}');
    const text = ${JSON.stringify(text)};
    window.__shownAt = null;
    window.__pageAt = {};
    const realFetch = window.fetch.bind(window);
    window.fetch = async (input, init) => {
      const answer = await realFetch(input, init);
      const url = String(input instanceof Request ? input.url : input);
      const page = /type=notices/.test(url) ? /[?&]page=(\\d+)/.exec(url) : null;
      if (page) window.__pageAt[Number(page[1])] = performance.now();
      return answer;
    };
    const observer = new MutationObserver(() => look());
    function look() {
      if (window.__shownAt === null && document.body && document.body.textContent.includes(text)) {
        window.__shownAt = performance.now();
        observer.disconnect();
      }
    }
    document.addEventListener('DOMContentLoaded', () => {
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
      look();
    });
  })();`;
}

/**
 * Times are in milliseconds and sizes in bytes as sent, still compressed. bytesBefore stops when
 * the text shows, while the font sizes run on until the network is quiet; iconFontBytes is a part
 * of fontBytes.
 */
interface Load {
  shownMs: number;
  scriptMs: number;
  bytesBefore: number;
  fontBytes: number;
  iconFontBytes: number;
}

/**
 * A new context starts with empty storage and cache, and with service workers blocked none can
 * answer in place of the server. The caller must close the context.
 */
async function freshPage(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block', locale: 'en-US' });
  return { context, page: await context.newPage() };
}

/** One cold start: a new browser profile, until `text` shows, then until the network is quiet. */
async function coldStart(browser: Browser, url: string, text: string): Promise<Load> {
  const { context, page } = await freshPage(browser);
  try {
    // Both domains are enabled before the navigation, since requests made earlier would send no
    // events.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Performance.enable');
    // The type and address come with one event and the final size with another, so the two are
    // joined by request id.
    const types = new Map<string, { type: string; url: string }>();
    const finished: { id: string; bytes: number }[] = [];
    cdp.on('Network.responseReceived', (event) =>
      types.set(event.requestId, { type: event.type, url: event.response.url }),
    );
    cdp.on('Network.loadingFinished', (event) =>
      finished.push({ id: event.requestId, bytes: event.encodedDataLength }),
    );
    // Must come before goto: an init script takes effect only on documents opened after it is
    // added.
    await page.addInitScript(instrument(text));
    await page.goto(url);
    // This only waits. The moment itself was noted inside the page, so the delay of polling does
    // not enter shownMs.
    await page.waitForFunction('window.__shownAt !== null', null, { timeout: 60_000 });
    const shownMs = (await page.evaluate('window.__shownAt')) as number;
    // Summed before the wait for a quiet network, because the listener keeps adding to finished. A
    // response still under way has no entry yet and is not counted.
    const bytesBefore = finished.reduce((sum, f) => sum + f.bytes, 0);
    const { metrics } = await cdp.send('Performance.getMetrics');
    // ScriptDuration is in seconds, so 0.25 becomes 250 ms; a missing metric counts as 0.
    const scriptMs = (metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0) * 1000;
    // Fonts may still be loading when the text first shows, so their sizes are read only after
    // this.
    await page.waitForLoadState('networkidle');
    const fonts = finished.filter((f) => types.get(f.id)?.type === 'Font');
    return {
      shownMs,
      scriptMs,
      bytesBefore,
      fontBytes: fonts.reduce((sum, f) => sum + f.bytes, 0),
      iconFontBytes: fonts
        .filter((f) => types.get(f.id)!.url.includes('MaterialCommunityIcons'))
        .reduce((sum, f) => sum + f.bytes, 0),
    };
  } finally {
    await context.close();
  }
}

/**
 * Leaves the page on a visible notices list. The init script is needed here for the arrival times
 * in __pageAt, which appendScript reads.
 */
async function openNotices(page: Page, url: string): Promise<void> {
  await page.addInitScript(instrument(HOME_TEXT));
  await page.goto(url);
  await page.getByText(HOME_TEXT).first().waitFor();
  // If the tab cannot be clicked within five seconds, a screenshot and the test ids present are
  // left for diagnosis, and the error is thrown again so that the bench still stops.
  await page
    .getByTestId('tab-Updates')
    .click({ timeout: 5000 })
    .catch(async (error: unknown) => {
      await page.screenshot({ path: '/tmp/bench-fail.png' });
      console.error(
        await page.evaluate(
          '[...document.querySelectorAll("[data-testid]")].map((e) => e.dataset.testid).join(" ")',
        ),
      );
      throw error;
    });
  await page.locator('[data-testid="paged-list"]:visible').first().waitFor();
}

/** How many GETs of the first notices page go out in the second after Notices opens. */
async function noticesRequests(browser: Browser, url: string): Promise<number> {
  const { context, page } = await freshPage(browser);
  try {
    await page.addInitScript(instrument(HOME_TEXT));
    await page.goto(url);
    await page.getByText(HOME_TEXT).first().waitFor();
    // Lets the requests of start-up finish first, so that the count holds only what opening the
    // tab causes.
    await page.waitForLoadState('networkidle');
    let count = 0;
    // Attached before the click, so that the first request is not missed. The ending (&|$) keeps
    // page=10 or page=12 from counting as page 1.
    page.on('request', (request) => {
      if (
        /\/api\/v1\/content\?/.test(request.url()) &&
        /type=notices/.test(request.url()) &&
        /[?&]page=1(&|$)/.test(request.url())
      )
        count++;
    });
    await page.getByTestId('tab-Updates').click();
    // A fixed wait rather than a wait for the first answer, so that a repeated request shortly
    // after it is counted too.
    await page.waitForTimeout(1000);
    return count;
  } finally {
    await context.close();
  }
}

/**
 * pages and firstPage are the highest and lowest page numbers that were timed, not counts. earlyMs
 * and lateMs are medians over the SIDE_PAGES pages at each end, and appendRatio is late over
 * early.
 */
interface ListFigures {
  appendRatio: number;
  earlyMs: number;
  lateMs: number;
  domNodes: number;
  mountedViewports: number;
  pages: number;
  firstPage: number;
}

/**
 * An expression pasted into the page scripts below. offsetParent is null for an element inside a
 * display: none parent, which leaves out lists on hidden tabs.
 */
const SHOWN_LIST = `[...document.querySelectorAll('[data-testid="paged-list"]')].find((el) => el.offsetParent !== null)`;

/**
 * Scrolls the list to its end until page `next` has arrived and grown the list; ms from the answer
 * to the change of the document that grew it. Taken when the change is made, not at the next frame:
 * an append takes a few milliseconds, less than the wait for a frame, which would otherwise decide
 * the figure.
 */
function appendScript(next: number): string {
  // The script evaluates to a promise, which page.evaluate awaits. Growth counts only once the
  // page's answer is in: an answer at 1200 and growth at 1206 give 6. It scrolls again on each
  // frame, as the end of the list may move, and gives NaN after 15 seconds.
  return `(() => {
    const list = ${SHOWN_LIST};
    const before = list.scrollHeight;
    const started = performance.now();
    const deadline = started + 15000;
    let grownAt = null;
    const observer = new MutationObserver(() => {
      if (grownAt === null && window.__pageAt[${next}] !== undefined && list.scrollHeight > before)
        grownAt = performance.now();
    });
    observer.observe(list, { childList: true, subtree: true, characterData: true });
    return new Promise((resolve) => {
      const done = (ms) => {
        observer.disconnect();
        resolve(ms);
      };
      const tick = () => {
        list.scrollTop = list.scrollHeight;
        const at = window.__pageAt[${next}];
        // A page the list asked for by itself before this scroll is not timed (-1).
        if (at !== undefined && at < started) done(-1);
        else if (grownAt !== null) done(grownAt - at);
        else if (performance.now() > deadline) done(Number.NaN);
        else requestAnimationFrame(tick);
      };
      tick();
    });
  })()`;
}

/** The document's size, and how many list heights the mounted notice rows would fill. */
const COUNT_SCRIPT = `(() => {
  const list = ${SHOWN_LIST};
  const titles = [...list.querySelectorAll('*')].filter(
    (el) => el.childElementCount === 0 && /^Archived notice \\d+$/.test(el.textContent || ''),
  );
  const tops = titles.map((el) => el.getBoundingClientRect().top).sort((a, b) => a - b);
  const gaps = tops.slice(1).map((top, i) => top - tops[i]).filter((gap) => gap > 0).sort((a, b) => a - b);
  const rowHeight = gaps.length ? gaps[Math.floor(gaps.length / 2)] : 0;
  return {
    domNodes: document.getElementsByTagName('*').length,
    mountedViewports: (titles.length * rowHeight) / list.clientHeight,
  };
})()`;

/** Scrolls the notices list page by page and times each page's append, from its answer to the next frame. */
async function longList(browser: Browser, url: string): Promise<ListFigures> {
  const { context, page } = await freshPage(browser);
  try {
    await openNotices(page, url);
    // With 500 extra notices this is 528 / 10, rounded up to 53.
    const lastPage = Math.ceil((EXTRA_NOTICES + 28) / 10);
    const times: Record<number, number> = {};
    // Starts at 2 because opening the list already loads page 1.
    for (let next = 2; next <= lastPage; next++) {
      const ms = (await page.evaluate(appendScript(next))) as number;
      // The page never came or never grew the list, so later ones would each wait out the deadline
      // as well; the times taken so far are still used.
      if (Number.isNaN(ms)) break;
      if (ms >= 0) times[next] = ms;
    }
    // Object keys are strings, so they become numbers before sorting. Page 2 is left out of the
    // comparison, and pages that gave -1 have no entry.
    const timed = Object.keys(times)
      .map(Number)
      .filter((n) => n >= 3)
      .sort((a, b) => a - b);
    const pages = timed[timed.length - 1];
    // Five pages on each side: an append takes a few milliseconds, so one slow frame of a busy
    // machine moves a median of three.
    const early = timed.slice(0, SIDE_PAGES).map((n) => times[n]);
    // With fewer than ten timed pages the two sides overlap: pages 3 to 9 give 3–7 early and 5–9
    // late.
    const late = timed.slice(-SIDE_PAGES).map((n) => times[n]);
    // Counted after the scrolling, so the figures describe the document with all the loaded pages
    // behind it.
    const counts = (await page.evaluate(COUNT_SCRIPT)) as { domNodes: number; mountedViewports: number };
    return {
      appendRatio: median(late) / median(early),
      earlyMs: median(early),
      lateMs: median(late),
      pages,
      firstPage: timed[0],
      ...counts,
    };
  } finally {
    await context.close();
  }
}

export default async function run(): Promise<BenchFigure[]> {
  const work = scratch();
  const appDir = join(work.dir, 'app');
  const bareProject = join(work.dir, 'bare');
  try {
    buildApp(appDir);
    mkdirSync(bareProject);
    const bareDir = buildBarePage(bareProject);
    // Only the app's backend gets the extra notices; the bare page never asks for any.
    const app = await startBackend(appDir, { SEED_EXTRA_NOTICES: String(EXTRA_NOTICES) });
    const bare = await startBackend(bareDir);
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    });
    try {
      const appLoads: Load[] = [];
      const bareLoads: Load[] = [];
      // Alternate, so that a slow moment of the machine falls on both.
      for (let i = 0; i < RUNS; i++) {
        bareLoads.push(await coldStart(browser, bare.url, BARE_TEXT));
        appLoads.push(await coldStart(browser, app.url, HOME_TEXT));
      }
      // Takes the median of each measure by itself, so two figures of the same side may come from
      // different runs.
      const m = (loads: Load[], key: keyof Load) => median(loads.map((load) => load[key]));
      const list = await longList(browser, app.url);
      const gets = await noticesRequests(browser, app.url);
      const appScript = entryScriptGzip(appDir);
      const bareScript = entryScriptGzip(bareDir);
      // Ratios divide the app's median by the bare page's, so 900 ms against 300 ms gives 3. Sizes
      // are divided by 1024. The targets are text for the table and nothing here compares against
      // them.
      return [
        {
          key: 'start_ratio',
          label: `cold start to home, ${VIEWPORT.width}×${VIEWPORT.height} (${m(appLoads, 'shownMs').toFixed(0)} ms vs bare ${m(bareLoads, 'shownMs').toFixed(0)} ms)`,
          value: m(appLoads, 'shownMs') / m(bareLoads, 'shownMs'),
          unit: '×',
          target: '≤ 3 ×',
        },
        {
          key: 'start_script_ms',
          label: `script time until home (bare ${m(bareLoads, 'scriptMs').toFixed(0)} ms)`,
          value: m(appLoads, 'scriptMs'),
          unit: 'ms',
        },
        {
          key: 'entry_gzip_kb',
          label: `entry script, gzip -9 (bare ${(bareScript / KB).toFixed(0)} KB)`,
          value: appScript / KB,
          unit: 'KB',
          target: '≤ 450 KB',
        },
        {
          key: 'icon_font_kb',
          label: 'icon font on the wire',
          value: m(appLoads, 'iconFontBytes') / KB,
          unit: 'KB',
          target: '≤ 40 KB',
        },
        {
          key: 'fonts_kb',
          label: 'all fonts on the wire',
          value: m(appLoads, 'fontBytes') / KB,
          unit: 'KB',
          target: '≤ 250 KB',
        },
        {
          key: 'bytes_before_home_kb',
          label: `bytes before home, cold (bare ${(m(bareLoads, 'bytesBefore') / KB).toFixed(0)} KB)`,
          value: m(appLoads, 'bytesBefore') / KB,
          unit: 'KB',
          target: '≤ 700 KB',
        },
        {
          key: 'append_ratio',
          label: `append pages ${list.pages - SIDE_PAGES + 1}–${list.pages} vs ${list.firstPage}–${list.firstPage + SIDE_PAGES - 1} of the notices (${list.lateMs.toFixed(0)} ms vs ${list.earlyMs.toFixed(0)} ms)`,
          value: list.appendRatio,
          unit: '×',
          target: '≤ 1.5 ×',
        },
        {
          key: 'dom_nodes',
          label: `DOM nodes with ${list.pages * 10} notices loaded`,
          value: list.domNodes,
          unit: 'nodes',
        },
        {
          key: 'rows_viewports',
          label: 'notice rows mounted, in list heights',
          value: list.mountedViewports,
          unit: 'viewports',
          target: '≤ 3',
        },
        {
          key: 'notices_gets',
          label: 'GETs of notices page 1 in the second after Updates opens',
          value: gets,
          unit: 'GETs',
          target: '1',
        },
      ];
    } finally {
      // The browser goes first, so that no page is still talking to a backend that stops.
      await browser.close();
      await app.stop();
      await bare.stop();
    }
  } finally {
    // Comes after both backends have exited, since they serve their files from this folder.
    work.cleanUp();
  }
}
