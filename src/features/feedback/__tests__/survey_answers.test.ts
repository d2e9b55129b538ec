/*
 * Exercises the pure functions that hold a guest's survey answers, without rendering anything.
 * Answers start as emptyAnswers and pass through withRating, withText and withChoiceToggled, each
 * returning the next state. That state is then read against the survey, either to find the first
 * required gap or to build the JSON to send.
 */
import { Survey } from '../feedback_models';
import {
  answersJson,
  emptyAnswers,
  firstUnanswered,
  withChoiceToggled,
  withRating,
  withText,
} from '../survey_answers';

/**
 * "staff" is required by the rating default and "food" opts out of it. The optional "improve"
 * stands first, so a search that ignored the required flag would stop there.
 */
const survey = Survey.fromJson({
  code: 'stay',
  title: 'Как вам у нас?',
  questions: [
    { id: 'improve', text: 'Что улучшить?', type: 'text' },
    { id: 'staff', text: 'Персонал', type: 'rating' },
    {
      id: 'recommend',
      text: 'Порекомендуете?',
      type: 'choice',
      options: ['Да', 'Нет'],
      required: true,
    },
    { id: 'wish', text: 'Пожелания', type: 'text', required: true },
    { id: 'food', text: 'Питание', type: 'rating', required: false },
  ],
});

describe('required questions', () => {
  test.each([
    ['nothing answered', emptyAnswers, 'staff'],
    ['the rating given', withRating(emptyAnswers, 'staff', 4), 'recommend'],
    [
      'a blank text counts as unanswered',
      withText(
        withChoiceToggled(withRating(emptyAnswers, 'staff', 4), 'recommend', 'Да'),
        'wish',
        '   ',
      ),
      'wish',
    ],
    [
      'all required answered',
      withText(
        withChoiceToggled(withRating(emptyAnswers, 'staff', 4), 'recommend', 'Да'),
        'wish',
        'x',
      ),
      null,
    ],
  ])('%s: the first unanswered is %j', (_name, answers, want) => {
    // A missing result becomes null, so the table can state "nothing left to answer" as a plain
    // value.
    expect(firstUnanswered(survey, answers)?.id ?? null).toBe(want);
  });
});

describe('answers as sent', () => {
  test('in survey order, ratings as integers, texts trimmed, blanks left out', () => {
    let answers = withRating(emptyAnswers, 'food', 5);
    answers = withText(answers, 'wish', '  Больше бассейна \n');
    answers = withRating(answers, 'staff', 4);
    answers = withText(answers, 'improve', '   ');
    answers = withChoiceToggled(answers, 'recommend', 'Нет');
    const json = answersJson(survey, answers);
    // Compared as a string because toEqual ignores key order. Answers were given as food, wish,
    // staff, improve, recommend, yet come out in survey order, and the blank "improve" is dropped.
    expect(JSON.stringify(json)).toBe(
      '{"staff":4,"recommend":"Нет","wish":"Больше бассейна","food":5}',
    );
  });

  test('nothing answered sends an empty object', () => {
    expect(answersJson(survey, emptyAnswers)).toEqual({});
  });
});

describe('answer changes', () => {
  test('choosing the same star again keeps it', () => {
    const once = withRating(emptyAnswers, 'staff', 3);
    expect(withRating(once, 'staff', 3).ratings).toEqual({ staff: 3 });
  });

  test('tapping the chosen option clears it, another option replaces it', () => {
    const chosen = withChoiceToggled(emptyAnswers, 'recommend', 'Да');
    // Both checks start from the same chosen state, so toggling must leave its input alone. If
    // this call changed it to "Нет", the next would set "Да" instead of clearing it.
    expect(withChoiceToggled(chosen, 'recommend', 'Нет').choices).toEqual({ recommend: 'Нет' });
    expect(withChoiceToggled(chosen, 'recommend', 'Да').choices).toEqual({});
  });
});
