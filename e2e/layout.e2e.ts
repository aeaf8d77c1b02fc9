/*
 * These tests open screens at fixed window sizes and text scales and measure what the browser laid
 * out, instead of comparing images. A test seeds the text size, sets the window, opens the page,
 * waits for a text that marks it as ready and, for most measurements, lets fonts and fades settle.
 * Boxes are then compared by arithmetic on their edges, with small allowances for rounding. Most
 * cases come from tables of screens or sizes, so a new row adds a test.
 */
import type { Locator, Page } from '@playwright/test';

import { brokenWords, DEMO_APP_ID, expect, seedLocalStorage, shown, snap, test } from './fixtures';

// How the screens sit on a common phone (390 px), on the narrowest phone at the largest text size, and
// in a desktop browser's window.

const LARGEST_TEXT = 1.6;

/**
 * The name goes into test titles and snapshot names, so it must differ between sizes used in one
 * loop. Height is not part of it: openAt uses 800 for all.
 */
interface Size {
  name: string;
  width: number;
  textScale: number;
}

const PHONE: Size = { name: '390', width: 390, textScale: 1 };
const SMALLEST: Size = { name: '320-largest-text', width: 320, textScale: LARGEST_TEXT };
const DESKTOP: Size = { name: '1280', width: 1280, textScale: 1 };

/**
 * The text size is seeded before the page opens, so the first drawing already uses it; brokenWords
 * is checked on that drawing. Callers join paths straight onto backend.url, which therefore has to
 * end in a slash.
 */
async function openAt(page: Page, url: string, size: Size): Promise<void> {
  await seedLocalStorage(page, { [`prefs_${DEMO_APP_ID}`]: JSON.stringify({ text_scale: size.textScale }) });
  await page.setViewportSize({ width: size.width, height: 800 });
  await page.goto(url);
}

/** Waits for the fonts, on which every width depends, and for any fade to end. */
async function settled(page: Page): Promise<void> {
  // The promise gives the document's font set, which is of no use outside the page; mapping it to
  // undefined sends nothing back.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // A fixed pause, as the fades offer no single event to wait for here.
  await page.waitForTimeout(400);
}

/**
 * Playwright gives null for an element that is not visible. Throwing here names the locator, where
 * a later read of `x` would not. Positions are relative to the window, so boxes are comparable
 * only if nothing scrolls between their measurements.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error(`${String(locator)} is not laid out`);
  return found;
}

/** Whether `inner` lies within `outer`, to the pixel. */
function within(
  inner: { x: number; y: number; width: number; height: number },
  outer: { x: number; y: number; width: number; height: number },
): boolean {
  // Half a pixel of slack on each side absorbs fractional layout: inside a box starting at 10, a
  // part at 9.6 passes and one at 9.4 does not.
  return (
    inner.x >= outer.x - 0.5 &&
    inner.y >= outer.y - 0.5 &&
    inner.x + inner.width <= outer.x + outer.width + 0.5 &&
    inner.y + inner.height <= outer.y + outer.height + 0.5
  );
}

/**
 * Texts on screen set on one line and cut short with an ellipsis; the school's name at the top of
 * home and an event's place are meant to be cut so.
 */
function cutTexts(page: Page): Promise<string[]> {
  // Runs inside the page, so it can use nothing from this module. Both widths are whole numbers
  // and may round apart, hence the extra pixel: a content width of 120 in a box of 119 passes, 121
  // is reported. Texts kept in the document but not visible are left out.
  return page.evaluate(() =>
    [...document.querySelectorAll('div[dir="auto"]')]
      .filter(
        (el) =>
          !el.closest(
            '[aria-hidden="true"], [data-testid="home-header-name"], [data-testid="event-location"]',
          ),
      )
      .filter((el) => el.checkVisibility({ visibilityProperty: true }))
      .filter((el) => getComputedStyle(el).textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1)
      .map((el) => el.textContent ?? ''),
  );
}

