/*
 * Checks how the app starts: normally, with an unknown app key, without a connection, from its
 * cache, and with a stored look. The offline tests stop the backend while the browser stays open,
 * so they read the school's name and call installAppFromDisk while it is still running. The look
 * test starts the app twice and compares what the browser computed each time.
 */
import type { Page } from '@playwright/test';

import { expect, installAppFromDisk, snap, test, type DemoBackend } from './fixtures';

const CONNECT_MESSAGE = 'Could not connect. Check your internet connection.';

/** The page's background colour and the size of the given text, as the browser computed them. */
async function computedLook(page: Page, text: string) {
  const label = page.getByText(text, { exact: true }).first();
  await expect(label).toBeVisible();
  // The computed size is a text such as `20px`; parseFloat drops the unit so that two sizes can be
  // divided.
  const fontSize = await label.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
  // Backgrounds are gathered from all the divs under the root, because the surface colour may be
  // set at any depth. The result is meant for contains checks, not for its order.
  const backgrounds = await page.evaluate(() =>
    [...document.querySelectorAll('#root div')].map((el) => getComputedStyle(el).backgroundColor),
  );
  return { fontSize, backgrounds };
}

async function appName(backend: DemoBackend): Promise<string> {
  return (await backend.bootstrap()).app_name;
}

test.describe('start-up', () => {
  test('opens the school configured on the backend', async ({ page, backend }, testInfo) => {
    const name = await appName(backend);
    await page.goto(backend.url);
    await expect(page.getByText(name).first()).toBeVisible();
    await expect(page).toHaveTitle(name);
    await snap(page, testInfo, 'opened');
  });

  test.describe('with an app key the backend does not know', () => {
    test.use({ backendOptions: { appKey: 'app_of_another_school' } });

    test('says the app is unavailable and offers a retry', async ({ page, backend }, testInfo) => {
      await page.goto(backend.url);
      await expect(page.getByText('This app is currently unavailable.')).toBeVisible();
      // The backend still does not know the key, so a retry has to end at the same message.
      await page.getByRole('button', { name: 'Try again' }).click();
      await expect(page.getByText('This app is currently unavailable.')).toBeVisible();
      await snap(page, testInfo, 'unavailable');
    });
  });

  test('without a connection and nothing cached, says so and recovers on retry', async ({
    page,
    backend,
  }, testInfo) => {
    const name = await appName(backend);
    // The page is opened at the backend's own address, so this must be in place before goto, or
    // the browser would find no server to load the app from.
    await installAppFromDisk(page, backend);
    await backend.stop();

    await page.goto(backend.url);
    await expect(page.getByText(CONNECT_MESSAGE)).toBeVisible();
    await snap(page, testInfo, 'offline');

    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByText(CONNECT_MESSAGE)).toBeVisible();

    // The page is not reloaded after this, so the recovery has to come from the app's own retry.
    await backend.start();
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByText(name).first()).toBeVisible();
    await expect(page.getByText(CONNECT_MESSAGE)).toHaveCount(0);
  });

  test('after one good start, opens from the cache when the backend is down', async ({ page, backend }) => {
    const name = await appName(backend);
    await installAppFromDisk(page, backend);
    await page.goto(backend.url);
    await expect(page.getByText(name).first()).toBeVisible();

    await backend.stop();
    // The reload discards what the page held in memory, so the name shown next can only come from
    // what the first start stored.
    await page.reload();
    await expect(page.getByText(name).first()).toBeVisible();
    await expect(page).toHaveTitle(name);
    await expect(page.getByText(CONNECT_MESSAGE)).toHaveCount(0);
  });

  test('dark mode and text size stored in the preferences restyle the app from the start', async ({
    page,
    backend,
  }, testInfo) => {
    const { app_id: appId, app_name: name } = await backend.bootstrap();
    await page.goto(backend.url);
    const plain = await computedLook(page, name);

    // Local storage belongs to the page's origin, so the app must have been opened before this can
    // write to it. The plain look is measured earlier, and the reload makes these values count
    // from the start.
    await page.evaluate(
      ([key, value]) => window.localStorage.setItem(key, value),
      [`prefs_${appId}`, JSON.stringify({ dark: true, text_scale: 1.3 })],
    );
    await page.reload();
    const styled = await computedLook(page, name);
    await snap(page, testInfo, 'dark-large');

    // The dark surface of the school palette, and no trace of the light one.
    expect(styled.backgrounds).toContain('rgb(11, 18, 32)');
    expect(styled.backgrounds).not.toContain('rgb(248, 247, 243)');
    expect(plain.backgrounds).toContain('rgb(248, 247, 243)');
    // One decimal place allows a difference of less than 0.05, so text of 20px may grow to
    // anything between 25px and 27px, with 26px exact.
    expect(styled.fontSize / plain.fontSize).toBeCloseTo(1.3, 1);
  });
});
