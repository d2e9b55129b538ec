import { asJsonList, asJsonMap } from '@/core/api/api_client';
import { Json, type JsonMap } from '@/core/api/json';
import { parseApiDate } from '@/core/utils/dates';
import { formatDecimal, formatSignedDecimal } from '@/core/utils/numbers';

/** One recorded value of a parameter; `value2` is the lower one of a pair (blood pressure). */
export interface MeasurementPoint {
  readonly date: Date;
  readonly value: number;
  readonly value2: number | null;
}

export const MeasurementPoint = {
  fromJson(json: JsonMap): MeasurementPoint {
    return {
      date: parseApiDate(Json.reqString(json, 'date')),
      value: Json.reqNumber(json, 'value'),
      value2: Json.optNumber(json, 'value2'),
    };
  },
};

/** One measured parameter with its history, in the server's order. */
export interface Measurement {
  readonly code: string;
  readonly title: string;
  /** Empty when the parameter has none. */
  readonly unit: string;
  readonly hasSecondValue: boolean;
  readonly latest: MeasurementPoint | null;
  readonly points: readonly MeasurementPoint[];
}

export const Measurement = {
  fromJson(json: JsonMap): Measurement {
    const latest = json.latest;
    const points = json.points;
    return {
      code: Json.reqString(json, 'code'),
      title: Json.reqString(json, 'title'),
      unit: Json.optString(json, 'unit', ''),
      hasSecondValue: Json.optBool(json, 'has_second_value', false),
      latest:
        latest === undefined || latest === null
          ? null
          : MeasurementPoint.fromJson(asJsonMap(latest)),
      points:
        points === undefined || points === null
          ? []
          : asJsonList(points).map(MeasurementPoint.fromJson),
    };
  },
};

const TWO = { maxDecimals: 2 } as const;

/** «120/80», «36,6»: at most 2 decimals, the lower value after a slash for a pair. */
export function formatMeasurementValue(measurement: Measurement, point: MeasurementPoint): string {
  const value = formatDecimal(point.value, TWO);
  if (!measurement.hasSecondValue || point.value2 === null) return value;
  return `${value}/${formatDecimal(point.value2, TWO)}`;
}

/** The change from the first point to the last, «+1,5» or «+5/-3»; null with fewer than 2 points. */
export function formatMeasurementChange(measurement: Measurement): string | null {
  const { points } = measurement;
  if (points.length < 2) return null;
  const first = points[0];
  const last = points[points.length - 1];
  const change = formatSignedDecimal(last.value - first.value, TWO);
  if (!measurement.hasSecondValue || first.value2 === null || last.value2 === null) return change;
  return `${change}/${formatSignedDecimal(last.value2 - first.value2, TWO)}`;
}
