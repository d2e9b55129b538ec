// Per-key limits over a sliding window: at most `max` counted events per key within `windowMs`.
//
// take() checks and records in one synchronous step (better-sqlite3 is synchronous and the
// server is one thread), so requests that arrive together cannot all slip past the check:
// an attempt is counted before the work it guards (a password check) starts, and given back
// with release() when it turns out not to count (the right password).

import type { Db } from './db';
import { ApiError } from './http';

export interface LimitRule {
  /** Names the limit; keys of different limits never meet. */
  scope: string;
  max: number;
  windowMs: number;
  /** The "detail" code of the 429 answer. */
  code: string;
}

export class RateLimit {
  private sweptAt = 0;

  constructor(
    private readonly db: Db,
    readonly rule: LimitRule,
    private readonly now: () => number,
  ) {}

  /**
   * Counts one event for the key, or throws 429 with Retry-After (seconds until the oldest
   * counted event leaves the window) when the key has used up its limit. Gives the event's id.
   */
  take(key: string): number {
    const { scope, max, windowMs, code } = this.rule;
    const now = this.now();
    return this.db.transaction(() => {
      // Once a minute the whole limit forgets what left its window, so keys tried once (a
      // stranger's guessed logins) do not pile up.
      if (now - this.sweptAt >= 60_000) {
        this.db
          .prepare('DELETE FROM rate_events WHERE scope = ? AND at <= ?')
          .run(scope, now - windowMs);
        this.sweptAt = now;
      }
      this.db
        .prepare('DELETE FROM rate_events WHERE scope = ? AND key = ? AND at <= ?')
        .run(scope, key, now - windowMs);
      const counted = this.db
        .prepare(
          'SELECT COUNT(*) AS n, MIN(at) AS oldest FROM rate_events WHERE scope = ? AND key = ?',
        )
        .get(scope, key) as { n: number; oldest: number | null };
      if (counted.n >= max) {
        const retryAfter = Math.max(1, Math.ceil((counted.oldest! + windowMs - now) / 1000));
        throw new ApiError(429, code, { 'Retry-After': String(retryAfter) });
      }
      return Number(
        this.db
          .prepare('INSERT INTO rate_events (scope, key, at) VALUES (?, ?, ?)')
          .run(scope, key, now).lastInsertRowid,
      );
    })();
  }

  /** Gives back a counted event. */
  release(id: number): void {
    this.db.prepare('DELETE FROM rate_events WHERE id = ?').run(id);
  }

  /** Forgets the key's events counted up to the given one (a success starts the count afresh). */
  reset(key: string, upToId: number): void {
    this.db
      .prepare('DELETE FROM rate_events WHERE scope = ? AND key = ? AND id <= ?')
      .run(this.rule.scope, key, upToId);
  }
}

/** Counts one event for the key in each of the limits, or in none of them when one refuses. */
export function takeEach(limits: RateLimit[], key: string): void {
  takeAll(limits.map((limit) => [limit, key]));
}

/** Counts one event in each limit for its key, or none when one refuses; gives the events' ids. */
export function takeAll(entries: [RateLimit, string][]): number[] {
  const taken: [RateLimit, number][] = [];
  try {
    for (const [limit, key] of entries) taken.push([limit, limit.take(key)]);
  } catch (e) {
    for (const [limit, id] of taken) limit.release(id);
    throw e;
  }
  return taken.map(([, id]) => id);
}

const MINUTE = 60 * 1000;
const DAY = 24 * 60 * MINUTE;

/** What one guest may post: a few a minute for a conversation, with a ceiling per day. */
export const POST_LIMITS = {
  chatPerMinute: { scope: 'chat_minute', max: 10, windowMs: MINUTE, code: 'too_many_requests' },
  chatPerDay: { scope: 'chat_day', max: 300, windowMs: DAY, code: 'too_many_requests' },
  /** Return requests and free-form feedback messages, each. */
  formsPerHour: { scope: 'forms_hour', max: 20, windowMs: 60 * MINUTE, code: 'too_many_requests' },
  /** Bookings of paid services; how many one day of the stay holds is bounded in the route. */
  bookingsPerMinute: {
    scope: 'booking_minute',
    max: 5,
    windowMs: MINUTE,
    code: 'too_many_requests',
  },
} satisfies Record<string, LimitRule>;
