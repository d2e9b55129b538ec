/*
 * Draws the sign-in fields under react-hook-form and hands their values to the parent once both
 * checks pass. The next key on the login moves the focus to the password, and the done key there
 * takes the same path as the button, through one shared submit function. The form keeps just the
 * field values and whether the password is hidden; the busy state and the error text come in from
 * the parent.
 */
import { mdiAccountOutline, mdiEyeOffOutline, mdiEyeOutline, mdiLockOutline } from '@mdi/js';
import { useEffect, useRef, useState } from 'react';
import { useForm } from 'react-hook-form';
import { Keyboard, StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { ActivityIndicator, Button, TextInput } from 'react-native-paper';

import { FormTextField } from '@/core/components/form_text_field';
import { WithTooltip } from '@/core/components/tooltip';

import { AppColors } from '@/core/theme/app_colors';
import { radii } from '@/core/theme/radii';
import { space } from '@/core/theme/spacing';
import { textSize } from '@/core/theme/text_size';

import { LoginErrorBox } from './login_error_box';

/**
 * Values arrive as typed. The login rule trims for its own check and not for the result, so " demo
 * " passes and is handed over with its spaces.
 */
export interface LoginFields {
  login: string;
  password: string;
}

interface LoginFormProps {
  /**
   * Disables both fields and the button, and puts a progress circle in place of the button's text.
   */
  busy: boolean;
  /**
   * Null hides the error box; an empty string would still draw it.
   */
  errorMessage: string | null;
  /**
   * Called after both field rules pass, with the two values together.
   */
  onSubmit: (fields: LoginFields) => void;
  /** A submit that stopped at the fields' own checks. */
  onInvalid?: () => void;
  /** Values put into the fields from outside (the demo shortcut); a new object fills them. */
  fill?: LoginFields | null;
}

/** The two fields, the error box and the sign-in button; validation runs on submit only. */
export function LoginForm({ busy, errorMessage, onSubmit, onInvalid, fill }: LoginFormProps) {
  const [passwordHidden, setPasswordHidden] = useState(true);
  // Null until the password field is mounted, hence the optional call where the login's next key
  // moves the focus.
  const passwordRef = useRef<NativeTextInput>(null);
  const { control, handleSubmit, setValue } = useForm<LoginFields>({
    defaultValues: { login: '', password: '' },
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });

  // Runs when the identity of fill changes. Passing the same object again does nothing, while a
  // new object with equal texts overwrites whatever was typed since. Null leaves the fields as
  // they are.
  useEffect(() => {
    if (!fill) return;
    setValue('login', fill.login);
    setValue('password', fill.password);
  }, [fill, setValue]);

  // Names what a press will do, not the present state, and serves both the tooltip and the
  // accessibility label.
  const eyeLabel = passwordHidden ? 'Показать пароль' : 'Скрыть пароль';

  const submit = () => {
    // The done key of the password field calls this too, so the button's disabled state alone
    // would not keep a second submit out while one is running.
    if (busy) return;
    Keyboard.dismiss();
    // handleSubmit returns a function that has to be called: it checks the fields, then runs one
    // of the two callbacks.
    void handleSubmit(onSubmit, onInvalid)();
  };

  return (
    // A form element on the web, so the browser's password manager sees the two fields together.
    <View style={styles.form} role="form">
      <FormTextField
        control={control}
        name="login"
        rules={{ validate: (v: string) => v.trim() !== '' || 'Введите логин' }}
        testID="login_field"
        label="Логин"
        icon={mdiAccountOutline}
        disabled={busy}
        autoCapitalize="none"
        autoCorrect={false}
        spellCheck={false}
        autoComplete="username"
        textContentType="username"
        importantForAutofill="yes"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => passwordRef.current?.focus()}
      />
      <WithTooltip text={eyeLabel} align="end">
        {(tooltip) => (
          <FormTextField
            control={control}
            name="password"
            rules={{ validate: (v: string) => v !== '' || 'Введите пароль' }}
            testID="password_field"
            inputRef={passwordRef}
            label="Пароль"
            icon={mdiLockOutline}
            disabled={busy}
            secureTextEntry={passwordHidden}
            autoCapitalize="none"
            autoCorrect={false}
            spellCheck={false}
            autoComplete="current-password"
            textContentType="password"
            importantForAutofill="yes"
            returnKeyType="done"
            onSubmitEditing={submit}
            right={
              <TextInput.Icon
                {...tooltip}
                testID="password_visibility"
                icon={passwordHidden ? mdiEyeOutline : mdiEyeOffOutline}
                color={AppColors.greyText}
                accessibilityLabel={eyeLabel}
                onPress={() => setPasswordHidden((hidden) => !hidden)}
              />
            }
          />
        )}
      </WithTooltip>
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
      >
        {busy ? <ActivityIndicator size={20} color={AppColors.white} /> : 'Войти'}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: space.mPlus },
  button: { borderRadius: radii.m, marginTop: space.xs },
  buttonContent: { minHeight: 52 },
  buttonLabel: { fontSize: textSize.bodyLarge, fontWeight: '700' },
});
