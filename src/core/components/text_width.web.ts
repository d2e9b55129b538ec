/** The width of a line of text at a font, measured on a canvas the page never shows. */
let context: CanvasRenderingContext2D | null | undefined;

export function measureTextWidth(
  text: string,
  font: { size: number; weight: string; family?: string },
): number | null {
  if (context === undefined) {
    context =
      typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  }
  if (context === null) return null;
  context.font = `${font.weight} ${font.size}px ${font.family ?? 'sans-serif'}`;
  return context.measureText(text).width;
}
