import { join } from 'node:path';

import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath } from './chromium';
import { ARTIFACTS, DEMO_TIME_ZONE } from './fixtures';

export default defineConfig({
  testDir: '.',
  testMatch: '*.e2e.ts',
  outputDir: join(ARTIFACTS, 'test-results'),
  // Every test starts its own backend on a free port with its own data, so tests run side by side.
  fullyParallel: true,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : 4,
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  reporter: [['list'], ['html', { outputFolder: join(ARTIFACTS, 'report'), open: 'never' }]],
  use: {
    browserName: 'chromium',
    viewport: { width: 412, height: 915 },
    locale: 'en-US',
    timezoneId: DEMO_TIME_ZONE,
    // The web build's service worker would answer in place of installAppFromDisk and the test
    // routes; the offline test allows it where it is what is tested.
    serviceWorkers: 'block',
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    },
  },
});
