/*
 * Checks that what staff do in the console reaches the families' app, and that what families send
 * reaches the console. Most tests hold two browser sides at once: the fixture's page as the app
 * and a separate staff context from openConsole, which the test closes at its end. After a change
 * on one side they look at the other, often asking the API first and the screen second. The last
 * tests turn to permissions: what an editor, a member or a page on another site must not be able
 * to do. sessionCookie lends the staff session to requests made from Node.
 */
import sharp from 'sharp';

import { buildConfigFromEnvironment } from '../src/platform/build_config';
import { ADMIN, ADMIN_API, EDITOR, consoleErrors, menu, openConsole } from './console_pages';
import { expect, shown, snap, test, type DemoBackend } from './fixtures';

// A staff member publishes in the console; a family's app (the fixture's page) sees it.

interface Listing {
  /**
   * image_url is null for a record without a picture.
   */
  data: { id: number; title: string; image_url: string | null }[];
}

/**
 * Covers the first page of the listing alone, so a title missing from the result is missing from
 * that page, where a new notice would be expected.
 */
const noticesInApp = async (backend: DemoBackend) =>
  (await backend.get<Listing>('content?page=1&type=notices')).data.map((record) => record.title);

/** A camera photo as phones make them: with the maker, the model, the author and where it was taken. */
async function cameraPhoto(): Promise<Buffer> {
  // 1600 × 1200 is already within the 2000-pixel limit checked later. sharp calls the GPS block
  // IFD3, and its values are fractions: "6/1 27/1 1234/100" reads 6 degrees, 27 minutes, 12.34
  // seconds.
  return sharp({ create: { width: 1600, height: 1200, channels: 3, background: '#2f6fb0' } })
    .jpeg()
    .withExif({
      IFD0: { Make: 'Snapfast', Model: 'Snapfast 9 Pro', Artist: 'A parent' },
      IFD3: {
        GPSLatitudeRef: 'N',
        GPSLatitude: '6/1 27/1 1234/100',
        GPSLongitudeRef: 'E',
        GPSLongitude: '3/1 25/1 0/1',
      },
    })
    .toBuffer();
}

async function openNoticesInApp(page: import('@playwright/test').Page, backend: DemoBackend) {
  await page.goto(new URL('updates', backend.url).href);
}

