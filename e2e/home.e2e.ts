/*
 * Exercises the demo school's home page and what is reached from it: the class picker,
 * notifications, search, the enquiry form, contact links and reading preferences. Tests that start
 * at home go through openHome, which waits until the greeting and the term card are on screen.
 * Stored preferences, the backend's request log and its enquiry limit are state that outlives a
 * single step, so seeding, clearing and reloading have to stay in their present order. The last
 * test measures how far the page moves while late data arrives.
 */
import type { Page } from '@playwright/test';

import { buildConfigFromEnvironment } from '../src/platform/build_config';
import {
  DEMO_APP_ID,
  expect,
  openedLinks,
  recordOpenedLinks,
  seedLocalStorage,
  shown,
  snap,
  test,
  type DemoBackend,
} from './fixtures';

// The demo school: Harbourview Academy, seen at 10:00 on its "today" (a Tuesday), with a pinned
// notice, six notifications (two of them without a record), and timetables and resources for
// classes from JSS 1 to SS 3.

const prefsKey = `prefs_${DEMO_APP_ID}`;

/**
 * Returns only when both greeting and term card are visible, so callers can act on the page
 * without waits of their own.
 */
async function openHome(page: Page, backend: DemoBackend) {
  await page.goto(backend.url);
  await expect(page.getByTestId('home-greeting').filter({ visible: true })).toBeVisible();
  await expect(page.getByTestId('term-card')).toBeVisible();
}

/** Scrolls the home page by the mouse wheel. */
async function scrollHome(page: Page, by: number) {
  // The wheel acts on whatever lies under the pointer, so the pointer must first be over the home
  // page. Hovering also scrolls the greeting back into view if needed, so a second call does not
  // simply continue from where the first one stopped.
  await page.getByTestId('home-greeting').hover();
  await page.mouse.wheel(0, by);
  // mouse.wheel returns without waiting for the scrolling to finish; the pause lets it settle
  // before a snap.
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
    // evaluateAll does not wait for elements, hence the poll below. The comparison covers order as
    // well as content, so a moved tile fails too.
    const tiles = page.getByTestId('explore-tiles').getByRole('button');
    await expect
      .poll(() => tiles.evaluateAll((all) => all.map((tile) => tile.getAttribute('aria-label'))))
      .toEqual(['Timetable', 'Admissions', 'Staff', 'Resources', 'Gallery', 'Contacts', 'Events']);
    await snap(page, testInfo, 'home-light');

    // The browser's stand-in for the pull: the payload and the calendar are asked for together.
    await backend.clearRequests();
    // The log was emptied just before, so the list below holds only what Refresh caused. It must
    // match exactly: an extra request, a missing calendar page or another order fails.
    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect
      .poll(() => backend.requests())
      .toEqual([
        '/api/v1/home',
        '/api/v1/content?page=1&type=calendar',
        '/api/v1/content?page=2&type=calendar',
      ]);
    await scrollHome(page, 700);
    await snap(page, testInfo, 'home-light-lower');
    await scrollHome(page, 5000);
    await snap(page, testInfo, 'home-light-end');
  });

  test('looks right in dark mode, at the largest text and 320 wide', async ({ page, backend }, testInfo) => {
    // Seeded before the first load, so the app finds the dark setting when it starts.
    await seedLocalStorage(page, { [prefsKey]: JSON.stringify({ dark: true }) });
    await openHome(page, backend);
    await snap(page, testInfo, 'home-dark');
    // setItem replaces the whole entry, so the value written here holds the text scale and no dark
    // setting. The reload below makes the app start again with it.
    await page.evaluate((key) => {
      localStorage.setItem(key, JSON.stringify({ text_scale: 1.6 }));
    }, prefsKey);
    await page.setViewportSize({ width: 320, height: 780 });
    await page.reload();
    await expect(page.getByTestId('term-card')).toBeVisible();
    await snap(page, testInfo, 'home-largest-320');
    await scrollHome(page, 800);
    await snap(page, testInfo, 'home-largest-320-lower');
  });
});

