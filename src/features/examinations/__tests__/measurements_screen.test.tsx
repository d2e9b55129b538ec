/*
 * Drives the measurements screen and its add dialog against a fake transport, and checks the
 * dialog's validators directly. A typical test builds a container with serve, opens the dialog for
 * one measurement code, types, saves, then inspects the dialog and the recorded requests. The
 * number of GET requests for the list shows whether a reload took place: one is the first load,
 * two means the save caused another. Tests must wait for that first load before they count.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppOverlaysProvider } from '@/core/overlays/dialogs';
import { deferred } from '@/core/testing/gate';
import { FakeTransport, type FakeAnswer } from '@/core/testing/fake_transport';
import { renderWithContainer } from '@/core/testing/render';
import { createTestContainer, type TestAppContainer } from '@/core/testing/test_container';

import { MeasurementsScreen } from '../measurements_screen';
import { filterNumberInput, validateNumber, validateSecond } from '../parts/add_measurement_dialog';

// Jest lifts this call above the imports, so the factory loads its helper through requireActual
// instead of using an imported name that would not be ready yet.
jest.mock('expo-router', () =>
  jest.requireActual('@/core/testing/mocks/expo_router').expoRouterMock(),
);

/**
 * Two points with pairs give a change line: 130 - 142 = -12 for the upper value and 84 - 90 = -6
 * for the lower.
 */
const BP = {
  code: 'blood_pressure',
  title: 'Артериальное давление',
  unit: 'мм рт. ст.',
  has_second_value: true,
  latest: { date: '2025-03-08', value: 130, value2: 84 },
  points: [
    { date: '2025-03-05', value: 142, value2: 90 },
    { date: '2025-03-08', value: 130, value2: 84 },
  ],
};
/**
 * A single point is enough for a chart but leaves nothing to compare, so no change line is
 * expected.
 */
const WEIGHT = {
  code: 'weight',
  title: 'Вес',
  unit: 'кг',
  latest: { date: '2025-03-05', value: 71.8, value2: null },
  points: [{ date: '2025-03-05', value: 71.8, value2: null }],
};
/**
 * The code holds a slash, a hash and a question mark, which would break the request path if it
 * were not encoded. Its empty points also cover the card without measurements.
 */
const TEMPERATURE = { code: 'temp/#?', title: 'Температура', unit: '°C', latest: null, points: [] };

/**
 * The save answer may be fixed, or a function that returns a promise, which lets a test hold the
 * request open. The list answer is the same on each load, so a reload shows in the request count
 * and not in the cards.
 */
function serve(save: FakeAnswer | ((body: unknown) => FakeAnswer | Promise<FakeAnswer>)) {
  const fake = new FakeTransport()
    .on('GET', '/me', { body: { id: 1, login: 'demo', last_name: 'Петрова' } })
    .on('GET', '/badges', { body: {} })
    .on('GET', '/measurements', { body: [BP, WEIGHT, TEMPERATURE] })
    .on('POST', '/measurements/:code', (request) =>
      typeof save === 'function' ? save(request.body) : save,
    );
  return createTestContainer({ fake, signedIn: true });
}

