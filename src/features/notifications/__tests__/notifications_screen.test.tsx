/*
 * Runs the notifications screen against a fake transport and checks both what it shows and which
 * requests it sends. Each test builds its own container through setUp, waits for the first load to
 * settle, then taps or pulls. Where the moment before an answer matters, the route returns a
 * deferred promise that the test resolves itself, so the local marks can be seen before the server
 * has replied.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppOverlaysProvider } from '@/core/overlays/dialogs';
import { deferred } from '@/core/testing/gate';
import { FakeTransport, type FakeAnswer } from '@/core/testing/fake_transport';
import { renderWithContainer } from '@/core/testing/render';
import { createTestContainer, type TestAppContainer } from '@/core/testing/test_container';

import { NotificationsScreen } from '../notifications_screen';

// Jest lifts this call above the imports, so the factory loads its helper itself and uses no
// imported name.
jest.mock('expo-router', () =>
  jest.requireActual('@/core/testing/mocks/expo_router').expoRouterMock(),
);

const at = '2026-03-05T10:15:00+03:00';
/**
 * Item 1 has no is_read, item 2 has no body and a kind without a meaning of its own, and item 3 is
 * read. That makes two unread, the number the summary checks start from.
 */
const LIST = [
  {
    id: 1,
    title: 'Изменение в расписании',
    body: 'Массаж перенесён',
    kind: 'schedule',
    created_at: at,
  },
  { id: 2, title: 'Акция', kind: 'promo', created_at: at, is_read: false },
  { id: 3, title: 'Счёт пополнен', kind: 'bill', created_at: at, is_read: true },
];

/**
 * Only the list answer varies here. Tests that need another answer register the route again
 * afterwards, and rely on the later one being used.
 */
function setUp(list: FakeAnswer = { body: LIST }) {
  const fake = new FakeTransport()
    .on('GET', '/notifications', list)
    .on('GET', '/badges', { body: { notifications: 2 } })
    .on('GET', '/me', { body: { id: 1, login: 'guest' } })
    .on('POST', '/notifications/:id/read', { status: 204 })
    .on('POST', '/notifications/read-all', { status: 204 });
  const container = createTestContainer({ fake, signedIn: true });
  const view = renderWithContainer(
    <AppOverlaysProvider>
      <NotificationsScreen />
    </AppOverlaysProvider>,
    container,
  );
  return { container, fake, view };
}

/**
 * isFetching counts queries and not posts, so a held mark does not block this wait. The zero
 * timeout inside act then lets updates queued by the last answer reach the screen.
 */
