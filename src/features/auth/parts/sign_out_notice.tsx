import { mdiCheckCircle } from '@mdi/js';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppIcon } from '@/core/components/app_icon';
import { AppText } from '@/core/components/app_text';
import { AppRoutes } from '@/core/router/app_routes';
import { useAppContainer } from '@/core/state/app_container_context';
import { AppColors } from '@/core/theme/app_colors';
import { radii } from '@/core/theme/radii';
import { space } from '@/core/theme/spacing';

/**
 * Why the guest was signed out, when the sign-out said so (a changed password). Such a sign-in
 * starts afresh at home, so the place the guest was at is not kept as the way back.
 */
export function SignOutNotice() {
  const controller = useAppContainer().authController;
  const notice = useSyncExternalStore(
    controller.subscribe,
    () => controller.notice,
    () => controller.notice,
  );
  const { from } = useLocalSearchParams<{ from?: string }>();
  const router = useRouter();
  useEffect(() => {
    if (notice !== null && from !== undefined) router.replace(AppRoutes.login);
  }, [notice, from, router]);

  if (notice === null) return null;
  return (
    <View
      testID="login_notice"
      style={styles.box}
      role="status"
      accessibilityLiveRegion="polite"
      aria-live="polite"
    >
      <AppIcon path={mdiCheckCircle} size={20} color={AppColors.darkGreen} />
      <AppText role="bodyMedium" style={styles.text}>
        {notice}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s,
    padding: space.m,
    borderRadius: radii.m,
    backgroundColor: AppColors.mint,
  },
  text: { flex: 1, color: AppColors.navy },
});
