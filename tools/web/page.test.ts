/*
 * Runs editPage on a small exported page and checks both the page it returns and the templates it
 * refuses. One page, edited once from EXPORTED and parts, serves the checks on its head and its
 * scripts. The table at the end breaks one thing in the same template per row and expects the
 * error for it.
 */
import { DESCRIPTION, REGISTER_SCRIPT, editPage } from './page';

/** The head and body Expo's export writes, as far as the edits touch them. */
const EXPORTED = `<!DOCTYPE html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta httpEquiv="X-UA-Compatible" content="IE=edge" />
    <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
    <title>School</title>
  <meta name="theme-color" content="#0E5A8A">
<link rel="icon" href="/favicon.ico" />
  </head>
  <body>
    <div id="root"></div>
  <script src="/_expo/static/js/web/index-1.js" defer></script>
</body>
</html>`;

/**
 * The colour differs from the template's #0E5A8A, so finding it shows that the old tag was
 * replaced.
 */
const parts = { fonts: ['.web-build/fonts/Manrope_400Regular.1.woff2'], themeColor: '#123456' };

describe('editPage', () => {
  const page = editPage(EXPORTED, parts);

  it('leaves one theme colour, a description, and no httpEquiv attribute', () => {
    expect(page.match(/name="theme-color"/g)).toHaveLength(1);
    expect(page).toContain('<meta name="theme-color" content="#123456" />');
    expect(page).toContain(`<meta name="description" content="${DESCRIPTION}" />`);
    expect(page).not.toMatch(/httpEquiv/i);
    // The viewport tag directly follows the removed httpEquiv one, so this shows the removal stops
    // at its own tag.
    expect(page).toContain('<meta name="viewport"');
  });

  it('links the manifest, preloads the fonts and registers the worker from a file, with no inline script', () => {
    expect(page).toContain('<link rel="manifest" href="/manifest.webmanifest" />');
    expect(page).toContain(
      '<link rel="preload" href="/assets/.web-build/fonts/Manrope_400Regular.1.woff2" as="font" type="font/woff2" crossorigin />',
    );
    expect(page).toContain(`<script src="/${REGISTER_SCRIPT}" defer></script>\n</body>`);
    expect(page).not.toMatch(/<script>/);
    // Both scripts are deferred, so their order in the page is the order they run in: the app's
    // first.
    expect(page.indexOf('index-1.js')).toBeLessThan(page.indexOf(REGISTER_SCRIPT));
  });

  it.each([
    ['no head end', EXPORTED.replace('</head>', ''), /0 head ends/],
    ['two body ends', EXPORTED.replace('</body>', '</body></body>'), /2 body ends/],
    [
      'an inline script',
      EXPORTED.replace('<div id="root">', '<script>go()</script><div id="root">'),
      /inline/,
    ],
    [
      'httpEquiv elsewhere',
      EXPORTED.replace('<div id="root">', '<div httpEquiv="x" id="root">'),
      /httpEquiv/,
    ],
  ])('stops the build on a template with %s', (_, template, message) => {
    expect(() => editPage(template, parts)).toThrow(message);
  });
});
