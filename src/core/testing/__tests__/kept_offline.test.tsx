/*
 * Plays out restarts of the app by building several containers over one in-memory storage: what an
 * earlier container kept is all that a later one can show before its own server answers. The texts
 * of a first, online render serve as the reference for what must reappear, or must not. The
 * scenarios cover a start without a connection, a slow server, a reconnection followed by a
 * sign-out, and a change of guest. Answers are held back with a deferred promise where the state
 * before they arrive matters.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { AppOverlaysProvider } from '@/core/overlays/dialogs';
import { keptDataText } from '@/core/router/kept_data_line';

import { answerReads, feature, sample, SAMPLES, settled } from '../action_screens';
import { deferred } from '../gate';
import { FakeTransport } from '../fake_transport';
import { MemoryKeptStorage } from '../memory_kept_storage';
import { renderWithContainer } from '../render';
import { createTestContainer, type TestAppContainer } from '../test_container';

/**
 * The answers kept on the device: a fresh app started without a connection shows each kept
 * screen's data from the last load with the one quiet line, and after a sign-out nothing at all.
 */

let mockParams: Record<string, string> = {};
jest.mock('expo-router', () =>
  jest
    .requireActual('@/core/testing/mocks/expo_router')
    .expoRouterMock({ params: () => mockParams }),
);
jest.mock('@shopify/flash-list', () =>
  jest.requireActual('@/core/testing/mocks/flash_list').flashListMock(),
);
jest.mock('react-native-paper-dates', () =>
  jest.requireActual('@/core/testing/mocks/paper_dates').paperDatesMock(),
);

const examinationId = String((sample('/examinations/:id') as { id: number }).id);

const SCREENS: readonly [string, string, string, Record<string, string>?][] = [
  ['schedule', 'schedule/schedule_screen', 'ScheduleScreen'],
  ['bill', 'bill/bill_screen', 'BillScreen'],
  ['examinations', 'examinations/examinations_screen', 'ExaminationsScreen'],
  [
    'examination',
    'examinations/examination_detail_screen',
    'ExaminationDetailScreen',
    { id: examinationId },
  ],
  ['measurements', 'examinations/measurements_screen', 'MeasurementsScreen'],
  ['trajectory', 'trajectory/trajectory_screen', 'TrajectoryScreen'],
  ['notifications', 'notifications/notifications_screen', 'NotificationsScreen'],
  ['profile', 'settings/settings_screen', 'SettingsScreen'],
];

/** Every text the tree shows, in order. */
function texts(node: ReactTestRendererJSON | ReactTestRendererJSON[] | null): string[] {
  if (node === null) return [];
  if (Array.isArray(node)) return node.flatMap(texts);
  // Walks depth first and keeps each string child as its own entry, so later comparisons match
  // whole strings, not parts of them.
  return (node.children ?? []).flatMap((child) =>
    typeof child === 'string' ? [child] : texts(child),
  );
}

/** A container of the same device (the kept storage) and its own server, signed in. */
function app(storage: MemoryKeptStorage, offline: boolean): TestAppContainer {
  const fake = new FakeTransport();
  answerReads(fake);
  // The sample answers are registered even when offline, so a test can later clear this flag on
  // the same transport and have its requests answered.
  fake.offline = offline;
  return createTestContainer({ fake, keptStorage: storage, signedIn: true });
}

/**
 * Waits until the container has settled, so it suits only servers that answer or fail at once. The
 * returned view lets the caller unmount before starting the next app.
 */
async function show(file: string, name: string, container: TestAppContainer) {
  const Screen = feature(file, name);
  const view = renderWithContainer(
    <AppOverlaysProvider>
      <Screen />
    </AppOverlaysProvider>,
    container,
  );
  await settled(container);
  return view;
}

