// The exported page's head and the script that registers the service worker. Expo's template is
// edited, not replaced; each edit stops the build when the template no longer holds what it edits.

/** What the page says of itself to search engines and link previews. */
export const DESCRIPTION =
  "The school's notices, news, events, calendar, timetables and learning resources, on the phone and the web.";

/** Registers the service worker once the page has loaded, so it never competes with the first screen. */
export const REGISTER_SCRIPT = 'register-sw.js';
export const REGISTER_SOURCE =
  "if ('serviceWorker' in navigator) addEventListener('load', function () {" +
  " navigator.serviceWorker.register('/sw.js').catch(function () {}); });\n";

export interface PageParts {
  /** Font files (paths under /assets/) the first screen needs, preloaded beside the scripts. */
  fonts: string[];
  themeColor: string;
}

function once(page: string, pattern: RegExp, what: string): void {
  const count = [...page.matchAll(new RegExp(pattern.source, 'gi'))].length;
  if (count !== 1) throw new Error(`The exported page has ${count} ${what}; the build expects one`);
}

/**
 * The page with one theme colour, a description, the manifest, the fonts preloaded and the worker
 * registered from a script file (the backend's security policy runs no inline script). React's
 * spelling `httpEquiv`, which Expo's template writes into plain HTML, is no attribute there: the
 * meta it is on (an old Internet Explorer switch) goes.
 */
export function editPage(page: string, { fonts, themeColor }: PageParts): string {
  once(page, /<\/head>/, 'head ends');
  once(page, /<\/body>/, 'body ends');
  const edited = page
    .replace(/[ \t]*<meta\s+httpEquiv=[^>]*>[ \t]*\n?/gi, '')
    .replace(/[ \t]*<meta\s+name="theme-color"[^>]*>[ \t]*\n?/gi, '');
  if (/httpEquiv/i.test(edited)) throw new Error('The exported page still has an httpEquiv attribute');
  if (/<script>/i.test(edited)) throw new Error('The exported page has an inline script');
  const head = [
    `<meta name="description" content="${DESCRIPTION}" />`,
    `<meta name="theme-color" content="${themeColor}" />`,
    ...fonts.map(
      (path) => `<link rel="preload" href="/assets/${path}" as="font" type="font/woff2" crossorigin />`,
    ),
    '<link rel="manifest" href="/manifest.webmanifest" />',
    '<link rel="apple-touch-icon" href="/icon-192.png" />',
  ].join('\n    ');
  return edited
    .replace(/<\/head>/i, `    ${head}\n  </head>`)
    .replace(/<\/body>/i, `  <script src="/${REGISTER_SCRIPT}" defer></script>\n</body>`);
}
