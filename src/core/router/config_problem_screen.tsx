/*
 * A static full-screen notice that replaces the app when its build settings are unacceptable. It
 * takes the explanation as a prop and uses neither router, session nor loaded data.
 */
import { mdiShieldAlertOutline } from '@mdi/js';
import { StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '@/core/components/app_icon';
import { AppColors } from '@/core/theme/app_colors';
import { space } from '@/core/theme/spacing';
import { textSize } from '@/core/theme/text_size';

/** Shown instead of the app when the build names a server the app must not talk to. */
export function ConfigProblemScreen({ message }: { message: string }) {
  // The heading is fixed and only the message varies. No button or link is offered, so the guest
  // can't continue from here.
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

/**
 * flex: 1 lets the notice fill its parent, which is what centres the content vertically.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.xxl,
    gap: space.m,
    backgroundColor: AppColors.baseBackground,
  },
  title: {
    fontSize: textSize.titleLarge,
    fontWeight: '700',
    color: AppColors.navy,
    textAlign: 'center',
  },
  message: {
    fontSize: textSize.bodyLarge,
    lineHeight: 22,
    color: AppColors.greyText,
    textAlign: 'center',
  },
});
