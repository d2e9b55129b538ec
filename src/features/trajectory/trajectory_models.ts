import { asJsonList } from '@/core/api/api_client';
import { Json, type JsonMap } from '@/core/api/json';
import type { ChartPoint } from '@/core/components/line_chart_rules';
import { isSameDay, parseApiDate, tryParseApiDate } from '@/core/utils/dates';

/** The list of objects under `key`: empty when missing or null; a non-object fails the answer. */
function objects<T>(json: JsonMap, key: string, fromJson: (item: JsonMap) => T): readonly T[] {
  const value = json[key];
  return value === undefined || value === null ? [] : asJsonList(value).map(fromJson);
}

/** An earlier estimate of a metric. */
export interface BioHistoryPoint {
  readonly date: Date;
  readonly value: number;
}

export const BioHistoryPoint = {
  fromJson(json: JsonMap): BioHistoryPoint {
    return {
      date: parseApiDate(Json.reqString(json, 'date')),
      value: Json.reqNumber(json, 'value'),
    };
  },
};

/** The text form of any JSON value; texts stay as they are. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

/** One biological-age metric, such as the age of the cardiovascular system. */
export interface BioMetric {
  readonly code: string;
  readonly title: string;
  readonly subtitle: string;
  readonly value: number;
  readonly unit: string;
  /** Biological age minus the age in years: positive is older, negative younger. */
  readonly delta: number;
  readonly measuredAt: Date | null;
  readonly history: readonly BioHistoryPoint[];
  readonly description: string;
  readonly recommendations: readonly string[];
}

/** The unit of a biological-age value when the server names none. */
export const YEARS_UNIT = 'лет';

export const BioMetric = {
  fromJson(json: JsonMap): BioMetric {
    return {
      code: Json.reqString(json, 'code'),
      title: Json.reqString(json, 'title'),
      subtitle: Json.optString(json, 'subtitle', ''),
      value: Json.reqNumber(json, 'value'),
      unit: Json.optString(json, 'unit', YEARS_UNIT),
      delta: Json.optNumber(json, 'delta', 0),
      measuredAt: tryParseApiDate(json.measured_at),
      history: objects(json, 'history', BioHistoryPoint.fromJson),
      description: Json.optString(json, 'description', ''),
      recommendations: Json.optArray(json, 'recommendations', []).map(textOf),
    };
  },
};

/** Rounds to one decimal with halves away from zero (-2.25 gives -2.3, not -2.2). */
export function roundOneDecimal(x: number): number {
  const scaled = Math.abs(x) * 10;
  // A product such as 2.25 × 10 = 22.499999999999996 is a half in decimal terms.
  const rounded = Math.round(Number(scaled.toPrecision(15)));
  return (Math.sign(x) * rounded) / 10 || 0;
}

/** The guest's age in years behind the metric, to one decimal. */
export const chronologicalAge = (metric: BioMetric): number =>
  roundOneDecimal(metric.value - metric.delta);

/** The points of the metric's history chart, with today's estimate when no point has its day. */
export function bioChartPoints(metric: BioMetric): readonly ChartPoint[] {
  const points: ChartPoint[] = metric.history.map((h) => ({ date: h.date, value: h.value }));
  const measuredAt = metric.measuredAt;
  if (measuredAt !== null && !points.some((p) => isSameDay(p.date, measuredAt))) {
    points.push({ date: measuredAt, value: metric.value });
  }
  return points.sort((a, b) => a.date.getTime() - b.date.getTime());
}

/** The biological-age overview of the trajectory. */
export interface BioAge {
  readonly title: string;
  readonly intro: string;
  readonly metrics: readonly BioMetric[];
}

export const BioAge = {
  fromJson(json: JsonMap): BioAge {
    // Each metric derives the age in years itself; the overall one is only checked.
    Json.optNumber(json, 'chronological_age');
    return {
      title: Json.optString(json, 'title', 'Биологический возраст'),
      intro: Json.optString(json, 'intro', ''),
      metrics: objects(json, 'metrics', BioMetric.fromJson),
    };
  },
};

export type DiagnosisKind = 'main' | 'concomitant';

export const DiagnosisKind = {
  labels: { main: 'Основной', concomitant: 'Сопутствующий' } as Readonly<
    Record<DiagnosisKind, string>
  >,
  /** Exactly "main" is the main diagnosis; anything else is concomitant. */
  fromApi(value: unknown): DiagnosisKind {
    return value === 'main' ? 'main' : 'concomitant';
  },
};

export interface Diagnosis {
  readonly id: number;
  readonly icd10: string;
  readonly title: string;
  readonly date: Date | null;
  readonly doctor: string | null;
  readonly kind: DiagnosisKind;
  readonly note: string | null;
}

export const Diagnosis = {
  fromJson(json: JsonMap): Diagnosis {
    return {
      id: Json.reqInt(json, 'id'),
      icd10: Json.reqString(json, 'icd10'),
      title: Json.reqString(json, 'title'),
      date: tryParseApiDate(json.date),
      doctor: Json.optString(json, 'doctor'),
      kind: DiagnosisKind.fromApi(json.kind),
      note: Json.optString(json, 'note'),
    };
  },
};

/** Main diagnoses first, then the others, each group in the order it arrived. */
export function mainFirst(diagnoses: readonly Diagnosis[]): readonly Diagnosis[] {
  return [
    ...diagnoses.filter((d) => d.kind === 'main'),
    ...diagnoses.filter((d) => d.kind !== 'main'),
  ];
}

export type DocumentKind = 'conclusion' | 'epicrisis' | 'recommendation' | 'analysis' | 'other';

export const DocumentKind = {
  members: [
    'conclusion',
    'epicrisis',
    'recommendation',
    'analysis',
    'other',
  ] as readonly DocumentKind[],
  labels: {
    conclusion: 'Заключение',
    epicrisis: 'Эпикриз',
    recommendation: 'Рекомендации',
    analysis: 'Анализы',
    other: 'Документ',
  } as Readonly<Record<DocumentKind, string>>,
  /** The member named exactly by the text; anything else is `other`. */
  parse(value: unknown): DocumentKind {
    return DocumentKind.members.find((m) => m === value) ?? 'other';
  },
};

export interface MedicalDocument {
  readonly id: number;
  readonly title: string;
  readonly date: Date | null;
  readonly kind: DocumentKind;
  readonly doctor: string | null;
  /** The guest has not opened it yet. */
  readonly isNew: boolean;
  /** The full text; lists may leave it out. */
  readonly content: string | null;
}

export const MedicalDocument = {
  fromJson(json: JsonMap): MedicalDocument {
    return {
      id: Json.reqInt(json, 'id'),
      title: Json.reqString(json, 'title'),
      date: tryParseApiDate(json.date),
      kind: DocumentKind.parse(json.kind),
      doctor: Json.optString(json, 'doctor'),
      isNew: Json.optBool(json, 'is_new', false),
      content: Json.optString(json, 'content'),
    };
  },
};

/** The text under the document's title: its content without a first line repeating the title. */
export function documentBody(document: MedicalDocument): string {
  const text = (document.content ?? '').trim();
  const lines = text.split('\n');
  if (lines[0].trim() === document.title.trim()) return lines.slice(1).join('\n').trim();
  return text;
}
