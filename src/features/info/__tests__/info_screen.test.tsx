/*
 * Renders the whole info screen against a fake server and checks what a guest sees and which
 * requests go out. `serve` builds a container with default answers, a test may replace some of
 * them, and `show` or `showLectures` then renders and waits for loading to end. The sign-up tests
 * also compare revision values before and after an action, and count list requests to prove that a
 * reload happened exactly once.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { AppOverlaysProvider } from '@/core/overlays/dialogs';
import { deferred } from '@/core/testing/gate';
import { FakeTransport, type FakeAnswer } from '@/core/testing/fake_transport';
import { renderWithContainer } from '@/core/testing/render';
import { createTestContainer, type TestAppContainer } from '@/core/testing/test_container';

import { InfoScreen } from '../info_screen';

/** How long the first load may take on a loaded machine. */

const PROFILE = {
  id: 1,
  login: 'guest',
  stay: { arrival: '2025-03-01', departure: '2025-03-10' },
};
/**
 * The first entry is the tab shown on opening. The code "lectures" must match the one the models
 * use to show lectures instead of items.
 */
const SECTIONS = [
  { code: 'about', title: 'О санатории' },
  { code: 'food', title: 'Питание' },
  { code: 'lectures', title: 'Школа здоровья' },
];
const ABOUT = {
  section: 'about',
  items: [{ id: 7, icon: 'wifi', title: 'Wi-Fi', body: 'Сеть <b>Tavra_Guest</b>' }],
};

/**
 * The defaults give a lecture from 18:00 to 19:30; `extra` comes last and can override them.
 */
const lecture = (id: number, date: string, extra: Record<string, unknown> = {}) => ({
  id,
  title: `Лекция ${id}`,
  date,
  start_time: '18:00',
  duration_min: 90,
  ...extra,
});
/**
 * Against the stay of 1–10 March these cover the distinct cases: 1 and 2 are past, 3 can be
 * joined, 4 lies outside, and 5 lies outside but is signed up. `is_past` comes from the data, so
 * the results don't depend on today's date.
 */
const LECTURES = [
  lecture(1, '2025-03-02', { is_past: true }),
  lecture(2, '2025-03-03', { is_past: true, is_signed_up: true }),
  lecture(3, '2025-03-05'),
  lecture(4, '2025-03-15'),
  lecture(5, '2025-03-20', { is_signed_up: true }),
];

/**
 * The transport stays reachable as `container.fake`, so a test can replace a route before or after
 * rendering.
 */
function serve(): TestAppContainer {
  const fake = new FakeTransport()
    .on('GET', '/me', { body: PROFILE })
    .on('GET', '/info/:code', (r) =>
      r.params.code === 'about' ? { body: ABOUT } : { body: { section: r.params.code, items: [] } },
    )
    // Registered later, so it wins over the pattern above.
    .on('GET', '/info/sections', { body: SECTIONS })
    .on('GET', '/lectures', { body: LECTURES })
    .on('POST', '/lectures/:id/signup', (r) => ({
      body: lecture(Number(r.params.id), '2025-03-05', { is_signed_up: true }),
    }))
    .on('DELETE', '/lectures/:id/signup', { status: 204 });
  return createTestContainer({ fake, signedIn: true });
}

/** Waits until nothing is loading: no request in flight and no spinner on screen. */
async function settled(container: TestAppContainer) {
  await waitFor(() => {
    // `isFetching` counts queries only; a sign-up or cancellation in flight is not waited for
    // here.
    expect(container.queryClient.isFetching()).toBe(0);
    expect(screen.queryByTestId('loading_view')).not.toBeOnTheScreen();
  });
}

async function show(container: TestAppContainer) {
  renderWithContainer(
    <AppOverlaysProvider>
      <InfoScreen />
    </AppOverlaysProvider>,
    container,
  );
  await settled(container);
}

/**
 * Settles a second time because opening the tab can start a load of its own.
 */
async function showLectures(container: TestAppContainer) {
  await show(container);
  fireEvent.press(screen.getByTestId('info_tab_lectures'));
  await settled(container);
}

