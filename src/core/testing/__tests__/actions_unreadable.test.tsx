import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import path from 'node:path';
import type { ComponentType } from 'react';

import { AppOverlaysProvider } from '@/core/overlays/dialogs';
import { Revisions, type Topic } from '@/core/state/revisions';

import { type Json, ROUTE_SAMPLES } from '../bent_answers';
import { FakeTransport, type FakeAnswer } from '../fake_transport';
import { renderWithContainer } from '../render';
import { createTestContainer, type TestAppContainer } from '../test_container';

/**
 * Every action of the app answered with a 2xx whose body cannot be read (a key missing, a date
 * malformed): the server did what was asked, so the action is done. Its topics are bumped, the
 * guest sees its success and no failure, and so nothing invites a second press that would make
 * a second record.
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

const mockPicker: { confirm: ((picked: { date: Date | undefined }) => void) | null } = {
  confirm: null,
};
jest.mock('react-native-paper-dates', () => ({
  registerTranslation: jest.fn(),
  ru: {},
  // Rendered only while the calendar is open.
  DatePickerModalContent: (props: { onConfirm: (picked: { date: Date | undefined }) => void }) => {
    mockPicker.confirm = props.onConfirm;
    return null;
  },
}));

const FEATURES = path.resolve(__dirname, '..', '..', '..', 'features');

/** A screen component of a feature, loaded by its file (core itself never imports a feature). */
function feature(file: string, name: string): ComponentType {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- found by path at run time
  return (require(path.join(FEATURES, file)) as Record<string, ComponentType>)[name];
}

