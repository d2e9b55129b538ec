/*
 * Drives the whole return visit screen against a fake transport, with the router and the date
 * picker mocked. Each test calls `setUp`, which registers the answers and renders, then `settled`,
 * which waits for loading to end, because the programmes and the clinic's day come from the
 * server. The other helpers fill the form through its own fields and buttons. Registering an
 * endpoint again changes its next answer, so a test can load the screen normally and then make the
 * server behave differently.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { AppOverlaysProvider } from '@/core/overlays/dialogs';
import { deferred } from '@/core/testing/gate';
import { FakeTransport, type FakeAnswer } from '@/core/testing/fake_transport';
import { datePicker, type DatePickerProps } from '@/core/testing/mocks/paper_dates';
import { renderWithContainer } from '@/core/testing/render';
import { createTestContainer, type TestAppContainer } from '@/core/testing/test_container';

import { ReturnVisitScreen } from '../return_visit_screen';

jest.mock('expo-router', () =>
  jest.requireActual('@/core/testing/mocks/expo_router').expoRouterMock(),
);

// The mock keeps the open picker's props in `datePicker`, where tests read the range and call
// `onConfirm` as the calendar would.
jest.mock('react-native-paper-dates', () =>
  jest.requireActual('@/core/testing/mocks/paper_dates').paperDatesMock(),
);

/**
 * The props are there only while the picker is open, so the press has to come before they are
 * read.
 */
function openPicker(): DatePickerProps {
  fireEvent.press(screen.getByTestId('return_arrival_field'));
  expect(datePicker.props).not.toBeNull();
  return datePicker.props!;
}

/**
 * The minimums lie on either side of the 7 nights a new form starts with: 10 raises the count and
 * 3 leaves it. The second programme also lacks a description.
 */
const PROGRAMS = [
  { code: 'cardio', title: 'Здоровое сердце', description: 'Кардиолог и ЭКГ', min_nights: 10 },
  { code: 'weekend', title: 'Выходные', min_nights: 3 },
];
const REQUEST = {
  id: 7,
  arrival: '2026-03-20',
  nights: 10,
  guests: 2,
  program_code: 'cardio',
  program_title: 'Здоровое сердце',
  phone: '+7 912 345 67 89',
  status: 'new',
  created_at: '2026-03-11T12:00:00',
};

/**
 * The options replace only the answers for programmes and requests. The clinic's today is fixed at
 * 11 March 2026, so the expected dates do not depend on the machine's clock.
 */
function setUp(options: { programs?: FakeAnswer; requests?: FakeAnswer } = {}) {
  const fake = new FakeTransport()
    .on('GET', '/schedule/days', { body: { today: '2026-03-11', days: [] } })
    .on('GET', '/me', { body: { id: 1, login: 'guest' } })
    .on('GET', '/badges', { body: {} })
    .on('GET', '/programs', options.programs ?? { body: PROGRAMS })
    .on('GET', '/return-requests', options.requests ?? { body: [] })
    .on('POST', '/return-requests', { status: 201, body: REQUEST });
  const container = createTestContainer({ fake, signedIn: true });
  const view = renderWithContainer(
    <AppOverlaysProvider>
      <ReturnVisitScreen />
    </AppOverlaysProvider>,
    container,
  );
  return { container, fake, view };
}

/**
 * An idle query client does not mean the results are drawn yet; the zero-delay timer inside act
 * lets the remaining updates reach the tree.
 */