test('a notice with a picture reaches the app first, changes there, and leaves it when unpublished', async ({
  page,
  backend,
  browser,
}, testInfo) => {
  const photo = await cameraPhoto();
  // Proves that the upload really carries the camera's data; otherwise finding none in the stored
  // picture would show nothing. latin1 maps each byte to one character, so text inside the binary
  // block can be searched.
  expect((await sharp(photo).metadata()).exif?.toString('latin1')).toContain('Snapfast 9 Pro');

  const staff = await openConsole(browser, backend);
  const desk = staff.page;
  await menu(desk, 'Notices').click();
  await desk.getByRole('link', { name: 'Create' }).click();
  await desk.getByLabel('Title').fill('Swimming gala on Friday');
  await desk.getByLabel('Excerpt').fill('Bring a towel and a swimming cap.');
  // The rich text editor is an editable element, not an input, and is found by its class. fill
  // replaces its whole content, which the later edit relies on.
  await desk.locator('.ProseMirror').fill('The gala starts at 10 AM at the school pool.');
  await desk
    .getByLabel('Upload a picture')
    .setInputFiles({ name: 'gala.jpg', mimeType: 'image/jpeg', buffer: photo });
  // The preview is awaited so that Save is not pressed before the picture has been taken up by the
  // form.
  await expect(desk.getByRole('img', { name: /Picture: the picture now chosen/ })).toBeVisible();
  await snap(desk, testInfo, 'console-new-notice');
  await desk.getByRole('button', { name: 'Save' }).click();
  await expect(desk.getByText('Saved', { exact: true })).toBeVisible();

  // The app lists it first and shows its body and its picture.
  const [first] = (await backend.get<Listing>('content?page=1&type=notices')).data;
  expect(first.title).toBe('Swimming gala on Friday');
  // The stored name is 32 hexadecimal digits, so nothing of "gala.jpg" survives in it.
  expect(first.image_url).toMatch(/\/uploads\/[0-9a-f]{32}\.jpg$/);
  await openNoticesInApp(page, backend);
  await expect(shown(page, 'Swimming gala on Friday')).toBeVisible();
  // Above the notice that led the list until now.
  const top = async (text: string) => (await shown(page, text).boundingBox())!.y;
  expect(await top('Swimming gala on Friday')).toBeLessThan(await top('Second Term fees schedule'));
  await shown(page, 'Swimming gala on Friday').click();
  await expect(shown(page, 'The gala starts at 10 AM at the school pool.')).toBeVisible();
  const picture = page.getByTestId('record-page').locator(`img[src="${first.image_url}"]`);
  // Asks for the element to be in the document, not to be visible, and accepts more than one img
  // with this address.
  await expect(picture.first()).toBeAttached();
  await snap(page, testInfo, 'app-notice');

  // What is stored is a new picture: no camera, no author, no place.
  const stored = Buffer.from(await (await fetch(first.image_url!)).arrayBuffer());
  const meta = await sharp(stored).metadata();
  expect(meta.exif).toBeUndefined();
  expect(meta.xmp).toBeUndefined();
  expect(meta.iptc).toBeUndefined();
  // Searches the raw bytes as well, since camera text could lie outside the three blocks that the
  // metadata reader reports.
  expect(stored.toString('latin1')).not.toMatch(/Snapfast|A parent|GPS/);
  expect(Math.max(meta.width!, meta.height!)).toBeLessThanOrEqual(2000);

  // The console stays on the new notice, with a way to its page in the app.
  await expect(desk.getByRole('link', { name: 'View in app' })).toHaveAttribute('href', `/item/${first.id}`);

  // Edited: the app shows the change after a refresh.
  await desk.locator('.ProseMirror').fill('The gala now starts at 11 AM.');
  await desk.getByRole('button', { name: 'Save' }).click();
  await expect(desk.getByText('Saved', { exact: true })).toBeVisible();
  // The open app page is loaded again to fetch the new text; it is not expected to change by
  // itself.
  await page.reload();
  await expect(shown(page, 'The gala now starts at 11 AM.')).toBeVisible();

  // Unpublished: gone from the app.
  await desk.getByRole('cell', { name: 'Swimming gala on Friday' }).click();
  await desk.getByLabel('Published').uncheck();
  await desk.getByRole('button', { name: 'Save' }).click();
  await expect(desk.getByText('Saved', { exact: true })).toBeVisible();
  expect(await noticesInApp(backend)).not.toContain('Swimming gala on Friday');
  await openNoticesInApp(page, backend);
  // A notice known to be published is awaited first. Until the list has loaded, the count of 0
  // below would pass for any title.
  await expect(shown(page, 'Second Term fees schedule')).toBeVisible();
  await expect(shown(page, 'Swimming gala on Friday')).toHaveCount(0);
  expect(consoleErrors(desk)).toEqual([]);
  await staff.context.close();
});

test('a notice scheduled for later stays out of the app until its time', async ({
  page,
  backend,
  browser,
}) => {
  const staff = await openConsole(browser, backend);
  const desk = staff.page;
  await desk.goto(new URL('console/#/notices/create', backend.url).href);
  await desk.getByLabel('Title').fill('Open day next year');
  // Far enough ahead to remain in the future while the test runs.
  await desk.getByLabel('Publish at').fill('2099-01-15T09:00');
  await desk.getByRole('button', { name: 'Save' }).click();
  await expect(desk.getByText('Saved', { exact: true })).toBeVisible();
  // The app's API should not reveal a scheduled notice, so its id is taken from the staff API
  // under the staff session. This relies on the notice being the first scheduled one.
  const { id } = (
    await (
      await fetch(new URL(`${ADMIN_API}content?type=notices&status=scheduled`, backend.url), {
        headers: { cookie: await sessionCookie(staff.context) },
      })
    ).json()
  ).data[0] as { id: number };

  expect(await noticesInApp(backend)).not.toContain('Open day next year');
  // Missing from the list is not enough: asking for the record by its id must fail as well, with
  // 404 as if it did not exist.
  const direct = await fetch(new URL(`api/v1/content/${id}`, backend.url), {
    headers: { 'X-App-Key': buildConfigFromEnvironment().appKey },
  });
  expect(direct.status).toBe(404);
  await openNoticesInApp(page, backend);
  await expect(shown(page, 'Second Term fees schedule')).toBeVisible();
  await expect(shown(page, 'Open day next year')).toHaveCount(0);

  // The console lists it as scheduled.
  await desk.goto(new URL('console/#/notices', backend.url).href);
  await expect(desk.getByRole('row', { name: /Open day next year/ }).getByText('Scheduled')).toBeVisible();
  await staff.context.close();
});

