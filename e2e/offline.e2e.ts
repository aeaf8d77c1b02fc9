import type { Page } from '@playwright/test';

import { expect, snap, test } from './fixtures';

// The installed web app: its service worker keeps the build, and the app keeps its last answers.
test.use({ serviceWorkers: 'allow' });

const FIRST_NOTICE = 'Second Term fees schedule';

const inNotices = (page: Page) =>
  page.getByTestId('paged-list').filter({ visible: true }).getByText(FIRST_NOTICE, { exact: true });

test('after one visit the app opens with the backend down and shows the notices read before', async ({
  page,
  backend,
}, testInfo) => {
  const { app_name: name } = await backend.bootstrap();
  await page.goto(backend.url);
  await expect(page.getByText(name).first()).toBeVisible();
  await page.getByTestId('tab-Updates').click();
  await expect(inNotices(page)).toBeVisible();
  // The worker has stored the whole build once it is active.
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state))
    .toBe('activated');
  const manifest = await page.evaluate(async () => {
    const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
    return link ? ((await (await fetch(link.href)).json()) as { name: string; icons: unknown[] }) : null;
  });
  expect(manifest?.icons.length).toBeGreaterThan(0);

  await backend.stop();
  await page.reload();
  await expect(inNotices(page)).toBeVisible();
  await snap(page, testInfo, 'offline-notices');
});
