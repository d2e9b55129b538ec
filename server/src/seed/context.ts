// What every part of the demo resort's seed shares: the database, the day of seeding and the
// ids that one part hands to the next.

import type { Statement } from 'better-sqlite3';
import type { Settings } from '../config';
import type { Db } from '../db';
import { addDays, atLocal, isoMoment, localDate } from '../format';

export const DEMO_STAY = { arrivalOffset: -4, departureOffset: 9 };

export type Row = Record<string, string | number | null>;

export const RUB = (roubles: number): number => Math.round(roubles * 100);

/** The demo guest's attending doctor, as procedures and documents name her. */
export const DOCTOR = 'Смирнова О. В.';

export interface SeedGuests {
  demo: number;
  second: number;
  inactive: number;
  fresh: number;
}

export interface SeedContext {
  db: Db;
  settings: Settings;
  /** The moment of seeding. */
  now: Date;
  /** The clinic's date at seeding. */
  today: string;
  /** The date some days from today. */
  d(offset: number): string;
  /** A moment on a day of the stay, never later than some minutes ago. */
  at(offset: number, time: string, minutesAgoIfFuture?: number): string;
  /** A moment some minutes ago, but not before today's midnight: for messages that say "today" or "tomorrow". */
  agoToday(minutes: number): string;
  /** Inserts one row; gives its id. */
  insert(table: string, row: Row): number;
  /** The guests' ids, set by seedGuests. */
  guests: SeedGuests;
  /** Service ids by code, set with the catalogue. */
  serviceIds: Record<string, number>;
  /** Lecture ids in the order of the lecture list. */
  lectureIds: number[];
  /** Schedule entries of booked services, for their bill items. */
  entries: Record<string, number>;
}

export function makeSeedContext(db: Db, settings: Settings): SeedContext {
  const now = settings.now();
  const today = localDate(now);
  const d = (offset: number): string => addDays(today, offset);
  const statements = new Map<string, Statement<unknown[]>>();
  return {
    db,
    settings,
    now,
    today,
    d,
    at(offset, time, minutesAgoIfFuture = 5) {
      const m = atLocal(d(offset), time);
      const latest = now.getTime() - minutesAgoIfFuture * 60_000;
      return isoMoment(m.getTime() > latest ? new Date(latest) : m);
    },
    agoToday: (minutes) =>
      isoMoment(
        new Date(Math.max(now.getTime() - minutes * 60_000, atLocal(today, '00:00').getTime())),
      ),
    insert(table, row) {
      const keys = Object.keys(row);
      const sql = `INSERT INTO ${table} (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`;
      let stmt = statements.get(sql);
      if (!stmt) statements.set(sql, (stmt = db.prepare(sql)));
      return Number(stmt.run(...keys.map((k) => row[k] ?? null)).lastInsertRowid);
    },
    guests: { demo: 0, second: 0, inactive: 0, fresh: 0 },
    serviceIds: {},
    lectureIds: [],
    entries: {},
  };
}
