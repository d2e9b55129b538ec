// Surveys, the free-form block and the receipts of what the guest sent.

import { z } from 'zod';
import { compact, guestMessage, Moment } from '../http/schemas';

/** The longest text answer of a survey. */
export const MAX_TEXT_ANSWER = 2000;
/** The longest free-form message. */
export const MAX_FREE_MESSAGE = 4000;

/**
 * This is the shape of the questions inside the JSON column. The options matter for a 'choice'
 * question and may be missing in the stored text.
 */
export interface SurveyQuestion {
  id: string;
  text: string;
  type: 'rating' | 'text' | 'choice';
  options?: string[];
  required: boolean;
}

export const SurveyQuestionSchema = z.object({
  id: z.string(),
  text: z.string(),
  type: z.enum(['rating', 'text', 'choice']),
  options: z.array(z.string()).optional(),
  required: z.boolean(),
});

export const SurveySchema = z.object({
  code: z.string(),
  title: z.string(),
  subtitle: z.string().optional(),
  icon: z.string(),
  completed: z.boolean(),
  questions: z.array(SurveyQuestionSchema),
});

export const FeedbackPageSchema = z.object({
  title: z.string(),
  intro: z.string(),
  surveys: z.array(SurveySchema),
  free_form: z.object({
    title: z.string(),
    text: z.string(),
    telegram_url: z.string(),
    max_url: z.string(),
  }),
});

export const FeedbackReceiptSchema = z.object({ id: z.int(), created_at: Moment });

export const SurveyParams = z.object({ code: z.string() });

/**
 * The answers are keyed by question id and their values are left unknown, because the right type
 * depends on the question: 5 for a rating, text for a choice. They have to be checked against the
 * stored survey afterwards.
 */
export const SurveyAnswersBody = z.object({ answers: z.record(z.string(), z.unknown()) });

export const FreeMessageBody = z.object({
  message: guestMessage(MAX_FREE_MESSAGE),
});

export interface SurveyRow {
  code: string;
  title: string;
  subtitle: string | null;
  icon: string | null;
  questions: string;
}

/** A survey as the guest sees it; its questions are stored as JSON. */
export function surveyOut(s: SurveyRow, completed: boolean): z.input<typeof SurveySchema> {
  // The stored JSON is cast, not validated, so malformed text throws here. A choice question
  // without options gets an empty array, which lets the client loop over it; for the other types
  // the options are set to null for compact, even if the stored question has some.
  return compact({
    code: s.code,
    title: s.title,
    subtitle: s.subtitle,
    icon: s.icon ?? '',
    completed,
    questions: (JSON.parse(s.questions) as SurveyQuestion[]).map((q) =>
      compact({ ...q, options: q.type === 'choice' ? (q.options ?? []) : null }),
    ),
  });
}
