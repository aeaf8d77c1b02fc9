/*
 * Walks through the school's sections in a browser against the demo backend and checks what a
 * reader sees and can press there. The calendar and learning tests go in by the bottom tabs, while
 * the staff, gallery and admissions tests load a `section/...` path directly. Each test begins
 * with start, which prepares the stored classes and the link recording before the page loads.
 * Presses that open a file or a mail address are then checked against the recorded links.
 * picturesIn comes before each snap, so that no picture is taken with images still arriving.
 */
import type { Page } from '@playwright/test';

import {
  type DemoBackend,
  expect,
  openedLinks,
  recordOpenedLinks,
  seedLocalStorage,
  settled,
  shown,
  snap,
  test,
} from './fixtures';

// The school's sections against the demo backend, at 10:00 on the demo's "today": the calendar has a
// revision week under way, SS 3's timetable is a PDF only, and the staff, albums, admission pages and
// contacts are the sample school's.

const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
/** A contact button, named by what it does and then the number or address it shows. */
const contactButton = (page: Page, action: string) => button(page, new RegExp(`^${action}, `));

/** Waits until every picture on screen has arrived and any tab has stopped sliding. */
async function picturesIn(page: Page) {
  // A quiet network is waited for first, so that images requested by the last click are under way
  // or done before the poll looks at them one by one.
  await page.waitForLoadState('networkidle');
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.images].every((image) => {
          // An image counts as on screen when any part of its height overlaps the window. In a
          // window 800 high, one from 780 to 900 counts and one starting at 800 does not. Images
          // further down pass unchecked, since a browser may put off loading them until they are
          // scrolled to, and the poll would then never end well.
          const box = image.getBoundingClientRect();
          const onScreen = box.bottom > 0 && box.top < innerHeight && box.width > 0;
          // `complete` is also true for an image that failed to load, so the width is needed to
          // tell a real picture from a broken one.
          return !onScreen || (image.complete && image.naturalWidth > 0);
        }),
      ),
    )
    .toBe(true);
  await settled(page);
}

/**
 * Opens the app at a path under the backend's address. The app id has to be fetched first because
 * it forms the preferences key, and both the seeding and the recording must come before goto, or
 * the app would start without them. Only the plain start waits for the school's name; with a
 * section path, the caller's first expectation does the waiting.
 */
async function start(page: Page, backend: DemoBackend, path = '', classes: string[] = []) {
  const { app_id: appId, app_name: name } = await backend.bootstrap();
  if (classes.length > 0) {
    await seedLocalStorage(page, { [`prefs_${appId}`]: JSON.stringify({ my_classes: classes }) });
  }
  await recordOpenedLinks(page);
  // The path is resolved against the backend's address, so it is written without a leading slash:
  // `section/staff` is added to the address, where `/section/staff` would replace any path it has.
  await page.goto(new URL(path, backend.url).toString());
  if (path === '') await expect(page.getByText(name).first()).toBeVisible();
}

test('the Calendar tab groups by term or by month and marks what is on today', async ({
  page,
  backend,
}, testInfo) => {
  await start(page, backend);
  await page.getByTestId('tab-Calendar').click();
  await expect(page.getByTestId('calendar-list').getByText('FIRST TERM', { exact: true })).toBeVisible();
  // A locator looks its element up anew at each use, so this one still finds the entry after the
  // list is regrouped by month below.
  const revision = page.getByTestId('calendar-entry').filter({ hasText: 'Revision week' });
  await expect(revision.getByText('Now', { exact: true })).toBeVisible();
  // The "Now" label seen just above proves that the row is drawn, so a count of zero means the
  // button is absent and not merely late.
  await expect(revision.getByRole('button', { name: 'Add to calendar' })).toHaveCount(0);
  // The past sinks to the end of its term, dimmed and marked.
  const resumed = page.getByTestId('calendar-entry').filter({ hasText: 'First Term resumes' });
  await expect(resumed.getByText('Past', { exact: true })).toBeVisible();
  await expect(
    page.getByTestId('calendar-entry').filter({ hasText: 'Parent-teacher conference' }).getByRole('button', {
      name: 'Add to calendar',
    }),
  ).toBeVisible();
  await picturesIn(page);
  await snap(page, testInfo, 'by-term');

  await button(page, 'By month').click();
  const list = page.getByTestId('calendar-list');
  await expect(list.getByText('SEPTEMBER 2026', { exact: true })).toBeVisible();
  // The term heading must be gone as well, which shows that the list was regrouped and not just
  // given extra month headings.
  await expect(list.getByText('FIRST TERM', { exact: true })).toHaveCount(0);
  await expect(revision.getByText('Now', { exact: true })).toBeVisible();
  await picturesIn(page);
  await snap(page, testInfo, 'by-month');
});