/** The recorded answers moved to today, so that the stay and its free times lie ahead. */
function movedToToday(samples: Readonly<Record<string, Json>>): Record<string, Json> {
  const recorded = (samples['/schedule/days'] as { today: string }).today;
  const now = new Date();
  const shift =
    Date.UTC(now.getFullYear(), now.getMonth(), now.getDate()) -
    Date.parse(`${recorded}T00:00:00Z`);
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
const first = (route: string) => (SAMPLES[route] as Json[])[0] as { [key: string]: Json };
const byId = async (id: string | RegExp) => (await screen.findAllByTestId(id))[0];
const press = async (id: string | RegExp) => fireEvent.press(await byId(id));
const type = async (id: string, text: string) => fireEvent.changeText(await byId(id), text);

/** A 2xx answer with every key missing. */
const NO_KEYS: FakeAnswer = { status: 200, body: {} };

interface UnreadableCase {
  readonly name: string;
  readonly screen: () => ComponentType;
  readonly params?: Record<string, string>;
  readonly gets?: Record<string, Json>;
  /** The write the action makes and its unreadable answer. */
  readonly write: readonly [method: string, pattern: string, answer: FakeAnswer];
  /** What the guest does; nothing for a mark made on showing. */
  readonly trigger?: () => Promise<void> | void;
  /** The topics bumped together. */
  readonly topics?: readonly Topic[];
  /** The success the guest sees. */
  readonly shows?: string | RegExp;
  readonly after?: (container: TestAppContainer) => void;
}

const scheduleItemId = (SAMPLES['/schedule'] as { items: { id: number }[] }).items[0].id;

/** Fills in the return request form and sends it. */
async function requestReturn() {
  await press('return_arrival_field');
  const start = new Date();
  start.setDate(start.getDate() + 30);
  act(() => mockPicker.confirm?.({ date: start }));
  await press('return_program_field');
  await press(`return_program_${String(first('/programs').code)}`);
  await type('return_phone_field', '+7 (912) 345-67-89');
  await press('return_submit');
}

const CASES: UnreadableCase[] = [
  {
    name: 'booking',
    screen: () => feature('services/services_screen', 'ServicesScreen'),
    write: ['POST', '/services/:id/book', { status: 201, body: {} }],
    async trigger() {
      await press(`services_item_${first('/services').id}`);
      fireEvent.press((await screen.findAllByTestId(/^services_slot_/))[0]);
      await press('services_book_button');
    },
    topics: ['schedule', 'bill', 'notifications'],
    shows: /^Вы записаны: /,
  },
  {
    name: 'favourite',
    screen: () => feature('schedule/schedule_screen', 'ScheduleScreen'),
    write: ['PUT', '/schedule/:id/favorite', NO_KEYS],
    trigger: () => press(`schedule_favorite_${scheduleItemId}`),
    topics: ['schedule'],
  },
  {
    name: 'payment',
    screen: () => feature('bill/bill_screen', 'BillScreen'),
    write: ['POST', '/bill/pay', NO_KEYS],
    async trigger() {
      await press('bill_tab_total');
      await press('bill_pay_button');
      fireEvent.press(await screen.findByTestId('confirm_dialog_ok'));
    },
    topics: ['bill', 'notifications'],
    shows: /^Оплата .+ прошла успешно$/,
  },
  {
    name: 'chat message',
    screen: () => feature('chat/chat_screen', 'ChatScreen'),
    write: ['POST', '/chat/messages', { status: 201, body: {} }],
    async trigger() {
      await type('chat_input', 'Когда ужин?');
      await press('chat_send');
    },
    topics: ['chat'],
    // Not put back into the input to be sent again.
    after: () => expect(screen.getByTestId('chat_input')).toHaveDisplayValue(''),
  },
  {
    name: 'chat read mark',
    screen: () => feature('chat/chat_screen', 'ChatScreen'),
    gets: {
      '/chat/messages': [
        ...(SAMPLES['/chat/messages'] as Json[]),
        {
          id: 99,
          author: 'staff',
          author_name: 'Служба гостей',
          text: 'Добрый день!',
          created_at: '2026-12-18T12:45:00+00:00',
          is_read: false,
        },
      ],
    },
    write: ['POST', '/chat/read', NO_KEYS],
    topics: ['badges'],
  },
  {
    name: 'measurement, a date malformed',
    screen: () => feature('examinations/measurements_screen', 'MeasurementsScreen'),
    write: [
      'POST',
      '/measurements/:code',
      { body: { code: 'pulse', title: 'Пульс', points: [{ date: 'вчера', value: 72 }] } },
    ],
    async trigger() {
      await press('examinations_add_pulse');
      await type('examinations_value_field', '72');
      await press('examinations_save_button');
    },
    topics: ['measurements'],
    shows: 'Измерение сохранено',
  },
  {
    name: 'document read mark',
    screen: () => feature('trajectory/document_detail_screen', 'DocumentDetailScreen'),
    params: { id: String((SAMPLES['/trajectory/documents/:id'] as { id: number }).id) },
    write: ['POST', '/trajectory/documents/:id/read', NO_KEYS],
    topics: ['documents', 'badges'],
  },
  {
    name: 'survey',
    screen: () => feature('feedback/survey_screen', 'SurveyScreen'),
    params: { code: 'stay' },
    write: ['POST', '/feedback/surveys/:code', { status: 201, body: {} }],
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
    shows: 'Спасибо! Анкета отправлена',
  },
  {
    name: 'free-form message',
    screen: () => feature('feedback/feedback_screen', 'FeedbackScreen'),
    write: ['POST', '/feedback/free', { status: 201, body: {} }],
    async trigger() {
      await type('feedback_message', 'Спасибо за заботу!');
      await press('feedback_send');
    },
    shows: 'Спасибо! Ваш отзыв отправлен',
  },
  {
    name: 'lecture sign-up',
    screen: () => feature('info/info_screen', 'InfoScreen'),
    write: ['POST', '/lectures/:id/signup', NO_KEYS],
    async trigger() {
      await press('info_tab_lectures');
      await press('info_lecture_4_action');
    },
    topics: ['lectures', 'schedule'],
    shows: 'Вы записаны на лекцию — она появилась в расписании',
  },
  {
    name: 'lecture cancel',
    screen: () => feature('info/info_screen', 'InfoScreen'),
    write: ['DELETE', '/lectures/:id/signup', NO_KEYS],
    async trigger() {
      await press('info_tab_lectures');
      await press('info_lecture_3_action');
      fireEvent.press(await screen.findByTestId('confirm_dialog_ok'));
    },
    topics: ['lectures', 'schedule'],
    shows: 'Запись на лекцию отменена',
  },
  {
    name: 'notification read',
    screen: () => feature('notifications/notifications_screen', 'NotificationsScreen'),
    write: ['POST', '/notifications/:id/read', NO_KEYS],
    trigger: () => press('notification_6'),
    topics: ['notifications', 'badges'],
  },
  {
    name: 'notifications read all',
    screen: () => feature('notifications/notifications_screen', 'NotificationsScreen'),
    write: ['POST', '/notifications/read-all', NO_KEYS],
    trigger: () => press('notifications_read_all'),
    topics: ['notifications', 'badges'],
    shows: 'Все уведомления прочитаны',
  },
  {
    name: 'return request, a date malformed',
    screen: () => feature('return_visit/return_visit_screen', 'ReturnVisitScreen'),
    write: [
      'POST',
      '/return-requests',
      { status: 201, body: { ...first('/return-requests'), arrival: '31.02' } },
    ],
    trigger: requestReturn,
    topics: ['return_requests'],
    shows: 'Заявка отправлена',
  },
  {
    name: 'return request, a key missing',
    screen: () => feature('return_visit/return_visit_screen', 'ReturnVisitScreen'),
    write: ['POST', '/return-requests', { status: 201, body: {} }],
    trigger: requestReturn,
    topics: ['return_requests'],
    shows: 'Заявка отправлена',
  },
  {
    name: 'password change',
    screen: () => feature('settings/settings_screen', 'SettingsScreen'),
    write: ['POST', '/auth/change-password', NO_KEYS],
    async trigger() {
      await press('settings_change_password');
      await type('settings_current_password', 'tavra2026');
      await type('settings_new_password', 'newpass2027');
      await type('settings_repeat_password', 'newpass2027');
      await press('settings_password_submit');
    },
    // Accepted: the guest signs in again with the new password.
    after: (container) => expect(container.authController.status).toBe('unauthenticated'),
  },
];

function serve(entry: UnreadableCase): TestAppContainer {
  const fake = new FakeTransport();
  for (const [pattern, body] of Object.entries(SAMPLES)) fake.on('GET', pattern, { body });
  for (const [pattern, body] of Object.entries(entry.gets ?? {})) fake.on('GET', pattern, { body });
  fake.on('POST', '/auth/logout', { status: 204 });
  // Free times late in the day, so that none has begun whenever the test runs.
  fake.on('GET', '/services/:id/slots', (request) => ({
    body: ['22:00', '23:00'].map((time) => ({ date: request.query.date, time })),
  }));
  const [method, pattern, answer] = entry.write;
  fake.on(method, pattern, answer);
  return createTestContainer({ fake, signedIn: true });
}

async function settled(container: TestAppContainer) {
  await waitFor(() => expect(container.queryClient.isFetching()).toBe(0), { interval: 5 });
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

describe('an action whose 2xx answer cannot be read is done', () => {
  let bumps: Topic[][];
  beforeEach(() => {
    bumps = [];
    mockPicker.confirm = null;
    const bumpAll = Revisions.prototype.bumpAll;
    jest.spyOn(Revisions.prototype, 'bumpAll').mockImplementation(function (
      this: Revisions,
      topics: readonly Topic[],
    ) {
      bumps.push([...topics]);
      bumpAll.call(this, topics);
    });
  });
  afterEach(() => jest.restoreAllMocks());

  test.each(CASES)(
    '$name',
    async (entry) => {
      const container = serve(entry);
      mockParams = entry.params ?? {};
      const Screen = entry.screen();
      renderWithContainer(
        <AppOverlaysProvider>
          <Screen />
        </AppOverlaysProvider>,
        container,
      );
      await settled(container);
      if (entry.trigger) {
        bumps.length = 0;
        await entry.trigger();
      }
      const [method, pattern] = entry.write;
      await waitFor(() => expect(container.fake.count(method, pattern)).toBe(1));
      await settled(container);

      if (entry.topics) {
        expect(bumps).toContainEqual(expect.arrayContaining([...entry.topics]));
      }
      if (entry.shows) expect(await screen.findByText(entry.shows)).toBeOnTheScreen();
      expect(
        screen.queryByText(/Неожиданный ответ сервера|Что-то пошло не так|Не удалось/),
      ).toBeNull();
      entry.after?.(container);
      // One press, one request: nothing was sent again.
      expect(container.fake.count(method, pattern)).toBe(1);
    },
    30_000,
  );
});
