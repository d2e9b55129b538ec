import { LinearGradient } from 'expo-linear-gradient';
import { type ReactNode, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppHeader } from './app_header';
import { KeptDataLine } from './kept_data_line';
import { AppColors } from '@/core/theme/app_colors';
import { usePalette } from '@/core/theme/contrast_mode';

import { useInertWhileHidden, usePageFocused } from './page_focus';
import { useFocusOnShow } from './screen_focus';

/** Background of a screen: plain light grey, or a light grey to pale mint gradient. */
export type AppBackground = 'flat' | 'gradient';

export interface AppScaffoldProps {
  children?: ReactNode;
  background?: AppBackground;
  /** Shows the common header at the top. */
  showHeader?: boolean;
  /** A view fixed under the body, such as a message input. */
  bottomBar?: ReactNode;
  testID?: string;
}

/**
 * The frame of a screen: the common header (when shown) below the status bar,
 * the body filling the rest on the chosen background, and the bottom bar.
 */
export function AppScaffold({
  children,
  background = 'flat',
  showHeader = true,
  bottomBar,
  testID,
}: AppScaffoldProps) {
  const insets = useSafeAreaInsets();
  // The gradient computes on its colours, so it takes the palette's concrete ones.
  const palette = usePalette();
  const root = useRef<View>(null);
  const shown = usePageFocused();
  useInertWhileHidden(root, !shown);
  useFocusOnShow(root, shown);
  const baseColor = background === 'flat' ? AppColors.flatBody : AppColors.baseBackground;
  const bodyInset = showHeader ? undefined : { paddingTop: insets.top };
  return (
    <View ref={root} testID={testID} style={[styles.screen, { backgroundColor: baseColor }]}>
      {showHeader ? (
        <View style={[styles.header, { paddingTop: insets.top }]}>
          <View style={styles.headerStrip}>
            <AppHeader />
          </View>
          <KeptDataLine />
        </View>
      ) : null}
      {background === 'gradient' ? (
        <LinearGradient
          testID="screen_body"
          colors={[palette.gradientTop, palette.gradientBottom]}
          style={[styles.body, bodyInset]}
        >
          {children}
        </LinearGradient>
      ) : (
        <View testID="screen_body" style={[styles.body, styles.flatBody, bodyInset]}>
          {children}
        </View>
      )}
      {bottomBar}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  // The header's tooltips show over the body below it.
  header: { zIndex: 1 },
  headerStrip: {
    backgroundColor: AppColors.headerStrip,
    borderBottomWidth: 1,
    borderBottomColor: AppColors.outline,
  },
  body: { flex: 1 },
  flatBody: { backgroundColor: AppColors.flatBody },
});
