/*
 * Holds the colour pairs to be measured and the ratio each must reach, as data without any
 * concrete colours. A pair's roles index a palette to get two colours, and its kind indexes the
 * table of ratios, so one list serves every palette. The palette test turns each entry into a case
 * of its own against the high-contrast palette.
 */
import type { ColorRole } from './palettes';

/** What a colour pair draws, and so the ratio WCAG AA asks of it. */
export type PairKind = 'text' | 'largeText' | 'graphic';

/**
 * These are inclusive minimums: a text pair at exactly 4.5 passes, one at 4.46 does not. The
 * Record type makes a new kind without a ratio a compile error.
 */
export const requiredRatio: Readonly<Record<PairKind, number>> = {
  text: 4.5,
  // Large text (24 px, or 18.66 px bold) and the icons and outlines of controls.
  largeText: 3,
  graphic: 3,
};

export interface ContrastPair {
  readonly fg: ColorRole;
  readonly bg: ColorRole;
  /**
   * The same two roles may be listed under two kinds: green on white is both text and graphic, and
   * the text entry's 4.5 is then the stricter bound.
   */
  readonly kind: PairKind;
  /**
   * Goes into the test's title, which tells apart entries with the same roles.
   */
  readonly where: string;
}

/** The foreground-on-background pairs the screens draw, for the palettes' figures and checks. */
export const contrastPairs: readonly ContrastPair[] = [
  { fg: 'white', bg: 'green', kind: 'text', where: 'filled buttons, counters on tiles and chips' },
  { fg: 'lightGrey', bg: 'white', kind: 'text', where: "the bottom bar's other labels, hints" },
  { fg: 'darkGreen', bg: 'white', kind: 'text', where: 'the current section, outlined buttons' },
  { fg: 'darkGreen', bg: 'mint', kind: 'text', where: 'text on mint tags and chips' },
  { fg: 'textButtonGreen', bg: 'white', kind: 'text', where: 'text buttons' },
  { fg: 'green', bg: 'white', kind: 'text', where: 'green figures and links on cards' },
  { fg: 'red', bg: 'white', kind: 'text', where: 'field errors and their labels' },
  { fg: 'white', bg: 'red', kind: 'text', where: "the bell's counter, error snack bars" },
  { fg: 'red', bg: 'errorContainer', kind: 'text', where: 'error notes' },
  { fg: 'greyText', bg: 'white', kind: 'text', where: 'secondary text, field labels' },
  { fg: 'greyText', bg: 'baseBackground', kind: 'text', where: 'secondary text on the screen' },
  { fg: 'greyText', bg: 'flatBody', kind: 'text', where: 'secondary text on flat screens' },
  { fg: 'lightGrey', bg: 'baseBackground', kind: 'text', where: 'small labels on the screen' },
  { fg: 'text', bg: 'white', kind: 'text', where: 'body text' },
  { fg: 'navy', bg: 'mint', kind: 'text', where: 'text on mint' },
  { fg: 'white', bg: 'navy', kind: 'text', where: 'the default snack bar' },
  { fg: 'warning', bg: 'white', kind: 'graphic', where: 'stars, the second series of a chart' },
  { fg: 'idleStar', bg: 'white', kind: 'graphic', where: 'an unchosen star' },
  { fg: 'outline', bg: 'white', kind: 'graphic', where: 'the outlines of fields' },
  { fg: 'green', bg: 'white', kind: 'graphic', where: 'the outlines of outlined buttons, icons' },
];
