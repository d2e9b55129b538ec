/*
 * Gives a guest read access to their examinations: the categories with counts, the list, and a
 * single examination. Both examination routes load rows from examinations and pass them through
 * withResults, which adds the result lines, so an examination has the same form in either answer.
 */
import { z } from 'zod';
import type { AppContext, RouteModule } from '../context';
import { addRoute, idParams, notFound } from '../http';
import {
  ExaminationCategorySchema,
  examinationOut,
  type ExaminationResultRow,
  type ExaminationRow,
  ExaminationSchema,
  ExaminationsQuery,
} from '../schemas/examinations';

/** An examination with its results, in their order. */
function withResults(ctx: AppContext, row: ExaminationRow): z.input<typeof ExaminationSchema> {
  // Results have no sort key in this query; their order is that of their ids. An examination
  // without results gets an empty list.
  const results = ctx.db
    .prepare(
      'SELECT name, value, unit, reference, flag FROM exam_results WHERE examination_id = ? ORDER BY id',
    )
    .all(row.id) as ExaminationResultRow[];
  return examinationOut(row, results);
}

export const examinationsRoutes: RouteModule = (app, ctx) => {
  const { db } = ctx;

  addRoute(
    app,
    ctx,
    {
      method: 'GET',
      url: '/examinations/categories',
      tags: ['examinations'],
      summary: 'Examination categories',
      response: z.array(ExaminationCategorySchema),
    },
    ({ guestId }) => {
      // The count for 'measurements' is the number of measurement types and is the same for every
      // guest; the other counts cover this guest's examinations only. Because counting is done in
      // subqueries, a category with no examinations still appears, with 0.
      const rows = db
        .prepare(
          `SELECT c.code, c.title,
             CASE WHEN c.code = 'measurements' THEN (SELECT COUNT(*) FROM measurement_types)
                  ELSE (SELECT COUNT(*) FROM examinations e WHERE e.category = c.code AND e.guest_id = ?) END AS count
           FROM exam_categories c ORDER BY c.sort`,
        )
        .all(guestId) as { code: string; title: string; count: number }[];
      return rows;
    },
  );

  addRoute(
    app,
    ctx,
    {
      method: 'GET',
      url: '/examinations',
      tags: ['examinations'],
      summary: 'Examinations of a category, newest first',
      query: ExaminationsQuery,
      response: z.array(ExaminationSchema),
      errors: ['not_found'],
    },
    ({ guestId, query }) => {
      // Tells an unknown category, which answers 404, from a known one in which the guest has
      // nothing, which answers an empty list. Without a category the check is skipped.
      if (
        query.category !== undefined &&
        !db.prepare('SELECT 1 FROM exam_categories WHERE code = ?').get(query.category)
      )
        throw notFound();
      // The id settles the order of examinations made on the same date, so the list does not shift
      // between requests.
      const rows = (
        query.category === undefined
          ? db
              .prepare('SELECT * FROM examinations WHERE guest_id = ? ORDER BY date DESC, id DESC')
              .all(guestId)
          : db
              .prepare(
                'SELECT * FROM examinations WHERE guest_id = ? AND category = ? ORDER BY date DESC, id DESC',
              )
              .all(guestId, query.category)
      ) as ExaminationRow[];
      // Runs one more query per examination, so the cost grows with the length of the list, which
      // has no limit.
      return rows.map((r) => withResults(ctx, r));
    },
  );

  addRoute(
    app,
    ctx,
    {
      method: 'GET',
      url: '/examinations/:id',
      tags: ['examinations'],
      summary: 'One examination with its results',
      params: idParams,
      response: ExaminationSchema,
      errors: ['not_found'],
    },
    ({ guestId, params }) => {
      // The guest id is part of the lookup, so another guest's examination answers the same 404 as
      // one that does not exist.
      const row = db
        .prepare('SELECT * FROM examinations WHERE id = ? AND guest_id = ?')
        .get(params.id, guestId) as ExaminationRow | undefined;
      if (!row) throw notFound();
      return withResults(ctx, row);
    },
  );
};
