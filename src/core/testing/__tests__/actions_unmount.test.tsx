import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react-native';
import path from 'node:path';
import { useSyncExternalStore, type Context, type ComponentType, type ReactNode } from 'react';

import { AppOverlaysProvider } from '@/core/overlays/dialogs';
import { Revisions, type Topic } from '@/core/state/revisions';

import { type Json, ROUTE_SAMPLES } from '../bent_answers';
import { deferred, type Deferred } from '../gate';
import { FakeTransport, type FakeAnswer } from '../fake_transport';
import { renderWithContainer } from '../render';
import { createTestContainer, type TestAppContainer } from '../test_container';

/**
 * Every action of the app with its screen closed while the action waits: at each request it
 * makes, the screen unmounts before the answer arrives. The server's acceptance still bumps the
 * action's topics exactly once, and nothing writes state into the screen that has gone.
 */

// Every state hook inside the screen reports a write after the screen has gone.
const mockWatch = { unmounted: false, writes: [] as string[] };
jest.mock('react', () => {
  const actual = jest.requireActual('react');
  const InScreen = actual.createContext(false);
  const wrap =
    (hook: (...args: unknown[]) => [unknown, (...a: unknown[]) => void]) =>
    (...args: unknown[]) => {
      const [value, set] = hook(...args);
      const inScreen = actual.useContext(InScreen);
      const guarded = actual.useRef(null);
      if (guarded.current === null) {
        guarded.current = (...a: unknown[]) => {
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
jest.mock('expo-router', () =>
  jest
    .requireActual('@/core/testing/mocks/expo_router')
    .expoRouterMock({ params: () => mockParams }),
);

jest.mock('@shopify/flash-list', () =>
  jest.requireActual('@/core/testing/mocks/flash_list').flashListMock(),
);

const mockPicker: { confirm: ((picked: { date: Date | undefined }) => void) | null } = {
  confirm: null,
};
jest.mock('react-native-paper-dates', () => ({
  registerTranslation: jest.fn(),
  ru: {},
  // Rendered only while the calendar is open.
  DatePickerModalContent: (props: {
    validRange: { startDate: Date };
    onConfirm: (picked: { date: Date | undefined }) => void;
  }) => {
    mockPicker.confirm = props.onConfirm;
    return null;
  },
}));

configure({ asyncUtilTimeout: 4000 });

// ---- The table --------------------------------------------------------------------------------

const FEATURES = path.resolve(__dirname, '..', '..', '..', 'features');

/** A screen component of a feature, loaded by its file (core itself never imports a feature). */
function feature(file: string, name: string): ComponentType {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- found by path at run time
  return (require(path.join(FEATURES, file)) as Record<string, ComponentType>)[name];
}

/** The recorded answers moved to today, as if the demo server had been asked just now. */
function movedToToday(samples: Readonly<Record<string, Json>>): Record<string, Json> {
  const recorded = (samples['/schedule/days'] as { today: string }).today;
  const now = new Date();
  const today = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate());
  const shift = today - Date.parse(`${recorded}T00:00:00Z`);
  const move = (value: Json): Json => {
    if (typeof value === 'string') {
      return value.replace(/\b\d{4}-\d\d-\d\d\b/g, (day) =>
        new Date(Date.parse(`${day}T00:00:00Z`) + shift).toISOString().slice(0, 10),
      );
    }
    if (Array.isArray(value)) return value.map(move);
    if (value !== null && typeof value === 'object') {
      return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, move(v)]));
    }
    return value;
  };
  return Object.fromEntries(Object.entries(samples).map(([k, v]) => [k, move(v)]));
}

const SAMPLES = movedToToday(ROUTE_SAMPLES);
const sample = (route: string) => structuredClone(SAMPLES[route]);
const first = (route: string) => (SAMPLES[route] as Json[])[0];
const byId = async (id: string | RegExp) => (await screen.findAllByTestId(id))[0];
const press = async (id: string | RegExp) => fireEvent.press(await byId(id));
const type = async (id: string, text: string) => fireEvent.changeText(await byId(id), text);

interface ActionCase {
  readonly name: string;
  readonly screen: () => ComponentType;
  readonly params?: Record<string, string>;
  /** GET answers other than the demo server's own. */
  readonly gets?: Record<string, Json>;
  /** The writes the action makes, in order, with their answers. */
  readonly writes: readonly [method: string, pattern: string, answer: FakeAnswer][];
  /** What the guest does; the writes follow. Nothing for a mark made on showing. */
  readonly trigger?: () => Promise<void> | void;
  /** The topics one accepted run bumps together. */
  readonly topics?: readonly Topic[];
  /** Further checks once the run is over. */
  readonly after?: (container: TestAppContainer) => void;
}

const scheduleItem = (SAMPLES['/schedule'] as { items: Json[] }).items[0] as {
  id: number;
};
const billItem = (SAMPLES['/bill'] as { items: Json[] }).items[0];
const unreadChat = [
  ...(SAMPLES['/chat/messages'] as Json[]),
  {
    id: 99,
    author: 'staff',
    author_name: 'Служба гостей',
    text: 'Добрый день!',
    created_at: '2026-12-18T12:45:00+00:00',
    is_read: false,
  },
];
const receipt = { status: 201, body: { id: 501, created_at: '2026-12-20T10:00:00+00:00' } };

const ACTIONS: ActionCase[] = [
  {
    name: 'booking',
    screen: () => feature('services/services_screen', 'ServicesScreen'),
    writes: [
      [
        'POST',
        '/services/:id/book',
        { status: 201, body: { schedule_item: scheduleItem, bill_item: billItem } },
      ],
    ],
    async trigger() {
      await press(`services_item_${(first('/services') as { id: number }).id}`);
      const slot = await screen.findAllByTestId(/^services_slot_/);
      fireEvent.press(slot[0]);
      await press('services_book_button');
    },
    topics: ['schedule', 'bill', 'notifications'],
  },
  {
    name: 'favourite',
    screen: () => feature('schedule/schedule_screen', 'ScheduleScreen'),
    writes: [
      ['PUT', '/schedule/:id/favorite', { body: scheduleItem }],
      ['DELETE', '/schedule/:id/favorite', { body: scheduleItem }],
    ],
    trigger: () => press(`schedule_favorite_${scheduleItem.id}`),
    topics: ['schedule'],
  },
  {
    name: 'payment',
    screen: () => feature('bill/bill_screen', 'BillScreen'),
    writes: [
      ['POST', '/bill/pay', { body: { ...(sample('/bill/summary') as object), due: '0.00' } }],
    ],
    async trigger() {
      await press('bill_tab_total');
      await press('bill_pay_button');
      fireEvent.press(await screen.findByTestId('confirm_dialog_ok'));
    },
    topics: ['bill', 'notifications'],
  },
  {
    name: 'chat message',
    screen: () => feature('chat/chat_screen', 'ChatScreen'),
    writes: [
      [
        'POST',
        '/chat/messages',
        {
          status: 201,
          body: { ...(first('/chat/messages') as object), id: 77, text: 'Когда ужин?' },
        },
      ],
    ],
    async trigger() {
      await type('chat_input', 'Когда ужин?');
      await press('chat_send');
    },
    topics: ['chat'],
  },
  {
    name: 'chat read mark',
    screen: () => feature('chat/chat_screen', 'ChatScreen'),
    gets: { '/chat/messages': unreadChat },
    writes: [['POST', '/chat/read', { status: 204 }]],
    topics: ['badges'],
  },
  {
    name: 'measurement',
    screen: () => feature('examinations/measurements_screen', 'MeasurementsScreen'),
    writes: [
      [
        'POST',
        '/measurements/:code',
        { body: { code: 'pulse', date: '2026-12-20', value: 72, value2: null } },
      ],
    ],
    async trigger() {
      await press('examinations_add_pulse');
      await type('examinations_value_field', '72');
      await press('examinations_save_button');
    },
    topics: ['measurements'],
  },
  {
    name: 'document read mark',
    screen: () => feature('trajectory/document_detail_screen', 'DocumentDetailScreen'),
    params: { id: String((SAMPLES['/trajectory/documents/:id'] as { id: number }).id) },
    writes: [['POST', '/trajectory/documents/:id/read', { status: 204 }]],
    topics: ['documents', 'badges'],
  },
  {
    name: 'survey',
    screen: () => feature('feedback/survey_screen', 'SurveyScreen'),
    params: { code: 'stay' },
    writes: [['POST', '/feedback/surveys/:code', receipt]],
    async trigger() {
      const ids = (await screen.findAllByTestId(/^survey_\w+_(star_4|option_0)$/)).map(
        (n) => n.props.testID as string,
      );
      const seen = new Set<string>();
      for (const id of ids) {
        const question = id.replace(/_(star_4|option_0)$/, '');
        if (!seen.has(question)) await press(id);
        seen.add(question);
      }
      await press('survey_submit');
    },
  },
  {
    name: 'free-form message',
    screen: () => feature('feedback/feedback_screen', 'FeedbackScreen'),
    writes: [['POST', '/feedback/free', receipt]],
    async trigger() {
      await screen.findAllByTestId('feedback_message');
      await type('feedback_message', 'Спасибо за заботу!');
      await press('feedback_send');
    },
  },
  {
    name: 'lecture sign-up',
    screen: () => feature('info/info_screen', 'InfoScreen'),
    writes: [
      [
        'POST',
        '/lectures/:id/signup',
        { body: { ...(first('/lectures') as object), id: 4, is_signed_up: true } },
      ],
    ],
    async trigger() {
      await press('info_tab_lectures');
      fireEvent.press((await screen.findAllByTestId('info_lecture_4_action'))[0]);
    },
    topics: ['lectures', 'schedule'],
  },
  {
    name: 'lecture cancel',
    screen: () => feature('info/info_screen', 'InfoScreen'),
    writes: [['DELETE', '/lectures/:id/signup', { status: 204 }]],
    async trigger() {
      await press('info_tab_lectures');
      fireEvent.press((await screen.findAllByTestId('info_lecture_3_action'))[0]);
      fireEvent.press(await screen.findByTestId('confirm_dialog_ok'));
    },
    topics: ['lectures', 'schedule'],
  },
  {
    name: 'notification read',
    screen: () => feature('notifications/notifications_screen', 'NotificationsScreen'),
    writes: [['POST', '/notifications/:id/read', { status: 204 }]],
    trigger: () => press('notification_6'),
    topics: ['notifications', 'badges'],
  },
  {
    name: 'notifications read all',
    screen: () => feature('notifications/notifications_screen', 'NotificationsScreen'),
    writes: [['POST', '/notifications/read-all', { status: 204 }]],
    trigger: () => press('notifications_read_all'),
    topics: ['notifications', 'badges'],
  },
  {
    name: 'return request',
    screen: () => feature('return_visit/return_visit_screen', 'ReturnVisitScreen'),
    writes: [['POST', '/return-requests', { status: 201, body: first('/return-requests') }]],
    async trigger() {
      await screen.findAllByTestId('return_form');
      await press('return_arrival_field');
      const start = new Date();
      start.setDate(start.getDate() + 30);
      act(() => mockPicker.confirm?.({ date: start }));
      await press('return_program_field');
      const code = (first('/programs') as { code: string }).code;
      fireEvent.press((await screen.findAllByTestId(`return_program_${code}`))[0]);
      await type('return_phone_field', '+7 (912) 345-67-89');
      await press('return_submit');
    },
    topics: ['return_requests'],
  },
  {
    name: 'password change',
    screen: () => feature('settings/settings_screen', 'SettingsScreen'),
    writes: [['POST', '/auth/change-password', { status: 204 }]],
    async trigger() {
      await press('settings_change_password');
      await screen.findAllByTestId('settings_current_password');
      await type('settings_current_password', 'tavra2026');
      await type('settings_new_password', 'newpass2027');
      await type('settings_repeat_password', 'newpass2027');
      await press('settings_password_submit');
    },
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

function serve(entry: ActionCase, hold: number) {
  const fake = new FakeTransport();
  for (const [pattern, body] of Object.entries(SAMPLES)) fake.on('GET', pattern, { body });
  for (const [pattern, body] of Object.entries(entry.gets ?? {})) fake.on('GET', pattern, { body });
  fake.on('POST', '/auth/logout', { status: 204 });
  // Free times late in the day, so that none has begun whenever the test runs.
  fake.on('GET', '/services/:id/slots', (request) => ({
    body: ['22:00', '23:00'].map((time) => ({ date: request.query.date, time })),
  }));
  const held: Held[] = [];
  let seen = 0;
  for (const [method, pattern, answer] of entry.writes) {
    fake.on(method, pattern, async (request) => {
      const index = seen++;
      if (index === hold) {
        const gate = deferred<void>();
        held.push({ method, path: request.path, answer: gate });
        await gate.promise;
      }
      return answer;
    });
  }
  const container = createTestContainer({ fake, signedIn: true });
  return { container, held };
}

async function settled(container: TestAppContainer) {
  await waitFor(() => expect(container.queryClient.isFetching()).toBe(0), { interval: 5 });
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

describe('actions against a screen that closes while they wait', () => {
  let bumps: Topic[][];
  let errors: jest.SpyInstance;
  beforeEach(() => {
    bumps = [];
    mockWatch.unmounted = false;
    mockWatch.writes = [];
    mockPicker.confirm = null;
    shown.value = true;
    const bumpAll = Revisions.prototype.bumpAll;
    jest.spyOn(Revisions.prototype, 'bumpAll').mockImplementation(function (
      this: Revisions,
      topics: readonly Topic[],
    ) {
      bumps.push([...topics]);
      bumpAll.call(this, topics);
    });
    errors = jest.spyOn(console, 'error');
  });
  afterEach(() => jest.restoreAllMocks());

  // Each write of the action is an await point; the screen closes while that one is unanswered.
  const points = ACTIONS.flatMap((entry) =>
    entry.writes
      .slice(0, entry.name === 'favourite' ? 1 : entry.writes.length)
      .map((_, hold) => ({ ...entry, hold, label: `${entry.name}, request ${hold + 1}` })),
  );

  test.each(points)(
    '$label',
    async (entry) => {
      const { container, held } = serve(entry, entry.hold);
      mockParams = entry.params ?? {};
      const Screen = entry.screen();
      renderWithContainer(
        <Host>
          <Screen />
        </Host>,
        container,
      );
      await settled(container);
      bumps.length = 0;
      await entry.trigger?.();
      await waitFor(() => expect(held).toHaveLength(1));

      act(() => shown.set(false));
      mockWatch.unmounted = true;
      await act(async () => {
        held[0].answer.resolve();
        await new Promise((resolve) => setTimeout(resolve, 20));
      });
      await settled(container);

      if (entry.topics) {
        const expected = [...entry.topics].sort();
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
    mockWatch.unmounted = false;
    mockPicker.confirm = null;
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
      container.fake.on(method, pattern, (request) => {
        const key = request.headers['idempotency-key'];
        const kept = key === undefined ? undefined : firstAnswers.get(key);
        if (kept !== undefined) return kept;
        records.push(request.path);
        if (key !== undefined) firstAnswers.set(key, answer);
        return records.length === 1 ? FakeTransport.networkError('ECONNRESET') : answer;
      });
      mockParams = entry.params ?? {};
      const Screen = entry.screen();
      renderWithContainer(
        <Host>
          <Screen />
        </Host>,
        container,
      );
      await settled(container);
      await entry.trigger?.();

      await SUCCESS[entry.name]();
      await settled(container);
      const sent = container.fake.requestsTo(method, pattern);
      expect(sent).toHaveLength(2);
      expect(sent[0].headers['idempotency-key']).toMatch(
        /^[0-9a-f]{8}(-[0-9a-f]{4}){3}-[0-9a-f]{12}$/,
      );
      expect(sent[1].headers['idempotency-key']).toBe(sent[0].headers['idempotency-key']);
      expect(records).toHaveLength(1);
      expect(screen.queryByText('Нет связи с сервером. Проверьте подключение')).toBeNull();
    },
    30_000,
  );
});
