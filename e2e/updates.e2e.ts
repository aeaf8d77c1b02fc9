/*
 * Checks the tab shell and the notices, news and events behind the Updates tab, both by what is on
 * screen and by what the app asked of the backend. The backend keeps a log of request paths, which
 * the tests clear at a chosen moment and then narrow with listRequests to see which lists were
 * fetched, and how often. Most tests go through startAt, openUpdates and openTopTab in that order,
 * each waiting for its screen before the next step. The last test stops the backend and visits the
 * same screens again from the cache.
 */
import type { Page } from '@playwright/test';

import {
  expect,
  installAppFromDisk,
  seedLocalStorage,
  shown,
  snap,
  test,
  type DemoBackend,
} from './fixtures';

// The demo school has 28 notices (three pages of ten), eight news stories and ten events: six still
// to come, listed first, then four that have ended, the last of them weeks before the demo's "today".
const FIRST_NOTICE = 'Second Term fees schedule';
/**
 * Belongs to the last page of notices, so reaching it proves that pages 2 and 3 were loaded.
 */
const LAST_NOTICE = 'Resumption date confirmed';
const NEWS_STORY = 'How to prepare for the First Term examinations';
const RELATED_STORY = 'Former pupil returns as a doctor';
const ENDED_EVENT = 'Inter-house sports day';
const COMING_EVENT = 'End-of-term concert';

/**
 * Keeps only list requests of one type, in the order they were made. The question mark in the
 * prefix matters: `/api/v1/content?page=1&type=news` passes for news, while a path such as
 * `/api/v1/content/7` does not.
 */
const listRequests = (requests: string[], type: string) =>
  requests.filter((path) => path.startsWith('/api/v1/content?') && path.includes(`type=${type}`));

/**
 * Found by test id because the tab's spoken name changes with its badge, from "10 Updates, new
 * notices" to "Updates".
 */
const bottomTab = (page: Page, name: string) => page.getByTestId(`tab-${name}`);
const topTab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

async function openUpdates(page: Page) {
  await bottomTab(page, 'Updates').click();
  await expect(shown(page, FIRST_NOTICE)).toBeVisible();
}

async function openTopTab(page: Page, name: string) {
  await topTab(page, name).click();
  await expect(topTab(page, name)).toHaveAttribute('aria-selected', 'true');
}

/** Scrolls the list holding `from` by the mouse wheel until `text` shows (or gives up). */
async function scrollUntil(page: Page, from: string, text: string) {
  // The browser sends wheel events to whatever lies under the pointer, so the pointer has to rest
  // on the list before it can scroll.
  await shown(page, from).hover();
  // isVisible answers at once without waiting, so the pause in each round gives the list time to
  // fetch and draw more. The limit is 40 rounds of 700 pixels, 28,000 in all.
  for (let i = 0; i < 40 && !(await shown(page, text).isVisible()); i++) {
    await page.mouse.wheel(0, 700);
    await page.waitForTimeout(150);
  }
  // The loop ends quietly when it gives up; this line turns that into a failure.
  await expect(shown(page, text)).toBeVisible();
}

async function startAt(page: Page, backend: DemoBackend) {
  const { app_name: name } = await backend.bootstrap();
  await page.goto(backend.url);
  await expect(page.getByText(name).first()).toBeVisible();
}

