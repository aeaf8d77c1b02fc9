/*
 * These tests drive the app in a browser and check what becomes of links and pictures that arrive
 * inside a record. They change no demo data: a route fetches the backend's real reply, rewrites
 * the one news story in it and passes the rest on. Routes and the init script have to be in place
 * before the page is opened, or the first replies and pictures would slip past them. The link
 * tests share one helper that leaves the story open, while the picture test spoils lists and
 * single records alike and logs each picture address.
 */
import type { Page } from '@playwright/test';

import { expect, shown, snap, test, type DemoBackend } from './fixtures';

const NEWS_STORY = 'How to prepare for the First Term examinations';
const OUTSIDE = 'https://outside.example/plan';

/**
 * Opens the news story with a body as an editor might write it: a picture and a link by the
 * backend's own relative addresses, a link to another site, and a javascript: link.
 */
async function openStoryWithBody(page: Page, backend: DemoBackend): Promise<{ picture: string }> {
  // Filled in by the route below, so it stays empty until the story's own record has been asked
  // for.
  let picture = '';
  // The slash after "content" limits this to single records; a list request such as content?page=1
  // goes through untouched.
  await page.route('**/api/v1/content/*', async (route) => {
    const response = await route.fetch();
    const record = await response.json();
    if (record.title !== NEWS_STORY) return route.fulfill({ response });
    picture = new URL(record.image_url).pathname;
    record.body =
      `<p>Read <a href="/news">all the news</a>, <a href="${OUTSIDE}">the plan online</a> ` +
      `or <a href="javascript:alert(1)">this trap</a>.</p>` +
      `<p><img src="${picture}" width="320" height="180" alt="Revision timetable"></p>`;
    // Status and headers come from the real reply; only the JSON is replaced.
    return route.fulfill({ response, json: record });
  });
  // Set on the context because the link opens in a new page, which a route on this page would not
  // cover. The test so needs no outside network.
  await page.context().route(`${OUTSIDE}*`, (route) => route.fulfill({ body: 'Outside' }));
  await page.goto(backend.url);
  await page.getByTestId('tab-Updates').click();
  const news = page.getByRole('tab', { name: 'News', exact: true });
  await news.click();
  await expect(news).toHaveAttribute('aria-selected', 'true');
  // The home page under the tabs lists the story too.
  await shown(page, NEWS_STORY).last().click();
  // These words exist only in the rewritten body, so seeing them proves that the route has run and
  // that `picture` is set.
  await expect(shown(page, 'all the news')).toBeVisible();
  return { picture };
}

test.describe('record bodies on the web', () => {
  test('give links their addresses and load relative pictures from the backend', async ({
    page,
    backend,
  }, testInfo) => {
    const { picture } = await openStoryWithBody(page, backend);
    const link = (text: string) => page.locator('a').filter({ hasText: text }).filter({ visible: true });
    await expect(link('all the news')).toHaveAttribute('href', new URL('/news', backend.url).href);
    await expect(link('the plan online')).toHaveAttribute('href', OUTSIDE);
    // The refused link loses its anchor but keeps its words, so the sentence still reads whole.
    await expect(link('this trap')).toHaveCount(0);
    await expect(shown(page, 'this trap')).toBeVisible();

    // The picture is asked of the backend, and arrives.
    const src = new URL(picture, backend.url).href;
    // A failed picture also counts as `complete`; only a natural width above 0 shows that it was
    // decoded. Polled, as loading takes its time.
    await expect
      .poll(() =>
        page.evaluate(
          (address) =>
            [...document.querySelectorAll('img')].some(
              (img) => img.src === address && img.complete && img.naturalWidth > 0,
            ),
          src,
        ),
      )
      .toBe(true);
    await link('the plan online').scrollIntoViewIfNeeded();
    await snap(page, testInfo, 'body-links-picture');
  });

  test('hand every clicked link to the app, which never leaves the page', async ({ page, backend }) => {
    await openStoryWithBody(page, backend);
    const app = page.url();

    // The wait starts before the click and is awaited after it; started later, it could miss the
    // new page.
    const opened = page.context().waitForEvent('page');
    await page.locator('a').filter({ hasText: 'the plan online' }).filter({ visible: true }).click();
    expect((await opened).url()).toBe(OUTSIDE);
    expect(page.url()).toBe(app);

    await shown(page, 'this trap').click();
    await expect(shown(page, 'Could not open that link.')).toBeVisible();
    expect(page.url()).toBe(app);
  });
});

test.describe('record pictures', () => {
  test('of a scheme other than http or https are never drawn, and show the placeholder', async ({
    page,
    backend,
  }, testInfo) => {
    const TRAP = 'javascript:alert(1)';
    // Changes the record in place. A record that comes without a body is left without one, so its
    // reply keeps its shape.
    const spoil = (record: { title?: string; image_url?: unknown; body?: string }) => {
      if (record.title !== NEWS_STORY) return;
      record.image_url = TRAP;
      if (record.body !== undefined) record.body += `<p><img src="${TRAP}" width="40" height="40"></p>`;
    };
    // The ending group lets through content?page=1, content/30 and home, but not a longer word
    // that merely starts the same way.
    await page.route(/\/api\/v1\/(content|home)([/?]|$)/, async (route) => {
      const response = await route.fetch();
      const json = await response.json();
      if (Array.isArray(json.data)) json.data.forEach(spoil);
      else spoil(json);
      return route.fulfill({ response, json });
    });
    // Every address any picture element is ever given, even one it drops again once it fails.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { __pictureSources: string[] }).__pictureSources = seen;
      // An attribute change names the picture itself. An added subtree is reported only by its top
      // node, so the pictures inside it have to be searched for.
      new MutationObserver((changes) => {
        for (const change of changes) {
          const nodes = change.type === 'attributes' ? [change.target] : [...change.addedNodes];
          for (const node of nodes) {
            if (!(node instanceof Element)) continue;
            for (const img of [node, ...node.querySelectorAll('img')]) {
              const src = img.getAttribute('src');
              if (img.tagName === 'IMG' && src !== null) seen.push(src);
            }
          }
        }
      }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['src'] });
    });
    await page.goto(backend.url);
    await page.getByTestId('tab-Updates').click();
    const news = page.getByRole('tab', { name: 'News', exact: true });
    await news.click();
    await expect(news).toHaveAttribute('aria-selected', 'true');
    const row = page
      .getByRole('button', { name: new RegExp(NEWS_STORY) })
      .filter({ visible: true })
      .last();
    await expect(row.getByLabel('Picture not available')).toBeVisible();
    await row.click();
    await expect(shown(page, 'More school news')).toBeVisible();
    await expect(
      page
        .getByLabel(/picture not available/i)
        .filter({ visible: true })
        .first(),
    ).toBeVisible();
    const given = await page.evaluate(
      () => (window as unknown as { __pictureSources: string[] }).__pictureSources,
    );
    // Without this, an observer that saw nothing would let the next check pass on an empty list.
    expect(given.length).toBeGreaterThan(0);
    // Allowed are http:, https: and addresses starting with a slash; the rest is listed in the
    // failure. Trimmed first, since browsers ignore spaces around an address.
    expect(given.filter((src) => !/^(https?:|\/)/.test(src.trim()))).toEqual([]);
    await snap(page, testInfo, 'picture-refused');
  });
});
