import type { Survey, SurveyQuestion } from './feedback_models';

/** What the guest has answered so far, by question id. */
export interface SurveyAnswers {
  readonly ratings: Readonly<Record<string, number>>;
  readonly choices: Readonly<Record<string, string>>;
  /** The text typed into each text question's field, as typed. */
  readonly texts: Readonly<Record<string, string>>;
}

export const emptyAnswers: SurveyAnswers = { ratings: {}, choices: {}, texts: {} };

const has = (map: Readonly<Record<string, unknown>>, id: string) =>
  Object.prototype.hasOwnProperty.call(map, id);

export function isAnswered(question: SurveyQuestion, answers: SurveyAnswers): boolean {
  switch (question.type) {
    case 'rating':
      return has(answers.ratings, question.id);
    case 'choice':
      return has(answers.choices, question.id);
    case 'text':
      return (answers.texts[question.id] ?? '').trim() !== '';
  }
}

/** The first required question, in survey order, that is not answered. */
export function firstUnanswered(survey: Survey, answers: SurveyAnswers): SurveyQuestion | null {
  return survey.questions.find((q) => q.required && !isAnswered(q, answers)) ?? null;
}

/** The hint under a required question left unanswered. */
export function missingAnswerHint(question: SurveyQuestion): string {
  switch (question.type) {
    case 'rating':
      return 'Поставьте оценку';
    case 'text':
      return 'Напишите ответ';
    case 'choice':
      return 'Выберите вариант';
  }
}

/**
 * The answers as sent: one member per answered question in survey order, ratings as integers,
 * texts trimmed; questions without a value, and blank texts, are left out.
 */
export function answersJson(survey: Survey, answers: SurveyAnswers): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const q of survey.questions) {
    if (q.type === 'rating') {
      if (has(answers.ratings, q.id)) out[q.id] = Math.trunc(answers.ratings[q.id]);
    } else if (q.type === 'choice') {
      const choice = has(answers.choices, q.id) ? answers.choices[q.id] : '';
      if (choice !== '') out[q.id] = choice;
    } else {
      const text = (answers.texts[q.id] ?? '').trim();
      if (text !== '') out[q.id] = text;
    }
  }
  return out;
}

/** A star chosen: it is stored, and choosing the same star again keeps it. */
export function withRating(answers: SurveyAnswers, id: string, value: number): SurveyAnswers {
  return { ...answers, ratings: { ...answers.ratings, [id]: value } };
}

/** An option tapped: stored when it was not chosen, removed when it was. */
export function withChoiceToggled(
  answers: SurveyAnswers,
  id: string,
  option: string,
): SurveyAnswers {
  const choices = { ...answers.choices };
  if (has(choices, id) && choices[id] === option) delete choices[id];
  else choices[id] = option;
  return { ...answers, choices };
}

export function withText(answers: SurveyAnswers, id: string, text: string): SurveyAnswers {
  return { ...answers, texts: { ...answers.texts, [id]: text } };
}
