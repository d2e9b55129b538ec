/*
 * Pins down the pure rules behind the line chart, from dated values to pixels and spoken text.
 * Dates become whole-day positions and values a padded range with ticks. chartGeometry places both
 * on a plot, and the touch and read-out functions then work from that geometry. The summary is
 * built straight from the series. Dates are built in local time, so the expectations hold in
 * whichever time zone the tests run.
 */
import { localDateTime } from '@/core/utils/dates';

import {
  chartGeometry,
  chartSummary,
  dayAxis,
  dayLabels,
  legendEntries,
  readoutAt,
  readoutBox,
  touchedPoints,
  valueRange,
  valueTicks,
  type ChartSeries,
  type ValueRange,
} from '../line_chart_rules';

/**
 * Months count from 1 here, so 3 is March.
 */
const day = (y: number, m: number, d: number, h = 0, min = 0) => localDateTime(y, m, d, h, min);
/**
 * The label stays undefined unless given, which is what makes a series unlabelled for the legend
 * and the summary.
 */
const series = (points: [Date, number][], label?: string, color = '#4DB38E'): ChartSeries => ({
  points: points.map(([date, value]) => ({ date, value })),
  color,
  label,
});

describe('day axis', () => {
  test.each<[string, Date[], number[], [number, number], string[]]>([
    [
      '1, 3 and 10 March',
      [day(2025, 3, 1), day(2025, 3, 3), day(2025, 3, 10)],
      [0, 2, 9],
      [0, 9],
      ['01.03', '03.03', '10.03'],
    ],
    ['one point', [day(2025, 3, 5, 14)], [0], [0, 1], ['05.03']],
    ['two times of one day', [day(2025, 3, 5, 8), day(2025, 3, 5, 21)], [0], [0, 1], ['05.03']],
    [
      'late evening to early morning',
      [day(2025, 3, 5, 23), day(2025, 3, 6, 1)],
      [0, 1],
      [0, 1],
      ['05.03', '06.03'],
    ],
    // Across the spring daylight-saving change in New York and the autumn one in Europe.
    [
      'across a clock change',
      [day(2025, 3, 8), day(2025, 3, 10), day(2025, 10, 25), day(2025, 10, 27)],
      [0, 2, 231, 233],
      [0, 233],
      ['03.25', '03.25', '10.25', '10.25'],
    ],
    [
      'twelve distinct days',
      Array.from({ length: 12 }, (_, i) => day(2025, 3, 1 + i)),
      Array.from({ length: 12 }, (_, i) => i),
      [0, 11],
      ['01.03', '04.03', '07.03', '10.03', '12.03'],
    ],
    ['200 days', [day(2024, 12, 1), day(2025, 6, 19)], [0, 200], [0, 200], ['12.24', '06.25']],
    [
      'exactly 180 days',
      [day(2025, 1, 1), day(2025, 6, 30)],
      [0, 180],
      [0, 180],
      ['01.01', '30.06'],
    ],
    ['unordered input', [day(2025, 3, 10), day(2025, 3, 1)], [0, 9], [0, 9], ['01.03', '10.03']],
  ])('%s', (_, dates, positions, [min, max], labels) => {
    // Positions are distinct calendar days counted from the first one, sorted: 08:00 and 21:00 of
    // one day share position 0, while 23:00 and 01:00 of the next morning are 0 and 1 although
    // only two hours apart.
    const axis = dayAxis([series(dates.map((d) => [d, 1]))])!;
    expect(axis.positions).toEqual(positions);
    // A single day still gets the span 0 to 1, so that placing a point does not divide by zero.
    expect([axis.min, axis.max]).toEqual([min, max]);
    // Up to 180 days a label is day and month, beyond that month and year. Twelve days are
    // labelled at every third position, 0, 3, 6 and 9, plus the last, 11. Repeated month texts are
    // still present at this stage and are thinned out only on the plot.
    expect(dayLabels(axis).map((l) => l.text)).toEqual(labels);
  });

  test('the origin is local midnight of the earliest point of any series', () => {
    const axis = dayAxis([series([[day(2025, 3, 5, 9), 1]]), series([[day(2025, 3, 3, 18), 2]])])!;
    // The earliest point is in the second series and at 18:00, so the origin must be sought across
    // all series and then cut back to midnight.
    expect(axis.origin).toEqual(day(2025, 3, 3));
    expect(axis.positions).toEqual([0, 2]);
  });

  test('no point gives no axis', () => {
    // No series at all and series without points are different inputs with the same answer.
    expect(dayAxis([])).toBeNull();
    expect(dayAxis([series([]), series([])])).toBeNull();
  });
});

