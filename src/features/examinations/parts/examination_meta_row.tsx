/*
 * Draws one line of secondary information, an icon followed by grey text.
 */
import { mdiAccountOutline } from '@mdi/js';
import { StyleSheet, View } from 'react-native';

import { AppIcon } from '@/core/components/app_icon';
import { AppText } from '@/core/components/app_text';
import { AppColors } from '@/core/theme/app_colors';
import { space } from '@/core/theme/spacing';

/** A person icon and a text that wraps: the doctor of an examination. */
export function ExaminationMetaRow({ text }: { text: string }) {
  return (
    <View style={styles.row}>
      <AppIcon path={mdiAccountOutline} size={16} color={AppColors.greyText} />
      <AppText role="bodySmall" style={styles.text}>
        {text}
      </AppText>
    </View>
  );
}

/**
 * The text takes the remaining width so that a long name wraps inside the row; flex-start keeps
 * the icon level with the first line, not centred against the whole block.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: space.xsPlus },
  text: { flex: 1 },
});
