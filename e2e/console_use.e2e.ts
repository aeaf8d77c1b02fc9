/*
 * Drives the staff console in a browser against the demo backend. The notice, album and deletion
 * tests then ask the app's API what readers would get, so a success message alone does not pass.
 * Tests that begin signed in use `openConsole`; the keyboard test and the newcomer's half of the
 * staff test make plain contexts, because signing in is part of what they check. Each test has a
 * backend with its own data folder, so what one saves or deletes cannot disturb another.
 */
import type { Page } from '@playwright/test';
import sharp from 'sharp';

import { ADMIN, ADMIN_API, consoleErrors, menu, openConsole } from './console_pages';
import { expect, snap, test } from './fixtures';

// How the console is used beyond the main paths: by keyboard alone, when the server fails, and for an
// album of many pictures.

/** Presses Tab until the focus is on the element named `name`; fails after 80 presses. */
async function tabTo(page: Page, name: string | RegExp): Promise<void> {
  // The focus is checked after each press, so an element that already has it is not matched until
  // Tab comes round to it again.
  for (let i = 0; i < 80; i++) {
    await page.keyboard.press('Tab');
    // Works out the name inside the page, where the focused element lives: aria-label first, then
    // the labelling element, then a label tied to the id, then the element's own text.
    const focused = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      if (!el) return '';
      const labelled = el.getAttribute('aria-labelledby');
      const byLabel = labelled ? document.getElementById(labelled)?.textContent : null;
      const byFor = el.id ? document.querySelector(`label[for="${el.id}"]`)?.textContent : null;
      // Trailing spaces and asterisks are cut, so a required field labelled "Title *" is found as
      // "Title". `??` passes over missing values only; an empty aria-label would still win.
      return (el.getAttribute('aria-label') ?? byLabel ?? byFor ?? el.textContent ?? '')
        .replace(/[\s*]+$/, '')
        .trim();
    });
    // A string must equal the whole name, while a pattern may match part of it.
    if (typeof name === 'string' ? focused === name : name.test(focused)) return;
  }
  throw new Error(`Tab never reached ${String(name)}`);
}

test('a notice is posted with the keyboard alone', async ({ backend, browser }, testInfo) => {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  const desk = await context.newPage();
  await desk.goto(new URL('console/', backend.url).href);
  // The typing below goes to whatever has the focus, so the form must put it on Email without a
  // click. One Tab must then lead to Password, and Enter must submit.
  await expect(desk.getByLabel('Email')).toBeFocused();
  await desk.keyboard.type(ADMIN.email);
  await desk.keyboard.press('Tab');
  await desk.keyboard.type(ADMIN.password);
  await desk.keyboard.press('Enter');
  await expect(desk.getByRole('heading', { name: /school console/ })).toBeVisible();

  await tabTo(desk, 'Add a notice');
  await desk.keyboard.press('Enter');
  // Waits for the form, or the Tab presses would be spent on the page being left.
  await expect(desk.getByLabel('Title')).toBeVisible();
  await tabTo(desk, 'Title');
  await desk.keyboard.type('Typed without a mouse');
  await tabTo(desk, 'Body');
  await desk.keyboard.type('Every field is reached with Tab.');
  await snap(desk, testInfo, 'keyboard-notice');
  await tabTo(desk, 'Save');
  await desk.keyboard.press('Enter');
  await expect(desk.getByText('Saved', { exact: true })).toBeVisible();
  const listing = await backend.get<{ data: { title: string }[] }>('content?page=1&type=notices');
  // Expects the new notice at the head of the first page, before the seeded ones.
  expect(listing.data[0].title).toBe('Typed without a mouse');
  await context.close();
});

test('a list the server fails to give says so and loads on "Try again"', async ({
  backend,
  browser,
}, testInfo) => {
  const { context, page: desk } = await openConsole(browser, backend);
  // Read anew at each request, so changing it later changes the answer without touching the route.
  let failing = true;
  // Playwright tries the newest route first, so this one comes before the route set in
  // `openConsole`. `fallback()` hands the request on to that one, whose matcher passes over the
  // backend's own origin, and so it reaches the server.
  await desk.route(
    (url) => url.pathname.startsWith(`/${ADMIN_API}content`),
    (route) =>
      failing
        ? route.fulfill({ status: 500, json: { message: 'Something went wrong on the server.' } })
        : route.fallback(),
  );
  await menu(desk, 'School news').click();
  await expect(
    desk.getByText('School news could not be loaded. Check the connection and try again.'),
  ).toBeVisible();
  await snap(desk, testInfo, 'failed-list');
  failing = false;
  await desk.getByRole('button', { name: 'Try again' }).click();
  await expect(
    desk.getByRole('cell', { name: 'How to prepare for the First Term examinations' }),
  ).toBeVisible();
  // The failed answer must be handled by the console; an uncaught exception would have been
  // collected by `openConsole`.
  expect(consoleErrors(desk)).toEqual([]);
  await context.close();
});

