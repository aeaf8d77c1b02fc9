// `npm run build:web [-- --out DIR]`: the whole web build in one command. Makes the fonts
// (fonts.ts), exports the app with Expo into DIR (default dist), cuts its entry script into parts
// that the browser compiles side by side (split_entry.ts), edits the page (page.ts), adds the app's
// icons and the service worker, and writes a brotli and a gzip copy beside every file worth compressing, which
// the demo backend serves to browsers that accept them.
import { spawnSync } from 'node:child_process';
import { copyFileSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { generateSW } from 'workbox-build';

import { compressTree } from './compress';
import { REGISTER_SCRIPT, REGISTER_SOURCE, editPage } from './page';
import { ROOT, buildWebFonts } from './fonts';
import { splitEntryScripts } from './split_entry';
import { checkStandIns } from './stand_ins';

interface ExpoConfig {
  primaryColor: string;
}

/** Paths the backend answers itself: never the app's page, and never served from the cache. */
export const SERVER_PATHS = /^\/((api|__demo|media|files|avatars)\/|(robots\.txt|manifest\.webmanifest)$)/;

function outDir(argv: string[]): string {
  const at = argv.indexOf('--out');
  return resolve(ROOT, at >= 0 ? argv[at + 1] : 'dist');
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

/**
 * The installed app's icons: each size as a plain icon and as a maskable one (full bleed, the mark
 * inside the safe zone). The manifest that names them is the backend's, from the school's
 * configuration (server/src/web/manifest.ts).
 */
function copyIcons(out: string): void {
  for (const size of [192, 512]) {
    copyFileSync(join(ROOT, `assets/web-icon-${size}.png`), join(out, `icon-${size}.png`));
    copyFileSync(join(ROOT, `assets/web-icon-maskable-${size}.png`), join(out, `icon-maskable-${size}.png`));
  }
}

/** Edits the exported page (page.ts) and writes the script that registers the service worker. */
function writePage(out: string, expo: ExpoConfig): void {
  const file = join(out, 'index.html');
  // Fonts are otherwise asked for only once the script has run; fetched beside it they are there first.
  const fonts = fontFiles(out).filter((path) => path.endsWith('.woff2'));
  writeFileSync(file, editPage(readFileSync(file, 'utf8'), { fonts, themeColor: expo.primaryColor }));
  writeFileSync(join(out, REGISTER_SCRIPT), REGISTER_SOURCE);
}

/** Every font file of the build, by path under assets/, dot folders included. */
function fontFiles(out: string): string[] {
  return readdirSync(join(out, 'assets'), { recursive: true, encoding: 'utf8' }).filter((path) =>
    /\.(woff2|ttf)$/.test(path),
  );
}

async function writeServiceWorker(out: string): Promise<number> {
  const { count, warnings } = await generateSW({
    globDirectory: out,
    // The glob skips folders whose names start with a dot, where the build's own fonts live
    // (.web-build): they are named by a pattern of their own.
    globPatterns: ['**/*.{html,js,css,json,png,ico,svg}', '**/.web-build/**/*.{woff2,ttf}'],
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
  // Offline, a font the worker does not hold is a blank icon or a system font: stop the build.
  const worker = readFileSync(join(out, 'sw.js'), 'utf8');
  const missing = fontFiles(out).filter((path) => !worker.includes(`"assets/${path}"`));
  if (missing.length > 0) throw new Error(`The service worker does not precache ${missing.join(', ')}`);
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
  copyIcons(out);
  writePage(out, expo);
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
