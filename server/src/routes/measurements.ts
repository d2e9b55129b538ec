/*
 * Lists each measured parameter with the guest's history and records a value for today. Both
 * routes answer through one helper that loads the points for a parameter, so a saved value comes
 * back in the same shape as in the list. A new value passes limits read from the parameter's own
 * row before it is written. The date comes from the server's context, so a guest cannot record for
 * another day.
 */
import { z } from 'zod';
import type { AppContext, RouteModule } from '../context';
import { addRoute, failIfAny, type FieldError, notFound, valueError } from '../http';
import {
  MeasurementBody,
  measurementOut,
  MeasurementParams,
  type MeasurementPointRow,
  MeasurementSchema,
  type MeasurementTypeRow,
} from '../schemas/measurements';

/** A parameter with the guest's points, oldest first. */
function withPoints(
  ctx: AppContext,
  guestId: number,
  t: MeasurementTypeRow,
): z.input<typeof MeasurementSchema> {
  const points = ctx.db
    .prepare(
      'SELECT date, value, value2 FROM measurements WHERE guest_id = ? AND code = ? ORDER BY date',
    )
    .all(guestId, t.code) as MeasurementPointRow[];
  return measurementOut(t, points);
}

/**
 * Writes the decimal comma used in Russian text, so 36.6 appears as 36,6 in the error messages.
 */
const fmt = (n: number): string => String(n).replace('.', ',');

export const measurementsRoutes: RouteModule = (app, ctx) => {
  const { db } = ctx;

  addRoute(
    app,
    ctx,
    {
      method: 'GET',
      url: '/measurements',
      tags: ['measurements'],
      summary: 'Measured parameters with their history',
      response: z.array(MeasurementSchema),
    },
    ({ guestId }) =>
      (
        db.prepare('SELECT * FROM measurement_types ORDER BY sort').all() as MeasurementTypeRow[]
      ).map((t) => withPoints(ctx, guestId, t)),
  );

  addRoute(
    app,
    ctx,
    {
      method: 'POST',
      url: '/measurements/:code',
      idempotent: true,
      tags: ['measurements'],
      summary: "Record today's value of a parameter",
      description:
        "The value is recorded for the clinic's today; a second record on the same day replaces the first.",
      params: MeasurementParams,
      body: MeasurementBody,
      response: MeasurementSchema,
      errors: ['not_found'],
    },
    ({ guestId, params, body }) => {
      const t = db.prepare('SELECT * FROM measurement_types WHERE code = ?').get(params.code) as
        MeasurementTypeRow | undefined;
      if (!t) throw notFound();

      // Problems are collected first and handed over together, so one answer can cover both
      // values.
      const errors: FieldError[] = [];
      const range = `от ${fmt(t.min_value)} до ${fmt(t.max_value)}`;
      // Zero or less gets its own message and skips the range check, so a value adds at most one
      // error here. Both bounds are allowed: with limits 30 to 250, 30 and 250 pass and 251 does
      // not.
      const checkValue = (field: 'value' | 'value2', v: number): void => {
        if (v <= 0) errors.push(valueError(['body', field], 'Значение должно быть больше нуля'));
        else if (v < t.min_value || v > t.max_value)
          errors.push(valueError(['body', field], `Значение вне допустимого диапазона (${range})`));
      };
      checkValue('value', body.value);
      const value2 = body.value2 ?? null;
      if (t.has_second_value) {
        if (value2 === null) errors.push(valueError(['body', 'value2'], 'Введите нижнее значение'));
        else {
          checkValue('value2', value2);
          // The comparison is strict, so 120 with 120 is refused. It runs whatever checkValue
          // found, so the second value can collect two errors.
          if (value2 >= body.value)
            errors.push(
              valueError(['body', 'value2'], 'Нижнее давление должно быть меньше верхнего'),
            );
        }
      } else if (value2 !== null) {
        errors.push(valueError(['body', 'value2'], 'У этого показателя только одно значение'));
      }
      failIfAny(errors);

      // The conflict key is guest, parameter and date, so a repeat on the same day overwrites both
      // values in place and the history keeps one point per day.
      db.prepare(
        `INSERT INTO measurements (guest_id, code, date, value, value2) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (guest_id, code, date) DO UPDATE SET value = excluded.value, value2 = excluded.value2`,
      ).run(guestId, t.code, ctx.today(), body.value, t.has_second_value ? value2 : null);
      // Read after the write, so the returned history already holds the new point.
      return withPoints(ctx, guestId, t);
    },
  );
};
