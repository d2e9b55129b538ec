/*
 * Runs the services screen against a fake server, from the catalogue through the booking sheet to
 * what follows a booking. `serve` prepares the answers and records which topics are bumped,
 * `openSheet` renders the screen and waits for the sheet, and `choose` picks a day and a time.
 * Waiting with `settled` between the steps matters, because a tap can start a request whose result
 * changes what may be tapped next. The booking tests then compare the message, the bumps, the
 * reloads and the state of the sheet.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable } from 'react-native';

import { OverlayHostProvider, SnackBarHostProvider } from '@/core/overlays/dialogs';
import type { Topic } from '@/core/state/revisions';
import { deferred } from '@/core/testing/gate';
import type { FakeAnswer } from '@/core/testing/fake_transport';
import { renderWithContainer } from '@/core/testing/render';
import { createTestContainer, type TestAppContainer } from '@/core/testing/test_container';

import { ServicesScreen } from '../services_screen';

import { bookingJson, serviceJson } from './services_fixtures';

// A screen's first render also loads its modules, which takes a while on a busy machine.
jest.setTimeout(20_000);

// Jest lifts this call above the imports, so the factory loads its helper itself instead of using
// an imported name.
jest.mock('expo-router', () =>
  jest.requireActual('@/core/testing/mocks/expo_router').expoRouterMock(),
);

/**
 * Served as `today` by the faked days answer, so the dates in these tests are fixed.
 */
const TODAY = '2025-03-05';
const TOMORROW = '2025-03-06';

interface Setup {
  container: TestAppContainer;
  /**
   * One inner list per `bumpAll` call, in call order, so a test sees both the topics and how often
   * they were bumped.
   */
  bumps: Topic[][];
}

/**
 * The defaults hold one past day, today and one later day. The slot times are the same for
 * whichever day is asked, so a time missing after a change of day was dropped by the sheet and not
 * by the server.
 */
function serve({
  days = ['2025-03-04', TODAY, TOMORROW],
  slots = ['10:00', '11:00'],
  services = [serviceJson({ id: 1 })],
}: { days?: string[]; slots?: string[]; services?: Record<string, unknown>[] } = {}): Setup {
  const container = createTestContainer({ signedIn: true });
  container.fake
    .on('GET', '/services', { body: services })
    .on('GET', '/schedule/days', {
      body: { today: TODAY, days: days.map((date) => ({ date })) },
    })
    .on('GET', '/services/:id/slots', (r) => ({
      body: slots.map((time) => ({ date: r.query.date, time })),
    }));
  const bumps: Topic[][] = [];
  // Bound before the replacement below: the original needs its own `this`, and reading it later
  // would give the recorder, which would call itself.
  const bumpAll = container.revisions.bumpAll.bind(container.revisions);
  // Records a copy and then passes the call on, so the reloads that a bump causes still happen and
  // can be counted.
  container.revisions.bumpAll = (topics) => {
    bumps.push([...topics]);
    bumpAll(topics);
  };
  return { container, bumps };
}

/** The screen in a stack whose overlay host (with the sheet) can be taken away. */
function Stack() {
  // Pressing `leave` removes the screen together with its sheet. The snack bar host lies outside
  // that part, so a message that comes later still has a place to appear.
  const [shown, setShown] = useState(true);
  return (
    <SnackBarHostProvider>
      <Pressable testID="leave" onPress={() => setShown(false)} />
      {shown ? (
        <OverlayHostProvider>
          <ServicesScreen />
        </OverlayHostProvider>
      ) : null}
    </SnackBarHostProvider>
  );
}