describe('value range and labels', () => {
  test.each<[string, number[], number | null, [number, number]]>([
    ['single 120', [120], null, [108, 132]],
    ['single 0', [0], null, [-1, 1]],
    ['single 5', [5], null, [4, 6]],
    ['single -50', [-50], null, [-55, -45]],
    ['spread 30..40 with reference 45', [30, 35, 40], 45, [27, 48]],
    ['reference below the values', [50, 60], 40, [36, 64]],
  ])('%s', (_, values, reference, [min, max]) => {
    const range = valueRange(values, reference);
    // A single value is padded by a tenth of its size but by at least 1: 120 gives 108 to 132, 5
    // gives 4 to 6. Otherwise the reference widens the spread first and a fifth of it is added at
    // both ends: 30 to 45 spans 15, so 3 is added, giving 27 to 48.
    expect(range.min).toBeCloseTo(min, 9);
    expect(range.max).toBeCloseTo(max, 9);
  });

  // Each series is charted as the measurement screens chart it, ticks and all.
  test.each<[string, number[] | ValueRange, number, string[]]>([
    ['the range 0 to 1', { min: 0, max: 1 }, 2, ['0,2', '0,4', '0,6', '0,8']],
    ['the range 100 to 140', { min: 100, max: 140 }, 0, ['110', '120', '130']],
    ['36.6, 36.7, 36.6 at 1 decimal', [36.6, 36.7, 36.6], 1, ['36,6', '36,7']],
    ['36.6, 36.7, 36.6 at 2 decimals', [36.6, 36.7, 36.6], 2, ['36,6', '36,65', '36,7']],
    ['5.01 to 5.04 at 1 decimal', [5.01, 5.02, 5.03, 5.04], 1, ['5']],
    ['5.01 to 5.04 at 2 decimals', [5.01, 5.02, 5.03, 5.04], 2, ['5,01', '5,02', '5,03', '5,04']],
    ['118 to 142 at 0 decimals', [142, 118, 130], 0, ['120', '130', '140']],
    ['72.1 to 72.3 at 1 decimal', [72.1, 72.3], 1, ['72,1', '72,2', '72,3']],
  ])('value labels of %s', (_, values, maxDecimals, want) => {
    // Bare values go through valueRange first, as for a real chart; a ready range tests the ticks
    // without its padding.
    const range = Array.isArray(values) ? valueRange(values) : values;
    const ticks = valueTicks(range, maxDecimals);
    expect(ticks.map((t) => t.text)).toEqual(want);
    // The smallest difference the labels can show, for instance 0.1 at one decimal. Ticks closer
    // than this could repeat the same text.
    const unit = 10 ** -maxDecimals;
    // After slice(1) the index i points at the tick before t. The factor 0.999 absorbs
    // floating-point error in steps such as 36.7 - 36.6.
    ticks
      .slice(1)
      .forEach((t, i) => expect(t.value - ticks[i].value).toBeGreaterThan(unit * 0.999));
    // Strictly inside: the range 0 to 1 is labelled from 0,2 to 0,8, with no tick on either edge.
    expect(ticks.every((t) => t.value > range.min && t.value < range.max)).toBe(true);
  });
});

