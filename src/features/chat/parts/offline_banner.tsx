/*
 * A band with an icon and a text built from the error it is given. It has no timer and starts no
 * request, so showing it, hiding it and trying again are up to the code around it.
 */
import { mdiCloudOffOutline } from '@mdi/js';
import { StyleSheet, View } from 'react-native';

import { errorMessage } from '@/core/api/api_exception';
import { AppIcon } from '@/core/components/app_icon';
import { AppText } from '@/core/components/app_text';
import { AppColors } from '@/core/theme/app_colors';
import { space } from '@/core/theme/spacing';

/** Over a kept conversation while the server cannot be reached; the polling tries again. */
export function OfflineBanner({ error }: { error: unknown }) {
  // The status role lets a browser's screen reader announce the band without moving the focus. The
  // full stop is added here, so errorMessage should return text without one.
  return (
    <View testID="chat_offline_banner" role="status" style={styles.band}>
      <AppIcon path={mdiCloudOffOutline} size={18} color={AppColors.greyText} />
      <AppText role="bodySmall" style={styles.text}>
        {`${errorMessage(error)}. Повторим автоматически`}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s,
    paddingHorizontal: space.l,
    paddingVertical: space.s,
    backgroundColor: AppColors.disabledButton,
  },
  text: { flex: 1, color: AppColors.greyText },
});
