import { MaterialCommunityIcons } from '@expo/vector-icons';
import { StyleSheet, View } from 'react-native';

import { AMBER, ScaleDownToFit, type IllustrationProps } from './drawing';

const STAR_SIZE = 30;
const STARS = [0, 1, 2, 3, 4];

/** A row of five amber stars, scaled down as a whole to fit. */
export function StarsIllustration(props: IllustrationProps) {
  return (
    <ScaleDownToFit width={STAR_SIZE * STARS.length} height={STAR_SIZE} {...props}>
      {(scale) => (
        <View style={styles.row}>
          {STARS.map((i) => (
            <MaterialCommunityIcons key={i} name="star" size={STAR_SIZE * scale} color={AMBER} />
          ))}
        </View>
      )}
    </ScaleDownToFit>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
});
