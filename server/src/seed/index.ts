// The demo resort: four guests, the catalogue, the lectures and everything a guest sees.
// Every date is relative to the day of seeding, so the demo guest is always in the middle
// of a stay: arrival 4 days ago, departure in 9 days.

import { hashPasswordSync, verifyPasswordSync } from '../auth';
import type { Settings } from '../config';
import { type Db, getMeta, setMeta } from '../db';
import { seedBill } from './bill';
import { seedChat } from './chat';
import { makeSeedContext } from './context';
import { seedExaminations } from './examinations';
import { seedFeedback } from './feedback';
import { seedGuests } from './guests';
import { seedMeasurements } from './measurements';
import { seedNotifications } from './notifications';
import { seedResort } from './resort';
import { seedReturnVisits } from './return_visits';
import { seedSchedule } from './schedule';
import { seedTrajectory } from './trajectory';

export { DEMO_STAY } from './context';

/** Bump when the seed changes, so that existing data files are seeded afresh. */
export const SEED_VERSION = '8';

/** Seeds a new database in one transaction; the order of the parts keeps every id as it was. */
export function seedDatabase(db: Db, settings: Settings): void {
  const ctx = makeSeedContext(db, settings);
  db.transaction(() => {
    seedResort(ctx);
    seedGuests(ctx);
    seedSchedule(ctx);
    seedBill(ctx);
    seedChat(ctx);
    seedExaminations(ctx);
    seedMeasurements(ctx);
    seedTrajectory(ctx);
    seedFeedback(ctx);
    seedNotifications(ctx);
    seedReturnVisits(ctx);
    setMeta(db, 'seed_version', SEED_VERSION);
    setMeta(db, 'seeded_on', ctx.today);
  })();
}

/** True when the database holds no seed, an older seed, or a demo stay that no longer surrounds today. */
export function needsSeed(db: Db, today: string): boolean {
  if (getMeta(db, 'seed_version') !== SEED_VERSION) return true;
  const stay = db.prepare("SELECT arrival, departure FROM guests WHERE seed_key = 'demo'").get() as
    { arrival: string; departure: string } | undefined;
  return !stay || !(stay.arrival < today && today < stay.departure);
}

/**
 * Makes the seeded guests' logins and passwords those of the settings, so the credentials
 * printed at start always work, also with a data file seeded under other settings.
 */
export function syncSeededCredentials(db: Db, settings: Settings): void {
  const wanted: [string, { login: string; password: string }][] = [
    ['demo', settings.demo],
    ['second', settings.second],
    ['inactive', settings.inactive],
    ['fresh', settings.fresh],
  ];
  const rows = db
    .prepare('SELECT id, seed_key, login, password_hash FROM guests WHERE seed_key IS NOT NULL')
    .all() as {
    id: number;
    seed_key: string;
    login: string;
    password_hash: string;
  }[];
  db.transaction(() => {
    // Move the logins out of the way first, so that swapping logins between guests cannot collide.
    for (const row of rows)
      db.prepare('UPDATE guests SET login = ? WHERE id = ?').run(`~seed-${row.id}`, row.id);
    for (const [key, creds] of wanted) {
      const row = rows.find((r) => r.seed_key === key);
      if (!row) continue;
      db.prepare('UPDATE guests SET login = ? WHERE id = ?').run(creds.login, row.id);
      if (!verifyPasswordSync(creds.password, row.password_hash)) {
        db.prepare('UPDATE guests SET password_hash = ? WHERE id = ?').run(
          hashPasswordSync(creds.password),
          row.id,
        );
      }
    }
  })();
}
