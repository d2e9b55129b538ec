// Strict readers of the records the app reads, key by key: a missing required key, a value of
// another JSON type, or a key the record does not know fails the check with the path to it.

import assert from 'node:assert/strict';

/**
 * A check returns nothing when the value passes and throws when it does not. The `optional` flag
 * sits on the function itself and is read in one place, `record`, when a key is absent.
 */
export interface Check {
  (value: unknown, path: string): void;
  optional?: boolean;
}

/**
 * The `never` return type lets the compiler narrow `v` after a guard: `arr` can call `v.forEach`
 * because a value that is no array cannot get past `fail`.
 */
function fail(path: string, what: string, value: unknown): never {
  assert.fail(`${path}: expected ${what}, got ${JSON.stringify(value)}`);
}

/**
 * Turns a yes-or-no predicate into a check. `what` completes the message, so a bad id reads like
 * `$.id: expected an integer, got "7"`.
 */
const prim =
  (what: string, ok: (v: unknown) => boolean): Check =>
  (v, p) => {
    if (!ok(v)) fail(p, what, v);
  };

/**
 * A type guard rather than a plain boolean, so that the checks below can hand `v` to a regex or
 * `Date.parse` after `&&` without a cast.
 */
const isStr = (v: unknown): v is string => typeof v === 'string';

/**
 * No conversion takes place: the text "7" fails, as do 7.5 and null. Zero and negative integers
 * pass.
 */
export const int = prim('an integer', (v) => Number.isInteger(v));
export const num = prim('a number', (v) => typeof v === 'number' && Number.isFinite(v));
export const str = prim('a text', isStr);
export const bool = prim('a boolean', (v) => typeof v === 'boolean');
/**
 * Accepts whatever is there, null included. Inside `record` it still demands that the key exists
 * unless it is wrapped in `optional`.
 */
export const any: Check = () => undefined;
/**
 * The pattern fixes the shape and `Date.parse` the range: 2026-13-01 has the right shape but
 * parses to NaN and fails.
 */
export const date = prim(
  'a date YYYY-MM-DD',
  (v) => isStr(v) && /^\d{4}-\d{2}-\d{2}$/.test(v) && !Number.isNaN(Date.parse(v)),
);
/**
 * Two digits are required on both sides, so 9:05 and 24:00 fail while 09:05 and 23:59 pass. The
 * fixed width also makes text order the same as time order.
 */
export const time = prim('a time HH:MM', (v) => isStr(v) && /^([01]\d|2[0-3]):[0-5]\d$/.test(v));
/**
 * The offset is mandatory, as Z or as hours and minutes: 2026-01-05T10:15:00+03:00 passes, the
 * same text without +03:00 fails. Seconds are required, fractions of a second are not.
 */
export const moment = prim(
  'an ISO-8601 moment with offset',
  (v) =>
    isStr(v) &&
    /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?(Z|[+-]\d{2}:\d{2})$/.test(v) &&
    !Number.isNaN(Date.parse(v)),
);
/**
 * Amounts travel as text, not as JSON numbers: "900.00" and "-5.00" pass, while "900", "900.5" and
 * the number 900 fail.
 */
export const money = prim(
  'money text with two decimals',
  (v) => isStr(v) && /^-?\d+\.\d{2}$/.test(v),
);
/**
 * Values are compared without conversion, so 1 does not match "1". The list also goes into the
 * message, which shows what was allowed.
 */
export const oneOf = (...values: unknown[]): Check =>
  prim(`one of ${values.join(', ')}`, (v) => values.includes(v));

/**
 * Null passes without reaching the inner check. The wrapper does not carry over an `optional`
 * flag, so `optional` has to be the outer one, as in `optional(nullable(x))`.
 */
export const nullable =
  (c: Check): Check =>
  (v, p) => {
    if (v !== null) c(v, p);
  };

/**
 * The flag goes on a new function, not on `c`. Checks such as `str` are shared by many records,
 * and marking `c` itself would make each key that uses it optional. An optional key that is
 * present still has to pass, so null fails here without `nullable`.
 */
export function optional(c: Check): Check {
  const o: Check = (v, p) => c(v, p);
  o.optional = true;
  return o;
}

/**
 * An empty array passes. The index is added to the path, so a fault in the third element is
 * reported at `$.items[2]`.
 */
export const arr =
  (c: Check): Check =>
  (v, p) => {
    if (!Array.isArray(v)) fail(p, 'an array', v);
    v.forEach((x, i) => c(x, `${p}[${i}]`));
  };

