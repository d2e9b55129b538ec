// The guests' programmes day by day: procedures, meals, booked services and lectures.

import { DEMO_STAY, DOCTOR, type Row, type SeedContext } from './context';
import { lectureEntry } from './info';
import { serviceEntry } from './services';

/**
 * The second guest's session of «Русская баня с парением» four days from now: the only one of
 * that day that the demo guest's programme leaves free, so her booking sheet shows a day without
 * free time.
 */
export const HELD_BANYA = { offset: 4, time: '17:00' } as const;

/**
 * A template for one kind of schedule entry, without guest, date or time. The entry helper in
 * seedSchedule combines it with those three to make a row, so one template serves several guests
 * and days.
 */
interface ProcedureDef {
  title: string;
  /**
   * Length in minutes. The day lists are laid out by hand around these lengths, so a longer one
   * can run into the next entry.
   */
  dur: number;
  loc: string | null;
  /**
   * Null where no person is named, as for meals. A single entry can replace it through extra,
   * which the second guest's first and final visits do.
   */
  specialist: string | null;
  kind: 'procedure' | 'meal' | 'medication' | 'consultation' | 'diagnostics';
  desc?: string;
  /**
   * Replaced for a single entry when extra brings its own note, as the cancelled massage does.
   */
  note?: string;
  /**
   * When true, the row names the guest's doctor as the one who assigned it; when absent, as for
   * meals and the pool, assigned_by is null.
   */
  assigned?: boolean;
}

/**
 * The day lists refer to these templates by key. Keys are typed as plain strings, so the compiler
 * does not notice a misspelt one. A change to a template reaches every guest whose programme uses
 * it.
 */