test('the Learn tab opens on the timetable of my class, and SS 3 has only its PDF', async ({
  page,
  backend,
}, testInfo) => {
  // Two classes are stored and the first must be the one selected: SS 2 gets the check mark, while
  // JSS 1 is offered without it.
  await start(page, backend, '', ['SS 2', 'JSS 1']);
  await page.getByTestId('tab-Learn').click();
  // The selected chip carries the check mark (drawn for the eye only; screen readers skip it).
  await expect(button(page, 'SS 2').getByTestId('chip-check')).toHaveCount(1);
  await expect(button(page, 'JSS 1').getByTestId('chip-check')).toHaveCount(0);
  await expect(shown(page, 'SS 2 class timetable')).toBeVisible();
  await expect(shown(page, 'Time').first()).toBeVisible();
  await picturesIn(page);
  await snap(page, testInfo, 'timetable');

  // SS 3 is not among the stored classes, so this also shows that the chips reach beyond them.
  await button(page, 'SS 3').click();
  await expect(shown(page, 'SS 3 class timetable')).toBeVisible();
  await button(page, 'Download timetable').click();
  await expect(shown(page, 'This timetable has no details yet.')).toHaveCount(0);
  // The click can return before the link is recorded, hence the poll. Comparing the whole list
  // also proves that nothing else was opened on the way.
  await expect.poll(() => openedLinks(page)).toEqual([`${backend.url}files/ss-3-class-timetable.pdf`]);
});

