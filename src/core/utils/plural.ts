/**
 * The Russian plural form of a noun for the count n: 1 «год», 2 «года», 5 «лет», 11 «лет»,
 * 21 «год». Returns only the word; the caller writes the count.
 */
export function plural(n: number, one: string, few: string, many: string): string {
  const r100 = Math.abs(n) % 100;
  if (r100 >= 11 && r100 <= 14) return many;
  const r10 = r100 % 10;
  if (r10 === 1) return one;
  if (r10 >= 2 && r10 <= 4) return few;
  return many;
}