/**
 * Both helpers look the element up on each call, so they reflect the latest render. `within`
 * confines a text search to one card, as tags like "Прошла" appear on several.
 */
const action = (id: number) => screen.getByTestId(`info_lecture_${id}_action`);
const card = (id: number) => within(screen.getByTestId(`lecture_${id}`));

describe('sections', () => {
  test('the first section is shown until another is chosen; items open as plain text', async () => {
    const container = serve();
    await show(container);
    expect(screen.getByTestId('info_tab_about')).toBeSelected();
    // The body is not mounted until the card is first opened, so its text can't be found yet.
    expect(screen.queryByText('Сеть <b>Tavra_Guest</b>')).toBeNull();
    fireEvent.press(await screen.findByTestId('info_item_7'));
    // Plain text: markup from the server is shown as it came, never interpreted.
    expect(screen.getByText('Сеть <b>Tavra_Guest</b>')).toBeOnTheScreen();
    expect(screen.getByTestId('info_item_7')).toBeExpanded();
    fireEvent.press(screen.getByTestId('info_item_7'));
    // Only the expanded state is checked after closing, because the text stays mounted until the
    // closing animation ends.
    expect(screen.getByTestId('info_item_7')).not.toBeExpanded();

    fireEvent.press(screen.getByTestId('info_tab_food'));
    await settled(container);
    expect(screen.getByText('В этом разделе пока нет материалов')).toBeOnTheScreen();
  });

  test('a reload that drops the chosen section shows the first', async () => {
    const container = serve();
    await show(container);
    fireEvent.press(screen.getByTestId('info_tab_food'));
    await settled(container);
    // Drops "food", the chosen section, and keeps the other two, so the selection has to fall back
    // to "about".
    container.fake.on('GET', '/info/sections', { body: [SECTIONS[0], SECTIONS[2]] });
    // The refetch runs inside `act` so that the state updates it causes are applied before the
    // checks.
    await act(() => container.queryClient.refetchQueries({ queryKey: ['info', 'sections'] }));
    await waitFor(() => expect(screen.getByTestId('info_tab_about')).toBeSelected());
    expect(screen.queryByTestId('info_tab_food')).toBeNull();
    expect(await screen.findByText('Wi-Fi')).toBeOnTheScreen();
  });

  test('no sections: "Раздел пока не заполнен"', async () => {
    const container = serve();
    container.fake.on('GET', '/info/sections', { body: [] });
    await show(container);
    expect(screen.getByText('Раздел пока не заполнен')).toBeOnTheScreen();
  });
});

