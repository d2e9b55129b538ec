/*
 * Renders the schedule screen against a fake transport and checks both what the guest sees and
 * which requests were sent. A test sets its answers with serve, draws the screen with open, acts,
 * and calls settled before it looks at the result of a reload. Request counts matter as much as
 * texts here: they show when the screen uses what it has and when it asks again. Each test builds
 * its own container, so answers and request logs are not shared between them.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { AppOverlaysProvider } from '@/core/overlays/dialogs';
import type { FakeAnswer } from '@/core/testing/fake_transport';
import { renderWithContainer } from '@/core/testing/render';
import { createTestContainer, type TestAppContainer } from '@/core/testing/test_container';

import { ScheduleScreen } from '../schedule_screen';

import { dayJson, daysJson, itemJson } from './schedule_fixtures';

// A screen's first render also loads its modules, which takes a while on a busy machine.
jest.setTimeout(20_000);

// Jest lifts this call above the imports, so the factory loads its helper itself instead of using
// an imported name, which would not be ready yet.
jest.mock('expo-router', () =>
  jest.requireActual('@/core/testing/mocks/expo_router').expoRouterMock(),
);

/**
 * Today is the middle one of the three dates, so a screen that simply picked the first or last day
 * would fail the selection checks.
 */
const TODAY = '2025-03-05';
const DATES = ['2025-03-04', '2025-03-05', '2025-03-06'];

type Items = Record<string, Record<string, unknown>[]>;

/**
 * Answers the day request by the date in its query: a date without an entry in `items` gets an
 * empty day, not an error. Pass `days` to replace the list of days, for example with a 500.
 */
function serve(items: Items, days: FakeAnswer = { body: daysJson(TODAY, DATES) }) {
  const container = createTestContainer({ signedIn: true });
  container.fake
    .on('GET', '/schedule/days', days)
    .on('GET', '/schedule', (r) => ({ body: dayJson(r.query.date, items[r.query.date] ?? []) }));
  return container;
}

/**
 * Returns after the first load has ended, so tests can query the screen straight away, whether it
 * shows entries, an empty day or an error.
 */
async function open(container: TestAppContainer) {
  renderWithContainer(
    <AppOverlaysProvider>
      <ScheduleScreen />
    </AppOverlaysProvider>,
    container,
  );
  await settled(container);
}

/**
 * Waits until nothing is loading. The day's query starts only once the days have drawn the
 * screen, so "nothing fetching" alone can be seen between the two: the day's loading view must be
 * gone as well (counted, so a failing poll does not print the whole tree).
 */
