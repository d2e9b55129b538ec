/*
 * Turns one JSON entry of the programme into a read-only value and derives display texts and flags
 * from it. `ScheduleItem.fromJson` reads the fields and passes `kind` and `status` through a
 * lookup that falls back on unknown text instead of failing. The helpers further down take a
 * finished item and compute from it without changing it, so marking a favourite yields a new item.
 */
import { Json, type JsonMap } from '@/core/api/json';
import { formatApiTime, parseApiDate, parseApiTime, type TimeOfDay } from '@/core/utils/dates';

/** What an entry is; carried, not shown. */
export type ScheduleKind =
  'procedure' | 'meal' | 'medication' | 'consultation' | 'diagnostics' | 'lecture' | 'extra';

export type ScheduleStatus = 'planned' | 'done' | 'cancelled';

/**
 * The union type does not exist at run time, so parsing needs this list. The compiler rejects a
 * wrong name here but not a missing one: a kind added only to the union would be read as
 * 'procedure'.
 */
const KINDS: readonly ScheduleKind[] = [
  'procedure',
  'meal',
  'medication',
  'consultation',
  'diagnostics',
  'lecture',
  'extra',
];
const STATUSES: readonly ScheduleStatus[] = ['planned', 'done', 'cancelled'];

/** The member named exactly by the text; the fallback for anything else. */
function member<T extends string>(members: readonly T[], value: unknown, fallback: T): T {
  // Strict equality, so 'Meal' or ' meal' does not match 'meal' and gives the fallback, as do
  // null, a number and an absent field.
  return members.find((m) => m === value) ?? fallback;
}

export const ScheduleKind = {
  fromApi: (value: unknown): ScheduleKind => member(KINDS, value, 'procedure'),
};

export const ScheduleStatus = {
  fromApi: (value: unknown): ScheduleStatus => member(STATUSES, value, 'planned'),
};

/** A text trimmed, or null when nothing is left. */
function nonBlank(value: string | null): string | null {
  // Null and blank text meet in the empty string: null and '  ' both give null, ' note ' gives
  // 'note'.
  const trimmed = value?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

/** One entry of the programme (also the schedule entry a service booking creates). */
export interface ScheduleItem {
  readonly id: number;
  readonly date: Date;
  readonly startTime: TimeOfDay;
  readonly durationMin: number;
  readonly title: string;
  readonly location: string | null;
  readonly specialist: string | null;
  /**
   * Already trimmed by `fromJson`, with null for blank text. The other optional texts are stored
   * as read, so their users must handle blanks themselves.
   */
  readonly assignedBy: string | null;
  readonly note: string | null;
  readonly description: string | null;
  readonly hasDetails: boolean;
  readonly kind: ScheduleKind;
  readonly status: ScheduleStatus;
  readonly isFavorite: boolean;
}

export const ScheduleItem = {
  fromJson(json: JsonMap): ScheduleItem {
    return {
      id: Json.reqInt(json, 'id'),
      date: parseApiDate(Json.reqString(json, 'date')),
      startTime: parseApiTime(Json.reqString(json, 'start_time')),
      durationMin: Json.reqInt(json, 'duration_min'),
      title: Json.reqString(json, 'title'),
      location: Json.optString(json, 'location'),
      specialist: Json.optString(json, 'specialist'),
      assignedBy: nonBlank(Json.optString(json, 'assigned_by')),
      note: Json.optString(json, 'note'),
      description: Json.optString(json, 'description'),
      hasDetails: Json.optBool(json, 'has_details', false),
      kind: ScheduleKind.fromApi(json.kind),
      status: ScheduleStatus.fromApi(json.status),
      isFavorite: Json.optBool(json, 'is_favorite', false),
    };
  },
};

/** «09:30» */
export const timeLabel = (item: ScheduleItem): string => formatApiTime(item.startTime);

/** «Кабинет 12, специалист Иванова А. П.», or null when neither is known. */
export function placeLine(item: ScheduleItem): string | null {
  // A blank location counts as unknown: '  ' with specialist 'А. П.' gives «специалист А. П.»,
  // without a leading comma.
  const location = item.location?.trim() ?? '';
  const specialist = item.specialist?.trim() ?? '';
  if (location === '' && specialist === '') return null;
  if (specialist === '') return location;
  if (location === '') return `специалист ${specialist}`;
  return `${location}, специалист ${specialist}`;
}

/** Whether the entry has a description to open. */
export const showDetails = (item: ScheduleItem): boolean =>
  item.hasDetails || nonBlank(item.description) !== null;

/**
 * A shallow copy: the source item keeps its flag, while `date` and `startTime` are shared by both.
 */
export const withFavorite = (item: ScheduleItem, isFavorite: boolean): ScheduleItem => ({
  ...item,
  isFavorite,
});
