/**
 * Revision topics. Every query of server data names the topics it depends on; an action that
 * changes data on the server bumps the topics it affects once the server has answered, and exactly
 * the queries that depend on them fetch again. Every topic depends on "session", which a sign-in
 * bumps, so a new sign-in reloads everything.
 *
 * The topics are the keys of `TopicRegistry`. Core lists the topics its own queries follow (the
 * profile, the counters and what they count, the stay's days, the self-measurements); a feature
 * declares any other topic beside its query hooks:
 *
 *     declare module '@/core/state/revisions' {
 *       interface TopicRegistry {
 *         lectures: true;
 *       }
 *     }
 */
export interface TopicRegistry {
  session: true;
  profile: true;
  /** The counters, and the three kinds of unread record they count. */
  badges: true;
  notifications: true;
  chat: true;
  documents: true;
  schedule: true;
  measurements: true;
}

export type Topic = keyof TopicRegistry;

export const SESSION: Topic = 'session';

type BumpListener = (topics: readonly Topic[]) => void;

/** The revision counters of one container: one process-wide counter hands out every value. */
export class Revisions {
  private static counter = 0;
  private readonly values = new Map<Topic, number>();
  private readonly listeners = new Set<BumpListener>();

  private static next(): number {
    Revisions.counter += 1;
    return Revisions.counter;
  }

  /** The topic's current value; the topic comes into being on first use. */
  value(topic: Topic): number {
    let value = this.values.get(topic);
    if (value === undefined) {
      if (topic !== SESSION) this.value(SESSION);
      value = Revisions.next();
      this.values.set(topic, value);
    }
    return value;
  }

  /** Gives the topic a new value; bumping "session" gives every existing topic a new value. */
  bump(topic: Topic): number {
    this.bumpAll([topic]);
    return this.values.get(topic)!;
  }

  /**
   * Bumps the topics in order and then tells the watchers once, so a query that watches
   * several of them fetches again once.
   */
  bumpAll(topics: readonly Topic[]): void {
    const touched = new Set<Topic>();
    for (const topic of topics) {
      this.value(topic);
      for (const t of topic === SESSION ? [...this.values.keys()] : [topic]) {
        this.values.set(t, Revisions.next());
        touched.add(t);
      }
    }
    if (touched.size === 0) return;
    const changed = [...touched];
    for (const listener of this.listeners) listener(changed);
  }

  /** Called synchronously on every bump with the topics whose values changed. */
  onBump(listener: BumpListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export interface TopicsMeta extends Record<string, unknown> {
  readonly topics: readonly Topic[];
}

/** The query meta that names the topics a query of server data depends on. */
export function topics(...names: Topic[]): TopicsMeta {
  return { topics: names };
}

/** Whether a query with this meta must fetch again after the given topics changed. */
export function dependsOn(meta: unknown, changed: readonly Topic[]): boolean {
  const watched = (meta as Partial<TopicsMeta> | undefined)?.topics;
  if (!watched || watched.length === 0) return false;
  return changed.includes(SESSION) || watched.some((t) => changed.includes(t));
}

/** Anything that holds the revision counters: a container, taken before a wait. */
export interface HasRevisions {
  readonly revisions: Revisions;
}

/** Bumps the topics in order through the given container (read, not watched). */
export function bumpRevisions(container: HasRevisions, names: readonly Topic[]): void {
  container.revisions.bumpAll(names);
}