describe('lectures', () => {
  test('upcoming in server order, then the past ones newest first under their heading', async () => {
    await showLectures(serve());
    const ids = screen.getAllByTestId(/^lecture_\d+$/).map((n) => n.props.testID);
    // 3, 4 and 5 keep the server's order; the past 1 and 2 are reversed.
    expect(ids).toEqual(['lecture_3', 'lecture_4', 'lecture_5', 'lecture_2', 'lecture_1']);
    expect(screen.getByText('Прошедшие лекции')).toBeOnTheScreen();
    expect(screen.queryByText('Предстоящих лекций нет')).toBeNull();
    expect(card(3).getByText('18:00–19:30 (1 ч 30 мин)')).toBeOnTheScreen();
  });

  // Lectures 4 and 5 both lie outside the stay, but 5 is signed up, so its button stays enabled
  // for cancelling while 4 can't be joined.
  test('status tags and the enabled buttons', async () => {
    await showLectures(serve());
    expect(card(1).getByText('Прошла')).toBeOnTheScreen();
    expect(action(1)).toBeDisabled();
    expect(card(2).getByText('Прошла')).toBeOnTheScreen();
    expect(action(2)).toBeDisabled();
    expect(action(3)).toBeEnabled();
    expect(card(4).getByText('Вне дат пребывания')).toBeOnTheScreen();
    expect(action(4)).toBeDisabled();
    expect(card(5).getByText('Вы записаны')).toBeOnTheScreen();
    expect(card(5).getByText('Отменить запись')).toBeOnTheScreen();
    expect(action(5)).toBeEnabled();
  });

  test('while the profile loads, no lecture is outside the stay', async () => {
    const container = serve();
    // This promise never settles, so the profile stays loading. `show` can't be used here: it
    // waits for the number of running fetches to reach 0, which would never happen.
    container.fake.on('GET', '/me', () => new Promise<FakeAnswer>(() => {}));
    renderWithContainer(
      <AppOverlaysProvider>
        <InfoScreen />
      </AppOverlaysProvider>,
      container,
    );
    fireEvent.press(await screen.findByTestId('info_tab_lectures'));
    await waitFor(() => expect(screen.getByTestId('lecture_4')).toBeOnTheScreen());
    expect(screen.queryByText('Вне дат пребывания')).toBeNull();
    // Lecture 4 is on 15 March, outside the stay, yet it can be joined as long as the stay is
    // unknown.
    expect(action(4)).toBeEnabled();
  });

  test('only past lectures: "Предстоящих лекций нет" above the past ones', async () => {
    const container = serve();
    // The first two lectures are both past, which leaves the upcoming list empty.
    container.fake.on('GET', '/lectures', { body: LECTURES.slice(0, 2) });
    await showLectures(container);
    expect(screen.getByText('Предстоящих лекций нет')).toBeOnTheScreen();
    expect(screen.getByText('Прошедшие лекции')).toBeOnTheScreen();
  });

  test('a malformed lecture time fails the list, it does not break the screen', async () => {
    const container = serve();
    // "18" has no minutes, so building the record throws and the list query fails as a whole,
    // which the screen shows as its error view.
    container.fake.on('GET', '/lectures', {
      body: [lecture(3, '2025-03-05', { start_time: '18' })],
    });
    await showLectures(container);
    expect(screen.getByTestId('error_view')).toBeOnTheScreen();
  });
});

