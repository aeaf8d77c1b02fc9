/*
 * Drives the app through a browser to check that its pages and the browser's history stay in step.
 * The tests begin with startAt, which opens an address on the demo backend and returns the app's
 * name for later text and title checks. They then move by tabs, stories, back arrows, reloads and
 * typed addresses, comparing the URL with what is on screen. The steps within a test depend on one
 * another, because they build up the history that Back and Forward walk through.
 */
import type { Page } from '@playwright/test';

import { expect, shown, snap, test, type DemoBackend } from './fixtures';

const NEWS_STORY = 'How to prepare for the First Term examinations';
const STORY_TEXT = 'Our heads of department have put together a plan';
const FIRST_NOTICE = 'Second Term fees schedule';

const topTab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/**
 * The path is joined on as plain text, so backend.url has to end with a slash: 'item/30' then
 * lands directly below it.
 */
async function startAt(page: Page, backend: DemoBackend, path = '') {
  const { app_name: name } = await backend.bootstrap();
  await page.goto(backend.url + path);
  return name;
}

test.describe('the browser history', () => {
  test('Back from a story returns to the News list it was opened from, and Forward reopens it', async ({
    page,
    backend,
  }, testInfo) => {
    const name = await startAt(page, backend);
    await expect(page.getByText(name).first()).toBeVisible();
    await page.getByTestId('tab-Updates').click();
    await expect(shown(page, FIRST_NOTICE)).toBeVisible();
    // The $ anchor matters: without it /updates/news would match as well, and the default tab
    // could not be told from News.
    await expect(page).toHaveURL(/\/updates$/);
    await topTab(page, 'News').click();
    await expect(page).toHaveURL(/\/updates\/news$/);
    await shown(page, NEWS_STORY).click();
    await expect(shown(page, STORY_TEXT, false)).toBeVisible();
    await expect(page).toHaveURL(/\/item\/\d+$/);
    // Kept so that Forward can be held to this very record, not just to some item address.
    const story = page.url();
    await expect(page).toHaveTitle(name);

    await page.goBack();
    await expect(page).toHaveURL(/\/updates\/news$/);
    await expect(shown(page, STORY_TEXT, false)).toHaveCount(0);
    await expect(topTab(page, 'News')).toHaveAttribute('aria-selected', 'true');
    await expect(shown(page, NEWS_STORY)).toBeVisible();
    await snap(page, testInfo, 'back-to-news');

    await page.goForward();
    await expect(page).toHaveURL(story);
    await expect(shown(page, STORY_TEXT, false)).toBeVisible();

    // The page's own back arrow and the browser's Back lead through the same history.
    await page.getByRole('button', { name: 'Back' }).last().click();
    await expect(page).toHaveURL(/\/updates\/news$/);
    // Had the arrow pushed a new entry instead of stepping back, this Back would reopen the story
    // rather than reach /updates.
    await page.goBack();
    await expect(page).toHaveURL(/\/updates$/);
    await expect(shown(page, FIRST_NOTICE)).toBeVisible();
    await expect(page).toHaveTitle(name);
  });

  test('an address of a story opens it over the shell, and its back arrow leads to the shell', async ({
    page,
    backend,
  }) => {
    const name = await startAt(page, backend, 'item/30');
    await expect(shown(page, NEWS_STORY)).toBeVisible();
    await expect(shown(page, STORY_TEXT, false)).toBeVisible();
    await expect(page).toHaveTitle(name);

    await page.getByRole('button', { name: 'Back' }).last().click();
    await expect(shown(page, STORY_TEXT, false)).toHaveCount(0);
    await expect(page.getByTestId('tab-Home')).toBeVisible();
    await expect(page.getByText(name).first()).toBeVisible();
    // The story was the first address opened, so no list lies behind it and the arrow has to end
    // at the root address.
    await expect(page).toHaveURL(backend.url);
  });

  test('a reload keeps the page shown, and an address naming no record opens the start page', async ({
    page,
    backend,
  }) => {
    const name = await startAt(page, backend);
    await page.getByTestId('tab-Updates').click();
    await topTab(page, 'News').click();
    await shown(page, NEWS_STORY).click();
    await expect(shown(page, STORY_TEXT, false)).toBeVisible();
    const story = page.url();

    await page.reload();
    await expect(page).toHaveURL(story);
    await expect(shown(page, STORY_TEXT, false)).toBeVisible();

    await page.goto(backend.url + 'item/not-a-number');
    await expect(page.getByTestId('tab-Home')).toBeVisible();
    await expect(page.getByText(name).first()).toBeVisible();
    // Filtering by visibility lets a hidden Back button stay in the DOM without failing the check.
    await expect(page.getByRole('button', { name: 'Back' }).filter({ visible: true })).toHaveCount(0);
  });
});
