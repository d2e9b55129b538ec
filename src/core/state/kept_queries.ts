import type { Query, QueryFunction, QueryFunctionContext, QueryKey } from '@tanstack/react-query';

import { ApiException } from '@/core/api/api_exception';
import { addDays } from '@/core/utils/dates';

import { KeptDataNotice } from './kept_data_notice';
import { readKeptJson, writeKeptJson } from './kept_json';
import type { KeptStorage } from './kept_storage';

/**
 * The first segments of the query keys whose answers are kept on the device: the programme (the
 * days, every day seen and its entries), the bill's views, the examinations with their results,
 * the measurements, the trajectory, the notifications, the profile and the header's counters
 * (so a screen shown from the device looks as it did). Nothing else is ever
 * written (no tokens, no drafts, no chat).
 */
export const KEPT_QUERY_ROOTS: ReadonlySet<string> = new Set([
  'schedule',
  'bill',
  'examinations',
  'measurements',
  'trajectory',
  'notifications',
  'profile',
  'badges',
]);

/** Days after the stay's departure for which its data is still kept. */
export const KEPT_DAYS_AFTER_DEPARTURE = 7;

const PROFILE_HASH = JSON.stringify(['profile']);

interface KeptEntry {
  /** When the data was loaded from the server (epoch ms). */
  readonly at: number;
  readonly data: unknown;
}

/** Whether a failure means the server could not be reached (no network, no answer in time). */
export function cannotReachServer(error: unknown): boolean {
  const { code } = ApiException.from(error);
  return code === 'network_error' || code === 'timeout';
}

/**
 * The answers of the kept queries, held on the device for a start without a connection. It is
 * the `persister` of every query: a query with nothing in the cache shows its kept data at once
 * and is fetched as ever right after (the same one request); each answer is kept; a load that
 * cannot reach the server shows the kept data with the notice of its moment instead of failing,
 * and fails as ever when nothing is kept. `clear` forgets everything at once, and answers to
 * requests sent before it are never kept.
 */
export class KeptQueries {
  readonly notice = new KeptDataNotice();
  private entries = new Map<string, KeptEntry>();
  private epoch = 0;
  private readonly ready: Promise<void>;

  constructor(
    private readonly storage: KeptStorage,
    private readonly now: () => number = Date.now,
  ) {
    this.ready = this.load();
  }

  readonly persister = async <T>(
    queryFn: QueryFunction<T, QueryKey, never>,
    context: QueryFunctionContext<QueryKey, never>,
    query: Query,
  ): Promise<T> => {
    if (!isKept(query.queryKey)) return queryFn(context);
    const epoch = this.epoch;
    await this.ready;
    const kept = this.read(query.queryHash);
    if (kept !== null && query.state.data === undefined && epoch === this.epoch) {
      // Shown at once; the load follows once the query holds it, so its date is the kept one.
      setTimeout(() => {
        if (epoch !== this.epoch || query.getObserversCount() === 0) return;
        query.setState({ dataUpdatedAt: kept.at });
        query.fetch().catch(() => undefined);
      }, 0);
      return kept.data as T;
    }
    try {
      const data = await queryFn(context);
      if (epoch === this.epoch) this.write(query, data);
      return data;
    } catch (error) {
      const fallback = epoch === this.epoch ? this.read(query.queryHash) : null;
      if (fallback === null || !cannotReachServer(error)) throw error;
      this.notice.report(fallback.at);
      return fallback.data as T;
    }
  };

  /** Forgets everything kept, in memory at once and on the device. */
  clear(): void {
    this.epoch++;
    this.entries = new Map();
    this.storage.clear();
    this.notice.clear();
  }

  private async load(): Promise<void> {
    const epoch = this.epoch;
    const stored = await this.storage.load();
    if (epoch !== this.epoch) return;
    for (const [hash, text] of stored) {
      const entry = readEntry(text);
      if (entry === null) this.storage.remove(hash);
      else this.entries.set(hash, entry);
    }
  }

  private read(hash: string): KeptEntry | null {
    if (this.outlived()) this.clear();
    return this.entries.get(hash) ?? null;
  }

  private write(query: Query, data: unknown): void {
    const entry: KeptEntry = { at: this.now(), data };
    this.entries.set(query.queryHash, entry);
    this.storage.set(query.queryHash, writeKeptJson(entry));
  }

  /** Whether the kept stay ended more than the kept days ago. */
  private outlived(): boolean {
    // The profile's record: its stay, when it has one, ends on `departure` (a date).
    const profile = this.entries.get(PROFILE_HASH)?.data as
      { readonly stay?: { readonly departure?: unknown } | null } | undefined;
    const departure = profile?.stay?.departure;
    if (!(departure instanceof Date)) return false;
    return this.now() > addDays(departure, KEPT_DAYS_AFTER_DEPARTURE + 1).getTime();
  }
}

function isKept(key: QueryKey): boolean {
  return typeof key[0] === 'string' && KEPT_QUERY_ROOTS.has(key[0]);
}

function readEntry(text: string): KeptEntry | null {
  try {
    const value = readKeptJson(text) as Partial<KeptEntry> | null;
    if (typeof value !== 'object' || value === null) return null;
    if (typeof value.at !== 'number' || !Number.isFinite(value.at) || value.data === undefined) {
      return null;
    }
    return { at: value.at, data: value.data };
  } catch {
    return null;
  }
}
