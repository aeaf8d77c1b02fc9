import { randomBytes } from 'node:crypto';
import { type Db, statement } from '../db/database';
import { hashPassword } from '../accounts/secrets';

export type StaffRole = 'admin' | 'editor';

export interface StaffRow {
  id: number;
  email: string;
  name: string;
  role: StaffRole;
  password_hash: string;
  must_change_password: number;
  created_at: string;
}

export const MIN_STAFF_PASSWORD = 10;

export function staffByEmail(db: Db, email: string): StaffRow | undefined {
  return statement(db, 'SELECT * FROM staff WHERE email = ?').get(email.trim().toLowerCase()) as
    StaffRow | undefined;
}

export function staffById(db: Db, id: number): StaffRow | undefined {
  return statement(db, 'SELECT * FROM staff WHERE id = ?').get(id) as StaffRow | undefined;
}

export function staffJson(staff: StaffRow): Record<string, unknown> {
  return {
    id: staff.id,
    email: staff.email,
    name: staff.name,
    role: staff.role,
    must_change_password: staff.must_change_password === 1,
    created_at: staff.created_at,
  };
}

/** A password to hand over once: 16 letters and digits from a cryptographic source. */
export function oneTimePassword(): string {
  const alphabet = 'abcdefghjkmnpqrstuvwxyz23456789';
  const bytes = randomBytes(16);
  return Array.from(bytes, (byte) => alphabet[byte % alphabet.length]).join('');
}

export interface NewStaff {
  email: string;
  name: string;
  role: StaffRole;
  password: string;
  /** The password was made up for the person, who must choose their own at the first sign-in. */
  oneTime: boolean;
}

/** Adds a staff account, or answers null when the e-mail already has one. */
export async function addStaff(db: Db, staff: NewStaff, now: Date): Promise<StaffRow | null> {
  const hash = await hashPassword(staff.password);
  const email = staff.email.trim().toLowerCase();
  const { changes, lastInsertRowid } = statement(
    db,
    `INSERT INTO staff (email, name, role, password_hash, must_change_password, created_at)
       VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT (email) DO NOTHING`,
  ).run(email, staff.name, staff.role, hash, staff.oneTime ? 1 : 0, now.toISOString());
  return changes === 0 ? null : (staffById(db, Number(lastInsertRowid)) ?? null);
}

export const DEMO_ADMIN = { email: 'admin@example.com', name: 'Demo admin', password: 'harbourview-admin' };
export const DEMO_EDITOR = {
  email: 'editor@example.com',
  name: 'Demo editor',
  password: 'harbourview-editor',
};

/** The demo school's two staff accounts, unless they exist already. */
export async function seedDemoStaff(
  db: Db,
  passwords: { admin: string; editor: string },
  now: Date,
): Promise<void> {
  await addStaff(db, { ...DEMO_ADMIN, role: 'admin', password: passwords.admin, oneTime: false }, now);
  await addStaff(db, { ...DEMO_EDITOR, role: 'editor', password: passwords.editor, oneTime: false }, now);
}
