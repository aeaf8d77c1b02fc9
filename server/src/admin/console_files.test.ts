/*
 * Lays out a tiny console build in a temporary folder, starts one app over it, and checks through
 * injected requests the status, type and caching of each address. The cases share that app, and
 * the folder is removed only after the app has closed.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BuiltApp, buildApp } from '../app';

describe('the console page at /console/', () => {
  const root = mkdtempSync(join(tmpdir(), 'school-console-files-'));
  const build = join(root, 'dist');
  let built: BuiltApp;

  beforeAll(async () => {
    mkdirSync(join(build, 'assets'), { recursive: true });
    writeFileSync(join(build, 'index.html'), '<!doctype html><title>School console</title>');
    writeFileSync(join(build, 'assets', 'index-abc123.js'), 'console.log(1)');
    // Lies one level above the build folder, so a path that climbs out of the build would reach
    // this text.
    writeFileSync(join(root, 'secret.txt'), 'not for the web');
    built = await buildApp({ dataDir: join(root, 'data'), webDir: null, consoleDir: build });
  });
  afterAll(async () => {
    await built.close();
    rmSync(root, { recursive: true, force: true });
  });

  it.each([
    ['the page', '/console/', 200, 'text/html; charset=utf-8', 'no-cache'],
    ['a route inside the page', '/console/notices/create', 200, 'text/html; charset=utf-8', 'no-cache'],
    [
      'a bundle, kept for good',
      '/console/assets/index-abc123.js',
      200,
      'text/javascript; charset=utf-8',
      'public, max-age=31536000, immutable',
    ],
    [
      'no page for a bundle that is not there',
      '/console/assets/missing.js',
      404,
      'application/json; charset=utf-8',
      undefined,
    ],
  ])('serves %s', async (_what, url, status, type, cache) => {
    const answer = await built.app.inject({ url });
    // An undefined cache value in the table asserts that the header is absent, so a missing
    // bundle's 404 carries no caching rule.
    expect([answer.statusCode, answer.headers['content-type'], answer.headers['cache-control']]).toEqual([
      status,
      type,
      cache,
    ]);
  });

  it('never serves a file outside the build', async () => {
    // Two steps up from dist/assets lead to secret.txt. The first address encodes the slashes and
    // the second the dots, as the two forms may be decoded at different stages.
    for (const url of ['/console/assets/..%2f..%2fsecret.txt', '/console/assets/%2e%2e/%2e%2e/secret.txt']) {
      const answer = await built.app.inject({ url });
      expect(answer.body).not.toContain('not for the web');
    }
  });

  it('redirects /console to the page', async () => {
    const answer = await built.app.inject({ url: '/console' });
    expect([answer.statusCode, answer.headers.location]).toEqual([302, '/console/']);
  });
});
