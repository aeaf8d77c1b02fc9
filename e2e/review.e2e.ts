import type { Page } from '@playwright/test';

import {
  brokenWords,
  DEMO_APP_ID,
  expect,
  seedLocalStorage,
  shown,
  snap,
  test,
  type DemoBackend,
} from './fixtures';

// The demo school has 28 notices, three pages of ten, newest first.
const FIRST_NOTICE = 'Second Term fees schedule';
const LAST_NOTICE = 'Resumption date confirmed';
const PAGE_2_NOTICE = 'Drama club auditions';

const noticePages = (requests: string[]) =>
  requests
    .filter((path) => path.startsWith('/api/v1/content?') && path.includes('type=notices'))
    .map((path) => Number(new URLSearchParams(path.split('?')[1]).get('page')));

/** The paged list on screen (tab pages not shown stay in the document). */
const list = (page: Page) => page.getByTestId('paged-list').filter({ visible: true });
const inList = (page: Page, text: string) => list(page).getByText(text, { exact: true });
const unreadDots = (page: Page) => list(page).getByLabel('New', { exact: true });

async function startAt(page: Page, backend: DemoBackend) {
  const { app_name: name } = await backend.bootstrap();
  await page.goto(backend.url);
  await expect(page.getByText(name).first()).toBeVisible();
}

async function openNotices(page: Page) {
  await page.getByTestId('tab-Updates').click();
  await expect(inList(page, FIRST_NOTICE)).toBeVisible();
}

/** The titles on one page of notices, as the backend gives them. */
async function noticeTitles(backend: DemoBackend, pageNumber: number): Promise<string[]> {
  const page = await backend.get<{ data: { title: string }[] }>(`content?page=${pageNumber}&type=notices`);
  return page.data.map((notice) => notice.title);
}

/** The names of the rows on screen that carry an unread dot, other than those titled in `except`. */
const dottedRows = (page: Page, except: readonly string[]) =>
  list(page)
    .getByRole('button', { name: / New$/ })
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label') ?? ''))
    .then((names) => names.filter((name) => !except.some((title) => name.startsWith(`${title} `))));

/** Turns the mouse wheel over the notices until `text` shows (or gives up). */
async function wheelUntil(page: Page, text: string) {
  await list(page).hover();
  for (let i = 0; i < 40 && !(await inList(page, text).isVisible()); i++) {
    await page.mouse.wheel(0, 700);
    await page.waitForTimeout(150);
  }
  await expect(inList(page, text)).toBeVisible();
}

test.describe('the notices on a large screen', () => {
  for (const [width, height] of [
    [800, 1280],
    [1280, 800],
  ]) {
    test(`at ${width} × ${height} every page is reached, down to the last notice`, async ({
      page,
      backend,
    }, testInfo) => {
      await page.setViewportSize({ width, height });
      await startAt(page, backend);
      await openNotices(page);
      await wheelUntil(page, LAST_NOTICE);
      const pages = noticePages(await backend.requests());
      expect([...new Set(pages)].sort()).toEqual([1, 2, 3]);
      await snap(page, testInfo, `notices-end-${width}x${height}`);
    });
  }
});

test('asks the backend once for the first page of notices when the Updates tab opens', async ({
  page,
  backend,
}) => {
  await startAt(page, backend);
  await expect(page.getByTestId('tab-Updates')).toHaveAttribute('aria-label', '10 Updates, new notices');
  await backend.clearRequests();
  await openNotices(page);
  await expect(shown(page, '10 new')).toBeVisible();
  // Page 2 may follow to fill the screen; page 1 must come once.
  expect(noticePages(await backend.requests()).filter((n) => n === 1)).toHaveLength(1);
});

test('a hover over the Updates item shows its tooltip', async ({ page, backend }, testInfo) => {
  await startAt(page, backend);
  const updates = page.getByTestId('tab-Updates');
  await expect(updates).toHaveAttribute('aria-label', '10 Updates, new notices');
  await updates.hover();
  await expect(shown(page, 'Updates, 10 new notices')).toBeVisible();
  await snap(page, testInfo, 'updates-tooltip');
});

test('"Mark all as read" after scrolling to page 2 leaves no unread dot on any loaded row', async ({
  page,
  backend,
}) => {
  await startAt(page, backend);
  await openNotices(page);
  await wheelUntil(page, PAGE_2_NOTICE);
  await expect(unreadDots(page).first()).toBeVisible();
  expect(await dottedRows(page, [])).not.toEqual([]);

  // The list may ask for page 3 by itself as it scrolls on; when that page arrives after the mark,
  // its rows are new to the reader and keep their dots. No row loaded before the mark may have one.
  const loadedAtMark = noticePages(await backend.requests());
  await page.getByRole('button', { name: 'Mark all as read' }).click();
  const arrivedLater = loadedAtMark.includes(3) ? [] : await noticeTitles(backend, 3);
  await expect(shown(page, '10 new')).toHaveCount(0);
  await expect.poll(() => dottedRows(page, arrivedLater)).toEqual([]);
  await wheelUntil(page, PAGE_2_NOTICE);
  await expect.poll(() => dottedRows(page, arrivedLater)).toEqual([]);
  await expect(page.getByTestId('tab-Updates')).toHaveAttribute('aria-label', 'Updates');
});

test('a record that does not exist says it is no longer available, with nothing to retry', async ({
  page,
  backend,
}, testInfo) => {
  await page.goto(`${backend.url}item/999999`);
  await expect(
    shown(page, 'This is no longer available. It may have been moved or taken down.'),
  ).toBeVisible();
  await expect(page.getByText('Could not load. Check your connection.')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Try again' })).toHaveCount(0);
  await snap(page, testInfo, 'item-missing');
});

test.describe('on a small phone at the largest text size', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('no bottom-bar label is cut and the bar titles wrap', async ({ page, backend }, testInfo) => {
    await seedLocalStorage(page, { [`prefs_${DEMO_APP_ID}`]: JSON.stringify({ text_scale: 1.6 }) });
    await startAt(page, backend);
    expect(await brokenWords(page)).toEqual([]);
    for (const name of ['Home', 'Calendar', 'Updates', 'Learn', 'More']) {
      // The bar draws each label twice, for the selected and the unselected look.
      const labels = page.getByTestId(`tab-${name}`).getByText(name, { exact: true });
      const item = (await page.getByTestId(`tab-${name}`).boundingBox())!;
      for (const label of await labels.all()) {
        const { scroll, client } = await label.evaluate((el) => ({
          scroll: el.scrollWidth,
          client: el.clientWidth,
        }));
        expect(scroll, `${name} is cut`).toBeLessThanOrEqual(client);
        const box = (await label.boundingBox())!;
        expect(box.x, `${name} starts inside its item`).toBeGreaterThanOrEqual(item.x - 0.5);
        expect(box.x + box.width, `${name} ends inside its item`).toBeLessThanOrEqual(
          item.x + item.width + 0.5,
        );
      }
    }
    await openNotices(page);
    // The titles are fitted as the list is first drawn, not a frame or two after.
    expect(await brokenWords(page)).toEqual([]);
    await snap(page, testInfo, 'small-largest-text');
  });
});
