/*
 * Shows the confirmation for a request that was accepted: a check mark, the contact phone, the
 * programme with its period, and a button for another request. It holds no state; everything shown
 * comes from the request passed in, and the button hands control back through `onNewRequest`.
 */
import { mdiCheck } from '@mdi/js';
import { StyleSheet, View } from 'react-native';

import { AppButton } from '@/core/components/app_button';
import { AppCard } from '@/core/components/app_card';
import { AppIcon } from '@/core/components/app_icon';
import { AppText } from '@/core/components/app_text';
import { AppColors } from '@/core/theme/app_colors';
import { space } from '@/core/theme/spacing';

import { periodText, type ReturnRequest } from '../return_visit_models';

/** The phone kept on one line: every space a no-break space. */
const unbroken = (phone: string): string => phone.replace(/ /g, '\u00a0');

/** The request just sent, with the way to start another. */
export function ReturnSuccessCard({
  request,
  onNewRequest,
}: {
  /**
   * Read from the server's answer, not from the form's draft; `phone` and `programTitle` fall back
   * to empty strings there.
   */
  request: ReturnRequest;
  onNewRequest: () => void;
}) {
  // The column is a polite live region, so a screen reader that supports it announces the result
  // without the focus moving. A stay of 7 nights from 30 December 2025 reads «30 декабря 2025 — 6
  // января 2026».
  return (
    <AppCard padding={space.xl} shadow testID="return_success">
      <View style={styles.column} accessibilityLiveRegion="polite" aria-live="polite">
        <View style={styles.circle}>
          <AppIcon path={mdiCheck} size={32} color={AppColors.green} />
        </View>
        <AppText role="titleLarge" style={styles.centred} accessibilityRole="header">
          Заявка отправлена
        </AppText>
        <AppText role="bodyMedium" style={[styles.centred, styles.grey]}>
          {`Мы свяжемся с вами по телефону ${unbroken(request.phone)}, чтобы подтвердить заезд.`}
        </AppText>
        <AppText role="titleSmall" style={styles.centred}>
          {`${request.programTitle}\n${periodText(request)}`}
        </AppText>
        <AppButton mode="outlined" testID="return_new_request" onPress={onNewRequest}>
          Оформить ещё одну заявку
        </AppButton>
      </View>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', gap: space.m },
  circle: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: AppColors.mint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  centred: { textAlign: 'center' },
  grey: { color: AppColors.greyText },
});
