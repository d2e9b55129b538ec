import type { FastifyInstance } from 'fastify';
import type { Tokens } from './auth';
import type { Settings } from './config';
import type { Db } from './db';
import { isoMoment, localDate, localTime } from './format';
import type { RouteDeps } from './http';

/** What every feature's routes get: the database, the settings, the clock and the tokens. */
export interface AppContext extends RouteDeps {
  db: Db;
  settings: Settings;
  tokens: Tokens;
  now(): Date;
  /** The clinic's today: the server's local date. */
  today(): string;
  /** The current local time, "HH:MM". */
  timeNow(): string;
  /** The current moment, ISO-8601 with offset. */
  momentNow(): string;
}

export function makeContext(
  db: Db,
  settings: Settings,
  tokens: Tokens,
  requireGuest: RouteDeps['requireGuest'],
): AppContext {
  return {
    db,
    settings,
    tokens,
    requireGuest,
    now: () => settings.now(),
    today: () => localDate(settings.now()),
    timeNow: () => localTime(settings.now()),
    momentNow: () => isoMoment(settings.now()),
  };
}

export type RouteModule = (app: FastifyInstance, ctx: AppContext) => void;

export interface StayRow {
  arrival: string;
  departure: string;
}

export function stayOf(ctx: AppContext, guestId: number): StayRow {
  return ctx.db
    .prepare('SELECT arrival, departure FROM guests WHERE id = ?')
    .get(guestId) as StayRow;
}

/** Adds a notification for a guest. */
export function notify(
  ctx: AppContext,
  guestId: number,
  kind: 'schedule' | 'bill' | 'chat' | 'info' | 'document',
  title: string,
  body: string,
): void {
  ctx.db
    .prepare(
      'INSERT INTO notifications (guest_id, kind, title, body, created_at, is_read) VALUES (?, ?, ?, ?, ?, 0)',
    )
    .run(guestId, kind, title, body, ctx.momentNow());
}