/** Waits until no watched query is loading or about to load, and the screen shows the results. */
async function settled(container: TestAppContainer) {
  // The second condition catches a watched query whose fetch has not started yet. A disabled query
  // also stays pending, but it is not active, so it does not hold up the wait.
  const busy = () =>
    container.queryClient
      .getQueryCache()
      .getAll()
      .some(
        (q) => q.state.fetchStatus === 'fetching' || (q.state.status === 'pending' && q.isActive()),
      );
  // One round is not enough: a finished load can render something that starts the next one, as the
  // days lead to the slots. The zero timeout lets such follow-up work begin before the second
  // check.
  for (let round = 0; round < 2; round++) {
    await waitFor(() => expect(busy()).toBe(false));
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  }
}

/**
 * Needs a service with id 1 in the catalogue. The second wait is for the slots, which are asked
 * for once the sheet is open.
 */
async function openSheet({ container }: Setup) {
  renderWithContainer(<Stack />, container);
  await settled(container);
  fireEvent.press(screen.getByTestId('services_item_1'));
  await screen.findByTestId('services_booking_sheet');
  await settled(container);
}

/**
 * Looked up at each call, so a check after a re-render reads the current button and not an earlier
 * one.
 */
const button = () => screen.getByTestId('services_book_button');
/**
 * A button without an accessibility state counts as enabled.
 */
const enabled = () => !button().props.accessibilityState?.disabled;
/**
 * Gives the asked dates in order, so a test can check which days were requested as well as how
 * many times.
 */
const slotAsks = (container: TestAppContainer) =>
  container.fake.requestsTo('GET', '/services/:id/slots').map((r) => r.query.date);

/**
 * The day has to come first, since tapping one clears the chosen time, and its slots must be
 * loaded before their chips can be found. Null keeps the day that is already selected.
 */
async function choose(container: TestAppContainer, day: string | null, time: string) {
  if (day !== null) {
    fireEvent.press(screen.getByTestId(`services_day_${day}`));
    await settled(container);
  }
  fireEvent.press(screen.getByTestId(`services_slot_${time}`));
}

describe('the catalogue', () => {
  test('groups by category in the order they first appear', async () => {
    // The third service returns to the first category, so grouping has to bring it back there and
    // not open a second «Массаж».
    const setup = serve({
      services: [
        serviceJson({ id: 1, category: 'Массаж', title: 'Общий массаж' }),
        serviceJson({ id: 2, category: 'Баня', title: 'Русская баня' }),
        serviceJson({ id: 3, category: 'Массаж', title: 'Стоун-терапия', price: '4200.00' }),
      ],
    });
    renderWithContainer(<Stack />, setup.container);
    await settled(setup.container);
    // The first heading is the screen's own title; the categories come after it.
    const headings = screen.getAllByRole('header').map((h) => h.props.children);
    expect(headings).toEqual(['Услуги', 'Массаж', 'Баня']);
    // The price arrives as the text '4200.00' and is shown with grouped thousands and a decimal
    // comma.
    expect(screen.getByTestId('services_price_3')).toHaveTextContent('4 200,00₽');
  });

  test('an empty catalogue says so', async () => {
    const setup = serve({ services: [] });
    renderWithContainer(<Stack />, setup.container);
    await settled(setup.container);
    expect(screen.getByText('Сейчас нет доступных услуг')).toBeOnTheScreen();
  });
});

