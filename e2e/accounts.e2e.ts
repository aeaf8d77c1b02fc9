/*
 * Runs the app in a browser against a demo backend, from the first-start tour through the member
 * account to saved items. A test drives the page through the small helpers, waits for what the
 * screen shows, and in several cases then asks the backend's API from Node whether the server
 * agrees. The link between the two sides is the member token: the app keeps it in localStorage,
 * and the helpers read it there to make the same member's calls. Navigation has an order: the app
 * must be open before the account page, and the account page before signing in.
 */
import { crc32, deflateSync } from 'node:zlib';

import type { Browser, Page } from '@playwright/test';

import { DEMO_APP_KEY } from '../src/platform/build_config';
import { DEMO_NOW, expect, shown, snap, test, type DemoBackend } from './fixtures';

/**
 * No test here creates this account, so the demo backend has to hold it with exactly these values.
 * The greeting "Good morning, Ada" is expected from the first word of the name.
 */
const MEMBER = {
  email: 'parent@example.com',
  password: 'harbourview-demo',
  name: 'Ada Okafor',
  phone: '+234 803 555 0199',
};
/**
 * Looked up by exact title in newsId, so it has to match a story in the backend's news listing
 * letter for letter.
 */
const NEWS_STORY = 'How to prepare for the First Term examinations';