async function settled(container: TestAppContainer) {
  await waitFor(() => expect(container.queryClient.isFetching()).toBe(0), { timeout: 5000 });
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

/**
 * A function, so every check looks up the row as it is rendered at that moment.
 */
const summary = () => screen.getByTestId('notifications_summary');

describe('the list', () => {
  test('cards show the defaults, and a read card sends nothing when tapped', async () => {
    const { container, fake } = setUp();
    await settled(container);
    expect(summary()).toHaveTextContent('Непрочитанных: 2');
    // A missing is_read is unread; a missing body shows no body line.
    expect(screen.getByTestId('notification_unread_1')).toBeOnTheScreen();
    expect(screen.getByTestId('notification_unread_2')).toBeOnTheScreen();
    expect(screen.queryByTestId('notification_unread_3')).toBeNull();
    // The pattern is anchored at the start because the card's text goes on after the title.
    expect(screen.getByTestId('notifications_item_2')).toHaveTextContent(/^Акция/);
    expect(screen.getByTestId('notification_unread_1').props.accessibilityLabel).toBe(
      'Не прочитано',
    );
    fireEvent.press(screen.getByTestId('notification_3'));
    expect(fake.count('POST', '/notifications/:id/read')).toBe(0);
  });

  test('an empty list shows its note and no summary row', async () => {
    const { container } = setUp({ body: [] });
    await settled(container);
    expect(screen.getByText('Уведомлений пока нет')).toBeOnTheScreen();
    expect(screen.queryByTestId('notifications_summary')).toBeNull();
    expect(screen.queryByTestId('notifications_read_all')).toBeNull();
  });

  test('a list that cannot be read fails as a whole, with a retry', async () => {
    // The item lacks a title, and one unreadable item is enough to fail the list.
    const { container, fake } = setUp({ body: [{ id: 1, created_at: at }] });
    await settled(container);
    expect(screen.getByTestId('error_view')).toBeOnTheScreen();
    // The good answer has to be in place before the retry is pressed.
    fake.on('GET', '/notifications', { body: LIST });
    fireEvent.press(screen.getByTestId('error_retry'));
    await settled(container);
    expect(summary()).toHaveTextContent('Непрочитанных: 2');
  });

  test('pulling down reloads the list and the counters together; the summary stays meanwhile', async () => {
    const { container, fake } = setUp();
    await settled(container);
    const held = deferred<FakeAnswer>();
    // Holding the answer keeps the reload running while the checks below look at the screen.
    fake.on('GET', '/notifications', () => held.promise);
    // Taken just before the pull, so the checks count only the requests it causes.
    const before = [fake.count('GET', '/notifications'), fake.count('GET', '/badges')];
    const list = screen.getByTestId('notifications_list');
    // Calls the refresh handler directly in place of a gesture. The void keeps act from waiting
    // for a promise that cannot finish until the held answer is released.
    act(() => void list.props.refreshControl.props.onRefresh());
    await waitFor(() => expect(fake.count('GET', '/notifications')).toBe(before[0] + 1));
    expect(fake.count('GET', '/badges')).toBe(before[1] + 1);
    // The old count is still shown, although the new list has not arrived.
    expect(summary()).toHaveTextContent('Непрочитанных: 2');
    await act(async () => held.resolve({ body: LIST.map((n) => ({ ...n, is_read: true })) }));
    await settled(container);
    expect(summary()).toHaveTextContent('Непрочитанных нет');
  });
});

describe('marking one read', () => {
  test('turns the card read at once and reloads the list and the counters', async () => {
    const { container, fake } = setUp();
    await settled(container);
    const held = deferred<FakeAnswer>();
    // Every mark gets this same promise, so the requests for 1 and 2 are in flight together and
    // one resolve answers both.
    fake.on('POST', '/notifications/:id/read', () => held.promise);
    const lists = fake.count('GET', '/notifications');
    fireEvent.press(screen.getByTestId('notification_1'));
    // No answer has come yet, so the change can only be local: two unread minus the tapped one
    // leaves one.
    expect(screen.queryByTestId('notification_unread_1')).toBeNull();
    expect(summary()).toHaveTextContent('Непрочитанных: 1');
    // Another card can be marked while the first mark runs; the same card again sends nothing.
    fireEvent.press(screen.getByTestId('notification_2'));
    fireEvent.press(screen.getByTestId('notification_1'));
    await waitFor(() => expect(fake.count('POST', '/notifications/:id/read')).toBe(2));
    // Gives a wrong third request the time to show up; the wait above would already have passed at
    // two.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    // The count alone could hide item 1 being sent twice; the paths show one request for each
    // card.
    expect(fake.requestsTo('POST', '/notifications/:id/read').map((r) => r.path)).toEqual([
      '/notifications/1/read',
      '/notifications/2/read',
    ]);
    await act(async () => held.resolve({ status: 204 }));
    await settled(container);
    // Asks only for more requests than before, since two marks may cause one reload or several.
    // The fake still returns the same list, so the summary is not checked after the reload.
    expect(fake.count('GET', '/notifications')).toBeGreaterThan(lists);
    expect(fake.count('GET', '/badges')).toBeGreaterThan(1);
  });

  test('a refused mark turns the card unread again with the error snack bar', async () => {
    const { container, fake } = setUp();
    await settled(container);
    fake.on('POST', '/notifications/:id/read', { status: 404, body: { detail: 'not_found' } });
    fireEvent.press(screen.getByTestId('notification_2'));
    // Waits for the message first, because the unread dot returns only after the refusal has been
    // handled.
    expect(await screen.findByText('Не найдено')).toBeOnTheScreen();
    expect(screen.getByTestId('notification_unread_2')).toBeOnTheScreen();
    expect(summary()).toHaveTextContent('Непрочитанных: 2');
  });
});

describe('marking all read', () => {
  test('is disabled when everything is read', async () => {
    // Only the item that is already read.
    const { container } = setUp({ body: [LIST[2]] });
    await settled(container);
    expect(summary()).toHaveTextContent('Непрочитанных нет');
    expect(screen.getByTestId('notifications_read_all')).toBeDisabled();
  });

  test('sends one request however often it is tapped and confirms it', async () => {
    const { container, fake } = setUp();
    await settled(container);
    const held = deferred<FakeAnswer>();
    fake.on('POST', '/notifications/read-all', () => held.promise);
    fireEvent.press(screen.getByTestId('notifications_read_all'));
    fireEvent.press(screen.getByTestId('notifications_read_all'));
    await waitFor(() => expect(fake.count('POST', '/notifications/read-all')).toBe(1));
    // The wait above passes at the first request, so a second one gets a turn to appear before the
    // count is checked again.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(fake.count('POST', '/notifications/read-all')).toBe(1);
    // The answer is still held, so the zero comes from the local marks.
    expect(summary()).toHaveTextContent('Непрочитанных нет');
    await act(async () => held.resolve({ status: 204 }));
    expect(await screen.findByText('Все уведомления прочитаны')).toBeOnTheScreen();
  });

  // Item 1 is marked by its own request, still in flight, and item 2 only by the request for all.
  // When the latter fails, item 1 stays read and item 2 turns unread again.
  test('a failure withdraws only the marks it made', async () => {
    const { container, fake } = setUp();
    await settled(container);
    const single = deferred<FakeAnswer>();
    fake.on('POST', '/notifications/:id/read', () => single.promise);
    fake.on('POST', '/notifications/read-all', FakeTransport.networkError());
    fireEvent.press(screen.getByTestId('notification_1'));
    fireEvent.press(screen.getByTestId('notifications_read_all'));
    expect(
      await screen.findByText('Нет связи с сервером. Проверьте подключение'),
    ).toBeOnTheScreen();
    expect(screen.queryByTestId('notification_unread_1')).toBeNull();
    expect(screen.getByTestId('notification_unread_2')).toBeOnTheScreen();
    // Releases the held request so that nothing is left pending when the test ends.
    await act(async () => single.resolve({ status: 204 }));
  });

  test('an accepted mark bumps the counters even after the screen was closed', async () => {
    const { container, fake, view } = setUp();
    await settled(container);
    const held = deferred<FakeAnswer>();
    fake.on('POST', '/notifications/read-all', () => held.promise);
    fireEvent.press(screen.getByTestId('notifications_read_all'));
    // Read after the tap but before the answer, so a difference later on can only come from what
    // followed the tap.
    const badges = container.revisions.value('badges');
    const notifications = container.revisions.value('notifications');
    // The screen is gone before the answer arrives, so the bump must not depend on it being
    // mounted.
    view.unmount();
    await act(async () => held.resolve({ status: 204 }));
    expect(container.revisions.value('badges')).not.toBe(badges);
    expect(container.revisions.value('notifications')).not.toBe(notifications);
  });
});
