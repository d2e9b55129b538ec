/*
 * Drives the reminder switch together with the sync hook against a fake transport and a fake
 * phone, and checks which notifications end up pending. Flipping the switch makes the hook read
 * the day list and then the programme of each listed day, and the assertions poll the phone's
 * pending map until it matches. The handlers and the tests share `programme`, so reassigning it
 * changes what the next read returns.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { useReminderSync } from '@/core/reminders/use_reminder_sync';
import { DEFAULT_REMINDER_SETTINGS } from '@/core/reminders/reminder_plan';
import { reminderSettingsStore } from '@/core/reminders/reminder_settings_store';
import { useAuthStatus } from '@/core/state/use_auth_status';
import { bumpRevisions } from '@/core/state/revisions';
import { FakeTransport } from '@/core/testing/fake_transport';
import { phoneNotifications } from '@/core/testing/mocks/expo_notifications';
import { renderWithContainer } from '@/core/testing/render';
import { createTestContainer } from '@/core/testing/test_container';
import { formatApiDate } from '@/core/utils/dates';

import { ReminderSetting, REMINDERS_DENIED_TEXT } from '../parts/reminder_setting';

/**
 * Moves by calendar days rather than by 24-hour steps; `setDate` rolls over the month end, so 31
 * January plus 1 gives 1 February.
 */
const day = (offset: number) => {
  const date = new Date();
  date.setDate(date.getDate() + offset);
  return formatApiDate(date);
};

/** The days ahead, always in the future: tomorrow and the day after. */
let programme: Record<string, { id: number; start_time: string; location?: string }[]>;

/** The setting and the upkeep as the app mounts it, following the sign-in. */
function Upkeep() {
  // The status goes in as an argument, so a sign-out re-renders this component and reaches the
  // hook.
  useReminderSync(useAuthStatus());
  return <ReminderSetting />;
}

/**
 * The schedule handler looks up `programme` when a request arrives, not when it is registered.
 * Today is listed among the days but has no entry there, so it answers with an empty list.
 */
function setUp() {
  const fake = new FakeTransport()
    .on('GET', '/schedule/days', () => ({
      body: {
        today: day(0),
        days: [0, 1, 2].map((d) => ({ date: day(d), events_count: 1 })),
        time_zone: 'Europe/Moscow',
      },
    }))
    .on('GET', '/schedule', (request) => ({
      body: {
        date: request.query.date,
        items: (programme[request.query.date] ?? []).map((e) => ({
          date: request.query.date,
          duration_min: 30,
          title: `Процедура ${e.id}`,
          ...e,
        })),
      },
    }))
    .on('POST', '/auth/logout', { status: 204 });
  const container = createTestContainer({ fake, signedIn: true });
  renderWithContainer(<Upkeep />, container);
  return { fake, container };
}

/**
 * Sorted text, so a comparison does not depend on the order in which the reminders were scheduled.
 */
const pending = () =>
  [...phoneNotifications.pending.values()]
    .map((n) => `${n.content.title}: ${n.content.body}`)
    .sort();

/**
 * Gives unwanted work 20 ms of real time to show itself. A check that nothing happened would
 * otherwise pass before anything had a chance to run.
 */
async function idle() {
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
}

afterEach(() => jest.restoreAllMocks());

// The fake phone and the saved settings are not part of the container that `setUp` creates, so
// both are put back by hand before a test starts.
beforeEach(async () => {
  phoneNotifications.reset();
  await reminderSettingsStore().save(DEFAULT_REMINDER_SETTINGS);
  programme = {
    [day(1)]: [{ id: 1, start_time: '12:00', location: 'каб. 12' }],
    [day(2)]: [{ id: 2, start_time: '09:30' }],
  };
});

