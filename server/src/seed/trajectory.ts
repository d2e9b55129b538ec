// The health trajectory: biological age, diagnoses and documents.

import { DOCTOR, type Row, type SeedContext } from './context';

/** The guests' biological-age metrics, diagnoses and documents. */
export function seedTrajectory(ctx: SeedContext): void {
  const { d, insert, today } = ctx;
  const { demo, second } = ctx.guests;
  // Gives the full years reached by today from two year-month-day strings. The birthday itself
  // already counts: a birth on 1984-06-12 gives 2026 - 1984 - 1 = 41 when today is 2026-06-11, and
  // 42 one day later.
  const age = (birth: string): number => {
    const [by, bm, bd] = birth.split('-').map(Number);
    const [y, m, dd] = today.split('-').map(Number);
    // The inner parentheses enclose the whole condition, so exactly 1 or 0 is subtracted. It is 1
    // while this year's birthday is still ahead: an earlier month, or the same month with an
    // earlier day.
    return y! - by! - (m! < bm! || (m === bm && dd! < bd!) ? 1 : 0);
  };
  // Stores one metric and then its history, in that order because the history rows need the id of
  // the metric row. The current delta goes into the metric row only; a history point exists only
  // where the caller lists one.
  const metric = (
    guest: number,
    birth: string,
    row: Row & { delta: number },
    recommendations: string[],
    history: [number, number][],
  ): void => {
    // The row is spread last, so a key it shared with the two above would win. Recommendations are
    // kept as JSON text, and an empty list becomes "[]".
    const id = insert('bio_metrics', {
      guest_id: guest,
      recommendations: JSON.stringify(recommendations),
      ...row,
    });
    const years = age(birth);
    // History points: day offset and the distance from the age in years at that time.
    for (const [offset, delta] of history) {
      // Today's age is shifted by the offset in years, then the delta is added and the sum rounded
      // to one decimal. With 41 years, offset -730 and delta 6.0 this is 41 - 1.9986 + 6 =
      // 45.0014, stored as 45. The sum is right only while d counts its offsets from the same
      // today that age reads.
      insert('bio_history', {
        metric_id: id,
        date: d(offset),
        value: Math.round((years + offset / 365.25 + delta) * 10) / 10,
      });
    }
  };
  const demoBirth = '1984-06-12';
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
  // A negative delta puts the biological age below the passport age. The second history point
  // repeats the current delta on the day of measured_at, so this history ends in the present
  // value; change the two together.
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
  // A delta of 0 is a real result, equal to the passport age, and must not be read as a missing
  // one.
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
  // The sparsest metric: no measured_at, no description and two empty lists. The history loop runs
  // zero times, so no bio_history row refers to it.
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
  // The code repeats that of demo's first metric, so a code identifies a metric only together with
  // its guest. The sort values also start again at 0 for each guest.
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

  // insert returns the id of the new row, which metric needs; nothing here refers to a diagnosis,
  // so void drops it.
  const diagnosis = (guest: number, row: Row): void =>
    void insert('diagnoses', { guest_id: guest, ...row });
  // Each guest has one diagnosis of kind main, and it takes sort 0; the concomitant ones of demo
  // follow it.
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
  // Neither date nor doctor is given, since the note names an outpatient clinic's summary as the
  // source. Code that reads diagnoses has to cope with both being absent.
  diagnosis(demo, {
    icd10: 'M42.1',
    title: 'Остеохондроз позвоночника у взрослых',
    kind: 'concomitant',
    note: 'По данным выписки из поликлиники',
    sort: 2,
  });
  // Dated like the blood results among the documents below, which report vitamin D at 21 ng/ml;
  // keep the two in step.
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

  // Works like diagnosis, but these rows carry no sort value. Several documents of demo share a
  // date, so the date alone does not settle their order.
  const document = (guest: number, row: Row): void =>
    void insert('documents', { guest_id: guest, ...row });
  // The reading of 142/90 in this text is quoted again as the starting value in the epicrisis
  // below, so a change here has to be made there too.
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
  // One of three documents of demo with is_new 1; the other four have 0, so both states occur for
  // the same guest.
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
  document(demo, {
    title: 'Этапный эпикриз',
    date: d(-1),
    kind: 'epicrisis',
    doctor: DOCTOR,
    is_new: 0,
    content:
      'За первые дни лечения давление снизилось со 142/90 до 130/84 мм рт. ст., сон улучшился. Процедуры переносит хорошо. Лечение продолжить по плану.',
  });
  // The one document without a date and a doctor.
  document(demo, {
    title: 'Информированное добровольное согласие на медицинское вмешательство',
    kind: 'other',
    is_new: 0,
    content: 'Подписано при заселении. Копия выдаётся на ресепшене по запросу.',
  });
  // Its text is still to be typed in: the content only repeats the title.
  document(demo, {
    title: 'Направление на физиотерапию',
    date: d(-4),
    kind: 'other',
    doctor: DOCTOR,
    is_new: 0,
    content: 'Направление на физиотерапию',
  });
  document(second, {
    title: 'Заключение кардиолога при поступлении',
    date: d(-2),
    kind: 'conclusion',
    doctor: 'Зайцев И. П.',
    is_new: 1,
    content: 'Гипертензивная болезнь сердца. Назначена программа «Здоровое сердце».',
  });
}