test("a notification sent from the console is in the app's list", async ({
  page,
  backend,
  browser,
}, testInfo) => {
  const staff = await openConsole(browser, backend);
  const desk = staff.page;
  await menu(desk, 'Notifications').click();
  await desk.getByRole('link', { name: 'Create' }).click();
  await desk.getByLabel('Title').fill('School closes early today');
  await desk.getByLabel('Text').fill('Pupils go home at 12 noon because of the storm warning.');
  // Typing narrows the choices; the record is not set until the option is clicked on the next
  // line.
  await desk.getByLabel('Record to open (optional)').fill('Water supply');
  await desk.getByRole('option', { name: 'Water supply repairs' }).click();
  await snap(desk, testInfo, 'console-notification');
  await desk.getByRole('button', { name: 'Send' }).click();
  // The console showing the new row is the sign that sending has finished, so the API is asked
  // after it.
  await expect(desk.getByRole('cell', { name: 'School closes early today' })).toBeVisible();

  const [latest] = await backend.get<{ title: string; content_id: number | null }[]>('notifications');
  const notices = await backend.get<Listing>('content?page=1&type=notices&q=Water%20supply');
  // The notification has to point at the very record picked in the form, whose id is found by
  // searching the notices for the same words.
  expect(latest).toMatchObject({ title: 'School closes early today', content_id: notices.data[0].id });
  await page.goto(new URL('notifications', backend.url).href);
  await expect(shown(page, 'School closes early today')).toBeVisible();
  await expect(shown(page, 'Pupils go home at 12 noon because of the storm warning.', false)).toBeVisible();
  await snap(page, testInfo, 'app-notifications');
  await staff.context.close();
});

test('an enquiry sent from the app is read in the console and marked handled', async ({
  page,
  backend,
  browser,
}, testInfo) => {
  await page.goto(new URL('about', backend.url).href);
  await page.getByRole('button', { name: 'Send us a message' }).click();
  await page.getByTestId('enquiry-name').fill('Ada Obi');
  await page.getByTestId('enquiry-phone').fill('0803 555 0142');
  await page.getByTestId('enquiry-message').fill('Is there a school bus from Ajah?');
  await page.getByTestId('enquiry-send').click();
  await expect(page.getByText('Sent. We will contact you on the number you gave.')).toBeVisible();

  const staff = await openConsole(browser, backend);
  const desk = staff.page;
  await menu(desk, 'Enquiries').click();
  // A locator is looked up afresh at each use, so this one still works after the page has changed
  // to the enquiry and back to the list.
  const row = desk.getByRole('row', { name: /Ada Obi/ });
  await expect(row.getByText('Unread')).toBeVisible();
  await snap(desk, testInfo, 'console-enquiries');
  await row.click();
  await expect(desk.getByText('Is there a school bus from Ajah?')).toBeVisible();
  // The label keeps the number as it was typed, while the link drops the spaces, as a dialler
  // needs it.
  await expect(desk.getByRole('link', { name: 'Call 0803 555 0142' })).toHaveAttribute(
    'href',
    'tel:08035550142',
  );
  await desk.getByRole('button', { name: 'Mark handled' }).click();
  await expect(desk.getByRole('button', { name: 'Mark not handled' })).toBeVisible();
  // Going back through the menu checks that the list shows the new state too, not just the open
  // enquiry.
  await menu(desk, 'Enquiries').click();
  await expect(row.getByText('Handled')).toBeVisible();
  await expect(row.getByText('Unread')).toHaveCount(0);

  // A signed-in family's enquiry is answered by e-mail, their question quoted.
  const appKey = buildConfigFromEnvironment().appKey;
  // Signs in and sends through the API directly, because this part is about the staff's reply and
  // not the app's form. No phone number is given, which leaves the account's address as the way to
  // answer.
  const login = await fetch(new URL('api/v1/account/login', backend.url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-App-Key': appKey },
    body: JSON.stringify({ email: 'parent@example.com', password: 'harbourview-demo' }),
  });
  const { token } = (await login.json()) as { token: string };
  const sent = await fetch(new URL('api/v1/enquiries', backend.url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-App-Key': appKey, Authorization: `Bearer ${token}` },
    body: JSON.stringify({
      name: 'Funmi Adeyemi',
      message: 'Can my son join the chess club?\nHe is in JSS 2.',
    }),
  });
  expect(sent.status).toBe(202);
  // The enquiry was sent outside this page, so the list is loaded again before its row is looked
  // for.
  await desk.reload();
  await desk.getByRole('row', { name: /Funmi Adeyemi/ }).click();
  // In a mailto address the path is the recipient, which may be percent-encoded, and the body is a
  // query parameter that searchParams decodes. Both lines of the question must carry their own ">
  // ", not just the first.
  const reply = new URL((await desk.getByRole('link', { name: 'Reply by email' }).getAttribute('href'))!);
  expect(reply.protocol).toBe('mailto:');
  expect(decodeURIComponent(reply.pathname)).toBe('parent@example.com');
  expect(reply.searchParams.get('body')).toContain('> Can my son join the chess club?\n> He is in JSS 2.');

  // The export holds them, with nothing a spreadsheet would run.
  const csv = await (
    await fetch(new URL(`${ADMIN_API}enquiries.csv`, backend.url), {
      headers: { cookie: await sessionCookie(staff.context) },
    })
  ).text();
  expect(csv).toContain('Ada Obi');
  expect(csv).toContain('Is there a school bus from Ajah?');
  await staff.context.close();
});

