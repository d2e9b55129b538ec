// The demo resort: four guests, the catalogue, the lectures and everything a guest sees.
// Every date is relative to the day of seeding, so the demo guest is always in the middle
// of a stay: arrival 4 days ago, departure in 9 days.

import { hashPasswordSync, verifyPasswordSync } from './auth';
import type { Settings } from './config';
import type { Statement } from 'better-sqlite3';
import { type Db, getMeta, setMeta } from './db';
import { addDays, atLocal, isoMoment, localDate } from './format';

/** Bump when the seed changes, so that existing data files are seeded afresh. */
export const SEED_VERSION = '5';

/**
 * The guest row and the schedule both start from these offsets. From -4 to 9 is 14 days, one for
 * each entry of DEMO_DAYS, so a longer or shorter stay needs that list changed too. The bills,
 * messages and examinations below use literal offsets and do not follow this constant.
 */
export const DEMO_STAY = { arrivalOffset: -4, departureOffset: 9 };

/**
 * A row to insert: column name to value. Booleans are left out on purpose of the type, since
 * better-sqlite3 cannot bind them; flags are written as 1 and 0.
 */
type Row = Record<string, string | number | null>;

/**
 * Turns roubles into the whole hundredths the database keeps, so 98800 becomes 9880000. The
 * rounding matters for fractions: 0.29 * 100 is slightly below 29 in floating point.
 */
const RUB = (roubles: number): number => Math.round(roubles * 100);

/**
 * A template for schedule entries, without a date or time; those come from the day lists. The
 * kinds 'lecture' and 'extra' are missing because lectureEntry and serviceEntry write such entries
 * themselves.
 */
interface ProcedureDef {
  title: string;
  /**
   * Minutes, copied to duration_min.
   */
  dur: number;
  loc: string | null;
  specialist: string | null;
  kind: 'procedure' | 'meal' | 'medication' | 'consultation' | 'diagnostics';
  /**
   * The long text. When it is there, the entry is marked as having details.
   */
  desc?: string;
  /**
   * A short remark that is sent in lists too; an entry may replace it.
   */
  note?: string;
  /**
   * When set, the entry names the guest's doctor as the one who assigned it; when left out,
   * assigned_by stays null.
   */
  assigned?: boolean;
}

/**
 * Serves as the specialist of the doctor's own appointments and as the assigning doctor for guests
 * other than the second.
 */
const DOCTOR = 'Смирнова О. В.';

/**
 * The keys are what DEMO_DAYS, CARDIO_WEEK and the direct calls of entry refer to. They are plain
 * strings to the compiler, so renaming a key without its uses shows up only when the seed runs and
 * fails.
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

/**
 * The tuples are read by position, here in the insert and again by index in serviceEntry, so a new
 * column belongs at the end. The third value must be a code of BILL_CATEGORIES, and the order of
 * the list becomes the sort order of the catalogue. Prices are in roubles and are converted on
 * insert.
 */
const SERVICES: [
  string,
  string,
  string,
  string,
  string | null,
  number,
  number,
  string,
  string,
  string,
][] = [
  // code, category, bill category, title, description, minutes, price (roubles), location, opens, closes
  [
    'MS-01',
    'Массаж',
    'massage',
    'Общий массаж',
    'Массаж всего тела: спина, шея, руки и ноги. Снимает мышечное напряжение и помогает лучше спать.',
    60,
    3500,
    'Массажный кабинет 14',
    '09:00',
    '19:00',
  ],
  [
    'MS-02',
    'Массаж',
    'massage',
    'Массаж шейно-воротниковой зоны',
    'Помогает при головной боли напряжения и скованности шеи.',
    20,
    1500,
    'Массажный кабинет 14',
    '09:00',
    '19:00',
  ],
  [
    'MS-03',
    'Массаж',
    'massage',
    'Антицеллюлитный массаж',
    'Интенсивный массаж бёдер и ягодиц, курс от 5 сеансов.',
    45,
    3200,
    'Массажный кабинет 15',
    '09:00',
    '19:00',
  ],
  [
    'MS-04',
    'Массаж',
    'massage',
    'Стоун-терапия',
    'Массаж тёплыми базальтовыми камнями: глубокое расслабление и прогрев мышц.',
    60,
    4200,
    'SPA-центр, кабинет 3',
    '10:00',
    '20:00',
  ],
  [
    'WT-01',
    'Водные процедуры',
    'water',
    'Гидромассажная ванна',
    'Ванна с подводными струями и морской солью.',
    20,
    1200,
    'Водолечебница, кабинет 2',
    '09:00',
    '18:00',
  ],
  [
    'WT-02',
    'Водные процедуры',
    'water',
    'Душ Шарко',
    'Струя воды под давлением тонизирует мышцы и улучшает кровообращение.',
    15,
    900,
    'Водолечебница, кабинет 5',
    '09:00',
    '18:00',
  ],
  [
    'WT-03',
    'Водные процедуры',
    'water',
    'Вихревые ванны для рук и ног',
    null,
    15,
    800,
    'Водолечебница, кабинет 2',
    '09:00',
    '18:00',
  ],
  [
    'SP-01',
    'Баня и SPA',
    'spa',
    'Кедровая фитобочка',
    'Паровая процедура с травяным сбором; голова остаётся снаружи, поэтому переносится легко.',
    20,
    1100,
    'SPA-центр, 1 этаж',
    '09:00',
    '20:00',
  ],
  [
    'SP-02',
    'Баня и SPA',
    'spa',
    'Русская баня с парением',
    'Парная на берёзовых дровах, парение вениками с банщиком и травяной чай.',
    90,
    3000,
    'Банный комплекс у озера',
    '12:00',
    '21:00',
  ],
  [
    'SP-03',
    'Баня и SPA',
    'spa',
    'Обёртывание с ламинарией',
    'Выводит лишнюю жидкость и питает кожу.',
    40,
    2700,
    'SPA-центр, кабинет 2',
    '10:00',
    '20:00',
  ],
  [
    'CS-01',
    'Косметология',
    'cosmetology',
    'Уходовая процедура для лица',
    'Очищение, маска и массаж лица по типу кожи.',
    60,
    2900,
    'Кабинет косметолога, 3 этаж',
    '10:00',
    '19:00',
  ],
  [
    'CS-02',
    'Косметология',
    'cosmetology',
    'Массаж лица',
    null,
    30,
    1800,
    'Кабинет косметолога, 3 этаж',
    '10:00',
    '19:00',
  ],
  [
    'DG-01',
    'Диагностика',
    'diagnostics',
    'УЗИ щитовидной железы',
    'Результат врач передаст лечащему врачу в тот же день.',
    20,
    1600,
    'Кабинет УЗИ 8',
    '08:00',
    '15:00',
  ],
  [
    'DG-02',
    'Диагностика',
    'diagnostics',
    'Суточное мониторирование ЭКГ (холтер)',
    'Датчик устанавливают на 24 часа; в это время нельзя принимать водные процедуры.',
    30,
    3100,
    'Кабинет функциональной диагностики 5',
    '08:00',
    '15:00',
  ],
  [
    'DG-03',
    'Консультации',
    'consultations',
    'Консультация невролога',
    'Приём врача-невролога с осмотром и рекомендациями.',
    30,
    2500,
    'Кабинет 23, 2 этаж',
    '09:00',
    '16:00',
  ],
];

/**
 * The order gives the sort value. Some codes have no service in the catalogue, such as program,
 * transfer, phytobar and household; the seeded bill items use those directly.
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
const EXAM_CATEGORIES: [string, string][] = [
  ['lab', 'Лабораторные исследования'],
  ['instrumental', 'Инструментальные исследования'],
  ['consultations', 'Консультации'],
  ['measurements', 'Мои измерения'],
];

/**
 * Code, title, unit, flag for a second value, smallest and largest value. Blood pressure is the
 * one type with the flag set, so its points below carry two numbers while the others pass null.
 */
const MEASUREMENT_TYPES: [string, string, string, number, number, number][] = [
  ['blood_pressure', 'Артериальное давление', 'мм рт. ст.', 1, 40, 260],
  ['pulse', 'Пульс', 'уд/мин', 0, 30, 220],
  ['weight', 'Вес', 'кг', 0, 20, 300],
  ['temperature', 'Температура тела', '°C', 0, 34, 42],
];

/**
 * The questions are stored as JSON, and answers refer to them by id. The demo guest's seeded
 * answer to 'arrival' uses the ids checkin and wait, and repeats one option word for word, so
 * changes to that survey have to be made there as well.
 */