test.describe('the narrowest phone at the largest text size', () => {
  // `at` is the path after the backend's address, empty for home; `ready` is a text whose
  // appearance shows that the screen has drawn its content.
  const screens: { at: string; ready: string }[] = [
    { at: '', ready: 'Revision week' },
    { at: 'calendar', ready: 'Revision week' },
    { at: 'updates', ready: 'Second Term fees schedule' },
    { at: 'learn', ready: 'Choose a class' },
    { at: 'section/resources', ready: 'All subjects' },
    { at: 'section/events', ready: 'Events' },
    { at: 'more', ready: 'Dark mode' },
  ];
  for (const { at, ready } of screens) {
    test(`/${at} breaks no word in the middle`, async ({ page, backend }, testInfo) => {
      await openAt(page, backend.url + at, SMALLEST);
      await expect(shown(page, ready).first()).toBeVisible();
      // As first drawn, and again once everything has arrived and settled.
      expect(await brokenWords(page)).toEqual([]);
      await settled(page);
      await snap(page, testInfo, SMALLEST.name);
      expect(await brokenWords(page)).toEqual([]);
      // Measured only after settling, because a fallback font would give other widths.
      expect(await cutTexts(page)).toEqual([]);
    });
  }

  for (const at of ['section/resources', 'learn/resources']) {
    test(`the filter chips of /${at} show their whole labels`, async ({ page, backend }, testInfo) => {
      await openAt(page, backend.url + at, SMALLEST);
      await expect(shown(page, 'All subjects')).toBeVisible();
      await settled(page);
      // Wider than cutTexts: a label clipped without an ellipsis counts too, but only inside
      // buttons.
      const cut = await page.evaluate(() =>
        [...document.querySelectorAll('[role="button"] div[dir="auto"]')]
          .filter((el) => (el as HTMLElement).checkVisibility({ visibilityProperty: true }))
          .filter((el) => el.scrollWidth > el.clientWidth + 1)
          .map((el) => el.textContent),
      );
      // Taken before the check, so the picture exists even when a label turns out to be cut.
      await snap(page, testInfo, 'chips');
      expect(cut).toEqual([]);
    });
  }
});

for (const size of [PHONE, SMALLEST]) {
  test(`More's display card holds its icons, switch and slider at ${size.name}`, async ({
    page,
    backend,
  }, testInfo) => {
    await openAt(page, backend.url + 'more', size);
    const card = page.getByTestId('display-card');
    // Scrolling comes before any measuring, since it moves the card and all its parts in the
    // window.
    await card.scrollIntoViewIfNeeded();
    await settled(page);
    await snap(page, testInfo, size.name);
    const outer = await box(card);
    const parts = [
      card.getByRole('switch', { name: 'Dark mode' }),
      card.getByRole('slider', { name: 'Text size' }),
      card.getByText('Dark mode', { exact: true }),
      card.getByTestId('text-size-label'),
    ];
    // The second argument names the part in the failure, which would otherwise only say that false
    // is not true.
    for (const part of parts) expect(within(await box(part), outer), String(part)).toBe(true);
    // The icons: the card's own inset, not its edge, is where they start.
    const icons = await card.evaluate((el) =>
      [...el.querySelectorAll('div[aria-hidden="true"]')].map((icon) => icon.getBoundingClientRect().left),
    );
    // With the card's edge at 16, an icon may start at 24 or further right.
    for (const left of icons) expect(left).toBeGreaterThanOrEqual(outer.x + 8);
  });
}

for (const size of [PHONE, SMALLEST, DESKTOP]) {
  test(`search results sit apart and off the screen edges, like every other list, at ${size.name}`, async ({
    page,
    backend,
  }, testInfo) => {
    await openAt(page, backend.url + 'search', size);
    await page.getByPlaceholder('Search the school').fill('term');
    const results = page.getByTestId('search-result').filter({ visible: true });
    // Waits for the second result, as the gap between rows needs two of them.
    await expect(results.nth(1)).toBeVisible();
    await settled(page);
    await snap(page, testInfo, size.name);
    // Covered pages can stay in the document, so the last visible main area is taken, and its
    // direct child is the column that holds the content.
    const column = await box(page.getByRole('main').filter({ visible: true }).last().locator('> div'));
    const [one, two] = [await box(results.nth(0)), await box(results.nth(1))];
    // Left and right margins are measured from the column, not the window, so the same limits hold
    // at all three sizes. In a column from 0 to 390, a result from 16 to 374 leaves 16 on both
    // sides.
    expect(one.x - column.x).toBeGreaterThanOrEqual(12);
    expect(column.x + column.width - (one.x + one.width)).toBeGreaterThanOrEqual(12);
    // The gap runs from the bottom of the first row to the top of the second; overlapping rows
    // would make it negative.
    expect(two.y - (one.y + one.height)).toBeGreaterThanOrEqual(8);
  });
}