/** A PNG of one colour: a real picture the browser can decode, shrink and send. */
function solidPng(width: number, height: number, [r, g, b]: [number, number, number]): Buffer {
  // A PNG chunk is length, type, data, checksum. The length counts the data alone, while the CRC
  // covers type and data together. The empty IEND chunk therefore has length 0 and is still 12
  // bytes long.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  // IHDR is always 13 bytes: two 4-byte big-endian sizes, then five single bytes. After the bit
  // depth 8 and colour type 2, the three zeros are the standard compression and filter methods and
  // no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB
  // Each PNG row starts with a filter byte, here 0 for unfiltered, followed by three bytes per
  // pixel. A row 1200 pixels wide is 1 + 3600 = 3601 bytes; without the leading byte a decoder
  // would read the rows out of step.
  const row = Buffer.concat([
    Buffer.from([0]),
    Buffer.from(Array.from({ length: width }, () => [r, g, b]).flat()),
  ]);
  const pixels = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// Larger than the 800 × 800 the app sends, so the picture is shrunk on the way.
const PHOTO = solidPng(1200, 900, [0x2a, 0x9d, 0x8f]);

/**
 * The exact name keeps "Save" from matching "Saved". The visibility filter drops copies on pages
 * that are mounted but hidden, since Playwright refuses to click a locator with two matches.
 */
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
const field = (page: Page, key: string) => page.getByTestId(`field-${key}`).filter({ visible: true });

/**
 * Waiting for the Home tab means the shell is up before a caller clicks a tab. It also means the
 * tour must already count as seen, or the wait runs out.
 */
async function openApp(page: Page, backend: DemoBackend) {
  await page.goto(backend.url);
  await expect(page.getByTestId('tab-Home')).toBeVisible();
}

/**
 * Needs the tab bar on screen, so callers first go back from any page that covers it.
 */
async function openAccount(page: Page) {
  await page.getByTestId('tab-More').click();
  await page.getByTestId('account-card').click();
  await expect(shown(page, 'Account')).toBeVisible();
}

/**
 * Two different buttons are called "Sign in": one on the account page and one on the form. Waiting
 * for "Welcome back" between them keeps the second click on the form. The outcome is not awaited,
 * which lets the wrong-password test use this too; a caller that needs the token must first wait
 * for a sign of success.
 */
async function signIn(page: Page, email = MEMBER.email, password = MEMBER.password) {
  await button(page, 'Sign in').click();
  await expect(shown(page, 'Welcome back')).toBeVisible();
  await field(page, 'email').fill(email);
  await field(page, 'password').fill(password);
  await button(page, 'Sign in').click();
}

/**
 * Gives null when no token is stored. localStorage belongs to an origin, so the page has to be on
 * the app when this is called.
 */
async function storedToken(page: Page): Promise<string | null> {
  return page.evaluate((key) => window.localStorage.getItem(key), `member_token_${DEMO_APP_KEY}`);
}

/**
 * Looks through just the one listing answer it fetches, and throws on a missing title so that the
 * test stops here instead of opening "item/undefined".
 */
async function newsId(backend: DemoBackend, title: string): Promise<number> {
  const answer = await fetch(new URL('api/v1/content?type=news', backend.url), {
    headers: { Accept: 'application/json', 'X-App-Key': DEMO_APP_KEY },
  });
  const page = (await answer.json()) as { data: { id: number; title: string }[] };
  const story = page.data.find((record) => record.title === title);
  if (!story) throw new Error(`No news story "${title}"`);
  return story.id;
}

test.describe('the welcome tour', () => {
  // Overrides the fixture option for this group; the other groups rely on opening straight on the
  // tabs.
  test.use({ tourSeen: false });

  test('shows on the first start only: after Skip a reload opens straight on the shell', async ({
    page,
    backend,
  }, testInfo) => {
    await page.goto(backend.url);
    await expect(shown(page, 'Always know what is next')).toBeVisible();
    await snap(page, testInfo, 'tour-first-slide');
    await button(page, 'Next').click();
    await expect(page.getByLabel('Page 2 of 4')).toBeVisible();
    await button(page, 'Next').click();
    await button(page, 'Next').click();
    await expect(page.getByLabel('Page 4 of 4')).toBeVisible();
    // Checked after the label says page 4, because an absence check made during the slide change
    // could be about the wrong slide.
    await expect(button(page, 'Skip')).toHaveCount(0);
    await expect(button(page, 'Get started')).toBeVisible();
    await snap(page, testInfo, 'tour-last-slide');

    // Once the pages have come to rest on the last slide, a swipe back.
    const pages = page.getByTestId('tour-pages');
    // Slide 4 starts three pager widths in: at a width of 412 that is a scrollLeft of 1236, and
    // the difference reaches 0 once the animation has ended. A wheel turn made earlier would
    // compete with the running scroll.
    await expect.poll(() => pages.evaluate((el) => Math.round(el.scrollLeft - 3 * el.clientWidth))).toBe(0);
    // Wheel events go to whatever lies under the pointer, so it is placed over the slides first.
    // The negative horizontal delta scrolls back towards slide 3.
    await page.mouse.move(200, 400);
    await page.mouse.wheel(-300, 0);
    await expect(page.getByLabel('Page 3 of 4')).toBeVisible();
    await button(page, 'Skip').click();
    await expect(page.getByTestId('tab-Home')).toBeVisible();

    await page.reload();
    // The tab is awaited before the tour's absence is checked; on a page still loading, a count of
    // 0 would pass without proving anything.
    await expect(page.getByTestId('tab-Home')).toBeVisible();
    await expect(page.getByTestId('welcome-tour')).toHaveCount(0);
  });
});

test.describe('the member account', () => {
  test('signing in shows the member on the account page and the More card, and survives a reload', async ({
    page,
    backend,
  }, testInfo) => {
    await openApp(page, backend);
    await openAccount(page);
    await expect(shown(page, 'Saved news on every phone')).toBeVisible();
    await snap(page, testInfo, 'account-signed-out');

    await signIn(page);
    await expect(shown(page, MEMBER.name)).toBeVisible();
    await expect(shown(page, MEMBER.email)).toBeVisible();
    // Month and year are left open, so "Member since March 2024" would match but a bare year would
    // not.
    await expect(shown(page, /^Member since [A-Z][a-z]+ \d{4}$/)).toBeVisible();
    await snap(page, testInfo, 'account-signed-in');

    // Pages lower in the stack may have a Back button too; the last one in the document is taken
    // as the one on top.
    await page.getByRole('button', { name: 'Back' }).last().click();
    await expect(page.getByTestId('account-card')).toContainText(MEMBER.name);
    await expect(page.getByTestId('account-card')).toContainText('View your account');
    await snap(page, testInfo, 'more-signed-in');
    await page.getByTestId('tab-Home').click();
    // Depends on the page's clock as well as the name: with a time outside the morning the
    // greeting would differ.
    await expect(shown(page, 'Good morning, Ada')).toBeVisible();
    await page.getByTestId('tab-More').click();

    // An enquiry starts with the member's own details.
    await button(page, 'About Harbourview Academy').click();
    await button(page, 'Send us a message').click();
    await expect(page.getByTestId('enquiry-name').filter({ visible: true })).toHaveValue(MEMBER.name);
    await expect(page.getByTestId('enquiry-phone').filter({ visible: true })).toHaveValue(MEMBER.phone);
    // Two steps back: from the enquiry form to the About page, then to More.
    await page.getByRole('button', { name: 'Back' }).last().click();
    await page.getByRole('button', { name: 'Back' }).last().click();

    // No tab is clicked before the card is expected, so the reload has to restore the More page as
    // well as the sign-in.
    await page.reload();
    await expect(page.getByTestId('account-card')).toContainText(MEMBER.name);
    await page.getByTestId('tab-Home').click();
    await expect(shown(page, 'Good morning, Ada')).toBeVisible();
  });

  test('a wrong password shows its message under the Password input', async ({ page, backend }) => {
    await openApp(page, backend);
    await openAccount(page);
    await signIn(page, MEMBER.email, 'not-the-password');
    await expect(shown(page, 'The email or password is not right.')).toBeVisible();
    // The message above has already appeared, so the server's answer is in and the absence of a
    // general form error means something.
    await expect(page.getByTestId('form-error')).toHaveCount(0);
    await expect(shown(page, 'Welcome back')).toBeVisible();
  });

  test('registering a new member signs them in', async ({ page, backend }, testInfo) => {
    await openApp(page, backend);
    await openAccount(page);
    await button(page, 'Create account').click();
    await expect(shown(page, 'Create your account')).toBeVisible();
    // Submitting the untouched form should bring up the messages of the three inputs together.
    await button(page, 'Create account').click();
    await expect(shown(page, 'Required')).toBeVisible();
    await expect(shown(page, 'Enter a valid email address')).toBeVisible();
    await expect(shown(page, 'Use at least 8 characters')).toBeVisible();
    await snap(page, testInfo, 'register-checks');

    await field(page, 'name').fill('Chidi Eze');
    // The spaces are deliberate: the account is expected to show the address without them.
    await field(page, 'email').fill(' chidi@example.com ');
    await field(page, 'password').fill('a-long-password');
    await button(page, 'Create account').click();
    await expect(shown(page, 'Welcome, Chidi!')).toBeVisible();
    await expect(shown(page, 'chidi@example.com')).toBeVisible();
  });

  test('a password reset in two stages, with the code from the mail, ends signed in', async ({
    page,
    backend,
  }, testInfo) => {
    await openApp(page, backend);
    await openAccount(page);
    // signIn is not used here because the test leaves the form halfway; the address typed there
    // should be carried into the reset form.
    await button(page, 'Sign in').click();
    await field(page, 'email').fill(MEMBER.email);
    await button(page, 'Forgot password?').click();
    await expect(shown(page, 'Reset your password')).toBeVisible();
    await expect(field(page, 'email')).toHaveValue(MEMBER.email);
    await button(page, 'Send code').click();
    await expect(shown(page, 'Check your email')).toBeVisible();

    // Read after "Check your email" has appeared, so the request for a code has been answered. The
    // outbox may hold mail to others or earlier codes, hence the filter by address and the last
    // match, which relies on the newest mail standing last.
    const mails = (await backend.outbox()) as { email: string; code: string }[];
    const code = mails.filter((mail) => mail.email === MEMBER.email).at(-1)!.code;
    // Padded with spaces, as a code pasted from a mail may be; the reset still has to succeed.
    await field(page, 'code').fill(` ${code} `);
    await field(page, 'password').fill('a-brand-new-password');
    await snap(page, testInfo, 'reset-second-stage');
    await button(page, 'Set new password').click();

    await expect(shown(page, 'Password changed. You are signed in.')).toBeVisible();
    // Both the reset and the sign-in pages have closed: the account page shows the member.
    await expect(shown(page, MEMBER.name)).toBeVisible();
    await expect(shown(page, 'Welcome back')).toHaveCount(0);
    await page.getByRole('button', { name: 'Back' }).last().click();
    await expect(page.getByTestId('account-card')).toContainText(MEMBER.name);
  });

  test('a new profile photo shows at once', async ({ page, backend }, testInfo) => {
    await openApp(page, backend);
    await openAccount(page);
    await signIn(page);
    await button(page, 'Edit profile').click();
    await expect(shown(page, 'How you appear in the app.')).toBeVisible();
    // Shows there is no picture beforehand, so the one counted after the upload must come from it.
    await expect(page.getByTestId('member-photo').filter({ visible: true })).toHaveCount(0);

    // Listening starts before the click and is awaited after it. Awaiting here would block for
    // ever on a chooser nobody has opened, and listening after the click could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await button(page, 'Change photo').click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PHOTO });
    await expect(page.getByTestId('member-photo').filter({ visible: true })).toHaveCount(1);
    await snap(page, testInfo, 'profile-photo');

    // What arrived is a JPEG shrunk to fit 800 × 800, its shape kept.
    const me = await fetch(new URL('api/v1/account/me', backend.url), {
      headers: {
        Accept: 'application/json',
        'X-App-Key': DEMO_APP_KEY,
        Authorization: `Bearer ${await storedToken(page)}`,
      },
    });
    const { avatar_url: avatar } = (await me.json()) as { avatar_url: string };
    const picture = Buffer.from(await (await fetch(avatar)).arrayBuffer());
    // 1200 × 900 is scaled by 800/1200, which gives 800 × 600. jpegSize returns null for other
    // formats, so a PNG passed through unchanged fails here too.
    expect(jpegSize(picture)).toEqual({ width: 800, height: 600 });

    await page.getByRole('button', { name: 'Back' }).last().click();
    await expect(page.getByTestId('member-photo').filter({ visible: true })).toHaveCount(1);
  });

  test('signing out returns to the invitation', async ({ page, backend }) => {
    await openApp(page, backend);
    await openAccount(page);
    await signIn(page);
    await expect(shown(page, MEMBER.name)).toBeVisible();
    await button(page, 'Sign out').click();
    await expect(shown(page, 'You have signed out.')).toBeVisible();
    await expect(shown(page, 'Join Harbourview Academy', false)).toBeVisible();
    expect(await storedToken(page)).toBeNull();
  });

  test('deleting the account with the password signs out, and the old token no longer works', async ({
    page,
    backend,
  }, testInfo) => {
    await openApp(page, backend);
    await openAccount(page);
    await signIn(page);
    await expect(shown(page, MEMBER.name)).toBeVisible();
    // Taken before the deletion, as the app is expected to be signed out afterwards and this copy
    // is what tests the server.
    const token = await storedToken(page);
    // Without this check a missing token would be sent as "Bearer null" and earn the 401 at the
    // end for the wrong reason.
    expect(token).toBeTruthy();

    await button(page, 'Delete account').click();
    await expect(shown(page, 'Delete your account')).toBeVisible();
    await field(page, 'password').fill('wrong password');
    await button(page, 'Delete my account').click();
    await expect(shown(page, 'That password is not right.')).toBeVisible();
    await snap(page, testInfo, 'delete-wrong-password');

    // fill replaces the wrong password, and the same open form is sent again.
    await field(page, 'password').fill(MEMBER.password);
    await button(page, 'Delete my account').click();
    await expect(shown(page, 'Your account has been deleted.')).toBeVisible();
    await expect(button(page, 'Create account')).toBeVisible();

    const me = await fetch(new URL('api/v1/account/me', backend.url), {
      headers: { Accept: 'application/json', 'X-App-Key': DEMO_APP_KEY, Authorization: `Bearer ${token}` },
    });
    expect(me.status).toBe(401);
  });
});

test.describe('saved items', () => {
  test('a saved story shows under Saved, survives a reload and follows the member to another browser', async ({
    page,
    backend,
    browser,
  }, testInfo) => {
    const id = await newsId(backend, NEWS_STORY);
    // The path is appended directly, so backend.url has to end in a slash.
    await page.goto(`${backend.url}item/${id}`);
    await expect(shown(page, NEWS_STORY)).toBeVisible();
    await button(page, 'Save').click();
    await expect(button(page, 'Saved')).toBeVisible();

    await page.getByRole('button', { name: 'Back' }).last().click();
    await page.getByTestId('tab-More').click();
    await expect(shown(page, '1 saved item')).toBeVisible();
    await snap(page, testInfo, 'more');
    await button(page, 'Saved, 1 saved item').click();
    await expect(shown(page, NEWS_STORY)).toBeVisible();
    // Nobody is signed in yet, so the story can only come back from what this browser has stored.
    await page.reload();
    await expect(shown(page, NEWS_STORY)).toBeVisible();
    await snap(page, testInfo, 'saved-page');

    // Signing in puts what this phone saved on the account.
    await page.getByRole('button', { name: 'Back' }).last().click();
    await openAccount(page);
    await signIn(page);
    await expect(shown(page, MEMBER.name)).toBeVisible();
    // Polled because the name can appear before the saved items have been sent to the account; a
    // single read might come too early.
    await expect.poll(() => savedOnAccount(backend, page)).toContain(id);

    // A new context shares no storage with the first, so the story can reach it only through the
    // account.
    const other = await secondPhone(browser, backend);
    await openApp(other, backend);
    await openAccount(other);
    await signIn(other);
    await expect(shown(other, MEMBER.name)).toBeVisible();
    await other.getByRole('button', { name: 'Back' }).last().click();
    // The count is left open, and the optional "s" accepts both "1 saved item" and "2 saved
    // items".
    await other.getByRole('button', { name: /^Saved, \d+ saved items?$/ }).click();
    await expect(shown(other, NEWS_STORY)).toBeVisible();

    // Unsaving on the other phone takes it off the account too.
    await button(other, `Remove ${NEWS_STORY} from Saved`).click();
    await expect(shown(other, NEWS_STORY)).toHaveCount(0);
    // Asks with the first page's token, which belongs to the same member, so the change made on
    // the other phone is seen through the account itself.
    await expect.poll(() => savedOnAccount(backend, page)).not.toContain(id);
    await other.context().close();
  });
});

/** The size a JPEG's frame header gives; null for anything else. */
function jpegSize(bytes: Buffer): { width: number; height: number } | null {
  // A JPEG opens with the bytes FF D8.
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  // Walks from segment to segment. The bound keeps the two-byte reads at offsets 5 and 7 inside
  // the buffer, so a file cut short ends in null, not in a range error.
  for (let at = 2; at + 9 < bytes.length;) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1];
    // C0 to C3 are frame headers. After the marker come a two-byte length and one byte of
    // precision, which puts the height at offset 5 and the width at 7.
    if (marker >= 0xc0 && marker <= 0xc3) {
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    // The stored length includes its own two bytes but not the two of the marker. A segment at
    // offset 2 with length 16 is therefore followed by one at 2 + 2 + 16 = 20.
    at += 2 + bytes.readUInt16BE(at + 2);
  }
  return null;
}

/**
 * The page serves only to supply the token and must be signed in; the request itself is made from
 * Node.
 */
async function savedOnAccount(backend: DemoBackend, page: Page): Promise<number[]> {
  const answer = await fetch(new URL('api/v1/account/saved', backend.url), {
    headers: {
      Accept: 'application/json',
      'X-App-Key': DEMO_APP_KEY,
      Authorization: `Bearer ${await storedToken(page)}`,
    },
  });
  return ((await answer.json()) as { id: number }[]).map((record) => record.id);
}

/** A second browser, with the tour already seen, as the fixture's page has it. */
async function secondPhone(browser: Browser, backend: DemoBackend): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    timezoneId: 'Africa/Lagos',
  });
  const page = await context.newPage();
  // Installed before the first navigation, so the app never sees the real time.
  await page.clock.install({ time: DEMO_NOW });
  // Runs before the app's own scripts at each load. Set after loading, the flag would come too
  // late and openApp would wait for tabs behind the tour. The storage key contains the app id,
  // which has to be asked of the backend.
  await page.addInitScript(
    (key) => window.localStorage.setItem(key, JSON.stringify({ tour_seen: true })),
    `prefs_${(await backend.bootstrap()).app_id}`,
  );
  return page;
}
