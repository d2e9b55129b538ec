import { AppColors } from '@/core/theme/app_colors';

/**
 * The page's rule for the keyboard focus on the web: every element reached with the keyboard
 * shows a 2 px ring just outside it, in a colour that stands out from every background of the
 * app. It wins over the outlines react-native-web and the text fields leave out. A text field
 * draws the ring inside its box, where its own outline would hide it. Elements that only take the
 * focus so a screen reader starts there (a screen's heading, a sheet's frame) carry
 * `data-focus-target` and show none.
 */
export const focusRingCss =
  `:focus-visible{outline:2px solid ${AppColors.focusRing}!important;outline-offset:2px!important;}` +
  `input:focus-visible,textarea:focus-visible{outline-offset:-2px!important;}` +
  `[data-focus-target]:focus-visible{outline:none!important;}`;
