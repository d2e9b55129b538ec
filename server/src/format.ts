// Dates, times, moments and money as they travel over the wire.
// Calendar dates are the server's local dates ("YYYY-MM-DD"), times are "HH:MM",
// moments are ISO-8601 with the local offset, money is decimal text with two decimals.

const pad = (n: number, width = 2): string => String(Math.trunc(Math.abs(n))).padStart(width, '0');

/** Local calendar date of a moment. */
export function localDate(d: Date): string {
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** Local time of day of a moment, "HH:MM". */
export function localTime(d: Date): string {
  return `${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** A moment as ISO-8601 with the server's local offset, e.g. 2026-03-05T14:07:00+03:00. */
export function isoMoment(d: Date): string {
  const offsetMin = -d.getTimezoneOffset();
  const sign = offsetMin >= 0 ? '+' : '-';
  const off = `${sign}${pad(Math.floor(Math.abs(offsetMin) / 60))}:${pad(Math.abs(offsetMin) % 60)}`;
  return `${localDate(d)}T${localTime(d)}:${pad(d.getSeconds())}${off}`;
}

const DATE_RE = /^(\d{4})-(\d{2})-(\d{2})$/;
const TIME_RE = /^([01]\d|2[0-3]):([0-5]\d)$/;

/** True for a real calendar date written YYYY-MM-DD (2026-02-30 is not one). */
export function isValidDate(s: string): boolean {
  const m = DATE_RE.exec(s);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const probe = new Date(y, mo - 1, d);
  return probe.getFullYear() === y && probe.getMonth() === mo - 1 && probe.getDate() === d;
}

export function isValidTime(s: string): boolean {
  return TIME_RE.test(s);
}

/** Local midnight of a YYYY-MM-DD date. */
export function parseDate(s: string): Date {
  const m = DATE_RE.exec(s);
  if (!m) throw new Error(`not a date: ${s}`);
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
}

/** The local moment of a date and a time of day. */
export function atLocal(date: string, time: string): Date {
  const d = parseDate(date);
  const [h, m] = time.split(':').map(Number);
  d.setHours(h ?? 0, m ?? 0, 0, 0);
  return d;
}

export function addDays(date: string, days: number): string {
  const d = parseDate(date);
  d.setDate(d.getDate() + days);
  return localDate(d);
}

/** Whole calendar days from a to b (b − a). */
export function daysBetween(a: string, b: string): number {
  const [ya, ma, da] = a.split('-').map(Number);
  const [yb, mb, db] = b.split('-').map(Number);
  return Math.round((Date.UTC(yb!, mb! - 1, db!) - Date.UTC(ya!, ma! - 1, da!)) / 86_400_000);
}

export function minutesOfDay(time: string): number {
  const [h, m] = time.split(':').map(Number);
  return (h ?? 0) * 60 + (m ?? 0);
}

export function timeOfMinutes(minutes: number): string {
  return `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`;
}

/** Full years between a birth date and a day. */
export function ageOn(birthDate: string, day: string): number {
  const [by, bm, bd] = birthDate.split('-').map(Number);
  const [y, m, d] = day.split('-').map(Number);
  let age = y! - by!;
  if (m! < bm! || (m === bm && d! < bd!)) age -= 1;
  return age;
}

const MONTHS = [
  'января',
  'февраля',
  'марта',
  'апреля',
  'мая',
  'июня',
  'июля',
  'августа',
  'сентября',
  'октября',
  'ноября',
  'декабря',
];

/** «5 марта» */
export function dayMonthRu(date: string): string {
  const d = parseDate(date);
  return `${d.getDate()} ${MONTHS[d.getMonth()]}`;
}

/** «5 марта 2026» */
export function dayMonthYearRu(date: string): string {
  return `${dayMonthRu(date)} ${parseDate(date).getFullYear()}`;
}

/** Kopecks to the wire form: 150000 → "1500.00". */
export function money(kopecks: number): string {
  const sign = kopecks < 0 ? '-' : '';
  const abs = Math.abs(Math.round(kopecks));
  return `${sign}${Math.floor(abs / 100)}.${pad(abs % 100)}`;
}

/** Kopecks written the way the app writes amounts, for texts: 150000 → «1 500,00₽» (no-break space between thousands, the sign right after the digits). */
export function moneyRu(kopecks: number): string {
  const [int, frac] = money(kopecks).split('.');
  const grouped = int!.replace(/\B(?=(\d{3})+(?!\d))/g, '\u00a0');
  return `${grouped},${frac}₽`;
}

const MONEY_RE = /^(-?)(\d{1,12})(?:\.(\d{1,2}))?$/;

/** A decimal amount ("1500", "1500.5", "1500.50", or a JSON number) in kopecks; undefined when unreadable. */
export function parseMoney(value: string | number): number | undefined {
  const s =
    typeof value === 'number' ? (Number.isFinite(value) ? value.toFixed(2) : '') : value.trim();
  const m = MONEY_RE.exec(s);
  if (!m) return undefined;
  const kopecks = Number(m[2]) * 100 + Number((m[3] ?? '').padEnd(2, '0'));
  return m[1] === '-' ? -kopecks : kopecks;
}

/** Russian plural form for a count: one, few, many. */
export function plural(n: number, one: string, few: string, many: string): string {
  const r = Math.abs(n) % 100;
  if (r >= 11 && r <= 14) return many;
  const d = r % 10;
  if (d === 1) return one;
  if (d >= 2 && d <= 4) return few;
  return many;
}
