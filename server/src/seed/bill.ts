// The bill categories and the guests' bills and payments.

import { RUB, type Row, type SeedContext } from './context';

/**
 * Array order matters: the index becomes the sort value, so 'program' is stored with 0 and
 * 'household' with 9. The category values of the bill items below repeat these codes, so a renamed
 * code has to change in both places.
 */
const BILL_CATEGORIES: [string, string][] = [
  ['program', 'Программа лечения'],
  ['transfer', 'Трансфер'],
  ['massage', 'Массаж'],
  ['water', 'Водные процедуры'],
  ['spa', 'Баня и SPA'],
  ['cosmetology', 'Косметология'],
  ['diagnostics', 'Диагностика'],
  ['consultations', 'Консультации'],
  ['phytobar', 'Фитобар'],
  ['household', 'Бытовые услуги'],
];

/** The codes are the ones the app knows by name, so a category shows its title before the list has loaded. */

/** The categories of bill items. */
export function seedBillCategories(ctx: SeedContext): void {
  const { insert } = ctx;
  BILL_CATEGORIES.forEach(([code, title], i) =>
    insert('bill_categories', { code, title, sort: i }),
  );
}

/** The guests' bill items, their details and the payments made. */
export function seedBill(ctx: SeedContext): void {
  const { d, insert } = ctx;
  // The ids are copied here once and are still 0 in a new context, so seedGuests has to run first;
  // otherwise the rows would carry guest_id 0.
  const { demo, second, inactive, fresh } = ctx.guests;
  // The row is spread after the defaults, so a caller overrides quantity, discount, is_extra or
  // status just by naming it. Columns in neither place stay out of the INSERT.
  const billItem = (guest: number, row: Row, details: [string, number, number][] = []): number => {
    const id = insert('bill_items', {
      guest_id: guest,
      quantity: 1,
      discount: 0,
      is_extra: 0,
      status: 'active',
      ...row,
    });
    // Details follow the item because they need its id. Their prices arrive in plain roubles and
    // are converted here, while a row's price and discount must already have gone through RUB.
    for (const [name, quantity, price] of details)
      insert('bill_item_details', { item_id: id, name, quantity, price: RUB(price) });
    return id;
  };
  // The details add up to the price: 13 × 4200 + 13 × 1800 + 20800 = 98800. The discount of 4940
  // is 5% of that.
  billItem(
    demo,
    {
      date: d(-4),
      code: 'PR-07',
      name: 'Программа «Восстановление и антистресс», 13 ночей',
      price: RUB(98800),
      discount: RUB(4940),
      category: 'program',
    },
    [
      ['Проживание в номере «Стандарт»', 13, 4200],
      ['Лечебное питание (стол № 10)', 13, 1800],
      ['Лечебные процедуры по программе', 1, 20800],
    ],
  );
  billItem(demo, {
    date: d(-4),
    code: 'TR-02',
    name: 'Трансфер из аэропорта Казани',
    price: RUB(2500),
    category: 'transfer',
    is_extra: 1,
  });
  billItem(demo, {
    date: d(-3),
    code: 'FB-05',
    name: 'Кислородный коктейль',
    quantity: 3,
    price: RUB(250),
    category: 'phytobar',
    is_extra: 1,
  });
  // The entry id must be in ctx.entries by now. A missing key gives undefined, which insert stores
  // as null, so the link to the schedule would be lost without an error.
  billItem(demo, {
    date: d(-2),
    code: 'MS-01',
    name: 'Общий массаж',
    price: RUB(3500),
    category: 'massage',
    is_extra: 1,
    schedule_item_id: ctx.entries.demoMassage,
  });
  billItem(demo, {
    date: d(-2),
    code: 'WT-02',
    name: 'Душ Шарко',
    price: RUB(900),
    category: 'water',
    is_extra: 1,
    status: 'cancelled',
  });
  billItem(demo, {
    date: d(-1),
    code: 'MS-04',
    name: 'Стоун-терапия',
    price: RUB(4200),
    discount: RUB(420),
    category: 'massage',
    is_extra: 1,
    schedule_item_id: ctx.entries.demoStone,
  });
  billItem(demo, {
    date: d(-1),
    code: 'HS-01',
    name: 'Аренда халата и полотенец',
    price: RUB(500),
    category: 'household',
    is_extra: 1,
    status: 'cancelled',
    cancel_reason: 'Входит в стоимость программы',
  });
  billItem(demo, {
    date: d(1),
    code: 'SP-01',
    name: 'Кедровая фитобочка',
    price: RUB(1100),
    category: 'spa',
    is_extra: 1,
    schedule_item_id: ctx.entries.demoBarrel,
  });
  // Equals the programme after its discount, 98800 − 4940 = 93860, so the demo guest's active
  // extras remain unpaid.
  insert('payments', {
    guest_id: demo,
    date: d(-4),
    amount: RUB(93860),
    method: 'Банковская карта',
  });

  // Here too the details match the price: 14 × 5200 + 14 × 1800 + 28000 = 126000.
  billItem(
    second,
    {
      date: d(-2),
      code: 'PR-03',
      name: 'Программа «Здоровое сердце», 14 ночей',
      price: RUB(126000),
      category: 'program',
    },
    [
      ['Проживание в номере «Комфорт»', 14, 5200],
      ['Лечебное питание (стол № 10)', 14, 1800],
      ['Кардиологическое обследование и процедуры', 1, 28000],
    ],
  );
  billItem(second, {
    date: d(1),
    code: 'MS-01',
    name: 'Общий массаж',
    price: RUB(3500),
    category: 'massage',
    is_extra: 1,
    schedule_item_id: ctx.entries.secondMassage,
  });
  // A part payment: 66000 of the programme's 126000 stays open, besides the massage.
  insert('payments', {
    guest_id: second,
    date: d(-2),
    amount: RUB(60000),
    method: 'Банковская карта',
  });

  // No details and no payment, so this guest owes the whole price from the day of seeding.
  billItem(fresh, {
    date: d(0),
    code: 'PR-06',
    name: 'Программа «Санаторно-курортный отдых», 6 ночей',
    price: RUB(37800),
    category: 'program',
  });

  billItem(inactive, {
    date: d(-40),
    code: 'PR-01',
    name: 'Программа «Перезагрузка выходного дня», 2 ночи',
    price: RUB(18600),
    category: 'program',
  });
  // Same amount and day as the programme, which leaves this past stay with nothing owed.
  insert('payments', {
    guest_id: inactive,
    date: d(-40),
    amount: RUB(18600),
    method: 'Банковская карта',
  });
}
