/*
 * Runs a table of guest actions, each with the writes it sends and the answers it gets, against a
 * fake transport in two suites. The first holds one request open, closes the screen, lets the
 * answer arrive, then checks the topic bumps, late state writes and console errors. The second
 * loses the first answer to a creating action and checks that a single retry under the same key
 * ends in one record and one success. Both share module-level state (`mockWatch`, `mockParams`,
 * `shown`, `datePicker`), so it has to be set again before a screen is rendered.
 */
import { act, configure, screen, waitFor } from '@testing-library/react-native';
import { useSyncExternalStore, type Context, type ReactNode } from 'react';

import { AppOverlaysProvider } from '@/core/overlays/dialogs';
import type { Topic } from '@/core/state/revisions';

import type { Json } from '../bent_answers';
import {
  action,
  ACTION_NAMES,
  answerReads,
  byId,
  first,
  recordBumps,
  SAMPLES,
  sample,
  scheduleItem,
  settled,
  showAction,
  type ActionScreen,
} from '../action_screens';
import { deferred, type Deferred } from '../gate';
import { FakeTransport, type FakeAnswer } from '../fake_transport';
import { datePicker } from '../mocks/paper_dates';
import { createTestContainer, type TestAppContainer } from '../test_container';

/**
 * Every action of the app with its screen closed while the action waits: at each request it
 * makes, the screen unmounts before the answer arrives. The server's acceptance still bumps the
 * action's topics exactly once, and nothing writes state into the screen that has gone.
 */

// Every state hook inside the screen reports a write after the screen has gone.
const mockWatch = { unmounted: false, writes: [] as string[] };
// Jest hoists this call above the imports and lets its factory refer only to outer names that
// begin with `mock`. That is why the context is created inside and handed out through the mocked
// module.
jest.mock('react', () => {
  const actual = jest.requireActual('react');
  const InScreen = actual.createContext(false);
  // Wraps a state hook so that its setter first notes a late write and then passes it on. The
  // hook's behaviour is unchanged; only `useState` and `useReducer` are covered, so updates
  // through `useSyncExternalStore` are not recorded.
  const wrap =
    (hook: (...args: unknown[]) => [unknown, (...a: unknown[]) => void]) =>
    (...args: unknown[]) => {
      const [value, set] = hook(...args);
      const inScreen = actual.useContext(InScreen);
      // The guarded setter is made once per hook call and kept in a ref, because React promises a
      // stable setter. A new function on each render would re-run effects and callbacks that list
      // it as a dependency.
      const guarded = actual.useRef(null);
      if (guarded.current === null) {
        guarded.current = (...a: unknown[]) => {
          // Components outside the provider, such as the overlays, may still change state after
          // the screen has closed. The recorded stack tells which setter call was late.
          if (inScreen && mockWatch.unmounted) {
            mockWatch.writes.push(new Error('state written after unmount').stack ?? '');
          }
          return set(...a);
        };
      }
      return [value, guarded.current];
    };
  return {
    ...actual,
    useState: wrap(actual.useState),
    useReducer: wrap(actual.useReducer),
    InScreenForTests: InScreen,
  };
});

let mockParams: Record<string, string> = {};
// `params` is passed as a function so that each call reads the current `mockParams`; a plain
// object would fix the value for the whole run.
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

configure({ asyncUtilTimeout: 4000 });

// ---- The table --------------------------------------------------------------------------------

interface ActionCase extends ActionScreen {
  /** The writes the action makes, in order, with their answers. */
  readonly writes: readonly [method: string, pattern: string, answer: FakeAnswer][];
  /** Further checks once the run is over. */
  readonly after?: (container: TestAppContainer) => void;
}

const billItem = (SAMPLES['/bill'] as { items: Json[] }).items[0];
const receipt = { status: 201, body: { id: 501, created_at: '2026-12-20T10:00:00+00:00' } };

