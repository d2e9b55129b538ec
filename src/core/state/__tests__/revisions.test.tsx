/*
 * Runs the revision topics through real components, a query client and a fake server. A query
 * names its topics in meta; bumping one of them makes the query load again, which the tests see in
 * the request counts and in the numbers on screen. The later groups cover what the cache does with
 * failed queries and when offline, and the helpers that swallow rejections.
 */
import { onlineManager, useQuery } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { errorMessage } from '@/core/api/api_exception';
import { deferred } from '@/core/testing/gate';
import { renderWithContainer } from '@/core/testing/render';
import { createTestContainer } from '@/core/testing/test_container';
import { fireAndForget, settle } from '@/core/utils/async';

import { useAppContainer } from '../app_container_context';
import { bumpRevisions, SESSION, topics } from '../revisions';

/**
 * Both answers share one text, so finding 'schedule 1 bill 0' proves that both queries have loaded
 * and shows which schedule answer is on screen.
 */
function Dashboard() {
  const { apiClient } = useAppContainer();
  const schedule = useQuery({
    queryKey: ['schedule'],
    queryFn: () => apiClient.getMap('/schedule'),
    meta: topics('schedule'),
  });
  const bill = useQuery({
    queryKey: ['bill'],
    queryFn: () => apiClient.getMap('/bill'),
    meta: topics('bill'),
  });
  return (
    <Text testID="dashboard">
      {schedule.data ? `schedule ${String(schedule.data.n)}` : '…'}
      {bill.data ? ` bill ${String(bill.data.n)}` : ''}
    </Text>
  );
}

function setup() {
  const container = createTestContainer({ signedIn: true });
  let n = 0;
  // The number rises with each request, so the screen tells which answer it shows. The bill's body
  // stays the same, and its reloads can be seen just in the request count.
  container.fake.on('GET', '/schedule', () => ({ body: { n: ++n } }));
  container.fake.on('GET', '/bill', { body: { n: 0 } });
  renderWithContainer(<Dashboard />, container);
  return container;
}

describe('revision topics', () => {
  test('bumping "schedule" refetches the schedule query and leaves the bill alone', async () => {
    const container = setup();
    expect(await screen.findByText('schedule 1 bill 0')).toBeTruthy();
    act(() => bumpRevisions(container, ['schedule']));
    expect(await screen.findByText('schedule 2 bill 0')).toBeTruthy();
    expect(container.fake.count('GET', '/schedule')).toBe(2);
    expect(container.fake.count('GET', '/bill')).toBe(1);
  });

  test('bumping "session" refetches every query', async () => {
    const container = setup();
    expect(await screen.findByText('schedule 1 bill 0')).toBeTruthy();
    act(() => bumpRevisions(container, [SESSION]));
    // The bill reads 'bill 0' before and after, so the text alone could not show that it was
    // fetched again.
    await waitFor(() => expect(container.fake.count('GET', '/bill')).toBe(2));
    expect(await screen.findByText('schedule 2 bill 0')).toBeTruthy();
  });

  test('one action bumping two topics of the same query fetches it again once', async () => {
    const container = createTestContainer({ signedIn: true });
    container.fake.on('GET', '/badges', { body: {} });
    function Counters() {
      const { apiClient } = useAppContainer();
      const badges = useQuery({
        queryKey: ['badges'],
        queryFn: () => apiClient.getMap('/badges'),
        meta: topics('badges', 'notifications'),
      });
      return <Text>{badges.data ? 'loaded' : '…'}</Text>;
    }
    renderWithContainer(<Counters />, container);
    expect(await screen.findByText('loaded')).toBeTruthy();
    act(() => bumpRevisions(container, ['notifications', 'badges']));
    // Counting waits until the client is idle, so that the reload has finished first. The expected
    // 2 is the first load plus one reload, not one for each topic.
    await waitFor(() => expect(container.queryClient.isFetching()).toBe(0));
    expect(container.fake.count('GET', '/badges')).toBe(2);
  });

  test('a bump through a container taken before a wait happens after the screen is gone', async () => {
    const container = createTestContainer({ signedIn: true });
    const answer = deferred<void>();
    let done: Promise<void> = Promise.resolve();
    function BookButton() {
      // The container is taken during render because a hook cannot be called after the await in
      // book; the closure keeps it usable once the component is gone.
      const taken = useAppContainer();
      const book = async () => {
        await answer.promise;
        bumpRevisions(taken, ['schedule', 'bill']);
      };
      return (
        <Pressable testID="book_button" onPress={() => (done = book())}>
          <Text>Записаться</Text>
        </Pressable>
      );
    }
    const { unmount } = renderWithContainer(<BookButton />, container);
    const before = container.revisions.value('schedule');
    fireEvent.press(screen.getByTestId('book_button'));
    // Unmounting comes before the answer is released, so the bump runs with no screen left.
    // Releasing first would not test that.
    unmount();
    answer.resolve();
    await done;
    expect(container.revisions.value('schedule')).not.toBe(before);
  });

  test('a bump while a first load is still on its way loads once more after it, so what shows is from after the change', async () => {
    const container = createTestContainer({ signedIn: true });
    const firstAnswer = deferred<void>();
    let n = 0;
    container.fake.on('GET', '/schedule', async () => {
      // The request's own number is fixed on arrival: the held first request still answers 1 after
      // a later one has raised n to 2.
      const mine = ++n;
      if (mine === 1) await firstAnswer.promise;
      return { body: { n: mine } };
    });
    container.fake.on('GET', '/bill', { body: { n: 0 } });
    renderWithContainer(<Dashboard />, container);
    // The first request must have reached the server before the bump; otherwise a single load sent
    // after the change would do, and the count of 2 below would not hold.
    await waitFor(() => expect(container.fake.count('GET', '/schedule')).toBe(1));
    // The change lands while the first load, sent before it, is still out.
    act(() => bumpRevisions(container, ['schedule']));
    firstAnswer.resolve();
    // Answer 1 was requested before the change, so the screen must move on to answer 2 without
    // another bump.
    expect(await screen.findByText('schedule 2 bill 0')).toBeTruthy();
    expect(container.fake.count('GET', '/schedule')).toBe(2);
    expect(container.fake.count('GET', '/bill')).toBe(1);
  });

  test('two bumps give two different values', () => {
    const { revisions } = createTestContainer();
    const first = revisions.bump('chat');
    const second = revisions.bump('chat');
    // The tests compare revision values for equality alone; nothing here relies on their being
    // numbers or growing.
    expect(second).not.toBe(first);
    expect(revisions.value('chat')).toBe(second);
  });

  test('a topic that neither core nor a feature declares is refused by the type check', () => {
    // @ts-expect-error -- no registry entry: a typo in a topic fails the build, not at run time
    const meta = topics('schedules');
    // The feature-declared ones are topics like the core ones.
    const declared = topics('schedule', 'lectures', 'bill', 'return_requests');
    // One topic plus four makes five. The undeclared one is still counted, because the refusal is
    // a matter of types: at run time topics passes it through.
    expect([...meta.topics, ...declared.topics]).toHaveLength(5);
  });
});

