/*
 * Checks how server records are read, how a draft becomes a request body, and how phones, counts
 * and stay periods are worded. Reading is strict about required fields and dates but lenient about
 * a missing minimum and unfamiliar statuses. Cases spread a shared record and change only the
 * fields under test, so the shared one stays intact.
 */
import {
  guestsLabel,
  nightsGenitive,
  nightsLabel,
  periodText,
  ReturnRequest,
  ReturnRequestDraft,
  StayProgram,
  validateReturnPhone,
} from '../return_visit_models';

/**
 * Leaves out status, programme title and phone, so the defaults for them can be seen.
 */
const request = {
  id: 5,
  arrival: '2025-12-30',
  nights: 5,
  guests: 2,
  program_code: 'cardio',
  created_at: '2025-11-01T09:00:00',
};

describe('records', () => {
  test('a programme without min_nights allows stays from one night', () => {
    expect(StayProgram.fromJson({ code: 'rest', title: 'Отдых', min_nights: null })).toEqual({
      code: 'rest',
      title: 'Отдых',
      description: '',
      minNights: 1,
    });
  });

  test('a request reads its defaults, and an unknown status is a new request', () => {
    const r = ReturnRequest.fromJson({ ...request, status: 'archived', comment: null });
    expect(r).toMatchObject({ programTitle: '', phone: '', comment: null, status: 'created' });
    expect(ReturnRequest.fromJson({ ...request, status: 'in_progress' }).status).toBe('inProgress');
    // A status that is not even text falls back too, instead of failing the record as a bad
    // required field does.
    expect(ReturnRequest.fromJson({ ...request, status: 3 }).status).toBe('created');
  });

  test.each([
    ['program_code', { ...request, program_code: undefined }],
    ['a malformed arrival', { ...request, arrival: '30.12.2025' }],
    ['a malformed created_at', { ...request, created_at: 'today' }],
    ['nights as text', { ...request, nights: '5' }],
  ])('fails the answer on %s', (_, bad) => {
    expect(() => ReturnRequest.fromJson(bad)).toThrow();
  });

  // Departure is arrival plus nights: 30 December plus 5 is 4 January. The year is written on both
  // sides when the stay crosses into a new one; 12 to 19 March 2026 names it once, at the end.
  test.each([
    ['2025-12-30', 5, '30 декабря 2025 — 4 января 2026'],
    ['2025-12-28', 8, '28 декабря 2025 — 5 января 2026'],
    ['2026-03-12', 7, '12 марта — 19 марта 2026'],
    ['2026-03-30', 3, '30 марта — 2 апреля 2026'],
  ])('arriving %s for %i nights: %s', (arrival, nights, want) => {
    expect(periodText(ReturnRequest.fromJson({ ...request, arrival, nights }))).toBe(want);
  });
});

describe('the draft body', () => {
  const draft = {
    arrival: new Date(2026, 2, 5),
    nights: 10,
    guests: 2,
    programCode: 'cardio',
    phone: '  +7 912 345 67 89 ',
    comment: '  С видом на озеро ',
  };

  test('keeps the key order, trims the phone and the comment', () => {
    const body = ReturnRequestDraft.toJson(draft);
    // Equality of objects ignores key order, so the order is checked on the list of keys.
    expect(Object.keys(body)).toEqual([
      'arrival',
      'nights',
      'guests',
      'program_code',
      'comment',
      'phone',
    ]);
    expect(body).toEqual({
      arrival: '2026-03-05',
      nights: 10,
      guests: 2,
      program_code: 'cardio',
      comment: 'С видом на озеро',
      phone: '+7 912 345 67 89',
    });
  });

  test('a comment of spaces only is left out', () => {
    // The key must be absent altogether, not present with null or an empty text.
    expect(ReturnRequestDraft.toJson({ ...draft, comment: '   ' })).not.toHaveProperty('comment');
  });
});

// The accepted rows hold 11 or 15 digits; 5 are too few and 16 too many. A plus is refused in the
// middle, as are letters and dots, while a blank or null phone gets the message asking for one.
test.each([
  ['+7 (912) 345-67-89', null],
  ['8 912 3456789', null],
  ['+7 912 345 67 89 0000', null],
  ['12345', 'Некорректный номер телефона'],
  ['+7 912 345 67 89 00000', 'Некорректный номер телефона'],
  ['+7 912 345 67 8a', 'Некорректный номер телефона'],
  ['+7.912.345.67.89', 'Некорректный номер телефона'],
  ['7 (912) +345-67-89', 'Некорректный номер телефона'],
  ['   ', 'Введите телефон'],
  [null, 'Введите телефон'],
])('validateReturnPhone(%j) is %j', (phone, want) => {
  expect(validateReturnPhone(phone)).toBe(want);
});

// 21 follows 1 and takes the singular, while 11 does not. The form after "от" has just two
// variants here: "ночи" for 1 and 21, "ночей" for the others.
test.each([
  [1, '1 ночь', '1 гость', '1 ночи'],
  [2, '2 ночи', '2 гостя', '2 ночей'],
  [5, '5 ночей', '5 гостей', '5 ночей'],
  [7, '7 ночей', '7 гостей', '7 ночей'],
  [11, '11 ночей', '11 гостей', '11 ночей'],
  [21, '21 ночь', '21 гость', '21 ночи'],
])('%i: %s, %s, от %s', (n, nights, guests, genitive) => {
  expect([nightsLabel(n), guestsLabel(n), nightsGenitive(n)]).toEqual([nights, guests, genitive]);
});