/**
 * Checks the known keys first, then looks for unknown ones. Records nest, since the result is
 * itself a check, and the path grows on the way down, for example to `$.days[0].date`.
 */
export function record(fields: Record<string, Check>): Check {
  return (v, p) => {
    // `typeof` also gives "object" for null and for arrays, so both need their own test.
    if (typeof v !== 'object' || v === null || Array.isArray(v)) fail(p, 'an object', v);
    const o = v as Record<string, unknown>;
    for (const [key, c] of Object.entries(fields)) {
      // Presence of the key decides, not its value: a key holding null counts as present and goes
      // to its check, even when it is optional.
      if (!(key in o)) {
        if (!c.optional) assert.fail(`${p}: required key "${key}" is missing`);
        continue;
      }
      c(o[key], `${p}.${key}`);
    }
    for (const key of Object.keys(o))
      if (!(key in fields)) assert.fail(`${p}: unknown key "${key}"`);
  };
}

/** Checks a value against a record reader and gives it back typed for the test. */
export function read<T = Record<string, unknown>>(value: unknown, c: Check, path = '$'): T {
  // This throws before the cast below is reached. The compiler does not tie `T` to `c`, so the
  // caller has to keep the two in agreement.
  c(value, path);
  return value as T;
}

/**
 * The key may be absent, but null is refused; `optNullText` below accepts both.
 */
const optText = optional(str);
const optNullText = optional(nullable(str));

// ---- the records ------------------------------------------------------------------------

export const TokenPair = record({
  access_token: str,
  refresh_token: str,
  token_type: optional(str),
  expires_in: optional(int),
});

/**
 * A profile with just `id` and `login` passes. When `stay` or `doctor` is present, its own
 * required keys apply, so a stay needs both of its dates.
 */
export const Profile = record({
  id: int,
  login: str,
  last_name: optText,
  first_name: optText,
  middle_name: optText,
  display_name: optText,
  avatar_url: optText,
  birth_date: optional(date),
  age: optional(int),
  room: optText,
  program: optText,
  stay: optional(record({ arrival: date, departure: date })),
  doctor: optional(record({ name: str, position: optText, phone: optText })),
});

export const Badges = record({
  notifications: optional(int),
  chat: optional(int),
  documents: optional(int),
});

const SCHEDULE_KINDS = [
  'procedure',
  'meal',
  'medication',
  'consultation',
  'diagnostics',
  'lecture',
  'extra',
];

/**
 * `date` is shorthand: the key and the check share a name. This record is also used inside
 * `ScheduleDay` and `ServiceBooking`, so a key changed here changes those too.
 */
export const ScheduleItem = record({
  id: int,
  date,
  start_time: time,
  duration_min: int,
  title: str,
  location: optText,
  specialist: optText,
  assigned_by: optText,
  note: optText,
  description: optText,
  has_details: optional(bool),
  kind: optional(oneOf(...SCHEDULE_KINDS)),
  status: optional(oneOf('planned', 'done', 'cancelled')),
  is_favorite: optional(bool),
});

export const ScheduleDays = record({
  today: date,
  days: arr(record({ date, events_count: optional(nullable(int)) })),
});
export const ScheduleDay = record({ date, items: arr(ScheduleItem) });

export const ClinicService = record({
  id: int,
  category: str,
  title: str,
  description: optText,
  duration_min: int,
  price: money,
});
export const ServiceSlot = record({ date, time });

const BillDetail = record({
  name: str,
  quantity: optional(nullable(int)),
  price: optional(money),
  total: optional(money),
});

/**
 * The amounts are checked for form alone; how total, price, quantity and discount relate is not
 * looked at here.
 */
export const BillItem = record({
  id: int,
  date,
  code: optText,
  name: str,
  quantity: optional(nullable(int)),
  price: optional(money),
  discount: optional(money),
  total: optional(money),
  category: optText,
  is_extra: optional(bool),
  status: optional(oneOf('active', 'cancelled')),
  cancel_reason: optText,
  details: optional(arr(BillDetail)),
});

export const ServiceBooking = record({ schedule_item: ScheduleItem, bill_item: BillItem });

export const Bill = record({
  view: optional(oneOf('dates', 'extra', 'cancelled')),
  title: optText,
  items: optional(arr(BillItem)),
});

export const BillSummary = record({
  total: optional(money),
  discount: optional(money),
  paid: optional(money),
  due: optional(money),
  by_category: optional(arr(record({ category: str, title: optText, amount: optional(money) }))),
  payments: optional(arr(record({ id: int, date, amount: optional(money), method: optText }))),
});

