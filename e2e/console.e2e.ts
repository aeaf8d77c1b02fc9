import sharp from 'sharp';

import { buildConfigFromEnvironment } from '../src/platform/build_config';
import { ADMIN, ADMIN_API, EDITOR, consoleErrors, menu, openConsole, signIn } from './console_pages';
import { expect, shown, snap, test, type DemoBackend } from './fixtures';

// A staff member publishes in the console; a family's app (the fixture's page) sees it.

interface Listing {
  data: { id: number; title: string; image_url: string | null }[];
}

const noticesInApp = async (backend: DemoBackend) =>
  (await backend.get<Listing>('content?page=1&type=notices')).data.map((record) => record.title);

/** A camera photo as phones make them: with the maker, the model, the author and where it was taken. */
async function cameraPhoto(): Promise<Buffer> {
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
  expect((await sharp(photo).metadata()).exif?.toString('latin1')).toContain('Snapfast 9 Pro');

  const staff = await openConsole(browser, backend);
  const desk = staff.page;
  await menu(desk, 'Notices').click();
  await desk.getByRole('link', { name: 'Create' }).click();
  await desk.getByLabel('Title').fill('Swimming gala on Friday');
  await desk.getByLabel('Excerpt').fill('Bring a towel and a swimming cap.');
  await desk.locator('.ProseMirror').fill('The gala starts at 10 AM at the school pool.');
  await desk
    .getByLabel('Upload a picture')
    .setInputFiles({ name: 'gala.jpg', mimeType: 'image/jpeg', buffer: photo });
  await expect(desk.getByRole('img', { name: /Picture: the picture now chosen/ })).toBeVisible();
  await snap(desk, testInfo, 'console-new-notice');
  await desk.getByRole('button', { name: 'Save' }).click();
  await expect(desk.getByText('Saved', { exact: true })).toBeVisible();

  // The app lists it first and shows its body and its picture.
  const [first] = (await backend.get<Listing>('content?page=1&type=notices')).data;
  expect(first.title).toBe('Swimming gala on Friday');
  expect(first.image_url).toMatch(/\/uploads\/[0-9a-f]{32}\.jpg$/);
  await openNoticesInApp(page, backend);
  await expect(shown(page, 'Swimming gala on Friday')).toBeVisible();
  // Above the notice that led the list until now.
  const top = async (text: string) => (await shown(page, text).boundingBox())!.y;
  expect(await top('Swimming gala on Friday')).toBeLessThan(await top('Second Term fees schedule'));
  await shown(page, 'Swimming gala on Friday').click();
  await expect(shown(page, 'The gala starts at 10 AM at the school pool.')).toBeVisible();
  const picture = page.getByTestId('record-page').locator(`img[src="${first.image_url}"]`);
  await expect(picture.first()).toBeAttached();
  await snap(page, testInfo, 'app-notice');

  // What is stored is a new picture: no camera, no author, no place.
  const stored = Buffer.from(await (await fetch(first.image_url!)).arrayBuffer());
  const meta = await sharp(stored).metadata();
  expect(meta.exif).toBeUndefined();
  expect(meta.xmp).toBeUndefined();
  expect(meta.iptc).toBeUndefined();
  expect(stored.toString('latin1')).not.toMatch(/Snapfast|A parent|GPS/);
  expect(Math.max(meta.width!, meta.height!)).toBeLessThanOrEqual(2000);

  // Edited (the console stays on the new notice after creating it): the app shows the change after a refresh.
  await desk.locator('.ProseMirror').fill('The gala now starts at 11 AM.');
  await desk.getByRole('button', { name: 'Save' }).click();
  await expect(desk.getByText('Saved', { exact: true })).toBeVisible();
  await page.reload();
  await expect(shown(page, 'The gala now starts at 11 AM.')).toBeVisible();

  // Unpublished: gone from the app.
  await desk.getByRole('cell', { name: 'Swimming gala on Friday' }).click();
  await desk.getByLabel('Published').uncheck();
  await desk.getByRole('button', { name: 'Save' }).click();
  await expect(desk.getByText('Saved', { exact: true })).toBeVisible();
  expect(await noticesInApp(backend)).not.toContain('Swimming gala on Friday');
  await openNoticesInApp(page, backend);
  await expect(shown(page, 'Second Term fees schedule')).toBeVisible();
  await expect(shown(page, 'Swimming gala on Friday')).toHaveCount(0);
  expect(consoleErrors(desk)).toEqual([]);
  await staff.context.close();
});
