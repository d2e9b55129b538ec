import { z } from 'zod';
import type { AppContext, RouteModule } from '../context';
import { addRoute, DateOut, failIfAny, type FieldError, notFound, valueError } from '../http';

const PointSchema = z.object({ date: DateOut, value: z.number(), value2: z.number().nullable() });

export const MeasurementSchema = z.object({
  code: z.string(),
  title: z.string(),
  unit: z.string(),
  has_second_value: z
    .boolean()
    .meta({ description: 'Blood pressure: systolic in value, diastolic in value2' }),
  latest: PointSchema.nullable(),
  points: z.array(PointSchema).meta({ description: 'Oldest first' }),
});

interface TypeRow {
  code: string;
  title: string;
  unit: string | null;
  has_second_value: number;
  min_value: number;
  max_value: number;
}

function measurementOut(
  ctx: AppContext,
  guestId: number,
  t: TypeRow,
): z.input<typeof MeasurementSchema> {
  const points = ctx.db
    .prepare(
      'SELECT date, value, value2 FROM measurements WHERE guest_id = ? AND code = ? ORDER BY date',
    )
    .all(guestId, t.code) as {
    date: string;
    value: number;
    value2: number | null;
  }[];
  return {
    code: t.code,
    title: t.title,
    unit: t.unit ?? '',
    has_second_value: t.has_second_value === 1,
    latest: points.length > 0 ? points[points.length - 1]! : null,
    points,
  };
}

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
      (db.prepare('SELECT * FROM measurement_types ORDER BY sort').all() as TypeRow[]).map((t) =>
        measurementOut(ctx, guestId, t),
      ),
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
      params: z.object({ code: z.string() }),
      body: z.object({
        value: z.number(),
        value2: z
          .number()
          .nullable()
          .optional()
          .meta({ description: 'Required for a parameter with a second value, else null' }),
      }),
      response: MeasurementSchema,
      errors: ['not_found'],
    },
    ({ guestId, params, body }) => {
      const t = db.prepare('SELECT * FROM measurement_types WHERE code = ?').get(params.code) as
        TypeRow | undefined;
      if (!t) throw notFound();

      const errors: FieldError[] = [];
      const range = `от ${fmt(t.min_value)} до ${fmt(t.max_value)}`;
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
          if (value2 >= body.value)
            errors.push(
              valueError(['body', 'value2'], 'Нижнее давление должно быть меньше верхнего'),
            );
        }
      } else if (value2 !== null) {
        errors.push(valueError(['body', 'value2'], 'У этого показателя только одно значение'));
      }
      failIfAny(errors);

      db.prepare(
        `INSERT INTO measurements (guest_id, code, date, value, value2) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (guest_id, code, date) DO UPDATE SET value = excluded.value, value2 = excluded.value2`,
      ).run(guestId, t.code, ctx.today(), body.value, t.has_second_value ? value2 : null);
      return measurementOut(ctx, guestId, t);
    },
  );
};
