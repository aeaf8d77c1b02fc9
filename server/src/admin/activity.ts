/*
 * Adds one row to the activity table per call, with copies of the staff email and the subject's
 * title, so an entry stays readable whatever later happens to either.
 */
import { type Db, statement } from '../db/database';
import type { StaffRow } from './staff';

export type ActivityAction =
  'created' | 'changed' | 'published' | 'unpublished' | 'deleted' | 'sent' | 'handled';

export interface ActivitySubject {
  type: string;
  id: number | null;
  title: string;
}

export function logActivity(
  db: Db,
  staff: StaffRow,
  action: ActivityAction,
  subject: ActivitySubject,
  now: Date,
): void {
  // Titles are cut to 200 UTF-16 units, and the time is stored as UTC text.
  statement(
    db,
    `INSERT INTO activity (staff_id, staff_email, action, subject_type, subject_id, subject_title, at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    staff.id,
    staff.email,
    action,
    subject.type,
    subject.id,
    subject.title.slice(0, 200),
    now.toISOString(),
  );
}
