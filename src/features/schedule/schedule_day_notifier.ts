import type { Query, QueryClient } from '@tanstack/react-query';

import type { ScheduleRepository } from './schedule_repository';
import { replaceItem, withFavorite, type ScheduleDay, type ScheduleItem } from './schedule_models';

/** What the favourite marks of one loaded day keep between taps. */
interface DayState {
  /** Updates of the query's data made here, so that fetched ones can be told apart. */
  ownPuts: number;
  /** Fetched updates when the state was last read: a new one means the day was reloaded. */
  fetches: number;
  /** Entries whose favourite request is under way. */
  pending: Set<number>;
}

const states = new WeakMap<Query, DayState>();

/** The state of the day's query; a reload of the day since the last read starts it afresh. */
function stateOf(query: Query): DayState {
  let state = states.get(query);
  if (state === undefined) {
    state = { ownPuts: 0, fetches: query.state.dataUpdateCount, pending: new Set() };
    states.set(query, state);
  }
  const fetches = query.state.dataUpdateCount - state.ownPuts;
  if (fetches !== state.fetches) {
    state.fetches = fetches;
    state.pending = new Set();
  }
  return state;
}

/**
 * The favourite marks of one day's entries over the query cache: the star changes at once, the
 * server's answer replaces it, and a refusal puts the previous mark back. An answer that arrives
 * after the day was dropped or reloaded leaves the newer data alone.
 */
export class ScheduleDayNotifier {
  constructor(
    private readonly queryClient: QueryClient,
    private readonly repository: ScheduleRepository,
    private readonly queryKey: readonly unknown[],
  ) {}

  private query(): Query | undefined {
    return this.queryClient.getQueryCache().find({ queryKey: this.queryKey, exact: true });
  }

  private item(query: Query | undefined, id: number): ScheduleItem | undefined {
    const day = query?.state.data as ScheduleDay | undefined;
    return day?.items.find((item) => item.id === id);
  }

  private put(query: Query, state: DayState, item: ScheduleItem): void {
    if (query.state.data === undefined) return;
    state.ownPuts += 1;
    query.setData(replaceItem(query.state.data as ScheduleDay, item), {
      updatedAt: query.state.dataUpdatedAt,
      manual: true,
    });
  }

  /**
   * Flips the entry's favourite mark. True when a request was made; false for an unknown entry
   * or one whose request is still under way. A refusal is passed on after the mark is restored.
   */
  async toggleFavorite(id: number): Promise<boolean> {
    const query = this.query();
    const entry = this.item(query, id);
    if (query === undefined || entry === undefined) return false;
    const state = stateOf(query);
    const { pending } = state;
    if (pending.has(id)) return false;
    pending.add(id);
    const favorite = !entry.isFavorite;
    this.put(query, state, withFavorite(entry, favorite));
    const fetches = state.fetches;
    const current = () => this.query() === query && stateOf(query).fetches === fetches;
    try {
      const answer = await this.repository.setFavorite(id, favorite);
      if (current()) this.put(query, state, answer);
      return true;
    } catch (error) {
      const present = current() ? this.item(query, id) : undefined;
      if (present !== undefined) this.put(query, state, withFavorite(present, !favorite));
      throw error;
    } finally {
      pending.delete(id);
    }
  }
}
