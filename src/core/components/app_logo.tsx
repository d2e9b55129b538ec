import { mdiLeaf } from '@mdi/js';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/core/theme/app_colors';

import { AppIcon } from './app_icon';

export interface AppLogoProps {
  /** Diameter of the circle. */
  size?: number;
}

const COLORS = [AppColors.green, AppColors.darkGreen] as const;

/** The app's mark: a green circle with a white leaf. */
export function AppLogo({ size = 96 }: AppLogoProps) {
  const round = { width: size, height: size, borderRadius: size / 2 };
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel="Tavra"
      style={[styles.shadow, round]}
    >
      <LinearGradient
        colors={COLORS}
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