test('the class picker saves the chosen classes, which survive a reload, and the strip shows them', async ({
  page,
  backend,
}, testInfo) => {
  await openHome(page, backend);
  const strip = page.getByTestId('my-classes-strip');
  await strip.getByRole('button', { name: 'Choose' }).click();
  const sheet = page.getByTestId('bottom-sheet');
  await expect(sheet.getByText('Your classes')).toBeVisible();
  // The sheet lies over the home page, which stays in view under it.
  await expect(strip).toBeVisible();
  // Ticked in the reverse of the order expected later: SS 1 goes first, yet the strip must list
  // JSS 2 before it. The strip therefore follows an order of its own, not that of the clicks.
  await sheet.getByRole('checkbox', { name: 'SS 1', exact: true }).click();
  await sheet.getByRole('checkbox', { name: 'JSS 2', exact: true }).click();
  await snap(page, testInfo, 'class-picker');
  await sheet.getByRole('button', { name: 'Save' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(strip.getByText('MY CLASSES')).toBeVisible();
  // The full list is compared, which also proves that Edit has taken the place of Choose.
  await expect(strip.getByRole('button')).toHaveText(['JSS 2', 'SS 1', 'Edit']);

  await page.reload();
  await expect(page.getByTestId('my-classes-strip').getByRole('button')).toHaveText([
    'JSS 2',
    'SS 1',
    'Edit',
  ]);

  // Closing the sheet any other way keeps what was saved.
  await page.getByTestId('my-classes-strip').getByRole('button', { name: 'Edit' }).click();
  // This tick is never saved. If Escape stored it, JSS 1 would turn up in the strip at the end of
  // the test.
  await page.getByTestId('bottom-sheet').getByRole('checkbox', { name: 'JSS 1', exact: true }).click();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('bottom-sheet')).toHaveCount(0);
  await page.getByTestId('my-classes-strip').getByRole('button', { name: 'Edit' }).click();
  // A click lands in the middle of its target by default, where the sheet may cover the backdrop;
  // the corner offset keeps clear of it.
  await page.getByTestId('sheet-backdrop').click({ position: { x: 20, y: 20 } });
  await expect(page.getByTestId('bottom-sheet')).toHaveCount(0);
  await page.getByTestId('my-classes-strip').getByRole('button', { name: 'Edit' }).click();
  await expect(page.getByTestId('bottom-sheet')).toBeVisible();
  // Back has to close the sheet and stay on the home page, since the strip is read straight
  // afterwards.
  await page.goBack();
  await expect(page.getByTestId('bottom-sheet')).toHaveCount(0);
  await expect(page.getByTestId('my-classes-strip').getByRole('button')).toHaveText([
    'JSS 2',
    'SS 1',
    'Edit',
  ]);
});

test("the bell's dot goes once the last unread notification has been opened", async ({ page, backend }) => {
  await openHome(page, backend);
  // Seen here first, so that its absence at the end means it went away and not that it was never
  // drawn.
  await expect(page.getByTestId('notifications-dot')).toBeVisible();
  await page.getByTestId('notifications-button').click();
  const list = page.getByTestId('notifications-list');
  await expect(list).toBeVisible();
  const unread = list.getByTestId('notification-unread');
  await expect(unread).toHaveCount(6);
  // Those that point to no record are only marked read.
  await list.getByText('Welcome to the Harbourview app').click();
  await list.getByText('Early closing').click();
  await expect(unread).toHaveCount(4);
  // The locator is resolved anew on each use, so first() moves on as opened rows stop being
  // unread. With 4 left, opening one must leave 3, and the rounds go on to 2, 1 and 0. Waiting for
  // the count also ensures the list is back before the next click.
  for (let left = 4; left > 0; left--) {
    await unread.first().click();
    await expect(page.getByTestId('record-page')).toBeVisible();
    await page.goBack();
    await expect(unread).toHaveCount(left - 1);
  }
  await page.goBack();
  await expect(page.getByTestId('home-greeting')).toBeVisible();
  await expect(page.getByTestId('notifications-dot')).toHaveCount(0);
});

test('a search typed letter by letter makes one request and opens a result', async ({ page, backend }) => {
  await openHome(page, backend);
  await page.getByRole('button', { name: 'Search' }).click();
  await expect(page.getByText('Type at least two letters to search.')).toBeVisible();
  // Drops the requests made while home was loading, leaving only those of the typing.
  await backend.clearRequests();
  // Five letters at 80 ms apart pass through 'ch', 'che' and 'ches', which are long enough to
  // search for. The check below allows none of them a request of its own.
  await page.getByTestId('search-field').pressSequentially('chess', { delay: 80 });
  const result = page.getByTestId('paged-list').getByText('Chess club open evening', { exact: true });
  await expect(result.first()).toBeVisible();
  // Read only after a result is visible, when the search request must already have been logged.
  const searches = (await backend.requests()).filter((path) => path.includes('q='));
  expect(searches).toEqual(['/api/v1/content?page=1&q=chess']);
  await result.first().click();
  await expect(page.getByTestId('record-page')).toBeVisible();
});

test('an enquiry is accepted, and the limit of the backend shows its message with the text kept', async ({
  page,
  backend,
}, testInfo) => {
  await page.goto(new URL('about', backend.url).href);
  await page.getByRole('button', { name: 'Send us a message' }).click();
  // Fills the whole form on each call, so it works both on the form left empty by the first check
  // and on the one reopened later.
  const send = async (message: string) => {
    await page.getByTestId('enquiry-name').fill('Ada Obi');
    await page.getByTestId('enquiry-phone').fill('0803 555 0142');
    await page.getByTestId('enquiry-message').fill(message);
    await page.getByTestId('enquiry-send').click();
  };
  // Pressed with nothing filled in, to bring up the form's own message about the name.
  await page.getByTestId('enquiry-send').click();
  await expect(page.getByText('Enter your name')).toBeVisible();
  await snap(page, testInfo, 'enquiry-checks');
  await send('When does the term start?');
  await expect(page.getByText('Sent. We will contact you on the number you gave.')).toBeVisible();
  await page.getByRole('button', { name: 'Done' }).click();

  // Use up the rest of the backend's allowance of five a minute from here (the same address).
  for (let i = 0; i < 4; i++) {
    // Sent from the test process, not the page, so the app key has to be added by hand. The form's
    // message was the first of five and these four complete the allowance; expecting 202 proves
    // none was refused early.
    const answer = await fetch(new URL('api/v1/enquiries', backend.url), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-App-Key': buildConfigFromEnvironment().appKey },
      body: JSON.stringify({ name: 'Test', message: 'Filler' }),
    });
    expect(answer.status).toBe(202);
  }
  await page.getByRole('button', { name: 'Send us a message' }).click();
  // The sixth enquiry within the minute, and so the one that is refused. A long delay before this
  // point would let the limit lapse.
  await send('A second question');
  await expect(page.getByTestId('enquiry-error')).toHaveText('Too many attempts. Try again in a minute.');
  await expect(page.getByTestId('enquiry-message')).toHaveValue('A second question');
  await snap(page, testInfo, 'enquiry-limit');
});

