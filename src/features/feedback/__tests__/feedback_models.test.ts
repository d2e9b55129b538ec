/*
 * Feeds raw JSON to the model parsers and checks which gaps get a default and which make parsing
 * throw. The last group starts from a ready FreeForm instead and checks how its text and URLs
 * become paragraph pieces. The tests share nothing but the constant FREE, so they can run in any
 * order.
 */
import { ApiException } from '@/core/api/api_exception';

import {
  FeedbackPage,
  FeedbackReceipt,
  freeFormParagraph,
  SurveyQuestion,
  type FreeForm,
} from '../feedback_models';

const FREE = { title: 'Написать администрации' };

describe('FeedbackPage.fromJson', () => {
  test.each([
    ['without "surveys"', { free_form: FREE }],
    ['with "surveys" not a list', { surveys: {}, free_form: FREE }],
    ['without "free_form"', { surveys: [] }],
    ['with "free_form" not an object', { surveys: [], free_form: [] }],
  ])('a page %s fails as bad_response', (_name, json) => {
    expect(() => FeedbackPage.fromJson(json)).toThrow(ApiException.badResponse);
  });

  // Keys that are left out fall back to null, an empty string, false or an empty list, while the
  // page title falls back to "Отзывы". toEqual compares the whole object, so a changed default
  // shows up here.
  test('the defaults of a sparse page', () => {
    const page = FeedbackPage.fromJson({
      surveys: [{ code: 'stay', title: 'Как вам у нас?' }],
      free_form: FREE,
    });
    expect(page).toEqual({
      title: 'Отзывы',
      intro: '',
      surveys: [
        {
          code: 'stay',
          title: 'Как вам у нас?',
          subtitle: null,
          icon: '',
          completed: false,
          questions: [],
        },
      ],
      freeForm: { title: 'Написать администрации', text: '', telegramUrl: '', maxUrl: '' },
    });
  });

  // One bad survey is not skipped: the error from its required title goes up through the list
  // mapping and rejects the page.
  test('a survey without a title fails the whole page', () => {
    expect(() => FeedbackPage.fromJson({ surveys: [{ code: 'stay' }], free_form: FREE })).toThrow();
  });
});

describe('SurveyQuestion.fromJson', () => {
  // Ratings are required unless the JSON says otherwise, and the other types are optional unless
  // it says so. An unknown type such as "slider" becomes a text question, so it is optional too.
  test.each([
    [{}, 'text', false],
    [{ type: 'rating' }, 'rating', true],
    [{ type: 'choice' }, 'choice', false],
    [{ type: 'slider' }, 'text', false],
    [{ type: 'rating', required: false }, 'rating', false],
    [{ type: 'text', required: true }, 'text', true],
  ])('%j is a %s question, required %s', (extra, type, required) => {
    const q = SurveyQuestion.fromJson({ id: 'q', text: 'Вопрос?', ...extra });
    expect([q.type, q.required]).toEqual([type, required]);
  });

  test('options come in their text form; a value that is not a list gives none', () => {
    expect(
      SurveyQuestion.fromJson({ id: 'q', text: '?', type: 'choice', options: [3, 'Да', true] })
        .options,
    ).toEqual(['3', 'Да', 'true']);
    expect(SurveyQuestion.fromJson({ id: 'q', text: '?', options: 'Да' }).options).toEqual([]);
  });
});

describe('FeedbackReceipt.fromJson', () => {
  test('reads the id and the moment, and fails without either', () => {
    // Date.UTC counts months from 0, so 2 is March and matches the "03" in the JSON.
    expect(
      FeedbackReceipt.fromJson({ id: 7, created_at: '2025-03-05T11:07:00Z' }).createdAt.getTime(),
    ).toBe(Date.UTC(2025, 2, 5, 11, 7));
    expect(() => FeedbackReceipt.fromJson({ id: 7 })).toThrow();
    expect(() => FeedbackReceipt.fromJson({ created_at: '2025-03-05T11:07:00Z' })).toThrow();
  });
});

describe('the free-form paragraph', () => {
  const form = (telegramUrl: string, maxUrl: string): FreeForm => ({
    title: 'Написать',
    text: 'Можно также написать нам в',
    telegramUrl,
    maxUrl,
  });
  // Flattens the pieces into one string with link labels in brackets, so an expected value shows
  // both the wording and where each link begins and ends.
  const written = (f: FreeForm) =>
    freeFormParagraph(f)
      .map((p) => (p.kind === 'text' ? p.text : `[${p.link.label}]`))
      .join('');

  // With both links the pieces are the text, " ", Telegram, " или ", Макс and "."; with one link
  // the " или " drops out, and with none the full stop does too.
  test.each([
    [
      'both links',
      form('https://t.me/x', 'https://max.ru/x'),
      'Можно также написать нам в [Telegram] или [Макс].',
    ],
    ['Telegram only', form('https://t.me/x', ''), 'Можно также написать нам в [Telegram].'],
    ['Макс only', form('', 'https://max.ru/x'), 'Можно также написать нам в [Макс].'],
    ['no links', form('', ''), 'Можно также написать нам в'],
  ])('%s', (_name, f, want) => {
    expect(written(f)).toBe(want);
  });

  test('the links carry their keys and URLs', () => {
    const links = freeFormParagraph(form('https://t.me/x', 'https://max.ru/x')).flatMap((p) =>
      p.kind === 'link' ? [p.link] : [],
    );
    expect(links).toEqual([
      { key: 'feedback_telegram', label: 'Telegram', url: 'https://t.me/x' },
      { key: 'feedback_max', label: 'Макс', url: 'https://max.ru/x' },
    ]);
  });
});
