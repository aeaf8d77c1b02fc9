import Database from 'better-sqlite3';
import { copyFileSync, existsSync, mkdirSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { avatarDir } from './accounts/routes';
import { DATABASE_FILE } from './db/database';

/**
 * A consistent copy of the data folder, taken while the server runs: SQLite's online backup of the
 * database, then the uploaded photos that copy names. Photos are written once under a new name and
 * never changed, so the copy's database and its photos agree even when members upload meanwhile.
 */
export async function backupData(dataDir: string, dest: string): Promise<{ photos: number }> {
  const source = join(dataDir, DATABASE_FILE);
  if (!existsSync(source)) throw new Error(`There is no database at ${source}: is DATA_DIR right?`);
  if (existsSync(dest) && readdirSync(dest).length > 0) {
    throw new Error(
      `${dest} is not empty; give a new or empty folder, so that no earlier backup is mixed in.`,
    );
  }
  mkdirSync(avatarDir(dest), { recursive: true });
  const db = new Database(source, { readonly: true, fileMustExist: true });
  try {
    await db.backup(join(dest, DATABASE_FILE));
  } finally {
    db.close();
  }
  const copy = new Database(join(dest, DATABASE_FILE));
  // One self-contained file: no write-ahead log beside it to lose when it is moved.
  copy.pragma('journal_mode = DELETE');
  const photos = (
    copy.prepare('SELECT avatar_file FROM members WHERE avatar_file IS NOT NULL').all() as {
      avatar_file: string;
    }[]
  ).map((row) => row.avatar_file);
  copy.close();
  for (const photo of photos) copyFileSync(join(avatarDir(dataDir), photo), join(avatarDir(dest), photo));
  return { photos: photos.length };
}

if (require.main === module) {
  const dest = process.argv[2];
  const dataDir = resolve(process.env.DATA_DIR?.trim() || 'server/data');
  if (!dest) {
    process.stderr.write('Usage: npm run backup -- DEST (a new or empty folder)\n');
    process.exit(2);
  }
  backupData(dataDir, resolve(dest)).then(
    ({ photos }) =>
      process.stdout.write(`Backed up ${dataDir} to ${resolve(dest)}: the database and ${photos} photos.\n`),
    (error: unknown) => {
      process.stderr.write(`The backup failed: ${error instanceof Error ? error.message : String(error)}\n`);
      process.exit(1);
    },
  );
}