test('an album takes many pictures at once, in the order and with the cover chosen', async ({
  backend,
  browser,
}, testInfo) => {
  // Each colour gives a different file, so the three pictures can be told apart. `Promise.all`
  // keeps their order whichever is encoded first.
  const picture = (colour: string) =>
    sharp({ create: { width: 640, height: 480, channels: 3, background: colour } })
      .jpeg()
      .toBuffer();
  const files = await Promise.all(
    ['#c62828', '#2e7d32', '#1565c0'].map(async (colour, i) => ({
      name: `photo-${i + 1}.jpg`,
      mimeType: 'image/jpeg',
      buffer: await picture(colour),
    })),
  );
  const { context, page: desk } = await openConsole(browser, backend);
  await desk.goto(new URL('console/#/gallery/create', backend.url).href);
  await desk.getByLabel('Title').fill('Sports day 2026');
  await desk.getByLabel('Upload pictures').setInputFiles(files);
  // The third preview shows that the uploads are in; reading the addresses sooner could miss some.
  await expect(desk.getByRole('img', { name: 'Picture 3 of 3' })).toBeVisible();
  // Taken before anything is moved, as the reference for the order and the cover expected below.
  const uploaded = await desk
    .getByRole('img', { name: /Picture \d of 3/ })
    .evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src')));
  // Moving the third picture earlier turns [0, 1, 2] into [0, 2, 1]. Picture 3 is now the one
  // uploaded second, so making it the cover must give `uploaded[1]`.
  await desk.getByRole('button', { name: 'Move picture 3 earlier' }).click();
  await desk.getByRole('button', { name: 'Use picture 3 as the cover' }).click();
  await snap(desk, testInfo, 'album');
  await desk.getByRole('button', { name: 'Save' }).click();
  await expect(desk.getByText('Saved', { exact: true })).toBeVisible();

  const albums = await backend.get<{ data: { id: number; title: string }[] }>('content?page=1&type=gallery');
  const album = albums.data.find((record) => record.title === 'Sports day 2026')!;
  const full = await backend.get<{ images: string[]; image_url: string }>(`content/${album.id}`);
  // The API gives full addresses while the console's images carry bare paths, so only the paths
  // are compared.
  const path = (url: string) => new URL(url).pathname;
  expect(full.images.map(path)).toEqual([uploaded[0], uploaded[2], uploaded[1]]);
  expect(path(full.image_url)).toBe(uploaded[1]);
  await context.close();
});

test('a new staff member signs in with the one-time password, chooses their own, and signs out', async ({
  backend,
  browser,
}, testInfo) => {
  const { context, page: desk } = await openConsole(browser, backend);
  await menu(desk, 'Staff accounts').click();
  await desk.getByRole('link', { name: 'Create' }).click();
  await desk.getByLabel('Email').fill('bursar@school.example');
  await desk.getByLabel('Name').fill('Bursar');
  await desk.getByRole('button', { name: 'Save' }).click();
  const dialog = desk.getByRole('dialog', { name: 'Account added' });
  await expect(dialog).toBeVisible();
  // Must be read before Done closes the dialog: the newcomer signs in with it below.
  const initial = (await dialog.locator('code').textContent())!.trim();
  await snap(desk, testInfo, 'one-time-password');
  await dialog.getByRole('button', { name: 'Done' }).click();
  await expect(desk.getByRole('cell', { name: 'bursar@school.example' })).toBeVisible();
  await context.close();

  // A fresh context holds nothing of the administrator's session, as on another computer.
  const newcomer = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  const page = await newcomer.newPage();
  await page.goto(new URL('console/', backend.url).href);
  await page.getByLabel('Email').fill('bursar@school.example');
  await page.getByLabel('Password').fill(initial);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('heading', { name: 'Choose your password' })).toBeVisible();
  await page.getByLabel('Current password').fill(initial);
  // Five characters against a minimum of ten. The refusal must leave the form as it was, since the
  // current password is not filled in again before the second try.
  await page.getByLabel('New password').fill('short');
  await page.getByRole('button', { name: 'Change password' }).click();
  await expect(page.getByText('Choose a password of at least 10 characters.').first()).toBeVisible();
  await page.getByLabel('New password').fill('the bursar chose this');
  await page.getByRole('button', { name: 'Change password' }).click();
  await expect(page.getByRole('heading', { name: /school console/ })).toBeVisible();
  // An editor: no staff accounts for them.
  await expect(menu(page, 'Staff accounts')).toHaveCount(0);

  await page.getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('menuitem', { name: 'Sign out' }).click();
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
  // Loading the page again shows that the session itself has ended, not just that the view has
  // changed.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
  await newcomer.close();
});

test('Delete asks first, and a deleted notice is gone from the app', async ({
  backend,
  browser,
}, testInfo) => {
  const { context, page: desk } = await openConsole(browser, backend);
  await menu(desk, 'Notices').click();
  await desk.getByRole('cell', { name: 'Lost property table' }).click();
  await desk.getByRole('button', { name: 'Delete' }).click();
  const confirm = desk.getByRole('dialog');
  await expect(confirm).toContainText('Delete "Lost property table"?');
  await snap(desk, testInfo, 'delete-confirm');
  await confirm.getByRole('button', { name: 'Cancel' }).click();
  // After Cancel the record's form must still be open with its title, ready for the second Delete.
  await expect(desk.getByLabel('Title')).toHaveValue('Lost property table');
  await desk.getByRole('button', { name: 'Delete' }).click();
  await desk.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
  await expect(desk.getByText('Deleted', { exact: true })).toBeVisible();
  // `toHaveCount(0)` is retried, so it waits for the row to go if the list is still refreshing.
  await expect(desk.getByRole('cell', { name: 'Lost property table' })).toHaveCount(0);
  // Searches by the title's words, so an empty answer means the notice is gone for readers and has
  // not just slipped to another page.
  const listing = await backend.get<{ data: { title: string }[] }>(
    'content?page=1&type=notices&q=lost%20property',
  );
  expect(listing.data).toEqual([]);
  await context.close();
});
