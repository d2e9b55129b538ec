// Examination categories and the guests' examinations with their results.

import { DOCTOR, type Row, type SeedContext } from './context';

/**
 * Each pair is a code and a title. The category field of the examinations further down repeats
 * these codes, so a renamed code has to change in both places. The position in the list becomes
 * the sort value, and no examination seeded here uses 'measurements'.
 */
const EXAM_CATEGORIES: [string, string][] = [
  ['lab', 'Лабораторные исследования'],
  ['instrumental', 'Инструментальные исследования'],
  ['consultations', 'Консультации'],
  ['measurements', 'Мои измерения'],
];

/** The examination categories. */
export function seedExamCategories(ctx: SeedContext): void {
  const { insert } = ctx;
  // The index counts from 0, so 'lab' is stored with sort 0 and 'measurements' with sort 3. Moving
  // a pair changes both its sort value and the order of insertion.
  EXAM_CATEGORIES.forEach(([code, title], i) =>
    insert('exam_categories', { code, title, sort: i }),
  );
}

/** The guests' examinations and their results. */
export function seedExaminations(ctx: SeedContext): void {
  const { d, insert } = ctx;
  // These ids are set by seedGuests, so it has to run first. The other two guests get no
  // examinations here.
  const { demo, second } = ctx.guests;
  // Inserts one examination and then its result rows. Each result is a tuple of name, value, unit,
  // reference range and flag; when the last argument is left out, the examination simply has no
  // result rows.
  const exam = (
    guest: number,
    row: Row,
    recommendations: string[],
    results: [string, number | string, string | null, string | null, string][] = [],
  ): number => {
    // The examination goes in first because its results need the id. An empty recommendation list
    // is stored as the text [], not as null. The row is spread last, so a key in it would win over
    // the two set above it, and fields such as doctor or conclusion that a caller omits are not
    // passed at all.
    const id = insert('examinations', {
      guest_id: guest,
      recommendations: JSON.stringify(recommendations),
      ...row,
    });
    for (const [name, value, unit, reference, flag] of results) {
      // The value is stored as JSON so that numbers and words share one column and stay
      // distinguishable: 118 is stored as 118, while a textual finding keeps its quotes. The flag
      // is copied as given and not worked out from the reference, so change the two together.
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
  // The date is the day after the demo guest's arrival, the same day on which her schedule has the
  // blood sample. Haemoglobin 118 lies under 120-140 and is therefore marked 'low'; the other four
  // values lie inside their ranges.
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
  // Same day as the blood count, since one sample serves both. Glucose 5.9 is above 5.5 and
  // cholesterol 6.4 above 5.2, hence 'high'; vitamin D at 21 is under 30, hence 'low'. The
  // conclusion names these same three, so it must follow any change of the values.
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
      // The laboratory gave no normal range for this one.
      ['Гомоцистеин', 11.4, 'мкмоль/л', null, 'normal'],
    ],
  );
  // The one examination still ahead, seven days after seeding. It has no doctor, conclusion,
  // recommendations or results.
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
  // The empty recommendation list has to be written out here because the results come after it in
  // the argument order. The date matches the ECG entry in the demo programme.
  exam(
    demo,
    {
      category: 'instrumental',
      title: 'Электрокардиограмма (ЭКГ)',
      date: d(-3),
      status: 'ready',
      doctor: 'Зайцев И. П.',
      conclusion: 'Синусовый ритм, ЧСС 72 в минуту. Нормальное положение электрической оси сердца.',
    },
    [],
    [
      ['ЧСС', 72, 'уд/мин', '60-90', 'normal'],
      ['Интервал PQ', 0.16, 'с', '0.12-0.20', 'normal'],
      ['Комплекс QRS', 0.09, 'с', '0.06-0.10', 'normal'],
      ['Интервал QT', 0.38, 'с', '0.35-0.44', 'normal'],
    ],
  );
  // In progress: two values are already there, but no conclusion has been given. The date is that
  // of the spirometry entry in her schedule.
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
  // Shows the less regular results: findings in words have neither unit nor reference and still
  // carry a flag, and 'до 150' gives only an upper limit, so a reference cannot be assumed to be a
  // pair of numbers.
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
  // A consultation yields a conclusion and advice but no measured values, so the results argument
  // is left out. It falls on the day of the cardiologist's entry in the schedule.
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
  // A result can exist before the examination is finished and before a doctor is named:
  // cholesterol 7.1 is above 5.2 and already marked 'high'.
  exam(
    second,
    { category: 'lab', title: 'Липидный профиль', date: d(-1), status: 'in_progress' },
    [],
    [['Холестерин общий', 7.1, 'ммоль/л', '3.0-5.2', 'high']],
  );
}
