/*
 * Checks the bill's parsing and arithmetic without drawing a screen. Raw JSON goes through the
 * fromJson readers, and the results are compared directly or passed on to the money helpers, the
 * way an amount travels from an answer to its displayed text. The cases pin which bad values fall
 * back to a default and which make the reading throw.
 */
import { formatMoney } from '@/core/utils/money';
import { plural } from '@/core/utils/plural';

import {
  Bill,
  BillItem,
  BillSummary,
  categoryShare,
  hasDue,
  isCancelled,
  itemsTotal,
  readMoney,
} from '../bill_models';

/**
 * The visible mark ␣ stands for the no-break space in these tables, since the real character looks
 * like a plain space in the source.
 */
const nb = (text: string) => text.replace(/␣/g, '\u00a0');

describe('money on its way from the server to the screen', () => {
  // Columns are the raw JSON value, the text held in the model and the text shown. Numbers gain
  // two decimals on reading, so 0.125 is held as "0.13", while the text "150" stays "150" until it
  // is formatted.
  test.each<[unknown, string, string]>([
    ['250.50', '250.50', '250,50₽'],
    ['150', '150', '150,00₽'],
    ['1500.00', '1500.00', '1␣500,00₽'],
    // A text is kept as it is, even when it is written the Russian way.
    ['1␣500,00₽', '1␣500,00₽', '1␣500,00₽'],
    [250.5, '250.50', '250,50₽'],
    [700, '700.00', '700,00₽'],
    [0.125, '0.13', '0,13₽'],
    [true, '0.00', '0,00₽'],
    [null, '0.00', '0,00₽'],
    [undefined, '0.00', '0,00₽'],
    [{ value: 1 }, '0.00', '0,00₽'],
  ])('%j is held as %j and shown as %j', (value, held, shown) => {
    const input = typeof value === 'string' ? nb(value) : value;
    expect(readMoney({ price: input }, 'price')).toBe(nb(held));
    expect(formatMoney(readMoney({ price: input }, 'price'))).toBe(nb(shown));
  });
});

describe('bill records', () => {
  test('an empty answer is the dated view without title or items', () => {
    expect(Bill.fromJson({})).toEqual({ view: 'dates', title: '', items: [] });
  });

  // The match is exact: "Extra" with a capital letter falls back to the dated view just as a
  // number does.
  test.each([
    [{ view: 'extra' }, 'extra'],
    [{ view: 'cancelled' }, 'cancelled'],
    [{ view: 'Extra' }, 'dates'],
    [{ view: 7 }, 'dates'],
  ])('%j is read as the %s view', (json, view) => {
    expect(Bill.fromJson(json).view).toBe(view);
  });

  test('an item takes the defaults of its optional keys', () => {
    // Quantity is null here while the other optional keys are missing; both forms take the
    // default.
    const item = BillItem.fromJson({ id: 3, date: '2026-03-05', name: 'Массаж', quantity: null });
    expect(item).toMatchObject({
      quantity: 1,
      price: '0.00',
      discount: '0.00',
      total: '0.00',
      status: 'active',
      code: null,
      cancelReason: null,
      details: [],
    });
    // Months count from zero in the Date constructor, so 2 is March, and the expected value is
    // midnight in local time.
    expect(item.date).toEqual(new Date(2026, 2, 5));
    expect(isCancelled(item)).toBe(false);
  });

  test.each([
    ['cancelled', true],
    ['CANCELLED', false],
    ['active', false],
    ['refunded', false],
  ])('the status %j is cancelled: %s', (status, cancelled) => {
    const item = BillItem.fromJson({ id: 1, date: '2026-03-05', name: 'x', status });
    expect(isCancelled(item)).toBe(cancelled);
  });

  // One bad item makes the reading of the whole bill throw; it is not dropped from the list.
  test.each<[string, object]>([
    ['a missing id', { date: '2026-03-05', name: 'x' }],
    ['a text id', { id: '1', date: '2026-03-05', name: 'x' }],
    ['a missing name', { id: 1, date: '2026-03-05' }],
    ['a malformed date', { id: 1, date: '05.03.2026', name: 'x' }],
    ['details that are not objects', { id: 1, date: '2026-03-05', name: 'x', details: [1] }],
    ['a detail without a name', { id: 1, date: '2026-03-05', name: 'x', details: [{}] }],
  ])('%s makes the answer unreadable', (_, item) => {
    expect(() => Bill.fromJson({ items: [item] })).toThrow();
  });

  test('a summary whose payment lacks its id is unreadable as a whole', () => {
    expect(() =>
      BillSummary.fromJson({ due: '10.00', payments: [{ date: '2026-03-05', amount: '1.00' }] }),
    ).toThrow();
  });

  // An unreadable text such as "много" counts as nothing to pay, and one kopeck is already enough
  // for true.
  test.each([
    ['0.00', false],
    ['-5.00', false],
    ['много', false],
    ['0.01', true],
    ['11630.00', true],
  ])('a due of %j leaves something to pay: %s', (due, want) => {
    expect(hasDue(BillSummary.fromJson({ due }))).toBe(want);
  });
});

describe('items total', () => {
  const item = (id: number, total: string, status = 'active') =>
    BillItem.fromJson({ id, date: '2026-03-05', name: `#${id}`, total, status });

  // 100.10 + 0.20 + 1500 gives 1600.30 with the cancelled line included. The sum is compared as
  // formatted text, so a binary rounding tail in the float does not matter.
  test('counts and sums every listed item, cancelled ones too', () => {
    const { count, sum } = itemsTotal([
      item(1, '100.10'),
      item(2, '0.20', 'cancelled'),
      item(3, '1500'),
    ]);
    expect(count).toBe(3);
    expect(formatMoney(sum)).toBe(nb('1␣600,30₽'));
  });

  // 11 takes the many form although it ends in 1, while 21 goes back to the singular.
  test.each([
    [1, 'позиция'],
    [2, 'позиции'],
    [5, 'позиций'],
    [11, 'позиций'],
    [21, 'позиция'],
  ])('%d items are written «%s»', (n, word) => {
    expect(plural(n, 'позиция', 'позиции', 'позиций')).toBe(word);
  });
});

// 1500 / 1000 is 1.5 and is cut to 1; -10 / 1000 is raised to 0. A total that is zero or
// unreadable gives 0 before any division.
test.each([
  ['500.00', '1000.00', 0.5],
  ['1500.00', '1000.00', 1],
  ['-10.00', '1000.00', 0],
  ['500.00', '0.00', 0],
  ['500.00', 'x', 0],
])('a category of %s in a total of %s fills %d of its bar', (amount, total, share) => {
  expect(categoryShare(amount, total)).toBe(share);
});
