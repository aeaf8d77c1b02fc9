import type { Page } from '@playwright/test';

import { expect, seedLocalStorage, shown, snap, test, type DemoBackend } from './fixtures';

// A news story with two pictures: its page shows the theme, Manrope, the gallery and related rows,
// and its pictures open in the full-screen viewer.
const NEWS_STORY = 'How to prepare for the First Term examinations';

async function openStory(page: Page, backend: DemoBackend) {
  const { app_name: name } = await backend.bootstrap();
  await page.goto(backend.url);
  await expect(page.getByText(name).first()).toBeVisible();
  await page.getByTestId('tab-Updates').click();
  await page.getByRole('tab', { name: 'News', exact: true }).click();
  await shown(page, NEWS_STORY).click();
  await expect(shown(page, 'More school news')).toBeVisible();
}

for (const dark of [false, true]) {
  const mode = dark ? 'dark' : 'light';
  test(`the pictures of a story open full screen and page sideways (${mode})`, async ({
    page,
    backend,
  }, testInfo) => {
    if (dark) {
      const { app_id: appId } = await backend.bootstrap();
      await seedLocalStorage(page, { [`prefs_${appId}`]: JSON.stringify({ dark: true }) });
    }
    await openStory(page, backend);
    const fontFamily = await shown(page, NEWS_STORY).evaluate((el) => getComputedStyle(el).fontFamily);
    expect(fontFamily).toContain('Manrope');

    await page.getByLabel('Photo 1 of 2').filter({ visible: true }).click();
    await expect(shown(page, '1 of 2')).toBeVisible();
    await page.waitForTimeout(400);
    await snap(page, testInfo, `photos-${mode}`);

    const pager = page.getByTestId('photo-viewer-pager');
    const box = (await pager.boundingBox())!;
    await pager.evaluate((el, width) => {
      const scroller = [el, ...el.querySelectorAll('*')].find((node) => node.scrollWidth > node.clientWidth);
      if (!scroller) return;
      scroller.scrollLeft = width;
      scroller.dispatchEvent(new Event('scroll'));
    }, box.width);
    await expect(shown(page, '2 of 2')).toBeVisible();

    await page.getByRole('button', { name: 'Close' }).filter({ visible: true }).click();
    await expect(shown(page, '2 of 2')).toHaveCount(0);
    await expect(shown(page, 'More school news')).toBeVisible();
  });
}
