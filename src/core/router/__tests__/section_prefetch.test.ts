/*
 * Runs prefetchRoutes over a small hand-made route tree and checks the order, pacing and failure
 * handling of its loads. The test controls both things the run waits for: idle tasks queue up
 * until runIdle, and a load stays pending until its entry in finish is called. The shared log
 * records the sequence.
 */
import { type PrefetchedRoute, prefetchRoutes } from '../section_prefetch';

/** A route tree whose loads resolve only when the test says so, logging what happens. */
function tree() {
  const log: string[] = [];
  const finish = new Map<string, (failed?: boolean) => void>();
  const node = (
    name: string,
    type: string,
    children: PrefetchedRoute[] = [],
    loadable = true,
  ): PrefetchedRoute => ({
    type,
    children,
    loadRoute: loadable
      ? () => {
          log.push(`load ${name}`);
          return new Promise<void>((resolve, reject) =>
            finish.set(name, (failed) => (failed ? reject(new Error('offline')) : resolve())),
          );
        }
      : undefined,
  });
  // Only five nodes are to be loaded: the api and redirect nodes are skipped by type, and
  // "generated" has no loadRoute.
  const root = node('root', 'layout', [
    node('(tabs)', 'layout', [node('home', 'route'), node('bill', 'route')]),
    node('api', 'api'),
    node('old', 'redirect'),
    node('generated', 'route', [], false),
    node('settings', 'route'),
  ]);
  let idleTasks: (() => void)[] = [];
  const idle = (task: () => void) => {
    log.push('idle?');
    idleTasks.push(task);
  };
  const runIdle = () => {
    // The queue is emptied before its tasks run, so an idle request made meanwhile waits for the
    // next runIdle.
    const tasks = idleTasks;
    idleTasks = [];
    tasks.forEach((task) => task());
  };
  return { root, log, finish, idle, runIdle };
}

/**
 * setImmediate fires after the pending promise callbacks, so the run has advanced to its next
 * wait.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('prefetching the pages’ code', () => {
  test('every page and layout once, in tree order, one at a time, each when idle', async () => {
    const { root, log, finish, idle, runIdle } = tree();
    const done = prefetchRoutes(root, idle);
    const order = ['root', '(tabs)', 'home', 'bill', 'settings'];
    for (const [index, name] of order.entries()) {
      await flush();
      // Nothing is loaded before the browser is idle, and the next waits for the one before.
      expect(log.at(-1)).toBe('idle?');
      runIdle();
      await flush();
      expect(log.filter((line) => line.startsWith('load'))).toEqual(
        order.slice(0, index + 1).map((n) => `load ${n}`),
      );
      finish.get(name)!();
    }
    await expect(done).resolves.toBeUndefined();
    expect(log.filter((line) => line === 'idle?')).toHaveLength(order.length);
  });

  test('a load that fails ends the run quietly', async () => {
    const { root, log, finish, idle, runIdle } = tree();
    const done = prefetchRoutes(root, idle);
    for (const name of ['root', '(tabs)']) {
      await flush();
      runIdle();
      await flush();
      // Root resolves and "(tabs)" rejects, so home is never requested.
      finish.get(name)!(name === '(tabs)');
    }
    await expect(done).resolves.toBeUndefined();
    expect(log.filter((line) => line.startsWith('load'))).toEqual(['load root', 'load (tabs)']);
  });
});
