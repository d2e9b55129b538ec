/*
 * Checks the form rules as plain functions, with nothing rendered. Today is fixed at 11 March
 * 2026, so the arrival window opens on the 12th, and a programme with a 10-night minimum serves
 * the nights cases. An error rule returns null for a valid value and otherwise the message to
 * show.
 */
import {
  arrivalError,
  filterPhoneInput,
  guestsError,
  lastArrivalDay,
  nightsError,
  nightsForProgram,
  programError,
  tomorrowOf,
} from '../return_form_rules';

const today = new Date(2026, 2, 11);
const tomorrow = tomorrowOf(today);
const cardio = { code: 'cardio', title: 'Здоровое сердце', description: '', minNights: 10 };

test('the arrival window runs from tomorrow to the same day two years on', () => {
  expect(tomorrow).toEqual(new Date(2026, 2, 12));
  expect(lastArrivalDay(tomorrow)).toEqual(new Date(2028, 2, 12));
  // The last day of December has to roll over both the month and the year.
  expect(tomorrowOf(new Date(2026, 11, 31))).toEqual(new Date(2027, 0, 1));
});

// Rows wrap their calls in functions, so a rule runs inside its own test and a throw fails that
// row alone.
test.each([
  ['no arrival', () => arrivalError(null, tomorrow), 'Выберите дату заезда'],
  ['today', () => arrivalError(today, tomorrow), 'Дата заезда — не раньше 12 марта 2026'],
  ['tomorrow', () => arrivalError(tomorrow, tomorrow), null],
  [
    '5 nights for a 10-night programme',
    () => nightsError(5, cardio),
    'Для программы «Здоровое сердце» — не меньше 10 ночей',
  ],
  [
    '0 nights without a programme',
    () => nightsError(0, null),
    'Для программы «» — не меньше 1 ночи',
  ],
  ['91 nights', () => nightsError(91, null), 'Не больше 90 ночей'],
  ['90 nights', () => nightsError(90, cardio), null],
  ['0 guests', () => guestsError(0), 'Гостей — от 1 до 4'],
  ['5 guests', () => guestsError(5), 'Гостей — от 1 до 4'],
  ['4 guests', () => guestsError(4), null],
  ['no programme', () => programError(null), 'Выберите программу'],
  ['a programme', () => programError(cardio), null],
])('%s: %j', (_, check, want) => {
  expect(check()).toBe(want);
});

test('choosing a programme raises the nights to its minimum and never lowers them', () => {
  expect(nightsForProgram(7, cardio)).toBe(10);
  expect(nightsForProgram(12, cardio)).toBe(12);
  expect(nightsForProgram(10, { ...cardio, minNights: 3 })).toBe(10);
});

test('the phone field admits only phone characters, 32 at most', () => {
  // The letters and the dot go, but the spaces on both sides of "abc" stay, which leaves two in a
  // row.
  expect(filterPhoneInput('+7 (912) abc 345-67.89')).toBe('+7 (912)  345-6789');
  expect(filterPhoneInput('1'.repeat(40))).toHaveLength(32);
});
