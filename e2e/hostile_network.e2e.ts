import { expect, installAppFromDisk, shown, snap, test } from './fixtures';

// Between the phone and the school: a captive portal that answers every request with its own
// login page, and a proxy that passes the school's error on. Neither is the school's answer.

const FIRST_NOTICE = 'Second Term fees schedule';
const PORTAL = '<!doctype html><title>Wi-Fi login</title><form>Accept the terms to go online</form>';

test("behind a captive portal the app opens on what it saved, not on the portal's page", async ({
  page,
  backend,
}, testInfo) => {
  const { app_name: name } = await backend.bootstrap();
  await installAppFromDisk(page, backend);
  await page.goto(backend.url);
  await expect(page.getByText(name).first()).toBeVisible();
  await page.getByTestId('tab-Updates').click();
  await expect(shown(page, FIRST_NOTICE)).toBeVisible();

  // Every API request now reaches the portal, which answers 200 with HTML.
  await page.route('**/api/v1/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: PORTAL }),
  );
  // The page reopens on the Updates tab it was on.
  await page.reload();
  await expect(shown(page, FIRST_NOTICE)).toBeVisible();
  await expect(page.getByText('Could not load. Check your connection.')).toHaveCount(0);
  await snap(page, testInfo, 'captive-portal');
});

test('a redirect away from the school is not followed, and the saved copy stands in', async ({
  page,
  backend,
}) => {
  await installAppFromDisk(page, backend);
  await page.goto(backend.url);
  await page.getByTestId('tab-Updates').click();
  await expect(shown(page, FIRST_NOTICE)).toBeVisible();

  // Another origin on this machine (localhost, not 127.0.0.1) that would answer, and in the
  // school's own words: following the redirect would send it the app key and keep its answers.
  const school = new URL(backend.url);
  const other = `http://localhost:${school.port}`;
  const reachedOther: string[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(other)) reachedOther.push(request.url());
  });
  await page.route('**/api/v1/**', (route) => {
    const { pathname, search } = new URL(route.request().url());
    return route.fulfill({ status: 302, headers: { location: `${other}${pathname}${search}` } });
  });
  await page.reload();
  await expect(shown(page, FIRST_NOTICE)).toBeVisible();
  expect(reachedOther).toEqual([]);
});
