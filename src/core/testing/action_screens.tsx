import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import path from 'node:path';
import type { ComponentType, ReactNode } from 'react';

import { Revisions, type Topic } from '@/core/state/revisions';

import { type Json, ROUTE_SAMPLES } from './bent_answers';
import type { FakeTransport } from './fake_transport';
import { datePicker } from './mocks/paper_dates';
import { renderWithContainer } from './render';
import type { TestAppContainer } from './test_container';

/**
 * Every action of the app with the screen it lives on and the guest's steps to it, for the tests
 * that run each action against a server that answers it oddly. A new action is added here once.
 *
 * The test files mock the router, the long list and the date picker with the shared factories
 * in ./mocks (the date picker's one is what `requestReturn` confirms through).
 */

const FEATURES = path.resolve(__dirname, '..', '..', 'features');

/** A screen component of a feature, loaded by its file (core itself never imports a feature). */
export function feature(file: string, name: string): ComponentType {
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

/** The demo server's answers, moved so that the stay and its free times lie ahead. */
export const SAMPLES = movedToToday(ROUTE_SAMPLES);
export const sample = (route: string) => structuredClone(SAMPLES[route]);
export const first = (route: string) =>
  (SAMPLES[route] as Json[])[0] as { readonly [key: string]: Json };
export const byId = async (id: string | RegExp) => (await screen.findAllByTestId(id))[0];
export const press = async (id: string | RegExp) => fireEvent.press(await byId(id));
export const type = async (id: string, text: string) => fireEvent.changeText(await byId(id), text);

export const scheduleItem = (SAMPLES['/schedule'] as { items: Json[] }).items[0] as {
  id: number;
};

/** The chat with one message from the staff that the guest has not read. */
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

export interface ActionScreen {
  /** Which action it is. */
  readonly action: ActionName;
  /** The name of the test case; the action's own unless a case says more. */
  readonly name: string;
  readonly screen: () => ComponentType;
  readonly params?: Record<string, string>;
  /** GET answers other than the demo server's own. */
  readonly gets?: Record<string, Json>;
  /** What the guest does; the writes follow. Nothing for a mark made on showing. */
  readonly trigger?: () => Promise<void> | void;
  /** The topics one accepted run bumps together. */
  readonly topics?: readonly Topic[];
}

const ACTIONS = {
  booking: {
    screen: () => feature('services/services_screen', 'ServicesScreen'),
    async trigger() {
      await press(`services_item_${String(first('/services').id)}`);
      fireEvent.press((await screen.findAllByTestId(/^services_slot_/))[0]);
      await press('services_book_button');
    },
    topics: ['schedule', 'bill', 'notifications'],
  },
  favourite: {
    screen: () => feature('schedule/schedule_screen', 'ScheduleScreen'),
    trigger: () => press(`schedule_favorite_${scheduleItem.id}`),
    topics: ['schedule'],
  },
  payment: {
    screen: () => feature('bill/bill_screen', 'BillScreen'),
    async trigger() {
      await press('bill_tab_total');
      await press('bill_pay_button');
      fireEvent.press(await screen.findByTestId('confirm_dialog_ok'));
    },
    topics: ['bill', 'notifications'],
  },
  'chat message': {
    screen: () => feature('chat/chat_screen', 'ChatScreen'),
    async trigger() {
      await type('chat_input', 'Когда ужин?');
      await press('chat_send');
    },
    topics: ['chat'],
  },
  'chat read mark': {
    screen: () => feature('chat/chat_screen', 'ChatScreen'),
    gets: { '/chat/messages': unreadChat },
    topics: ['badges'],
  },
  measurement: {
    screen: () => feature('examinations/measurements_screen', 'MeasurementsScreen'),
    async trigger() {
      await press('examinations_add_pulse');
      await type('examinations_value_field', '72');
      await press('examinations_save_button');
    },
    topics: ['measurements'],
  },
  'document read mark': {
    screen: () => feature('trajectory/document_detail_screen', 'DocumentDetailScreen'),
    params: { id: String((SAMPLES['/trajectory/documents/:id'] as { id: number }).id) },
    topics: ['documents', 'badges'],
  },
  survey: {
    screen: () => feature('feedback/survey_screen', 'SurveyScreen'),
    params: { code: 'stay' },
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
  'free-form message': {
    screen: () => feature('feedback/feedback_screen', 'FeedbackScreen'),
    async trigger() {
      await type('feedback_message', 'Спасибо за заботу!');
      await press('feedback_send');
    },
  },
  'lecture sign-up': {
    screen: () => feature('info/info_screen', 'InfoScreen'),
    async trigger() {
      await press('info_tab_lectures');
      await press('info_lecture_4_action');
    },
    topics: ['lectures', 'schedule'],
  },
  'lecture cancel': {
    screen: () => feature('info/info_screen', 'InfoScreen'),
    async trigger() {
      await press('info_tab_lectures');
      await press('info_lecture_3_action');
      fireEvent.press(await screen.findByTestId('confirm_dialog_ok'));
    },
    topics: ['lectures', 'schedule'],
  },
  'notification read': {
    screen: () => feature('notifications/notifications_screen', 'NotificationsScreen'),
    trigger: () => press('notification_6'),
    topics: ['notifications', 'badges'],
  },
  'notifications read all': {
    screen: () => feature('notifications/notifications_screen', 'NotificationsScreen'),
    trigger: () => press('notifications_read_all'),
    topics: ['notifications', 'badges'],
  },
  'return request': {
    screen: () => feature('return_visit/return_visit_screen', 'ReturnVisitScreen'),
    async trigger() {
      await screen.findAllByTestId('return_form');
      await press('return_arrival_field');
      const start = new Date();
      start.setDate(start.getDate() + 30);
      act(() => datePicker.props?.onConfirm({ date: start }));
      await press('return_program_field');
      await press(`return_program_${String(first('/programs').code)}`);
      await type('return_phone_field', '+7 (912) 345-67-89');
      await press('return_submit');
    },
    topics: ['return_requests'],
  },
  'password change': {
    screen: () => feature('settings/settings_screen', 'SettingsScreen'),
    async trigger() {
      await press('settings_change_password');
      await type('settings_current_password', 'tavra2026');
      await type('settings_new_password', 'newpass2027');
      await type('settings_repeat_password', 'newpass2027');
      await press('settings_password_submit');
    },
  },
} satisfies Record<string, Omit<ActionScreen, 'action' | 'name'>>;

export type ActionName = keyof typeof ACTIONS;

/** Every action's name, in the order the tests run them. */
export const ACTION_NAMES = Object.keys(ACTIONS) as ActionName[];

/** One action with its screen and the guest's steps. */
export function action(name: ActionName): ActionScreen {
  return { action: name, name, ...ACTIONS[name] };
}

/** The demo server's answers to every GET, the free times of a service, and sign-out. */
export function answerReads(fake: FakeTransport, gets: Record<string, Json> = {}) {
  for (const [pattern, body] of Object.entries(SAMPLES)) fake.on('GET', pattern, { body });
  for (const [pattern, body] of Object.entries(gets)) fake.on('GET', pattern, { body });
  fake.on('POST', '/auth/logout', { status: 204 });
  // Free times late in the day, so that none has begun whenever the test runs.
  fake.on('GET', '/services/:id/slots', (request) => ({
    body: ['22:00', '23:00'].map((time) => ({ date: request.query.date, time })),
  }));
}

/** Waits until nothing is fetched and the effects it set off have run. */
export async function settled(container: TestAppContainer) {
  await waitFor(() => expect(container.queryClient.isFetching()).toBe(0), { interval: 5 });
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

/** Shows the action's screen inside `Frame` and waits until its first reads are over. */
export async function showAction(
  entry: ActionScreen,
  container: TestAppContainer,
  Frame: ComponentType<{ children: ReactNode }>,
) {
  const Screen = entry.screen();
  renderWithContainer(
    <Frame>
      <Screen />
    </Frame>,
    container,
  );
  await settled(container);
}

/** Records every set of topics bumped together (restored by `jest.restoreAllMocks`). */
export function recordBumps(): Topic[][] {
  const bumps: Topic[][] = [];
  const bumpAll = Revisions.prototype.bumpAll;
  jest.spyOn(Revisions.prototype, 'bumpAll').mockImplementation(function (
    this: Revisions,
    topics: readonly Topic[],
  ) {
    bumps.push([...topics]);
    bumpAll.call(this, topics);
  });
  return bumps;
}
