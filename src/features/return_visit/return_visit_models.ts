import { Json, type JsonMap } from '@/core/api/json';
import {
  addDays,
  formatApiDate,
  formatDayMonth,
  formatDayMonthYear,
  parseApiDate,
  parseApiMoment,
} from '@/core/utils/dates';
import { plural } from '@/core/utils/plural';

/** A treatment programme a return visit can be requested for. */
export interface StayProgram {
  readonly code: string;
  readonly title: string;
  readonly description: string;
  /** The shortest stay the programme allows. */
  readonly minNights: number;
}

export const StayProgram = {
  fromJson(json: JsonMap): StayProgram {
    return {
      code: Json.reqString(json, 'code'),
      title: Json.reqString(json, 'title'),
      description: Json.optString(json, 'description', ''),
      minNights: Json.optInt(json, 'min_nights', 1),
    };
  },
};

export type ReturnRequestStatus = 'created' | 'inProgress' | 'confirmed';

const STATUSES: readonly { status: ReturnRequestStatus; apiValue: string; label: string }[] = [
  { status: 'created', apiValue: 'new', label: 'Новая' },
  { status: 'inProgress', apiValue: 'in_progress', label: 'В работе' },
  { status: 'confirmed', apiValue: 'confirmed', label: 'Подтверждена' },
];

export const ReturnRequestStatus = {
  /** The status by its exact server text; anything else is a new request. */
  fromApi(value: unknown): ReturnRequestStatus {
    return STATUSES.find((s) => s.apiValue === value)?.status ?? 'created';
  },
  label(status: ReturnRequestStatus): string {
    return STATUSES.find((s) => s.status === status)!.label;
  },
};

/** A request for a further stay, as the server holds it. */
export interface ReturnRequest {
  readonly id: number;
  readonly arrival: Date;
  readonly nights: number;
  readonly guests: number;
  readonly programTitle: string;
  readonly comment: string | null;
  readonly phone: string;
  readonly status: ReturnRequestStatus;
  readonly createdAt: Date;
}

export const ReturnRequest = {
  fromJson(json: JsonMap): ReturnRequest {
    Json.reqString(json, 'program_code');
    return {
      id: Json.reqInt(json, 'id'),
      arrival: parseApiDate(Json.reqString(json, 'arrival')),
      nights: Json.reqInt(json, 'nights'),
      guests: Json.reqInt(json, 'guests'),
      programTitle: Json.optString(json, 'program_title', ''),
      comment: Json.optString(json, 'comment'),
      phone: Json.optString(json, 'phone', ''),
      status: ReturnRequestStatus.fromApi(json.status),
      createdAt: parseApiMoment(Json.reqString(json, 'created_at')),
    };
  },
};

/** The day the guest leaves: `nights` calendar days after the arrival. */
export function departureOf(request: Pick<ReturnRequest, 'arrival' | 'nights'>): Date {
  return addDays(request.arrival, request.nights);
}

/** «12 марта — 19 марта 2026», or both years when the stay crosses a new year. */
export function periodText(request: Pick<ReturnRequest, 'arrival' | 'nights'>): string {
  const departure = departureOf(request);
  const from =
    request.arrival.getFullYear() === departure.getFullYear()
      ? formatDayMonth(request.arrival)
      : formatDayMonthYear(request.arrival);
  return `${from} — ${formatDayMonthYear(departure)}`;
}

/** What the form sends, built from validated input only. */
export interface ReturnRequestDraft {
  readonly arrival: Date;
  readonly nights: number;
  readonly guests: number;
  readonly programCode: string;
  readonly phone: string;
  readonly comment: string;
}

export const ReturnRequestDraft = {
  /** The request body, keys in the server's documented order; a blank comment is left out. */
  toJson(draft: ReturnRequestDraft): JsonMap {
    const comment = draft.comment.trim();
    return {
      arrival: formatApiDate(draft.arrival),
      nights: draft.nights,
      guests: draft.guests,
      program_code: draft.programCode,
      ...(comment !== '' ? { comment } : {}),
      phone: draft.phone.trim(),
    };
  },
};

const PHONE_PATTERN = /^\+?[\d\s()-]+$/;

/** The contact phone rule: an optional plus, then digits, spaces, brackets and hyphens; 10–15 digits. */
export function validateReturnPhone(text: string | null | undefined): string | null {
  const phone = (text ?? '').trim();
  if (phone === '') return 'Введите телефон';
  const digits = (phone.match(/[0-9]/g) ?? []).length;
  if (PHONE_PATTERN.test(phone) && digits >= 10 && digits <= 15) return null;
  return 'Некорректный номер телефона';
}

/** «7 ночей» */
export const nightsLabel = (n: number): string => `${n} ${plural(n, 'ночь', 'ночи', 'ночей')}`;
/** «2 гостя» */
export const guestsLabel = (n: number): string => `${n} ${plural(n, 'гость', 'гостя', 'гостей')}`;
/** «от 5 ночей» reads «5 ночей»; «21 ночи» */
export const nightsGenitive = (n: number): string => `${n} ${plural(n, 'ночи', 'ночей', 'ночей')}`;
