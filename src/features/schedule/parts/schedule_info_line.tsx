import { StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '@/core/components/app_icon';
import { AppColors } from '@/core/theme/app_colors';
import { space } from '@/core/theme/spacing';
import { textSize } from '@/core/theme/text_size';

/** A small grey icon and a line of text that wraps. */
export function ScheduleInfoLine({ icon, text }: { icon: string; text: string }) {
  return (
    <View style={styles.row}>
      <View style={styles.icon}>
        <AppIcon path={icon} size={16} color={AppColors.greyText} />
      </View>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

/**
 * `flex: 1` bounds the text to the width the icon leaves, which is what makes a long place wrap.
 * With `flex-start` the icon then stays by the first line instead of moving to the middle.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', marginTop: space.xs },
  icon: { marginTop: space.xxs, marginRight: space.xsPlus },
  text: { flex: 1, fontSize: textSize.small, lineHeight: 20, color: AppColors.text },
});
