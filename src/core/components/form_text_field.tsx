import type { Ref } from 'react';
import {
  Controller,
  type Control,
  type FieldPath,
  type FieldValues,
  type RegisterOptions,
} from 'react-hook-form';
import { View, type TextInput as NativeTextInput } from 'react-native';
import { HelperText, TextInput, type TextInputProps } from 'react-native-paper';

import { AppColors } from '@/core/theme/app_colors';
import { textFieldStyles } from '@/core/theme/app_theme';

type FieldProps = Omit<TextInputProps, 'value' | 'onChangeText' | 'onBlur' | 'error' | 'left'>;

export interface FormTextFieldProps<T extends FieldValues> extends FieldProps {
  readonly control: Control<T>;
  readonly name: FieldPath<T>;
  readonly rules?: RegisterOptions<T, FieldPath<T>>;
  /** The key of the field; its validation message is keyed "<testID>_error". */
  readonly testID: string;
  /** A leading icon, in grey. */
  readonly icon?: string;
  readonly inputRef?: Ref<NativeTextInput>;
}

/**
 * A text field of a form, bound to react-hook-form, with the app's field look and its validation
 * message under it.
 */
export function FormTextField<T extends FieldValues>({
  control,
  name,
  rules,
  testID,
  icon,
  inputRef,
  ...props
}: FormTextFieldProps<T>) {
  return (
    <Controller
      control={control}
      name={name}
      rules={rules}
      render={({ field, fieldState }) => (
        <View>
          <TextInput
            {...textFieldStyles}
            mode="outlined"
            {...props}
            ref={inputRef}
            testID={testID}
            value={field.value}
            onChangeText={field.onChange}
            onBlur={field.onBlur}
            error={fieldState.error !== undefined}
            left={icon ? <TextInput.Icon icon={icon} color={AppColors.greyText} /> : undefined}
          />
          {fieldState.error?.message ? (
            <HelperText type="error" testID={`${testID}_error`}>
              {fieldState.error.message}
            </HelperText>
          ) : null}
        </View>
      )}
    />
  );
}
