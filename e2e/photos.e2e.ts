/*
 * These tests open a story with two pictures and work its full-screen viewer by click, scroll,
 * keyboard and browser history. They share one helper that reaches the story through the Updates
 * tab and its News list, so the history below the story is known. The later tests rely on that:
 * after the viewer closes, one Back must lead to the news list.
 */
import type { Page } from '@playwright/test';

import { expect, seedLocalStorage, shown, snap, test, type DemoBackend } from './fixtures';

// A news story with two pictures: its page shows the theme, Manrope, the gallery and related rows,
// and its pictures open in the full-screen viewer.
const NEWS_STORY = 'How to prepare for the First Term examinations';

/**
 * Ends once the related rows show, so the story page has been drawn when a test goes on.
 * Preferences have to be seeded before this call, since it opens the page.
 */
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
    // The key contains the app's id, so it is asked of the backend first. Light mode seeds nothing
    // and runs on the default.
    if (dark) {
      const { app_id: appId } = await backend.bootstrap();
      await seedLocalStorage(page, { [`prefs_${appId}`]: JSON.stringify({ dark: true }) });
    }
    await openStory(page, backend);
    // The computed value is the list of fonts asked for, which shows the style in use and not that
    // the font file has loaded.
    const fontFamily = await shown(page, NEWS_STORY).evaluate((el) => getComputedStyle(el).fontFamily);
    expect(fontFamily).toContain('Manrope');

    await page.getByLabel('Photo 1 of 2').filter({ visible: true }).click();
    await expect(shown(page, '1 of 2')).toBeVisible();
    // Lets the opening come to rest, so the snapshot does not catch it halfway.
    await page.waitForTimeout(400);
    await snap(page, testInfo, `photos-${mode}`);

    const pager = page.getByTestId('photo-viewer-pager');
    const box = (await pager.boundingBox())!;
    // The element that scrolls may be the pager or something within it, so the first one wider
    // than its own box is taken. Moving it by the pager's width is one page: 412 in a window of
    // 412. If nothing scrolls, the function returns quietly and the wait for "2 of 2" fails.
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

test.describe('the viewer closes as a page does', () => {
  const viewer = (page: Page) => page.getByTestId('photo-viewer');

  test("the browser's Back closes it and stays on the story", async ({ page, backend }, testInfo) => {
    await openStory(page, backend);
    const story = page.url();
    await page.getByLabel('Photo 1 of 2').filter({ visible: true }).click();
    await expect(shown(page, '1 of 2')).toBeVisible();
    // The open viewer adds a history entry but keeps the address, so the address alone cannot tell
    // whether it is open; hence the separate checks on the viewer.
    await expect(page).toHaveURL(story);

    await page.goBack();
    await expect(viewer(page)).toHaveCount(0);
    await expect(page).toHaveURL(story);
    await expect(shown(page, 'More school news')).toBeVisible();
    await snap(page, testInfo, 'after-back');

    // The viewer's entry is gone with it: the next Back leaves the story.
    await page.goBack();
    await expect(page).toHaveURL(/\/updates\/news$/);
    await expect(shown(page, NEWS_STORY)).toBeVisible();
  });

  test('Escape closes it, and so does its close button, each taking its history entry along', async ({
    page,
    backend,
  }) => {
    await openStory(page, backend);
    const story = page.url();
    // Both ways run one after the other on the same page, so the second starts from the history
    // the first left behind.
    for (const close of [
      () => page.keyboard.press('Escape'),
      () => page.getByRole('button', { name: 'Close' }).filter({ visible: true }).click(),
    ]) {
      await page.getByLabel('Photo 1 of 2').filter({ visible: true }).click();
      await expect(shown(page, '1 of 2')).toBeVisible();
      await close();
      await expect(viewer(page)).toHaveCount(0);
      await expect(page).toHaveURL(story);
      await expect(shown(page, 'More school news')).toBeVisible();
    }
    // One Back after two openings: had either close left its entry behind, this would stay on the
    // story.
    await page.goBack();
    await expect(page).toHaveURL(/\/updates\/news$/);
  });

  test('the arrow keys page through the pictures', async ({ page, backend }) => {
    await openStory(page, backend);
    await page.getByLabel('Photo 1 of 2').filter({ visible: true }).click();
    await expect(shown(page, '1 of 2')).toBeVisible();
    await page.keyboard.press('ArrowRight');
    await expect(shown(page, '2 of 2')).toBeVisible();
    // The counter could change without the picture moving, so the picture itself must be in view.
    // The search stays within the viewer because the story's gallery uses the same kind of labels.
    await expect(viewer(page).getByLabel('Photo 2 of 2')).toBeInViewport();
    // Past the last picture there is nothing more to show.
    await page.keyboard.press('ArrowRight');
    // This text was already showing, so it is the step back to "1 of 2" that proves the extra key
    // press was not counted.
    await expect(shown(page, '2 of 2')).toBeVisible();
    await page.keyboard.press('ArrowLeft');
    await expect(shown(page, '1 of 2')).toBeVisible();
    await expect(viewer(page).getByLabel('Photo 1 of 2')).toBeInViewport();
  });
});
