/*
 * Tests the favourite toggle, which changes the star before the server answers, against a query
 * cache and a fake server. `setUp` loads one day, keeps it in use with an observer and builds the
 * notifier over the same key; `stars` reads the cache directly. `holdFavorite` keeps an answer
 * back, so a test can look at the state between tap and reply, or reload or drop the day in that
 * gap. Every test calls `stop` to release the observer.
 */
import { QueryObserver } from '@tanstack/react-query';

import { deferred } from '@/core/testing/gate';
import type { FakeAnswer } from '@/core/testing/fake_transport';
import { createTestContainer, type TestAppContainer } from '@/core/testing/test_container';

import { ScheduleDayNotifier } from '../schedule_day_notifier';
import type { ScheduleDay } from '../schedule_models';
import { scheduleDayQuery, scheduleKeys } from '../schedule_providers';
import { ScheduleRepository } from '../schedule_repository';

import { dayJson, itemJson } from './schedule_fixtures';

const DATE = '2025-03-05';

/**
 * By default entry 1 has no star and entry 2 has one, so toggling 1 sends PUT and toggling 2 sends
 * DELETE.
 */
async function setUp(items = [itemJson({ id: 1 }), itemJson({ id: 2, is_favorite: true })]) {
  const container = createTestContainer({ signedIn: true });
  let day = dayJson(DATE, items);
  // The handler reads `day` at each request, which lets `serveItems` change what the next fetch
  // returns.
  container.fake.on('GET', '/schedule', () => ({ body: day }));
  const repository = container.repository(ScheduleRepository);
  const observer = new QueryObserver(container.queryClient, scheduleDayQuery(repository, DATE));
  // The subscription keeps the day in the cache; the last test ends it early to have the day
  // dropped.
  const stop = observer.subscribe(() => {});
  // Awaited so that the notifier starts with a loaded day to change.
  await container.queryClient.fetchQuery(scheduleDayQuery(repository, DATE));
  const notifier = new ScheduleDayNotifier(
    container.queryClient,
    repository,
    scheduleKeys.day(DATE),
  );
  return {
    container,
    notifier,
    stop,
    /** The next fetch of the day answers with these entries. */
    serveItems: (next: Record<string, unknown>[]) => {
      day = dayJson(DATE, next);
    },
    // Resolves when the refetch has finished, so the newer list is in the cache once a test has
    // awaited it.
    reload: () => container.queryClient.refetchQueries({ queryKey: scheduleKeys.day(DATE) }),
  };
}

/**
 * Pairs of id and star in list order, or undefined when the day is not cached.
 */
const stars = (container: TestAppContainer) =>
  container.queryClient
    .getQueryData<ScheduleDay>(scheduleKeys.day(DATE))
    ?.items.map((i) => [i.id, i.isFavorite]);

/**
 * Must be called before the toggle, as it sets the handler that the request will meet. The answer
 * stays pending until the test resolves it.
 */
function holdFavorite(container: TestAppContainer, method: 'PUT' | 'DELETE') {
  const answer = deferred<FakeAnswer>();
  container.fake.on(method, '/schedule/:id/favorite', () => answer.promise);
  return answer;
}

