import { StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '@/core/components/app_icon';
import { AppColors } from '@/core/theme/app_colors';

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

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 4 },
  icon: { marginTop: 2, marginRight: 6 },
  text: { flex: 1, fontSize: 14, lineHeight: 20, color: AppColors.text },
});
