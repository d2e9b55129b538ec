/*
 * Drives the schedule screen against a fake server and a mocked phone calendar, and checks what
 * ends up in that calendar. `serve` prepares the answers, `open` renders the screen and waits
 * until nothing is being fetched, and the tests then press buttons and compare `calendarEvents`
 * with the expected events. The mocked calendar is shared by the tests and reset before each one,
 * so special states such as a refused permission are set inside the test that needs them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { AppOverlaysProvider } from '@/core/overlays/dialogs';
import { phoneCalendar } from '@/core/testing/mocks/expo_calendar';
import { renderWithContainer } from '@/core/testing/render';
import { createTestContainer, type TestAppContainer } from '@/core/testing/test_container';

import { ScheduleScreen } from '../schedule_screen';

import { dayJson, itemJson } from './schedule_fixtures';

// Raised above Jest's default of five seconds, as each test renders the whole screen and waits for
// it several times.
jest.setTimeout(20_000);

// Jest hoists this call above the imports, so the factory loads the mock itself instead of using
// an imported name.
jest.mock('expo-router', () =>
  jest.requireActual('@/core/testing/mocks/expo_router').expoRouterMock(),
);

const TODAY = '2025-03-05';
const ZONE = 'Asia/Yekaterinburg';

/**
 * Each entry tests a different rule: yesterday's and the cancelled one must stay out of the
 * export, the bath runs past midnight, and the massage lies on a day the screen has not loaded
 * when it opens.
 */
const ITEMS: Record<string, Record<string, unknown>[]> = {
  '2025-03-04': [itemJson({ id: 9, date: '2025-03-04', title: 'Вчерашняя процедура' })],
  [TODAY]: [
    itemJson({
      id: 1,
      title: 'Жемчужная ванна',
      start_time: '23:30',
      duration_min: 90,
      location: 'Водолечебница, кабинет 3',
      specialist: 'Иванова А. П.',
      description: 'Ванна с пузырьками воздуха',
    }),
    itemJson({ id: 2, title: 'Отменённая', status: 'cancelled' }),
  ],
  '2025-03-06': [
    itemJson({ id: 3, date: '2025-03-06', title: 'Массаж', start_time: '10:00', duration_min: 30 }),
  ],
};

/**
 * A date without entries in `ITEMS` answers with an empty day.
 */
function serve() {
  const container = createTestContainer({ signedIn: true });
  container.fake
    .on('GET', '/schedule/days', {
      body: {
        today: TODAY,
        days: Object.keys(ITEMS).map((date) => ({ date, events_count: 1 })),
        time_zone: ZONE,
      },
    })
    .on('GET', '/schedule', (r) => ({ body: dayJson(r.query.date, ITEMS[r.query.date] ?? []) }));
  return container;
}

async function open(container: TestAppContainer) {
  renderWithContainer(
    <AppOverlaysProvider>
      <ScheduleScreen />
    </AppOverlaysProvider>,
    container,
  );
  await waitFor(() => expect(screen.getByText('Жемчужная ванна')).toBeOnTheScreen());
  // Waits for idle queries too, so that requests counted later come from the test's own presses.
  await waitFor(() => expect(container.queryClient.isFetching()).toBe(0));
}

/**
 * The schedule requests in the order they were sent, such as `/schedule?2025-03-05`; other paths
 * are left out.
 */
const asked = (container: TestAppContainer) =>
  container.fake.requests
    .filter((r) => r.path.startsWith('/schedule'))
    .map((r) => `${r.path}${r.query.date ? `?${r.query.date}` : ''}`);

/** What the phone's calendar holds, as the guest would read it. */
const calendarEvents = () =>
  phoneCalendar.events.map((e) => ({
    calendar: e.calendarId,
    title: e.title,
    location: e.location,
    start: new Date(e.startDate!).toISOString(),
    end: new Date(e.endDate!).toISOString(),
    timeZone: e.timeZone,
    notes: e.notes,
  }));

const BATH = {
  calendar: 'personal',
  title: 'Жемчужная ванна',
  location: 'Водолечебница, кабинет 3',
  // 23:30 in Yekaterinburg (UTC+5), an hour and a half: past the clinic's midnight.
  start: '2025-03-05T18:30:00.000Z',
  end: '2025-03-05T20:00:00.000Z',
  timeZone: ZONE,
  notes: 'Специалист: Иванова А. П.\nTavra: schedule-1@tavra',
};
/**
 * 10:00 at UTC+5 is 05:00 UTC. `ITEMS` gives no specialist or place, so the notes hold only the
 * line with the entry's id and the location is an empty string.
 */
