/*
 * Offers surveys and a free-form message to the administration, and stores what the guest sends.
 * Survey questions are kept as JSON in the surveys table, so answers cannot be checked by a fixed
 * schema alone; checkAnswers compares them with the stored questions before anything is saved.
 * Both submitting handlers draw on one rate limit, insert a row and answer with a receipt read
 * back from it.
 */
import { z } from 'zod';
import type { AppContext, RouteModule } from '../context';
import {
  addRoute,
  bodyLimitFor,
  failIfAny,
  type FieldError,
  notFound,
  textProblem,
  valueError,
} from '../http';
import { POST_LIMITS, RateLimit } from '../limits';
import {
  FeedbackPageSchema,
  FeedbackReceiptSchema,
  FreeMessageBody,
  MAX_FREE_MESSAGE,
  MAX_TEXT_ANSWER,
  SurveyAnswersBody,
  surveyOut,
  SurveyParams,
  type SurveyQuestion,
  type SurveyRow,
} from '../schemas/feedback';

/**
 * free_form.text breaks off at «нам в», so it reads as a whole sentence only with the links placed
 * after it.
 */
export const FEEDBACK_PAGE = {
  title: 'Отзывы',
  intro:
    'Нам важно, как проходит ваш отдых. Ответьте на пару анкет — это займёт несколько минут и поможет нам стать лучше.',
  free_form: {
    title: 'Написать администрации',
    text: 'Есть пожелание, благодарность или жалоба? Напишите здесь — сообщение прочитает администрация санатория. Можно также написать нам в',
    telegram_url: 'https://t.me/tavra_guest_service',
    max_url: 'https://max.ru/tavra_guest_service',
  },
};

/** Checks a survey's answers: known questions, ratings 1 to 5, one of the options, required ones present. */
function checkAnswers(questions: SurveyQuestion[], answers: Record<string, unknown>): FieldError[] {
  // Errors are collected rather than thrown one by one, so the guest sees every problem in a
  // single answer. An empty list means the answers are accepted.
  const errors: FieldError[] = [];
  const byId = new Map(questions.map((q) => [q.id, q]));
  for (const [id, value] of Object.entries(answers)) {
    // The question id sits at index 2 of loc, and the second loop below finds earlier errors by
    // that position.
    const loc = ['body', 'answers', id];
    const q = byId.get(id);
    if (!q) {
      errors.push(valueError(loc, 'В анкете нет такого вопроса'));
    } else if (q.type === 'rating') {
      // 4.5 and "4" fail as not being integers, 6 fails the range, and 1 and 5 are both accepted.
      if (typeof value !== 'number' || !Number.isInteger(value))
        errors.push({ loc, msg: 'Input should be a valid integer', type: 'int_type' });
      else if (value < 1 || value > 5) errors.push(valueError(loc, 'Оценка — от 1 до 5'));
    } else if (typeof value !== 'string') {
      errors.push({ loc, msg: 'Input should be a valid string', type: 'string_type' });
    } else if (q.type === 'choice' && !(q.options ?? []).includes(value)) {
      // The option must match exactly, before any trimming: an added space makes it a different
      // value. A choice question stored without options accepts nothing.
      errors.push(valueError(loc, 'Выберите один из предложенных вариантов'));
    } else {
      // Only free text has a length limit here. A choice has just been matched against the
      // survey's own options, so its length needs no bound.
      const problem = textProblem(value, {
        max: q.type === 'text' ? MAX_TEXT_ANSWER : Infinity,
        tooLong: `Ответ длиннее ${MAX_TEXT_ANSWER} символов`,
      });
      if (problem !== undefined) errors.push(valueError(loc, problem));
    }
  }
  // The first loop sees only the answers that were sent; this one goes through the questions to
  // find those left out. Text made of spaces alone counts as left out.
  for (const q of questions) {
    const value = answers[q.id];
    const missing =
      value === undefined || value === null || (typeof value === 'string' && value.trim() === '');
    // A question that already has an error gets no second one: a required rating sent as 7 reports
    // the range, not a missing answer as well.
    if (q.required && missing && !errors.some((e) => e.loc[2] === q.id)) {
      errors.push(
        valueError(
          ['body', 'answers', q.id],
          q.type === 'rating'
            ? 'Поставьте оценку'
            : q.type === 'choice'
              ? 'Выберите вариант'
              : 'Напишите ответ',
        ),
      );
    }
  }
  return errors;
}

/**
 * A table name cannot be bound as a parameter, so it is written into the SQL; the type of table
 * narrows it to two fixed names. The row must exist, and both callers pass the id they have just
 * inserted.
 */
