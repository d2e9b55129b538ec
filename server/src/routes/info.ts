/*
 * Serves the resort's information sections and its lectures, and lets a guest sign up for a
 * lecture or cancel. A sign-up has no table of its own: it is a row in schedule_items that carries
 * the lecture's id, so signing up adds to the guest's schedule and cancelling removes from it.
 * Whether a guest is signed up and whether a lecture has begun are worked out anew for each
 * answer.
 */
import { z } from 'zod';
import type { AppContext, RouteModule } from '../context';
import { stayOf } from '../context';
import { atLocal } from '../format';
import { addRoute, ApiError, idParams, notFound } from '../http';
import {
  infoContentOut,
  type InfoItemRow,
  InfoContentSchema,
  InfoSectionSchema,
  lectureOut,
  type LectureRow,
  LectureSchema,
  SectionParams,
} from '../schemas/info';

/**
 * The moment of the start already counts as past: a lecture at 16:00 is still open at 15:59 and
 * closed at 16:00 sharp.
 */
function isPast(ctx: AppContext, lecture: LectureRow): boolean {
  return atLocal(lecture.date, lecture.start_time).getTime() <= ctx.now().getTime();
}

function signedUp(ctx: AppContext, guestId: number, lectureId: number): boolean {
  return (
    ctx.db
      .prepare('SELECT 1 FROM schedule_items WHERE guest_id = ? AND lecture_id = ?')
      .get(guestId, lectureId) !== undefined
  );
}

/**
 * Joins the lecture, which is the same for all guests, with the two facts that depend on the guest
 * and on the current time.
 */
function lectureFor(
  ctx: AppContext,
  guestId: number,
  row: LectureRow,
): z.input<typeof LectureSchema> {
  return lectureOut(row, {
    isSignedUp: signedUp(ctx, guestId, row.id),
    isPast: isPast(ctx, row),
  });
}

/**
 * Throws instead of returning undefined, so callers can use the row without a check of their own.
 */
function lectureById(ctx: AppContext, id: number): LectureRow {
  const row = ctx.db.prepare('SELECT * FROM lectures WHERE id = ?').get(id) as
    LectureRow | undefined;
  if (!row) throw notFound();
  return row;
}

export const infoRoutes: RouteModule = (app, ctx) => {
  const { db } = ctx;

  addRoute(
    app,
    ctx,
    {
      method: 'GET',
      url: '/info/sections',
      tags: ['info'],
      summary: 'Information sections',
      response: z.array(InfoSectionSchema),
    },
    () =>
      db.prepare('SELECT code, title FROM info_sections ORDER BY sort').all() as {
        code: string;
        title: string;
      }[],
  );

  addRoute(
    app,
    ctx,
    {
      method: 'GET',
      url: '/info/:code',
      tags: ['info'],
      summary: 'The items of one section',
      params: SectionParams,
      response: InfoContentSchema,
      errors: ['not_found'],
    },
    ({ params }) => {
      // Without this check an unknown code would look like a section that has no items; this way
      // the first answers 404 and the second an empty list.
      if (!db.prepare('SELECT 1 FROM info_sections WHERE code = ?').get(params.code))
        throw notFound();
      const items = db
        .prepare('SELECT id, icon, title, body FROM info_items WHERE section = ? ORDER BY sort, id')
        .all(params.code) as InfoItemRow[];
      return infoContentOut(params.code, items);
    },
  );

  // Lectures already begun stay in the list and are marked as past. Each lecture costs one query
  // for the guest's sign-up.
  addRoute(
    app,
    ctx,
    {
      method: 'GET',
      url: '/lectures',
      tags: ['lectures'],
      summary: 'Lectures of the resort, by date',
      response: z.array(LectureSchema),
    },
    ({ guestId }) =>
      (
        db.prepare('SELECT * FROM lectures ORDER BY date, start_time, id').all() as LectureRow[]
      ).map((l) => lectureFor(ctx, guestId, l)),
  );

  addRoute(
    app,
    ctx,
    {
      method: 'POST',
      url: '/lectures/:id/signup',
      idempotent: true,
      tags: ['lectures'],
      summary: 'Sign up for a lecture; it is added to the schedule',
      description:
        'A lecture that has begun or lies outside the stay answers 409 out_of_stay. Signing up twice changes nothing.',
      params: idParams,
      response: LectureSchema,
      errors: ['not_found', 'out_of_stay'],
    },
    ({ guestId, params }) => {
      const lecture = lectureById(ctx, params.id);
      const stay = stayOf(ctx, guestId);
      // Arrival and departure days both belong to the stay, so a lecture on either is accepted.
      // The dates are compared as they are stored, which needs the same sortable form on both
      // sides.
      if (isPast(ctx, lecture) || lecture.date < stay.arrival || lecture.date > stay.departure)
        throw new ApiError(409, 'out_of_stay');
      // The conflict clause relies on a unique index over guest and lecture for rows that have a
      // lecture; a second sign-up then leaves the existing row as it is. The lecture's details are
      // copied into the schedule row. A null duration becomes 60 minutes, and without a lecturer
      // the note is null.
      db.prepare(
        `INSERT INTO schedule_items (guest_id, date, start_time, duration_min, title, location, note, description, kind, status, lecture_id)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'lecture', 'planned', ?)
         ON CONFLICT (guest_id, lecture_id) WHERE lecture_id IS NOT NULL DO NOTHING`,
      ).run(
        guestId,
        lecture.date,
        lecture.start_time,
        lecture.duration_min ?? 60,
        `Лекция «${lecture.title}»`,
        lecture.place,
        lecture.lecturer ? `Лектор: ${lecture.lecturer}` : null,
        'Лекция из цикла «Школа здоровья». Вход свободный, приходите за 5 минут до начала.',
        lecture.id,
      );
      // Looks the sign-up up again after the insert, so a first and a repeated request both answer
      // as signed up.
      return lectureFor(ctx, guestId, lecture);
    },
  );

  addRoute(
    app,
    ctx,
    {
      method: 'DELETE',
      url: '/lectures/:id/signup',
      tags: ['lectures'],
      summary: 'Cancel the sign-up; the lecture leaves the schedule',
      description:
        'A lecture that has begun answers 409 out_of_stay. Cancelling a sign-up that does not exist changes nothing.',
      params: idParams,
      errors: ['not_found', 'out_of_stay'],
    },
    ({ guestId, params }) => {
      // Looked up first so that an unknown lecture answers 404, while a known one without a
      // sign-up passes and the delete simply matches no row. The stay is not checked here, so a
      // sign-up can still be cancelled when the lecture lies outside it.
      const lecture = lectureById(ctx, params.id);
      if (isPast(ctx, lecture)) throw new ApiError(409, 'out_of_stay');
      db.prepare('DELETE FROM schedule_items WHERE guest_id = ? AND lecture_id = ?').run(
        guestId,
        lecture.id,
      );
    },
  );
};
