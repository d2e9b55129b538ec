import { useEffect, useRef, useState } from 'react';
import { Controller, useForm } from 'react-hook-form';
import { Keyboard, StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { ActivityIndicator, Button, HelperText, TextInput } from 'react-native-paper';

import { AppColors } from '@/core/theme/app_colors';

import { LoginErrorBox } from './login_error_box';

export interface LoginFields {
  login: string;
  password: string;
}

interface LoginFormProps {
  busy: boolean;
  errorMessage: string | null;
  onSubmit: (fields: LoginFields) => void;
  /** Values put into the fields from outside (the demo shortcut); a new object fills them. */
  fill?: LoginFields | null;
}

const fieldTheme = { roundness: 12 };

/** The two fields, the error box and the sign-in button; validation runs on submit only. */
export function LoginForm({ busy, errorMessage, onSubmit, fill }: LoginFormProps) {
  const [passwordHidden, setPasswordHidden] = useState(true);
  const passwordRef = useRef<NativeTextInput>(null);
  const { control, handleSubmit, setValue, formState } = useForm<LoginFields>({
    defaultValues: { login: '', password: '' },
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });

  useEffect(() => {
    if (!fill) return;
    setValue('login', fill.login);
    setValue('password', fill.password);
  }, [fill, setValue]);

  const submit = () => {
    if (busy) return;
    Keyboard.dismiss();
    void handleSubmit(onSubmit)();
  };

  const loginError = formState.errors.login?.message;
  const passwordError = formState.errors.password?.message;

  return (
    <View style={styles.form}>
      <Controller
        control={control}
        name="login"
        rules={{ validate: (v) => v.trim() !== '' || 'Введите логин' }}
        render={({ field }) => (
          <View>
            <TextInput
              testID="login_field"
              label="Логин"
              mode="outlined"
              value={field.value}
              onChangeText={field.onChange}
              onBlur={field.onBlur}
              disabled={busy}
              error={loginError !== undefined}
              autoCapitalize="none"
              autoCorrect={false}
              spellCheck={false}
              autoComplete="username"
              textContentType="username"
              importantForAutofill="yes"
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() => passwordRef.current?.focus()}
              left={<TextInput.Icon icon="account-outline" color={AppColors.greyText} />}
              style={styles.input}
              outlineColor={AppColors.outline}
              activeOutlineColor={AppColors.green}
              theme={fieldTheme}
            />
            {loginError !== undefined ? (
              <HelperText type="error" testID="login_field_error">
                {loginError}
              </HelperText>
            ) : null}
          </View>
        )}
      />
      <Controller
        control={control}
        name="password"
        rules={{ validate: (v) => v !== '' || 'Введите пароль' }}
        render={({ field }) => (
          <View>
            <TextInput
              ref={passwordRef}
              testID="password_field"
              label="Пароль"
              mode="outlined"
              value={field.value}
              onChangeText={field.onChange}
              onBlur={field.onBlur}
              disabled={busy}
              error={passwordError !== undefined}
              secureTextEntry={passwordHidden}
              autoCapitalize="none"
              autoCorrect={false}
              spellCheck={false}
              autoComplete="password"
              textContentType="password"
              importantForAutofill="yes"
              returnKeyType="done"
              onSubmitEditing={submit}
              left={<TextInput.Icon icon="lock-outline" color={AppColors.greyText} />}
              right={
                <TextInput.Icon
                  testID="password_visibility"
                  icon={passwordHidden ? 'eye-outline' : 'eye-off-outline'}
                  color={AppColors.greyText}
                  accessibilityLabel={passwordHidden ? 'Показать пароль' : 'Скрыть пароль'}
                  onPress={() => setPasswordHidden((hidden) => !hidden)}
                />
              }
              style={styles.input}
              outlineColor={AppColors.outline}
              activeOutlineColor={AppColors.green}
              theme={fieldTheme}
            />
            {passwordError !== undefined ? (
              <HelperText type="error" testID="password_field_error">
                {passwordError}
              </HelperText>
            ) : null}
          </View>
        )}
      />
      {errorMessage !== null ? <LoginErrorBox message={errorMessage} /> : null}
      <Button
        testID="login_button"
        mode="contained"
        onPress={submit}
        disabled={busy}
        style={styles.button}
        contentStyle={styles.buttonContent}
        labelStyle={styles.buttonLabel}
        buttonColor={AppColors.green}
        textColor={AppColors.white}
        accessibilityLabel="Войти"
        accessibilityState={{ disabled: busy, busy }}
      >
        {busy ? <ActivityIndicator size={20} color={AppColors.white} /> : 'Войти'}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: 14 },
  input: { backgroundColor: AppColors.white },
  button: { borderRadius: 12, marginTop: 4 },
  buttonContent: { minHeight: 52 },
  buttonLabel: { fontSize: 16, fontWeight: '700' },
});
