/*
 * Checks the launcher short name as a pure function, then asks a running server for the manifest
 * and the robots text that it answers from its own routes. Both server tests share one server,
 * started over a temporary web folder and closed before that folder is removed.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { startTestServer, tempDataDir, type TestServer } from '../testing/harness';
import { shortName } from './page_details';

describe('shortName', () => {
  // The limit is 12 characters: "Hill School" has 11 and stays whole, "Harbourview Academy" has 19
  // but its first word has 11, and the last name's first word is itself 29 long, so the full name
  // comes back.
  it.each([
    ['Hill School', 'Hill School'],
    ['Harbourview Academy', 'Harbourview'],
    ['Saint-Barthélemy-des-Collines College', 'Saint-Barthélemy-des-Collines College'],
  ])('of %j is %j', (name, short) => {
    expect(shortName(name)).toBe(short);
  });
});

describe('the page details the backend serves', () => {
  const web = tempDataDir();
  let server: TestServer;
  beforeAll(async () => {
    mkdirSync(web, { recursive: true });
    writeFileSync(join(web, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(web, 'manifest.webmanifest'), '{"name":"School"}');
    server = await startTestServer({ webDir: web });
  });
  afterAll(async () => {
    await server.close();
    rmSync(web, { recursive: true, force: true });
  });

  it("names the installed app from the school's configuration, with plain and maskable icons", async () => {
    const answer = await fetch(new URL('manifest.webmanifest', server.url));
    expect(answer.headers.get('content-type')).toBe('application/manifest+json; charset=utf-8');
    const manifest = (await answer.json()) as Record<string, unknown> & { icons: { purpose: string }[] };
    // The expected values come from the bootstrap answer, so the test holds for whatever school
    // the server is set up with, as long as its primary colour is a six-digit hex value; otherwise
    // the manifest uses its default.
    const bootstrap = (await server.call('/api/v1/app/bootstrap')).json as {
      app_name: string;
      branding: { primary_color: string };
    };
    expect(manifest).toMatchObject({
      name: bootstrap.app_name,
      short_name: shortName(bootstrap.app_name),
      theme_color: bootstrap.branding.primary_color,
      start_url: '/',
      display: 'standalone',
    });
    // "School" is both the name in the manifest file written above and the fallback for a missing
    // app_name, so this rules out either having been served.
    expect(manifest.name).not.toBe('School');
    expect(manifest.icons.map((icon) => icon.purpose)).toEqual(['any', 'any', 'maskable', 'maskable']);
  });

  it('answers robots.txt as text, never with the page', async () => {
    const answer = await fetch(new URL('robots.txt', server.url));
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('text/plain; charset=utf-8');
    const text = await answer.text();
    expect(text).toMatch(/^User-agent: \*\n/);
    expect(text).toContain('Disallow: /api/');
    // An unmatched GET is answered with index.html, so markup here would mean that the robots
    // route was not reached.
    expect(text).not.toContain('<');
  });
});
