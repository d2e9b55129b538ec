/**
 * The type scale, in logical pixels, named for what each size sets. The text roles of the theme
 * (`textStyles`) take their sizes from here too, so a raw size never appears outside the theme.
 */
export const textSize = {
  /** Chart axes and legends, message times, weekday names. */
  micro: 11,
  /** Tags, tab labels, small captions. */
  caption: 12,
  /** Chip labels, secondary figures, notes under a value. */
  footnote: 13,
  /** Secondary text. */
  small: 14,
  /** Body text. */
  body: 15,
  /** Prominent body text, list titles, buttons. */
  bodyLarge: 16,
  /** Card titles and totals. */
  lead: 17,
  /** Section and sheet titles. */
  title: 18,
  /** Tile and dialog titles. */
  titleLarge: 20,
  headlineSmall: 22,
  /** Headline figures and the titles of shorter pages. */
  headline: 24,
  /** Page titles. */
  pageTitle: 26,
  /** A large figure: the latest measurement, the product's name. */
  figure: 28,
  /** The titles of the biggest pages. */
  display: 32,
  displayLarge: 36,
  /** The one huge figure of a value card. */
  hero: 44,
} as const;

export type TextSize = keyof typeof textSize;
