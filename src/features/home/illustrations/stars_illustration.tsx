/*
 * Lays out one icon per entry of `STARS` in a row that is 150 by 30 at full size, multiplying each
 * icon by the scale it is handed.
 */
import { mdiStar } from '@mdi/js';
import { StyleSheet, View } from 'react-native';

import { AppIcon } from '@/core/components/app_icon';
import { AppColors } from '@/core/theme/app_colors';

import { ScaleDownToFit, type IllustrationProps } from './drawing';

const STAR_SIZE = 30;
/**
 * The values serve only as React keys; the length sets the row's width.
 */
const STARS = [0, 1, 2, 3, 4];

/** A row of five amber stars, scaled down as a whole to fit. */
export function StarsIllustration(props: IllustrationProps) {
  return (
    <ScaleDownToFit width={STAR_SIZE * STARS.length} height={STAR_SIZE} {...props}>
      {(scale) => (
        <View style={styles.row}>
          {STARS.map((i) => (
            <AppIcon key={i} path={mdiStar} size={STAR_SIZE * scale} color={AppColors.warning} />
          ))}
        </View>
      )}
    </ScaleDownToFit>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
});