const P: Record<string, ProcedureDef> = {
  breakfast: {
    title: 'Завтрак',
    dur: 30,
    loc: 'Ресторан «Тавра», 1 этаж',
    specialist: null,
    kind: 'meal',
    note: 'Стол № 10 — по назначению диетолога',
  },
  lunch: {
    title: 'Обед',
    dur: 45,
    loc: 'Ресторан «Тавра», 1 этаж',
    specialist: null,
    kind: 'meal',
    note: 'Стол № 10 — по назначению диетолога',
  },
  dinner: {
    title: 'Ужин',
    dur: 40,
    loc: 'Ресторан «Тавра», 1 этаж',
    specialist: null,
    kind: 'meal',
  },
  tea: {
    title: 'Фиточай «Успокоительный сбор»',
    dur: 10,
    loc: 'Фитобар, 1 этаж',
    specialist: null,
    kind: 'medication',
    assigned: true,
  },
  shower: {
    title: 'Циркулярный душ',
    dur: 15,
    loc: 'Водолечебница, кабинет 4',
    specialist: 'Галиева Р. Ф.',
    kind: 'procedure',
    assigned: true,
    desc: 'Тонкие струи воды разной температуры массируют кожу и тренируют сосуды. Возьмите шапочку для душа и сменную обувь.',
  },
  pearl: {
    title: 'Жемчужная ванна',
    dur: 15,
    loc: 'Водолечебница, кабинет 3',
    specialist: 'Иванова А. П.',
    kind: 'procedure',
    assigned: true,
    desc: 'Ванна с пузырьками воздуха мягко расслабляет мышцы и снимает напряжение. После процедуры отдохните 20–30 минут.',
  },
  massage: {
    title: 'Классический массаж спины',
    dur: 30,
    loc: 'Массажный кабинет 12',
    specialist: 'Никитин С. В.',
    kind: 'procedure',
    assigned: true,
    desc: 'Массаж шейно-воротниковой зоны и спины. Приходите за 5 минут; после еды должно пройти не меньше часа.',
  },
  lfk: {
    title: 'Лечебная физкультура в группе',
    dur: 45,
    loc: 'Зал ЛФК, 2 этаж',
    specialist: 'Орлова Т. Н.',
    kind: 'procedure',
    assigned: true,
    desc: 'Упражнения для позвоночника и суставов в группе до 8 человек. Нужны удобная одежда и спортивная обувь.',
  },
  halo: {
    title: 'Галотерапия (соляная пещера)',
    dur: 40,
    loc: 'Соляная пещера, цокольный этаж',
    specialist: null,
    kind: 'procedure',
    assigned: true,
  },
  mud: {
    title: 'Грязевые аппликации на поясницу',
    dur: 20,
    loc: 'Грязелечебница, кабинет 2',
    specialist: 'Мухаметова Л. Р.',
    kind: 'procedure',
    assigned: true,
    desc: 'Аппликации иловой сульфидной грязи температурой 38–40 °C. После процедуры — душ и отдых 30 минут.',
  },
  magnet: {
    title: 'Магнитотерапия',
    dur: 15,
    loc: 'Физиокабинет 7',
    specialist: 'Васильева Е. А.',
    kind: 'procedure',
    assigned: true,
  },
  nordic: {
    title: 'Скандинавская ходьба',
    dur: 60,
    loc: 'Терренкур, сбор у главного входа',
    specialist: 'Орлова Т. Н.',
    kind: 'procedure',
    assigned: true,
    desc: 'Прогулка с палками по лесному маршруту 3 км в спокойном темпе. Палки выдают на месте.',
  },
  pool: {
    title: 'Бассейн',
    dur: 45,
    loc: 'Бассейн, корпус «Сосны»',
    specialist: null,
    kind: 'procedure',
    note: 'Свободное плавание',
  },
  oxygen: {
    title: 'Кислородный коктейль',
    dur: 10,
    loc: 'Фитобар, 1 этаж',
    specialist: null,
    kind: 'medication',
    assigned: true,
  },
  co2: {
    title: 'Сухая углекислая ванна',
    dur: 15,
    loc: 'Водолечебница, кабинет 6',
    specialist: 'Иванова А. П.',
    kind: 'procedure',
    assigned: true,
    desc: 'Углекислый газ расширяет сосуды и помогает снизить давление. Процедура проходит в специальном боксе, раздеваться полностью не нужно.',
  },
  inhal: {
    title: 'Ингаляция с минеральной водой',
    dur: 10,
    loc: 'Ингаляторий, кабинет 9',
    specialist: null,
    kind: 'procedure',
    assigned: true,
  },
  firstVisit: {
    title: 'Первичный приём лечащего врача',
    dur: 30,
    loc: 'Кабинет 21, 2 этаж',
    specialist: DOCTOR,
    kind: 'consultation',
    desc: 'Врач составит программу процедур с учётом анализов и самочувствия. Возьмите выписки и список лекарств, которые принимаете.',
  },
  cardio: {
    title: 'Консультация кардиолога',
    dur: 30,
    loc: 'Кабинет 24, 2 этаж',
    specialist: 'Зайцев И. П.',
    kind: 'consultation',
    assigned: true,
  },
  diet: {
    title: 'Консультация диетолога',
    dur: 30,
    loc: 'Кабинет 17, 2 этаж',
    specialist: 'Белова М. С.',
    kind: 'consultation',
    assigned: true,
  },
  repeat: {
    title: 'Повторный приём лечащего врача',
    dur: 20,
    loc: 'Кабинет 21, 2 этаж',
    specialist: DOCTOR,
    kind: 'consultation',
  },
  final: {
    title: 'Заключительный приём лечащего врача',
    dur: 30,
    loc: 'Кабинет 21, 2 этаж',
    specialist: DOCTOR,
    kind: 'consultation',
    desc: 'Подведём итоги лечения, выдадим выписной эпикриз и рекомендации на дом.',
  },
  checkout: {
    title: 'Выписка и выдача документов',
    dur: 20,
    loc: 'Ресепшен, корпус «Сосны»',
    specialist: null,
    kind: 'consultation',
    note: 'Освободить номер до 12:00',
  },
  blood: {
    title: 'Забор крови на анализы',
    dur: 15,
    loc: 'Процедурный кабинет 1',
    specialist: null,
    kind: 'diagnostics',
    note: 'Натощак',
    assigned: true,
    desc: 'Общий и биохимический анализ крови. Приходите натощак: последний приём пищи — не позже 20:00 накануне, воду пить можно.',
  },
  ecg: {
    title: 'ЭКГ',
    dur: 15,
    loc: 'Кабинет функциональной диагностики 5',
    specialist: null,
    kind: 'diagnostics',
    assigned: true,
  },
  uzi: {
    title: 'УЗИ органов брюшной полости',
    dur: 30,
    loc: 'Кабинет УЗИ 8',
    specialist: 'Каримова Д. Р.',
    kind: 'diagnostics',
    note: 'Натощак',
    assigned: true,
  },
  bia: {
    title: 'Анализ состава тела (биоимпедансометрия)',
    dur: 20,
    loc: 'Кабинет 11',
    specialist: null,
    kind: 'diagnostics',
    assigned: true,
  },
  sleep: {
    title: 'Исследование сна (полисомнография)',
    dur: 480,
    loc: 'Кабинет сна, 3 этаж',
    specialist: 'Каримова Д. Р.',
    kind: 'diagnostics',
    assigned: true,
    note: 'Приходите в удобной одежде; датчики снимут утром',
  },
  spiro: {
    title: 'Спирометрия',
    dur: 20,
    loc: 'Кабинет функциональной диагностики 5',
    specialist: null,
    kind: 'diagnostics',
    assigned: true,
  },
};

