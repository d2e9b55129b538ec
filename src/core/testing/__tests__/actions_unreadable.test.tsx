/*
 * Runs one test per entry of a case table: an action's screen is rendered against a fake server
 * that answers reads normally and gives the action's write a success status with an unusable body.
 * The action is then triggered where the entry has a trigger, and the test checks that one write
 * went out, that the expected topics were bumped together and that no failure text is on screen.
 * Route parameters reach the mocked router through a module variable, so a case sets it before
 * rendering.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { AppOverlaysProvider } from '@/core/overlays/dialogs';
import type { Topic } from '@/core/state/revisions';

import {
  action,
  ACTION_NAMES,
  answerReads,
  first,
  recordBumps,
  settled,
  showAction,
  type ActionScreen,
} from '../action_screens';
import { FakeTransport, type FakeAnswer } from '../fake_transport';
import { datePicker } from '../mocks/paper_dates';
import { createTestContainer, type TestAppContainer } from '../test_container';

/**
 * Every action of the app answered with a 2xx whose body cannot be read (a key missing, a date
 * malformed): the server did what was asked, so the action is done. Its topics are bumped, the
 * guest sees its success and no failure, and so nothing invites a second press that would make
 * a second record.
 */

let mockParams: Record<string, string> = {};
// Jest hoists this call above the imports, so the factory may use an outer variable only if its
// name starts with mock. The arrow function reads mockParams when called, so a case can assign a
// new object later.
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

/** A 2xx answer with every key missing. */
const NO_KEYS: FakeAnswer = { status: 200, body: {} };

interface UnreadableCase extends ActionScreen {
  /** The write the action makes and its unreadable answer. */
  readonly write: readonly [method: string, pattern: string, answer: FakeAnswer];
  /** The success the guest sees. */
  readonly shows?: string | RegExp;
  readonly after?: (container: TestAppContainer) => void;
}

/**
 * Keys after the spread win, so the two return request cases get their own test titles while
 * sharing one action. The malformed one spoils only arrival: 31.02 names a day February never has.
 */
const CASES: UnreadableCase[] = [
  {
    ...action('booking'),
    write: ['POST', '/services/:id/book', { status: 201, body: {} }],
    shows: /^Вы записаны: /,
  },
  { ...action('favourite'), write: ['PUT', '/schedule/:id/favorite', NO_KEYS] },
  {
    ...action('payment'),
    write: ['POST', '/bill/pay', NO_KEYS],
    shows: /^Оплата .+ прошла успешно$/,
  },
  {
    ...action('chat message'),
    write: ['POST', '/chat/messages', { status: 201, body: {} }],
    // Not put back into the input to be sent again.
    after: () => expect(screen.getByTestId('chat_input')).toHaveDisplayValue(''),
  },
  { ...action('chat read mark'), write: ['POST', '/chat/read', NO_KEYS] },
  {
    ...action('measurement'),
    name: 'measurement, a date malformed',
    write: [
      'POST',
      '/measurements/:code',
      { body: { code: 'pulse', title: 'Пульс', points: [{ date: 'вчера', value: 72 }] } },
    ],
    shows: 'Измерение сохранено',
  },
  {
    ...action('document read mark'),
    write: ['POST', '/trajectory/documents/:id/read', NO_KEYS],
  },
  {
    ...action('survey'),
    write: ['POST', '/feedback/surveys/:code', { status: 201, body: {} }],
    shows: 'Спасибо! Анкета отправлена',
  },
  {
    ...action('free-form message'),
    write: ['POST', '/feedback/free', { status: 201, body: {} }],
    shows: 'Спасибо! Ваш отзыв отправлен',
  },
  {
    ...action('lecture sign-up'),
    write: ['POST', '/lectures/:id/signup', NO_KEYS],
    shows: 'Вы записаны на лекцию — она появилась в расписании',
  },
  {
    ...action('lecture cancel'),
    write: ['DELETE', '/lectures/:id/signup', NO_KEYS],
    shows: 'Запись на лекцию отменена',
  },
  { ...action('notification read'), write: ['POST', '/notifications/:id/read', NO_KEYS] },
  {
    ...action('notifications read all'),
    write: ['POST', '/notifications/read-all', NO_KEYS],
    shows: 'Все уведомления прочитаны',
  },
  {
    ...action('return request'),
    name: 'return request, a date malformed',
    write: [
      'POST',
      '/return-requests',
      { status: 201, body: { ...first('/return-requests'), arrival: '31.02' } },
    ],
    shows: 'Заявка отправлена',
  },
  {
    ...action('return request'),
    name: 'return request, a key missing',
    write: ['POST', '/return-requests', { status: 201, body: {} }],
    shows: 'Заявка отправлена',
  },
  {
    ...action('password change'),
    write: ['POST', '/auth/change-password', NO_KEYS],
    // Accepted: the guest signs in again with the new password.
    after: (container) => expect(container.authController.status).toBe('unauthenticated'),
  },
];

function serve(entry: UnreadableCase): TestAppContainer {
  const fake = new FakeTransport();
  answerReads(fake, entry.gets);
  const [method, pattern, answer] = entry.write;
  fake.on(method, pattern, answer);
  return createTestContainer({ fake, signedIn: true });
}

describe('an action whose 2xx answer cannot be read is done', () => {
  test('every action of the app is among the cases', () => {
    // Compared as sets: the two return request cases count once, while an action without a case,
    // or a case for an unlisted action, fails.
    expect(new Set(CASES.map((entry) => entry.action))).toEqual(new Set(ACTION_NAMES));
  });

  let bumps: Topic[][];
  beforeEach(() => {
    // The picker mock is module state that outlives a case; clearing it keeps a case from picking
    // up the previous one's props.
    datePicker.props = null;
    bumps = recordBumps();
  });
  afterEach(() => jest.restoreAllMocks());

  test.each(CASES)(
    '$name',
    async (entry) => {
      const container = serve(entry);
      mockParams = entry.params ?? {};
      await showAction(entry, container, AppOverlaysProvider);
      if (entry.trigger) {
        // Emptied in place, because this very array came from recordBumps(). Bumps made while the
        // screen loaded are dropped, leaving those that follow the trigger. An entry without a
        // trigger keeps them all, since its write comes from showing the screen.
        bumps.length = 0;
        await entry.trigger();
      }
      const [method, pattern] = entry.write;
      await waitFor(() => expect(container.fake.count(method, pattern)).toBe(1));
      await settled(container);

      if (entry.topics) {
        // One single bump must carry all the topics, in any order and with extras allowed. For
        // topics a and b, a bump of b, c, a passes, but separate bumps of a and of b do not.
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
