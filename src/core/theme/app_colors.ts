import { Platform } from 'react-native';

import { cssVariableColors } from './color_roles';
import { contrastStore } from './contrast_mode';
import { type ColorRole, type Palette, palettes } from './palettes';

/**
 * The app's colours by role (see `palettes.ts` for what each is for). Screens refer to these
 * roles rather than to raw colours. On the web each role is a CSS custom property, so the page
 * switches palettes at once; on the phones it is the colour of the palette chosen at start-up.
 */
export const AppColors: Palette =
  Platform.OS === 'web' ? cssVariableColors() : palettes[contrastStore().applied()];

export type AppColor = Palette[ColorRole];
