// Repeatable creating requests: a request sent with an Idempotency-Key header is done once per
// guest and key; a repeat with the same key and the same request gets the first answer again.

import { createHash } from 'node:crypto';
import { setTimeout as sleep } from 'node:timers/promises';
import type { Db } from './db';
import { ApiError, ValidationFailed } from './http/errors';

/** The request header, as the app and any other client send it. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';
/** Set on an answer that is the stored first answer of an earlier request with the same key. */
export const REPLAYED_HEADER = 'Idempotent-Replayed';
/** How long a key and its first answer are kept. */
export const IDEMPOTENCY_TTL_MS = 24 * 60 * 60 * 1000;
/** How long a repeat waits for the first request of its key before it answers 409. */
export const IN_PROGRESS_WAIT_MS = 5000;

/** 1 to 255 visible ASCII characters: a UUID, or whatever token a client makes. */
const KEY = /^[\x21-\x7e]{1,255}$/;

/** An answer as sent: status and serialized JSON body. */
export interface StoredAnswer {
  readonly status: number;
  readonly body: string;
  readonly headers?: Readonly<Record<string, string>>;
}

/** One request of a guest under a key. */
export interface KeyedRequest {
  readonly guestId: number;
  readonly key: string;
  /** The method, path and body of the request, digested: a repeat must send the same. */
  readonly fingerprint: string;
}

/** A refusal the route threw, as the error handler answers it; null for a fault (500). */
export type RefusalOf = (error: unknown) => StoredAnswer | null;

/** JSON with the keys of every object in order, so the same request always digests the same. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([, v]) => v !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonical(v)}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

export function requestFingerprint(method: string, url: string, body: unknown): string {
  return createHash('sha256')
    .update(`${method} ${url}\n${canonical(body ?? null)}`)
    .digest('hex');
}

/** The header's value, checked; undefined when the request has none. */
export function idempotencyKeyOf(header: string | string[] | undefined): string | undefined {
  if (header === undefined) return undefined;
  const value = Array.isArray(header) ? header[0] : header;
  if (value === undefined || !KEY.test(value)) {
    throw new ValidationFailed([
      {
        loc: ['header', IDEMPOTENCY_HEADER.toLowerCase()],
        msg: 'String should have 1 to 255 visible ASCII characters',
        type: 'string_pattern_mismatch',
      },
    ]);
  }
  return value;
}

interface Row {
  fingerprint: string;
  status: number;
  body: string;
}

/**
 * The stored first answers, per guest and key, and the requests still running. A route's work
 * and the storing of its answer are one transaction when the work is synchronous (as every
 * route of this server is), so a crash cannot leave a write done without its answer kept.
 *
 * Answers below 500 are kept, refusals included, except 429: a limit's refusal and a fault say
 * "try again later", so a repeat of them runs afresh.
 */
export class IdempotencyStore {
  private readonly running = new Map<string, { fingerprint: string; done: Promise<void> }>();
  private readonly select;
  private readonly insert;
  private readonly purge;

  constructor(
    private readonly db: Db,
    private readonly now: () => Date,
    private readonly refusalOf: RefusalOf,
    private readonly waitMs: number = IN_PROGRESS_WAIT_MS,
  ) {
    this.select = db.prepare(
      'SELECT fingerprint, status, body FROM idempotent_answers WHERE guest_id = ? AND key = ? AND created_at > ?',
    );
    this.insert = db.prepare(
      'INSERT OR REPLACE INTO idempotent_answers (guest_id, key, fingerprint, status, body, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    this.purge = db.prepare('DELETE FROM idempotent_answers WHERE created_at <= ?');
  }

  /**
   * The answer to `request`: the stored one of its key, or the one `work` gives (then stored).
   * A refusal `work` throws is stored as its answer and thrown on; a replayed answer carries
   * `Idempotent-Replayed: true`.
   */
  async answer(
    request: KeyedRequest,
    work: () => StoredAnswer | Promise<StoredAnswer>,
  ): Promise<StoredAnswer> {
    const replay = this.stored(request);
    if (replay !== null) return replay;

    const id = `${request.guestId}\u0000${request.key}`;
    const other = this.running.get(id);
    if (other !== undefined) {
      if (other.fingerprint !== request.fingerprint) throw mismatch();
      await Promise.race([other.done, sleep(this.waitMs)]);
      const after = this.stored(request);
      if (after !== null) return after;
      if (this.running.has(id)) throw new ApiError(409, 'request_in_progress');
      // The first one ended without an answer to keep (a fault): this one runs afresh.
      return this.answer(request, work);
    }

    let finish!: () => void;
    const done = new Promise<void>((resolve) => (finish = resolve));
    this.running.set(id, { fingerprint: request.fingerprint, done });
    try {
      return await this.run(request, work);
    } finally {
      this.running.delete(id);
      finish();
    }
  }

  private stored(request: KeyedRequest): StoredAnswer | null {
    const since = this.now().getTime() - IDEMPOTENCY_TTL_MS;
    const row = this.select.get(request.guestId, request.key, since) as Row | undefined;
    if (row === undefined) return null;
    if (row.fingerprint !== request.fingerprint) throw mismatch();
    return { status: row.status, body: row.body, headers: { [REPLAYED_HEADER]: 'true' } };
  }

  private async run(
    request: KeyedRequest,
    work: () => StoredAnswer | Promise<StoredAnswer>,
  ): Promise<StoredAnswer> {
    let pending: Promise<StoredAnswer> | null = null;
    let answer: StoredAnswer | null = null;
    try {
      this.db.transaction(() => {
        const out = work();
        if (out instanceof Promise) {
          // Work that waits cannot hold a transaction open: its answer is kept once it is there.
          pending = out;
          return;
        }
        answer = out;
        this.keep(request, out);
      })();
      if (pending !== null) {
        answer = await (pending as Promise<StoredAnswer>);
        this.keep(request, answer);
      }
      return answer!;
    } catch (error) {
      // The work's changes are rolled back; its refusal is the first answer of the key.
      const refusal = this.refusalOf(error);
      if (refusal !== null) this.keep(request, refusal);
      throw error;
    }
  }

  private keep(request: KeyedRequest, answer: StoredAnswer): void {
    if (answer.status >= 500 || answer.status === 429) return;
    const at = this.now().getTime();
    this.purge.run(at - IDEMPOTENCY_TTL_MS);
    this.insert.run(
      request.guestId,
      request.key,
      request.fingerprint,
      answer.status,
      answer.body,
      at,
    );
  }
}

function mismatch(): ApiError {
  return new ApiError(422, 'idempotency_mismatch');
}
