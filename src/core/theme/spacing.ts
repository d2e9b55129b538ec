/** The spacing scale every screen lays out with, in logical pixels. */
export const space = {
  xs: 4,
  s: 8,
  m: 12,
  l: 16,
  xl: 24,
  xxl: 32,
} as const;

export type Space = keyof typeof space;
