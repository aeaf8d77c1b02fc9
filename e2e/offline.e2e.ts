/*
 * These tests visit the app once with the backend running, stop the backend, and check that a
 * reload still works. Service workers are blocked in the shared configuration, so they are allowed
 * here. Whatever is needed offline has to be loaded before the stop: the helper waits for the
 * worker, and the notices test also opens the list whose answers it expects to see again.
 */
import type { Page } from '@playwright/test';

import { type DemoBackend, expect, snap, test } from './fixtures';

// The installed web app: its service worker keeps the build, and the app keeps its last answers.
test.use({ serviceWorkers: 'allow' });

const FIRST_NOTICE = 'Second Term fees schedule';

/**
 * The title counts only inside the visible list, so a copy on a tab page kept in the document
 * cannot satisfy the check.
 */
const inNotices = (page: Page) =>
  page.getByTestId('paged-list').filter({ visible: true }).getByText(FIRST_NOTICE, { exact: true });

/**
 * Opens the app and waits until its worker is active, which has then stored the whole build; gives
 * the school's name, which the page shows once it has started.
 */
async function openInstalled(page: Page, backend: DemoBackend): Promise<string> {
  const { app_name: name } = await backend.bootstrap();
  await page.goto(backend.url);
  await expect(page.getByText(name).first()).toBeVisible();
  // `ready` resolves as soon as a worker is active, which may still be in the state "activating";
  // polling waits for the step after it.
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state))
    .toBe('activated');
  return name;
}

test('after one visit the app opens with the backend down and shows the notices read before', async ({
  page,
  backend,
}, testInfo) => {
  await openInstalled(page, backend);
  await page.getByTestId('tab-Updates').click();
  // The notices must have arrived while the backend runs, or there would be no saved answer to
  // show later.
  await expect(inNotices(page)).toBeVisible();
  const manifest = await page.evaluate(async () => {
    const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
    return link ? ((await (await fetch(link.href)).json()) as { name: string; icons: unknown[] }) : null;
  });
  // Without a manifest link the value is null, the length undefined, and the check fails.
  expect(manifest?.icons.length).toBeGreaterThan(0);

  await backend.stop();
  await page.reload();
  await expect(inNotices(page)).toBeVisible();
  await snap(page, testInfo, 'offline-notices');
});

test('offline with the HTTP cache cleared, the app still draws its fonts and icons', async ({
  page,
  backend,
}, testInfo) => {
  const name = await openInstalled(page, backend);
  const fonts = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="font"]')].map(
      (link) => link.href,
    ),
  );
  // Makes sure the icon font is among the preloads; otherwise the comparison with the cache could
  // pass without it.
  expect(fonts.some((href) => href.includes('/.web-build/icons/'))).toBe(true);
  // Gathers the addresses in all of the origin's caches, so it does not matter which one holds a
  // font. Queries are cut off: a.ttf?v=1 counts as a.ttf.
  const cached = await page.evaluate(async () => {
    const names = await caches.keys();
    const urls = await Promise.all(
      names.map(async (cacheName) =>
        (await (await caches.open(cacheName)).keys()).map((r) => r.url.split('?')[0]),
      ),
    );
    return urls.flat();
  });
  expect(fonts.filter((href) => !cached.includes(href))).toEqual([]);

  await backend.stop();
  // Only the worker's own store is left: nothing may come from the browser's HTTP cache.
  const cdp = await page.context().newCDPSession(page);
  // This empties the HTTP cache but not Cache Storage, where the worker keeps its files. It has to
  // come before the reload.
  await cdp.send('Network.clearBrowserCache');
  await page.reload();
  await expect(page.getByText(name).first()).toBeVisible();
  const faces = await page.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts].map((face) => ({
      family: face.family.replace(/"/g, ''),
      status: face.status,
    }));
  });
  // A face that is declared but not used stays "unloaded", which is no error. The check after this
  // one therefore asks for a text face and an icon face that did load.
  expect(faces.filter((face) => face.status === 'error')).toEqual([]);
  const loaded = faces.filter((face) => face.status === 'loaded').map((face) => face.family);
  expect(loaded).toEqual(
    expect.arrayContaining([expect.stringMatching(/manrope/i), expect.stringMatching(/material|icon/i)]),
  );
  await snap(page, testInfo, 'offline-fonts-icons');
});