export const ChatMessage = record({
  id: int,
  author: optional(oneOf('patient', 'staff')),
  author_name: optText,
  text: optText,
  created_at: moment,
  is_read: optional(bool),
});

export const ExaminationCategory = record({
  code: str,
  title: str,
  count: optional(nullable(int)),
});

/**
 * `value` may hold any JSON type, so a result can be a number or a text.
 */
const ExaminationResult = record({
  name: str,
  value: optional(any),
  unit: optNullText,
  reference: optNullText,
  flag: optional(nullable(oneOf('normal', 'low', 'high'))),
});

export const Examination = record({
  id: int,
  category: str,
  title: str,
  date,
  status: optional(nullable(oneOf('scheduled', 'in_progress', 'ready'))),
  doctor: optNullText,
  conclusion: optNullText,
  recommendations: optional(nullable(arr(str))),
  results: optional(nullable(arr(ExaminationResult))),
});

const MeasurementPoint = record({ date, value: num, value2: optional(nullable(num)) });

/**
 * Each key is checked by itself: `has_second_value` is not compared with the presence of `value2`
 * in the points.
 */
export const Measurement = record({
  code: str,
  title: str,
  unit: optNullText,
  has_second_value: optional(nullable(bool)),
  latest: optional(nullable(MeasurementPoint)),
  points: optional(nullable(arr(MeasurementPoint))),
});

/**
 * `recommendations` must be a list, but its elements may be anything, unlike in `Examination`,
 * where each has to be a text.
 */
export const BioMetric = record({
  code: str,
  title: str,
  subtitle: optNullText,
  value: num,
  unit: optNullText,
  delta: optional(nullable(num)),
  measured_at: optional(nullable(date)),
  history: optional(nullable(arr(record({ date, value: num })))),
  description: optNullText,
  recommendations: optional(nullable(arr(any))),
});

export const BioAge = record({
  title: optNullText,
  intro: optNullText,
  chronological_age: optional(nullable(num)),
  metrics: optional(nullable(arr(BioMetric))),
});

export const Diagnosis = record({
  id: int,
  icd10: str,
  title: str,
  date: optional(nullable(date)),
  doctor: optNullText,
  kind: optional(oneOf('main', 'concomitant')),
  note: optNullText,
});

export const MedicalDocument = record({
  id: int,
  title: str,
  date: optional(nullable(date)),
  kind: optional(oneOf('conclusion', 'epicrisis', 'recommendation', 'analysis', 'other')),
  doctor: optNullText,
  is_new: optional(nullable(bool)),
  content: optNullText,
});

const SurveyQuestion = record({
  id: str,
  text: str,
  type: optional(oneOf('rating', 'text', 'choice')),
  options: optional(arr(any)),
  required: optional(bool),
});

export const Survey = record({
  code: str,
  title: str,
  subtitle: optText,
  icon: optText,
  completed: optional(bool),
  questions: optional(arr(SurveyQuestion)),
});

/**
 * `surveys` and `free_form` are required here. The list may be empty, but `free_form` has to be an
 * object with a title.
 */
export const FeedbackPage = record({
  title: optText,
  intro: optText,
  surveys: arr(Survey),
  free_form: record({ title: str, text: optText, telegram_url: optText, max_url: optText }),
});

export const FeedbackReceipt = record({ id: int, created_at: moment });

export const InfoSection = record({ code: str, title: str });
export const InfoContent = record({
  section: str,
  items: arr(record({ id: int, icon: optText, title: str, body: optText })),
});

export const Lecture = record({
  id: int,
  title: str,
  lecturer: optText,
  date,
  start_time: time,
  duration_min: optional(int),
  place: optText,
  is_signed_up: optional(bool),
  is_past: optional(bool),
});

export const NotificationItem = record({
  id: int,
  title: str,
  body: optText,
  kind: optional(oneOf('schedule', 'bill', 'chat', 'info', 'document')),
  created_at: moment,
  is_read: optional(bool),
});

export const StayProgram = record({
  code: str,
  title: str,
  description: optNullText,
  min_nights: optional(nullable(int)),
});

export const ReturnRequest = record({
  id: int,
  arrival: date,
  nights: int,
  guests: int,
  program_code: str,
  program_title: optNullText,
  comment: optNullText,
  phone: optNullText,
  status: optional(oneOf('new', 'in_progress', 'confirmed')),
  created_at: moment,
});
