/*
 * Draws one numeric setting as a line of text between two step buttons, with at most one message
 * beneath. It holds no number and does no arithmetic: the parent passes the finished value text
 * and the two permissions, and a press only calls back. The new value then has to arrive through
 * the props, and the live region around the value lets a screen reader announce it.
 */
import { mdiMinus, mdiPlus } from '@mdi/js';
import { StyleSheet, View } from 'react-native';
import { HelperText, IconButton } from 'react-native-paper';

import { AppText } from '@/core/components/app_text';
import { WithTooltip } from '@/core/components/tooltip';
import { AppColors } from '@/core/theme/app_colors';
import { space } from '@/core/theme/spacing';

export interface CounterRowProps {
  /** "return_nights": the buttons and the value get "_minus", "_value" and "_plus". */
  baseKey: string;
  /**
   * Also opens the spoken name of both buttons, so two counters on one form can be told apart by
   * ear.
   */
  label: string;
  valueText: string;
  /**
   * The parent works out the lower limit; false turns the minus button off.
   */
  canDecrease: boolean;
  canIncrease: boolean;
  onDecrease: () => void;
  onIncrease: () => void;
  /**
   * Overrides both permissions: while true, neither button can be pressed.
   */
  disabled?: boolean;
  /**
   * Shown only when there is no error; null and an empty string both leave the line out.
   */
  helper?: string | null;
  /**
   * Anything but null or undefined takes the helper's place.
   */
  error?: string | null;
}

/** A label, then minus, the value and plus; the value is read out when it changes. */
export function CounterRow({
  baseKey,
  label,
  valueText,
  canDecrease,
  canIncrease,
  onDecrease,
  onIncrease,
  disabled = false,
  helper,
  error,
}: CounterRowProps) {
  return (
    <View>
      <View style={styles.row}>
        <AppText role="titleSmall" style={styles.label}>
          {label}
        </AppText>
        <WithTooltip text="Меньше">
          {(tooltip) => (
            <IconButton
              {...tooltip}
              icon={mdiMinus}
              mode="outlined"
              testID={`${baseKey}_minus`}
              accessibilityLabel={`${label}: меньше`}
              disabled={disabled || !canDecrease}
              onPress={onDecrease}
              iconColor={AppColors.darkGreen}
            />
          )}
        </WithTooltip>
        <AppText
          role="titleSmall"
          testID={`${baseKey}_value`}
          accessibilityLiveRegion="polite"
          aria-live="polite"
          style={styles.value}
        >
          {valueText}
        </AppText>
        <WithTooltip text="Больше">
          {(tooltip) => (
            <IconButton
              {...tooltip}
              icon={mdiPlus}
              mode="outlined"
              testID={`${baseKey}_plus`}
              accessibilityLabel={`${label}: больше`}
              disabled={disabled || !canIncrease}
              onPress={onIncrease}
              iconColor={AppColors.darkGreen}
            />
          )}
        </WithTooltip>
      </View>
      {error != null ? (
        <HelperText type="error" numberOfLines={2} testID={`${baseKey}_error`}>
          {error}
        </HelperText>
      ) : helper ? (
        <HelperText type="info" style={styles.helper} testID={`${baseKey}_helper`}>
          {helper}
        </HelperText>
      ) : null}
    </View>
  );
}

/**
 * The fixed minimum width keeps the buttons from shifting as short value texts change length.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  label: { flex: 1 },
  value: { minWidth: 88, textAlign: 'center' },
  helper: { color: AppColors.greyText },
});
