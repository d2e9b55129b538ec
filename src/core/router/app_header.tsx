import { mdiAccount, mdiBellOutline, mdiChevronLeft, mdiCogOutline } from '@mdi/js';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { CountBadge } from '@/core/components/count_badge';
import { useBadges, useProfile } from '@/core/models/profile_providers';
import { AppRoutes } from './app_routes';
import { AppColors } from '@/core/theme/app_colors';
import { iconColor } from '@/core/theme/app_theme';
import { space } from '@/core/theme/spacing';
import { textSize } from '@/core/theme/text_size';
import { allowedImageUrl } from '@/core/utils/external_links';

import { AppIcon } from '@/core/components/app_icon';
import { WithTooltip } from '@/core/components/tooltip';
import { usePageLocation } from './use_page_location';

const AVATAR_SIZE = 36;
/** Header icons take the theme's icon colour; a disabled chevron the palette's light grey. */
const BACK_THEME = { colors: { onSurfaceDisabled: AppColors.lightGrey } };

/** The bell's tooltip and accessibility label for `count` unread notifications. */
export function notificationsLabel(count: number): string {
  return count > 0 ? `Уведомления, непрочитанных ${count}` : 'Уведомления';
}

/**
 * A grey circle with a person icon; the guest's picture over it once it has loaded. Only an https
 * address (http on this device itself) is loaded; any other keeps the icon.
 */
function Avatar({ url: given }: { url: string | null }) {
  const url = given === null ? null : allowedImageUrl(given);
  // Remembers which address failed, so a new address is tried again.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  return (
    <View style={styles.avatar} testID="header_avatar" aria-hidden>
      <AppIcon path={mdiAccount} size={AVATAR_SIZE * 0.66} color={AppColors.white} />
      {url !== null && url !== failedUrl ? (
        <Image
          testID="header_avatar_image"
          source={{ uri: url }}
          style={styles.avatarImage}
          onError={() => setFailedUrl(url)}
        />
      ) : null}
    </View>
  );
}

/**
 * The header's back: within the page's section (up to the page's parent when it was opened
 * directly), and from a section's root to home.
 */
export function useHeaderBack(): () => void {
  const router = useRouter();
  const page = usePageLocation();
  return () => {
    if (!page.back()) router.navigate(AppRoutes.home);
  };
}

/**
 * The common header: back, the guest's avatar and name, settings, and the bell with the number
 * of unread notifications. Name and counter stay empty while they are loading or failed. Back and
 * the two buttons judge by the location of the page the header is on, so a header kept in a
 * hidden tab keeps its own state.
 */
export function AppHeader() {
  const router = useRouter();
  const page = usePageLocation();
  const location = page.path;
  const profile = useProfile();
  const badges = useBadges();
  const unread = badges.data?.notifications ?? 0;
  const bellLabel = notificationsLabel(unread);
  const atHome = location === AppRoutes.home;

  const back = useHeaderBack();
  // Settings and notifications open above the current screen, so back returns to it.
  const open = (target: typeof AppRoutes.settings | typeof AppRoutes.notifications) => {
    if (location !== target) router.push(target);
  };

  // Each button's accessibility label is its tooltip text. Paper's Tooltip is left out: it wraps
  // its child in a pressable of its own that screen readers and the Tab key would stop at.
  return (
    <View style={styles.row}>
      <WithTooltip text="Назад" align="start">
        {(tooltip) => (
          <IconButton
            {...tooltip}
            icon={mdiChevronLeft}
            size={28}
            testID="header_back"
            accessibilityLabel="Назад"
            disabled={atHome}
            iconColor={iconColor}
            theme={BACK_THEME}
            onPress={back}
            style={styles.button}
          />
        )}
      </WithTooltip>
      <Avatar url={profile.data?.avatarUrl ?? null} />
      <Text
        style={styles.name}
        numberOfLines={1}
        ellipsizeMode="tail"
        maxFontSizeMultiplier={HEADER_NAME_MAX_SCALE}
        testID="header_name"
      >
        {profile.data?.displayName ?? ''}
      </Text>
      <WithTooltip text="Настройки">
        {(tooltip) => (
          <IconButton
            {...tooltip}
            icon={mdiCogOutline}
            testID="header_settings"
            accessibilityLabel="Настройки"
            iconColor={iconColor}
            onPress={() => open(AppRoutes.settings)}
            style={styles.button}
          />
        )}
      </WithTooltip>
      <WithTooltip text={bellLabel} align="end">
        {(tooltip) => (
          <>
            <IconButton
              {...tooltip}
              icon={mdiBellOutline}
              testID="header_notifications"
              accessibilityLabel={bellLabel}
              iconColor={iconColor}
              onPress={() => open(AppRoutes.notifications)}
              style={styles.button}
            />
            <View style={styles.bellBadge} pointerEvents="none" aria-hidden>
              <CountBadge
                count={unread}
                size={18}
                color={AppColors.red}
                textColor={AppColors.white}
                testID="header_notifications_badge"
              />
            </View>
          </>
        )}
      </WithTooltip>
    </View>
  );
}

/**
 * How far the system's text size enlarges the guest's name: as the platforms' top bars cap
 * their titles, so the name keeps room beside the buttons on one line.
 */
export const HEADER_NAME_MAX_SCALE = 1.5;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: space.xs,
    gap: space.xs,
  },
  button: { margin: 0 },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    backgroundColor: AppColors.lightGrey,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarImage: {
    position: 'absolute',
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
  },
  name: {
    flex: 1,
    marginLeft: space.xsPlus,
    color: AppColors.navy,
    fontSize: textSize.bodyLarge,
    fontWeight: '700',
  },
  bellBadge: { position: 'absolute', top: 2, right: 0 },
});
