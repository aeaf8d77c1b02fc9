/*
 * These tests compare what the server sends with what the school's bootstrap answer says. Some
 * checks read the raw reply through page.request, which runs no scripts, and others read the live
 * document after the app has started. The last test instead listens to the console while the tabs
 * are used.
 */
import { expect, shown, test } from './fixtures';

// What the web page says of itself: its head, the installed app's manifest, robots.txt, and a
// console free of the animation driver's warning.

test('the page names itself once, from the school, with its own icons', async ({ page, backend }) => {
  const { app_name: name, ...config } = await backend.bootstrap();
  const branding = config.branding as { primary_color: string };
  await page.goto(backend.url);
  await expect(page.getByText(name).first()).toBeVisible();

  // The HTML as served, before any script has changed it.
  const page_ = await (await page.request.get(backend.url)).text();
  // Catches the attribute written in its JSX spelling; the proper http-equiv has a hyphen and does
  // not match.
  expect(page_).not.toMatch(/httpEquiv/i);
  // Matches only a script tag without attributes, so scripts loaded by `src` are allowed.
  expect(page_).not.toMatch(/<script>/);
  await expect(page.locator('meta[name="theme-color"]')).toHaveCount(1);
  await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /.{40,}/);

  // The link may be relative, so it is resolved against the backend before it is fetched.
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = await (await page.request.get(new URL(href!, backend.url).href)).json();
  expect(manifest).toMatchObject({ name, theme_color: branding.primary_color });
  // The short name must be a beginning of the full one, at most 12 characters: for "Hill View
  // College", "Hill View" passes and "Hill View Col", with 13, does not.
  expect(name.startsWith(manifest.short_name)).toBe(true);
  expect(manifest.short_name.length).toBeLessThanOrEqual(12);
  const purposes = manifest.icons.map((icon: { purpose: string }) => icon.purpose);
  // Repeats are dropped and the order is fixed before comparing. An icon declaring "any maskable"
  // in one string would fail, as each purpose needs its own icon.
  expect([...new Set(purposes)].sort()).toEqual(['any', 'maskable']);
  for (const icon of manifest.icons as { src: string; sizes: string }[]) {
    const answer = await page.request.get(new URL(icon.src, backend.url).href);
    // Compared as a pair, so a failure shows status and type together.
    expect([answer.status(), answer.headers()['content-type']]).toEqual([200, 'image/png']);
  }
});

test('robots.txt is a robots file, not the app', async ({ page, backend }) => {
  const answer = await page.request.get(new URL('robots.txt', backend.url).href);
  expect(answer.status()).toBe(200);
  // A status of 200 is not enough, since an app's server may answer unknown paths with its start
  // page; type and content tell them apart.
  expect(answer.headers()['content-type']).toMatch(/^text\/plain/);
  expect(await answer.text()).toMatch(/^User-agent: \*$/m);
});

test('the page asks no animation for the native driver', async ({ page, backend }) => {
  const warnings: string[] = [];
  // Attached before the page opens, so a warning from the very first animation is caught too.
  page.on('console', (message) => {
    if (/useNativeDriver/.test(message.text())) warnings.push(message.text());
  });
  const { app_name: name } = await backend.bootstrap();
  await page.goto(backend.url);
  await expect(page.getByText(name).first()).toBeVisible();
  // Tabs, buttons and lists animate as they are used.
  await page.getByTestId('tab-Updates').click();
  await expect(shown(page, 'Second Term fees schedule')).toBeVisible();
  await page.getByTestId('tab-More').click();
  await page.getByTestId('tab-Home').click();
  await expect(page.getByText(name).first()).toBeVisible();
  expect(warnings).toEqual([]);
});
