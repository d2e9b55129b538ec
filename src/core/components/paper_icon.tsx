import {
  mdiArrowLeft,
  mdiArrowUp,
  mdiCalendar,
  mdiCalendarBlank,
  mdiCheck,
  mdiCheckboxBlankOutline,
  mdiCheckboxMarked,
  mdiChevronDown,
  mdiChevronLeft,
  mdiChevronRight,
  mdiChevronUp,
  mdiClockOutline,
  mdiClose,
  mdiCloseCircle,
  mdiCloseCircleOutline,
  mdiKeyboardOutline,
  mdiMagnify,
  mdiMenuDown,
  mdiMenuUp,
  mdiMinus,
  mdiMinusBox,
  mdiPageFirst,
  mdiPageLast,
  mdiPencilOutline,
} from '@mdi/js';
import { View } from 'react-native';

import { AppIcon, isIconPath } from './app_icon';

/**
 * The glyph names react-native-paper and react-native-paper-dates draw inside their own
 * components (chip check marks, accordion chevrons, the snack bar's close, check boxes, the date
 * picker's arrows, pencil and calendar), as icon paths. The app itself passes paths.
 */
const PAPER_GLYPHS: Readonly<Record<string, string>> = {
  'arrow-left': mdiArrowLeft,
  'arrow-up': mdiArrowUp,
  calendar: mdiCalendar,
  'calendar-blank': mdiCalendarBlank,
  check: mdiCheck,
  'checkbox-blank-outline': mdiCheckboxBlankOutline,
  'checkbox-marked': mdiCheckboxMarked,
  'chevron-down': mdiChevronDown,
  'chevron-left': mdiChevronLeft,
  'chevron-right': mdiChevronRight,
  'chevron-up': mdiChevronUp,
  'clock-outline': mdiClockOutline,
  close: mdiClose,
  'close-circle': mdiCloseCircle,
  'close-circle-outline': mdiCloseCircleOutline,
  'keyboard-outline': mdiKeyboardOutline,
  magnify: mdiMagnify,
  'menu-down': mdiMenuDown,
  'menu-up': mdiMenuUp,
  minus: mdiMinus,
  'minus-box': mdiMinusBox,
  'page-first': mdiPageFirst,
  'page-last': mdiPageLast,
  'pencil-outline': mdiPencilOutline,
};

/** The icon path of a Paper icon source: a path itself, or one of Paper's own glyph names. */
export function paperIconPath(source: string): string | undefined {
  return isIconPath(source) ? source : PAPER_GLYPHS[source];
}

export interface PaperIconProps {
  name: string;
  color?: string;
  size: number;
  testID?: string;
}

/**
 * How react-native-paper draws icons, through its provider's settings and in place of its icon
 * font: always as an icon path, hidden from screen readers (the control around it is named).
 * There is no font to fall back to: an unknown name leaves an empty square (and says so while
 * developing).
 */
export function PaperIcon({ name, color, size, testID }: PaperIconProps) {
  const path = paperIconPath(name);
  if (path === undefined) {
    if (__DEV__) console.warn(`PaperIcon: no icon path for "${name}"`);
    return <View style={{ width: size, height: size }} testID={testID} />;
  }
  return <AppIcon path={path} size={size} color={color} testID={testID} />;
}

export const paperSettings = { icon: PaperIcon };