describe('geometry', () => {
  const bp = [
    series(
      [
        [day(2025, 3, 1), 140],
        [day(2025, 3, 3), 130],
      ],
      'Систолическое',
    ),
    series(
      [
        [day(2025, 3, 1), 90],
        [day(2025, 3, 3), 85],
      ],
      'Диастолическое',
      '#F5A623',
    ),
  ];

  test('area only for exactly one series; legend only for labelled series', () => {
    // It has no label, so it serves both the area check and the legend checks.
    const one = series([[day(2025, 3, 1), 1]]);
    expect(chartGeometry({ series: [one], width: 300, height: 180, maxDecimals: 2 })!.area).toBe(
      true,
    );
    expect(chartGeometry({ series: bp, width: 300, height: 180, maxDecimals: 2 })!.area).toBe(
      false,
    );
    expect(legendEntries([one])).toEqual([]);
    // In a mixed chart the unlabelled series is left out and the labelled one still gets its
    // entry.
    expect(legendEntries([bp[0], one])).toEqual([{ label: 'Систолическое', color: '#4DB38E' }]);
  });

  test.each([0, -5, Number.NaN])('a width of %d never gives NaN coordinates', (width) => {
    // The second input has one point only, so a zero span of days meets an unusable width at the
    // same time.
    for (const input of [bp, [series([[day(2025, 3, 1), 7]])]]) {
      const g = chartGeometry({ series: input, width, height: 180, maxDecimals: 1, reference: 3 })!;
      // The reference is passed above so that its line is among the checked coordinates too;
      // isFinite also rejects infinities, not just NaN.
      const numbers = [
        ...g.series.flatMap((s) => s.points.flatMap((p) => [p.x, p.y])),
        ...g.grid.map((t) => t.y),
        ...g.days.map((d) => d.x),
        g.referenceY!,
      ];
      expect(numbers.every(Number.isFinite)).toBe(true);
    }
  });

  test('points are drawn in date order inside the plot; higher values higher up', () => {
    const g = chartGeometry({
      series: [
        series([
          [day(2025, 3, 3), 10],
          [day(2025, 3, 1), 20],
        ]),
      ],
      width: 300,
      height: 180,
      maxDecimals: 1,
    })!;
    // The input lists 3 March before 1 March, so the first drawn point must be 1 March with the
    // value 20.
    const [first, last] = g.series[0].points;
    expect(first.x).toBe(g.plot.left);
    expect(last.x).toBe(g.plot.right);
    // Screen y grows downwards, so the higher value 20 has the smaller y.
    expect(first.y).toBeLessThan(last.y);
    // The plot ends 28 above the bottom of the chart, here at 152.
    expect(g.plot.bottom).toBe(180 - 28);
  });

  test('a touch reads the points within 10 pixels horizontally, each series', () => {
    const g = chartGeometry({ series: bp, width: 300, height: 180, maxDecimals: 0 })!;
    const left = g.plot.left;
    // The limit is inclusive: a distance of exactly 10 still counts, 10.5 does not.
    expect(touchedPoints(g, left + 10)).toHaveLength(2);
    expect(touchedPoints(g, left + 10.5)).toHaveLength(0);
    // The values come in series order, upper before lower, both from 3 March.
    expect(touchedPoints(g, g.plot.right - 3).map((p) => p.value)).toEqual([130, 85]);
  });
});

describe('day labels on the plot', () => {
  const labelsAt = (dates: Date[], width: number) => {
    const g = chartGeometry({
      series: [series(dates.map((d) => [d, 1]))],
      width,
      height: 180,
      maxDecimals: 1,
    })!;
    // Checked for each case: neighbouring labels keep at least 32 between them, since closer texts
    // would run into each other.
    g.days.slice(1).forEach((l, i) => expect(l.x - g.days[i].x).toBeGreaterThanOrEqual(32));
    return g.days.map((l) => l.text);
  };

  // In the first case 1 March to 17 September is 200 days, so labels are month and year, and the
  // three March days collapse into one. In the second, 29 and 30 March lie about 10 apart on a 300
  // wide chart, so one must go, and the end of the axis is the one kept.
  test.each<[string, Date[], string[]]>([
    [
      'three days in March and one in September: one «03.26»',
      [day(2026, 3, 1), day(2026, 3, 2), day(2026, 3, 3), day(2026, 9, 17)],
      ['03.26', '09.26'],
    ],
    [
      'the last day touching the one before: the last one stays',
      [day(2025, 3, 1), day(2025, 3, 15), day(2025, 3, 29), day(2025, 3, 30)],
      ['01.03', '15.03', '30.03'],
    ],
    [
      'days far enough apart all keep their labels',
      [day(2025, 3, 1), day(2025, 3, 3), day(2025, 3, 10)],
      ['01.03', '03.03', '10.03'],
    ],
  ])('%s', (_, dates, want) => expect(labelsAt(dates, 300)).toEqual(want));
});

