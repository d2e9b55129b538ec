/*
 * Lays out the settings page and connects its actions. Only the profile section waits for the
 * profile query, through AsyncValueView; reminders, contrast, password and sign-out stand outside
 * it and so do not depend on the profile having loaded. A tap on the doctor's number comes back
 * here to be cleaned and opened as a link, while the sign-out goes to the container's auth
 * controller.
 */
import { mdiChevronRight, mdiLock, mdiLogout } from '@mdi/js';
import { Pressable, StyleSheet } from 'react-native';

import { AppButton } from '@/core/components/app_button';
import { AppCard } from '@/core/components/app_card';
import { AppIcon } from '@/core/components/app_icon';
import { AppScaffold } from '@/core/router/app_scaffold';
import { AppText } from '@/core/components/app_text';
import { AsyncValueView } from '@/core/overlays/async_value_view';
import { RefreshableScrollView } from '@/core/components/refreshable_scroll_view';
import { SectionTitle } from '@/core/components/section_title';
import { pageColumn } from '@/core/components/page_column';
import { useProfile } from '@/core/models/profile_providers';
import { useAppContainer } from '@/core/state/app_container_context';
import { useAction } from '@/core/overlays/use_action';
import { useRefresh } from '@/core/state/use_refresh';
import { AppColors } from '@/core/theme/app_colors';
import { space } from '@/core/theme/spacing';
import { openExternalLink } from '@/core/utils/external_links';

import { ContrastSetting } from './parts/contrast_setting';
import { GroupLabel, ProfileSection, RoundIcon } from './parts/profile_section';
import { ReminderSetting } from './parts/reminder_setting';
import { usePasswordDialog } from './parts/use_password_dialog';
import { dialNumber } from './settings_models';

/**
 * The guest's profile, stay and doctor; the password change and the sign-out. Both end the
 * sign-in, and the guard then replaces the screen with the login screen.
 */
export function SettingsScreen() {
  const container = useAppContainer();
  const profile = useProfile();
  // Tied to the profile query alone; the reminder and contrast settings are not part of it.
  const refresh = useRefresh(profile);
  const openPasswordDialog = usePasswordDialog();

  // Wrapped in useAction for its busy flag, which disables the button below while the logout runs,
  // so a second tap cannot start another.
  const signOut = useAction({ run: () => container.authController.logout() });

  const callDoctor = useAction({
    // The number arrives as displayed and is stripped here: «8 (123) 45-67» opens tel:81234567.
    run: (phone: string) => openExternalLink(`tel:${dialNumber(phone)}`),
    done: (opened, ctx) => {
      // Any result other than true counts as not opened. The mounted check keeps the message from
      // appearing after the guest has left the screen.
      if (opened !== true && ctx.mounted()) {
        ctx.snack.show('Не удалось открыть набор номера', { isError: true });
      }
    },
  });

  // ProfileSection is built only from loaded data, which is why it can take a Profile that is
  // never null. The void before the calls marks promises that are not awaited on purpose; the
  // boolean from the password dialog is not needed here.
  return (
    <AppScaffold background="gradient" testID="settings_screen">
      <RefreshableScrollView
        refresh={refresh}
        contentContainerStyle={styles.content}
        testID="settings_scroll"
      >
        <SectionTitle text="Настройки" />
        <AsyncValueView
          value={profile}
          onRetry={() => void profile.refetch()}
          data={(p) => (
            <ProfileSection profile={p} onCallDoctor={(phone) => void callDoctor.run(phone)} />
          )}
        />
        <ReminderSetting />
        <ContrastSetting />
        <GroupLabel text="Безопасность" />
        <AppCard padding={0} shadow>
          <Pressable
            testID="settings_change_password"
            accessibilityRole="button"
            onPress={() => void openPasswordDialog()}
            style={styles.actionRow}
          >
            <RoundIcon path={mdiLock} />
            <AppText role="bodyLarge" style={styles.actionLabel}>
              Сменить пароль
            </AppText>
            <AppIcon path={mdiChevronRight} size={24} color={AppColors.lightGrey} />
          </Pressable>
        </AppCard>
        <AppButton
          mode="outlined"
          icon={mdiLogout}
          testID="settings_logout"
          disabled={signOut.busy}
          onPress={() => void signOut.run()}
          style={styles.logout}
          textColor={AppColors.red}
        >
          Выйти
        </AppButton>
        <AppText role="labelSmall" style={styles.footer}>
          Tavra · демо-версия
        </AppText>
      </RefreshableScrollView>
    </AppScaffold>
  );
}

/**
 * pageColumn is spread first so that the paddings and the gap written after it win over its own.
 * With flexGrow: 1 short content still fills the height, while longer content scrolls.
 */
const styles = StyleSheet.create({
  content: {
    ...pageColumn,
    paddingTop: space.l,
    gap: space.m,
    paddingBottom: space.xxl,
    flexGrow: 1,
  },
  actionRow: { flexDirection: 'row', alignItems: 'center', gap: space.m, padding: space.l },
  actionLabel: { flex: 1 },
  logout: { borderColor: AppColors.red, marginTop: space.l },
  footer: { textAlign: 'center', marginTop: space.l },
});