const ACTIONS: ActionCase[] = [
  {
    ...action('booking'),
    writes: [
      [
        'POST',
        '/services/:id/book',
        { status: 201, body: { schedule_item: scheduleItem, bill_item: billItem } },
      ],
    ],
  },
  {
    ...action('favourite'),
    writes: [
      ['PUT', '/schedule/:id/favorite', { body: scheduleItem }],
      ['DELETE', '/schedule/:id/favorite', { body: scheduleItem }],
    ],
  },
  {
    ...action('payment'),
    writes: [
      ['POST', '/bill/pay', { body: { ...(sample('/bill/summary') as object), due: '0.00' } }],
    ],
  },
  {
    ...action('chat message'),
    writes: [
      [
        'POST',
        '/chat/messages',
        { status: 201, body: { ...first('/chat/messages'), id: 77, text: 'Когда ужин?' } },
      ],
    ],
  },
  { ...action('chat read mark'), writes: [['POST', '/chat/read', { status: 204 }]] },
  {
    ...action('measurement'),
    writes: [
      [
        'POST',
        '/measurements/:code',
        { body: { code: 'pulse', date: '2026-12-20', value: 72, value2: null } },
      ],
    ],
  },
  {
    ...action('document read mark'),
    writes: [['POST', '/trajectory/documents/:id/read', { status: 204 }]],
  },
  { ...action('survey'), writes: [['POST', '/feedback/surveys/:code', receipt]] },
  { ...action('free-form message'), writes: [['POST', '/feedback/free', receipt]] },
  {
    ...action('lecture sign-up'),
    writes: [
      [
        'POST',
        '/lectures/:id/signup',
        { body: { ...first('/lectures'), id: 4, is_signed_up: true } },
      ],
    ],
  },
  { ...action('lecture cancel'), writes: [['DELETE', '/lectures/:id/signup', { status: 204 }]] },
  {
    ...action('notification read'),
    writes: [['POST', '/notifications/:id/read', { status: 204 }]],
  },
  {
    ...action('notifications read all'),
    writes: [['POST', '/notifications/read-all', { status: 204 }]],
  },
  {
    ...action('return request'),
    writes: [['POST', '/return-requests', { status: 201, body: first('/return-requests') }]],
  },
  {
    ...action('password change'),
    writes: [['POST', '/auth/change-password', { status: 204 }]],
    // The upper bound also admits a run without a logout request; the status check below is what
    // proves that the session ended.
    after(container) {
      // The one accepted change signs the guest out once.
      expect(container.fake.count('POST', '/auth/logout')).toBeLessThanOrEqual(1);
      expect(container.authController.status).toBe('unauthenticated');
    },
  },
];

// ---- The harness ------------------------------------------------------------------------------

const InScreen = (jest.requireMock('react') as { InScreenForTests: Context<boolean> })
  .InScreenForTests;

/**
 * A tiny store outside React, so a test can close the screen without a handle on the rendered
 * tree. `set` changes the value before telling the listeners, since they read it again straight
 * away.
 */
const shown = {
  value: true,
  listeners: new Set<() => void>(),
  set(value: boolean) {
    this.value = value;
    this.listeners.forEach((l) => l());
  },
};

/** Keeps the providers (and the snack bar) while the screen inside comes and goes. */
function Host({ children }: { children: ReactNode }) {
  const visible = useSyncExternalStore(
    (changed) => {
      shown.listeners.add(changed);
      return () => shown.listeners.delete(changed);
    },
    () => shown.value,
  );
  // Closing removes only the inner provider and the screen under it. The overlays stay mounted, so
  // an action that finishes late still has somewhere to show its message.
  return (
    <AppOverlaysProvider>
      {visible ? <InScreen.Provider value>{children}</InScreen.Provider> : null}
    </AppOverlaysProvider>
  );
}

interface Held {
  readonly method: string;
  readonly path: string;
  readonly answer: Deferred<void>;
}

/**
 * Answers the reads and all listed writes of one case, parking the write whose index equals
 * `hold`. With -1 no index matches, so every write is answered at once.
 */
