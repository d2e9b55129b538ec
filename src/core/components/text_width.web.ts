/** The width of a line of text at a font, measured on a canvas the page never shows. */
let context: CanvasRenderingContext2D | null | undefined;
let contextFont = '';
/** Widths already measured, by font and text: a screen asks for the same labels again. */
const measured = new Map<string, number>();
const MAX_REMEMBERED = 2000;

export function measureTextWidth(
  text: string,
  font: { size: number; weight: string; family?: string },
): number | null {
  if (context === undefined) {
    context =
      typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  }
  if (context === null) return null;
  const css = `${font.weight} ${font.size}px ${font.family ?? 'sans-serif'}`;
  const key = `${css}\n${text}`;
  const known = measured.get(key);
  if (known !== undefined) return known;
  // Setting the font parses it, so it is set only when it changes.
  if (css !== contextFont) {
    context.font = css;
    contextFont = css;
  }
  const width = context.measureText(text).width;
  if (measured.size >= MAX_REMEMBERED) measured.clear();
  measured.set(key, width);
  return width;
}
