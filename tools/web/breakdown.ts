// `npm run analyze:web`: builds the web app with source maps into a temporary folder and prints
// each package's share of every script, largest first, to see which dependency earns its bytes.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { explore } from 'source-map-explorer';

import { ROOT, buildWebFonts } from './fonts';

const SHOWN = 25;

/** The package a bundled file came from ("src" for the app's own code). */
function owner(file: string): string {
  const inPackage = /node_modules\/((@[^/]+\/)?[^/]+)/.exec(file);
  if (inPackage) return inPackage[1];
  return file.includes('src/') ? 'src' : file;
}

async function main(): Promise<void> {
  const out = mkdtempSync(join(tmpdir(), 'school-analyze-'));
  try {
    await buildWebFonts();
    const run = spawnSync(
      'npx',
      ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', out],
      {
        cwd: ROOT,
        stdio: ['ignore', 'ignore', 'inherit'],
      },
    );
    if (run.status !== 0) throw new Error('expo export failed');
    const dir = join(out, '_expo/static/js/web');
    for (const script of readdirSync(dir).filter((name) => name.endsWith('.js'))) {
      const path = join(dir, script);
      const { bundles } = await explore({ code: path, map: `${path}.map` }, { noBorderChecks: true });
      const shares = new Map<string, number>();
      for (const [file, { size }] of Object.entries(bundles[0].files)) {
        shares.set(owner(file), (shares.get(owner(file)) ?? 0) + size);
      }
      console.log(`\n${script}: ${(bundles[0].totalBytes / 1024).toFixed(0)} KB`);
      for (const [name, size] of [...shares].sort((a, b) => b[1] - a[1]).slice(0, SHOWN)) {
        console.log(`${(size / 1024).toFixed(0).padStart(6)} KB  ${name}`);
      }
    }
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
