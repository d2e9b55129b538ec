/*
 * Checks how server JSON becomes examination models and how those models become display text.
 * Plain objects go through the fromJson readers, and each case compares the outcome or expects a
 * throw. Two policies run through the cases: a missing or wrongly typed required field rejects the
 * record, while an unknown status or flag text falls back to a default. Decimal commas come from
 * the display helpers, so a parsed record still holds the server's points.
 */
import { ApiException } from '@/core/api/api_exception';
import { localDateTime } from '@/core/utils/dates';

import {
  displayReference,
  displayValue,
  Examination,
  ExaminationCategory,
  ExaminationResult,
  ExaminationStatus,
  hasAbnormalResults,
  isMeasurements,
  ResultFlag,
  ruDecimals,
} from '../examinations_models';

/**
 * The smallest record that parses; cases spread it and override one key at a time, so a failure
 * can only come from that key.
 */
const BASE = { id: 7, category: 'lab', title: 'Общий анализ крови', date: '2025-03-05' };

describe('ruDecimals', () => {
  test.each([
    ['3.5-5.5', '3,5-5,5'],
    ['12.40', '12,40'],
    ['1.2.3', '1,2.3'],
    ['1.2.3.4', '1,2.3,4'],
    ['.5', '.5'],
    ['5.', '5.'],
    ['1 . 2', '1 . 2'],
    ['до 0.5 и от 1.25', 'до 0,5 и от 1,25'],
  ])('%j → %j', (input, want) => expect(ruDecimals(input)).toBe(want));
});

describe('ExaminationResult', () => {
  test.each<[unknown, string]>([
    [7, '7'],
    [7.25, '7,25'],
    // JSON.parse keeps no written form: 5.0 arrives as the number 5 and shows its shortest form.
    [5.0, '5'],
    ['5.0', '5,0'],
    [undefined, ''],
    [null, ''],
    [true, 'true'],
  ])('value %j shows %j', (value, shown) => {
    // For undefined the key is left out entirely, so an absent value and an explicit null are both
    // covered and both show as empty text.
    const json = value === undefined ? { name: 'Глюкоза' } : { name: 'Глюкоза', value };
    expect(displayValue(ExaminationResult.fromJson(json))).toBe(shown);
  });

  test('defaults and flags', () => {
    expect(ExaminationResult.fromJson({ name: 'СОЭ' })).toEqual({
      name: 'СОЭ',
      value: '',
      unit: null,
      reference: null,
      flag: 'normal',
    });
    const high = ExaminationResult.fromJson({ name: 'a', reference: '3.5-5.5', flag: 'high' });
    expect([high.flag, displayReference(high)]).toEqual(['high', '3,5-5,5']);
  });

  // Matching is exact and case-sensitive, so 'HIGH' counts as unknown and becomes 'normal' instead
  // of raising an error.
  test.each<[string | null, ResultFlag]>([
    ['low', 'low'],
    ['HIGH', 'normal'],
    ['critical', 'normal'],
    [null, 'normal'],
  ])('flag %j is %s', (text, flag) => expect(ResultFlag.fromApi(text)).toBe(flag));

  // A wrong type is stricter than an unknown text: flag 'critical' is accepted as 'normal', but
  // flag 1 throws.
  test.each([
    ['no name', {}],
    ['a numeric unit', { name: 'a', unit: 5 }],
    ['a numeric reference', { name: 'a', reference: 1 }],
    ['a numeric flag', { name: 'a', flag: 1 }],
  ])('%s fails the result', (_, json) => {
    expect(() => ExaminationResult.fromJson(json)).toThrow();
  });
});

describe('Examination', () => {
  test('an examination without optional keys has empty lists and absent texts', () => {
    // The category is required in the JSON yet missing from the expected object, because the
    // reader checks it and does not keep it.
    expect(Examination.fromJson(BASE)).toEqual({
      id: 7,
      title: 'Общий анализ крови',
      date: localDateTime(2025, 3, 5),
      status: 'scheduled',
      doctor: null,
      conclusion: null,
      recommendations: [],
      results: [],
    });
  });

  test('recommendations keep only non-blank texts, untrimmed, in order', () => {
    // Trimming only decides whether a text is blank; the kept text retains its outer spaces. The
    // number and the null are dropped without failing the record.
    const exam = Examination.fromJson({
      ...BASE,
      recommendations: ['   ', ' Пить воду ', 5, null, 'Гулять'],
    });
    expect(exam.recommendations).toEqual([' Пить воду ', 'Гулять']);
  });

  test.each<[string, ExaminationStatus]>([
    ['in_progress', 'inProgress'],
    ['ready', 'ready'],
    ['Ready', 'scheduled'],
    ['done', 'scheduled'],
  ])('status %j is %s', (status, want) => {
    expect(Examination.fromJson({ ...BASE, status }).status).toBe(want);
  });

  test('a results array holding a non-object fails with bad_response', () => {
    // One bad element rejects the whole examination, unlike recommendations, where bad elements
    // are skipped.
    expect(() => Examination.fromJson({ ...BASE, results: [{ name: 'a' }, 3] })).toThrow(
      ApiException.badResponse,
    );
  });

  test.each([
    ['no id', { ...BASE, id: undefined }],
    ['a text id', { ...BASE, id: '7' }],
    ['no category', { ...BASE, category: undefined }],
    ['a malformed date', { ...BASE, date: '05.03.2025' }],
    ['recommendations as text', { ...BASE, recommendations: 'Гулять' }],
    ['a numeric doctor', { ...BASE, doctor: 12 }],
  ])('%s fails the record', (_, json) => {
    expect(() => Examination.fromJson(json)).toThrow();
  });

  test('hasAbnormalResults: all normal is false, one low is true', () => {
    const normal = { name: 'a', flag: 'normal' };
    expect(hasAbnormalResults(Examination.fromJson({ ...BASE, results: [normal, normal] }))).toBe(
      false,
    );
    expect(
      hasAbnormalResults(
        Examination.fromJson({ ...BASE, results: [normal, { name: 'b', flag: 'low' }] }),
      ),
    ).toBe(true);
  });
});

describe('ExaminationCategory', () => {
  // The count is read only for its type, so an absent, null or integer count gives the same
  // category without it.
  test.each([[{}], [{ count: null }], [{ count: 3 }]])('count %j is accepted', (extra) => {
    expect(ExaminationCategory.fromJson({ code: 'lab', title: 'Анализы', ...extra })).toEqual({
      code: 'lab',
      title: 'Анализы',
    });
  });

  test('a count given as text fails the category', () => {
    expect(() => ExaminationCategory.fromJson({ code: 'lab', title: 'А', count: '3' })).toThrow();
  });

  test('the measurements category is recognised by its code', () => {
    expect(isMeasurements({ code: 'measurements', title: 'Мои измерения' })).toBe(true);
    expect(isMeasurements({ code: 'Measurements', title: '' })).toBe(false);
  });
});
