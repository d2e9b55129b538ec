import { asJsonList } from '@/core/api/api_client';
import { Json, type JsonMap } from '@/core/api/json';
import { stayContains, type StayPeriod } from '@/core/models/profile';
import { combineApiDateTime, formatTime, localDateTime, parseApiDate } from '@/core/utils/dates';

/** The code of the section that shows the lectures instead of items. */
export const LECTURES_SECTION = 'lectures';

export interface InfoSection {
  readonly code: string;
  /** The tab label. */
  readonly title: string;
}

export const InfoSection = {
  fromJson(json: JsonMap): InfoSection {
    return { code: Json.reqString(json, 'code'), title: Json.reqString(json, 'title') };
  },
};

export const isLecturesSection = (section: InfoSection): boolean =>
  section.code === LECTURES_SECTION;

export interface InfoItem {
  readonly id: number;
  /** Name of the item's icon. */
  readonly icon: string;
  readonly title: string;
  /** Plain text shown when the card is opened. */
  readonly body: string;
}

export const InfoItem = {
  fromJson(json: JsonMap): InfoItem {
    return {
      id: Json.reqInt(json, 'id'),
      icon: Json.optString(json, 'icon', 'info'),
      title: Json.reqString(json, 'title'),
      body: Json.optString(json, 'body', ''),
    };
  },
};

export interface InfoContent {
  readonly items: readonly InfoItem[];
}

export const InfoContent = {
  /** Fails as "bad_response" when "items" is not a list of objects. */
  fromJson(json: JsonMap): InfoContent {
    Json.reqString(json, 'section');
    return { items: asJsonList(json.items).map(InfoItem.fromJson) };
  },
};

export interface Lecture {
  readonly id: number;
  readonly title: string;
  readonly lecturer: string;
  /** "YYYY-MM-DD", as the server sent it. */
  readonly date: string;
  /** "HH:MM", as the server sent it. */
  readonly startTime: string;
  /** Length in minutes; 0 when not given. */
  readonly durationMin: number;
  readonly place: string;
  readonly isSignedUp: boolean;
  /** Decided by the server. */
  readonly isPast: boolean;
  /** The calendar day of `date`. */
  readonly day: Date;
  /** Local date and time of the start. */
  readonly startsAt: Date;
  /** «18:00–19:30», or the start time alone without a duration. */
  readonly timeRange: string;
}

/** «18:00–19:30»; the start alone when the lecture has no length. */
export function lectureTimeRange(startsAt: Date, durationMin: number): string {
  if (durationMin < 1) return formatTime(startsAt);
  const end = localDateTime(
    startsAt.getFullYear(),
    startsAt.getMonth() + 1,
    startsAt.getDate(),
    startsAt.getHours(),
    startsAt.getMinutes() + durationMin,
  );
  return `${formatTime(startsAt)}–${formatTime(end)}`;
}

export const Lecture = {
  /**
   * Reads the date and time when the record is built, so a malformed one fails the whole list
   * instead of a screen while it draws.
   */
  fromJson(json: JsonMap): Lecture {
    const date = Json.reqString(json, 'date');
    const startTime = Json.reqString(json, 'start_time');
    const durationMin = Json.optInt(json, 'duration_min', 0);
    const startsAt = combineApiDateTime(date, startTime);
    return {
      id: Json.reqInt(json, 'id'),
      title: Json.reqString(json, 'title'),
      lecturer: Json.optString(json, 'lecturer', ''),
      date,
      startTime,
      durationMin,
      place: Json.optString(json, 'place', ''),
      isSignedUp: Json.optBool(json, 'is_signed_up', false),
      isPast: Json.optBool(json, 'is_past', false),
      day: parseApiDate(date),
      startsAt,
      timeRange: lectureTimeRange(startsAt, durationMin),
    };
  },
};

/** The upcoming lectures in server order and the past ones in reverse server order. */
export function splitLectures(lectures: readonly Lecture[]): {
  readonly upcoming: readonly Lecture[];
  readonly past: readonly Lecture[];
} {
  return {
    upcoming: lectures.filter((l) => !l.isPast),
    past: lectures.filter((l) => l.isPast).reverse(),
  };
}

/**
 * Outside the stay: only with a loaded stay whose days (arrival and departure included) do not
 * hold the lecture's day. Without a loaded stay nothing is outside.
 */
export function isOutsideStay(lecture: Lecture, stay: StayPeriod | null | undefined): boolean {
  return stay != null && !stayContains(stay, lecture.day);
}

/** A lecture outside the stay can still be left, but not joined; a past one neither. */
export function lectureActionEnabled(lecture: Lecture, busy: boolean, outside: boolean): boolean {
  return !busy && !lecture.isPast && (lecture.isSignedUp || !outside);
}