describe('answers kept on the device', () => {
  test('the line names the moment of the last load', () => {
    // Months count from zero in the Date constructor, so 11 is December.
    expect(keptDataText(new Date(2026, 11, 21, 14, 32))).toBe(
      'Нет связи. Данные на 21 декабря, 14:32',
    );
  });

  test.each(SCREENS)(
    'the %s screen restarted without a connection shows the last load and the line',
    async (_, file, name, params = {}) => {
      mockParams = params;
      const storage = new MemoryKeptStorage();
      const online = app(storage, false);
      const first = await show(file, name, online);
      const shown = texts(first.toJSON() as ReactTestRendererJSON);
      expect(screen.queryByTestId('kept_data_line')).toBeNull();
      // The first tree is gone before the second app starts, so the offline texts can come only
      // from the new render.
      first.unmount();

      // A new container with the same storage: nothing but the kept values passes from the online
      // run to this one.
      const offline = app(storage, true);
      await show(file, name, offline);
      expect(screen.queryByTestId('error_view')).toBeNull();
      expect(screen.getByTestId('kept_data_line')).toHaveTextContent(
        /^Нет связи\. Данные на \d{1,2} [а-я]+, \d\d:\d\d$/,
      );
      const again = texts(screen.toJSON() as ReactTestRendererJSON);
      // Each text of the online run must be there again, while extra ones, such as the kept data
      // line, are allowed. Order and repetition are not compared.
      expect(again).toEqual(expect.arrayContaining(shown));
      // The screen still asked for its data: restoring adds and removes no request.
      expect(offline.fake.requests.map((r) => `${r.method} ${r.path}`).sort()).toEqual(
        online.fake.requests.map((r) => `${r.method} ${r.path}`).sort(),
      );
    },
  );

  test('kept data shows at once, before the server answers, and without the line', async () => {
    mockParams = {};
    const storage = new MemoryKeptStorage();
    const first = await show('schedule/schedule_screen', 'ScheduleScreen', app(storage, false));
    const shown = texts(first.toJSON() as ReactTestRendererJSON);
    first.unmount();

    const slow = app(storage, false);
    const held = deferred<void>();
    for (const [pattern, body] of Object.entries(SAMPLES)) {
      // Registered for the same patterns app() has already answered, these handlers wait on the
      // shared promise, so no sample body is returned until held is resolved.
      slow.fake.on('GET', pattern, async () => {
        await held.promise;
        return { body };
      });
    }
    const Screen = feature('schedule/schedule_screen', 'ScheduleScreen');
    renderWithContainer(<Screen />, slow);
    // The screen is rendered directly and polled, because show() would wait for the container to
    // settle while its answers are still held.
    await waitFor(() =>
      expect(texts(screen.toJSON() as ReactTestRendererJSON)).toEqual(
        expect.arrayContaining(shown),
      ),
    );
    expect(screen.queryByTestId('kept_data_line')).toBeNull();
    // Requests are already out while the kept texts are on screen, so the kept data does not stand
    // in for loading.
    expect(slow.fake.requests.length).toBeGreaterThan(0);
    held.resolve();
    await settled(slow);
  });

  test('the line goes when an answer comes, and nothing is kept after a sign-out', async () => {
    mockParams = {};
    const storage = new MemoryKeptStorage();
    const first = await show('bill/bill_screen', 'BillScreen', app(storage, false));
    first.unmount();

    const offline = app(storage, true);
    const view = await show('bill/bill_screen', 'BillScreen', offline);
    expect(screen.getByTestId('kept_data_line')).toBeTruthy();
    offline.fake.offline = false;
    // Invalidating refetches the queries in use, so the bill screen has to stay mounted here for
    // new answers to arrive and remove the line.
    await act(() => offline.queryClient.invalidateQueries());
    await settled(offline);
    expect(screen.queryByTestId('kept_data_line')).toBeNull();

    await act(() => offline.authController.logout());
    expect(storage.values.size).toBe(0);
    view.unmount();

    // This container is signed in and offline over the emptied storage, so with neither kept data
    // nor a server the screen can show only its error.
    const next = app(storage, true);
    await show('bill/bill_screen', 'BillScreen', next);
    expect(screen.getAllByTestId('error_view').length).toBeGreaterThan(0);
    expect(screen.queryByTestId('kept_data_line')).toBeNull();
  });

  test('a second guest on the device never sees the first one’s data, not even for a frame', async () => {
    mockParams = {};
    const storage = new MemoryKeptStorage();
    const container = app(storage, false);
    const first = await show('schedule/schedule_screen', 'ScheduleScreen', container);
    const firstGuest = texts(first.toJSON() as ReactTestRendererJSON);
    first.unmount();
    expect(storage.values.size).toBeGreaterThan(0);

    // The session ends on the server's side; at the moment the status changes, nothing is left.
    const leftAtSignOut: number[] = [];
    // The listener runs at the moment of the status change and adds up kept values and cached
    // queries. The expected [0] therefore demands both that it was called once and that both
    // stores were already empty; two kept values left behind would give [2].
    container.authController.subscribe(() =>
      leftAtSignOut.push(
        storage.values.size + container.queryClient.getQueryCache().getAll().length,
      ),
    );
    // Nothing is awaited between this call and the check, so the clearing has to be finished
    // synchronously.
    act(() => container.authController.onSessionExpired());
    expect(leftAtSignOut).toEqual([0]);

    // The next guest signs in on the same device; their answers are still on the way.
    const held = deferred<void>();
    // The login answer is not held, unlike the GET answers below, so the second guest can sign in
    // while their data is still pending.
    container.fake.on('POST', '/auth/login', {
      body: { access_token: 'a-2', refresh_token: 'r-2' },
    });
    for (const [pattern, body] of Object.entries(SAMPLES)) {
      container.fake.on('GET', pattern, async () => {
        await held.promise;
        return { body };
      });
    }
    await act(() => container.authController.login('guest2', 'secret'));
    renderWithContainer(
      <AppOverlaysProvider>
        {(() => {
          const Screen = feature('schedule/schedule_screen', 'ScheduleScreen');
          return <Screen />;
        })()}
      </AppOverlaysProvider>,
      container,
    );
    // The first check comes straight after rendering, before any wait. Each round then yields one
    // timer turn, giving pending promises and state updates a chance to draw something.
    for (let frame = 0; frame < 5; frame++) {
      const now = texts(screen.toJSON() as ReactTestRendererJSON);
      // Any string equal to one from the first guest's screen fails, fixed captions included, so
      // the loading state must share no text with the loaded schedule.
      expect(now.filter((t) => firstGuest.includes(t))).toEqual([]);
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    }
    // Released before settling, as the held requests could not finish otherwise.
    held.resolve();
    await settled(container);
  });
});
