import { type Ref, useState } from 'react';
import {
  Controller,
  type Control,
  type FieldPath,
  type FieldValues,
  type RegisterOptions,
} from 'react-hook-form';
import { Text, View, type TextInput as NativeTextInput } from 'react-native';
import { HelperText, TextInput, type TextInputProps } from 'react-native-paper';

import { AppColors } from '@/core/theme/app_colors';
import { textFieldStyles } from '@/core/theme/app_theme';

import { describedByError, errorMessageProps } from './field_error';

type FieldProps = Omit<
  TextInputProps,
  'value' | 'onChangeText' | 'onBlur' | 'error' | 'left' | 'label'
>;

export interface FormTextFieldProps<T extends FieldValues> extends FieldProps {
  readonly control: Control<T>;
  readonly name: FieldPath<T>;
  readonly rules?: RegisterOptions<T, FieldPath<T>>;
  /** The key of the field; its validation message is keyed "<testID>_error". */
  readonly testID: string;
  /** The label, also the field's accessibility label. */
  readonly label: string;
  /**
   * A leading icon path (`@mdi/js`), in grey; decoration only, so it is no tab stop and is not
   * announced.
   */
  readonly icon?: string;
  readonly inputRef?: Ref<NativeTextInput>;
}

/** The label's colour: dark green once it floats above the text, red with an error. */
function labelColor(state: { floating: boolean; error: boolean; disabled: boolean }): string {
  if (state.disabled) return AppColors.greyText;
  if (state.error) return AppColors.red;
  return state.floating ? AppColors.darkGreen : AppColors.greyText;
}

/**
 * A text field of a form, bound to react-hook-form, with the app's field look and its validation
 * message under it: white, radius 12, a 1-wide outline that turns green and 1.5 wide while
 * focused, and red with an error.
 */
export function FormTextField<T extends FieldValues>({
  control,
  name,
  rules,
  testID,
  label,
  icon,
  inputRef,
  onFocus,
  ...props
}: FormTextFieldProps<T>) {
  const [focused, setFocused] = useState(false);
  return (
    <Controller
      control={control}
      name={name}
      rules={rules}
      render={({ field, fieldState }) => {
        const error = fieldState.error !== undefined;
        const value = typeof field.value === 'string' ? field.value : '';
        const color = labelColor({
          floating: focused || value !== '',
          error,
          disabled: props.disabled === true,
        });
        const message = fieldState.error?.message;
        const errorId = `${testID}_error`;
        return (
          <View>
            <TextInput
              {...textFieldStyles}
              mode="outlined"
              {...props}
              ref={inputRef}
              testID={testID}
              accessibilityLabel={props.accessibilityLabel ?? label}
              // Paper only makes a disabled field read-only; say that it is disabled.
              aria-disabled={props.disabled === true}
              // The validation message is the field's description, read with it.
              {...describedByError(errorId, message)}
              // Paper draws the same label twice to cross-fade its colours; the text's own
              // colour wins over both, so it is dark green whenever it floats.
              label={<Text style={{ color }}>{label}</Text>}
              value={value}
              onChangeText={field.onChange}
              onFocus={(event) => {
                setFocused(true);
                onFocus?.(event);
              }}
              onBlur={() => {
                setFocused(false);
                field.onBlur();
              }}
              error={error}
              outlineStyle={[textFieldStyles.outlineStyle, { borderWidth: focused ? 1.5 : 1 }]}
              left={
                icon ? (
                  <TextInput.Icon
                    icon={icon}
                    color={AppColors.greyText}
                    tabIndex={-1}
                    aria-hidden
                    accessible={false}
                  />
                ) : undefined
              }
            />
            {message ? (
              // Read out as it appears, as an alert.
              <HelperText type="error" testID={errorId} {...errorMessageProps(errorId)}>
                {message}
              </HelperText>
            ) : null}
          </View>
        );
      }}
    />
  );
}