describe('the query cache', () => {
  function Profile({ testID }: { testID: string }) {
    const { apiClient } = useAppContainer();
    const me = useQuery({
      queryKey: ['me'],
      queryFn: () => apiClient.getMap('/me'),
      meta: topics('profile'),
    });
    return <Text testID={testID}>{me.status}</Text>;
  }

  function TwoScreens() {
    // The second watcher mounts on a press, while the first stays mounted, so it meets a query
    // that has already failed rather than sharing its first load.
    const [second, setSecond] = useState(false);
    return (
      <>
        <Profile testID="first" />
        {second ? <Profile testID="second" /> : null}
        <Pressable testID="open_second" onPress={() => setSecond(true)} />
      </>
    );
  }

  test('does not fetch a failed query again when another watcher appears, only when a topic changes', async () => {
    const container = createTestContainer({ signedIn: true });
    container.fake.on('GET', '/me', { status: 500 });
    renderWithContainer(<TwoScreens />, container);
    expect(await screen.findByText('error')).toBeTruthy();
    fireEvent.press(screen.getByTestId('open_second'));
    expect(screen.getByTestId('second')).toHaveTextContent('error');
    // The count alone could miss a request that was just starting; an idle fetch status straight
    // after the second watcher mounts rules that out.
    expect(container.queryClient.getQueryState(['me'])?.fetchStatus).toBe('idle');
    expect(container.fake.count('GET', '/me')).toBe(1);
    act(() => bumpRevisions(container, ['profile']));
    await waitFor(() => expect(container.fake.count('GET', '/me')).toBe(2));
  });

  test('fails with the network message while the browser reports being offline', async () => {
    const container = createTestContainer({ signedIn: true });
    container.fake.offline = true;
    // By default TanStack Query pauses a query while offline, which would leave it pending with no
    // error. The test requires the request to be tried and to fail with its message. The manager
    // is shared by the whole module, hence the reset in finally.
    onlineManager.setOnline(false);
    try {
      renderWithContainer(<Profile testID="first" />, container);
      expect(await screen.findByText('error')).toBeTruthy();
      expect(errorMessage(container.queryClient.getQueryState(['me'])?.error)).toBe(
        'Нет связи с сервером. Проверьте подключение',
      );
    } finally {
      onlineManager.setOnline(true);
    }
  });
});

describe('settle', () => {
  test('completes when the operation fails, and fireAndForget lets nothing escape', async () => {
    await expect(settle(Promise.reject(new Error('refused')))).resolves.toBeUndefined();
    // settle takes a promise already running or a function that starts one; both forms must
    // resolve to undefined.
    await expect(settle(() => Promise.reject(new Error('refused')))).resolves.toBeUndefined();
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    fireAndForget(() => Promise.reject(new Error('refused')));
    // Node reports an unhandled rejection after the microtasks have run, so the test waits for a
    // later turn of the event loop before it removes the listener and checks.
    await new Promise((resolve) => setImmediate(resolve));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
