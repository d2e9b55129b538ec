import { ApiException } from '@/core/api/api_exception';
import { asJsonList } from '@/core/api/api_client';
import { Json, type JsonMap } from '@/core/api/json';
import { parseApiDate } from '@/core/utils/dates';

/** One section of the examinations screen; "measurements" is the entry to self-measurements. */
export interface ExaminationCategory {
  readonly code: string;
  readonly title: string;
}

export const MEASUREMENTS_CATEGORY = 'measurements';

export const ExaminationCategory = {
  fromJson(json: JsonMap): ExaminationCategory {
    // The count is not shown, but a count of the wrong type makes the answer unreadable.
    Json.optInt(json, 'count');
    return { code: Json.reqString(json, 'code'), title: Json.reqString(json, 'title') };
  },
};

export const isMeasurements = (category: ExaminationCategory): boolean =>
  category.code === MEASUREMENTS_CATEGORY;

/** The state of an examination, with its Russian label. */
export type ExaminationStatus = 'scheduled' | 'inProgress' | 'ready';

const STATUS_API: Readonly<Record<ExaminationStatus, string>> = {
  scheduled: 'scheduled',
  inProgress: 'in_progress',
  ready: 'ready',
};

export const ExaminationStatus = {
  members: ['scheduled', 'inProgress', 'ready'] as readonly ExaminationStatus[],
  labels: {
    scheduled: 'Запланировано',
    inProgress: 'В работе',
    ready: 'Готово',
  } as Readonly<Record<ExaminationStatus, string>>,
  /** The member of the exact server text; a missing or unknown text is `scheduled`. */
  fromApi(text: string | null): ExaminationStatus {
    return ExaminationStatus.members.find((m) => STATUS_API[m] === text) ?? 'scheduled';
  },
};

/** Where a result stands against its normal range. */
export type ResultFlag = 'normal' | 'low' | 'high';

export const ResultFlag = {
  members: ['normal', 'low', 'high'] as readonly ResultFlag[],
  /** The member of the exact server text; a missing or unknown text is `normal`. */
  fromApi(text: string | null): ResultFlag {
    return ResultFlag.members.find((m) => m === text) ?? 'normal';
  },
};

/**
 * A value of any JSON type as text. A number is written in its shortest round-trip form: the
 * decoded JSON keeps no trace of how the number was written, so 5.0 arrives as 5 and shows «5».
 */
function valueText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** One measured indicator of an examination. */
export interface ExaminationResult {
  readonly name: string;
  readonly value: string;
  readonly unit: string | null;
  readonly reference: string | null;
  readonly flag: ResultFlag;
}

export const ExaminationResult = {
  fromJson(json: JsonMap): ExaminationResult {
    return {
      name: Json.reqString(json, 'name'),
      value: valueText(json.value),
      unit: Json.optString(json, 'unit'),
      reference: Json.optString(json, 'reference'),
      flag: ResultFlag.fromApi(Json.optString(json, 'flag')),
    };
  },
};

/** A point between two digits becomes a comma: «3.5-5.5» → «3,5-5,5», «1.2.3» → «1,2.3». */
export function ruDecimals(text: string): string {
  return text.replace(/(\d)\.(\d)/g, '$1,$2');
}

export const displayValue = (result: ExaminationResult): string => ruDecimals(result.value);

export const displayReference = (result: ExaminationResult): string | null =>
  result.reference === null ? null : ruDecimals(result.reference);

/** One examination with its outcome. */
export interface Examination {
  readonly id: number;
  readonly title: string;
  readonly date: Date;
  readonly status: ExaminationStatus;
  readonly doctor: string | null;
  readonly conclusion: string | null;
  readonly recommendations: readonly string[];
  readonly results: readonly ExaminationResult[];
}

/** The non-blank texts of a list, as they stand; other elements are skipped. */
function readRecommendations(json: JsonMap): readonly string[] {
  const list = Json.optArray(json, 'recommendations', []);
  return list.filter((item): item is string => typeof item === 'string' && item.trim() !== '');
}

export const Examination = {
  fromJson(json: JsonMap): Examination {
    Json.reqString(json, 'category');
    const results = json.results;
    return {
      id: Json.reqInt(json, 'id'),
      title: Json.reqString(json, 'title'),
      date: parseApiDate(Json.reqString(json, 'date')),
      status: ExaminationStatus.fromApi(Json.optString(json, 'status')),
      doctor: Json.optString(json, 'doctor'),
      conclusion: Json.optString(json, 'conclusion'),
      recommendations: readRecommendations(json),
      results:
        results === undefined || results === null
          ? []
          : asJsonList(results).map(ExaminationResult.fromJson),
    };
  },
};

export const hasAbnormalResults = (examination: Examination): boolean =>
  examination.results.some((r) => r.flag !== 'normal');

/** A failure that means the record does not exist: the server answered 404 or 422. */
export function isMissingError(error: unknown): boolean {
  const status = ApiException.from(error).statusCode;
  return status === 404 || status === 422;
}