test('the contact rows hand the right links to the browser', async ({ page, backend }, testInfo) => {
  // Set up before the page is opened, so it is in place when the first row is clicked.
  await recordOpenedLinks(page);
  await page.goto(new URL('about', backend.url).href);
  const contact = page.getByTestId('contact-info');
  await expect(contact).toBeVisible();
  await snap(page, testInfo, 'contact');
  // The phone row goes last: once the page has asked to open a phone link, Chromium lets it open
  // no more windows.
  for (const row of ['address', 'whatsapp', 'email', 'website', 'phone']) {
    await page.getByTestId(`contact-${row}`).click();
  }
  // Links may be recorded a moment after their click, so the count is awaited before the list is
  // compared. Its order is that of the clicks above.
  await expect.poll(() => openedLinks(page)).toHaveLength(5);
  expect(await openedLinks(page)).toEqual([
    'https://www.google.com/maps/search/?api=1&query=14%20Marina%20Crescent%2C%20Victoria%20Island%2C%20Lagos',
    'https://wa.me/2348035550142?text=Hello',
    'mailto:office@harbourview.example',
    'https://harbourview.example/',
    'tel:+2348035550142',
  ]);
});

test('dark mode and the largest text size apply at once and survive a reload', async ({
  page,
  backend,
}, testInfo) => {
  await openHome(page, backend);
  // A function rather than a value, so that poll can read the colour afresh until it changes.
  const background = () =>
    page.getByTestId('record-page').evaluate((el) => getComputedStyle(el.parentElement!).backgroundColor);
  // Looked up inside the record page because the home page carries the same title, which is the
  // one clicked below.
  const titleSize = () =>
    page
      .getByTestId('record-page')
      .getByText('Second Term fees schedule', { exact: true })
      .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
  await page
    .getByText('Second Term fees schedule', { exact: true })
    .filter({ visible: true })
    .first()
    .click();
  await expect(page.getByTestId('record-page')).toBeVisible();
  // Both readings must come before the preferences are touched; the later checks, including those
  // after the reload, compare against them.
  const light = await background();
  const normalSize = await titleSize();

  await page.getByRole('button', { name: 'Reading preferences' }).click();
  const sheet = page.getByTestId('bottom-sheet');
  await sheet.getByRole('switch', { name: 'Dark mode' }).click();
  await expect.poll(background).not.toBe(light);
  const slider = sheet.getByTestId('text-size-slider');
  const box = (await slider.boundingBox())!;
  // Two pixels inside the right edge, at half height, hits the top end of the track without
  // missing the slider.
  await page.mouse.click(box.x + box.width - 2, box.y + box.height / 2);
  await expect(sheet.getByTestId('text-size-label')).toHaveText('Extra large');
  // Zero digits means a difference below half a pixel: a 20 px title would have to come out
  // between 31.5 and 32.5 px.
  await expect.poll(titleSize).toBeCloseTo(normalSize * 1.6, 0);
  await snap(page, testInfo, 'reading-preferences');
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);

  await page.reload();
  await expect(page.getByTestId('record-page')).toBeVisible();
  await expect.poll(background).not.toBe(light);
  await expect.poll(titleSize).toBeCloseTo(normalSize * 1.6, 0);
});

