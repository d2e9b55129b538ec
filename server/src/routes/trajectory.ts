import { z } from 'zod';
import type { AppContext, RouteModule } from '../context';
import { ageOn } from '../format';
import { addRoute, compact, DateOut, idParams, notFound } from '../http';

const MetricSchema = z.object({
  code: z.string(),
  title: z.string(),
  subtitle: z.string().optional(),
  value: z.number().meta({ description: 'Biological age' }),
  unit: z.string(),
  delta: z.number().meta({ description: 'Biological age minus age in years' }),
  measured_at: DateOut.optional(),
  history: z.array(z.object({ date: DateOut, value: z.number() })),
  description: z.string().optional(),
  recommendations: z.array(z.string()),
});

const BioAgeSchema = z.object({
  title: z.string(),
  intro: z.string(),
  chronological_age: z.number().nullable(),
  metrics: z.array(MetricSchema),
});

const DiagnosisSchema = z.object({
  id: z.int(),
  icd10: z.string(),
  title: z.string(),
  date: DateOut.optional(),
  doctor: z.string().optional(),
  kind: z.enum(['main', 'concomitant']),
  note: z.string().optional(),
});

const DocumentSchema = z.object({
  id: z.int(),
  title: z.string(),
  date: DateOut.optional(),
  kind: z.enum(['conclusion', 'epicrisis', 'recommendation', 'analysis', 'other']),
  doctor: z.string().optional(),
  is_new: z.boolean(),
  content: z.string().optional().meta({ description: 'Sent for a single document only' }),
});

interface MetricRow {
  id: number;
  code: string;
  title: string;
  subtitle: string | null;
  delta: number;
  unit: string | null;
  measured_at: string | null;
  description: string | null;
  recommendations: string;
}

interface DocumentRow {
  id: number;
  title: string;
  date: string | null;
  kind: z.infer<typeof DocumentSchema>['kind'];
  doctor: string | null;
  is_new: number;
  content: string | null;
}

const round1 = (n: number): number => Math.round(n * 10) / 10;

function guestAge(ctx: AppContext, guestId: number): number | null {
  const row = ctx.db.prepare('SELECT birth_date FROM guests WHERE id = ?').get(guestId) as {
    birth_date: string | null;
  };
  return row.birth_date ? ageOn(row.birth_date, ctx.today()) : null;
}

function metricOut(
  ctx: AppContext,
  row: MetricRow,
  age: number | null,
): z.input<typeof MetricSchema> {
  const history = ctx.db
    .prepare('SELECT date, value FROM bio_history WHERE metric_id = ? ORDER BY date')
    .all(row.id) as { date: string; value: number }[];
  return compact({
    code: row.code,
    title: row.title,
    subtitle: row.subtitle,
    // The estimate is kept as its distance from the age in years, so it stays true as the guest gets older.
    value: round1((age ?? 0) + row.delta),
    unit: row.unit ?? 'лет',
    delta: round1(row.delta),
    measured_at: row.measured_at,
    history,
    description: row.description,
    recommendations: JSON.parse(row.recommendations) as string[],
  });
}

function documentOut(row: DocumentRow, withContent: boolean): z.input<typeof DocumentSchema> {
  return compact({
    id: row.id,
    title: row.title,
    date: row.date,
    kind: row.kind,
    doctor: row.doctor,
    is_new: row.is_new === 1,
    content: withContent ? row.content : null,
  });
}

function ownDocument(ctx: AppContext, guestId: number, id: number): DocumentRow {
  const row = ctx.db
    .prepare('SELECT * FROM documents WHERE id = ? AND guest_id = ?')
    .get(id, guestId) as DocumentRow | undefined;
  if (!row) throw notFound();
  return row;
}

export const trajectoryRoutes: RouteModule = (app, ctx) => {
  const { db } = ctx;

  addRoute(
    app,
    ctx,
    {
      method: 'GET',
      url: '/trajectory/bio-age',
      tags: ['trajectory'],
      summary: 'Biological age by body system',
      response: BioAgeSchema,
    },
    ({ guestId }) => {
      const age = guestAge(ctx, guestId);
      const intro = (
        db.prepare('SELECT bio_intro FROM guests WHERE id = ?').get(guestId) as {
          bio_intro: string | null;
        }
      ).bio_intro;
      const rows = db
        .prepare('SELECT * FROM bio_metrics WHERE guest_id = ? ORDER BY sort, id')
        .all(guestId) as MetricRow[];
      return {
        title: 'Биологический возраст',
        intro: intro ?? '',
        chronological_age: age,
        metrics: rows.map((r) => metricOut(ctx, r, age)),
      };
    },
  );

  addRoute(
    app,
    ctx,
    {
      method: 'GET',
      url: '/trajectory/bio-age/:code',
      tags: ['trajectory'],
      summary: 'One biological-age metric with its history',
      params: z.object({ code: z.string() }),
      response: MetricSchema,
      errors: ['not_found'],
    },
    ({ guestId, params }) => {
      const row = db
        .prepare('SELECT * FROM bio_metrics WHERE guest_id = ? AND code = ?')
        .get(guestId, params.code) as MetricRow | undefined;
      if (!row) throw notFound();
      return metricOut(ctx, row, guestAge(ctx, guestId));
    },
  );

  addRoute(
    app,
    ctx,
    {
      method: 'GET',
      url: '/trajectory/diagnoses',
      tags: ['trajectory'],
      summary: 'Diagnoses with ICD-10 codes',
      response: z.array(DiagnosisSchema),
    },
    ({ guestId }) =>
      (
        db
          .prepare(
            'SELECT id, icd10, title, date, doctor, kind, note FROM diagnoses WHERE guest_id = ? ORDER BY sort, id',
          )
          .all(guestId) as {
          id: number;
          icd10: string;
          title: string;
          date: string | null;
          doctor: string | null;
          kind: 'main' | 'concomitant';
          note: string | null;
        }[]
      ).map((d) => compact(d)),
  );

  addRoute(
    app,
    ctx,
    {
      method: 'GET',
      url: '/trajectory/documents',
      tags: ['trajectory'],
      summary: 'Medical documents, newest first (without their text)',
      response: z.array(DocumentSchema),
    },
    ({ guestId }) =>
      (
        db
          .prepare(
            'SELECT * FROM documents WHERE guest_id = ? ORDER BY date IS NULL, date DESC, id DESC',
          )
          .all(guestId) as DocumentRow[]
      ).map((d) => documentOut(d, false)),
  );

  addRoute(
    app,
    ctx,
    {
      method: 'GET',
      url: '/trajectory/documents/:id',
      tags: ['trajectory'],
      summary: 'One document with its text',
      params: idParams,
      response: DocumentSchema,
      errors: ['not_found'],
    },
    ({ guestId, params }) => documentOut(ownDocument(ctx, guestId, params.id), true),
  );

  addRoute(
    app,
    ctx,
    {
      method: 'POST',
      url: '/trajectory/documents/:id/read',
      tags: ['trajectory'],
      summary: 'Mark a document as opened',
      params: idParams,
      errors: ['not_found'],
    },
    ({ guestId, params }) => {
      ownDocument(ctx, guestId, params.id);
      db.prepare('UPDATE documents SET is_new = 0 WHERE id = ?').run(params.id);
    },
  );
};
