/*
 * Checks the home page's content and steps through its looks: light, dark, and largest text on a
 * narrow screen. Both tests load the page with openHome, then alternate scrollHome and snap to
 * cover its length. Preferences pass through localStorage, so they are written before a load or
 * followed by a reload.
 */
import type { Page } from '@playwright/test';

import { DEMO_APP_ID, expect, seedLocalStorage, snap, test, type DemoBackend } from './fixtures';

// The demo school: Harbourview Academy, seen at 10:00 on its "today" (a Tuesday), with a pinned
// notice, six notifications (two of them without a record), and timetables and resources for
// classes from JSS 1 to SS 3.

const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
/**
 * Built from the demo app's id, and used for both the seeded and the rewritten preferences, so the
 * two address the same entry.
 */
const prefsKey = `prefs_${DEMO_APP_ID}`;

async function openHome(page: Page, backend: DemoBackend) {
  await page.goto(backend.url);
  await expect(page.getByTestId('home-greeting').filter({ visible: true })).toBeVisible();
  await expect(page.getByTestId('term-card')).toBeVisible();
}

/** Scrolls the home page by the mouse wheel. */
async function scrollHome(page: Page, by: number) {
  // Puts the pointer over the page that should receive the wheel, scrolling the greeting into view
  // first if it has left the screen.
  await page.getByTestId('home-greeting').hover();
  await page.mouse.wheel(0, by);
  await page.waitForTimeout(300);
}

test.describe('home', () => {
  test('greets for the hour and shows the term card and the Explore tiles of the configured types', async ({
    page,
    backend,
  }, testInfo) => {
    await openHome(page, backend);
    await expect(page.getByTestId('home-greeting')).toHaveText('Good morning');
    await expect(shown(page, 'TUESDAY, 15 SEPTEMBER 2026')).toBeVisible();
    await expect(page.getByTestId('term-card')).toBeVisible();
    await expect(page.getByTestId('pinned-notice')).toBeVisible();
    // Labels are compared in order, and polled because evaluateAll reads at once without waiting.
    const tiles = page.getByTestId('explore-tiles').getByRole('button');
    await expect
      .poll(() => tiles.evaluateAll((all) => all.map((tile) => tile.getAttribute('aria-label'))))
      .toEqual(['Timetable', 'Admissions', 'Staff', 'Resources', 'Gallery', 'Contacts', 'Events']);
    await snap(page, testInfo, 'home-light');
    await scrollHome(page, 700);
    await snap(page, testInfo, 'home-light-lower');
    // A distance meant to exceed what is left; the browser stops at the end of the page.
    await scrollHome(page, 5000);
    await snap(page, testInfo, 'home-light-end');
  });

  test('looks right in dark mode, at the largest text and 320 wide', async ({ page, backend }, testInfo) => {
    await seedLocalStorage(page, { [prefsKey]: JSON.stringify({ dark: true }) });
    await openHome(page, backend);
    await snap(page, testInfo, 'home-dark');
    await page.evaluate((key) => {
      // Overwrites the entry as a whole, so only the text scale is in the value written.
      localStorage.setItem(key, JSON.stringify({ text_scale: 1.6 }));
    }, prefsKey);
    await page.setViewportSize({ width: 320, height: 780 });
    // The app starts afresh here, with the narrow viewport already set.
    await page.reload();
    await expect(page.getByTestId('term-card')).toBeVisible();
    await snap(page, testInfo, 'home-largest-320');
    await scrollHome(page, 800);
    await snap(page, testInfo, 'home-largest-320-lower');
  });
});