test('resources filter by subject and class, and a PDF opens through the launcher', async ({
  page,
  backend,
}, testInfo) => {
  await start(page, backend, '', ['JSS 3']);
  await page.getByTestId('tab-Learn').click();
  await page.getByRole('tab', { name: 'Learning resources' }).click();
  await expect(page.getByRole('tab', { name: 'Learning resources' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  // The class filter starts on my class.
  await expect(shown(page, 'Algebra revision pack')).toBeVisible();
  await expect(shown(page, 'Citizenship and the constitution')).toBeVisible();
  // This worksheet is held back by the class filter alone: it appears below once "All classes" is
  // chosen.
  await expect(shown(page, 'Fractions and decimals worksheet')).toHaveCount(0);
  await picturesIn(page);
  await snap(page, testInfo, 'resources');

  // The two filters work together. Mathematics within JSS 3 drops the citizenship resource;
  // widening to all classes then brings in the worksheet, while the essay guide stays out because
  // of its subject.
  await button(page, 'Mathematics').click();
  await expect(shown(page, 'Citizenship and the constitution')).toHaveCount(0);
  await button(page, 'All classes').click();
  await expect(shown(page, 'Fractions and decimals worksheet')).toBeVisible();
  await expect(shown(page, 'Quadratic equations notes')).toBeVisible();
  await expect(shown(page, 'Essay writing guide')).toHaveCount(0);

  await shown(page, 'Fractions and decimals worksheet').click();
  await expect.poll(() => openedLinks(page)).toEqual([`${backend.url}files/fractions-and-decimals.pdf`]);
  // The recorded link proves only which address was opened. This request, made by the test and not
  // by the page, proves that the backend serves a PDF there.
  const pdf = await fetch(`${backend.url}files/fractions-and-decimals.pdf`);
  expect(pdf.headers.get('content-type')).toContain('application/pdf');
});

test('the staff directory shows departments, initials and a profile sheet', async ({
  page,
  backend,
}, testInfo) => {
  await start(page, backend, 'section/staff');
  await expect(shown(page, 'MANAGEMENT')).toBeVisible();
  // The texts come in document order and are read without waiting, so the check on MANAGEMENT
  // above has to come first. Only the first heading is compared; the order of the others is left
  // open.
  const headings = await page
    .getByText(/^(MANAGEMENT|SCIENCES|OTHER STAFF|ADMINISTRATION)$/)
    .filter({ visible: true })
    .allTextContents();
  expect(headings[0]).toBe('MANAGEMENT');
  await expect(shown(page, 'MG')).toBeVisible();
  await picturesIn(page);
  await snap(page, testInfo, 'staff');

  await shown(page, 'Mr. Tunde Bakare').click();
  const sheet = page.getByTestId('profile-sheet');
  await expect(sheet.getByText('Vice Principal, Academics  •  Management')).toBeVisible();
  await expect(sheet.getByText('Mr. Bakare oversees the curriculum and examinations.')).toBeVisible();
  await picturesIn(page);
  await snap(page, testInfo, 'profile');
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);

  await shown(page, 'Mr. Tunde Bakare').click();
  await expect(page.getByTestId('profile-sheet')).toBeVisible();
  // The browser's Back must close the sheet and leave the directory in place, just as Escape did
  // above. If Back left the section instead, the last check would fail.
  await page.goBack();
  await expect(page.getByTestId('profile-sheet')).toHaveCount(0);
  await expect(shown(page, 'MANAGEMENT')).toBeVisible();
});

test('an album opens, and its photo opens the viewer at that photo', async ({ page, backend }, testInfo) => {
  await start(page, backend, 'section/gallery');
  await expect(page.getByTestId('album-tile').filter({ visible: true })).toHaveCount(4);
  await picturesIn(page);
  await snap(page, testInfo, 'gallery');
  await page.getByRole('button', { name: 'Science fair' }).filter({ visible: true }).click();
  await expect(page.getByLabel(/^Photo \d of 5$/).filter({ visible: true })).toHaveCount(5);
  await picturesIn(page);
  await snap(page, testInfo, 'album');
  // The third photo is used because the first could not tell a viewer that opens at the chosen
  // photo from one that always starts at the beginning.
  await page.getByLabel('Photo 3 of 5').filter({ visible: true }).click();
  await expect(shown(page, '3 of 5')).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).filter({ visible: true }).click();
  await expect(shown(page, '3 of 5')).toHaveCount(0);
});

test('admissions and contacts show their buttons and links', async ({ page, backend }, testInfo) => {
  await start(page, backend, 'section/admissions');
  await expect(shown(page, 'School fees and scholarships')).toBeVisible();
  await shown(page, 'How to apply').click();
  await expect(button(page, 'Apply online')).toBeVisible();
  await expect(button(page, 'Ask about admissions')).toBeVisible();
  await picturesIn(page);
  await snap(page, testInfo, 'admission');
  await button(page, 'Apply online').click();
  await expect.poll(() => openedLinks(page)).toEqual([`${backend.url}files/admission-form.pdf`]);

  // This is a full page load, and the recorded links start afresh with it: the admission form
  // opened above is not in the list expected at the end.
  await page.goto(new URL('section/contacts', backend.url).toString());
  await expect(contactButton(page, 'Call School office')).toBeVisible();
  await expect(contactButton(page, 'Call Sick bay')).toBeVisible();
  // The sick bay has a number but no mail button, and its call button seen above shows that its
  // entry is already drawn.
  await expect(contactButton(page, 'Email Sick bay')).toHaveCount(0);
  await expect(shown(page, '+234 (803) 555-0142')).toBeVisible();
  await picturesIn(page);
  await snap(page, testInfo, 'contacts');
  // The browser dials by leaving the page, so only the mail link is followed here.
  await contactButton(page, 'Email Bursary').click();
  await expect.poll(() => openedLinks(page)).toEqual(['mailto:bursary@harbourview.example']);
});