function serve(entry: ActionCase, hold: number) {
  const fake = new FakeTransport();
  answerReads(fake, entry.gets);
  const held: Held[] = [];
  let seen = 0;
  for (const [method, pattern, answer] of entry.writes) {
    fake.on(method, pattern, async (request) => {
      // Counts arrivals across all the write routes together, not per route: with `hold` 0 the
      // first write to arrive waits, whichever route it uses, and the second gets its answer
      // immediately.
      const index = seen++;
      if (index === hold) {
        const gate = deferred<void>();
        // Recorded before the wait begins, because the test polls `held` to learn that the request
        // has arrived.
        held.push({ method, path: request.path, answer: gate });
        await gate.promise;
      }
      return answer;
    });
  }
  const container = createTestContainer({ fake, signedIn: true });
  return { container, held };
}

describe('actions against a screen that closes while they wait', () => {
  test('every action of the app is among the cases', () => {
    expect(ACTIONS.map((entry) => entry.action)).toEqual(ACTION_NAMES);
  });

  let bumps: Topic[][];
  let errors: jest.SpyInstance;
  beforeEach(() => {
    bumps = [];
    mockWatch.unmounted = false;
    mockWatch.writes = [];
    datePicker.props = null;
    shown.value = true;
    bumps = recordBumps();
    // Spied on without a replacement, so errors are still printed while their calls are collected
    // for the check at the end.
    errors = jest.spyOn(console, 'error');
  });
  afterEach(() => jest.restoreAllMocks());

  // Each write of the action is an await point; the screen closes while that one is unanswered.
  const points = ACTIONS.flatMap((entry) =>
    entry.writes
      .slice(0, entry.name === 'favourite' ? 1 : entry.writes.length)
      .map((_, hold) => ({ ...entry, hold, label: `${entry.name}, request ${hold + 1}` })),
  );

  // One run per write that can be held. The favourite case lists two writes but is cut to the
  // first, so it yields only `hold` 0, labelled as request 1.
  test.each(points)(
    '$label',
    async (entry) => {
      const { container, held } = serve(entry, entry.hold);
      mockParams = entry.params ?? {};
      await showAction(entry, container, Host);
      // Drops the bumps made while the screen loaded. The array is emptied in place because the
      // recorder fills this same array; assigning a new one would lose later bumps.
      bumps.length = 0;
      // A case without a trigger has to send its write just by being shown, otherwise the wait
      // below times out.
      await entry.trigger?.();
      await waitFor(() => expect(held).toHaveLength(1));

      // The flag goes up only after the unmount has finished, so state set by the screen's own
      // cleanup is not counted as a late write.
      act(() => shown.set(false));
      mockWatch.unmounted = true;
      // The short real delay inside `act` gives the action's remaining promise steps time to run,
      // so a late write happens before the checks.
      await act(async () => {
        held[0].answer.resolve();
        await new Promise((resolve) => setTimeout(resolve, 20));
      });
      await settled(container);

      if (entry.topics) {
        const expected = [...entry.topics].sort();
        // Keeps the bumps that contain all expected topics, then demands exactly one with nothing
        // extra. For `schedule` and `badges`, a bump of `schedule` alone is ignored, while one
        // that adds `profile`, or a second matching one, fails.
        const matching = bumps.filter((b) => entry.topics!.every((t) => b.includes(t)));
        expect(matching.map((b) => [...b].sort())).toEqual([expected]);
      }
      entry.after?.(container);
      expect(mockWatch.writes).toEqual([]);
      // Updates of the screen while it was still there may land between the test's steps.
      const warnings = errors.mock.calls.filter(
        (call) => !String(call[0]).includes('not wrapped in act'),
      );
      expect(warnings).toEqual([]);
    },
    30_000,
  );
});

// ---- Lost answers -----------------------------------------------------------------------------