function receipt(
  ctx: AppContext,
  table: 'survey_answers' | 'feedback_messages',
  id: number | bigint,
): z.input<typeof FeedbackReceiptSchema> {
  const row = ctx.db.prepare(`SELECT id, created_at FROM ${table} WHERE id = ?`).get(id) as {
    id: number;
    created_at: string;
  };
  return row;
}

export const feedbackRoutes: RouteModule = (app, ctx) => {
  const { db } = ctx;
  // Survey answers and free-form messages share one allowance per guest.
  const postLimit = new RateLimit(db, POST_LIMITS.formsPerHour, () => ctx.now().getTime());

  addRoute(
    app,
    ctx,
    {
      method: 'GET',
      url: '/feedback',
      tags: ['feedback'],
      summary: 'Surveys and the free-form block',
      response: FeedbackPageSchema,
    },
    ({ guestId }) => {
      // A survey counts as done after one submission, however many there are. The codes are
      // gathered in one query, so marking the surveys below needs no query for each.
      const done = new Set(
        (
          db
            .prepare('SELECT DISTINCT survey_code FROM survey_answers WHERE guest_id = ?')
            .all(guestId) as { survey_code: string }[]
        ).map((r) => r.survey_code),
      );
      const surveys = (db.prepare('SELECT * FROM surveys ORDER BY sort').all() as SurveyRow[]).map(
        (s) => surveyOut(s, done.has(s.code)),
      );
      return {
        title: FEEDBACK_PAGE.title,
        intro: FEEDBACK_PAGE.intro,
        surveys,
        free_form: FEEDBACK_PAGE.free_form,
      };
    },
  );

  addRoute(
    app,
    ctx,
    {
      method: 'POST',
      url: '/feedback/surveys/:code',
      idempotent: true,
      tags: ['feedback'],
      summary: 'Submit the answers of a survey',
      description: `answers: question id → rating (integer 1 to 5), chosen option or text. A survey may be answered again. Survey answers and free-form messages: at most ${POST_LIMITS.formsPerHour.max} an hour together, beyond that 429 too_many_requests.`,
      params: SurveyParams,
      body: SurveyAnswersBody,
      // Room for the text answers of a survey, a few of them at their longest.
      bodyLimit: bodyLimitFor(4 * MAX_TEXT_ANSWER),
      status: 201,
      response: FeedbackReceiptSchema,
      errors: ['not_found', 'too_many_requests'],
    },
    ({ guestId, params, body }) => {
      const survey = db.prepare('SELECT * FROM surveys WHERE code = ?').get(params.code) as
        SurveyRow | undefined;
      if (!survey) throw notFound();
      // Checked before the allowance is taken, so answers sent back for correction do not use up
      // one of the guest's posts for the hour.
      failIfAny(checkAnswers(JSON.parse(survey.questions) as SurveyQuestion[], body.answers));
      // The free-form route uses this same key with the same limiter; if either key changed, the
      // two would be counted apart.
      postLimit.take(`feedback:${guestId}`);
      // Strings are stored without surrounding spaces, and ratings stay numbers.
      const cleaned = Object.fromEntries(
        Object.entries(body.answers).map(([k, v]) => [k, typeof v === 'string' ? v.trim() : v]),
      );
      // Answering again adds another row and keeps the earlier answers.
      const result = db
        .prepare(
          'INSERT INTO survey_answers (guest_id, survey_code, answers, created_at) VALUES (?, ?, ?, ?)',
        )
        .run(guestId, survey.code, JSON.stringify(cleaned), ctx.momentNow());
      return receipt(ctx, 'survey_answers', result.lastInsertRowid);
    },
  );

  addRoute(
    app,
    ctx,
    {
      method: 'POST',
      url: '/feedback/free',
      idempotent: true,
      tags: ['feedback'],
      summary: 'Send a free-form message to the administration',
      description: `At most ${MAX_FREE_MESSAGE} characters; counted with the survey answers, at most ${POST_LIMITS.formsPerHour.max} an hour.`,
      body: FreeMessageBody,
      bodyLimit: bodyLimitFor(MAX_FREE_MESSAGE),
      status: 201,
      response: FeedbackReceiptSchema,
      errors: ['too_many_requests'],
    },
    ({ guestId, body }) => {
      // Survey posts count here as well: a guest who has used up the hour's allowance on surveys
      // cannot send a message either.
      postLimit.take(`feedback:${guestId}`);
      const result = db
        .prepare('INSERT INTO feedback_messages (guest_id, message, created_at) VALUES (?, ?, ?)')
        .run(guestId, body.message.trim(), ctx.momentNow());
      return receipt(ctx, 'feedback_messages', result.lastInsertRowid);
    },
  );
};
