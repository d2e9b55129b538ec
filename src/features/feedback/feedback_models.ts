import { asJsonList, asJsonMap } from '@/core/api/api_client';
import { Json, type JsonMap } from '@/core/api/json';
import { parseApiMoment } from '@/core/utils/dates';

export type QuestionType = 'rating' | 'text' | 'choice';

export const QuestionType = {
  /** "rating" and "choice" as they are; every other text is a text question. */
  fromApi(text: string | null): QuestionType {
    return text === 'rating' || text === 'choice' ? text : 'text';
  },
};

export interface SurveyQuestion {
  readonly id: string;
  readonly text: string;
  readonly type: QuestionType;
  /** The options of a choice question, in their text form. */
  readonly options: readonly string[];
  readonly required: boolean;
}

/** The text form of an option as the server sent it (a number 3 becomes "3"). */
function optionText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

export const SurveyQuestion = {
  fromJson(json: JsonMap): SurveyQuestion {
    const type = QuestionType.fromApi(Json.optString(json, 'type'));
    const options = json.options;
    return {
      id: Json.reqString(json, 'id'),
      text: Json.reqString(json, 'text'),
      type,
      options: Array.isArray(options) ? options.map(optionText) : [],
      required: Json.optBool(json, 'required', type === 'rating'),
    };
  },
};

export interface Survey {
  readonly code: string;
  readonly title: string;
  readonly subtitle: string | null;
  /** Name of the card's illustration. */
  readonly icon: string;
  /** The guest has answered it before. */
  readonly completed: boolean;
  readonly questions: readonly SurveyQuestion[];
}

export const Survey = {
  fromJson(json: JsonMap): Survey {
    return {
      code: Json.reqString(json, 'code'),
      title: Json.reqString(json, 'title'),
      subtitle: Json.optString(json, 'subtitle'),
      icon: Json.optString(json, 'icon', ''),
      completed: Json.optBool(json, 'completed', false),
      questions: Json.listOf(json, 'questions', SurveyQuestion.fromJson),
    };
  },
};

export interface FreeForm {
  readonly title: string;
  readonly text: string;
  /** Empty when there is no Telegram link. */
  readonly telegramUrl: string;
  /** Empty when there is no Макс link. */
  readonly maxUrl: string;
}

export const FreeForm = {
  fromJson(json: JsonMap): FreeForm {
    return {
      title: Json.reqString(json, 'title'),
      text: Json.optString(json, 'text', ''),
      telegramUrl: Json.optString(json, 'telegram_url', ''),
      maxUrl: Json.optString(json, 'max_url', ''),
    };
  },
};

export interface FeedbackPage {
  readonly title: string;
  readonly intro: string;
  readonly surveys: readonly Survey[];
  readonly freeForm: FreeForm;
}

export const FeedbackPage = {
  /** Fails as "bad_response" when "surveys" is not a list or "free_form" not an object. */
  fromJson(json: JsonMap): FeedbackPage {
    return {
      title: Json.optString(json, 'title', 'Отзывы'),
      intro: Json.optString(json, 'intro', ''),
      surveys: asJsonList(json.surveys).map(Survey.fromJson),
      freeForm: FreeForm.fromJson(asJsonMap(json.free_form)),
    };
  },
};

/** The first survey of the page with this code. */
export function findSurvey(page: FeedbackPage, code: string): Survey | undefined {
  return page.surveys.find((survey) => survey.code === code);
}

export interface FeedbackReceipt {
  readonly id: number;
  readonly createdAt: Date;
}

export const FeedbackReceipt = {
  fromJson(json: JsonMap): FeedbackReceipt {
    return {
      id: Json.reqInt(json, 'id'),
      createdAt: parseApiMoment(Json.reqString(json, 'created_at')),
    };
  },
};

/** One link of the free-form paragraph. */
export interface MessengerLink {
  readonly key: 'feedback_telegram' | 'feedback_max';
  readonly label: string;
  readonly url: string;
}

/** The links that have a URL, Telegram first. */
export function messengerLinks(form: FreeForm): readonly MessengerLink[] {
  const links: MessengerLink[] = [];
  if (form.telegramUrl !== '') {
    links.push({ key: 'feedback_telegram', label: 'Telegram', url: form.telegramUrl });
  }
  if (form.maxUrl !== '') links.push({ key: 'feedback_max', label: 'Макс', url: form.maxUrl });
  return links;
}

/** A piece of the free-form paragraph: plain text or a link. */
export type ParagraphPiece =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'link'; readonly link: MessengerLink };

/**
 * The paragraph above the message field: the text, then each link after a space (the first) or
 * " или " (the second), and a full stop after the last link. Without links, the text alone.
 */
export function freeFormParagraph(form: FreeForm): readonly ParagraphPiece[] {
  const pieces: ParagraphPiece[] = [];
  if (form.text !== '') pieces.push({ kind: 'text', text: form.text });
  const links = messengerLinks(form);
  links.forEach((link, i) => {
    pieces.push({ kind: 'text', text: i === 0 ? ' ' : ' или ' });
    pieces.push({ kind: 'link', link });
  });
  if (links.length > 0) pieces.push({ kind: 'text', text: '.' });
  return pieces;
}

/** Longest free-form message; longer input is cut. */
export const MAX_MESSAGE_LENGTH = 4000;
/** Longest text answer of a survey; longer input is cut. */
export const MAX_TEXT_ANSWER_LENGTH = 2000;