describe('the booking sheet', () => {
  test('opens on the first day from today with its slots, and no time chosen', async () => {
    const setup = serve();
    await openSheet(setup);
    // The past day is in the server's list, so its absence shows that the sheet filters it out.
    expect(screen.queryByTestId('services_day_2025-03-04')).toBeNull();
    expect(screen.getByTestId(`services_day_${TODAY}`).props.accessibilityState).toMatchObject({
      selected: true,
    });
    // Opening asks for the selected day alone; tomorrow's slots wait until that day is tapped.
    expect(slotAsks(setup.container)).toEqual([TODAY]);
    expect(enabled()).toBe(false);
    fireEvent.press(screen.getByTestId('services_slot_10:00'));
    expect(enabled()).toBe(true);
  });

  test('without days from today on there is no time and no booking', async () => {
    // Both days lie before the served today, so the list is not empty but none of it can be
    // booked.
    const setup = serve({ days: ['2025-03-01', '2025-03-02'] });
    await openSheet(setup);
    expect(screen.getByText('Нет доступных дней пребывания')).toBeOnTheScreen();
    expect(screen.queryByText('Время')).toBeNull();
    expect(enabled()).toBe(false);
    // Without a day there is nothing to ask slots for, so no request may go out.
    expect(slotAsks(setup.container)).toEqual([]);
  });

  test('times that read the same as HH:MM are one chip', async () => {
    // The first two times share the label 09:00, so three slots make two chips.
    const setup = serve({ slots: ['09:00', '09:00:00', '09:30'] });
    await openSheet(setup);
    expect(screen.getAllByTestId('services_slot_09:00')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('services_slot_09:00'));
    // The test id prefix keeps day chips and the booking button out of the count, as they are
    // buttons too. Two selected chips would mean that the duplicate was still drawn.
    const selected = screen
      .getAllByRole('button')
      .filter((b) => b.props.testID?.startsWith('services_slot_'))
      .filter((b) => b.props.accessibilityState?.selected);
    expect(selected).toHaveLength(1);
  });

  test('a day with no free time says so', async () => {
    const setup = serve({ slots: [] });
    await openSheet(setup);
    expect(screen.getByTestId('services_no_slots')).toHaveTextContent(
      'На этот день нет свободного времени. Выберите другой день',
    );
  });

  test('a chosen time that a reload no longer lists is dropped', async () => {
    const setup = serve();
    await openSheet(setup);
    fireEvent.press(screen.getByTestId('services_slot_11:00'));
    expect(enabled()).toBe(true);
    // Answers given from here on lack 11:00, the time that was just chosen.
    setup.container.fake.on('GET', '/services/:id/slots', (r) => ({
      body: [{ date: r.query.date, time: '10:00' }],
    }));
    // Triggers the reload from outside the sheet, as a change elsewhere in the app would, without
    // a tap that could clear the time itself.
    act(() => setup.container.revisions.bump('schedule'));
    await settled(setup.container);
    expect(screen.queryByTestId('services_slot_11:00')).toBeNull();
    // With its chip gone the time must not stay chosen unseen, or the guest could send a booking
    // for a time that is no longer offered.
    expect(enabled()).toBe(false);
  });

  test('tapping a day clears the time and the error text', async () => {
    const setup = serve();
    setup.container.fake.on('POST', '/services/:id/book', { status: 500, body: {} });
    await openSheet(setup);
    await choose(setup.container, null, '10:00');
    fireEvent.press(button());
    await screen.findByTestId('services_booking_error');
    // After a server error the day and time are kept, so the guest can try again at once.
    expect(enabled()).toBe(true);
    await choose(setup.container, TOMORROW, '11:00');
    // 11:00 is offered on both days, so the time goes because of the tap and not because the new
    // day lacks it.
    fireEvent.press(screen.getByTestId(`services_day_${TODAY}`));
    await settled(setup.container);
    expect(screen.queryByTestId('services_booking_error')).toBeNull();
    expect(enabled()).toBe(false);
  });
});