async function settled(container: TestAppContainer) {
  await waitFor(() => {
    expect(container.queryClient.isFetching()).toBe(0);
    expect(screen.queryAllByTestId('loading_view').length).toBe(0);
  });
  // One more turn of the event loop inside act lets callbacks already queued by the finished
  // queries update the screen before the test goes on.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

/**
 * The dates asked for, in order and with repeats, so one comparison catches a missing, doubled or
 * misplaced request.
 */
const dayAsks = (container: TestAppContainer) =>
  container.fake.requestsTo('GET', '/schedule').map((r) => r.query.date);

/**
 * Gives undefined when the day has no accessibility state, which fails a check for false as well
 * as one for true.
 */
const selected = (date: string) =>
  screen.getByTestId(`schedule_day_${date}`).props.accessibilityState?.selected;

describe('opening and switching days', () => {
  test('asks for the days and the default day once; another day asks for that day only', async () => {
    const container = serve({
      [TODAY]: [itemJson({ id: 1, date: TODAY, title: 'Завтрак' })],
      '2025-03-06': [itemJson({ id: 2, date: '2025-03-06', title: 'Сауна' })],
    });
    await open(container);
    expect(selected(TODAY)).toBe(true);
    expect(screen.getByText('Завтрак')).toBeOnTheScreen();
    expect(screen.getByTestId(`schedule_day_${TODAY}`).props.accessibilityLabel).toBe(
      '5 марта, среда, сегодня',
    );
    fireEvent.press(screen.getByTestId('schedule_day_2025-03-06'));
    await settled(container);
    expect(screen.getByText('Сауна')).toBeOnTheScreen();
    expect(selected('2025-03-06')).toBe(true);
    expect(selected(TODAY)).toBe(false);
    expect(container.fake.count('GET', '/schedule/days')).toBe(1);
    // Two entries mean that today was not loaded again when the other day was opened.
    expect(dayAsks(container)).toEqual([TODAY, '2025-03-06']);
  });

  test('without any days there is no strip and the day asked for is today', async () => {
    // With an empty list the date can still come from the answer's `today` field, which is what
    // the request below must carry.
    const container = serve({}, { body: daysJson(TODAY, []) });
    await open(container);
    expect(screen.queryByTestId(`schedule_day_${TODAY}`)).toBeNull();
    expect(dayAsks(container)).toEqual([TODAY]);
    expect(screen.getByText('На этот день ничего не запланировано')).toBeOnTheScreen();
  });

  test('a failed list of days shows the error view, and its retry asks again', async () => {
    const container = serve({}, { status: 500, body: {} });
    await open(container);
    expect(screen.getByText('Ошибка сервера. Попробуйте позже')).toBeOnTheScreen();
    // Registered again before the press, so that the retry meets a good answer instead of the 500
    // given by serve.
    container.fake.on('GET', '/schedule/days', { body: daysJson(TODAY, DATES) });
    fireEvent.press(screen.getByTestId('error_retry'));
    await settled(container);
    expect(selected(TODAY)).toBe(true);
    // One failed request and one retry: a higher count would mean that the query had repeated the
    // failure by itself.
    expect(container.fake.count('GET', '/schedule/days')).toBe(2);
  });

  test('pull to refresh reloads the day and the days together', async () => {
    const container = serve({ [TODAY]: [itemJson({ id: 1, date: TODAY })] });
    await open(container);
    const list = screen.getByTestId('schedule_list');
    // Calls the refresh control's handler directly in place of a pull gesture; act covers the
    // state updates it starts.
    await act(async () => {
      list.props.refreshControl.props.onRefresh();
    });
    await settled(container);
    expect(container.fake.count('GET', '/schedule/days')).toBe(2);
    expect(dayAsks(container)).toEqual([TODAY, TODAY]);
  });
});

describe('entry tiles', () => {
  test('cancelled, done, details and assigned-by are shown as the entry says', async () => {
    // Entries 2 and 3 are a pair for the info button: has_details alone brings it up, while a
    // blank description without the flag does not.
    const container = serve({
      [TODAY]: [
        itemJson({ id: 1, date: TODAY, status: 'cancelled', title: 'Массаж' }),
        itemJson({ id: 2, date: TODAY, has_details: true, assigned_by: 'Смирнова О. В.' }),
        itemJson({ id: 3, date: TODAY, has_details: false, description: '  ' }),
        itemJson({ id: 4, date: TODAY, location: 'Кабинет 12', specialist: 'Иванова' }),
      ],
    });
    await open(container);
    expect(within(screen.getByTestId('schedule_item_1')).getByText('Отменено')).toBeOnTheScreen();
    expect(screen.getByText('Массаж')).toHaveStyle({ textDecorationLine: 'line-through' });
    expect(screen.queryByTestId('schedule_info_1')).toBeNull();
    expect(screen.getByTestId('schedule_info_2')).toBeOnTheScreen();
    expect(screen.getByText('Назначил: Смирнова О. В.')).toBeOnTheScreen();
    expect(screen.queryByTestId('schedule_info_3')).toBeNull();
    expect(screen.getByText('Кабинет 12, специалист Иванова')).toBeOnTheScreen();
    // The fixture's 90 minutes read as 1 h 30 min on the four tiles, the cancelled one included.
    expect(screen.getAllByText('Длительность 1 ч 30 мин')).toHaveLength(4);
  });
});

describe('the details sheet', () => {
  test('uses the listed description without asking for the entry', async () => {
    const container = serve({
      [TODAY]: [itemJson({ id: 7, date: TODAY, description: ' Тёплая вода с пузырьками. ' })],
    });
    await open(container);
    fireEvent.press(screen.getByTestId('schedule_info_7'));
    // Looking within the sheet keeps texts of the tile behind it from satisfying the checks.
    const sheet = await screen.findByTestId('schedule_item_sheet');
    expect(within(sheet).getByText('Тёплая вода с пузырьками.')).toBeOnTheScreen();
    expect(within(sheet).getByText('5 марта, среда · 09:30, 1 ч 30 мин')).toBeOnTheScreen();
    // The list already brought a description, so opening the sheet must cost no request.
    expect(container.fake.count('GET', '/schedule/7')).toBe(0);
  });

  test.each([
    ['the loaded description', 'Полное описание процедуры', 'Полное описание процедуры'],
    ['the placeholder for a blank one', '   ', 'Описание пока не добавлено'],
  ])('loads the entry when the list has no description and shows %s', async (_, loaded, want) => {
    // The list entry has the flag but no description, the case in which the sheet has to load the
    // entry by id.
    const container = serve({ [TODAY]: [itemJson({ id: 7, date: TODAY, has_details: true })] });
    container.fake.on('GET', '/schedule/7', {
      body: itemJson({ id: 7, date: TODAY, description: loaded }),
    });
    await open(container);
    fireEvent.press(screen.getByTestId('schedule_info_7'));
    const sheet = await screen.findByTestId('schedule_item_sheet');
    expect(await within(sheet).findByText(want)).toBeOnTheScreen();
    expect(container.fake.count('GET', '/schedule/7')).toBe(1);
  });
});

describe('favourite stars', () => {
  const star = (id: number) => screen.getByTestId(`schedule_favorite_${id}`);

  test('the star changes at once; after the server confirms, the schedule is fetched again', async () => {
    const container = serve({ [TODAY]: [itemJson({ id: 1, date: TODAY })] });
    // Assigned when the fake receives the PUT, so it can be called only after the press has sent
    // the request. Holding the answer back lets the test see the star change while the request is
    // still pending.
    let answer!: (a: FakeAnswer) => void;
    container.fake.on('PUT', '/schedule/:id/favorite', () => new Promise((r) => (answer = r)));
    await open(container);
    expect(star(1).props.accessibilityLabel).toBe('В избранное');
    fireEvent.press(star(1));
    await waitFor(() => expect(star(1).props.accessibilityLabel).toBe('Убрать из избранного'));
    expect(star(1).props.accessibilityState).toMatchObject({ selected: true });
    // Still the single request from opening: the new star was drawn without a reload.
    expect(dayAsks(container)).toEqual([TODAY]);
    // The day must be served as starred before the PUT is answered, because the reload follows at
    // once and would otherwise bring back the old star.
    container.fake.on('GET', '/schedule', (r) => ({
      body: dayJson(r.query.date, [itemJson({ id: 1, is_favorite: true })]),
    }));
    await act(async () => answer({ body: itemJson({ id: 1, date: TODAY, is_favorite: true }) }));
    await settled(container);
    expect(dayAsks(container)).toEqual([TODAY, TODAY]);
    // The list of days is fetched again too, not just the open day.
    expect(container.fake.count('GET', '/schedule/days')).toBe(2);
    expect(star(1).props.accessibilityLabel).toBe('Убрать из избранного');
  });

  test('an accepted change whose answer cannot be read still reloads the day, without an error', async () => {
    const container = serve({ [TODAY]: [itemJson({ id: 1, date: TODAY })] });
    // A text id makes the entry unreadable although the request itself succeeded, so the client
    // knows the change was taken but gets no entry from the answer.
    container.fake.on('PUT', '/schedule/:id/favorite', { body: { id: 'one' } });
    await open(container);
    container.fake.on('GET', '/schedule', (r) => ({
      body: dayJson(r.query.date, [itemJson({ id: 1, is_favorite: true })]),
    }));
    fireEvent.press(star(1));
    // Waits for the second request first: settled alone could pass in the idle moment before the
    // reload begins.
    await waitFor(() => expect(dayAsks(container)).toEqual([TODAY, TODAY]));
    await settled(container);
    expect(star(1).props.accessibilityLabel).toBe('Убрать из избранного');
    expect(screen.queryByTestId('app_snack_bar')).toBeNull();
  });

  test('a refusal puts the star back and shows the error in a snack bar', async () => {
    // The entry starts out starred, so the tap removes the star and goes out as DELETE.
    const container = serve({ [TODAY]: [itemJson({ id: 1, date: TODAY, is_favorite: true })] });
    container.fake.on('DELETE', '/schedule/:id/favorite', {
      status: 404,
      body: { detail: 'not_found' },
    });
    await open(container);
    fireEvent.press(star(1));
    await screen.findByText('Не найдено');
    // The label offers removal again, which means the entry is back to starred.
    expect(star(1).props.accessibilityLabel).toBe('Убрать из избранного');
    // A refused change leaves the schedule as it was on the server, so no second request is
    // expected.
    expect(dayAsks(container)).toEqual([TODAY]);
  });
});