describe('read-out', () => {
  const bp = [
    series(
      [
        [day(2025, 3, 1), 142],
        [day(2025, 3, 2), 135],
        [day(2025, 3, 3), 130.25],
      ],
      'Систолическое',
    ),
    series(
      [
        [day(2025, 3, 1), 90],
        [day(2025, 3, 3), 85],
      ],
      'Диастолическое',
      '#F5A623',
    ),
  ];
  const g = chartGeometry({ series: bp, width: 300, height: 180, maxDecimals: 1 })!;
  // The middle of the plot is where 2 March falls, halfway between the first and last day.
  const mid = (g.plot.left + g.plot.right) / 2;

  test.each<[string, number, [string, string] | null]>([
    ['a day of both series', g.plot.left + 4, ['01.03', '142/90 мм рт. ст.']],
    ['a day of the upper value alone', mid - 6, ['02.03', '135 мм рт. ст.']],
    ['the last day, decimals rounded', g.plot.right, ['03.03', '130,3/85 мм рт. ст.']],
    ['far from any day', mid + 40, null],
  ])('one read-out for %s', (_, x, want) => {
    // Values of one day are joined with a slash in series order. On 2 March only the upper series
    // has a point, so no slash appears, and 130.25 at one decimal reads 130,3. A touch 6 from the
    // day is within reach, one 40 away is not.
    const readout = readoutAt(g, x, 'мм рт. ст.', 1);
    expect(readout?.lines ?? null).toEqual(want);
  });

  test('it points at the highest value of the day; among close days the nearest is read', () => {
    const readout = readoutAt(g, g.plot.left, 'мм рт. ст.', 1)!;
    const [upper, lower] = g.series.map((s) => s.points[0].y);
    // The vertical extent spans both points of the day, so the box can be kept off all of them.
    expect([readout.top, readout.bottom]).toEqual([upper, lower]);
    // Sixty days on a 300 wide chart lie about 5 apart or less, so several are within touching
    // distance at once and only the nearest may be read.
    const dense = chartGeometry({
      series: [
        series(Array.from({ length: 60 }, (_, i) => [day(2025, 1, 1 + i), i] as [Date, number])),
      ],
      width: 300,
      height: 180,
      maxDecimals: 0,
    })!;
    const point = dense.series[0].points[20];
    // The unit may be a function of the value, which lets its word agree with the number: 20 takes
    // «лет», 1 would take «год».
    expect(readoutAt(dense, point.x + 0.5, (v) => (v === 1 ? 'год' : 'лет'), 0)!.lines).toEqual([
      '21.01',
      '20 лет',
    ]);
  });

  test.each([
    ['in the middle', { x: 150, top: 100, bottom: 120 }, 120, 'above'],
    ['at the left edge', { x: 0, top: 100, bottom: 100 }, 120, 'above'],
    ['at the right edge', { x: 300, top: 100, bottom: 100 }, 120, 'above'],
    ['at the top edge', { x: 150, top: 5, bottom: 60 }, 120, 'below'],
    ['with no room above or below, on the right', { x: 250, top: 40, bottom: 140 }, 120, 'left'],
    ['with no room above or below, on the left', { x: 60, top: 40, bottom: 140 }, 120, 'right'],
    ['a text wider than the old 120 box', { x: 150, top: 100, bottom: 100 }, 180, 'above'],
    ['a text wider than the chart', { x: 150, top: 100, bottom: 100 }, 400, 'above'],
  ] as const)('the box fits its text and stays inside the chart: %s', (_, at, textWidth, side) => {
    const box = readoutBox(at, 2, textWidth, { width: 300, height: 180 });
    // The box is 32 wider than its text but no wider than the chart: 120 gives 152, 180 gives 212,
    // and 400 is cut to 300.
    expect(box.width).toBe(Math.min(300, textWidth + 32));
    // A box of 152 centred on x 0 would start at -76, so near the edges it has to be shifted
    // inwards.
    expect(box.left).toBeGreaterThanOrEqual(0);
    expect(box.left + box.width).toBeLessThanOrEqual(300);
    expect(box.top).toBeGreaterThanOrEqual(0);
    expect(box.top + box.height).toBeLessThanOrEqual(180);
    // It never covers the day's points: it lies wholly on one side of them, 16 away.
    const where = {
      above: box.top + box.height <= at.top - 16,
      below: box.top >= at.bottom + 16,
      left: box.left + box.width <= at.x - 16,
      right: box.left >= at.x + 16,
    };
    // The side cases leave no choice: with points from 40 to 140 and a gap of 16, only 24 remain
    // above and 24 below, so the box goes beside them, towards the side with more room.
    expect(where[side]).toBe(true);
  });
});

describe('summary for screen readers', () => {
  test.each<[string, ChartSeries[], string]>([
    ['nothing', [series([])], 'Нет данных'],
    ['one point', [series([[day(2025, 3, 5), 72.25]])], 'График. 05.03.2025 — 72,3 кг'],
    [
      'two labelled series',
      [
        series(
          [
            [day(2025, 3, 7), 130],
            [day(2025, 3, 5), 142],
          ],
          'Систолическое',
        ),
        series([[day(2025, 3, 5), 90]], 'Диастолическое'),
      ],
      'График. Систолическое: 05.03.2025 — 142 кг, 07.03.2025 — 130 кг; Диастолическое: 05.03.2025 — 90 кг',
    ],
  ])('%s', (_, input, want) => {
    // Points are read in date order even when given otherwise, 5 March before 7 March. An
    // unlabelled series has no name before its dates, and 72.25 at one decimal becomes 72,3.
    expect(chartSummary(input, 'кг', 1)).toBe(want);
  });
});