test.describe('the shell', () => {
  test('starts on Home without an app bar and asks nothing for the other tabs until they are chosen', async ({
    page,
    backend,
  }) => {
    // The log is emptied before the page opens, so that it holds this start alone. Other requests
    // in it do no harm, as listRequests passes over them.
    await backend.clearRequests();
    await startAt(page, backend);
    await expect(page.getByTestId('section-bar').filter({ visible: true })).toHaveCount(0);
    // Once the badge is counted, everything the start needed has been asked for.
    await expect(bottomTab(page, 'Updates')).toHaveAttribute('aria-label', '10 Updates, new notices');

    const atStart = await backend.requests();
    expect(listRequests(atStart, 'news')).toEqual([]);
    expect(listRequests(atStart, 'events')).toEqual([]);
    // Notices are the one list fetched at the start, because the badge on the Updates tab needs
    // its count.
    expect(listRequests(atStart, 'notices')).toEqual(['/api/v1/content?page=1&type=notices']);

    await openUpdates(page);
    await expect(page.getByTestId('section-bar').filter({ visible: true })).toBeVisible();
    const afterUpdates = await backend.requests();
    // Updates opens on its notices, so choosing the bottom tab must still not fetch the news or
    // events beside them.
    expect(listRequests(afterUpdates, 'news')).toEqual([]);
    expect(listRequests(afterUpdates, 'events')).toEqual([]);

    await openTopTab(page, 'News');
    await expect(shown(page, NEWS_STORY)).toBeVisible();
    expect(listRequests(await backend.requests(), 'news')).toEqual(['/api/v1/content?page=1&type=news']);
  });

  test('hides the tabs not chosen, so neither the eye nor a screen reader meets the page behind', async ({
    page,
    backend,
  }) => {
    await startAt(page, backend);
    const home = page.getByTestId('my-classes-strip');
    await expect(home).toBeVisible();
    await openUpdates(page);
    await expect(home).toBeHidden();
    // A role query skips elements hidden from screen readers, so a count of one shows that the
    // Home page behind is out of their reach too.
    await expect(page.getByRole('main')).toHaveCount(1);
    await bottomTab(page, 'Home').click();
    await expect(home).toBeVisible();
    await expect(page.getByTestId('section-bar').filter({ visible: true })).toHaveCount(0);
  });

  test('fits the window: the bottom bar ends at its lower edge and the page itself never scrolls', async ({
    page,
    backend,
  }) => {
    await startAt(page, backend);
    const { height } = page.viewportSize()!;
    const fits = async () => {
      const item = (await bottomTab(page, 'Home').boundingBox())!;
      // Zero decimal places allows a difference of less than half a pixel, enough for fractional
      // layout sizes.
      expect(item.y + item.height).toBeCloseTo(height, 0);
      // A scroll height equal to the window's means that nothing overflows the document. The check
      // is repeated on Updates, where a long list must scroll inside its own area.
      expect(await page.evaluate(() => document.documentElement.scrollHeight)).toBe(height);
    };
    await fits();
    await openUpdates(page);
    await fits();
  });

  test('counts unread notices on the Updates badge, and "Mark all as read" clears both at once', async ({
    page,
    backend,
  }, testInfo) => {
    await startAt(page, backend);
    const badge = bottomTab(page, 'Updates');
    await expect(badge).toHaveAttribute('aria-label', '10 Updates, new notices');
    await expect(badge).toContainText('10');

    await openUpdates(page);
    await expect(shown(page, '10 new')).toBeVisible();
    await snap(page, testInfo, 'updates-light');

    // The list and the badge show the same count in two places. Both must change after this one
    // press, with no reload in between.
    await page.getByRole('button', { name: 'Mark all as read' }).click();
    await expect(shown(page, '10 new')).toHaveCount(0);
    await expect(badge).toHaveAttribute('aria-label', 'Updates');
    await expect(badge).not.toContainText('10');
  });

  test('loads every page of notices while scrolling, then asks for no more', async ({ page, backend }) => {
    await startAt(page, backend);
    await openUpdates(page);
    await scrollUntil(page, FIRST_NOTICE, LAST_NOTICE);

    const pages = () =>
      backend
        .requests()
        .then((all) => listRequests(all, 'notices').filter((path) => !path.includes('page=1&')));
    // The last notice is already on screen, so both requests have been made and no poll is needed.
    // The first page is filtered out by `page=1&`, whose ampersand keeps a page such as 10 from
    // being dropped with it.
    expect(await pages()).toEqual([
      '/api/v1/content?page=2&type=notices',
      '/api/v1/content?page=3&type=notices',
    ]);

    // Scrolling on at the end would bring a request for page 4 if the list did not know it was
    // complete. The third page holds only 8 of its possible 10 notices.
    for (let i = 0; i < 5; i++) {
      await page.mouse.wheel(0, 700);
      await page.waitForTimeout(150);
    }
    expect(await pages()).toHaveLength(2);
  });
  test('offers a Refresh button in the top bar that reloads the list on screen', async ({
    page,
    backend,
  }) => {
    await startAt(page, backend);
    await openUpdates(page);
    await openTopTab(page, 'News');
    await expect(shown(page, NEWS_STORY)).toBeVisible();
    // Clearing after the news has loaded leaves the refresh as the only cause of the request
    // expected next.
    await backend.clearRequests();

    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect
      .poll(async () => listRequests(await backend.requests(), 'news'))
      .toEqual(['/api/v1/content?page=1&type=news']);
    await expect(shown(page, NEWS_STORY)).toBeVisible();
    const requests = await backend.requests();
    // Read once the news request has been logged. The notices loaded earlier must not be fetched
    // again, since they are not the list on screen.
    expect(listRequests(requests, 'notices')).toEqual([]);
  });
});

