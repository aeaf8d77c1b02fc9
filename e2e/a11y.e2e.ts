import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';

import { buildConfigFromEnvironment } from '../src/platform/build_config';
import {
  ARTIFACTS,
  DEMO_APP_ID,
  expect,
  installAppFromDisk,
  shown,
  snap,
  test,
  type DemoBackend,
} from './fixtures';

// Every screen of the app, checked by axe-core in both brightnesses, on the narrowest phone at the
// usual text size and on a common phone at the largest text size the reading preferences allow.
// A screen is reached by its address, then by the clicks its entry lists.

const LARGEST_TEXT = 1.6;
const NEWS_STORY = 'How to prepare for the First Term examinations';

/** How a screen is drawn for one check. */
interface Look {
  name: string;
  dark: boolean;
  width: number;
  textScale: number;
}

const LOOKS: readonly Look[] = [
  { name: 'light-320', dark: false, width: 320, textScale: 1 },
  { name: 'dark-320', dark: true, width: 320, textScale: 1 },
  { name: 'light-largest-text', dark: false, width: 412, textScale: LARGEST_TEXT },
  { name: 'dark-largest-text', dark: true, width: 412, textScale: LARGEST_TEXT },
];

/** The demo school's records, by type, as the backend lists them. */
type Listing = { id: number; title: string }[];
type Records = (type: string) => Promise<Listing>;

interface Screen {
  name: string;
  /** The address the screen opens at. */
  at: (records: Records) => Promise<string> | string;
  /** What the screen shows once its content is in. */
  ready: (page: Page, records: Records) => Promise<Locator> | Locator;
  /** Clicks from that address to the screen. */
  open?: (page: Page) => Promise<void>;
  /** Preferences besides the look's (the welcome tour not yet seen, say). */
  prefs?: Record<string, unknown>;
  /** Opened by the demo member, signed in. */
  member?: boolean;
  /** Opened with the backend down and nothing kept from before. */
  offline?: boolean;
}

const first = (type: string) => async (records: Records) => (await records(type))[0];
const titled = (type: string, title: string) => async (records: Records) => {
  const found = (await records(type)).find((record) => record.title === title);
  if (!found) throw new Error(`No ${type} record titled "${title}" in the demo school`);
  return found;
};
const story = titled('news', NEWS_STORY);

/** Waits for a text of the screen. */
const text = (words: string) => (page: Page) => shown(page, words);
/** Waits for the title of the first record of a type. */
const firstTitle = (type: string) => async (page: Page, records: Records) =>
  shown(page, (await first(type)(records)).title);
/** Waits for a page's title in its bar. */
const heading = (name: string) => (page: Page) =>
  page.getByRole('heading', { name, exact: true }).filter({ visible: true });

const SCREENS: readonly Screen[] = [
  { name: 'home', at: () => '/', ready: (page) => page.getByTestId('term-card').filter({ visible: true }) },
  { name: 'calendar tab', at: () => '/calendar', ready: firstTitle('calendar') },
  { name: 'updates: notices', at: () => '/updates', ready: firstTitle('notices') },
  { name: 'updates: news', at: () => '/updates/news', ready: firstTitle('news') },
  { name: 'updates: events', at: () => '/updates/events', ready: firstTitle('events') },
  { name: 'learn tab', at: () => '/learn', ready: heading('Learn') },
  { name: 'more tab', at: () => '/more', ready: heading('More') },
  {
    name: 'notice page',
    at: async (r) => `/item/${(await first('notices')(r)).id}`,
    ready: firstTitle('notices'),
  },
  { name: 'news page', at: async (r) => `/item/${(await story(r)).id}`, ready: text('More school news') },
  {
    name: 'event page',
    at: async (r) => `/item/${(await first('events')(r)).id}`,
    ready: firstTitle('events'),
  },
  {
    name: 'photo viewer',
    at: async (r) => `/item/${(await story(r)).id}`,
    ready: text('1 of 2'),
    open: async (page) => {
      await expect(shown(page, 'More school news')).toBeVisible();
      await page.getByLabel('Photo 1 of 2').filter({ visible: true }).click();
    },
  },
  { name: 'events section', at: () => '/section/events', ready: firstTitle('events') },
  { name: 'timetable', at: () => '/section/timetable', ready: heading('Timetables') },
  { name: 'admissions', at: () => '/section/admissions', ready: firstTitle('admissions') },
  {
    name: 'admission page',
    at: async (r) => `/admission/${(await first('admissions')(r)).id}`,
    ready: firstTitle('admissions'),
  },
  { name: 'staff', at: () => '/section/staff', ready: firstTitle('staff') },
  {
    name: 'staff profile',
    at: async (r) => `/profile/${(await first('staff')(r)).id}`,
    ready: firstTitle('staff'),
  },
  { name: 'resources', at: () => '/section/resources', ready: firstTitle('resources') },
  { name: 'gallery', at: () => '/section/gallery', ready: firstTitle('gallery') },
  {
    name: 'album',
    at: async (r) => `/album/${(await first('gallery')(r)).id}`,
    ready: (page) => page.getByLabel(/^Photo 1 of \d+$/).filter({ visible: true }),
  },
  { name: 'contacts', at: () => '/section/contacts', ready: firstTitle('contacts') },
  { name: 'class picker', at: () => '/sheet/classes', ready: text('Your classes') },
  { name: 'reading preferences', at: () => '/sheet/reading', ready: (page) => page.getByRole('slider') },
  { name: 'search', at: () => '/search', ready: heading('Search') },
  { name: 'notifications', at: () => '/notifications', ready: heading('Notifications') },
  { name: 'contact page', at: () => '/about', ready: heading('About') },
  { name: 'saved', at: () => '/saved', ready: heading('Saved') },
  { name: 'enquiry form', at: () => '/enquiry?title=Enquiry', ready: heading('Enquiry') },
  { name: 'account', at: () => '/account', ready: heading('Account') },
  { name: 'account, signed in', at: () => '/account', ready: text('Edit profile'), member: true },
  { name: 'profile', at: () => '/account/profile', ready: text('How you appear in the app.'), member: true },
  {
    name: 'password change',
    at: () => '/account/password',
    ready: text('Your other phones will be signed out.'),
    member: true,
  },
  { name: 'account deletion', at: () => '/account/delete', ready: text('Delete your account'), member: true },
  { name: 'saved, signed in', at: () => '/saved', ready: heading('Saved'), member: true },
  { name: 'sign-in', at: () => '/account/sign-in', ready: text('Welcome back') },
  { name: 'registration', at: () => '/account/register', ready: text('Create your account') },
  { name: 'password reset', at: () => '/account/reset-password', ready: text('Reset your password') },
  { name: 'page not found', at: () => '/section/nonsense', ready: heading('Page not found') },
  {
    name: 'record no longer there',
    at: () => '/item/987654',
    ready: text('This is no longer available. It may have been moved or taken down.'),
  },
  {
    name: 'start-up without a connection',
    at: () => '/',
    ready: text('Could not connect. Check your internet connection.'),
    offline: true,
  },
  {
    name: 'welcome tour',
    at: () => '/',
    ready: text('Skip'),
    prefs: { tour_seen: false },
  },
];

