import { MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';
import { useFonts } from 'expo-font';

const ICON_FONTS = { ...MaterialCommunityIcons.font, ...MaterialIcons.font };

/**
 * Loads the icon fonts from the root component. While a web page is pre-rendered this puts the
 * font faces into its HTML, so icons are drawn in the first paint and the first client render
 * matches the page; on the phones it starts loading them before the first screen.
 */
export function useIconFonts(): void {
  useFonts(ICON_FONTS);
}
