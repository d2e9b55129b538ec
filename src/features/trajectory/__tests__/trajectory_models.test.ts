/*
 * Pins how server JSON becomes trajectory records and what is derived from them: passport age,
 * chart points, the order of diagnoses and the text of a document. Missing optional fields get
 * defaults and unknown kinds fall back to a general one, while malformed dates and wrong types in
 * checked fields throw. The helpers are mostly fed with records made by fromJson, so parsing is
 * exercised along with them.
 */
import { ApiException } from '@/core/api/api_exception';
import { localDateTime } from '@/core/utils/dates';

import {
  BioAge,
  bioChartPoints,
  BioMetric,
  chronologicalAge,
  Diagnosis,
  documentBody,
  DocumentKind,
  MedicalDocument,
  mainFirst,
  roundOneDecimal,
} from '../trajectory_models';

/**
 * Holds only code, title and value, so everything else in the defaults test comes from the parser.
 * Other tests spread it and add the fields they are about.
 */
const METRIC = { code: 'cardio', title: 'Сердце', value: 48.2 };
/**
 * Expected dates are local midnights. new Date('2025-03-05') would mean midnight in UTC, which
 * west of Greenwich is still the day before.
 */
const day = (y: number, m: number, d: number) => localDateTime(y, m, d);

describe('BioMetric', () => {
  test('defaults', () => {
    expect(BioMetric.fromJson(METRIC)).toEqual({
      code: 'cardio',
      title: 'Сердце',
      subtitle: '',
      value: 48.2,
      unit: 'лет',
      delta: 0,
      measuredAt: null,
      history: [],
      description: '',
      recommendations: [],
    });
  });

  // Single entries are converted, but the list itself is not: a plain string in its place fails
  // the record, as a case below shows.
  test('recommendations are turned into texts', () => {
    expect(
      BioMetric.fromJson({ ...METRIC, recommendations: ['Гулять', 5, true] }).recommendations,
    ).toEqual(['Гулять', '5', 'true']);
  });

  // A number or empty text counts as no date, whereas text that is present but not an ISO date
  // throws in the next table.
  test.each<[string, unknown, Date | null]>([
    ['missing', undefined, null],
    ['null', null, null],
    ['a number', 20250305, null],
    ['empty', '', null],
    ['a date', '2025-03-05', day(2025, 3, 5)],
  ])('measured_at %s', (_, measured_at, want) => {
    expect(BioMetric.fromJson({ ...METRIC, measured_at }).measuredAt).toEqual(want);
  });

  test.each([
    ['a malformed measured_at', { ...METRIC, measured_at: '05.03.2025' }],
    ['a text value', { ...METRIC, value: '48' }],
    ['recommendations as text', { ...METRIC, recommendations: 'Гулять' }],
    ['a history point without a date', { ...METRIC, history: [{ value: 1 }] }],
  ])('%s fails the record', (_, json) => {
    expect(() => BioMetric.fromJson(json)).toThrow();
  });

  test('a non-object history point fails with bad_response', () => {
    expect(() => BioMetric.fromJson({ ...METRIC, history: [1] })).toThrow(ApiException.badResponse);
  });

  // The age is value minus delta, rounded to one decimal: 48.2 - 3.4 = 44.8, and 0 - 2.25 gives
  // -2.3.
  test.each<[number, number, number]>([
    [48.2, 3.4, 44.8],
    [48.2, 0, 48.2],
    [45, 0, 45],
    [0, 2.25, -2.3],
    [0, -2.25, 2.3],
    [0, 0.05, -0.1],
    [10, 10.04, 0],
  ])('value %d and delta %d give the age in years %d', (value, delta, want) => {
    // toBe tells 0 from -0, so the last row, where 10 - 10.04 = -0.04 rounds to nothing, also
    // demands a plain zero.
    expect(chronologicalAge(BioMetric.fromJson({ ...METRIC, value, delta }))).toBe(want);
  });

  // Math.round takes halves upwards, so rounding -0.25 by way of Math.round(-2.5) / 10 would give
  // -0.2 instead of -0.3.
  test('halves go away from zero on both sides', () => {
    expect([roundOneDecimal(-0.25), roundOneDecimal(0.25), roundOneDecimal(-1.15)]).toEqual([
      -0.3, 0.3, -1.2,
    ]);
  });
});

