import { mdiLeaf } from '@mdi/js';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/core/theme/app_colors';
import { usePalette } from '@/core/theme/contrast_mode';

import { AppIcon } from './app_icon';

export interface AppLogoProps {
  /** Diameter of the circle. */
  size?: number;
}

/** The app's mark: a green circle with a white leaf. */
export function AppLogo({ size = 96 }: AppLogoProps) {
  const round = { width: size, height: size, borderRadius: size / 2 };
  // The gradient computes on its colours, so it takes the palette's concrete ones.
  const palette = usePalette();
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel="Tavra"
      style={[styles.shadow, round]}
    >
      <LinearGradient
        colors={[palette.green, palette.darkGreen]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={[styles.circle, round]}
      >
        <AppIcon path={mdiLeaf} size={size * 0.55} color={AppColors.white} />
      </LinearGradient>
    </View>
  );
}

const styles = StyleSheet.create({
  shadow: { boxShadow: '0px 6px 16px rgba(46, 125, 91, 0.3)' },
  circle: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
