// Paper computes on the colours it is handed (ripples, hover tints, mixes), with the `color`
// package. On the web the app's colours are CSS custom properties, which that package cannot
// read, so the web build hands Paper this module in its place (see metro.config.js): a role's
// custom property is read as that role's colour in the palette in effect, anything else as is.
// Paper's theme follows the palette, so its components compute again when the palette changes.
// @ts-expect-error -- the package ships no types; it is called as a factory below
import Color from 'color';

import { concreteColor } from './color_roles';
import { contrastStore } from './contrast_mode';
import { palettes } from './palettes';

type ColorFactory = (value?: unknown, model?: unknown) => unknown;

const real = Color as unknown as ColorFactory;

function PaperColor(value?: unknown, model?: unknown): unknown {
  const read =
    typeof value === 'string' ? concreteColor(value, palettes[contrastStore().applied()]) : value;
  return real(read, model);
}

Object.assign(PaperColor, Color);

export default PaperColor;