test("the primary colour chosen in school settings is the app's at its next start", async ({
  page,
  backend,
  browser,
}, testInfo) => {
  // Collects the computed background and text colours of the elements under the app's root, so the
  // test need not know which of them use the primary colour. Browsers report them as rgb() text,
  // which is why hex values are not compared.
  const colours = () =>
    page.evaluate(() =>
      [...document.querySelectorAll('#root *')].flatMap((el) => {
        const style = getComputedStyle(el);
        return [style.backgroundColor, style.color];
      }),
    );
  await page.goto(backend.url);
  await expect(page.getByTestId('home-greeting').filter({ visible: true })).toBeVisible();
  // Fixes the starting colour, so that its disappearance after the change is meaningful.
  expect(await colours()).toContain('rgb(14, 90, 138)');

  const staff = await openConsole(browser, backend);
  const desk = staff.page;
  await menu(desk, 'School settings').click();
  const primary = desk.getByRole('textbox', { name: 'Primary colour', exact: true });
  // A light yellow is too faint as text on a light background and should raise the warning; the
  // purple after it should clear it.
  await primary.fill('#FFEB3B');
  await expect(
    desk.getByText(/Hard to read: Text in the primary colour on the light background/),
  ).toBeVisible();
  await primary.fill('#7B1FA2');
  await expect(desk.getByText(/Hard to read/)).toHaveCount(0);
  // #7B1FA2 in decimal: 7B is 123, 1F is 31 and A2 is 162. The preview is expected to follow the
  // input before anything is saved.
  await expect(desk.getByLabel("Preview of the app's colours").getByText('Harbourview Academy')).toHaveCSS(
    'background-color',
    'rgb(123, 31, 162)',
  );
  await snap(desk, testInfo, 'console-settings');
  await desk.getByRole('button', { name: 'Save' }).click();
  await expect(desk.getByText('Saved', { exact: true })).toBeVisible();

  await page.reload();
  await expect(page.getByTestId('home-greeting').filter({ visible: true })).toBeVisible();
  // Polled because the greeting can be on screen before the new colour is applied. The old colour
  // is checked after that, when the change has arrived.
  await expect.poll(colours).toContain('rgb(123, 31, 162)');
  expect(await colours()).not.toContain('rgb(14, 90, 138)');
  await snap(page, testInfo, 'app-in-new-colour');
  await staff.context.close();
});

test('an editor cannot open school settings or staff accounts', async ({ backend, browser }, testInfo) => {
  const staff = await openConsole(browser, backend, EDITOR);
  const desk = staff.page;
  // Once Notices is there the menu has been drawn, so the two entries that follow are absent and
  // not merely late.
  await expect(menu(desk, 'Notices')).toBeVisible();
  await expect(menu(desk, 'School settings')).toHaveCount(0);
  await expect(menu(desk, 'Staff accounts')).toHaveCount(0);
  // Goes to the address directly, since hiding a menu entry does not stop anyone from typing the
  // route.
  await desk.goto(new URL('console/#/school-settings', backend.url).href);
  await expect(
    desk.getByText('Only an administrator can open School settings.', { exact: false }),
  ).toBeVisible();
  await snap(desk, testInfo, 'editor-settings');
  await desk.goto(new URL('console/#/staff-accounts', backend.url).href);
  await expect(
    desk.getByText('Only an administrator can open Staff accounts.', { exact: false }),
  ).toBeVisible();
  // Nor does the API let the editor in by hand.
  const cookie = await sessionCookie(staff.context);
  for (const path of ['settings', 'staff']) {
    const answer = await fetch(new URL(`${ADMIN_API}${path}`, backend.url), { headers: { cookie } });
    // 403 and not 401: the session is accepted, but the editor's role does not allow the call.
    expect(answer.status).toBe(403);
  }
  await staff.context.close();
});

