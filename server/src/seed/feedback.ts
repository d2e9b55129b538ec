// Surveys and the answers already given.

import type { SeedContext } from './context';

/**
 * The type of a question decides its shape: a 'choice' carries its options, while 'rating' and
 * 'text' have none. Question ids are the keys under which answers are stored, and the survey code
 * links the answers to the survey, so renaming either also means changing the answers seeded
 * below.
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
        id: 'room_ready',
        text: 'Насколько номер был готов к вашему приезду?',
        type: 'rating',
        required: false,
      },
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

/** The surveys. */
export function seedSurveys(ctx: SeedContext): void {
  const { insert } = ctx;
  // The whole question list goes into one column as JSON, so questions and options keep the order
  // of the array. The sort value is the survey's position: 'stay' 0, 'procedures' 1, 'arrival' 2.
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
}

/** The survey answers already given. */
export function seedFeedback(ctx: SeedContext): void {
  const { at, insert } = ctx;
  // Needs the id that seedGuests stored, so the guests must be inserted before this runs.
  const { demo } = ctx.guests;
  // Answers are keyed by question id: a number for the rating, the exact option text for the
  // choice. Only 'checkin' is required in this survey, so 'room_ready' and 'impressions' can be
  // missing. It is dated the evening of the arrival day, and the other two surveys stay unanswered
  // for this guest.
  insert('survey_answers', {
    guest_id: demo,
    survey_code: 'arrival',
    answers: JSON.stringify({ checkin: 5, wait: 'Меньше 5 минут' }),
    created_at: at(-4, '21:00'),
  });
}
