import { LinearGradient } from 'expo-linear-gradient';
import {
  ActivityIndicator as CssSpinner,
  Platform,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { AppLogo } from '@/core/components/app_logo';
import { AppColors } from '@/core/theme/app_colors';
import { usePalette } from '@/core/theme/contrast_mode';
import { space } from '@/core/theme/spacing';

/** The logo and a spinner on the app's gradient while the stored sign-in is read. */
export function SplashScreen({ style }: { style?: StyleProp<ViewStyle> }) {
  const palette = usePalette();
  return (
    <LinearGradient
      colors={[palette.gradientTop, palette.gradientBottom]}
      style={[styles.fill, style]}
      testID="splash"
    >
      <View style={styles.centre}>
        <AppLogo size={96} />
        {Platform.OS === 'web' ? (
          // The web's own spinner turns by a style sheet animation, so it already turns in the
          // pre-rendered page while the scripts load.
          <CssSpinner size={24} color={AppColors.green} style={styles.spinner} />
        ) : (
          <ActivityIndicator color={AppColors.green} style={styles.spinner} />
        )}
      </View>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  spinner: { marginTop: space.xl },
});