describe('reminders before procedures', () => {
  test('off by default: no permission asked, nothing read, nothing pending', async () => {
    const { fake } = setUp();
    await idle();
    expect(screen.getByTestId('settings_reminders')).toHaveProp('value', false);
    expect(phoneNotifications.requests).toBe(0);
    expect(fake.requests).toEqual([]);
    expect(pending()).toEqual([]);
  });

  test('turned on: asks once, then every entry ahead has its reminder; a lead time moves them', async () => {
    const { fake } = setUp();
    fireEvent(screen.getByTestId('settings_reminders'), 'valueChange', true);
    await waitFor(() => expect(pending()).toHaveLength(2));
    expect(phoneNotifications.requests).toBe(1);
    expect(pending()).toEqual([
      'Процедура 1: Начало в 12:00, каб. 12',
      'Процедура 2: Начало в 09:30',
    ]);
    // The day list is asked for without a date and so appears as its path; the other three
    // requests appear as their dates.
    expect(fake.requests.map((r) => r.query.date ?? r.path).sort()).toEqual(
      ['/schedule/days', day(0), day(1), day(2)].sort(),
    );
    // Taken before the lead time changes, because the expected times are computed from these.
    const before = [...phoneNotifications.pending.values()].map((n) => n.trigger.date.getTime());

    fireEvent.press(screen.getByTestId('settings_reminder_lead_60'));
    // The shift is the difference between the two lead times, 60 − 15 = 45 minutes: the 12:00
    // entry moves from 11:45 to 11:00.
    await waitFor(() =>
      expect([...phoneNotifications.pending.values()].map((n) => n.trigger.date.getTime())).toEqual(
        before.map((t) => t - 45 * 60_000),
      ),
    );
  });

  test('refused: stays off and says how to allow it', async () => {
    phoneNotifications.grantOnRequest = false;
    setUp();
    fireEvent(screen.getByTestId('settings_reminders'), 'valueChange', true);
    expect(await screen.findByText(REMINDERS_DENIED_TEXT)).toBeOnTheScreen();
    expect(screen.getByTestId('settings_reminders')).toHaveProp('value', false);
    // The list is already empty at this point, so the wait is what gives a late reminder the time
    // to appear.
    await idle();
    expect(pending()).toEqual([]);
  });

  test('a changed programme, the foreground, turning off and signing out each bring the reminders in line', async () => {
    const foreground: ((state: AppStateStatus) => void)[] = [];
    // The spy has to be in place before `setUp`, since the listeners are collected as the
    // component mounts.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
      foreground.push(listener);
      return { remove: () => undefined };
    });
    const { container } = setUp();
    fireEvent(screen.getByTestId('settings_reminders'), 'valueChange', true);
    await waitFor(() => expect(pending()).toHaveLength(2));

    // A booking on the day after tomorrow and a cancellation of tomorrow's entry.
    programme = {
      [day(2)]: [
        { id: 2, start_time: '09:30' },
        { id: 3, start_time: '16:00' },
      ],
    };
    // The new programme is set first; the revision bump then makes the hook read it.
    act(() => bumpRevisions(container, ['schedule']));
    await waitFor(() =>
      expect(pending()).toEqual(['Процедура 2: Начало в 09:30', 'Процедура 3: Начало в 16:00']),
    );

    // Changed while the app was in the background: read again on the return to the foreground.
    programme = { [day(2)]: [{ id: 3, start_time: '16:30' }] };
    act(() => foreground.forEach((listener) => listener('active')));
    await waitFor(() => expect(pending()).toEqual(['Процедура 3: Начало в 16:30']));

    fireEvent(screen.getByTestId('settings_reminders'), 'valueChange', false);
    await waitFor(() => expect(pending()).toEqual([]));

    // Turned on again so that the sign-out has a reminder to remove; with an empty list the last
    // check would prove nothing.
    fireEvent(screen.getByTestId('settings_reminders'), 'valueChange', true);
    await waitFor(() => expect(pending()).toEqual(['Процедура 3: Начало в 16:30']));
    await act(() => container.authController.logout());
    await waitFor(() => expect(pending()).toEqual([]));
  });
});
