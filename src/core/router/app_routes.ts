/**
 * The app's locations: fixed paths as they stand, paths with a parameter through builders. The
 * router's generated route types check each of them (and every other link) at compile time.
 */
export const AppRoutes = {
  splash: '/splash',
  login: '/login',
  home: '/home',
  chat: '/home/chat',
  feedback: '/home/feedback',
  info: '/home/info',
  returnVisit: '/home/return',
  services: '/home/services',
  schedule: '/schedule',
  examinations: '/examinations',
  examinationMeasurements: '/examinations/measurements',
  trajectory: '/trajectory',
  trajectoryMeasurements: '/trajectory/measurements',
  bill: '/bill',
  notifications: '/notifications',
  settings: '/settings',
  survey: (code: string): `/home/feedback/survey/${string}` =>
    `/home/feedback/survey/${encodeURIComponent(code)}`,
  examinationCategory: (category: string): `/examinations/category/${string}` =>
    `/examinations/category/${encodeURIComponent(category)}`,
  examination: (id: number): `/examinations/item/${number}` =>
    `/examinations/item/${Math.trunc(id)}`,
  bioMetric: (code: string): `/trajectory/bio-age/${string}` =>
    `/trajectory/bio-age/${encodeURIComponent(code)}`,
  document: (id: number): `/trajectory/documents/${number}` =>
    `/trajectory/documents/${Math.trunc(id)}`,
} as const;

/** An integer path parameter: decimal digits (with an optional sign), else -1. */
export function intParam(value: string | string[] | undefined): number {
  const text = Array.isArray(value) ? value[0] : value;
  if (text === undefined || !/^[+-]?\d+$/.test(text)) return -1;
  const n = Number.parseInt(text, 10);
  return Number.isSafeInteger(n) ? n : -1;
}

/** A text path parameter as the router decoded it (the first, when repeated). */
export function textParam(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value) ?? '';
}
