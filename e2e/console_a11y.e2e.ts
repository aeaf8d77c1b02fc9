/*
 * Scans the console with axe-core once per viewport, in three stages: the sign-in page in a plain
 * context, the entries of PAGES as the administrator, and the refusal an editor meets at the
 * school settings. Something visible is awaited before each scan, so axe judges loaded content and
 * not a blank page. An enquiry is posted first because the enquiry entries look for it.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { buildConfigFromEnvironment } from '../src/platform/build_config';
import { EDITOR, openConsole } from './console_pages';
import { expect, snap, test, type DemoBackend } from './fixtures';

// Every page of the console, checked by axe-core on a desktop and at phone width.

interface ConsolePage {
  name: string;
  /**
   * The hash route, appended to `console/`: "#/notices/1" opens "console/#/notices/1" on the
   * backend.
   */
  at: string;
  /** What the page shows once its content is in. */
  ready: (page: Page) => ReturnType<Page['getByText']>;
}

/**
 * Returns a function because the table is built before any page exists; the locator is made when
 * the test calls `ready(page)`. `first()` keeps several matches from failing Playwright's strict
 * mode.
 */
const heading = (name: string | RegExp) => (page: Page) => page.getByRole('heading', { name }).first();
/**
 * `exact` counts for strings only: a pattern such as /Chinedu Eze/ still matches part of a longer
 * text.
 */
const text = (value: string | RegExp) => (page: Page) => page.getByText(value, { exact: true }).first();

/**
 * The loop only opens these pages and saves nothing, which the activity entry relies on: it waits
 * for the text of an empty log.
 */
const PAGES: ConsolePage[] = [
  { name: 'start', at: '#/', ready: heading(/school console/) },
  { name: 'notices', at: '#/notices', ready: text('Second Term fees schedule') },
  { name: 'new notice', at: '#/notices/create', ready: text('Upload a picture') },
  { name: 'notice', at: '#/notices/1', ready: text('View in app') },
  { name: 'new event', at: '#/events/create', ready: text('Starts') },
  { name: 'new album', at: '#/gallery/create', ready: text('Upload pictures') },
  { name: 'learning resources', at: '#/resources', ready: text('Learning resources') },
  { name: 'notifications', at: '#/notifications', ready: text('Fees reminder') },
  { name: 'new notification', at: '#/notifications/create', ready: text('Send') },
  { name: 'enquiries', at: '#/enquiries', ready: text(/Chinedu Eze/) },
  { name: 'enquiry', at: '#/enquiries/1/show', ready: text('Mark handled') },
  { name: 'school settings', at: '#/school-settings', ready: text('Preview') },
  { name: 'staff accounts', at: '#/staff-accounts', ready: text('admin@example.com') },
  { name: 'new staff account', at: '#/staff-accounts/create', ready: heading('New staff account') },
  { name: 'activity', at: '#/activity', ready: text('Nothing has been done in the console yet.') },
  { name: 'change password', at: '#/change-password', ready: heading('Choose your password') },
];

const VIEWPORTS = [
  { name: 'desktop', width: 1280, height: 900 },
  { name: 'phone', width: 390, height: 844 },
];

async function noViolations(page: Page, where: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  // One line per broken rule with the selectors it hit, so that a failed comparison with the empty
  // list names the elements.
  const found = violations.map(
    (v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`,
  );
  expect(found, `axe on ${where}`).toEqual([]);
}

async function sendEnquiry(backend: DemoBackend): Promise<void> {
  const answer = await fetch(new URL('api/v1/enquiries', backend.url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-App-Key': buildConfigFromEnvironment().appKey },
    body: JSON.stringify({ name: 'Chinedu Eze', phone: '0803 555 0199', message: 'When is the open day?' }),
  });
  expect(answer.status).toBe(202);
}

for (const viewport of VIEWPORTS) {
  test(`axe finds nothing on the console's pages (${viewport.name})`, async ({
    backend,
    browser,
  }, testInfo) => {
    // One test loads, scans and photographs all the pages, which needs more than Playwright's
    // default limit.
    test.setTimeout(120_000);
    await sendEnquiry(backend);
    const signInContext = await browser.newContext({ viewport });
    const signInPage = await signInContext.newPage();
    await signInPage.goto(new URL('console/', backend.url).href);
    await expect(signInPage.getByRole('button', { name: 'Sign in' })).toBeVisible();
    await noViolations(signInPage, 'sign-in');
    await snap(signInPage, testInfo, 'sign-in');
    await signInContext.close();

    // `undefined` selects the default account, ADMIN, so that the viewport can be given after it.
    const { context, page } = await openConsole(browser, backend, undefined, viewport);
    for (const entry of PAGES) {
      // The addresses differ only after the #, so the console is not loaded again between entries;
      // the `ready` check tells when the new content has come.
      await page.goto(new URL(`console/${entry.at}`, backend.url).href);
      await expect(entry.ready(page)).toBeVisible();
      await noViolations(page, entry.name);
      await snap(page, testInfo, entry.name.replace(/ /g, '-'));
    }
    await context.close();

    // A context of its own, so the editor's session shares no storage with the administrator's.
    const editor = await openConsole(browser, backend, EDITOR, viewport);
    await editor.page.goto(new URL('console/#/school-settings', backend.url).href);
    await expect(editor.page.getByText(/Only an administrator can open School settings/)).toBeVisible();
    await noViolations(editor.page, "the editor's refusal");
    await editor.context.close();
  });
}
