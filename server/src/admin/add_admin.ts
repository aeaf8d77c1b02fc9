import { resolve } from 'node:path';
import { isEmail } from '../../../src/api/input_rules';
import { openDatabase } from '../db/database';
import { addStaff, oneTimePassword } from './staff';

// npm run console:add-admin -- EMAIL [NAME]: adds an administrator to the console, over the database in
// DATA_DIR, with a one-time password printed once; it must be changed at the first sign-in.

async function main(): Promise<number> {
  const [email, ...nameParts] = process.argv.slice(2);
  if (!email || !isEmail(email.trim().toLowerCase())) {
    process.stderr.write('Usage: npm run console:add-admin -- EMAIL [NAME]\n');
    return 2;
  }
  const db = openDatabase(resolve(process.env.DATA_DIR?.trim() || 'server/data'));
  try {
    const initial = oneTimePassword();
    const name = nameParts.join(' ').trim() || email.trim();
    const staff = await addStaff(
      db,
      { email, name, role: 'admin', password: initial, oneTime: true },
      new Date(),
    );
    if (!staff) {
      process.stderr.write(`${email} has a console account already.\n`);
      return 1;
    }
    // Shown once, to the person who runs the command: only its hash is stored.
    const lines = [
      `Added ${staff.email} as an administrator of the school console.`,
      `One-time sign-in: ${initial}`,
      'It must be changed at the first sign-in, at /console/ on the school backend.',
    ];
    process.stdout.write(`${lines.join('\n')}\n`);
    return 0;
  } finally {
    db.close();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    process.stderr.write(
      `The admin could not be added: ${error instanceof Error ? error.message : String(error)}\n`,
    );
    process.exit(1);
  },
);