describe('toggleFavorite', () => {
  test("flips the star before the answer, then keeps the server's entry", async () => {
    const { container, notifier, stop } = await setUp();
    const answer = holdFavorite(container, 'PUT');
    const done = notifier.toggleFavorite(1);
    // The PUT is still unanswered here, so the star on entry 1 can only come from the early
    // change.
    expect(stars(container)).toEqual([
      [1, true],
      [2, true],
    ]);
    // The different title shows that the server's whole entry replaces the cached one, not just
    // its star.
    answer.resolve({ body: itemJson({ id: 1, is_favorite: true, title: 'С сервера' }) });
    await expect(done).resolves.toBe(true);
    const day = container.queryClient.getQueryData<ScheduleDay>(scheduleKeys.day(DATE));
    expect(day?.items[0]).toMatchObject({ isFavorite: true, title: 'С сервера' });
    expect(container.fake.last('PUT', '/schedule/:id/favorite')?.path).toBe('/schedule/1/favorite');
    stop();
  });

  test('unstarring sends DELETE', async () => {
    const { container, notifier, stop } = await setUp();
    container.fake.on('DELETE', '/schedule/:id/favorite', {
      body: itemJson({ id: 2, is_favorite: false }),
    });
    await expect(notifier.toggleFavorite(2)).resolves.toBe(true);
    expect(stars(container)).toEqual([
      [1, false],
      [2, false],
    ]);
    expect(container.fake.count('DELETE', '/schedule/2/favorite')).toBe(1);
    stop();
  });

  test('a second tap while the first is pending and an unknown id send nothing', async () => {
    const { container, notifier, stop } = await setUp();
    const answer = holdFavorite(container, 'PUT');
    const first = notifier.toggleFavorite(1);
    // False means that nothing was sent. The second tap must not flip the star back either, so
    // entry 1 still reads true below.
    await expect(notifier.toggleFavorite(1)).resolves.toBe(false);
    await expect(notifier.toggleFavorite(99)).resolves.toBe(false);
    expect(stars(container)).toEqual([
      [1, true],
      [2, true],
    ]);
    answer.resolve({ body: itemJson({ id: 1, is_favorite: true }) });
    await first;
    expect(container.fake.count('PUT', '/schedule/:id/favorite')).toBe(1);
    stop();
  });

  test('entries of one day may be pending together, each settling its own star', async () => {
    const { container, notifier, stop } = await setUp();
    const put = holdFavorite(container, 'PUT');
    const del = holdFavorite(container, 'DELETE');
    const one = notifier.toggleFavorite(1);
    const two = notifier.toggleFavorite(2);
    // The answers arrive in the reverse order of the taps. Settling entry 2 must touch that entry
    // alone; writing back an older copy of the whole day would lose the pending star on entry 1.
    del.resolve({ body: itemJson({ id: 2, is_favorite: false }) });
    await two;
    put.resolve({ body: itemJson({ id: 1, is_favorite: true }) });
    await one;
    expect(stars(container)).toEqual([
      [1, true],
      [2, false],
    ]);
    stop();
  });

  test('a refusal restores the star, passes the failure on and ends the pending mark', async () => {
    const { container, notifier, stop } = await setUp();
    container.fake.on('PUT', '/schedule/:id/favorite', {
      status: 404,
      body: { detail: 'not_found' },
    });
    await expect(notifier.toggleFavorite(1)).rejects.toMatchObject({
      response: { status: 404 },
    });
    expect(stars(container)).toEqual([
      [1, false],
      [2, true],
    ]);
    // Replaces the refusing handler, so the same entry can now be starred.
    container.fake.on('PUT', '/schedule/:id/favorite', {
      body: itemJson({ id: 1, is_favorite: true }),
    });
    await expect(notifier.toggleFavorite(1)).resolves.toBe(true);
    // One refused request and one accepted: the second is sent only because the failure cleared
    // the pending mark.
    expect(container.fake.count('PUT', '/schedule/:id/favorite')).toBe(2);
    stop();
  });

  test.each([
    ['an acceptance', { body: itemJson({ id: 1, is_favorite: true, title: 'Старый ответ' }) }],
    ['a refusal', { status: 500, body: {} }],
  ])('%s arriving after the day was reloaded leaves the newer list alone', async (_, reply) => {
    const { container, notifier, serveItems, reload, stop } = await setUp();
    const answer = holdFavorite(container, 'PUT');
    // Turns a rejection into a value, so both rows of the table can be awaited in the same way.
    const done = notifier.toggleFavorite(1).catch(() => 'failed');
    serveItems([itemJson({ id: 1, is_favorite: true, title: 'Новый' }), itemJson({ id: 3 })]);
    await reload();
    // Either answer would show if it were applied: the acceptance would bring in the title «Старый
    // ответ», and the refusal would set the star on entry 1 back to false.
    answer.resolve(reply as FakeAnswer);
    await done;
    const day = container.queryClient.getQueryData<ScheduleDay>(scheduleKeys.day(DATE));
    expect(day?.items.map((i) => [i.id, i.title, i.isFavorite])).toEqual([
      [1, 'Новый', true],
      [3, 'Жемчужная ванна', false],
    ]);
    stop();
  });

  test('a refusal for an entry the reload removed puts nothing back', async () => {
    const { container, notifier, serveItems, reload, stop } = await setUp();
    const answer = holdFavorite(container, 'PUT');
    const done = notifier.toggleFavorite(1).catch(() => 'failed');
    // Entry 1 is gone from the next answer, so the refusal has no entry left to restore.
    serveItems([itemJson({ id: 2 })]);
    await reload();
    answer.resolve({ status: 500, body: {} });
    await expect(done).resolves.toBe('failed');
    // Entry 2 has no star because the reload served it without one, not because of the refusal.
    expect(stars(container)).toEqual([[2, false]]);
    stop();
  });

  test('after the reload the pending marks start afresh', async () => {
    const { container, notifier, reload, stop } = await setUp();
    const first = holdFavorite(container, 'PUT');
    // Not awaited, because its answer is held back until the end of the test.
    void notifier.toggleFavorite(1);
    // The same entries are served again, so entry 1 is back without a star and the next toggle
    // sends PUT once more.
    await reload();
    container.fake.on('PUT', '/schedule/:id/favorite', {
      body: itemJson({ id: 1, is_favorite: true }),
    });
    await expect(notifier.toggleFavorite(1)).resolves.toBe(true);
    // Lets the first call settle instead of leaving it pending after the test.
    first.resolve({ body: itemJson({ id: 1, is_favorite: true }) });
    stop();
  });

  test('an answer after the day was dropped changes nothing', async () => {
    const { container, notifier, stop } = await setUp();
    const answer = holdFavorite(container, 'PUT');
    const done = notifier.toggleFavorite(1);
    stop();
    // Gives the cache a moment to remove the day now that nothing observes it; the next check
    // confirms that it is gone before the answer arrives.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(container.queryClient.getQueryData(scheduleKeys.day(DATE))).toBeUndefined();
    answer.resolve({ body: itemJson({ id: 1, is_favorite: true }) });
    // Still true, since the server accepted the change; the answer must not create the day in the
    // cache again.
    await expect(done).resolves.toBe(true);
    expect(container.queryClient.getQueryData(scheduleKeys.day(DATE))).toBeUndefined();
  });
});