describe('booking', () => {
  test('a success closes the sheet, confirms it and reloads the schedule, bill and bell', async () => {
    const setup = serve();
    // The answer names the same day and time that the test chooses, as a real booking would.
    setup.container.fake.on('POST', '/services/:id/book', {
      status: 201,
      body: bookingJson(TOMORROW, '11:00'),
    });
    await openSheet(setup);
    await choose(setup.container, TOMORROW, '11:00');
    fireEvent.press(button());
    // The text is waited for, since it appears after the answer has been read and the sheet has
    // closed.
    expect(await screen.findByText('Вы записаны: 6 марта в 11:00')).toBeOnTheScreen();
    expect(screen.queryByTestId('services_booking_sheet')).toBeNull();
    expect(setup.container.fake.last('POST', '/services/:id/book')).toMatchObject({
      path: '/services/1/book',
      body: { date: TOMORROW, time: '11:00' },
    });
    // One call with three topics; the comparison is exact, so a second bump or another order would
    // fail it.
    expect(setup.bumps).toEqual([['schedule', 'bill', 'notifications']]);
  });

  // The status says that the booking was made, but the body holds neither a date nor a time. The
  // confirmation then has to be built from what the guest chose.
  const UNREADABLE = { status: 201, body: { schedule_item: { id: 1 } } };
  // Bumps appear where the booking was or may have been made. A 409 or a 500 leaves the schedule
  // and bill alone, while a lost connection or a time-out tells nothing about the outcome, so the
  // data is reloaded although the sheet stays open with an error. The follow-up counts show what
  // the sheet itself asks again: a taken slot reloads that day's times, and a date outside the
  // stay reloads the days as well.
  test.each<[string, FakeAnswer, string, Topic[][], Record<string, number>, boolean]>([
    // case, answer, what the guest sees, bumps, requests after it, whether the sheet is open
    [
      '409 slot_unavailable',
      { status: 409, body: { detail: 'slot_unavailable' } },
      'Это время уже занято. Выберите другое',
      [],
      { slots: 1, days: 0 },
      true,
    ],
    [
      '409 out_of_stay',
      { status: 409, body: { detail: 'out_of_stay' } },
      'Дата вне периода пребывания',
      [],
      // That day's slots, then the first day's, which the sheet falls back to.
      { slots: 2, days: 1 },
      true,
    ],
    [
      '500',
      { status: 500, body: {} },
      'Ошибка сервера. Попробуйте позже',
      [],
      { slots: 0, days: 0 },
      true,
    ],
    [
      'an unreadable 201',
      UNREADABLE,
      'Вы записаны: 6 марта в 11:00',
      [['schedule', 'bill', 'notifications']],
      { slots: 1, days: 1 },
      false,
    ],
    [
      'a lost connection',
      { networkError: 'ERR_NETWORK' },
      'Нет связи с сервером. Проверьте подключение',
      [['schedule', 'bill', 'notifications']],
      { slots: 1, days: 1 },
      true,
    ],
    [
      'a time-out',
      { networkError: 'ECONNABORTED' },
      'Сервер не отвечает. Проверьте подключение',
      [['schedule', 'bill', 'notifications']],
      { slots: 1, days: 1 },
      true,
    ],
  ])('%s', async (_, answer, seen, bumps, followed, open) => {
    const setup = serve();
    setup.container.fake.on('POST', '/services/:id/book', answer);
    await openSheet(setup);
    await choose(setup.container, TOMORROW, '11:00');
    // Counted after the choice, because opening the sheet and tapping tomorrow have already asked
    // for slots twice. For out_of_stay the count goes from 2 to 4, which gives the 2 in the table.
    const before = {
      slots: slotAsks(setup.container).length,
      days: setup.container.fake.count('GET', '/schedule/days'),
    };
    fireEvent.press(button());
    await screen.findByText(seen);
    // The message can appear before the reloads are over, and counting at that moment would miss
    // some of them.
    await settled(setup.container);
    expect(setup.bumps).toEqual(bumps);
    expect({
      slots: slotAsks(setup.container).length - before.slots,
      days: setup.container.fake.count('GET', '/schedule/days') - before.days,
    }).toEqual(followed);
    // With the sheet closed there is no error text, day or button left to check.
    if (!open) {
      expect(screen.queryByTestId('services_booking_sheet')).toBeNull();
      return;
    }
    expect(screen.getByTestId('services_booking_error')).toHaveTextContent(seen);
    const day = (date: string) =>
      screen.getByTestId(`services_day_${date}`).props.accessibilityState?.selected;
    // The rows with a network error have no body and the 500 has an empty one; both give undefined
    // and count as the others below.
    const code = 'body' in answer ? (answer.body as { detail?: string }).detail : undefined;
    // slot_unavailable drops the time; out_of_stay drops the day as well; others keep both.
    expect(day(code === 'out_of_stay' ? TODAY : TOMORROW)).toBe(true);
    // A kept time shows in the button being enabled, so this checks the time without looking at
    // the chips.
    expect(enabled()).toBe(code !== 'slot_unavailable' && code !== 'out_of_stay');
  });

  test('while booking, the sheet stays, the chips and days do not react and a second press sends nothing', async () => {
    const setup = serve();
    // The answer is held back until the test releases it, which keeps the booking under way during
    // the taps below.
    const answer = deferred<FakeAnswer>();
    setup.container.fake.on('POST', '/services/:id/book', () => answer.promise);
    await openSheet(setup);
    await choose(setup.container, null, '10:00');
    fireEvent.press(button());
    fireEvent.press(button());
    // The barrier is hidden from accessibility, and queries skip such elements unless told
    // otherwise. Pressing it would normally close the sheet.
    fireEvent.press(screen.getByTestId('bottom_sheet_barrier', { includeHiddenElements: true }));
    fireEvent.press(screen.getByTestId('services_slot_11:00'));
    fireEvent.press(screen.getByTestId(`services_day_${TOMORROW}`));
    expect(screen.getByTestId('services_booking_sheet')).toBeOnTheScreen();
    expect(enabled()).toBe(false);
    // Today is still selected although tomorrow was tapped, so the day was locked during the wait.
    expect(screen.getByTestId(`services_day_${TODAY}`).props.accessibilityState).toMatchObject({
      selected: true,
    });
    // First the request has to reach the fake server; the short pause after it gives a second one
    // time to arrive. Counting at once could find 1 simply because the second was still on its
    // way.
    await act(() => setup.container.fake.waitFor('POST', '/services/:id/book'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(setup.container.fake.count('POST', '/services/:id/book')).toBe(1);
    // The async `act` lets the work that follows the answer run before the next check.
    await act(async () => answer.resolve({ status: 201, body: bookingJson(TODAY, '10:00') }));
    expect(await screen.findByText('Вы записаны: 5 марта в 10:00')).toBeOnTheScreen();
  });

  test('a guest who leaves during the wait still gets the confirmation and the reloads', async () => {
    const setup = serve();
    const answer = deferred<FakeAnswer>();
    setup.container.fake.on('POST', '/services/:id/book', () => answer.promise);
    await openSheet(setup);
    await choose(setup.container, null, '10:00');
    fireEvent.press(button());
    // Leaves after the request was started and before its answer, so the outcome arrives with the
    // sheet already unmounted.
    fireEvent.press(screen.getByTestId('leave'));
    expect(screen.queryByTestId('services_booking_sheet')).toBeNull();
    await act(async () => answer.resolve({ status: 201, body: bookingJson(TODAY, '10:00') }));
    expect(await screen.findByText('Вы записаны: 5 марта в 10:00')).toBeOnTheScreen();
    // The reloads must not depend on the sheet being there, or the schedule and bill would go on
    // showing the state before the booking.
    expect(setup.bumps).toEqual([['schedule', 'bill', 'notifications']]);
  });

  test('a refusal after the guest left shows in a red snack bar', async () => {
    const setup = serve();
    const answer = deferred<FakeAnswer>();
    setup.container.fake.on('POST', '/services/:id/book', () => answer.promise);
    await openSheet(setup);
    await choose(setup.container, null, '10:00');
    fireEvent.press(button());
    fireEvent.press(screen.getByTestId('leave'));
    // While the sheet is open this error is shown inside it; here that place is gone, and without
    // another one the guest would not learn that the booking failed.
    await act(async () => answer.resolve({ status: 409, body: { detail: 'slot_unavailable' } }));
    // Searching within the bar proves where the text is shown, not merely that it is somewhere on
    // the screen.
    const bar = await screen.findByTestId('app_snack_bar');
    expect(within(bar).getByText('Это время уже занято. Выберите другое')).toBeOnTheScreen();
  });
});