test.describe('a desktop window', () => {
  // `tab` tells whether the page belongs to the tabs and so has the rail beside it; the other
  // pages cover the tabs and use the whole window.
  const pages = [
    { name: 'home', at: '', ready: 'Revision week', tab: true },
    { name: 'updates', at: 'updates', ready: 'Second Term fees schedule', tab: true },
    { name: 'learn', at: 'learn', ready: 'Choose a class', tab: true },
    { name: 'more', at: 'more', ready: 'Dark mode', tab: true },
    { name: 'story', at: 'item/30', ready: 'More school news', tab: false },
    { name: 'sign-in', at: 'account/sign-in', ready: 'Welcome back', tab: false },
  ];
  for (const { name, at, ready, tab } of pages) {
    const where = tab ? 'beside a navigation rail' : 'over the tabs';
    test(`${name} reads down a centred column ${where}`, async ({ page, backend }, testInfo) => {
      await openAt(page, backend.url + at, DESKTOP);
      await expect(shown(page, ready).first()).toBeVisible();
      await settled(page);
      await snap(page, testInfo, DESKTOP.name);
      // Count 0 means absent from the document, not merely hidden.
      await expect(page.getByTestId('bottom-bar')).toHaveCount(0);
      // Left edge of the space the column is centred in: 0 without a rail, the rail's right edge
      // with one.
      let from = 0;
      if (tab) {
        const rail = await box(page.getByTestId('navigation-rail'));
        expect(rail.x).toBe(0);
        expect(rail.width).toBeLessThanOrEqual(96);
        from = rail.x + rail.width;
      }
      // The check below compares the gaps on both sides. With a rail of 80 and a column of 840 in
      // a window of 1280, the column starts at 260: 260 - 80 = 180 on the left and 1280 - 1100 =
      // 180 on the right. A difference of up to 2 passes.
      const main = await box(page.getByRole('main').filter({ visible: true }).last().locator('> div'));
      expect(main.width).toBeLessThanOrEqual(840);
      // Centred in what the rail leaves.
      expect(Math.abs(main.x - from - (DESKTOP.width - (main.x + main.width)))).toBeLessThanOrEqual(2);
    });
  }

  test("a story's pictures and the sign-in fields keep to the column", async ({ page, backend }) => {
    await openAt(page, backend.url + 'item/30', DESKTOP);
    await expect(shown(page, 'More school news')).toBeVisible();
    const gallery = await box(page.getByTestId('photo-gallery').filter({ visible: true }));
    expect(gallery.width).toBeLessThanOrEqual(840);
    expect(gallery.height).toBeLessThanOrEqual(480);
    // The window size set by openAt stays in force for this second page.
    await page.goto(backend.url + 'account/sign-in');
    const field = await box(page.getByLabel('Email', { exact: false }).filter({ visible: true }).first());
    expect(field.width).toBeLessThanOrEqual(840);
  });

  test('a phone keeps the bottom bar and the whole width', async ({ page, backend }) => {
    await openAt(page, backend.url + 'updates', PHONE);
    await expect(shown(page, 'Second Term fees schedule')).toBeVisible();
    await expect(page.getByTestId('navigation-rail')).toHaveCount(0);
    const bar = await box(page.getByTestId('bottom-bar'));
    // Exact, unlike the desktop limits: on a phone neither the bar nor the column may leave a
    // margin.
    expect(bar.width).toBe(PHONE.width);
    const main = await box(page.getByRole('main').filter({ visible: true }).last().locator('> div'));
    expect(main.width).toBe(PHONE.width);
  });
});
