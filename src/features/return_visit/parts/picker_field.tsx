import { mdiMenuDown } from '@mdi/js';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { AppColors } from '@/core/theme/app_colors';
import { textFieldStyles } from '@/core/theme/app_theme';

export interface PickerFieldProps {
  testID: string;
  label: string;
  value: string;
  placeholder: string;
  icon: string;
  onPress: () => void;
  disabled?: boolean;
  /** The grey line under the field. */
  helper?: string | null;
  helperLines?: number;
  error?: string | null;
}

/**
 * A read-only field that opens a picker: the whole field is one button, without a caret, a
 * keyboard or selectable text.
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
  const text = value === '' ? placeholder : value;
  return (
    <View>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${text}`}
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={onPress}
        style={styles.pressable}
      >
        {/* The field only draws; presses go to the button around it. */}
        <View pointerEvents="none" importantForAccessibility="no-hide-descendants" aria-hidden>
          <TextInput
            {...textFieldStyles}
            mode="outlined"
            label={label}
            value={value}
            placeholder={placeholder}
            editable={false}
            caretHidden
            showSoftInputOnFocus={false}
            focusable={false}
            tabIndex={-1}
            error={error != null}
            disabled={disabled}
            style={[textFieldStyles.style, styles.noSelect]}
            left={<TextInput.Icon icon={icon} color={AppColors.greyText} />}
            right={<TextInput.Icon icon={mdiMenuDown} color={AppColors.greyText} />}
          />
        </View>
      </Pressable>
      {error != null ? (
        <HelperText type="error" testID={`${testID}_error`}>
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

const styles = StyleSheet.create({
  pressable: Platform.select({ web: { cursor: 'pointer' }, default: {} }) as object,
  noSelect: Platform.select({
    web: { userSelect: 'none', cursor: 'pointer' },
    default: {},
  }) as object,
  helper: { color: AppColors.greyText },
});
