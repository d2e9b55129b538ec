import { mdiShieldAlertOutline } from '@mdi/js';
import { StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '@/core/components/app_icon';
import { AppColors } from '@/core/theme/app_colors';

/** Shown instead of the app when the build names a server the app must not talk to. */
export function ConfigProblemScreen({ message }: { message: string }) {
  return (
    <View style={styles.screen} testID="config_problem">
      <AppIcon path={mdiShieldAlertOutline} size={48} color={AppColors.red} />
      <Text style={styles.title} accessibilityRole="header">
        Приложение собрано с неверными настройками
      </Text>
      <Text style={styles.message}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    gap: 12,
    backgroundColor: AppColors.baseBackground,
  },
  title: { fontSize: 20, fontWeight: '700', color: AppColors.navy, textAlign: 'center' },
  message: { fontSize: 16, lineHeight: 22, color: AppColors.greyText, textAlign: 'center' },
});