const MASSAGE = {
  calendar: 'personal',
  title: 'Массаж',
  location: '',
  start: '2025-03-06T05:00:00.000Z',
  end: '2025-03-06T05:30:00.000Z',
  timeZone: ZONE,
  notes: 'Tavra: schedule-3@tavra',
};

beforeEach(() => phoneCalendar.reset());
// Also puts back `Platform.OS`, which the Android test replaces; otherwise the tests after it
// would run as Android.
afterEach(() => jest.restoreAllMocks());

describe('the programme in the phone’s calendar', () => {
  test('an entry from its details: added once at the clinic’s time, updated when added again', async () => {
    const container = serve();
    await open(container);
    const before = asked(container);
    fireEvent.press(screen.getByTestId('schedule_info_1'));
    // The second pass must update the event from the first, or the calendar would hold two baths
    // and not match the single one expected below.
    for (let time = 1; time <= 2; time++) {
      fireEvent.press(await screen.findByTestId('schedule_item_calendar'));
      await waitFor(() => expect(screen.getByText('Добавлено в календарь')).toBeOnTheScreen());
      // The message from the first pass may still be on screen during the second, so pending work
      // is given a turn to finish as well.
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    }
    expect(calendarEvents()).toEqual([BATH]);
    // The zone comes from the days already loaded: nothing more is asked.
    expect(asked(container)).toEqual(before);
  });

  test('the whole stay from today on, only when asked; a second export adds nothing new', async () => {
    const container = serve();
    await open(container);
    // Opening the screen loads only today, so tomorrow's entries have to be fetched by the export.
    expect(asked(container)).toEqual(['/schedule/days', `/schedule?${TODAY}`]);
    // Empties the log in place, leaving only the export's own requests for the check below.
    container.fake.requests.length = 0;
    fireEvent.press(screen.getByTestId('schedule_export'));
    // Three entries lie on today or later, but the cancelled one is not counted.
    expect(await screen.findByText('Добавлено в календарь: 2 записи')).toBeOnTheScreen();
    // Sorted on both sides because the order of the requests does not matter here. Yesterday must
    // not be among them.
    expect(asked(container).sort()).toEqual(
      ['/schedule/days', `/schedule?${TODAY}`, '/schedule?2025-03-06'].sort(),
    );
    expect(calendarEvents()).toEqual([BATH, MASSAGE]);

    // Stands for an edit made on the phone: the next export must overwrite the title in place, not
    // add a third event.
    phoneCalendar.events[1] = { ...phoneCalendar.events[1], title: 'Изменено на телефоне' };
    fireEvent.press(screen.getByTestId('schedule_export'));
    await waitFor(() => expect(calendarEvents()).toEqual([BATH, MASSAGE]));
  });

  test('Android: the guest picks one of several calendars', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const container = serve();
    await open(container);
    fireEvent.press(screen.getByTestId('schedule_export'));
    fireEvent.press(await screen.findByTestId('calendar_choice_work'));
    expect(await screen.findByText('Добавлено в календарь: 2 записи')).toBeOnTheScreen();
    expect(calendarEvents().map((e) => [e.calendar, e.title])).toEqual([
      ['work', 'Жемчужная ванна'],
      ['work', 'Массаж'],
    ]);
  });

  test.each([
    [
      'a refused permission says how to allow it',
      () => (phoneCalendar.granted = false),
      'Нет доступа к календарю. Разрешите его для Tavra в настройках телефона',
    ],
    ['a closed picker adds nothing and says nothing', () => (phoneCalendar.picked = null), null],
  ])('%s', async (_, arrange, text) => {
    // Runs after the reset in `beforeEach` and before the export, so the changed state is the one
    // the export meets.
    arrange();
    const container = serve();
    await open(container);
    fireEvent.press(screen.getByTestId('schedule_export'));
    if (text !== null) expect(await screen.findByText(text)).toBeOnTheScreen();
    // The closed picker shows no message to wait for, so the button being enabled again serves as
    // the sign that the export is over.
    await waitFor(() => expect(screen.getByTestId('schedule_export')).toBeEnabled());
    expect(phoneCalendar.events).toEqual([]);
    expect(screen.queryByText(/Добавлено/)).toBeNull();
  });
});
