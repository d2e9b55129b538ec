/*
 * Serves the guest's medical picture: biological-age metrics with their history, diagnoses and
 * documents, and marks a document as opened. Metrics are set beside the guest's real age, worked
 * out from the birth date and the clinic's current day. Rows are always selected by guest id
 * first, and helpers that go on by row id alone rely on that. Document text is asked for only when
 * a single document is read.
 */
import { z } from 'zod';
import type { AppContext, RouteModule } from '../context';
import { ageOn } from '../format';
import { addRoute, idParams, notFound } from '../http';
import {
  BioAgeSchema,
  type BioHistoryRow,
  bioMetricOut,
  type BioMetricRow,
  BioMetricSchema,
  diagnosisOut,
  type DiagnosisRow,
  DiagnosisSchema,
  medicalDocumentOut,
  type MedicalDocumentRow,
  MedicalDocumentSchema,
  MetricParams,
} from '../schemas/trajectory';

/**
 * Expects the guest's row to exist. Without a birth date the age is null, which the callers pass
 * on as it is.
 */
function guestAge(ctx: AppContext, guestId: number): number | null {
  const row = ctx.db.prepare('SELECT birth_date FROM guests WHERE id = ?').get(guestId) as {
    birth_date: string | null;
  };
  return row.birth_date ? ageOn(row.birth_date, ctx.today()) : null;
}

/** A metric with its history, oldest first. */
function withHistory(
  ctx: AppContext,
  row: BioMetricRow,
  age: number | null,
): z.input<typeof BioMetricSchema> {
  // Filters by metric id alone, so the caller must have picked the metric by guest before passing
  // it in.
  const history = ctx.db
    .prepare('SELECT date, value FROM bio_history WHERE metric_id = ? ORDER BY date')
    .all(row.id) as BioHistoryRow[];
  return bioMetricOut(row, age, history);
}

/**
 * Answers 404 both for a missing document and for another guest's, so the reply does not reveal
 * that a foreign id exists.
 */
function ownDocument(ctx: AppContext, guestId: number, id: number): MedicalDocumentRow {
  const row = ctx.db
    .prepare('SELECT * FROM documents WHERE id = ? AND guest_id = ?')
    .get(id, guestId) as MedicalDocumentRow | undefined;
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
      // Worked out once and used both for the top-level field and for each metric, so all of them
      // refer to the same day.
      const age = guestAge(ctx, guestId);
      const intro = (
        db.prepare('SELECT bio_intro FROM guests WHERE id = ?').get(guestId) as {
          bio_intro: string | null;
        }
      ).bio_intro;
      // The id settles the order of metrics with equal sort values. Each row then costs one more
      // query for its history.
      const rows = db
        .prepare('SELECT * FROM bio_metrics WHERE guest_id = ? ORDER BY sort, id')
        .all(guestId) as BioMetricRow[];
      return {
        title: 'Биологический возраст',
        intro: intro ?? '',
        chronological_age: age,
        metrics: rows.map((r) => withHistory(ctx, r, age)),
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
      params: MetricParams,
      response: BioMetricSchema,
      errors: ['not_found'],
    },
    ({ guestId, params }) => {
      // The code is matched within the guest's own metrics, so another guest's metric with the
      // same code is not returned.
      const row = db
        .prepare('SELECT * FROM bio_metrics WHERE guest_id = ? AND code = ?')
        .get(guestId, params.code) as BioMetricRow | undefined;
      if (!row) throw notFound();
      return withHistory(ctx, row, guestAge(ctx, guestId));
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
          .all(guestId) as DiagnosisRow[]
      ).map(diagnosisOut),
  );

  // In the ordering, "date IS NULL" is 0 for dated documents and 1 for undated ones, so those
  // without a date come last. Among equal dates the higher id comes first.
  addRoute(
    app,
    ctx,
    {
      method: 'GET',
      url: '/trajectory/documents',
      tags: ['trajectory'],
      summary: 'Medical documents, newest first (without their text)',
      response: z.array(MedicalDocumentSchema),
    },
    ({ guestId }) =>
      (
        db
          .prepare(
            'SELECT * FROM documents WHERE guest_id = ? ORDER BY date IS NULL, date DESC, id DESC',
          )
          .all(guestId) as MedicalDocumentRow[]
      ).map((d) => medicalDocumentOut(d, false)),
  );

  // Reading the text does not clear the is_new mark; that takes the separate POST below.
  addRoute(
    app,
    ctx,
    {
      method: 'GET',
      url: '/trajectory/documents/:id',
      tags: ['trajectory'],
      summary: 'One document with its text',
      params: idParams,
      response: MedicalDocumentSchema,
      errors: ['not_found'],
    },
    ({ guestId, params }) => medicalDocumentOut(ownDocument(ctx, guestId, params.id), true),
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
      // Guards the update below, which filters by id only: a foreign or missing document ends here
      // with 404 and nothing is changed.
      ownDocument(ctx, guestId, params.id);
      // The badge for documents counts rows with is_new = 1, so opening a new one lowers it by
      // one. Repeating the call changes nothing further.
      db.prepare('UPDATE documents SET is_new = 0 WHERE id = ?').run(params.id);
    },
  );
};