describe('chart points', () => {
  // Newest first, so the expected lists below also prove the sorting by date.
  const history = [
    { date: '2025-03-05', value: 47 },
    { date: '2024-03-05', value: 50 },
  ];
  // The metric's own value joins the chart only if its day is not in the history. For 2025-03-05
  // the history's 47 stays and 48.2 is left out; for 2025-03-08 the value 48.2 becomes a third
  // point.
  test.each<[string, string | undefined, [Date, number][]]>([
    [
      'history has the measured day',
      '2025-03-05',
      [
        [day(2024, 3, 5), 50],
        [day(2025, 3, 5), 47],
      ],
    ],
    [
      'another measured day',
      '2025-03-08',
      [
        [day(2024, 3, 5), 50],
        [day(2025, 3, 5), 47],
        [day(2025, 3, 8), 48.2],
      ],
    ],
    [
      'no measured day',
      undefined,
      [
        [day(2024, 3, 5), 50],
        [day(2025, 3, 5), 47],
      ],
    ],
  ])('%s', (_, measured_at, want) => {
    const points = bioChartPoints(BioMetric.fromJson({ ...METRIC, history, measured_at }));
    expect(points.map((p) => [p.date, p.value])).toEqual(want);
  });

  test('no history but a measured day gives one point', () => {
    expect(bioChartPoints(BioMetric.fromJson({ ...METRIC, measured_at: '2025-03-05' }))).toEqual([
      { date: day(2025, 3, 5), value: 48.2 },
    ]);
  });
});

describe('BioAge', () => {
  test('defaults; chronological_age is checked, not kept', () => {
    expect(BioAge.fromJson({})).toEqual({ title: 'Биологический возраст', intro: '', metrics: [] });
    expect(BioAge.fromJson({ chronological_age: 41.5 }).title).toBe('Биологический возраст');
    expect(() => BioAge.fromJson({ chronological_age: '41' })).toThrow();
    expect(() => BioAge.fromJson({ metrics: ['x'] })).toThrow(ApiException.badResponse);
  });
});

describe('Diagnosis', () => {
  // kind is typed unknown so that numbers and undefined can be passed as well.
  const d = (id: number, kind: unknown) =>
    Diagnosis.fromJson({ id, icd10: 'I10', title: 'Т', kind });

  // The two groups are interleaved on arrival, so the result 2, 4, 1, 3 shows both the grouping
  // and the order kept inside each group.
  test('main first, then the others, each group in arrival order', () => {
    const list = [d(1, 'concomitant'), d(2, 'main'), d(3, 'concomitant'), d(4, 'main')];
    expect(mainFirst(list).map((x) => x.id)).toEqual([2, 4, 1, 3]);
  });

  // Only the exact lower-case word counts as main; another spelling or type becomes concomitant
  // and does not throw.
  test.each([
    ['main', 'main'],
    ['Main', 'concomitant'],
    [undefined, 'concomitant'],
    [1, 'concomitant'],
  ])('kind %j is %s', (kind, want) => expect(d(1, kind).kind).toBe(want));
});

describe('MedicalDocument', () => {
  const doc = (extra: object) => MedicalDocument.fromJson({ id: 1, title: 'Заключение', ...extra });

  test.each([
    ['empty', { date: '' }, null],
    ['null', { date: null }, null],
    ['a date', { date: '2025-03-05' }, day(2025, 3, 5)],
  ])('date %s', (_, extra, want) => expect(doc(extra).date).toEqual(want));

  test('a date written 01.02.2024 fails the document', () => {
    expect(() => doc({ date: '01.02.2024' })).toThrow();
  });

  test('defaults', () => {
    // toMatchObject compares just the fields listed, so a field added to the model does not break
    // this test, unlike the toEqual on the metric's defaults.
    expect(doc({})).toMatchObject({ kind: 'other', isNew: false, doctor: null, content: null });
  });

  test.each([
    ['epicrisis', 'epicrisis'],
    ['Conclusion', 'other'],
    [3, 'other'],
  ])('kind %j is %s', (kind, want) => expect(DocumentKind.parse(kind)).toBe(want));

  // The title is cut only from the first line, compared after trimming. Where it stands on the
  // second line, the content stays whole.
  test.each([
    [
      'content starting with the title',
      '  Заключение \nСтрока 1\nСтрока 2\n',
      'Строка 1\nСтрока 2',
    ],
    ['only the title', 'Заключение', ''],
    ['another first line', 'Итог\nЗаключение', 'Итог\nЗаключение'],
    ['no content', null, ''],
  ])('body of %s', (_, content, want) => expect(documentBody(doc({ content }))).toBe(want));
});