test("the console API refuses calls without a session, with a member's token, and changes from another site", async ({
  backend,
  browser,
}) => {
  const api = (path: string) => new URL(`${ADMIN_API}${path}`, backend.url).href;
  // The attempts below share this title, so one search at the end covers them together.
  const notice = JSON.stringify({ type: 'notices', title: 'Forged notice' });
  const json = { 'Content-Type': 'application/json' };

  expect((await fetch(api('content?type=notices'))).status).toBe(401);

  const member = await fetch(new URL('api/v1/account/login', backend.url), {
    method: 'POST',
    headers: { ...json, 'X-App-Key': buildConfigFromEnvironment().appKey },
    body: JSON.stringify({ email: 'parent@example.com', password: 'harbourview-demo' }),
  });
  const { token } = (await member.json()) as { token: string };
  const withToken = { Authorization: `Bearer ${token}`, 'X-App-Key': buildConfigFromEnvironment().appKey };
  // A member's token is valid for the app's API but must count as no session here, for reading as
  // well as for posting.
  expect((await fetch(api('content?type=notices'), { headers: withToken })).status).toBe(401);
  expect(
    (await fetch(api('content'), { method: 'POST', headers: { ...json, ...withToken }, body: notice }))
      .status,
  ).toBe(401);

  // A signed-in staff member's browser, sent to a page on another site that tries to post a notice.
  const staff = await openConsole(browser, backend, ADMIN);
  const cookie = await sessionCookie(staff.context);
  // The session call hands out the CSRF token that belongs to this cookie; a changing request is
  // expected to send both.
  const { csrf_token: csrf } = (await (await fetch(api('session'), { headers: { cookie } })).json()) as {
    csrf_token: string;
  };
  // The cookie alone must not be enough, because a browser may attach it to requests that other
  // sites start.
  expect(
    (await fetch(api('content'), { method: 'POST', headers: { ...json, cookie }, body: notice })).status,
  ).toBe(403);
  // Here the cookie and the CSRF token are both right, so the foreign Origin is what must cause
  // the refusal. Node lets the caller set that header, which a script in a web page cannot do.
  const crossSite = await fetch(api('content'), {
    method: 'POST',
    headers: { ...json, cookie, 'X-CSRF-Token': csrf, Origin: 'https://attacker.example' },
    body: notice,
  });
  expect(crossSite.status).toBe(403);

  const evil = await staff.context.newPage();
  // Answers the foreign address from the test itself, so nothing goes out to the network. The page
  // tries twice: a no-cors fetch with a text/plain body, which needs no preflight, and then a
  // form. A text/plain form sends name, "=" and value, so the field becomes
  // {"type":"notices","title":"Forged notice","x":"="}, which is valid JSON.
  await evil.route('https://attacker.example/**', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<form id="f" method="POST" action="${api('content')}" enctype="text/plain">
        <input name='{"type":"notices","title":"Forged notice","x":"' value='"}'></form>
        <script>
          fetch(${JSON.stringify(api('content'))}, { method: 'POST', credentials: 'include', mode: 'no-cors',
            headers: { 'Content-Type': 'text/plain' }, body: ${JSON.stringify(notice)} }).finally(() => f.submit());
        </script>`,
    }),
  );
  await evil.goto('https://attacker.example/prize');
  await evil.waitForLoadState('load');
  // The form is submitted after the fetch has settled, which may be after the load event. The
  // expected result is that nothing appears, so there is no event to wait for and a fixed pause
  // gives both requests time to arrive.
  await evil.waitForTimeout(500);
  const listed = (await (
    await fetch(api('content?type=notices&q=forged'), { headers: { cookie } })
  ).json()) as {
    total: number;
  };
  // Counts what any of the refused posts in this test would have left behind, including the
  // earlier ones sent from Node.
  expect(listed.total).toBe(0);
  await staff.context.close();
});

/** The console's session cookie of a browser context, as a Cookie header. */
async function sessionCookie(context: import('@playwright/test').BrowserContext): Promise<string> {
  // Node's fetch has no cookie store of its own, so the cookies are joined by hand, as in "a=1;
  // b=2". Reading them from the context also includes HttpOnly cookies, which a script in the page
  // could not see.
  const cookies = await context.cookies();
  return cookies.map((cookie) => `${cookie.name}=${cookie.value}`).join('; ');
}
