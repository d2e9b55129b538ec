/*
 * Offers the programs a guest may ask to return for, lists the guest's earlier requests and stores
 * new ones. A new request has its fields checked together, then counts against the hourly limit,
 * and only then is inserted. The list and the answer to a new request share one SELECT, so both
 * carry the program's title beside its code.
 */
import { z } from 'zod';
import type { RouteModule } from '../context';
import { addDays, dayMonthYearRu, isValidDate, plural } from '../format';
import { addRoute, failIfAny, type FieldError, valueError } from '../http';
import { POST_LIMITS, RateLimit } from '../limits';
import {
  ReturnRequestBody,
  returnRequestOut,
  type ReturnRequestRow,
  ReturnRequestSchema,
  stayProgramOut,
  type StayProgramRow,
  StayProgramSchema,
} from '../schemas/return_visits';

export const MAX_NIGHTS = 90;
export const MAX_GUESTS = 4;

/** The phone rule the app checks too: an optional plus, then digits, spaces, brackets, hyphens; 10 to 15 digits. */
export function phoneError(phone: string): string | undefined {
  // Surrounding spaces are ignored here, and the route stores the number trimmed the same way.
  const p = phone.trim();
  if (p === '') return 'Введите телефон';
  const digits = (p.match(/[0-9]/g) ?? []).length;
  // The pattern limits which characters may appear and the count limits the digits, as neither
  // alone is enough: "+7 (000) 000-00-00" has 11 digits and passes, while "()--" fits the pattern
  // but has none.
  if (!/^\+?[\d\s()-]+$/.test(p) || digits < 10 || digits > 15)
    return 'Некорректный номер телефона';
  return undefined;
}

/**
 * Gives the genitive needed after «не меньше» and «не больше»: 1 becomes «1 ночи», 90 becomes «90
 * ночей».
 */
const nightsGenitive = (n: number): string => `${n} ${plural(n, 'ночи', 'ночей', 'ночей')}`;

/**
 * The inner join means a request shows up only while its program's row exists, so deleting a
 * program would hide its requests from the list.
 */
const SELECT_REQUESTS = `SELECT r.id, r.arrival, r.nights, r.guests, r.program_code, p.title AS program_title, r.comment, r.phone, r.status, r.created_at
  FROM return_requests r JOIN programs p ON p.code = r.program_code`;

/** How many of the newest requests the list answers with. */
export const REQUEST_LIST_LIMIT = 100;

export const returnVisitsRoutes: RouteModule = (app, ctx) => {
  const { db } = ctx;
  // The clock is passed as a function, so the time can be read when a request is counted and not
  // just once at registration.
  const postLimit = new RateLimit(db, POST_LIMITS.formsPerHour, () => ctx.now().getTime());

  addRoute(
    app,
    ctx,
    {
      method: 'GET',
      url: '/programs',
      tags: ['return visits'],
      summary: 'Programs that can be requested',
      response: z.array(StayProgramSchema),
    },
    () =>
      (
        db
          .prepare('SELECT code, title, description, min_nights FROM programs ORDER BY sort')
          .all() as StayProgramRow[]
      ).map(stayProgramOut),
  );

  addRoute(
    app,
    ctx,
    {
      method: 'GET',
      url: '/return-requests',
      tags: ['return visits'],
      summary: "The guest's requests, newest first",
      description: `The newest ${REQUEST_LIST_LIMIT}.`,
      response: z.array(ReturnRequestSchema),
    },
    ({ guestId }) =>
      (
        db
          .prepare(
            `${SELECT_REQUESTS} WHERE r.guest_id = ? ORDER BY r.created_at DESC, r.id DESC LIMIT ?`,
          )
          .all(guestId, REQUEST_LIST_LIMIT) as ReturnRequestRow[]
      ).map(returnRequestOut),
  );

  addRoute(
    app,
    ctx,
    {
      method: 'POST',
      url: '/return-requests',
      idempotent: true,
      tags: ['return visits'],
      summary: 'Request a further stay',
      description: `Arrival from tomorrow on, nights from the program's minimum to ${MAX_NIGHTS}, 1 to ${MAX_GUESTS} guests. Stored with status "new". At most ${POST_LIMITS.formsPerHour.max} requests an hour, beyond that 429 too_many_requests.`,
      body: ReturnRequestBody,
      status: 201,
      response: ReturnRequestSchema,
      errors: ['too_many_requests'],
    },
    ({ guestId, body }) => {
      const errors: FieldError[] = [];
      const tomorrow = addDays(ctx.today(), 1);
      const arrival = body.arrival.trim();
      // The format is checked first because the next comparison is between strings, which follows
      // the calendar only for full YYYY-MM-DD dates. If today is 2030-05-09, then 2030-05-10 is
      // accepted and 2030-05-09 is not.
      if (!isValidDate(arrival))
        errors.push(
          valueError(['body', 'arrival'], 'Дата заезда должна быть в формате ГГГГ-ММ-ДД'),
        );
      else if (arrival < tomorrow)
        errors.push(
          valueError(['body', 'arrival'], `Дата заезда — не раньше ${dayMonthYearRu(tomorrow)}`),
        );

      const program = db
        .prepare('SELECT code, title, min_nights FROM programs WHERE code = ?')
        .get(body.program_code) as
        { code: string; title: string; min_nights: number | null } | undefined;
      if (!program)
        errors.push(valueError(['body', 'program_code'], 'Выберите программу из списка'));
      // A program without a minimum, or one that was not found, falls back to 1, so zero or
      // negative nights are still refused. With a minimum of 7, 6 nights fail and 7 pass.
      const minNights = program?.min_nights ?? 1;
      if (body.nights < minNights) {
        errors.push(
          valueError(
            ['body', 'nights'],
            `Для программы «${program?.title ?? ''}» — не меньше ${nightsGenitive(minNights)}`,
          ),
        );
      } else if (body.nights > MAX_NIGHTS) {
        errors.push(valueError(['body', 'nights'], `Не больше ${nightsGenitive(MAX_NIGHTS)}`));
      }
      if (body.guests < 1 || body.guests > MAX_GUESTS)
        errors.push(valueError(['body', 'guests'], `Гостей — от 1 до ${MAX_GUESTS}`));
      const phoneProblem = phoneError(body.phone);
      if (phoneProblem) errors.push(valueError(['body', 'phone'], phoneProblem));
      failIfAny(errors);
      // Taken after the checks, so a form with errors does not use up one of the hourly requests.
      // The prefix keeps the key different from the bare guest id that the booking limit uses.
      postLimit.take(`return:${guestId}`);

      // Uses || and not ??, so a comment of nothing but spaces, which trims to an empty string, is
      // stored as null.
      const comment = body.comment?.trim() || null;
      const result = db
        .prepare(
          "INSERT INTO return_requests (guest_id, arrival, nights, guests, program_code, comment, phone, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, 'new', ?)",
        )
        .run(
          guestId,
          arrival,
          body.nights,
          body.guests,
          body.program_code,
          comment,
          body.phone.trim(),
          ctx.momentNow(),
        );
      // The new row is read back through the shared SELECT because the program title comes from
      // the join and is not in the inserted columns.
      return returnRequestOut(
        db
          .prepare(`${SELECT_REQUESTS} WHERE r.id = ?`)
          .get(result.lastInsertRowid) as ReturnRequestRow,
      );
    },
  );
};
