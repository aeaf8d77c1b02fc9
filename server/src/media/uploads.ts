import { randomBytes } from 'node:crypto';
import { readdirSync, unlinkSync } from 'node:fs';
import { mkdir, rename, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { HttpError } from '../http/errors';

// Uploaded files on disk: written whole or not at all, and never left behind by a failed write.

export type WriteFile = (path: string, data: Buffer) => Promise<void>;

export const writeWholeFile: WriteFile = (path, data) => writeFile(path, data, { flag: 'wx' });

const TEMP_PREFIX = '.upload-';

/** The disk (or the account's quota) is full: for SQLite as for a file write. */
export function isStorageFull(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'ENOSPC' || code === 'EDQUOT' || code === 'SQLITE_FULL';
}

export function storageFull(): HttpError {
  return new HttpError(
    503,
    'The server has no room to store this just now. Please try again later.',
    undefined,
    {
      'retry-after': '300',
    },
  );
}

/**
 * Writes `data` to `dir/name` through a temporary file in the same folder, renamed into place once
 * complete: the name never shows a half-written file, and a failed write leaves nothing behind.
 */
export async function storeFile(dir: string, name: string, data: Buffer, write: WriteFile): Promise<void> {
  await mkdir(dir, { recursive: true });
  const temp = join(dir, `${TEMP_PREFIX}${randomBytes(8).toString('hex')}`);
  try {
    await write(temp, data);
    await rename(temp, join(dir, name));
  } catch (error) {
    await unlink(temp).catch(() => undefined);
    if (isStorageFull(error)) throw storageFull();
    throw error;
  }
}

export async function removeFile(dir: string, name: string | null | undefined): Promise<void> {
  if (name) await unlink(join(dir, name)).catch(() => undefined);
}

/**
 * Deletes the files of `dir` that no record names, and temporary files: what a crash between a write
 * and its record left. Run at start, before any upload can be under way.
 */
export function removeUnnamedFiles(dir: string, named: (file: string) => boolean): number {
  let files: string[];
  try {
    files = readdirSync(dir);
  } catch {
    return 0;
  }
  let removed = 0;
  for (const file of files) {
    if (file.startsWith(TEMP_PREFIX) || !named(file)) {
      unlinkSync(join(dir, file));
      removed++;
    }
  }
  return removed;
}