/** The listings of the demo school, one request per type. */
function recordsOf(backend: DemoBackend): Records {
  const { appKey } = buildConfigFromEnvironment();
  const listings = new Map<string, Promise<Listing>>();
  return (type) => {
    let listing = listings.get(type);
    if (!listing) {
      listing = fetch(new URL(`api/v1/content?type=${type}`, backend.url), {
        headers: { Accept: 'application/json', 'X-App-Key': appKey },
      })
        .then((answer) => answer.json() as Promise<{ data: Listing }>)
        .then((page) => page.data);
      listings.set(type, listing);
    }
    return listing;
  };
}

/** The demo member's sign-in token, as the app keeps it once signed in. */
async function memberToken(backend: DemoBackend): Promise<string> {
  const { appKey } = buildConfigFromEnvironment();
  const answer = await fetch(new URL('api/v1/account/login', backend.url), {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json', 'X-App-Key': appKey },
    body: JSON.stringify({ email: 'parent@example.com', password: 'harbourview-demo' }),
  });
  expect(answer.status).toBe(200);
  return ((await answer.json()) as { token: string }).token;
}

/** One violated rule, with where it was found, as the failure message and the report show it. */
interface Found {
  look: string;
  rule: string;
  impact: string | null | undefined;
  help: string;
  nodes: { target: string; html: string; summary: string }[];
}

// axe counts this rule as experimental and leaves it out unless asked: a control's name holds the words
// it shows (WCAG 2.5.3), which speech users say to reach it.
const ALSO_CHECKED = { 'label-content-name-mismatch': { enabled: true } };

async function check(page: Page, look: Look): Promise<Found[]> {
  const results = await new AxeBuilder({ page }).options({ rules: ALSO_CHECKED }).analyze();
  return results.violations.map((violation) => ({
    look: look.name,
    rule: violation.id,
    impact: violation.impact,
    help: violation.help,
    nodes: violation.nodes.map((node) => ({
      target: node.target.join(' '),
      html: node.html.slice(0, 200),
      summary: (node.failureSummary ?? '').split('\n').slice(0, 3).join(' '),
    })),
  }));
}

/** Waits until the screen's content shows, nothing is loading and the fonts and any fade have settled. */
async function settle(page: Page, ready: Locator): Promise<void> {
  await expect(ready.first()).toBeVisible();
  // Spinners are small squares; progress bars (the term card's) are wide, and stay.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[role="progressbar"]')].every((el) => {
      const { width, height } = el.getBoundingClientRect();
      return width === 0 || width > 2 * height;
    }),
  );
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForTimeout(350);
}