const SURVEYS = [
  {
    code: 'stay',
    title: 'Как вам у нас?',
    subtitle: 'Общее впечатление о санатории · 2 минуты',
    icon: 'hands',
    questions: [
      {
        id: 'staff',
        text: 'Как вы оцениваете внимание медицинского персонала?',
        type: 'rating',
        required: true,
      },
      { id: 'food', text: 'Насколько вам нравится питание?', type: 'rating', required: true },
      { id: 'room', text: 'Оцените чистоту и уют номера', type: 'rating', required: true },
      {
        id: 'recommend',
        text: 'Порекомендуете ли вы «Тавру» друзьям?',
        type: 'choice',
        options: ['Да, обязательно', 'Скорее да', 'Пока не знаю', 'Скорее нет'],
        required: true,
      },
      { id: 'improve', text: 'Что нам стоит улучшить?', type: 'text', required: false },
    ],
  },
  {
    code: 'procedures',
    title: 'Оценка процедур',
    subtitle: 'Что помогает, а что стоит изменить',
    icon: 'survey',
    questions: [
      { id: 'effect', text: 'Чувствуете ли вы эффект от лечения?', type: 'rating', required: true },
      {
        id: 'favorite',
        text: 'Какие процедуры понравились больше всего?',
        type: 'choice',
        options: [
          'Водные процедуры',
          'Массаж',
          'Грязелечение',
          'Лечебная физкультура',
          'Соляная пещера',
        ],
        required: false,
      },
      { id: 'wish', text: 'Что бы вы добавили в свою программу?', type: 'text', required: true },
    ],
  },
  {
    code: 'arrival',
    title: 'Первый день',
    subtitle: 'Заселение и первый приём врача',
    icon: 'phone',
    questions: [
      { id: 'checkin', text: 'Как прошло заселение?', type: 'rating', required: true },
      {
        id: 'wait',
        text: 'Сколько времени вы ждали на ресепшене?',
        type: 'choice',
        options: ['Меньше 5 минут', '5–15 минут', 'Больше 15 минут'],
        required: false,
      },
      { id: 'impressions', text: 'Ваши впечатления о первом дне', type: 'text', required: false },
    ],
  },
];

/**
 * Section code, title and items, each item being icon, title and body. The 'lectures' section has
 * no items: its row exists so that the section appears in the list, while the lectures live in
 * their own table.
 */
const INFO: [string, string, [string, string, string][]][] = [
  [
    'about',
    'О санатории',
    [
      [
        'rooms',
        'Номера и корпуса',
        'Два жилых корпуса — «Сосны» и «Берёзы» — соединены тёплым переходом с лечебным корпусом. Уборка номеров ежедневно с 10:00 до 15:00, смена белья раз в три дня.',
      ],
      [
        'wifi',
        'Wi-Fi',
        'Сеть Tavra_Guest работает во всех корпусах и на террасе ресторана. Пароль указан на карточке гостя в номере.',
      ],
      [
        'guest_service',
        'Служба гостей',
        'Ресепшен корпуса «Сосны» работает круглосуточно, телефон 100 с аппарата в номере. В приложении служба гостей отвечает в чате с 8:00 до 22:00.',
      ],
      [
        'free_time',
        'Досуг и прогулки',
        'Терренкур вдоль озера (3 и 5 км), прокат скандинавских палок и велосипедов, библиотека и настольные игры в холле корпуса «Берёзы».',
      ],
      [
        'excursion',
        'Экскурсии',
        'По субботам — автобусная экскурсия в старый город, по средам — пешая прогулка к роднику. Запись на ресепшене до 18:00 накануне.',
      ],
      [
        'extend_stay',
        'Продление пребывания',
        'Продлить пребывание можно на ресепшене, если номер свободен. Процедуры на дополнительные дни назначит лечащий врач.',
      ],
    ],
  ],
  [
    'treatment',
    'Лечение',
    [
      [
        'doctor',
        'Врачи и часы приёма',
        'Лечащие врачи принимают с 8:30 до 14:00 в кабинетах 21–24. Дежурный врач — круглосуточно, пост медсестры: телефон 112.',
      ],
      [
        'schedule',
        'Как устроено расписание',
        'Расписание процедур составляет лечащий врач на весь срок пребывания. Если процедура не подходит по времени, напишите в чат — постараемся перенести.',
      ],
      [
        'lab',
        'Лаборатория',
        'Забор крови — с 7:30 до 9:30 в процедурном кабинете 1. Результаты появляются в приложении в тот же день.',
      ],
      [
        'preparation',
        'Подготовка к исследованиям',
        'Анализы крови и УЗИ брюшной полости сдают натощак. Перед ЭКГ не пейте кофе и не курите за 2 часа.',
      ],
      [
        'price',
        'Платные услуги',
        'Процедуры сверх программы можно выбрать в разделе «Услуги» — они сразу попадут в расписание и в счёт.',
      ],
    ],
  ],
  [
    'food',
    'Питание',
    [
      [
        'diet',
        'Лечебные столы',
        'Диетолог назначает стол по состоянию здоровья: № 5 — для печени и желчного пузыря, № 9 — при диабете, № 10 — для сердца и сосудов.',
      ],
      [
        'menu',
        'Меню и время питания',
        'Завтрак 8:00–9:00, обед 13:00–14:00, ужин 18:30–19:30. Меню на следующий день выбирают у официанта.',
      ],
      [
        'water',
        'Минеральная вода',
        'Бювет с лечебно-столовой водой открыт с 7:00 до 20:00. Как и сколько пить, подскажет лечащий врач.',
      ],
      [
        'phyto',
        'Фитобар',
        'Травяные чаи и кислородные коктейли — с 9:00 до 19:00 на первом этаже лечебного корпуса.',
      ],
    ],
  ],
  ['lectures', 'Лекции', []],
];

/**
 * lectureEntry picks lectures by their index here, and the calls below use 0, 2 and 5, so new ones
 * are best added at the end. The offsets put some before today and some after; the last, on day
 * 20, lies beyond the stays of the seeded guests. The null duration shows a lecture whose length
 * is unknown.
 */
const LECTURES: [number, string, string, string, number | null, string][] = [
  // day offset, time, title, lecturer, minutes, place
  [
    -3,
    '19:30',
    'Как давление влияет на сосуды',
    'Зайцев Игорь Павлович, кардиолог',
    60,
    'Конференц-зал, корпус «Сосны»',
  ],
  [
    -1,
    '19:30',
    'Здоровый сон: практические советы',
    'Лебедева Наталья Андреевна, невролог',
    45,
    'Конференц-зал, корпус «Сосны»',
  ],
  [
    1,
    '19:30',
    'Питание при повышенном холестерине',
    'Белова Мария Сергеевна, диетолог',
    90,
    'Конференц-зал, корпус «Сосны»',
  ],
  [
    3,
    '19:00',
    'Стресс и как с ним справляться',
    'Ершова Анна Викторовна, психотерапевт',
    60,
    'Библиотека, корпус «Берёзы»',
  ],
  [
    6,
    '11:00',
    'Скандинавская ходьба: техника и польза',
    'Орлова Татьяна Николаевна, инструктор ЛФК',
    null,
    'Терренкур, сбор у главного входа',
  ],
  [
    11,
    '19:00',
    'Здоровая спина: упражнения на каждый день',
    'Никитин Сергей Владимирович, врач ЛФК',
    60,
    'Зал ЛФК, 2 этаж',
  ],
  [
    20,
    '19:00',
    'Витамины и минералы: мифы и факты',
    'Смирнова Ольга Викторовна, терапевт',
    60,
    'Конференц-зал, корпус «Сосны»',
  ],
];

/**
 * Code, title, description and fewest nights. The seeded return requests refer to cardio and
 * weekend and meet their minimums of 10 and 2 nights. A null minimum is stored as it is and
 * becomes 1 in stayProgramOut.
 */
