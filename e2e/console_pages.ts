import type { Browser, BrowserContext, Page } from '@playwright/test';

import { expect, type DemoBackend } from './fixtures';

// The console in a browser context of its own (a staff member's computer), beside the app's page.

export const ADMIN = { email: 'admin@example.com', password: 'harbourview-admin' };
export const EDITOR = { email: 'editor@example.com', password: 'harbourview-editor' };
export const ADMIN_API = 'api/admin/v1/';

export interface ConsoleSession {
  context: BrowserContext;
  page: Page;
}

/** A desktop browser with the console open and signed in; nothing leaves the machine. */
export async function openConsole(
  browser: Browser,
  backend: DemoBackend,
  who = ADMIN,
  viewport = { width: 1280, height: 900 },
): Promise<ConsoleSession> {
  const context = await browser.newContext({ viewport, serviceWorkers: 'block' });
  const origin = new URL(backend.url).origin;
  await context.route(
    (url) => url.origin !== origin,
    (route) => route.abort(),
  );
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  (page as Page & { errors?: string[] }).errors = errors;
  await page.goto(new URL('console/', backend.url).href);
  await signIn(page, who);
  return { context, page };
}

export async function signIn(page: Page, who: { email: string; password: string }): Promise<void> {
  await page.getByLabel('Email').fill(who.email);
  await page.getByLabel('Password').fill(who.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('heading', { name: /school console/ })).toBeVisible();
}

/** The uncaught errors the console's page met: a staff member must never meet one. */
export const consoleErrors = (page: Page): string[] => (page as Page & { errors?: string[] }).errors ?? [];

export const menu = (page: Page, name: string) => page.getByRole('menuitem', { name, exact: true });