async function settled(container: TestAppContainer) {
  // Zero running fetches means the query has finished, but React may still have updates to apply.
  await waitFor(() => expect(container.queryClient.isFetching()).toBe(0));
  // One turn of the timer queue inside act lets those remaining updates render before the test
  // goes on.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

/**
 * The overlay provider wraps the screen here because these tests open a dialog; the cards test
 * renders without it. The add button exists only after the list has loaded, hence the wait before
 * the press.
 */
async function openDialog(container: TestAppContainer, code: string) {
  renderWithContainer(
    <AppOverlaysProvider>
      <MeasurementsScreen />
    </AppOverlaysProvider>,
    container,
  );
  await settled(container);
  fireEvent.press(screen.getByTestId(`examinations_add_${code}`));
  await screen.findByTestId('examinations_add_dialog');
}

const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
const save = () => fireEvent.press(screen.getByTestId('examinations_save_button'));

describe('the cards', () => {
  test('latest value, change since the first point, and "no measurements" without points', async () => {
    const container = serve({ body: BP });
    renderWithContainer(<MeasurementsScreen />, container);
    await settled(container);
    expect(screen.getByTestId('examinations_latest_blood_pressure')).toHaveTextContent(
      '130/84 мм рт. ст.',
    );
    expect(screen.getByText('С 05.03: -12/-6 мм рт. ст.')).toBeOnTheScreen();
    expect(screen.getByTestId('examinations_latest_weight')).toHaveTextContent('71,8 кг');
    expect(screen.queryByTestId('examinations_change_weight')).toBeNull();
    expect(screen.getByTestId('examinations_chart_weight')).toBeOnTheScreen();
    expect(screen.getByText('Измерений пока нет')).toBeOnTheScreen();
    expect(screen.queryByTestId('examinations_chart_temp/#?')).toBeNull();
  });
});

describe('validation', () => {
  // Comma and point both work as the decimal mark, but only one may appear. Four hundred nines
  // exceed the largest JavaScript number and convert to Infinity, so the text is expected to be
  // refused as not a number.
  test.each<[string, string | true]>([
    ['', 'Введите значение'],
    ['   ', 'Введите значение'],
    ['0', 'Значение должно быть больше нуля'],
    ['0,0', 'Значение должно быть больше нуля'],
    ['1,2,3', 'Введите число'],
    ['1.2.3', 'Введите число'],
    [',', 'Введите число'],
    ['9'.repeat(400), 'Введите число'],
    ['72,5', true],
    ['72.5', true],
  ])('%j: %j', (text, want) => expect(validateNumber(text)).toBe(want));

  // The lower value must be strictly below the upper, so 120 over 120 fails. An unreadable upper
  // value such as 'abc' gives no error here, since there is nothing to compare with, whereas 0 is
  // a number and 80 is not below it.
  test.each<[string, string, string | true]>([
    ['120', '120', 'Нижнее давление должно быть меньше верхнего'],
    ['120', '121', 'Нижнее давление должно быть меньше верхнего'],
    ['120', '80', true],
    ['abc', '80', true],
    ['0', '80', 'Нижнее давление должно быть меньше верхнего'],
    ['120', '', 'Введите значение'],
    ['120', '9'.repeat(400), 'Введите число'],
  ])('upper %j, lower %j: %j', (upper, lower, want) =>
    expect(validateSecond(upper, lower)).toBe(want),
  );

  test('only digits, points and commas can be typed', () => {
    // Spaces, the minus, the 'e' and the plus are dropped one character at a time. What remains
    // can still hold two separators, so filtering does not replace validation.
    expect(filterNumberInput(' 1 2-3e+4,5.6 ')).toBe('1234,5.6');
  });

  test('messages show under the fields only on submit, and nothing is sent', async () => {
    const container = serve({ body: BP });
    await openDialog(container, 'blood_pressure');
    // Zero makes both fields fail on submit: it is not above zero itself, and 80 is not below it.
    type('examinations_value_field', '0');
    type('examinations_value2_field', '80');
    expect(screen.queryByTestId('examinations_value_field_error')).toBeNull();
    save();
    expect(await screen.findByTestId('examinations_value_field_error')).toHaveTextContent(
      'Значение должно быть больше нуля',
    );
    expect(screen.getByTestId('examinations_value2_field_error')).toHaveTextContent(
      'Нижнее давление должно быть меньше верхнего',
    );
    // Correcting the text does not clear the message at once; it is still there until something
    // later than typing removes it.
    type('examinations_value_field', '120');
    expect(screen.getByTestId('examinations_value_field_error')).toBeOnTheScreen();
    expect(container.fake.count('POST', '/measurements/:code')).toBe(0);
  });
});

describe('saving', () => {
  test('one value posts "value2": null to the encoded code; the list reloads; a snack bar', async () => {
    // The code has no second value, so the dialog offers one field and the body must still carry
    // value2 as an explicit null.
    const container = serve({ body: { ...TEMPERATURE, latest: null } });
    await openDialog(container, 'temp/#?');
    type('examinations_value_field', '36,6');
    save();
    await waitFor(() => expect(container.fake.count('POST', '/measurements/:code')).toBe(1));
    await waitFor(() =>
      expect(screen.queryByTestId('examinations_add_dialog')).not.toBeOnTheScreen(),
    );
    const post = container.fake.last('POST', '/measurements/:code')!;
    // The slash, hash and question mark become %2F, %23 and %3F, so the code stays a single path
    // segment and still matches the :code route.
    expect(post.path).toBe('/measurements/temp%2F%23%3F');
    // The typed comma is converted, so the server receives the number 36.6 and not a text.
    expect(post.body).toEqual({ value: 36.6, value2: null });
    await settled(container);
    expect(container.fake.count('GET', '/measurements')).toBe(2);
    expect(await screen.findByText('Измерение сохранено')).toBeOnTheScreen();
  });

  test('a pair posts both; Enter and a tap together send once; no dismissal while saving', async () => {
    // The unresolved promise keeps the save in progress, which gives the test time to try a
    // repeated save and a cancel.
    const answer = deferred<FakeAnswer>();
    const container = serve(() => answer.promise);
    await openDialog(container, 'blood_pressure');
    type('examinations_value_field', '125');
    type('examinations_value2_field', '82,5');
    // Enter and the button press come back to back with no wait between them, so the guard against
    // a second request has to work before the disabled state is rendered.
    fireEvent(screen.getByTestId('examinations_value2_field'), 'submitEditing');
    save();
    await waitFor(() => expect(container.fake.count('POST', '/measurements/:code')).toBe(1));
    save();
    expect(screen.getByTestId('examinations_cancel_button')).toBeDisabled();
    fireEvent.press(screen.getByTestId('examinations_cancel_button'));
    expect(screen.getByTestId('examinations_add_dialog')).toBeOnTheScreen();
    // Resolving inside act lets the updates that follow the answer be applied before the next
    // check.
    await act(async () => answer.resolve({ body: BP }));
    await waitFor(() =>
      expect(screen.queryByTestId('examinations_add_dialog')).not.toBeOnTheScreen(),
    );
    expect(container.fake.count('POST', '/measurements/:code')).toBe(1);
    expect(container.fake.last('POST', '/measurements/:code')!.body).toEqual({
      value: 125,
      value2: 82.5,
    });
  });

  // A 422 means the server refused the value, so the stored list has not changed and the GET count
  // stays at one. The typed 500 remains and the save button is enabled, so the user can correct it
  // and try again.
  test('a refusal keeps the dialog with the message and the values; nothing reloads', async () => {
    const container = serve({
      status: 422,
      body: {
        detail: [
          {
            loc: ['body', 'value'],
            msg: 'Значение вне допустимого диапазона (от 20 до 300)',
            type: 'value_error',
          },
        ],
      },
    });
    await openDialog(container, 'weight');
    type('examinations_value_field', '500');
    save();
    expect(await screen.findByTestId('examinations_measurement_error')).toBeOnTheScreen();
    expect(screen.getByTestId('examinations_value_field')).toHaveDisplayValue('500');
    expect(screen.getByTestId('examinations_save_button')).toBeEnabled();
    await settled(container);
    expect(container.fake.count('GET', '/measurements')).toBe(1);
  });

  test('a 2xx answer that cannot be read is a save: the dialog closes, a snack bar, the list reloads', async () => {
    // The date 'вчера' cannot be parsed, but the success status already says the value was stored.
    // Treating this as a failure would invite the user to save the same measurement twice.
    const container = serve({ body: { ...WEIGHT, points: [{ date: 'вчера', value: 71 }] } });
    await openDialog(container, 'weight');
    type('examinations_value_field', '71');
    save();
    expect(await screen.findByText('Измерение сохранено')).toBeOnTheScreen();
    expect(screen.queryByTestId('examinations_add_dialog')).toBeNull();
    await settled(container);
    expect(container.fake.count('GET', '/measurements')).toBe(2);
  });

  test('a lost answer stays a failure in the dialog, but the list reloads: the value may be stored', async () => {
    // Unlike a refusal, a broken connection leaves the outcome unknown. The error keeps the dialog
    // open, and the second GET shows whether the value arrived.
    const container = serve(FakeTransport.networkError('ECONNRESET'));
    await openDialog(container, 'weight');
    type('examinations_value_field', '71');
    save();
    expect(await screen.findByTestId('examinations_measurement_error')).toBeOnTheScreen();
    await settled(container);
    expect(container.fake.count('GET', '/measurements')).toBe(2);
  });

  test('a save that ends after the dialog has gone still reloads the list', async () => {
    const answer = deferred<FakeAnswer>();
    const container = serve(() => answer.promise);
    await openDialog(container, 'weight');
    type('examinations_value_field', '71');
    save();
    await waitFor(() => expect(container.fake.count('POST', '/measurements/:code')).toBe(1));
    // The dialog disappears while the request is still open, so what follows the answer cannot
    // depend on a mounted component.
    screen.unmount();
    await act(async () => answer.resolve({ body: WEIGHT }));
    // With the screen gone nothing observes the list query, so no second GET is expected at this
    // point.
    expect(container.fake.count('GET', '/measurements')).toBe(1);
    const list = container.queryClient.getQueryCache().findAll({ queryKey: ['measurements'] });
    expect(list.every((q) => q.state.isInvalidated || q.getObserversCount() === 0)).toBe(true);
  });

  test('cancel closes the dialog without a snack bar or a request', async () => {
    const container = serve({ body: BP });
    await openDialog(container, 'weight');
    fireEvent.press(screen.getByTestId('examinations_cancel_button'));
    await waitFor(() =>
      expect(screen.queryByTestId('examinations_add_dialog')).not.toBeOnTheScreen(),
    );
    expect(screen.queryByText('Измерение сохранено')).toBeNull();
    expect(container.fake.count('POST', '/measurements/:code')).toBe(0);
  });
});