const PROGRAMS: [string, string, string, number | null][] = [
  [
    'recovery',
    'Восстановление и антистресс',
    'Водные процедуры, массаж, соляная пещера и консультация психотерапевта. Помогает снять усталость и наладить сон.',
    7,
  ],
  [
    'cardio',
    'Здоровое сердце',
    'Для тех, у кого повышено давление или холестерин: кардиолог, ЭКГ, углекислые ванны, лечебная ходьба.',
    10,
  ],
  [
    'spine',
    'Здоровая спина и суставы',
    'Грязелечение, лечебная физкультура, массаж и физиотерапия.',
    10,
  ],
  [
    'detox',
    'Детокс и снижение веса',
    'Питание по плану диетолога, бассейн, обёртывания и анализ состава тела.',
    14,
  ],
  ['weekend', 'Перезагрузка выходного дня', 'Короткий отдых: баня, бассейн, массаж и прогулки.', 2],
  [
    'rest',
    'Санаторно-курортный отдых',
    'Проживание, питание и базовые процедуры по назначению врача.',
    null,
  ],
];

/**
 * Only inserts: earlier rows are neither removed nor updated, so it expects tables without a
 * previous seed. The order inside follows the references: catalogue first, then guests, then what
 * belongs to them, with ids handed on through local constants.
 */
