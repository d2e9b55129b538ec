/**
 * The app's two palettes, role by role: the design's own and the high-contrast one the guest or
 * the system asks for. The high-contrast tones are darker shades of the same greens, greys, red
 * and amber, so the app keeps its look while every text and icon meets WCAG AA on its background.
 * Screens never read these: they take `AppColors` (roles) or, where a value is computed on,
 * the palette in effect (`usePalette`).
 */
export const defaultPalette = {
  /** Primary actions, selected chips, progress indicators, counter bubbles, success accents. */
  green: '#4DB38E',
  /** Outlined-button text, floating field labels, text on mint tags. */
  darkGreen: '#2E7D5B',
  /** Soft backgrounds of selected mint chips and tags. */
  mint: '#CDEBDF',
  /** Headings, text on mint, the default snack bar. */
  navy: '#1B2238',
  /** Body text. */
  text: '#2B2B2B',
  /** Secondary text, icons, field labels, cancel buttons. */
  greyText: '#6B7280',
  /** Placeholder icons, hints, small labels, drag handles. */
  lightGrey: '#A0A4AB',
  /** Errors, destructive actions, error snack bars, the header's unread counter. */
  red: '#E5325A',
  /** Field borders, dividers, the header's bottom border. */
  outline: '#E3E6EA',
  /** Default screen background. */
  baseBackground: '#F4F6F7',
  /** Text buttons. */
  textButtonGreen: '#3DAA7D',
  white: '#FFFFFF',
  /** Background of a disabled filled button. */
  disabledButton: '#DADADA',
  /** Top end of the gradient screen body. */
  gradientTop: '#F4F6F7',
  /** Bottom end of the gradient screen body. */
  gradientBottom: '#CFEBE0',
  /** The strip behind the common header. */
  headerStrip: '#F2F4F5',
  /** The solid body of a flat screen. */
  flatBody: '#E9EDF1',
  /** Things under way or waiting, ratings, the second series of a chart. */
  warning: '#F5A623',
  /** An unchosen star of a rating. */
  idleStar: '#C4C8CE',
  /** Soft background of an error note or a row that needs attention. */
  errorContainer: '#FDECEF',
  /** Soft background of a done or positive note. */
  successContainer: '#E3F4EC',
  /** Background of a chosen answer option. */
  selectedOption: '#EEF8F3',
  /** Background of a neutral tag (planned, secondary). */
  neutralTag: '#E9EDF1',
  /** Background of a grey tag on a pale card. */
  mutedTag: '#E6E8EB',
  /** Background of an option not chosen, a past item's card. */
  idleSurface: '#F3F5F6',
  /** The marker of a read notification. */
  readMarker: '#EEF0F2',
  /** Background of a done schedule item. */
  doneItem: '#F1F3F5',
  /** Background of a home tile. */
  tile: '#EDF0F3',
  /** Background of the return-visit tile. */
  returnTile: '#E1F3EA',
  /** The light and middle greens between mint and dark green in the drawings. */
  illustrationLightGreen: '#9ED6BF',
  illustrationMidGreen: '#3E9874',
  /** The keyboard focus ring on the web: at least 6:1 on every light background, 3:1 on green. */
  focusRing: '#174EA6',
} as const;

export type ColorRole = keyof typeof defaultPalette;
export type Palette = Readonly<Record<ColorRole, string>>;

/** The backgrounds stay as they are; the inks and the outlines of controls go darker. */
export const highContrastPalette: Palette = {
  ...defaultPalette,
  green: '#1B6E4C',
  darkGreen: '#144E36',
  text: '#1F1F1F',
  greyText: '#4B5563',
  lightGrey: '#5F6670',
  red: '#B3123B',
  outline: '#7A8089',
  textButtonGreen: '#1B6E4C',
  warning: '#9A6200',
  idleStar: '#6E747D',
  illustrationMidGreen: '#236B4D',
};

export const palettes = { default: defaultPalette, more: highContrastPalette } as const;

/** Which palette is in effect: the design's own or the high-contrast one. */
export type ContrastMode = keyof typeof palettes;