test.describe('records', () => {
  test('a news story opens with its pictures, body and related news, and a related story opens from it', async ({
    page,
    backend,
  }, testInfo) => {
    await startAt(page, backend);
    await openUpdates(page);
    await openTopTab(page, 'News');
    await shown(page, NEWS_STORY).click();

    await expect(shown(page, 'News story')).toBeVisible();
    await expect(page.getByTestId('photo-gallery').filter({ visible: true })).toBeVisible();
    await expect(shown(page, '1 / 2')).toBeVisible();
    await expect(
      page
        .getByText('Our heads of department have put together a plan', { exact: false })
        .filter({ visible: true }),
    ).toBeVisible();
    await expect(shown(page, 'More school news')).toBeVisible();
    await snap(page, testInfo, 'news-light');

    await shown(page, RELATED_STORY).click();
    await expect(
      page.getByText('Dr. Lawal told pupils', { exact: false }).filter({ visible: true }),
    ).toBeVisible();
    // The related story was opened on top of the first one, so the last Back button in the
    // document is the one taken.
    await page.getByRole('button', { name: 'Back' }).last().click();
    await expect(shown(page, 'More school news')).toBeVisible();
  });

  test('an ended event is dimmed and labelled "Ended"; one still to come is not', async ({
    page,
    backend,
  }) => {
    await startAt(page, backend);
    await openUpdates(page);
    await openTopTab(page, 'Events');

    // Dimmed by colour rather than by opacity, which would take its text below a readable contrast:
    // an ended event's lines take the muted colour of its "Ended" label.
    const colourOf = (text: string) =>
      shown(page, text)
        .first()
        .evaluate((el) => getComputedStyle(el).color);
    const lowestOpacity = (title: string) =>
      shown(page, title).evaluate((el) => {
        // An element is also faded by the opacity of any ancestor, so the walk goes from the text
        // up to the root and keeps the smallest value. Opacities of 1, 0.5 and 1 give 0.5; a
        // result of 1 means nothing on the way fades the text.
        let lowest = 1;
        for (let node: Element | null = el; node; node = node.parentElement) {
          lowest = Math.min(lowest, Number(getComputedStyle(node).opacity));
        }
        return lowest;
      });
    await expect(shown(page, COMING_EVENT)).toBeVisible();
    // The list opens on what is still to come: this evening's event first.
    await expect(page.getByTestId('event-row').filter({ visible: true }).first()).toContainText(
      'Chess club open evening',
    );
    // Read before scrolling, while the coming event is still on screen.
    const coming = await colourOf(COMING_EVENT);
    await scrollUntil(page, COMING_EVENT, ENDED_EVENT);
    expect(await colourOf(ENDED_EVENT)).toBe(await colourOf('Ended'));
    expect(coming).not.toBe(await colourOf('Ended'));
    expect(await lowestOpacity(ENDED_EVENT)).toBe(1);
    // Only the past events carry the label: four of them lie before the demo's morning.
    await expect(shown(page, 'Ended')).toHaveCount(4);

    await shown(page, ENDED_EVENT).click();
    await expect(shown(page, 'This event has ended')).toBeVisible();
  });
});

test.describe('in the dark', () => {
  test('the Updates tab and a news story', async ({ page, backend }, testInfo) => {
    const { app_id: appId } = await backend.bootstrap();
    // Must come before startAt, so that the app finds the dark setting when it first loads.
    await seedLocalStorage(page, { [`prefs_${appId}`]: JSON.stringify({ dark: true }) });
    await startAt(page, backend);
    await openUpdates(page);
    await snap(page, testInfo, 'updates-dark');
    await openTopTab(page, 'News');
    await shown(page, NEWS_STORY).click();
    await expect(shown(page, 'More school news')).toBeVisible();
    await snap(page, testInfo, 'news-dark');
  });
});

test('without the backend, lists and pages already seen open from the cache', async ({ page, backend }) => {
  await installAppFromDisk(page, backend);
  await startAt(page, backend);
  await openUpdates(page);
  await openTopTab(page, 'News');
  await shown(page, NEWS_STORY).click();
  // The story has to be fully loaded before the backend stops, because what has not been seen by
  // then cannot come from the cache.
  await expect(shown(page, 'More school news')).toBeVisible();

  await backend.stop();
  await page.reload();
  await expect(shown(page, 'More school news')).toBeVisible();
  // After a reload, Back must still lead to a screen with the bottom tabs, since the next step
  // presses one of them.
  await page.getByRole('button', { name: 'Back' }).last().click();
  await openUpdates(page);
  await openTopTab(page, 'News');
  await shown(page, NEWS_STORY).click();
  await expect(
    page
      .getByText('Our heads of department have put together a plan', { exact: false })
      .filter({ visible: true }),
  ).toBeVisible();
  await expect(page.getByText('Could not load. Check your connection.')).toHaveCount(0);
});