async function settled(container: TestAppContainer) {
  await waitFor(() => expect(container.queryClient.isFetching()).toBe(0), { timeout: 5000 });
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

const text = (id: string) => screen.getByTestId(id);

/** Picks a day as the calendar hands it over: a local date. */
function pickArrival(day: Date) {
  const picker = openPicker();
  // Confirming is a direct call rather than a fired event, so it needs act for the state update to
  // be applied before the next line.
  act(() => picker.onConfirm({ date: day }));
}

/**
 * Waits for the sheet to leave the tree, so a second choice in the same test opens it anew instead
 * of finding the old one.
 */
async function chooseProgram(code: string) {
  fireEvent.press(text('return_program_field'));
  fireEvent.press(await screen.findByTestId(`return_program_${code}`));
  await waitFor(() => expect(screen.queryByTestId('return_program_sheet')).not.toBeOnTheScreen());
}

/**
 * The phone has spaces around it and the comment is nothing but spaces, so the sending tests can
 * see trimming and omission. Choosing `cardio` also raises the nights from 7 to 10.
 */
async function fillValid() {
  pickArrival(new Date(2026, 2, 20));
  await chooseProgram('cardio');
  fireEvent.changeText(text('return_phone_field'), ' +7 912 345 67 89 ');
  fireEvent.changeText(text('return_comment_field'), '   ');
}

describe('a new form', () => {
  test('starts at 7 nights, 1 guest and tomorrow of the clinic', async () => {
    const { container } = setUp();
    await settled(container);
    expect(text('return_nights_value')).toHaveTextContent('7 ночей');
    expect(text('return_guests_value')).toHaveTextContent('1 гость');
    expect(screen.getByText('Не раньше 12 марта 2026')).toBeOnTheScreen();
    expect(screen.getByText('Вы ещё не оставляли заявок')).toBeOnTheScreen();
  });

  test('validates on submit only, then on every change', async () => {
    const { container, fake } = setUp();
    await settled(container);
    fireEvent.changeText(text('return_phone_field'), '123');
    // The number is too short, but nothing has been submitted yet, so no message may show.
    expect(screen.queryByText('Некорректный номер телефона')).toBeNull();
    fireEvent.changeText(text('return_phone_field'), '');
    fireEvent.press(text('return_submit'));
    expect(await screen.findByText('Выберите дату заезда')).toBeOnTheScreen();
    expect(screen.getByText('Выберите программу')).toBeOnTheScreen();
    expect(screen.getByText('Введите телефон')).toBeOnTheScreen();
    // After the failed submit a change is enough: the message turns from a missing phone to a
    // malformed one without another press.
    fireEvent.changeText(text('return_phone_field'), '123');
    expect(await screen.findByText('Некорректный номер телефона')).toBeOnTheScreen();
    pickArrival(new Date(2026, 2, 20));
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(screen.queryByText('Выберите дату заезда')).toBeNull();
    // The only submit failed validation, so nothing may have reached the server.
    expect(fake.count('POST', '/return-requests')).toBe(0);
  });

  test('a programme raises the nights to its minimum and never lowers them', async () => {
    const { container } = setUp();
    await settled(container);
    await chooseProgram('cardio');
    expect(text('return_nights_value')).toHaveTextContent('10 ночей');
    // The chosen programme's minimum is the lower bound of the counter, so at 10 nights there is
    // nothing to take off.
    expect(text('return_nights_minus')).toBeDisabled();
    expect(screen.getByText('Для программы — от 10 ночей')).toBeOnTheScreen();
    expect(screen.getByText('Кардиолог и ЭКГ')).toBeOnTheScreen();
    await chooseProgram('weekend');
    // A minimum of 3 keeps the 10 nights already set but lowers the bound, which makes the minus
    // usable again.
    expect(text('return_nights_value')).toHaveTextContent('10 ночей');
    expect(text('return_nights_minus')).toBeEnabled();
    expect(screen.getByText('Для программы — от 3 ночей')).toBeOnTheScreen();
  });

  test('the counters stop at their bounds', async () => {
    const { container } = setUp();
    await settled(container);
    expect(text('return_guests_minus')).toBeDisabled();
    // A new form has 1 guest, so three presses reach the limit of 4.
    for (let i = 0; i < 3; i++) fireEvent.press(text('return_guests_plus'));
    expect(text('return_guests_value')).toHaveTextContent('4 гостя');
    expect(text('return_guests_plus')).toBeDisabled();
    // From the starting 7 nights, 83 presses give 90, the upper bound.
    for (let i = 0; i < 83; i++) fireEvent.press(text('return_nights_plus'));
    expect(text('return_nights_value')).toHaveTextContent('90 ночей');
    expect(text('return_nights_plus')).toBeDisabled();
  });

  test('the picker offers tomorrow to two years on; the picked day shows with its weekday', async () => {
    const { container } = setUp();
    await settled(container);
    const picker = openPicker();
    expect(picker.locale).toBe('ru');
    // With nothing picked yet, the calendar opens on tomorrow, which is also the first day of the
    // range.
    expect(picker.date).toEqual(new Date(2026, 2, 12));
    expect(picker.validRange).toEqual({
      startDate: new Date(2026, 2, 12),
      endDate: new Date(2028, 2, 12),
    });
    // A late hour must not shift the day: 23:30 on the 12th still reads as the 12th. With 7 nights
    // the departure is 19 March, and one more night moves it to the 20th.
    act(() => picker.onConfirm({ date: new Date(2026, 2, 12, 23, 30) }));
    // The label and the value are separate texts that the matcher joins without a space.
    expect(text('return_arrival_field')).toHaveTextContent('Дата заезда12 марта 2026, чт');
    expect(screen.getByText('Выезд: 19 марта 2026')).toBeOnTheScreen();
    fireEvent.press(text('return_nights_plus'));
    expect(screen.getByText('Выезд: 20 марта 2026')).toBeOnTheScreen();
  });

  test('the phone field admits phone characters only and the comment 1000 characters', async () => {
    const { container } = setUp();
    await settled(container);
    fireEvent.changeText(text('return_phone_field'), '+7 (912) abc 345-67.89');
    // Filtering happens on entry, so the field's own value has already lost the letters and the
    // dot.
    expect(text('return_phone_field')).toHaveProp('value', '+7 (912)  345-6789');
    expect(text('return_comment_field')).toHaveProp('maxLength', 1000);
  });
});

describe('sending', () => {
  test('posts the draft once, shows the success card and reloads the list', async () => {
    const { container, fake } = setUp();
    await settled(container);
    await fillValid();
    // Holding the answer keeps the request in flight, so the second press and the locked phone
    // field can be checked before it resolves.
    const held = deferred<FakeAnswer>();
    fake.on('POST', '/return-requests', () => held.promise);
    // The list was empty at the first load, so the card for request 7 can appear only after a
    // reload that follows the send.
    fake.on('GET', '/return-requests', { body: [REQUEST] });
    fireEvent.press(text('return_submit'));
    fireEvent.press(text('return_submit'));
    await waitFor(() => expect(fake.count('POST', '/return-requests')).toBe(1));
    expect(text('return_phone_field')).toBeDisabled();
    await act(async () => held.resolve({ status: 201, body: REQUEST }));
    expect(await screen.findByTestId('return_success')).toBeOnTheScreen();
    expect(fake.count('POST', '/return-requests')).toBe(1);
    const body = fake.last('POST', '/return-requests')!.body as Record<string, unknown>;
    // The comment of spaces is left out, and the remaining keys keep their order.
    expect(Object.keys(body)).toEqual(['arrival', 'nights', 'guests', 'program_code', 'phone']);
    expect(body).toEqual({
      arrival: '2026-03-20',
      nights: 10,
      guests: 1,
      program_code: 'cardio',
      phone: '+7 912 345 67 89',
    });
    // Non-breaking spaces keep the phone number from being split across lines.
    expect(
      screen.getByText(
        'Мы свяжемся с вами по телефону +7\u00a0912\u00a0345\u00a067\u00a089, чтобы подтвердить заезд.',
      ),
    ).toBeOnTheScreen();
    // 10 nights from 20 March end on 30 March.
    expect(within(text('return_success')).getByText(/20 марта — 30 марта 2026/)).toBeTruthy();
    expect(await screen.findByTestId('return_request_7')).toBeOnTheScreen();

    // A new request goes back to 7 nights and no arrival but keeps the phone, now without the
    // spaces that were typed around it.
    fireEvent.press(text('return_new_request'));
    expect(text('return_phone_field')).toHaveProp('value', '+7 912 345 67 89');
    expect(text('return_nights_value')).toHaveTextContent('7 ночей');
    expect(screen.getByText('Не раньше 12 марта 2026')).toBeOnTheScreen();
  });

  test('a refusal keeps everything typed and the next change clears the message', async () => {
    const { container, fake } = setUp();
    await settled(container);
    await fillValid();
    fake.on('POST', '/return-requests', FakeTransport.networkError());
    fireEvent.press(text('return_submit'));
    expect(await screen.findByTestId('return_error')).toHaveTextContent(
      'Нет связи с сервером. Проверьте подключение',
    );
    // The spaces are still there because trimming applies to the body that is sent, not to the
    // field, so a refusal changes nothing the guest typed.
    expect(text('return_phone_field')).toHaveProp('value', ' +7 912 345 67 89 ');
    expect(text('return_nights_value')).toHaveTextContent('10 ночей');
    expect(text('return_submit')).toBeEnabled();
    // A change to a field unrelated to the failure is enough to clear the message.
    fireEvent.press(text('return_guests_plus'));
    expect(screen.queryByTestId('return_error')).toBeNull();
  });

  test('an accepted request bumps the list even when the screen was left', async () => {
    const { container, fake, view } = setUp();
    await settled(container);
    await fillValid();
    const held = deferred<FakeAnswer>();
    fake.on('POST', '/return-requests', () => held.promise);
    fireEvent.press(text('return_submit'));
    await waitFor(() => expect(fake.count('POST', '/return-requests')).toBe(1));
    // Read while the request is still held, so a difference later can come only from what happens
    // after this point.
    const before = container.revisions.value('return_requests');
    view.unmount();
    // The answer arrives once the screen is gone, so the bump must not depend on the component
    // still being mounted; otherwise the list would stay stale on the next visit.
    await act(async () => held.resolve({ status: 201, body: REQUEST }));
    expect(container.revisions.value('return_requests')).not.toBe(before);
  });
});

describe('loading', () => {
  test('a failed reload of the programmes keeps the form and what was typed', async () => {
    const { container, fake } = setUp();
    await settled(container);
    await chooseProgram('cardio');
    fireEvent.changeText(text('return_phone_field'), '+7 912');
    // The first load succeeded, so this failure hits a reload: the message shows while the earlier
    // programmes and the form stay in place.
    fake.on('GET', '/programs', FakeTransport.networkError());
    // There is no pull gesture to fire here, so the refresh handler is called through the props.
    // `void` drops its promise, which keeps act synchronous.
    act(() => void text('return_scroll').props.refreshControl.props.onRefresh());
    expect(
      await screen.findByText('Нет связи с сервером. Проверьте подключение'),
    ).toBeOnTheScreen();
    expect(screen.queryByTestId('error_view')).toBeNull();
    expect(text('return_phone_field')).toHaveProp('value', '+7 912');
    expect(text('return_nights_value')).toHaveTextContent('10 ночей');
  });

  test('each section fails on its own; an empty programme list says so', async () => {
    // An empty programme list is a valid answer with its own text, while the 500 for requests
    // shows the error view; one outcome must not hide the other.
    const { container } = setUp({
      programs: { body: [] },
      requests: { status: 500, body: { detail: 'boom' } },
    });
    await settled(container);
    expect(screen.getByText('Сейчас нет программ для записи')).toBeOnTheScreen();
    expect(screen.getByTestId('error_view')).toBeOnTheScreen();
  });

  test('request cards show the state, the period, nights and guests', async () => {
    // The first record crosses the year, since 28 December plus 8 nights is 5 January, and has
    // spaces around its comment. The second has an unknown status, shown as a new request, and a
    // null phone that must not fail the list.
    const { container } = setUp({
      requests: {
        body: [
          { ...REQUEST, status: 'in_progress', arrival: '2025-12-28', nights: 8, comment: ' Вид ' },
          { ...REQUEST, id: 8, status: 'weird', phone: null },
        ],
      },
    });
    await settled(container);
    const card = within(text('return_request_7'));
    expect(card.getByText('В работе')).toBeTruthy();
    expect(card.getByText('28 декабря 2025 — 5 января 2026')).toBeTruthy();
    expect(card.getByText('8 ночей · 2 гостя')).toBeTruthy();
    expect(card.getByText('Вид')).toBeTruthy();
    expect(card.getByText('Заявка от 11.03.2026 12:00')).toBeTruthy();
    expect(within(text('return_request_8')).getByText('Новая')).toBeTruthy();
  });
});
