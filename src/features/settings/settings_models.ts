import { stayNights, type StayPeriod } from '@/core/models/profile';
import { plural } from '@/core/utils/plural';

/** «9 ночей» after the stay dates; nothing for a stay without a night. */
export function stayNightsText(stay: StayPeriod): string | null {
  const nights = stayNights(stay);
  return nights >= 1 ? `${nights} ${plural(nights, 'ночь', 'ночи', 'ночей')}` : null;
}

/** «41 год» */
export const ageText = (age: number): string => `${age} ${plural(age, 'год', 'года', 'лет')}`;

/** Only digits and "+", as the dialler wants them: «+7 (912) 345-67-89» dials +79123456789. */
export const dialNumber = (phone: string): string => phone.replace(/[^0-9+]/g, '');
