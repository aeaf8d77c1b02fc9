/*
 * Builds the app on a temporary data directory, fetches its OpenAPI document by an injected
 * request, writes it to a file there and runs Spectral on that file. Spectral's exit status
 * becomes that of this process, and its output goes straight to the terminal.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../app';

// Lints the OpenAPI document the server publishes, as it publishes it, with Spectral's recommended
// rules (server/.spectral.yaml). Part of `npm test`; any warning fails it.

const ROOT = join(__dirname, '..', '..', '..');

async function main(): Promise<number> {
  const dir = mkdtempSync(join(tmpdir(), 'openapi-lint-'));
  try {
    const built = await buildApp({
      dataDir: dir,
      webDir: null,
      logLevel: 'silent',
      publicUrl: 'https://school.example',
    });
    const answer = await built.app.inject('/api/openapi.json');
    await built.close();
    const file = join(dir, 'openapi.json');
    writeFileSync(file, answer.body);
    const run = spawnSync(
      join(ROOT, 'node_modules', '.bin', 'spectral'),
      ['lint', file, '--ruleset', join(ROOT, 'server', '.spectral.yaml'), '--fail-severity', 'warn'],
      { stdio: 'inherit' },
    );
    // The status is null when Spectral could not be started or was ended by a signal; that counts
    // as a failure, not as 0.
    return run.status ?? 1;
  } finally {
    // Runs on failure too, so the temporary data does not pile up.
    rmSync(dir, { recursive: true, force: true });
  }
}

main().then(
  (status) => process.exit(status),
  (error: unknown) => {
    process.stderr.write(
      `The OpenAPI lint could not run: ${error instanceof Error ? error.message : String(error)}\n`,
    );
    process.exit(1);
  },
);
