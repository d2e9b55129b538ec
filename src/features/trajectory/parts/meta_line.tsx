import { StyleSheet, View } from 'react-native';

import { AppIcon } from '@/core/components/app_icon';
import { AppText } from '@/core/components/app_text';
import { AppColors } from '@/core/theme/app_colors';
import { space } from '@/core/theme/spacing';

/** A small grey icon and a grey text that may shrink: a date or a doctor. */
export function MetaLine({ icon, text }: { icon: string; text: string }) {
  return (
    <View style={styles.row}>
      <AppIcon path={icon} size={14} color={AppColors.greyText} />
      <AppText role="bodySmall" style={styles.text}>
        {text}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.xs, flexShrink: 1 },
  text: { flexShrink: 1 },
});
