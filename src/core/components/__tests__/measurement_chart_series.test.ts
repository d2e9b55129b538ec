/*
 * Checks how a parsed measurement turns into chart series: two labelled ones for a paired value,
 * one unlabelled for a single value.
 */
import { Measurement } from '@/core/models/measurement';

import { measurementChartSeries } from '../measurement_chart_series';

const bp = (points: unknown[]) =>
  Measurement.fromJson({
    code: 'blood_pressure',
    title: 'Давление',
    has_second_value: true,
    points,
  });
/**
 * Without has_second_value the measurement counts as single.
 */
const single = (points: unknown[]) =>
  Measurement.fromJson({ code: 'weight', title: 'Вес', points });
/**
 * The second value defaults to null, which marks a point without a lower value.
 */
const p = (date: string, value: number, value2: number | null = null) => ({ date, value, value2 });

describe('chart series', () => {
  test('a pair draws systolic and diastolic, skipping points without a lower value', () => {
    const [upper, lower] = measurementChartSeries(
      bp([p('2025-03-05', 142), p('2025-03-06', 130, 84)]),
    );
    expect([upper.label, upper.points.length]).toEqual(['Систолическое', 2]);
    // The 5 March point lacks a lower value, so it is dropped from this series only; the upper one
    // keeps both points.
    expect([lower.label, lower.points.map((x) => x.value)]).toEqual(['Диастолическое', [84]]);
  });

  test('a single value draws one unlabelled series', () => {
    const series = measurementChartSeries(single([p('2025-03-05', 72)]));
    expect(series).toHaveLength(1);
    expect(series[0].label).toBeNull();
  });
});
