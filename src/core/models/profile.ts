/*
 * Turns the server's profile JSON into typed records and answers questions about the guest's name
 * and stay. Profile.fromJson hands the nested stay and doctor to their own parsers, and an error
 * in either fails the whole profile. The stay helpers work on calendar days at local midnight,
 * with both the arrival and the departure day counted.
 */
import { asJsonMap } from '@/core/api/api_client';
import { Json, type JsonMap } from '@/core/api/json';
import { daysBetween, parseApiDate, tryParseApiDate } from '@/core/utils/dates';

/** The guest's stay, both ends included. */
export interface StayPeriod {
  readonly arrival: Date;
  readonly departure: Date;
}

export const StayPeriod = {
  fromJson(json: JsonMap): StayPeriod {
    return {
      arrival: parseApiDate(Json.reqString(json, 'arrival')),
      departure: parseApiDate(Json.reqString(json, 'departure')),
    };
  },
};

/** Whether the calendar day of `moment` lies within the stay (both ends inside). */
export function stayContains(stay: StayPeriod, moment: Date): boolean {
  // Drops the time of day, so 23:59 on the departure day still equals the departure date instead
  // of falling after it.
  const day = new Date(moment.getFullYear(), moment.getMonth(), moment.getDate());
  return day >= stay.arrival && day <= stay.departure;
}

/** The days of the stay, arrival to departure, in order. */
export function stayDays(stay: StayPeriod): readonly Date[] {
  return daysBetween(stay.arrival, stay.departure);
}

/** Nights of the stay: one fewer than its days. */
export function stayNights(stay: StayPeriod): number {
  // A stay of 1 to 10 March has ten days and nine nights. The floor of 0 keeps an empty list of
  // days from giving -1.
  return Math.max(0, stayDays(stay).length - 1);
}

export interface DoctorInfo {
  readonly name: string;
  readonly position: string | null;
  readonly phone: string | null;
}

/**
 * Only the name is required; a doctor without one makes the whole profile unreadable.
 */
export const DoctorInfo = {
  fromJson(json: JsonMap): DoctorInfo {
    return {
      name: Json.reqString(json, 'name'),
      position: Json.optString(json, 'position'),
      phone: Json.optString(json, 'phone'),
    };
  },
};

export interface Profile {
  readonly login: string;
  readonly lastName: string;
  readonly firstName: string;
  readonly middleName: string | null;
  readonly displayName: string;
  readonly avatarUrl: string | null;
  /**
   * Null when absent or sent as an empty string; other unreadable text throws while the profile is
   * parsed.
   */
  readonly birthDate: Date | null;
  readonly age: number | null;
  readonly room: string | null;
  readonly program: string | null;
  readonly stay: StayPeriod | null;
  readonly doctor: DoctorInfo | null;
}

export const Profile = {
  fromJson(json: JsonMap): Profile {
    // Called only for its check: an answer without an integer id throws here, and the value is not
    // kept.
    Json.reqInt(json, 'id');
    // Read ahead of the object because it is also the fallback for displayName: with last_name
    // "Петрова" and no display_name, both are "Петрова".
    const lastName = Json.optString(json, 'last_name', '');
    // Kept raw so that undefined and null can both mean "no stay" before asJsonMap, which would
    // refuse them; the doctor is handled alike.
    const stay = json.stay;
    const doctor = json.doctor;
    return {
      login: Json.reqString(json, 'login'),
      lastName,
      firstName: Json.optString(json, 'first_name', ''),
      middleName: Json.optString(json, 'middle_name'),
      displayName: Json.optString(json, 'display_name', lastName),
      avatarUrl: Json.optString(json, 'avatar_url'),
      birthDate: tryParseApiDate(json.birth_date),
      age: Json.optInt(json, 'age'),
      room: Json.optString(json, 'room'),
      program: Json.optString(json, 'program'),
      stay: stay === undefined || stay === null ? null : StayPeriod.fromJson(asJsonMap(stay)),
      doctor:
        doctor === undefined || doctor === null ? null : DoctorInfo.fromJson(asJsonMap(doctor)),
    };
  },
};

/** Last, first and middle name, leaving out the empty ones. */
export function fullName(profile: Profile): string {
  // A null middle name becomes '' so that the filter drops it too; "Петрова", "" and "Ивановна"
  // give "Петрова Ивановна" with a single space.
  return [profile.lastName, profile.firstName, profile.middleName ?? '']
    .filter((part) => part !== '')
    .join(' ');
}
