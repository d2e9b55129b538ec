/*
 * Shows a chosen value, or an invitation to choose one, inside a single pressable box with an icon
 * at each end. The parent owns the value and opens the picker from `onPress`; nothing is stored
 * here. An empty value changes which texts are drawn, and an error recolours the box and replaces
 * the helper line.
 */
import { mdiMenuDown } from '@mdi/js';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { HelperText } from 'react-native-paper';

import { AppIcon } from '@/core/components/app_icon';
import { AppText } from '@/core/components/app_text';
import { describedByError, errorMessageProps } from '@/core/components/field_error';
import { AppColors } from '@/core/theme/app_colors';
import { radii } from '@/core/theme/radii';
import { space } from '@/core/theme/spacing';

export interface PickerFieldProps {
  /**
   * Also the stem of the error line's id, `<testID>_error`, which the button's description and the
   * message itself must share.
   */
  testID: string;
  label: string;
  /**
   * Display text, already formatted; the empty string means nothing has been chosen.
   */
  value: string;
  /**
   * Drawn under the label while the value is empty, and gone once there is one.
   */
  placeholder: string;
  icon: string;
  onPress: () => void;
  disabled?: boolean;
  /** The grey line under the field. */
  helper?: string | null;
  /**
   * Limits the helper alone; an error message is not cut by it.
   */
  helperLines?: number;
  error?: string | null;
}

/**
 * A read-only field that opens a picker. It looks like the form's text fields but is one button:
 * there is no text input behind it, so no caret, no keyboard and no selectable text.
 */
export function PickerField({
  testID,
  label,
  value,
  placeholder,
  icon,
  onPress,
  disabled = false,
  helper,
  helperLines = 1,
  error,
}: PickerFieldProps) {
  // While empty, the label takes the large value line with the placeholder below it: «Дата
  // заезда», then «Нажмите, чтобы выбрать». Once filled, the label moves to the small line above
  // the value.
  const empty = value === '';
  // One flag drives the border, the label colour, the description and the message, so they can't
  // disagree. Null and undefined both count as no error.
  const failed = error != null;
  return (
    <View>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityState={{ disabled }}
        {...describedByError(`${testID}_error`, failed ? error : null)}
        disabled={disabled}
        onPress={onPress}
        style={({ pressed }) => [
          styles.box,
          failed && styles.boxError,
          pressed && styles.pressed,
          disabled && styles.disabled,
        ]}
      >
        <AppIcon path={icon} size={24} color={AppColors.greyText} />
        <View style={styles.texts}>
          {empty ? null : (
            <AppText role="labelSmall" style={[styles.label, failed && styles.labelError]}>
              {label}
            </AppText>
          )}
          <AppText
            role="bodyLarge"
            numberOfLines={1}
            style={[styles.value, empty && styles.placeholder]}
          >
            {empty ? label : value}
          </AppText>
          {empty ? (
            <AppText role="labelSmall" numberOfLines={1} style={styles.hint}>
              {placeholder}
            </AppText>
          ) : null}
        </View>
        <AppIcon path={mdiMenuDown} size={24} color={AppColors.greyText} />
      </Pressable>
      {failed ? (
        <HelperText
          type="error"
          testID={`${testID}_error`}
          {...errorMessageProps(`${testID}_error`)}
        >
          {error}
        </HelperText>
      ) : helper ? (
        <HelperText type="info" numberOfLines={helperLines} style={styles.helper}>
          {helper}
        </HelperText>
      ) : null}
    </View>
  );
}

/**
 * Later entries in the box's style list win, so a pressed field has the green border even when it
 * has an error. The cursor and selection keys are added on the web only.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.m,
    minHeight: 56,
    paddingHorizontal: space.l,
    paddingVertical: space.s,
    borderRadius: radii.m,
    borderWidth: 1,
    borderColor: AppColors.outline,
    backgroundColor: AppColors.white,
    ...(Platform.OS === 'web' ? { cursor: 'pointer', userSelect: 'none' } : null),
  },
  boxError: { borderColor: AppColors.red },
  pressed: { borderColor: AppColors.green },
  disabled: { opacity: 0.6 },
  texts: { flex: 1 },
  label: { color: AppColors.darkGreen },
  labelError: { color: AppColors.red },
  value: { color: AppColors.text },
  placeholder: { color: AppColors.greyText },
  hint: { color: AppColors.lightGrey },
  helper: { color: AppColors.greyText },
});
