/*
 * A fixed heading for the conversation: an icon in a green circle beside a title and a hint. It
 * takes no props and reads no state, so it looks the same whoever answers.
 */
import { mdiFaceAgent } from '@mdi/js';
import { StyleSheet, View } from 'react-native';

import { AppIcon } from '@/core/components/app_icon';
import { AppText } from '@/core/components/app_text';
import { AppColors } from '@/core/theme/app_colors';
import { space } from '@/core/theme/spacing';

/**
 * Halved to 22 for the corner radius, which turns the square into a circle; the icon of 26 leaves
 * 9 on each side.
 */
const AVATAR = 44;

/** Who the guest is talking to. */
export function ChatTitle() {
  return (
    <View style={styles.row}>
      <View style={styles.avatar}>
        <AppIcon path={mdiFaceAgent} size={26} color={AppColors.white} />
      </View>
      <View style={styles.texts}>
        <AppText role="titleSmall" accessibilityRole="header" style={styles.title}>
          Служба по работе с гостями
        </AppText>
        <AppText role="bodySmall">Задайте вопрос — ответим здесь же</AppText>
      </View>
    </View>
  );
}

/**
 * The texts take the width left by the avatar, so a long line wraps inside the row.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.m,
    paddingHorizontal: space.l,
    paddingVertical: space.m,
  },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    backgroundColor: AppColors.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1 },
  title: { fontWeight: '700', color: AppColors.navy },
});
