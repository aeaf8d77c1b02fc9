/*
 * Brings about failed loads and checks both the wording and the way out offered. A missing record
 * and an unknown section are real addresses put to the running app, the failing server is played
 * by an intercepted request, and the lost network is the backend stopped for real. The `page`
 * fixture also fails a test on an uncaught error, so each failure must be handled by the app and
 * not merely described.
 */
import type { Page, TestInfo } from '@playwright/test';

import { DEMO_APP_ID, expect, installAppFromDisk, shown, snap, test, type DemoBackend } from './fixtures';

// What the app says when a load fails, by what went wrong: a record gone, the school's server
// failing, an address that names no page, and a refresh with no network.

const GONE = 'This is no longer available. It may have been moved or taken down.';
const SERVER = "The school's server could not answer just now. Please try again in a moment.";
const NOT_FOUND = 'There is no such page in the app. It may have moved, or the link may be mistyped.';
const OFFLINE_REFRESH = "You're offline. Showing what was saved.";
const FIRST_NOTICE = 'Second Term fees schedule';

/**
 * Pages under the top one stay in the document, so a covered button of the same name must be
 * neither counted nor clicked.
 */
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

/** Screenshots of what is on screen on a common phone, the narrowest at the largest text, and a desktop. */
async function snapSizes(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  for (const [width, textScale, size] of [
    [390, 1, '390'],
    [320, 1.6, '320-largest-text'],
    [1280, 1, '1280'],
  ] as const) {
    // Lays the scale over the stored preferences, so that others, such as the tour already seen,
    // are kept. The reload below starts the app with it.
    await page.evaluate(
      ([key, scale]) => {
        const stored = JSON.parse(window.localStorage.getItem(key) ?? '{}') as Record<string, unknown>;
        window.localStorage.setItem(key, JSON.stringify({ ...stored, text_scale: scale }));
      },
      [`prefs_${DEMO_APP_ID}`, textScale] as const,
    );
    await page.setViewportSize({ width, height: 800 });
    await page.reload();
    // Text drawn before its fonts arrive would change the picture. The result is dropped because
    // `evaluate` has to serialise what it returns.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await page.waitForTimeout(400);
    await snap(page, testInfo, `${name}-${size}`);
  }
  // Only the size needs putting back: the last round has already set the text scale to 1.
  await page.setViewportSize({ width: 412, height: 915 });
}

async function openHome(page: Page, backend: DemoBackend): Promise<void> {
  const { app_name: name } = await backend.bootstrap();
  await page.goto(backend.url);
  await expect(page.getByText(name).first()).toBeVisible();
}

test('a record that no longer exists says so and offers Back, not a retry', async ({
  page,
  backend,
}, testInfo) => {
  // Starts from the home page, so the record is opened with an earlier page behind it.
  await openHome(page, backend);
  await page.goto(backend.url + 'item/987654');
  await expect(shown(page, GONE)).toBeVisible();
  await expect(button(page, 'Try again')).toHaveCount(0);
  await expect(shown(page, /Request failed/, false)).toHaveCount(0);
  await snapSizes(page, testInfo, 'gone');
  await expect(shown(page, GONE)).toBeVisible();
  // More than one Back button may be visible; the last in document order is pressed.
  await button(page, 'Back').last().click();
  await expect(page.getByTestId('tab-Home')).toBeVisible();
});

test("a failing server is named as the school's, with Try again that loads once it answers", async ({
  page,
  backend,
}, testInfo) => {
  let failing = true;
  // Fails only the listing of notices, so the rest of the app loads as usual. The flag is read at
  // each request, which lets the retry through.
  await page.route(
    (url) => url.pathname.startsWith('/api/v1/content') && url.searchParams.get('type') === 'notices',
    (route) => (failing ? route.fulfill({ status: 503, body: 'Service Unavailable' }) : route.continue()),
  );
  await page.goto(backend.url + 'section/notices');
  await expect(shown(page, SERVER)).toBeVisible();
  await snap(page, testInfo, 'server');
  failing = false;
  await button(page, 'Try again').click();
  await expect(shown(page, FIRST_NOTICE)).toBeVisible();
});

test('an address naming no page shows a page-not-found face with the way home', async ({
  page,
  backend,
}, testInfo) => {
  await page.goto(backend.url + 'section/nonsense');
  await expect(page.getByRole('heading', { name: 'Page not found' }).filter({ visible: true })).toBeVisible();
  await expect(shown(page, NOT_FOUND)).toBeVisible();
  await snapSizes(page, testInfo, 'not-found');
  await button(page, 'Go to home').click();
  await expect(page.getByTestId('tab-Home')).toBeVisible();
  // The address must be the app's root again, with nothing left of the unknown section.
  await expect(page).toHaveURL(backend.url);
});

test('a refresh without a network keeps the saved copy and says the app is offline', async ({
  page,
  backend,
}, testInfo) => {
  // Must come before the backend stops: from then on the app's own files come from disk and only
  // its API calls fail.
  await installAppFromDisk(page, backend);
  await page.goto(backend.url + 'updates');
  // A locator is looked up at each use, so the same one serves before and after the refresh.
  const list = page.getByTestId('paged-list').filter({ visible: true });
  await expect(list.getByText(FIRST_NOTICE, { exact: true })).toBeVisible();

  // Resolves once the process has exited, so Refresh cannot still be answered.
  await backend.stop();
  await button(page, 'Refresh').click();
  await expect(shown(page, OFFLINE_REFRESH)).toBeVisible();
  await expect(list.getByText(FIRST_NOTICE, { exact: true })).toBeVisible();
  // The message for a load with nothing to show must not appear while a saved copy is on screen.
  await expect(shown(page, 'Could not load. Check your connection.')).toHaveCount(0);
  await snap(page, testInfo, 'offline-refresh');
});
