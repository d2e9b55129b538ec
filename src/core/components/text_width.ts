/**
 * The width of a line of text at a font, when the platform can tell it at once. The phones
 * cannot before the text is laid out: there the caller measures the laid-out text instead.
 */
export function measureTextWidth(
  _text: string,
  _font: { size: number; weight: string; family?: string },
): number | null {
  return null;
}