describe('sign-up and cancellation', () => {
  test('sign-up bumps "lectures" and "schedule"; the card stays busy until the reload arrives', async () => {
    const container = serve();
    await showLectures(container);
    // Read before the press; the test only needs the value to differ afterwards, not to be a
    // particular number.
    const schedule = container.revisions.value('schedule');
    // Holding the reload back opens a window between the accepted sign-up and the fresh list, in
    // which the card must still be disabled.
    const reload = deferred<FakeAnswer>();
    container.fake.on('GET', '/lectures', () => reload.promise);
    await act(async () => fireEvent.press(action(3)));
    expect(container.fake.last('POST', '/lectures/:id/signup')?.path).toBe('/lectures/3/signup');
    expect(container.revisions.value('schedule')).not.toBe(schedule);
    expect(
      await screen.findByText('Вы записаны на лекцию — она появилась в расписании'),
    ).toBeOnTheScreen();
    expect(action(3)).toBeDisabled();
    // The reloaded list marks lecture 3 as signed up, and that turns its button into the
    // cancelling one.
    const signedUp = LECTURES.map((l) => (l.id === 3 ? { ...l, is_signed_up: true } : l));
    await act(async () => reload.resolve({ body: signedUp }));
    await waitFor(() => expect(action(3)).toBeEnabled());
    expect(card(3).getByText('Отменить запись')).toBeOnTheScreen();
    // The reload the bump started, and no second one.
    expect(container.fake.count('GET', '/lectures')).toBe(2);
  });

  test('a sign-up answered with an unreadable lecture was still accepted: bumps and thanks', async () => {
    const container = serve();
    // The status is still a success, only the body can't be read as a lecture. Treating this as a
    // failure would tell guests they are not signed up when the server has accepted them.
    container.fake.on('POST', '/lectures/:id/signup', { body: { ok: true } });
    await showLectures(container);
    const schedule = container.revisions.value('schedule');
    await act(async () => fireEvent.press(action(3)));
    expect(
      await screen.findByText('Вы записаны на лекцию — она появилась в расписании'),
    ).toBeOnTheScreen();
    expect(container.revisions.value('schedule')).not.toBe(schedule);
    // The second list request shows that "lectures" was bumped as well.
    await waitFor(() => expect(container.fake.count('GET', '/lectures')).toBe(2));
  });

  test('cancelling asks first; "Нет" sends nothing, "Да, отменить" cancels', async () => {
    const container = serve();
    await showLectures(container);
    fireEvent.press(action(5));
    expect(await screen.findByText('Отменить запись на лекцию?')).toBeOnTheScreen();
    expect(screen.getByText('«Лекция 5» будет убрана из расписания.')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Нет'));
    // Waits for the first dialog to go, so the next press on the card opens a fresh one and "Да,
    // отменить" matches a single button.
    await waitFor(() => expect(screen.queryByTestId('confirm_dialog')).not.toBeOnTheScreen());
    // The count is by route pattern, so it would catch a cancellation of any lecture.
    expect(container.fake.count('DELETE', '/lectures/:id/signup')).toBe(0);

    fireEvent.press(action(5));
    await act(async () => fireEvent.press(await screen.findByText('Да, отменить')));
    expect(await screen.findByText('Запись на лекцию отменена')).toBeOnTheScreen();
    expect(container.fake.last('DELETE', '/lectures/:id/signup')?.path).toBe('/lectures/5/signup');
  });

  // The refusal means the list on screen is out of date, so it is loaded again, while the schedule
  // has not changed and keeps its revision.
  test('"out_of_stay" bumps "lectures" only and says why', async () => {
    const container = serve();
    container.fake.on('POST', '/lectures/:id/signup', {
      status: 409,
      body: { detail: 'out_of_stay' },
    });
    await showLectures(container);
    const schedule = container.revisions.value('schedule');
    await act(async () => fireEvent.press(action(3)));
    expect(
      await screen.findByText('Запись недоступна: лекция уже прошла или вне дат пребывания'),
    ).toBeOnTheScreen();
    // Lets the reload finish first, as the button is enabled again only after that.
    await settled(container);
    expect(container.fake.count('GET', '/lectures')).toBe(2);
    expect(container.revisions.value('schedule')).toBe(schedule);
    expect(action(3)).toBeEnabled();
  });

  test('another failure shows its message and bumps nothing', async () => {
    const container = serve();
    container.fake.on('POST', '/lectures/:id/signup', { status: 500, body: {} });
    await showLectures(container);
    // Here it is the "lectures" revision that must stay the same, since a server error says
    // nothing new about the list.
    const lectures = container.revisions.value('lectures');
    await act(async () => fireEvent.press(action(3)));
    expect(await screen.findByText('Ошибка сервера. Попробуйте позже')).toBeOnTheScreen();
    expect(container.revisions.value('lectures')).toBe(lectures);
    expect(action(3)).toBeEnabled();
  });

  test('two lectures in flight at once, each card busy on its own', async () => {
    const container = serve();
    // Keyed by the id from the path, which is a string, hence `get('3')` below. Each request gets
    // its own pending answer, so the test can finish them separately.
    const answers = new Map<string, ReturnType<typeof deferred<FakeAnswer>>>();
    container.fake.on('POST', '/lectures/:id/signup', (r) => {
      const answer = deferred<FakeAnswer>();
      answers.set(r.params.id, answer);
      return answer.promise;
    });
    // Lecture 6 falls on 6 March, inside the stay, so it can be joined alongside lecture 3.
    const extra = [...LECTURES, lecture(6, '2025-03-06')];
    container.fake.on('GET', '/lectures', { body: extra });
    await showLectures(container);
    fireEvent.press(action(3));
    fireEvent.press(action(6));
    await waitFor(() => expect(answers.size).toBe(2));
    expect(action(3)).toBeDisabled();
    expect(action(6)).toBeDisabled();
    // Pressing a busy card again must send nothing, so the count stays at 2.
    fireEvent.press(action(3));
    expect(container.fake.count('POST', '/lectures/:id/signup')).toBe(2);
    // Failing only lecture 3 shows that the busy state is kept per lecture: 3 is released while 6
    // still waits.
    await act(async () => answers.get('3')!.resolve({ status: 500, body: {} }));
    await waitFor(() => expect(action(3)).toBeEnabled());
    expect(action(6)).toBeDisabled();
  });
});
