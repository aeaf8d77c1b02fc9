/*
 * Fills the database with a school from a seed and tells whether one is there already. Record ids
 * are not left to the database: a record's place in the seed, counted from 1, is its id, and
 * notifications find their record through that same number. The replacement runs in one
 * transaction, so a failure part way leaves the former school as it was. The demo member goes in
 * last, since its saved items are picked from the records just inserted.
 */
import type { Db } from '../db/database';
import { writeSetting } from '../db/database';
import { hashPassword } from '../accounts/secrets';
import { ContentStore } from '../content/store';
import type { SchoolSeed } from './school';

export const DEMO_MEMBER = { email: 'parent@example.com', name: 'Ada Okafor', phone: '+234 803 555 0199' };

/** True when the database holds no school yet (a first start). */
export function isEmpty(db: Db): boolean {
  // Adds the row counts of two tables, so a database with configuration but no records, or the
  // reverse, does not count as empty.
  const row = db
    .prepare('SELECT (SELECT COUNT(*) FROM content) + (SELECT COUNT(*) FROM app_config) AS n')
    .get() as {
    n: number;
  };
  return row.n === 0;
}

/**
 * Replaces the school's configuration, records and notifications with the seed. Members, their saved
 * records (while those still exist), enquiries and sign-ins are kept. The demo member is added when a
 * password is given and nobody has that e-mail yet.
 */
export async function seedSchool(
  db: Db,
  seed: SchoolSeed,
  options: { demoPassword: string | null; now: Date; today: string },
): Promise<void> {
  // Hashed before the transaction opens: better-sqlite3 transactions are synchronous, so nothing
  // inside one can be awaited.
  const demoHash = options.demoPassword === null ? null : await hashPassword(options.demoPassword);
  const ids = new Map<string, number>();
  seed.records.forEach((record, index) => {
    // The insert below is given the same index + 1: a key on the third record maps to id 3. The
    // two must change together, or notifications would point at the wrong record.
    if (record.key) ids.set(record.key, index + 1);
  });

  db.transaction(() => {
    db.exec('DELETE FROM content; DELETE FROM notifications; DELETE FROM app_config;');
    const config = db.prepare('INSERT INTO app_config (position, key, value) VALUES (?, ?, ?)');
    seed.config.forEach(([key, value], index) => config.run(index, key, JSON.stringify(value)));

    const store = new ContentStore(db);
    seed.records.forEach((record, index) =>
      store.insert(
        {
          type: record.type,
          title: record.title,
          excerpt: record.excerpt,
          body: record.body,
          publishedAt: record.publishedAt,
          startsAt: record.startsAt,
          endsAt: record.endsAt,
          location: record.location,
          externalUrl: record.externalUrl,
          imageUrl: record.imageUrl,
          data: record.data,
          images: record.images,
          featured: record.featured,
        },
        index + 1,
      ),
    );

    const notify = db.prepare(
      'INSERT INTO notifications (id, title, body, content_id, sent_at) VALUES (?, ?, ?, ?, ?)',
    );
    seed.notifications.forEach((notification, index) => {
      // null stands for a notification about no record; undefined comes from a key missing in the
      // map, and throwing then rolls the whole seeding back.
      const about = notification.about === undefined ? null : ids.get(notification.about);
      if (about === undefined)
        throw new Error(`Seed notification points at unknown record ${notification.about}`);
      notify.run(index + 1, notification.title, notification.body, about, notification.sentAt);
    });

    // Must follow the inserts: run while content is still empty, it would delete every saved row.
    db.prepare('DELETE FROM saved WHERE content_id NOT IN (SELECT id FROM content)').run();
    writeSetting(db, 'home_notice', seed.homeNotice);
    writeSetting(db, 'seeded_for', options.today);

    if (demoHash !== null) addDemoMember(db, demoHash, options.now);
  })();
}

function addDemoMember(db: Db, passwordHash: string, now: Date): void {
  const existing = db.prepare('SELECT id FROM members WHERE email = ?').get(DEMO_MEMBER.email);
  // A member who already has this e-mail keeps their password and saved items, even when a
  // different demo password is given.
  if (existing) return;
  const since = new Date(now.getTime() - 400 * 86_400_000).toISOString();
  const { lastInsertRowid } = db
    .prepare('INSERT INTO members (email, name, phone, password_hash, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(DEMO_MEMBER.email, DEMO_MEMBER.name, DEMO_MEMBER.phone, passwordHash, since);
  // Two saved news stories, so that signing in on a fresh phone shows saved items arriving.
  const news = db
    .prepare("SELECT id FROM content WHERE type = 'news' ORDER BY published_at DESC LIMIT 2")
    .all() as { id: number }[];
  // The newest story is saved at `now` and the second 60 seconds earlier, so the two have a
  // definite order by saved_at.
  const save = db.prepare('INSERT INTO saved (member_id, content_id, saved_at) VALUES (?, ?, ?)');
  news.forEach((row, index) =>
    save.run(lastInsertRowid, row.id, new Date(now.getTime() - index * 60_000).toISOString()),
  );
}
