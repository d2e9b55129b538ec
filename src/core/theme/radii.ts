/**
 * The corner radii, in logical pixels, on the steps of the spacing scale: tags and small marks
 * take the small ones, fields, buttons and rows `m`, cards `l`, tiles and sheets `lPlus`.
 * A circle's radius is half its size and is written so.
 */
export const radii = {
  xxs: 2,
  xs: 4,
  xsPlus: 6,
  s: 8,
  sPlus: 10,
  m: 12,
  mPlus: 14,
  l: 16,
  lPlus: 20,
  /** The corners of a full-size dialog on a wide window. */
  dialog: 28,
} as const;

export type Radius = keyof typeof radii;