test.describe('home for a returning reader', () => {
  test('does not move once it has appeared, though the calendar arrives late', async ({
    page,
    backend,
  }, testInfo) => {
    // This first visit makes the reader a returning one: whatever the app stores now is there at
    // the reload, which is the load being measured.
    await openHome(page, backend);
    // Every layout shift not caused by the reader, summed: never less than the cumulative layout
    // shift score, which counts only the worst burst.
    await page.addInitScript(() => {
      // Init scripts run before the page's own at the next navigation, so the list starts empty
      // with the reload and the visit above adds nothing to it.
      const shifts: { value: number; sources: string[] }[] = [];
      (window as unknown as { __shifts: typeof shifts }).__shifts = shifts;
      type Shift = PerformanceEntry & { value: number; hadRecentInput: boolean; sources?: { node?: Node }[] };
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as Shift[]) {
          // The browser sets this flag on shifts that closely follow user input, and those are not
          // counted.
          if (entry.hadRecentInput) continue;
          const sources = (entry.sources ?? []).map((source) => {
            // A source may have no node, or one that is not an element; it then gets an empty
            // label. Otherwise the test id is used, or failing that the first 40 characters of
            // text.
            const node = source.node;
            return node instanceof HTMLElement
              ? (node.dataset.testid ?? node.textContent?.slice(0, 40) ?? '')
              : '';
          });
          shifts.push({ value: entry.value, sources });
        }
      }).observe({ type: 'layout-shift', buffered: true });
    });
    // The calendar comes after the home payload, and a slow network makes it later still.
    await page.route(
      (url) => url.pathname.startsWith('/api/v1/content') && url.searchParams.get('type') === 'calendar',
      async (route) => {
        // Holds back calendar requests alone; other content requests do not match the filter and
        // go straight through.
        await new Promise((resolve) => setTimeout(resolve, 1200));
        await route.continue();
      },
    );
    await page.reload();
    await expect(page.getByTestId('term-card')).toBeVisible();
    await expect(page.getByTestId('term-progress')).toBeVisible();
    // Longer than the 1200 ms hold on a calendar request, giving a late answer time to move the
    // page before the shifts are read.
    await page.waitForTimeout(1500);
    await snap(page, testInfo, 'settled');
    const shifts = await page.evaluate(
      () => (window as unknown as { __shifts: { value: number; sources: string[] }[] }).__shifts,
    );
    const total = shifts.reduce((sum, shift) => sum + shift.value, 0);
    await testInfo.attach('layout shift', {
      body: JSON.stringify({ total, shifts }),
      contentType: 'application/json',
    });
    // The limit is on the sum: shifts of 0.02 and 0.02 pass, 0.03 and 0.03 do not. The list is
    // given as the message so that a failure names what moved.
    expect(total, JSON.stringify(shifts)).toBeLessThanOrEqual(0.05);
  });
});