for (const screen of SCREENS) {
  test(`${screen.name} has no accessibility violations`, async ({ page, backend }, testInfo) => {
    const records = recordsOf(backend);
    const address = new URL((await screen.at(records)).replace(/^\//, ''), backend.url).href;
    const key = `prefs_${DEMO_APP_ID}`;
    if (screen.offline) {
      await installAppFromDisk(page, backend);
      await backend.stop();
    }
    // Any page of the origin will do to store the preferences before the app reads them.
    await page.goto(new URL('icon-192.png', backend.url).href);
    if (screen.member) {
      const token = await memberToken(backend);
      const { appKey } = buildConfigFromEnvironment();
      await page.evaluate(([name, value]) => window.localStorage.setItem(name, value), [
        `member_token_${appKey}`,
        token,
      ] as const);
    }

    const found: Found[] = [];
    for (const look of LOOKS) {
      await page.setViewportSize({ width: look.width, height: 915 });
      await page.evaluate(
        ([name, given]) => {
          const stored = JSON.parse(window.localStorage.getItem(name) ?? '{}') as Record<string, unknown>;
          window.localStorage.setItem(name, JSON.stringify({ ...stored, ...given }));
        },
        [key, { dark: look.dark, text_scale: look.textScale, ...screen.prefs }] as const,
      );
      await page.goto(address);
      if (screen.open) await screen.open(page);
      await settle(page, await screen.ready(page, records));
      await snap(page, testInfo, look.name);
      found.push(...(await check(page, look)));
    }

    mkdirSync(join(ARTIFACTS, 'a11y'), { recursive: true });
    const slug = screen.name.replace(/[^a-z0-9]+/gi, '-').toLowerCase();
    writeFileSync(join(ARTIFACTS, 'a11y', `${slug}.json`), JSON.stringify(found, null, 2));
    const lines = found.map(
      (f) =>
        `[${f.look}] ${f.rule} (${f.impact}, ${f.nodes.length} nodes): ${f.help}\n` +
        f.nodes
          .slice(0, 3)
          .map((n) => `    ${n.target}  ${n.html}\n      ${n.summary}`)
          .join('\n'),
    );
    expect(lines, 'axe-core violations').toEqual([]);
  });
}

test('the bottom bar tells screen readers which tab is shown', async ({ page, backend }) => {
  const tab = (name: string | RegExp) => page.getByRole('tab', { name, exact: true });
  // The Updates item's name carries the unread count.
  const updates = /Updates/;
  await page.goto(new URL('updates', backend.url).href);
  await expect(tab(updates)).toHaveAttribute('aria-selected', 'true');
  await expect(tab('Home')).toHaveAttribute('aria-selected', 'false');
  await tab('Calendar').click();
  await expect(tab('Calendar')).toHaveAttribute('aria-selected', 'true');
  await expect(tab(updates)).toHaveAttribute('aria-selected', 'false');
});

// The tab strips once more, by that rule alone and by the words each tab shows, the Updates item's
// unread count included: a tab's name holds them (WCAG 2.5.3), and speech users say them to reach it.
for (const address of ['updates', 'learn']) {
  test(`the tabs of /${address} and of the bottom bar are named by the words they show`, async ({
    page,
    backend,
  }) => {
    await page.goto(new URL(address, backend.url).href);
    await expect(page.getByRole('tab', { selected: true }).filter({ visible: true })).toHaveCount(2);
    const results = await new AxeBuilder({ page })
      .include('[role="tablist"]')
      .withRules(['label-content-name-mismatch'])
      .analyze();
    expect(results.violations.flatMap((v) => v.nodes.map((n) => n.html))).toEqual([]);
    expect(results.passes.flatMap((p) => p.nodes).length).toBeGreaterThan(5);
    // Every word a tab shows, the unread count on the Updates item included, in the order shown.
    const words = (text: string) =>
      text
        .toLowerCase()
        .replace(/[^a-z0-9\s]/g, ' ')
        .split(/\s+/)
        .filter(Boolean)
        .join(' ');
    const tabs = await page
      .getByRole('navigation')
      .getByRole('tab')
      .evaluateAll((els) =>
        els.map((el) => [(el as HTMLElement).innerText, el.getAttribute('aria-label') ?? '']),
      );
    expect(tabs.map(([shown]) => words(shown))).toContain('10 updates');
    for (const [shown, name] of tabs) expect(words(name)).toContain(words(shown));
  });
}

// A desktop window has the navigation rail in place of the bottom bar, and each page in a column.
for (const address of ['', 'updates', 'more']) {
  test(`/${address} in a desktop window, beside the navigation rail, has no accessibility violations`, async ({
    page,
    backend,
  }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto(new URL(address, backend.url).href);
    await expect(page.getByTestId('navigation-rail')).toBeVisible();
    await expect(page.getByRole('tab', { selected: true }).filter({ visible: true }).first()).toBeVisible();
    await settle(page, page.getByRole('main').filter({ visible: true }).last());
    const found = await check(page, { name: 'light-1280', dark: false, width: 1280, textScale: 1 });
    expect(found.map((f) => `${f.rule}: ${f.nodes.map((n) => n.html).join(' | ')}`)).toEqual([]);
  });
}