/** What the guest sees once a creating action succeeded; it must be there exactly once. */
const SUCCESS: Readonly<Record<string, () => Promise<void>>> = {
  // `findAllBy` resolves as soon as one match exists, and the length check then fails on a
  // duplicate message.
  booking: async () => expect(await screen.findAllByText(/^Вы записаны: /)).toHaveLength(1),
  payment: async () =>
    expect(await screen.findAllByText(/^Оплата .+ прошла успешно$/)).toHaveLength(1),
  'chat message': async () => {
    expect(await screen.findAllByText('Когда ужин?')).toHaveLength(1);
    expect((await byId('chat_input')).props.value).toBe('');
  },
  // A failing toBeNull prints the element with its whole fibre tree on every poll, which on a
  // busy machine starves the rendering it waits for; this matcher prints the element alone.
  measurement: () =>
    waitFor(() => expect(screen.queryByTestId('examinations_add_dialog')).not.toBeOnTheScreen()),
  survey: async () =>
    expect(await screen.findAllByText('Спасибо! Анкета отправлена')).toHaveLength(1),
  'free-form message': async () =>
    expect(await screen.findAllByText('Спасибо! Ваш отзыв отправлен')).toHaveLength(1),
  'lecture sign-up': async () =>
    expect(
      await screen.findAllByText('Вы записаны на лекцию — она появилась в расписании'),
    ).toHaveLength(1),
  'return request': async () =>
    expect(await screen.findAllByTestId('return_success')).toHaveLength(1),
};

/** Answers that the screen reads in full where the table above gives a bare one. */
const READABLE: Readonly<Record<string, FakeAnswer>> = {
  measurement: {
    body: (SAMPLES['/measurements'] as { code: string }[]).find((m) => m.code === 'pulse'),
  },
};

describe('a creating action whose answer is lost after the server did the write', () => {
  beforeEach(() => {
    // The suite above leaves this flag true, which would make ordinary updates here count as late
    // writes.
    mockWatch.unmounted = false;
    datePicker.props = null;
    shown.value = true;
  });

  test.each(ACTIONS.filter((entry) => entry.name in SUCCESS))(
    '$name: the one retry gets the first result, one record is held, success shows once',
    async (entry) => {
      const { container } = serve(entry, -1);
      // A server that keeps the first answer of each Idempotency-Key, as the resort's does, and
      // loses the connection of the first request after it stored the record.
      const [method, pattern, bare] = entry.writes[0];
      const answer = READABLE[entry.name] ?? bare;
      const records: string[] = [];
      const firstAnswers = new Map<string, FakeAnswer>();
      // Registered for a route that `serve` has already answered; the checks below hold only if
      // this handler replies in its place.
      container.fake.on(method, pattern, (request) => {
        // The first request with key K is recorded, its answer stored, and the connection dropped.
        // The retry with K gets the stored answer and adds no record. A retry with a new key or
        // none would add a second record and fail the count below.
        const key = request.headers['idempotency-key'];
        const kept = key === undefined ? undefined : firstAnswers.get(key);
        if (kept !== undefined) return kept;
        records.push(request.path);
        if (key !== undefined) firstAnswers.set(key, answer);
        return records.length === 1 ? FakeTransport.networkError('ECONNRESET') : answer;
      });
      mockParams = entry.params ?? {};
      await showAction(entry, container, Host);
      await entry.trigger?.();

      await SUCCESS[entry.name]();
      await settled(container);
      const sent = container.fake.requestsTo(method, pattern);
      expect(sent).toHaveLength(2);
      // Accepts the lower-case 8-4-4-4-12 form of a UUID without checking its version digits. It
      // also rules out a missing key, which would otherwise pass the equality check below as
      // undefined on both sides.
      expect(sent[0].headers['idempotency-key']).toMatch(
        /^[0-9a-f]{8}(-[0-9a-f]{4}){3}-[0-9a-f]{12}$/,
      );
      expect(sent[1].headers['idempotency-key']).toBe(sent[0].headers['idempotency-key']);
      expect(records).toHaveLength(1);
      // The lost first answer must stay invisible to the guest, so the connection failure text may
      // not be on screen once the retry has succeeded.
      expect(screen.queryByText('Нет связи с сервером. Проверьте подключение')).toBeNull();
    },
    30_000,
  );
});
