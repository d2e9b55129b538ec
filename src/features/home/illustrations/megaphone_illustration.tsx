/*
 * Draws a bullhorn icon centred on two nested discs. `ScaleDownToFit` hands its child function a
 * scale, and both diameters and the icon size are multiplied by it, so the proportions hold at any
 * size.
 */
import { mdiBullhorn } from '@mdi/js';
import { StyleSheet, View } from 'react-native';

import { AppIcon } from '@/core/components/app_icon';
import { AppColors } from '@/core/theme/app_colors';

import { ScaleDownToFit, type IllustrationProps } from './drawing';

const OUTER = 84;
const INNER = 66;
const ICON = 40;

/** A white megaphone on a green disc inside a mint ring, scaled down to fit. */
export function MegaphoneIllustration(props: IllustrationProps) {
  return (
    <ScaleDownToFit width={OUTER} height={OUTER} {...props}>
      {(scale) => (
        <View style={[styles.disc, disc(OUTER * scale, AppColors.mint)]}>
          <View style={[styles.disc, disc(INNER * scale, AppColors.green)]}>
            <AppIcon path={mdiBullhorn} size={ICON * scale} color={AppColors.white} />
          </View>
        </View>
      )}
    </ScaleDownToFit>
  );
}

/**
 * Half the diameter as radius turns the square into a circle: at scale 0.5 the outer one is 42
 * wide with radius 21.
 */
const disc = (diameter: number, backgroundColor: string) => ({
  width: diameter,
  height: diameter,
  borderRadius: diameter / 2,
  backgroundColor,
});

const styles = StyleSheet.create({
  disc: { alignItems: 'center', justifyContent: 'center' },
});