/** The demo guest's programme: day index of the stay → [time, procedure]. Meals and tea are added to every day. */

const DEMO_DAYS: [string, string][][] = [
  [
    ['15:00', 'firstVisit'],
    ['16:30', 'halo'],
  ],
  [
    ['07:30', 'blood'],
    ['09:00', 'ecg'],
    ['09:30', 'bia'],
    ['11:00', 'pearl'],
    ['15:00', 'lfk'],
    ['16:30', 'massage'],
  ],
  [
    ['07:45', 'uzi'],
    ['09:30', 'cardio'],
    ['11:00', 'co2'],
    ['15:00', 'nordic'],
    ['17:00', 'massage'],
  ],
  [
    ['09:00', 'diet'],
    ['10:00', 'spiro'],
    ['11:00', 'mud'],
    ['15:00', 'lfk'],
    ['16:30', 'massage'],
    ['17:30', 'pool'],
  ],
  [
    ['09:00', 'shower'],
    ['10:00', 'magnet'],
    ['11:00', 'pearl'],
    ['15:00', 'lfk'],
    ['16:30', 'massage'],
    ['17:30', 'halo'],
  ],
  [
    ['09:00', 'co2'],
    ['10:00', 'mud'],
    ['11:00', 'inhal'],
    ['15:00', 'nordic'],
    ['17:00', 'massage'],
  ],
  [
    ['09:00', 'repeat'],
    ['10:00', 'shower'],
    ['11:00', 'magnet'],
    ['15:00', 'lfk'],
    ['16:30', 'massage'],
    ['17:30', 'pool'],
  ],
  [
    ['09:00', 'pearl'],
    ['10:00', 'mud'],
    ['11:00', 'oxygen'],
    ['15:00', 'nordic'],
    ['17:00', 'halo'],
  ],
  [
    ['09:00', 'shower'],
    ['10:00', 'co2'],
    ['11:00', 'magnet'],
    ['15:00', 'lfk'],
    ['16:30', 'massage'],
  ],
  [
    ['09:00', 'pearl'],
    ['10:00', 'mud'],
    ['11:00', 'inhal'],
    ['15:00', 'nordic'],
    ['17:30', 'pool'],
  ],
  [
    ['09:00', 'shower'],
    ['10:00', 'co2'],
    ['11:00', 'magnet'],
    ['15:00', 'lfk'],
    ['16:30', 'massage'],
    ['17:30', 'halo'],
  ],
  [
    ['09:00', 'pearl'],
    ['10:00', 'mud'],
    ['11:00', 'oxygen'],
    ['15:00', 'nordic'],
  ],
  [
    ['07:30', 'blood'],
    ['09:00', 'ecg'],
    ['10:00', 'shower'],
    ['15:00', 'lfk'],
    ['16:30', 'massage'],
  ],
  [
    ['09:30', 'final'],
    ['11:00', 'checkout'],
  ],
];