export function seedDatabase(db: Db, settings: Settings): void {
  // Read once, so that the dates and the moments below agree even if midnight passes while the
  // seed is running.
  const now = settings.now();
  const today = localDate(now);
  // Day 0 is today, negative offsets lie in the past: d(-4) is the demo guest's arrival.
  const d = (offset: number): string => addDays(today, offset);
  /** A moment on a day of the stay, never later than a minute ago. */
  const at = (offset: number, time: string, minutesAgoIfFuture = 5): string => {
    // The wall-clock time on that day becomes a real moment first, since the cap below compares
    // moments and not texts.
    const m = atLocal(d(offset), time);
    // With the default of 5, a time later today is pulled back to five minutes before now: at(0,
    // '18:00') run at 10:00 gives 09:55. The calls below name earlier days, whose times stay as
    // written.
    const latest = now.getTime() - minutesAgoIfFuture * 60_000;
    return isoMoment(m.getTime() > latest ? new Date(latest) : m);
  };
  /** A moment some minutes ago, but not before today's midnight: for messages that say "today" or "tomorrow". */
  const agoToday = (minutes: number): string =>
    isoMoment(
      new Date(Math.max(now.getTime() - minutes * 60_000, atLocal(today, '00:00').getTime())),
    );

  // Prepared statements by their SQL text, so rows with the same table and columns share one. A
  // different set or order of columns makes a new text and a new statement, which costs a little
  // time but changes nothing in the result.
  const statements = new Map<string, Statement<unknown[]>>();
  // Writes one row and returns its id, which the callers use to link child rows. Columns missing
  // from the row are not named in the statement, so they get the default of the table.
  const insert = (table: string, row: Row): number => {
    const keys = Object.keys(row);
    // Names of tables and columns cannot be bound as parameters, so they are written into the text
    // and must come from literals in this code; the values go in as question marks. A section row
    // gives INSERT INTO info_sections (code, title, sort) VALUES (?, ?, ?).
    const sql = `INSERT INTO ${table} (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`;
    let stmt = statements.get(sql);
    if (!stmt) statements.set(sql, (stmt = db.prepare(sql)));
    // The values follow the same key order as the column list, which is what pairs them up.
    // better-sqlite3 may return the id as a bigint, hence the conversion to a plain number.
    return Number(stmt.run(...keys.map((k) => row[k] ?? null)).lastInsertRowid);
  };

  // All or nothing: an error anywhere below rolls back the whole seed, including the version mark
  // written last, so needsSeed does not mistake a half-filled database for a seeded one. A
  // better-sqlite3 transaction has to run synchronously, which is why the passwords are hashed
  // with the synchronous function. The call at the end starts it at once.
  db.transaction(() => {
    // ---- the resort ----------------------------------------------------------
    BILL_CATEGORIES.forEach(([code, title], i) =>
      insert('bill_categories', { code, title, sort: i }),
    );
    EXAM_CATEGORIES.forEach(([code, title], i) =>
      insert('exam_categories', { code, title, sort: i }),
    );
    // The flag is already 0 or 1 in the list, the form measurementOut compares with.
    MEASUREMENT_TYPES.forEach(([code, title, unit, second, min, max], i) =>
      insert('measurement_types', {
        code,
        title,
        unit,
        has_second_value: second,
        min_value: min,
        max_value: max,
        sort: i,
      }),
    );
    // Service code to row id, filled by the loop below and read by serviceEntry, so the services
    // must be inserted before the schedules.
    const serviceId: Record<string, number> = {};
    SERVICES.forEach(
      (
        [code, category, billCategory, title, description, minutes, price, location, opens, closes],
        i,
      ) => {
        serviceId[code] = insert('services', {
          code,
          category,
          bill_category: billCategory,
          title,
          description,
          duration_min: minutes,
          price: RUB(price),
          location,
          opens,
          closes,
          sort: i,
        });
      },
    );
    // Runs parallel to LECTURES: the id at an index belongs to the lecture at that index, which
    // lectureEntry relies on. Mapping keeps the positions; filtering or sorting here would link
    // guests to the wrong lectures.
    const lectureIds = LECTURES.map(([offset, time, title, lecturer, minutes, place]) =>
      insert('lectures', {
        title,
        lecturer,
        date: d(offset),
        start_time: time,
        duration_min: minutes,
        place,
      }),
    );
    // The questions go into one text column as JSON, and surveyOut parses them back.
    SURVEYS.forEach((s, i) =>
      insert('surveys', {
        code: s.code,
        title: s.title,
        subtitle: s.subtitle,
        icon: s.icon,
        questions: JSON.stringify(s.questions),
        sort: i,
      }),
    );
    INFO.forEach(([code, title, items], i) => {
      // The section is written before its items, which refer to it by code. The items are numbered
      // from 0 again in each section.
      insert('info_sections', { code, title, sort: i });
      items.forEach(([icon, itemTitle, body], j) =>
        insert('info_items', { section: code, icon, title: itemTitle, body, sort: j }),
      );
    });
    PROGRAMS.forEach(([code, title, description, minNights], i) =>
      insert('programs', { code, title, description, min_nights: minNights, sort: i }),
    );

    // ---- guests ----------------------------------------------------------------
    const demo = insert('guests', {
      seed_key: 'demo',
      login: settings.demo.login,
      password_hash: hashPasswordSync(settings.demo.password),
      is_active: 1,
      last_name: 'Петрова',
      first_name: 'Анна',
      middle_name: 'Сергеевна',
      display_name: 'Анна Петрова',
      birth_date: '1984-06-12',
      room: 'Корпус «Сосны», номер 214',
      program: 'Восстановление и антистресс',
      arrival: d(DEMO_STAY.arrivalOffset),
      departure: d(DEMO_STAY.departureOffset),
      doctor_name: 'Смирнова Ольга Викторовна',
      doctor_position: 'Врач-терапевт, лечащий врач',
      doctor_phone: '+7 (843) 210-45-67',
      bio_intro:
        'Биологический возраст показывает, насколько «молодо» работают системы организма по сравнению с возрастом по паспорту. ' +
        'Оценку делает лечащий врач по анализам, функциональной диагностике и тестам.',
    });
    // The literal offsets -2 and 12 are repeated by the schedule loop for this guest and match the
    // 14 nights named in the bill. Changing the stay means changing all of them.
    const second = insert('guests', {
      seed_key: 'second',
      login: settings.second.login,
      password_hash: hashPasswordSync(settings.second.password),
      is_active: 1,
      last_name: 'Соколов',
      first_name: 'Дмитрий',
      middle_name: 'Андреевич',
      display_name: 'Дмитрий Соколов',
      birth_date: '1971-02-03',
      room: 'Корпус «Берёзы», номер 108',
      program: 'Здоровое сердце',
      arrival: d(-2),
      departure: d(12),
      doctor_name: 'Зайцев Игорь Павлович',
      doctor_position: 'Врач-кардиолог, лечащий врач',
      doctor_phone: '+7 (843) 210-45-70',
      bio_intro:
        'Биологический возраст сердечно-сосудистой системы оценивает кардиолог по ЭКГ, давлению и анализам.',
    });
    // An account that is switched off, with a stay that ended 38 days ago. It still gets a
    // schedule, a bill and a payment, so there is data that a refused sign-in must keep out of
    // reach.
    const inactive = insert('guests', {
      seed_key: 'inactive',
      login: settings.inactive.login,
      password_hash: hashPasswordSync(settings.inactive.password),
      is_active: 0,
      last_name: 'Кузнецова',
      first_name: 'Елена',
      middle_name: 'Михайловна',
      display_name: 'Елена Кузнецова',
      birth_date: '1990-09-21',
      room: 'Корпус «Сосны», номер 305',
      program: 'Перезагрузка выходного дня',
      arrival: d(-40),
      departure: d(-38),
      doctor_name: 'Смирнова Ольга Викторовна',
      doctor_position: 'Врач-терапевт',
    });
    // Arrives today: only the first day is planned, and nothing else is recorded yet, so every
    // list of the app can be seen empty.
    const fresh = insert('guests', {
      seed_key: 'fresh',
      login: settings.fresh.login,
      password_hash: hashPasswordSync(settings.fresh.password),
      is_active: 1,
      last_name: 'Новикова',
      first_name: 'Мария',
      display_name: 'Мария Новикова',
      birth_date: '1995-04-08',
      room: 'Корпус «Берёзы», номер 203',
      program: 'Санаторно-курортный отдых',
      arrival: d(0),
      departure: d(6),
      doctor_name: 'Смирнова Ольга Викторовна',
      doctor_position: 'Врач-терапевт, лечащий врач',
    });

    // ---- schedules ---------------------------------------------------------------
    const entry = (
      guest: number,
      offset: number,
      time: string,
      key: string,
      extra: Row = {},
    ): number => {
      // An unknown key gives undefined here and throws on the next access, which rolls the whole
      // seed back rather than leaving a gap in the schedule.
      const p = P[key]!;
      // The extra columns are spread last, so they replace the defaults: a cancelled status,
      // another note or another specialist. They can also add a column such as is_favorite. The
      // default status looks at the day alone: days before today are done, while today's entries
      // stay planned even if their hour has passed.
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
    // Meals that suit the day of the stay. The first day begins with lunch because the guest
    // arrives that day, and the last ends with lunch because the guest leaves. That makes two
    // entries on the first day, four on a day in between and two on the last.
    const mealsAndTea = (guest: number, offset: number, first: boolean, last: boolean): void => {
      if (!first) entry(guest, offset, '08:00', 'breakfast');
      // Tea needs a full day, so it is skipped on both the first and the last.
      if (!first && !last) entry(guest, offset, '10:30', 'tea');
      entry(guest, offset, '13:00', 'lunch');
      if (!last) entry(guest, offset, '18:30', 'dinner');
    };

    // The index is the day of the stay: 0 is the arrival at offset -4, 4 is today and 13 is the
    // departure at offset 9.
    DEMO_DAYS.forEach((day, i) => {
      const offset = DEMO_STAY.arrivalOffset + i;
      mealsAndTea(demo, offset, i === 0, i === DEMO_DAYS.length - 1);
      for (const [time, key] of day) {
        // A fresh object for each entry, so that a cancelled status or a favourite mark does not
        // carry over to the next one.
        const extra: Row = {};
        // Day index 2 is offset -2. The status replaces the 'done' that entry would give a past
        // day. The chat and a notification tell the same story, with the massage moved to the next
        // day at 16:30, where DEMO_DAYS has one; these places have to be changed together.
        if (i === 2 && key === 'massage') {
          extra.status = 'cancelled';
          extra.note = 'Отменено: специалист на больничном, массаж перенесён на следующий день';
        }
        // Marks today's massage and tomorrow's walk as favourites, so the demo has one for each of
        // the two days. The conditions match by procedure, so removing either from DEMO_DAYS
        // silently loses its mark.
        if (offset === 0 && key === 'massage') extra.is_favorite = 1;
        if (offset === 1 && key === 'nordic') extra.is_favorite = 1;
        entry(demo, offset, time, key, extra);
      }
    });

    // Puts a bought service into the schedule with the texts copied from the catalogue, and
    // returns the id so that the bill item can point to the entry. The price is not part of it:
    // each bill item states its own.
    const serviceEntry = (guest: number, offset: number, time: string, code: string): number => {
      // Reads the tuple by position: 3 is the title, 4 the description, 5 the minutes and 7 the
      // location. A code that is not in the list ends the seed with an error.
      const s = SERVICES.find((x) => x[0] === code)!;
      return insert('schedule_items', {
        guest_id: guest,
        date: d(offset),
        start_time: time,
        duration_min: s[5],
        title: s[3],
        location: s[7],
        note: 'Дополнительная услуга, оплата по счёту',
        description: s[4],
        kind: 'extra',
        status: offset < 0 ? 'done' : 'planned',
        service_id: serviceId[code]!,
      });
    };
    // The times fit around the programme: this hour-long massage follows the walk that ends at
    // 16:00 on the same day. The ids of these three entries are kept for the bill items further
    // down.
    const demoMassage = serviceEntry(demo, -2, '16:00', 'MS-01');
    const demoStone = serviceEntry(demo, -1, '12:00', 'MS-04');
    // Tomorrow from 18:00 for 20 minutes, ending before dinner at 18:30. It is the demo guest's
    // one bought service that is still ahead.
    const demoBarrel = serviceEntry(demo, 1, '18:00', 'SP-01');

    // Signs a guest up for a lecture by adding an entry that points to it through lecture_id. The
    // date, time and place are copied, so changing the lecture row later does not change the
    // entry.
    const lectureEntry = (guest: number, index: number): void => {
      // The index is a position in LECTURES and, equally, in lectureIds. An unknown duration
      // becomes 60 minutes in the schedule, though the lecture itself keeps its null.
      const [offset, time, title, lecturer, minutes, place] = LECTURES[index]!;
      insert('schedule_items', {
        guest_id: guest,
        date: d(offset),
        start_time: time,
        duration_min: minutes ?? 60,
        title: `Лекция «${title}»`,
        location: place,
        note: `Лектор: ${lecturer}`,
        description:
          'Лекция из цикла «Школа здоровья». Вход свободный, приходите за 5 минут до начала.',
        kind: 'lecture',
        status: offset < 0 ? 'done' : 'planned',
        lecture_id: lectureIds[index]!,
      });
    };
    // Index 0 is the lecture three days ago, so this entry comes out as done.
    lectureEntry(demo, 0);
    // Index 2 is tomorrow's lecture at 19:30, the one that the chat reminder and the notification
    // below mention. Without this entry they would speak of a sign-up that does not exist.
    lectureEntry(demo, 2);

    // The whole stay of the second guest, both end days included: 15 days for 14 nights. The
    // arrival and departure days get a doctor's appointment in place of the weekly pattern, with
    // this guest's own doctor as the specialist.
    for (let offset = -2; offset <= 12; offset++) {
      // The two comparisons tell mealsAndTea which days lack breakfast, tea or dinner; they have
      // to name the same offsets as the loop.
      mealsAndTea(second, offset, offset === -2, offset === 12);
      if (offset === -2)
        entry(second, offset, '15:00', 'firstVisit', { specialist: 'Зайцев И. П.' });
      else if (offset === 12)
        entry(second, offset, '09:30', 'final', { specialist: 'Зайцев И. П.' });
      else
        for (const [time, key] of CARDIO_WEEK[(offset + 4) % CARDIO_WEEK.length]!)
          entry(second, offset, time, key);
    }
    // The second guest holds 10:00 of the general massage tomorrow, so the demo guest cannot book it.
    const secondMassage = serviceEntry(second, 1, '10:00', 'MS-01');
    // Two days ahead, so the second guest has a bought service besides tomorrow's massage.
    serviceEntry(second, 2, '15:00', 'WT-01');
    // Index 5 is the lecture on day 11, the day before this guest leaves; the one after it would
    // fall outside the stay.
    lectureEntry(second, 5);

    // Day 0 is a first day but not a last one, which gives lunch and dinner without breakfast or
    // tea.
    mealsAndTea(fresh, 0, true, false);
    // The template has no note of its own, so this one fills the place and explains why the
    // following days are empty.
    entry(fresh, 0, '15:00', 'firstVisit', {
      note: 'Расписание на следующие дни врач составит на этом приёме',
    });

    // A few entries without meals, enough to show that an old stay keeps its data. The negative
    // offsets make them done.
    entry(inactive, -40, '15:00', 'firstVisit');
    entry(inactive, -39, '10:00', 'pearl');
    entry(inactive, -39, '16:00', 'massage');

    // ---- bills -------------------------------------------------------------------
    const billItem = (
      guest: number,
      row: Row,
      details: [string, number, number][] = [],
    ): number => {
      // The defaults come first and the row after them, so an item states just what differs: a
      // quantity, a discount or a cancelled status. Amounts in the row must already be in
      // hundredths, since they are stored as given.
      const id = insert('bill_items', {
        guest_id: guest,
        quantity: 1,
        discount: 0,
        is_extra: 0,
        status: 'active',
        ...row,
      });
      // Detail prices are converted here, unlike those in the row, so the caller writes them in
      // plain roubles. Wrapping them in RUB at the call as well would make them a hundred times
      // too large.
      for (const [name, quantity, price] of details)
        insert('bill_item_details', { item_id: id, name, quantity, price: RUB(price) });
      return id;
    };
    // The lines add up to the price: 13 × 4200 + 13 × 1800 + 20800 = 98800 roubles. Taking off the
    // discount of 4940 leaves 93860, exactly the payment recorded below. The 13 nights are those
    // between offsets -4 and 9.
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
    // The one item with a quantity above 1: the price is per unit, so the total is 3 × 250 = 750
    // roubles.
    billItem(demo, {
      date: d(-3),
      code: 'FB-05',
      name: 'Кислородный коктейль',
      quantity: 3,
      price: RUB(250),
      category: 'phytobar',
      is_extra: 1,
    });
    // The name and price repeat the MS-01 line of the catalogue by hand; nothing looks them up, so
    // a new price there has to be copied here. The link ties the item to the entry made by
    // serviceEntry.
    billItem(demo, {
      date: d(-2),
      code: 'MS-01',
      name: 'Общий массаж',
      price: RUB(3500),
      category: 'massage',
      is_extra: 1,
      schedule_item_id: demoMassage,
    });
    // Cancelled without a reason, which shows that the reason really is optional. It has no
    // schedule entry to point to.
    billItem(demo, {
      date: d(-2),
      code: 'WT-02',
      name: 'Душ Шарко',
      price: RUB(900),
      category: 'water',
      is_extra: 1,
      status: 'cancelled',
    });
    // 4200 − 420 = 3780 roubles, a discount of one tenth. The bill notification further down
    // quotes both figures as fixed text.
    billItem(demo, {
      date: d(-1),
      code: 'MS-04',
      name: 'Стоун-терапия',
      price: RUB(4200),
      discount: RUB(420),
      category: 'massage',
      is_extra: 1,
      schedule_item_id: demoStone,
    });
    // The counterpart of the cancelled shower: this one gives a reason, so both forms of a
    // cancelled item can be seen.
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
    // Dated tomorrow, like its schedule entry, and active already: a booked service is charged
    // before it takes place.
    billItem(demo, {
      date: d(1),
      code: 'SP-01',
      name: 'Кедровая фитобочка',
      price: RUB(1100),
      category: 'spa',
      is_extra: 1,
      schedule_item_id: demoBarrel,
    });
    // Covers the programme and none of the extras. What remains of the active items is 2500 + 750
    // + 3500 + 3780 + 1100 = 11630 roubles, so the demo guest has something to pay; the two
    // cancelled items do not count.
    insert('payments', {
      guest_id: demo,
      date: d(-4),
      amount: RUB(93860),
      method: 'Банковская карта',
    });

    // Again the lines match the price: 14 × 5200 + 14 × 1800 + 28000 = 126000 roubles, here
    // without a discount.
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
    // Belongs to tomorrow's 10:00 massage, the slot that the demo guest finds taken.
    billItem(second, {
      date: d(1),
      code: 'MS-01',
      name: 'Общий массаж',
      price: RUB(3500),
      category: 'massage',
      is_extra: 1,
      schedule_item_id: secondMassage,
    });
    // A part payment: of 126000 + 3500 = 129500 roubles, 69500 are still due.
    insert('payments', {
      guest_id: second,
      date: d(-2),
      amount: RUB(60000),
      method: 'Банковская карта',
    });

    // The new guest's single charge, with neither detail lines nor a payment, so the full price is
    // due and the list of payments is empty.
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
    // Equal to the price of the programme, which leaves this bill settled with nothing due.
    insert('payments', {
      guest_id: inactive,
      date: d(-40),
      amount: RUB(18600),
      method: 'Банковская карта',
    });

    // ---- chat ----------------------------------------------------------------------
    const [marina, alexey] = ['Марина, служба гостей', 'Алексей, служба гостей'];
    // Messages get rising ids in the order of these calls, and the schema promises that a newer
    // message has a greater id, so calls for one guest have to stay in order of time. For a
    // guest's own message the name passed in is ignored and a fixed word is stored.
    const chat = (
      guest: number,
      author: 'patient' | 'staff',
      name: string | null,
      text: string,
      createdAt: string,
      read: boolean,
    ): void => {
      insert('chat_messages', {
        guest_id: guest,
        author,
        author_name: author === 'patient' ? 'Вы' : name,
        text,
        created_at: createdAt,
        is_read: read ? 1 : 0,
      });
    };
    chat(
      demo,
      'staff',
      marina,
      'Анна Сергеевна, добро пожаловать в «Тавру»! Я Марина из службы гостей. Пишите сюда по любым вопросам — отвечаем с 8:00 до 22:00.',
      at(-4, '14:20'),
      true,
    );
    chat(
      demo,
      'patient',
      null,
      'Добрый вечер! Можно попросить в номер второе одеяло?',
      at(-4, '20:05'),
      true,
    );
    chat(
      demo,
      'staff',
      marina,
      'Конечно! Горничная принесёт его в течение получаса.',
      at(-4, '20:12'),
      true,
    );
    // "Today" in this text means day -2, when the massage of the programme was cancelled; the
    // reply below promises the next day at 16:30, which is where DEMO_DAYS has it.
    chat(
      demo,
      'patient',
      null,
      'Подскажите, массаж сегодня отменили? Можно перенести на другой день?',
      at(-2, '12:40'),
      true,
    );
    chat(
      demo,
      'staff',
      alexey,
      'Да, специалист сегодня на больничном. Перенесли ваш массаж на завтра, на 16:30 — изменения уже в расписании.',
      at(-2, '12:55'),
      true,
    );
    chat(demo, 'patient', null, 'Спасибо!', at(-2, '13:01'), true);
    // The text says "tomorrow", so the message must be dated today. agoToday sees to that: seeded
    // at 01:00, 130 minutes ago would be yesterday, and the time is raised to midnight instead. It
    // is unread, so the chat counter has something to show.
    chat(
      demo,
      'staff',
      alexey,
      'Анна Сергеевна, напоминаем: завтра в 19:30 в конференц-зале лекция «Питание при повышенном холестерине». Вы записаны.',
      agoToday(130),
      false,
    );
    // Fewer minutes ago than the reminder above, which keeps the order of time. Shortly after
    // midnight both can fall on 00:00, and then the ids alone tell them apart.
    chat(
      demo,
      'staff',
      marina,
      'Сегодня с 12:00 до 14:00 в бассейне санитарный час — плавание лучше запланировать на вечер.',
      agoToday(40),
      false,
    );

    chat(
      second,
      'staff',
      marina,
      'Дмитрий Андреевич, добро пожаловать! Я Марина из службы гостей, пишите, если что-то понадобится.',
      at(-2, '15:40'),
      true,
    );
    chat(second, 'patient', null, 'Здравствуйте! Где можно взять тонометр?', at(-1, '09:10'), true);
    // Left unread, so the second guest has a counter of one that must not mix with the demo
    // guest's.
    chat(
      second,
      'staff',
      marina,
      'Тонометр выдадут на посту медсестры, 2 этаж, под залог карточки гостя.',
      at(-1, '09:25'),
      false,
    );

    // ---- examinations --------------------------------------------------------------
    const exam = (
      guest: number,
      row: Row,
      recommendations: string[],
      results: [string, number | string, string | null, string | null, string][] = [],
    ): number => {
      // The recommendations are turned into JSON here, so callers pass a plain array. Missing
      // fields such as the doctor or the conclusion are not named in the insert.
      const id = insert('examinations', {
        guest_id: guest,
        recommendations: JSON.stringify(recommendations),
        ...row,
      });
      // The value is stored as JSON, so 118 comes back as a number and a finding in words as text.
      // The flag is given by hand and not derived from the reference, so the two have to be kept
      // consistent in the data.
      for (const [name, value, unit, reference, flag] of results) {
        insert('exam_results', {
          examination_id: id,
          name,
          value: JSON.stringify(value),
          unit,
          reference,
          flag,
        });
      }
      return id;
    };
    // Haemoglobin of 118 lies below the reference 120-140 and is flagged low; the conclusion says
    // the same in words, and so does a document further down.
    exam(
      demo,
      {
        category: 'lab',
        title: 'Общий анализ крови',
        date: d(-3),
        status: 'ready',
        doctor: DOCTOR,
        conclusion: 'Гемоглобин немного снижен, остальные показатели в пределах нормы.',
      },
      [
        'Включить в рацион продукты, богатые железом: говядину, гречку, гранат',
        'Повторить анализ через 3 месяца по месту жительства',
      ],
      [
        ['Гемоглобин', 118, 'г/л', '120-140', 'low'],
        ['Эритроциты', 4.2, '×10¹²/л', '3.8-5.1', 'normal'],
        ['Лейкоциты', 6.1, '×10⁹/л', '4.0-9.0', 'normal'],
        ['Тромбоциты', 245, '×10⁹/л', '180-320', 'normal'],
        ['СОЭ', 12, 'мм/ч', '2-15', 'normal'],
      ],
    );
    // Three values lie outside their range: 5.9 is above 5.5, 6.4 is above 5.2 and 21 is below 30.
    // The metabolic metric and the vitamin D diagnosis build on these figures.
    exam(
      demo,
      {
        category: 'lab',
        title: 'Биохимический анализ крови',
        date: d(-3),
        status: 'ready',
        doctor: DOCTOR,
        conclusion: 'Повышены общий холестерин и глюкоза натощак, снижен уровень витамина D.',
      },
      [
        'Ограничить жирное мясо, сливочное масло и сладости',
        'Витамин D 2000 МЕ в день — по согласованию с лечащим врачом',
      ],
      [
        ['Глюкоза', 5.9, 'ммоль/л', '3.9-5.5', 'high'],
        ['Холестерин общий', 6.4, 'ммоль/л', '3.0-5.2', 'high'],
        ['АЛТ', 24, 'Ед/л', '0-33', 'normal'],
        ['Креатинин', 78, 'мкмоль/л', '44-80', 'normal'],
        ['Витамин D (25-OH)', 21, 'нг/мл', '30-100', 'low'],
      ],
    );
    // Planned for day 7, within the stay, with no doctor, conclusion, advice or results, so the
    // view of an examination that has not taken place can be seen.
    exam(
      demo,
      {
        category: 'lab',
        title: 'Гормоны щитовидной железы (ТТГ, Т4 свободный)',
        date: d(7),
        status: 'scheduled',
      },
      [],
    );
    exam(
      demo,
      {
        category: 'instrumental',
        title: 'Электрокардиограмма (ЭКГ)',
        date: d(-3),
        status: 'ready',
        doctor: 'Зайцев И. П.',
        conclusion:
          'Синусовый ритм, ЧСС 72 в минуту. Нормальное положение электрической оси сердца.',
      },
      [],
      [
        ['ЧСС', 72, 'уд/мин', '60-90', 'normal'],
        ['Интервал PQ', 0.16, 'с', '0.12-0.20', 'normal'],
        ['Комплекс QRS', 0.09, 'с', '0.06-0.10', 'normal'],
        ['Интервал QT', 0.38, 'с', '0.35-0.44', 'normal'],
      ],
    );
    // In progress: results are there while the conclusion is still missing, so a client cannot
    // take one as a sign of the other.
    exam(
      demo,
      {
        category: 'instrumental',
        title: 'Спирометрия',
        date: d(-1),
        status: 'in_progress',
        doctor: 'Зайцев И. П.',
      },
      [],
      [
        ['ЖЕЛ', 3.1, 'л', '2.9-4.2', 'normal'],
        ['ОФВ1', 2.5, 'л', '2.4-3.6', 'normal'],
      ],
    );
    // Mixes findings in words with a measured size. The worded ones have no unit or reference, and
    // one of them is still flagged high, which a comparison of numbers could not produce.
    exam(
      demo,
      {
        category: 'instrumental',
        title: 'УЗИ органов брюшной полости',
        date: d(-2),
        status: 'ready',
        doctor: 'Каримова Д. Р.',
        conclusion:
          'Эхопризнаки диффузных изменений поджелудочной железы. Желчный пузырь без конкрементов.',
      },
      ['Консультация гастроэнтеролога по месту жительства'],
      [
        ['Печень', 'не увеличена, структура однородная', null, null, 'normal'],
        ['Правая доля печени', 138, 'мм', 'до 150', 'normal'],
        ['Поджелудочная железа', 'эхогенность повышена', null, null, 'high'],
        ['Желчный пузырь', 'без особенностей', null, null, 'normal'],
      ],
    );
    // Advice without results, the opposite of the examinations that have results and no advice.
    exam(
      demo,
      {
        category: 'consultations',
        title: 'Консультация кардиолога',
        date: d(-2),
        status: 'ready',
        doctor: 'Зайцев И. П.',
        conclusion:
          'Артериальная гипертензия 1 степени, контролируемая. Рекомендован ежедневный контроль давления.',
      },
      [
        'Измерять давление утром и вечером и записывать в приложении',
        'Ограничить соль до 5 г в сутки',
        'Ходьба не менее 40 минут в день',
      ],
    );
    exam(
      demo,
      {
        category: 'consultations',
        title: 'Консультация диетолога',
        date: d(-1),
        status: 'ready',
        doctor: 'Белова М. С.',
        conclusion: 'Назначен стол № 10, дробное питание 5 раз в день.',
      },
      ['Не больше 2 чашек кофе в день', 'Овощи и фрукты — не меньше 400 г в день'],
    );
    // Finished, but the doctor has not entered anything yet.
    exam(
      demo,
      {
        category: 'consultations',
        title: 'Консультация психотерапевта',
        date: d(-1),
        status: 'ready',
        doctor: 'Ершова А. В.',
      },
      [],
    );

    exam(
      second,
      {
        category: 'instrumental',
        title: 'Электрокардиограмма (ЭКГ)',
        date: d(-1),
        status: 'ready',
        doctor: 'Зайцев И. П.',
        conclusion: 'Синусовый ритм, признаки гипертрофии левого желудочка.',
      },
      ['Суточное мониторирование давления'],
      [['ЧСС', 84, 'уд/мин', '60-90', 'normal']],
    );
    // Unlike the demo guest's blood tests, this one is still in progress, with neither doctor nor
    // conclusion set.
    exam(
      second,
      { category: 'lab', title: 'Липидный профиль', date: d(-1), status: 'in_progress' },
      [],
      [['Холестерин общий', 7.1, 'ммоль/л', '3.0-5.2', 'high']],
    );

    // ---- measurements ----------------------------------------------------------------
    const measure = (
      guest: number,
      code: string,
      points: [number, number, number | null][],
    ): void => {
      // Points are listed oldest first, by day offset. None of the series reaches day 0, so
      // today's value is left for the guest to enter.
      for (const [offset, value, value2] of points)
        insert('measurements', { guest_id: guest, code, date: d(offset), value, value2 });
    };
    // Upper and lower pressure. The first and last pairs, 142/90 and 130/84, are quoted in the
    // interim report among the documents, so the two have to be changed together.
    measure(demo, 'blood_pressure', [
      [-4, 142, 90],
      [-3, 138, 88],
      [-2, 135, 86],
      [-1, 130, 84],
    ]);
    measure(demo, 'pulse', [
      [-4, 80, null],
      [-3, 78, null],
      [-2, 76, null],
      [-1, 74, null],
    ]);
    // Day -3 is left out, which gives the history a gap that a chart has to cope with.
    measure(demo, 'weight', [
      [-4, 71.8, null],
      [-2, 71.4, null],
      [-1, 71.1, null],
    ]);
    measure(second, 'blood_pressure', [
      [-2, 150, 95],
      [-1, 146, 92],
    ]);
    // A history of a single point, where the latest value is also the first.
    measure(second, 'weight', [[-2, 92.3, null]]);

    // ---- trajectory ----------------------------------------------------------------
    const age = (birth: string): number => {
      // Splits the date texts into numbers, avoiding Date objects and with them any shift by time
      // zone.
      const [by, bm, bd] = birth.split('-').map(Number);
      const [y, m, dd] = today.split('-').map(Number);
      // The difference of the years, less one while this year's birthday is still ahead. For a
      // birthday on 12 June, 11 June still counts the lower age and the 12th itself the higher
      // one.
      return y! - by! - (m! < bm! || (m === bm && dd! < bd!) ? 1 : 0);
    };
    const metric = (
      guest: number,
      birth: string,
      row: Row & { delta: number },
      recommendations: string[],
      history: [number, number][],
    ): void => {
      // The row keeps the delta as given, because bioMetricOut adds the current age when the
      // metric is read. The id returned links the history points to the metric.
      const id = insert('bio_metrics', {
        guest_id: guest,
        recommendations: JSON.stringify(recommendations),
        ...row,
      });
      // The age on the day of seeding, in full years; the history below counts back from it.
      const years = age(birth);
      // History points: day offset and the distance from the age in years at that time.
      for (const [offset, delta] of history) {
        // The history stores absolute ages, so the age at that time is worked out first. For a
        // guest of 41, offset -365 and a delta of 4.6 this is 41 − 0.999 + 4.6, rounded to 44.6.
        // The division by 365.25 turns days into years with leap days averaged in.
        insert('bio_history', {
          metric_id: id,
          date: d(offset),
          value: Math.round((years + offset / 365.25 + delta) * 10) / 10,
        });
      }
    };
    // Must equal the birth date in the demo guest's row: the history is computed from this text,
    // the current value from the row.
    const demoBirth = '1984-06-12';
    // For a guest of 41 the history reads 45.0 and 44.6, against a current 44.4. The gap to the
    // real age narrows from 6.0 to 3.4 years.
    metric(
      demo,
      demoBirth,
      {
        code: 'cardiovascular',
        title: 'Сердечно-сосудистая система',
        subtitle: 'Жёсткость сосудов, давление, ЭКГ',
        delta: 3.4,
        measured_at: d(-3),
        sort: 0,
        description:
          'Сосуды «старше» паспортного возраста из-за повышенного давления и холестерина. Регулярная ходьба и контроль давления обычно снижают этот показатель за полгода.',
      },
      [
        'Ходьба в умеренном темпе не менее 40 минут в день',
        'Контроль давления утром и вечером',
        'Меньше соли и насыщенных жиров',
      ],
      [
        [-730, 6.0],
        [-365, 4.6],
      ],
    );
    metric(
      demo,
      demoBirth,
      {
        code: 'metabolic',
        title: 'Обмен веществ',
        subtitle: 'Глюкоза, холестерин, состав тела',
        delta: 1.8,
        measured_at: d(-3),
        sort: 1,
        description:
          'Небольшое превышение связано с уровнем глюкозы и холестерина. Состав тела в норме.',
      },
      ['Ужин не позже чем за 3 часа до сна', 'Повторить анализ на глюкозу через 3 месяца'],
      [[-365, 2.5]],
    );
    // A negative delta means younger than the age in years. The last history point has the delta
    // and day of the current estimate, so the curve ends at the value shown.
    metric(
      demo,
      demoBirth,
      {
        code: 'musculoskeletal',
        title: 'Опорно-двигательный аппарат',
        subtitle: 'Гибкость, сила, плотность костей',
        delta: -2.1,
        measured_at: d(-2),
        sort: 2,
        description: 'Хорошая гибкость и сила мышц — заслуга регулярной физической активности.',
      },
      ['Продолжать лечебную физкультуру дома 3 раза в неделю'],
      [
        [-365, -1.0],
        [-2, -2.1],
      ],
    );
    // A delta of zero is a real result and not a missing one, so code reading it must not test it
    // for truth. There is no advice, and the list is stored as an empty array.
    metric(
      demo,
      demoBirth,
      {
        code: 'respiratory',
        title: 'Дыхательная система',
        subtitle: 'Объём лёгких, насыщение крови кислородом',
        delta: 0,
        measured_at: d(-1),
        sort: 3,
        description: 'Лёгкие работают так, как положено в вашем возрасте.',
      },
      [],
      [[-365, 0.4]],
    );
    // No date, description, advice or history: the barest metric that the schema allows. Its delta
    // is required all the same.
    metric(
      demo,
      demoBirth,
      {
        code: 'nervous',
        title: 'Нервная система',
        subtitle: 'Реакция, память, качество сна',
        delta: -0.6,
        sort: 4,
      },
      [],
      [],
    );
    // The birth date repeats the one in the second guest's row, for the same reason as demoBirth.
    metric(
      second,
      '1971-02-03',
      {
        code: 'cardiovascular',
        title: 'Сердечно-сосудистая система',
        subtitle: 'Жёсткость сосудов, давление, ЭКГ',
        delta: 6.2,
        measured_at: d(-1),
        sort: 0,
      },
      ['Ежедневный контроль давления'],
      [[-365, 7.0]],
    );

    // The id is not needed, and void drops it so that the function matches its declared return
    // type.
    const diagnosis = (guest: number, row: Row): void =>
      void insert('diagnoses', { guest_id: guest, ...row });
    diagnosis(demo, {
      icd10: 'I10',
      title: 'Эссенциальная (первичная) гипертензия',
      date: d(-4),
      doctor: DOCTOR,
      kind: 'main',
      note: 'Контроль давления утром и вечером',
      sort: 0,
    });
    diagnosis(demo, {
      icd10: 'E78.0',
      title: 'Чистая гиперхолестеринемия',
      date: d(-3),
      doctor: 'Белова М. С.',
      kind: 'concomitant',
      sort: 1,
    });
    // Without a date or a doctor, as for a diagnosis taken from earlier papers; both are optional
    // in the answer.
    diagnosis(demo, {
      icd10: 'M42.1',
      title: 'Остеохондроз позвоночника у взрослых',
      kind: 'concomitant',
      note: 'По данным выписки из поликлиники',
      sort: 2,
    });
    // Goes with the vitamin D result of 21 in the blood test of the same day.
    diagnosis(demo, {
      icd10: 'E55.9',
      title: 'Недостаточность витамина D неуточнённая',
      date: d(-3),
      doctor: DOCTOR,
      kind: 'concomitant',
      sort: 3,
    });
    diagnosis(second, {
      icd10: 'I11.9',
      title: 'Гипертензивная болезнь сердца без сердечной недостаточности',
      date: d(-2),
      doctor: 'Зайцев И. П.',
      kind: 'main',
      sort: 0,
    });

    // Takes the guest and the remaining columns; is_new is passed as 1 or 0 because it is stored
    // without conversion.
    const document = (guest: number, row: Row): void =>
      void insert('documents', { guest_id: guest, ...row });
    // The pressure 142/90 and the pulse 80 are the first points of the measurements above. It is
    // marked as seen, as are two more of the demo guest's documents.
    document(demo, {
      title: 'Заключение лечащего врача при поступлении',
      date: d(-4),
      kind: 'conclusion',
      doctor: DOCTOR,
      is_new: 0,
      content:
        'Заключение лечащего врача при поступлении\n\n' +
        'Жалобы: периодические головные боли, повышение давления до 150/95 мм рт. ст., утомляемость, беспокойный сон.\n\n' +
        'Объективно: состояние удовлетворительное. АД 142/90 мм рт. ст., ЧСС 80 в минуту.\n\n' +
        'Назначено: программа «Восстановление и антистресс», стол № 10, контроль давления дважды в день.',
    });
    // The figures repeat the two blood tests as fixed text. Three documents of the demo guest are
    // marked new, this one, the cardiologist's and the diet advice, so the counter of documents
    // starts at three.
    document(demo, {
      title: 'Результаты анализов крови',
      date: d(-3),
      kind: 'analysis',
      doctor: DOCTOR,
      is_new: 1,
      content:
        'Общий анализ крови: гемоглобин 118 г/л (норма 120–140), остальные показатели в норме.\n' +
        'Биохимический анализ: глюкоза 5,9 ммоль/л, холестерин общий 6,4 ммоль/л, витамин D 21 нг/мл.\n\n' +
        'Подробные результаты — в разделе «Обследование».',
    });
    document(demo, {
      title: 'Заключение кардиолога',
      date: d(-2),
      kind: 'conclusion',
      doctor: 'Зайцев И. П.',
      is_new: 1,
      content:
        'Артериальная гипертензия 1 степени, контролируемая. ЭКГ без патологии.\n\nРекомендовано: ежедневный контроль давления, ограничение соли, ходьба не менее 40 минут в день.',
    });
    document(demo, {
      title: 'Рекомендации по питанию',
      date: d(-1),
      kind: 'recommendation',
      doctor: 'Белова М. С.',
      is_new: 1,
      content:
        'Рекомендации по питанию\n\n' +
        '1. Питаться 5 раз в день небольшими порциями.\n2. Соль — не больше 5 г в сутки.\n' +
        '3. Больше овощей, рыбы и цельнозерновых продуктов.\n4. Сладкое и выпечка — не чаще раза в неделю.',
    });
    // The fall from 142/90 to 130/84 is what the seeded blood pressure series shows.
    document(demo, {
      title: 'Этапный эпикриз',
      date: d(-1),
      kind: 'epicrisis',
      doctor: DOCTOR,
      is_new: 0,
      content:
        'За первые дни лечения давление снизилось со 142/90 до 130/84 мм рт. ст., сон улучшился. Процедуры переносит хорошо. Лечение продолжить по плану.',
    });
    // Has neither date nor doctor, so a list sorted or grouped by date has to cope with a missing
    // one.
    document(demo, {
      title: 'Информированное добровольное согласие на медицинское вмешательство',
      kind: 'other',
      is_new: 0,
      content: 'Подписано при заселении. Копия выдаётся на ресепшене по запросу.',
    });
    document(second, {
      title: 'Заключение кардиолога при поступлении',
      date: d(-2),
      kind: 'conclusion',
      doctor: 'Зайцев И. П.',
      is_new: 1,
      content: 'Гипертензивная болезнь сердца. Назначена программа «Здоровое сердце».',
    });

    // ---- feedback ---------------------------------------------------------------
    insert('survey_answers', {
      guest_id: demo,
      survey_code: 'arrival',
      answers: JSON.stringify({ checkin: 5, wait: 'Меньше 5 минут' }),
      created_at: at(-4, '21:00'),
    });

    // ---- notifications -----------------------------------------------------------
    const notification = (
      guest: number,
      kind: string,
      title: string,
      body: string | null,
      createdAt: string,
      read: boolean,
    ): void =>
      void insert('notifications', {
        guest_id: guest,
        kind,
        title,
        body,
        created_at: createdAt,
        is_read: read ? 1 : 0,
      });
    // Dated on arrival day, a quarter of an hour before the first chat message, and already read.
    notification(
      demo,
      'info',
      'Добро пожаловать в «Тавру»!',
      'Расписание процедур на весь срок уже в приложении. Хорошего отдыха!',
      at(-4, '14:05'),
      true,
    );
    // Two days after arrival began the results were examined; this dates the notice to the day of
    // the blood tests, day -3, and leaves it unread.
    notification(
      demo,
      'document',
      'Готовы результаты анализов',
      'Результаты анализов крови — в разделе «Траектория здоровья», вкладка «Документы».',
      at(-3, '17:10'),
      false,
    );
    // "Tomorrow" is counted from day -2, so it means day -1 at 16:30. The time falls between the
    // guest's question in the chat and the reply.
    notification(
      demo,
      'schedule',
      'Изменение в расписании',
      '«Классический массаж спины» перенесён на завтра, 16:30.',
      at(-2, '12:50'),
      true,
    );
    // The amount is fixed text with a no-break space between the thousands, so it does not wrap.
    // It has to match the bill item, 4200 − 420 roubles.
    notification(
      demo,
      'bill',
      'Счёт пополнен',
      'Добавлена услуга «Стоун-терапия»: 3\u00a0780,00₽ со скидкой 10%.',
      at(-1, '12:05'),
      false,
    );
    // The body is null, which shows a notification with nothing but a title. It refers to the
    // lecture at index 1, held on the evening of that same day.
    notification(demo, 'info', 'Лекция о здоровом сне', null, at(-1, '10:00'), true);
    // 129 minutes ago is one minute after the chat reminder it announces. Like that message it is
    // held within today.
    notification(
      demo,
      'chat',
      'Новое сообщение',
      'Служба гостей напоминает о лекции «Питание при повышенном холестерине».',
      agoToday(129),
      false,
    );
    notification(
      second,
      'info',
      'Добро пожаловать в «Тавру»!',
      'Расписание процедур на весь срок уже в приложении.',
      at(-2, '15:05'),
      true,
    );
    // Carries the same time as the staff reply it refers to, and both are unread.
    notification(
      second,
      'chat',
      'Новое сообщение',
      'Служба гостей ответила на ваш вопрос.',
      at(-1, '09:25'),
      false,
    );

    // ---- return requests -----------------------------------------------------------
    insert('return_requests', {
      guest_id: demo,
      arrival: d(180),
      nights: 10,
      guests: 2,
      program_code: 'cardio',
      comment: 'Хотим номер с видом на озеро, если можно',
      phone: '+7 (912) 345-67-89',
      status: 'in_progress',
      created_at: at(-2, '21:15'),
    });
    // Exactly the two nights that the weekend programme asks for, and no comment. With the request
    // before it and the one after it, the three possible statuses are covered.
    insert('return_requests', {
      guest_id: demo,
      arrival: d(60),
      nights: 2,
      guests: 1,
      program_code: 'weekend',
      phone: '+7 (912) 345-67-89',
      status: 'confirmed',
      created_at: at(-4, '18:30'),
    });
    // The phone begins with 8 instead of +7, the other common way of writing it, so both forms can
    // be seen.
    insert('return_requests', {
      guest_id: second,
      arrival: d(90),
      nights: 10,
      guests: 1,
      program_code: 'cardio',
      phone: '8 917 555-12-34',
      status: 'new',
      created_at: at(-1, '20:00'),
    });

    // The mark is part of the same transaction as the data, so the version is recorded exactly
    // when the rows are.
    setMeta(db, 'seed_version', SEED_VERSION);
    // A record of the day of seeding. needsSeed does not read it; it judges by the stay of the
    // demo guest.
    setMeta(db, 'seeded_on', today);
  })();
}

/** True when the database holds no seed, an older seed, or a demo stay that no longer surrounds today. */
export function needsSeed(db: Db, today: string): boolean {
  // Any difference counts, including a missing mark or a version newer than this one, so going
  // back to older code also asks for a fresh seed.
  if (getMeta(db, 'seed_version') !== SEED_VERSION) return true;
  // Looks the guest up by seed_key and not by login, because syncSeededCredentials may have
  // changed the login since.
  const stay = db.prepare("SELECT arrival, departure FROM guests WHERE seed_key = 'demo'").get() as
    { arrival: string; departure: string } | undefined;
  // Dates written as year, month and day compare correctly as text. Both bounds are strict: after
  // seeding on day 0 the data stays valid up to day 8, and on day 9, the departure itself, a fresh
  // seed is due. A clock set back four days or more has the same effect.
  return !stay || !(stay.arrival < today && today < stay.departure);
}

/**
 * Makes the seeded guests' logins and passwords those of the settings, so the credentials
 * printed at start always work, also with a data file seeded under other settings.
 */
export function syncSeededCredentials(db: Db, settings: Settings): void {
  // Pairs the seed_key values written by seedDatabase with their settings. A further seeded guest
  // has to be added here too, or its login stays at the placeholder set below.
  const wanted: [string, { login: string; password: string }][] = [
    ['demo', settings.demo],
    ['second', settings.second],
    ['inactive', settings.inactive],
    ['fresh', settings.fresh],
  ];
  // Limited to seeded guests, so accounts without a seed_key are not touched. The hashes are read
  // here, before the updates, and remain right for the check because each is replaced at most
  // once.
  const rows = db
    .prepare('SELECT id, seed_key, login, password_hash FROM guests WHERE seed_key IS NOT NULL')
    .all() as {
    id: number;
    seed_key: string;
    login: string;
    password_hash: string;
  }[];
  // Both passes belong together: if the second failed on its own, the guests would be left with
  // placeholder logins and could not sign in.
  db.transaction(() => {
    // Move the logins out of the way first, so that swapping logins between guests cannot collide.
    for (const row of rows)
      db.prepare('UPDATE guests SET login = ? WHERE id = ?').run(`~seed-${row.id}`, row.id);
    for (const [key, creds] of wanted) {
      const row = rows.find((r) => r.seed_key === key);
      // A data file may lack one of the guests; it is skipped, not created.
      if (!row) continue;
      // Runs even when the login has not changed, because the first pass has replaced it with the
      // placeholder.
      db.prepare('UPDATE guests SET login = ? WHERE id = ?').run(creds.login, row.id);
      // A hash is rewritten just when the configured password does not match it, so a start with
      // unchanged settings leaves the stored hashes as they were.
      if (!verifyPasswordSync(creds.password, row.password_hash)) {
        db.prepare('UPDATE guests SET password_hash = ? WHERE id = ?').run(
          hashPasswordSync(creds.password),
          row.id,
        );
      }
    }
  })();
}
