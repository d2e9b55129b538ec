/**
 * The spacing scale every screen lays out with, in logical pixels: the main steps (xs to xxl)
 * and the half steps between them (`…Plus`) for the denser rows. Paddings, margins and gaps take
 * their values from here; a value between two steps is built from them.
 */
export const space = {
  /** A hairline of room: a caption under its title, the rows of a tight list. */
  xxs: 2,
  xs: 4,
  xsPlus: 6,
  s: 8,
  sPlus: 10,
  m: 12,
  mPlus: 14,
  l: 16,
  lPlus: 20,
  xl: 24,
  xxl: 32,
} as const;

export type Space = keyof typeof space;
