import { z } from 'zod';
import type { AppContext, RouteModule } from '../context';
import { addRoute, compact, DateOut, idParams, notFound } from '../http';

const CategorySchema = z.object({
  code: z.string().meta({ description: '"measurements" is the entry to the self-measurements' }),
  title: z.string(),
  count: z
    .int()
    .nullable()
    .meta({ description: 'Examinations of the category; measured parameters for "measurements"' }),
});

const ResultSchema = z.object({
  name: z.string(),
  value: z.union([z.number(), z.string()]).optional(),
  unit: z.string().optional(),
  reference: z.string().optional(),
  flag: z.enum(['normal', 'low', 'high']),
});

const ExaminationSchema = z.object({
  id: z.int(),
  category: z.string(),
  title: z.string(),
  date: DateOut,
  status: z.enum(['scheduled', 'in_progress', 'ready']),
  doctor: z.string().nullable(),
  conclusion: z.string().nullable(),
  recommendations: z.array(z.string()),
  results: z.array(ResultSchema),
});

interface ExaminationRow {
  id: number;
  category: string;
  title: string;
  date: string;
  status: 'scheduled' | 'in_progress' | 'ready';
  doctor: string | null;
  conclusion: string | null;
  recommendations: string;
}

function examinationOut(ctx: AppContext, row: ExaminationRow): z.input<typeof ExaminationSchema> {
  const results = ctx.db
    .prepare(
      'SELECT name, value, unit, reference, flag FROM exam_results WHERE examination_id = ? ORDER BY id',
    )
    .all(row.id) as {
    name: string;
    value: string | null;
    unit: string | null;
    reference: string | null;
    flag: 'normal' | 'low' | 'high';
  }[];
  return {
    id: row.id,
    category: row.category,
    title: row.title,
    date: row.date,
    status: row.status,
    doctor: row.doctor,
    conclusion: row.conclusion,
    recommendations: JSON.parse(row.recommendations) as string[],
    results: results.map((r) =>
      compact({
        name: r.name,
        value: r.value === null ? null : (JSON.parse(r.value) as number | string),
        unit: r.unit,
        reference: r.reference,
        flag: r.flag,
      }),
    ),
  };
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
      response: z.array(CategorySchema),
    },
    ({ guestId }) => {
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
      query: z.object({
        category: z
          .string()
          .optional()
          .meta({ description: 'Category code; all examinations when left out' }),
      }),
      response: z.array(ExaminationSchema),
      errors: ['not_found'],
    },
    ({ guestId, query }) => {
      if (
        query.category !== undefined &&
        !db.prepare('SELECT 1 FROM exam_categories WHERE code = ?').get(query.category)
      )
        throw notFound();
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
      return rows.map((r) => examinationOut(ctx, r));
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
      const row = db
        .prepare('SELECT * FROM examinations WHERE id = ? AND guest_id = ?')
        .get(params.id, guestId) as ExaminationRow | undefined;
      if (!row) throw notFound();
      return examinationOut(ctx, row);
    },
  );
};
