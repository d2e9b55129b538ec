/** The browser asks for more contrast, or forces its own colours (which then win anyway). */
const QUERIES = ['(prefers-contrast: more)', '(forced-colors: active)'];

/**
 * Empty where there is no window or `matchMedia`, as when pages are pre-rendered.
 */
const lists = (): MediaQueryList[] =>
  typeof window === 'undefined' || typeof window.matchMedia !== 'function'
    ? []
    : QUERIES.map((q) => window.matchMedia(q));

export function systemContrastNow(): boolean | null {
  const found = lists();
  // Null, unlike false, makes `ContrastStore` fall back to the stored flag.
  return found.length === 0 ? null : found.some((list) => list.matches);
}

export function watchSystemContrast(onChange: (more: boolean) => void): () => void {
  const found = lists();
  // Asks both queries again, since one may stop matching while the other still holds.
  const listener = () => onChange(found.some((list) => list.matches));
  for (const list of found) list.addEventListener('change', listener);
  return () => {
    // The listeners sit on these same list objects; fresh `matchMedia` results would not carry
    // them.
    for (const list of found) list.removeEventListener('change', listener);
  };
}
