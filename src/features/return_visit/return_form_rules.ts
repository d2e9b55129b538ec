import { addDays, formatDayMonthYear } from '@/core/utils/dates';

import { nightsGenitive, type StayProgram } from './return_visit_models';

export const MAX_NIGHTS = 90;
export const MIN_GUESTS = 1;
export const MAX_GUESTS = 4;
export const DEFAULT_NIGHTS = 7;
export const MAX_PHONE_LENGTH = 32;
export const MAX_COMMENT_LENGTH = 1000;

/** The first day a return visit can begin: the day after the clinic's today. */
export const tomorrowOf = (today: Date): Date => addDays(today, 1);

/** The last day the arrival picker offers: tomorrow's month and day, two years on. */
export function lastArrivalDay(tomorrow: Date): Date {
  return new Date(tomorrow.getFullYear() + 2, tomorrow.getMonth(), tomorrow.getDate());
}

/** The shortest stay: the chosen programme's, or one night without a programme. */
export const minNightsOf = (program: StayProgram | null): number => program?.minNights ?? 1;

export function arrivalError(arrival: Date | null, tomorrow: Date): string | null {
  if (arrival === null) return 'Выберите дату заезда';
  if (arrival < tomorrow) return `Дата заезда — не раньше ${formatDayMonthYear(tomorrow)}`;
  return null;
}

export function nightsError(nights: number, program: StayProgram | null): string | null {
  const min = minNightsOf(program);
  if (nights < min) {
    return `Для программы «${program?.title ?? ''}» — не меньше ${nightsGenitive(min)}`;
  }
  if (nights > MAX_NIGHTS) return `Не больше ${nightsGenitive(MAX_NIGHTS)}`;
  return null;
}

export function guestsError(guests: number): string | null {
  return guests < MIN_GUESTS || guests > MAX_GUESTS ? 'Гостей — от 1 до 4' : null;
}

export function programError(program: StayProgram | null): string | null {
  return program === null ? 'Выберите программу' : null;
}

/** Only the characters a phone number is typed with, at most 32 of them. */
export function filterPhoneInput(text: string): string {
  return text.replace(/[^0-9+()\-\s]/g, '').slice(0, MAX_PHONE_LENGTH);
}

/** The nights after choosing a programme: raised to its minimum, never lowered. */
export const nightsForProgram = (nights: number, program: StayProgram): number =>
  Math.max(nights, program.minNights);
