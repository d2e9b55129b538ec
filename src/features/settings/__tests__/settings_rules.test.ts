/*
 * Checks the password rules and the text helpers of the settings as plain functions, with tables
 * of inputs and the exact Russian text expected.
 */
import { currentPasswordError, newPasswordError, repeatPasswordError } from '../password_rules';
import { ageText, dialNumber, stayNightsText } from '../settings_models';

describe('password rules', () => {
  test.each([
    ['an empty current password', currentPasswordError(''), 'Введите текущий пароль'],
    ['a current password', currentPasswordError('old'), null],
    ['an empty new password', newPasswordError('', 'old'), 'Введите новый пароль'],
    ['7 characters', newPasswordError('1234567', 'old'), 'Не короче 8 символов'],
    [
      'the current one again',
      newPasswordError('tavra2026', 'tavra2026'),
      'Новый пароль совпадает с текущим',
    ],
    ['8 new characters', newPasswordError('12345678', 'old'), null],
    ['a different repetition', repeatPasswordError('12345679', '12345678'), 'Пароли не совпадают'],
    ['the same repetition', repeatPasswordError('12345678', '12345678'), null],
  ])('%s: %j', (_, got, want) => {
    // The results are computed while the table is built, so the body only compares; null means the
    // value is accepted.
    expect(got).toBe(want);
  });
});

// The word follows the Russian plural: 21 takes the form of 1, while 5 takes another. A stay of no
// nights gives null.
test.each([
  ['2026-03-01', '2026-03-01', null],
  ['2026-03-01', '2026-03-02', '1 ночь'],
  ['2026-03-01', '2026-03-03', '2 ночи'],
  ['2026-03-01', '2026-03-06', '5 ночей'],
  ['2026-03-01', '2026-03-22', '21 ночь'],
])('a stay %s to %s shows %j', (arrival, departure, want) => {
  // Built from local parts, with the month counted from 0. Parsing the string directly would give
  // midnight UTC, which is the previous day west of Greenwich.
  const [a, d] = [arrival, departure].map((t) => {
    const [y, m, day] = t.split('-').map(Number);
    return new Date(y, m - 1, day);
  });
  expect(stayNightsText({ arrival: a, departure: d })).toBe(want);
});

test.each([
  [21, '21 год'],
  [22, '22 года'],
  [25, '25 лет'],
])('age %i reads %s', (age, want) => expect(ageText(age)).toBe(want));

test.each([
  ['+7 (912) 345-67-89', '+79123456789'],
  ['8 843 210-45-67 доб. 3', '884321045673'],
])('%s dials %s', (phone, want) => expect(dialNumber(phone)).toBe(want));