/** The second guest's programme repeats a weekly cardiology pattern. */

const CARDIO_WEEK: [string, string][][] = [
  [
    ['09:00', 'co2'],
    ['11:00', 'nordic'],
    ['16:00', 'massage'],
  ],
  [
    ['09:00', 'ecg'],
    ['10:00', 'pearl'],
    ['15:00', 'lfk'],
  ],
  [
    ['09:00', 'co2'],
    ['11:00', 'nordic'],
    ['16:00', 'magnet'],
  ],
  [
    ['09:30', 'cardio'],
    ['11:00', 'pool'],
    ['15:00', 'lfk'],
  ],
];

/** Every guest's schedule; the entries of booked services go to ctx.entries for their bill items. */
export function seedSchedule(ctx: SeedContext): void {
  const { d, insert } = ctx;
  // seedGuests must have filled these ids. The bill is seeded after the schedule because it needs
  // the entry ids collected here.
  const { demo, second, inactive, fresh } = ctx.guests;
  // Inserts one row and returns its id. The offset counts from the day of seeding, not from the
  // guest's arrival.
  const entry = (
    guest: number,
    offset: number,
    time: string,
    key: string,
    extra: Row = {},
  ): number => {
    // The key must exist in the table above: the exclamation mark only quiets the compiler, and an
    // unknown key would throw at the first field read from p.
    const p = P[key]!;
    // Entries before today are 'done'; today's count as 'planned' whatever the hour. Assigned
    // procedures name Зайцев И. П. for the second guest and DOCTOR for the others. The spread
    // comes last so that extra can override any of these: 'pearl' on day -3 becomes 'done', while
    // a status in extra would replace that.
    return insert('schedule_items', {
      guest_id: guest,
      date: d(offset),
      start_time: time,
      duration_min: p.dur,
      title: p.title,
      location: p.loc,
      specialist: p.specialist,
      assigned_by: p.assigned ? (guest === second ? 'Зайцев И. П.' : DOCTOR) : null,
      note: p.note ?? null,
      description: p.desc ?? null,
      kind: p.kind,
      status: offset < 0 ? 'done' : 'planned',
      ...extra,
    });
  };
  // A full day gets breakfast, tea, lunch and dinner. The arrival day has only lunch and dinner,
  // the departure day only breakfast and lunch.
  const mealsAndTea = (guest: number, offset: number, first: boolean, last: boolean): void => {
    if (!first) entry(guest, offset, '08:00', 'breakfast');
    // Tea takes 10:30 to 10:40. The day lists leave that gap free: their longest 10:00 procedures
    // last 20 minutes and the next ones start at 11:00.
    if (!first && !last) entry(guest, offset, '10:30', 'tea');
    entry(guest, offset, '13:00', 'lunch');
    if (!last) entry(guest, offset, '18:30', 'dinner');
  };

  // The list index becomes a day offset. With arrival at -4, index 0 is the arrival day, index 4
  // is today and index 13 is day 9, the departure. The number of lists therefore has to match the
  // length of the stay in DEMO_STAY.
  DEMO_DAYS.forEach((day, i) => {
    const offset = DEMO_STAY.arrivalOffset + i;
    mealsAndTea(demo, offset, i === 0, i === DEMO_DAYS.length - 1);
    for (const [time, key] of day) {
      // A new object for each entry, so that a mark set for one does not carry over to the next.
      const extra: Row = {};
      // Index 2 is day -2. The status set here overrides the 'done' a past entry would get. The
      // massage it was moved to is the ordinary 16:30 one in the next day's list, which a
      // notification also mentions.
      if (i === 2 && key === 'massage') {
        extra.status = 'cancelled';
        extra.note = 'Отменено: специалист на больничном, массаж перенесён на следующий день';
      }
      // Favourites are tied to the offset, not the list index, so they stay on today and tomorrow.
      // That works only while today's list has a massage (index 4) and tomorrow's has 'nordic'
      // (index 5).
      if (offset === 0 && key === 'massage') extra.is_favorite = 1;
      if (offset === 1 && key === 'nordic') extra.is_favorite = 1;
      entry(demo, offset, time, key, extra);
    }
  });
  // The ids of booked services are kept in ctx.entries for the bill. This one starts at 16:00,
  // just when the 60 minutes of 'nordic' that began at 15:00 are over.
  ctx.entries.demoMassage = serviceEntry(ctx, demo, -2, '16:00', 'MS-01');
  // Fits between the mud application, which ends at 11:20, and lunch at 13:00.
  ctx.entries.demoStone = serviceEntry(ctx, demo, -1, '12:00', 'MS-04');
  // Starts after the 17:00 massage of that day has ended at 17:30.
  ctx.entries.demoBarrel = serviceEntry(ctx, demo, 1, '18:00', 'SP-01');
  lectureEntry(ctx, demo, 0);
  lectureEntry(ctx, demo, 2);

  // Both ends are included, giving 15 days that match the second guest's arrival and departure.
  // Days between them take one of the four lists of CARDIO_WEEK, so the pattern repeats every four
  // days. Adding 4 before the remainder keeps the index from going negative: day -1 gives 3, day 0
  // gives 0 and day 4 gives 0 again.
  for (let offset = -2; offset <= 12; offset++) {
    mealsAndTea(second, offset, offset === -2, offset === 12);
    // The templates for the first and final visits name DOCTOR, but this guest is treated by
    // another doctor, so the specialist is replaced. These two days take nothing from the
    // repeating pattern.
    if (offset === -2) entry(second, offset, '15:00', 'firstVisit', { specialist: 'Зайцев И. П.' });
    else if (offset === 12) entry(second, offset, '09:30', 'final', { specialist: 'Зайцев И. П.' });
    else
      for (const [time, key] of CARDIO_WEEK[(offset + 4) % CARDIO_WEEK.length]!)
        entry(second, offset, time, key);
  }
  // The second guest holds 14:00 of the general massage tomorrow, a time the demo guest's
  // programme leaves free, so she sees it taken. Bookings never overlap the guest's own entries.
  ctx.entries.secondMassage = serviceEntry(ctx, second, 1, '14:00', 'MS-01');
  // Day 2 uses the third list of the pattern, which leaves the time between lunch, over at 13:45,
  // and 'magnet' at 16:00.
  serviceEntry(ctx, second, 2, '15:00', 'WT-01');
  // Day 4 uses the first list, whose massage ends at 16:30, so 17:00 is free for this guest.
  // Changing that list or HELD_BANYA means checking this again.
  serviceEntry(ctx, second, HELD_BANYA.offset, HELD_BANYA.time, 'SP-02');
  lectureEntry(ctx, second, 5);

  // Today is the arrival day and not the last, so only lunch and dinner are added.
  mealsAndTea(fresh, 0, true, false);
  // The template has no note of its own; this one explains why the following days are empty.
  entry(fresh, 0, '15:00', 'firstVisit', {
    note: 'Расписание на следующие дни врач составит на этом приёме',
  });

  // This stay is over, so the negative offsets make all three entries 'done'. No meals are added,
  // and the departure day, -38, has no entries.
  entry(inactive, -40, '15:00', 'firstVisit');
  entry(inactive, -39, '10:00', 'pearl');
  entry(inactive, -39, '16:00', 'massage');

  // A night in the sleep lab late in the demo stay: the one entry that runs past midnight. Added
  // last, so that every other entry keeps its id.
  entry(demo, DEMO_STAY.arrivalOffset + 10, '23:00', 'sleep');
}
