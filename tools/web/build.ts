// `npm run build:web [-- --out DIR]`: the whole web build in one command. Makes the fonts
// (fonts.ts), exports the app with Expo into DIR (default dist), cuts its entry script into parts
// that the browser compiles side by side (split_entry.ts), adds the web app manifest and the
// service worker, and writes a brotli and a gzip copy beside every file worth compressing, which
// the demo backend serves to browsers that accept them.
import { spawnSync } from 'node:child_process';
import { copyFileSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { generateSW } from 'workbox-build';

import { compressTree } from './compress';
import { ROOT, buildWebFonts } from './fonts';
import { splitEntryScripts } from './split_entry';

interface ExpoConfig {
  name: string;
  primaryColor: string;
  android?: { splash?: { backgroundColor?: string } };
}

/** Paths the backend answers itself: never the app's page, and never served from the cache. */
export const SERVER_PATHS = /^\/(api|__demo|media|files|avatars)\//;

function outDir(argv: string[]): string {
  const at = argv.indexOf('--out');
  return resolve(ROOT, at >= 0 ? argv[at + 1] : 'dist');
}

/** The packages the web build takes through a stand-in (see metro.config.js), by stand-in file. */
const STAND_INS: Record<string, string> = {
  'react-native-render-html': 'tools/web/lazy-render-html.tsx',
  '@material/material-color-utilities': 'tools/web/color-utilities.ts',
};

/**
 * Each stand-in offers only what the app used when it was written: stop before a bundle that would
 * miss a name.
 */
export function checkStandIns(): void {
  const files = readdirSync(join(ROOT, 'src'), { recursive: true, encoding: 'utf8' }).filter((f) =>
    /\.tsx?$/.test(f),
  );
  const texts = files.map((file) => [file, readFileSync(join(ROOT, 'src', file), 'utf8')] as const);
  for (const [pkg, standInFile] of Object.entries(STAND_INS)) {
    const standIn = readFileSync(join(ROOT, standInFile), 'utf8');
    const offered = new Set(
      [...standIn.matchAll(/export (?:function|const) (\w+)|export \{ (\w+) \}/g)].map((m) => m[1] ?? m[2]),
    );
    const missing = new Set<string>();
    const from = pkg.replace(/[/.]/g, '\\$&');
    for (const [file, text] of texts) {
      for (const [, names] of text.matchAll(new RegExp(`import \\{([^}]*)\\} from '${from}'`, 'g'))) {
        for (const name of names.split(',').map((n) => n.trim())) {
          if (name && !name.startsWith('type ') && !offered.has(name)) missing.add(`${name} (${file})`);
        }
      }
      if (new RegExp(`import (?!type )(\\w+|\\* as \\w+).* from '${from}'`).test(text))
        missing.add(`the default export or the whole module (${file})`);
    }
    if (missing.size > 0) {
      throw new Error(`${standInFile} lacks what src/ imports from ${pkg}: ${[...missing].join(', ')}`);
    }
  }
}

function exportApp(out: string): void {
  const run = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
    cwd: ROOT,
    stdio: 'inherit',
    // Imports compiled without live bindings are plain require calls, which the build's inline
    // requires (metro.config.js) can defer to first use, default imports included: with live
    // bindings every component a module names by default import (each toolkit component, each
    // react-native-web export) was run as soon as that module was.
    env: { ...process.env, EXPO_UNSTABLE_LIVE_BINDINGS: 'false' },
  });
  if (run.status !== 0) throw new Error(`expo export failed (${run.status ?? run.signal})`);
}

/** The installed app's name, icons and colours, from the app config the phone build uses too. */
function writeManifest(out: string, expo: ExpoConfig): void {
  for (const size of [192, 512]) {
    copyFileSync(join(ROOT, `assets/web-icon-${size}.png`), join(out, `icon-${size}.png`));
  }
  const manifest = {
    name: expo.name,
    short_name: expo.name,
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: expo.primaryColor,
    background_color: expo.android?.splash?.backgroundColor ?? expo.primaryColor,
    icons: [192, 512].map((size) => ({
      src: `/icon-${size}.png`,
      sizes: `${size}x${size}`,
      type: 'image/png',
      purpose: 'any maskable',
    })),
  };
  writeFileSync(join(out, 'manifest.webmanifest'), JSON.stringify(manifest, null, 2));
}

/**
 * Links the manifest, sets the theme colour, preloads the fonts of the first screen and registers
 * the service worker once the page has loaded, so that it never competes with the first screen.
 */
function editPage(out: string, expo: ExpoConfig): void {
  const file = join(out, 'index.html');
  const page = readFileSync(file, 'utf8');
  // Fonts are otherwise asked for only once the script has run; fetched beside it they are there first.
  const fonts = readdirSync(join(out, 'assets'), { recursive: true, encoding: 'utf8' })
    .filter((path) => path.endsWith('.woff2'))
    .map((path) => `<link rel="preload" href="/assets/${path}" as="font" type="font/woff2" crossorigin />`);
  const head = [
    ...fonts,
    '<link rel="manifest" href="/manifest.webmanifest" />',
    `<meta name="theme-color" content="${expo.primaryColor}" />`,
    '<link rel="apple-touch-icon" href="/icon-192.png" />',
  ].join('\n    ');
  const register =
    "<script>if ('serviceWorker' in navigator) addEventListener('load', function () {" +
    " navigator.serviceWorker.register('/sw.js').catch(function () {}); });</script>";
  writeFileSync(
    file,
    page.replace('</head>', `    ${head}\n  </head>`).replace('</body>', `  ${register}\n</body>`),
  );
}

async function writeServiceWorker(out: string): Promise<number> {
  const { count, warnings } = await generateSW({
    globDirectory: out,
    globPatterns: ['**/*.{html,js,css,json,webmanifest,woff2,ttf,png,ico,svg}'],
    globIgnores: ['**/*.map', 'metadata.json', 'sw.js'],
    swDest: join(out, 'sw.js'),
    // Hashed names change with their content; only the page itself needs its revision checked.
    dontCacheBustURLsMatching: /^(_expo\/static|assets)\//,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // Every address of the app opens the cached page, as the backend does; its own paths never do.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [SERVER_PATHS],
    // A new build waits until every window of the old one has closed, then serves the next start.
    skipWaiting: false,
    clientsClaim: false,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  for (const warning of warnings) console.warn(warning);
  return count;
}

async function main(): Promise<void> {
  const out = outDir(process.argv.slice(2));
  const expo = (JSON.parse(readFileSync(join(ROOT, 'app.json'), 'utf8')) as { expo: ExpoConfig }).expo;
  checkStandIns();
  const fonts = await buildWebFonts();
  console.log(
    `web fonts: ${fonts.icons} icons; ${fonts.files.map((f) => `${f.path} ${f.bytes} B`).join(', ')}`,
  );
  exportApp(out);
  const parts = splitEntryScripts(out);
  if (parts.length > 0) console.log(`entry script in ${parts.length} parts: ${parts.join(', ')} B`);
  writeManifest(out, expo);
  editPage(out, expo);
  const precached = await writeServiceWorker(out);
  const compressed = compressTree(out);
  console.log(`web build in ${out}: ${precached} files precached, ${compressed} compressed`);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
