/*
 * Shows the password form, checks it on the device, sends the change and ends the sign-in when the
 * server accepts it. A submit clears the old errors and runs the field rules, and only a valid
 * form reaches the action. A failure returns either to the field it concerns or to a general
 * message above the buttons. The action's busy state locks the fields and buttons and is copied to
 * the host's ref, so the host can refuse to dismiss the dialog meanwhile.
 */
import { mdiEyeOffOutline, mdiEyeOutline } from '@mdi/js';
import { useEffect, useRef, useState } from 'react';
import { useForm, useWatch } from 'react-hook-form';
import {
  Keyboard,
  Platform,
  ScrollView,
  StyleSheet,
  TextInput as PlainTextInput,
  View,
  type TextInput as NativeTextInput,
} from 'react-native';
import { TextInput } from 'react-native-paper';

import { ApiException } from '@/core/api/api_exception';
import { applyFieldErrors } from '@/core/api/field_errors';
import { AppButton } from '@/core/components/app_button';
import { AppText } from '@/core/components/app_text';
import { FormTextField } from '@/core/components/form_text_field';
import { type TooltipHandlers, WithTooltip } from '@/core/components/tooltip';
import { useProfile } from '@/core/models/profile_providers';
import { useAction } from '@/core/overlays/use_action';
import { useRepository } from '@/core/state/use_repository';
import { AppColors } from '@/core/theme/app_colors';
import { dialogStyles } from '@/core/theme/app_theme';
import { space } from '@/core/theme/spacing';

import {
  currentPasswordError,
  newPasswordError,
  type PasswordFields,
  repeatPasswordError,
} from '../password_rules';
import { SettingsRepository } from '../settings_repository';

/** The notice the login screen shows after the password was changed. */
export const PASSWORD_CHANGED = 'Пароль изменён, войдите заново';

export interface PasswordDialogProps {
  /** Closes the dialog: true once the password was changed. */
  onClose: (changed: boolean) => void;
  /** Tells the host whether the dialog may be dismissed now (not while the change runs). */
  busyRef: { current: boolean };
}

/**
 * The rules return null for a good value, but `validate` of react-hook-form wants true; a message
 * passes through unchanged and becomes the field's error.
 */
const rule = (check: () => string | null) => check() ?? true;

/**
 * The password change. The server ends every sign-in of the guest once it accepts the new
 * password, so the sign-in here ends too, whether or not the dialog or the settings are still
 * shown by then.
 */
export function PasswordDialog({ onClose, busyRef }: PasswordDialogProps) {
  const repository = useRepository(SettingsRepository);
  // Used only for the hidden username field on the web; it stays empty until the profile is
  // loaded, and the change itself does not need it.
  const login = useProfile().data?.login ?? '';
  // One flag for the three fields, so any of the eyes shows or hides them all.
  const [hidden, setHidden] = useState(true);
  const [generalError, setGeneralError] = useState<string | null>(null);
  const newRef = useRef<NativeTextInput>(null);
  const repeatRef = useRef<NativeTextInput>(null);
  // The current password the server last refused. It is a ref because nothing drawn depends on it;
  // only the effect below compares with it.
  const refusedValue = useRef<string | null>(null);
  // Both modes wait for a submit, so typing neither raises nor rechecks an error. Dropping the
  // server's refusal while the guest types therefore needs the effect below.
  const { control, handleSubmit, setError, clearErrors, getValues, formState } =
    useForm<PasswordFields>({
      defaultValues: { current: '', next: '', repeat: '' },
      mode: 'onSubmit',
      reValidateMode: 'onSubmit',
    });

  // The callbacks can run after the dialog has gone, so whatever touches its state or its host
  // first asks `ctx.mounted()`.
  const change = useAction({
    run: (fields: PasswordFields) => repository.changePassword(fields.current, fields.next),
    done: (_result, ctx) => {
      // Comes before the mounted check and does not depend on it: the old sign-in has to end even
      // when the guest has left the settings. The container is taken from the context for the same
      // reason.
      void ctx.container.authController.logout({ notice: PASSWORD_CHANGED });
      if (ctx.mounted()) onClose(true);
    },
    failed: (error, ctx, fields) => {
      // With the dialog gone there is no field left to show the failure in, and the sign-in stays
      // as it was.
      if (!ctx.mounted()) return;
      const failure = ApiException.from(error);
      if (failure.code === 'wrong_password') {
        // Takes the value that was sent, and is set before the error. The effect runs once the
        // error is rendered and would otherwise compare with an older value and clear the new
        // message.
        refusedValue.current = fields.current;
        setError('current', { type: 'server', message: failure.message });
      } else if (
        !applyFieldErrors(failure, setError, {
          current_password: 'current',
          new_password: 'next',
        })
      ) {
        // The last resort, for a failure that could not be placed under a field, such as a lost
        // connection.
        setGeneralError(failure.message);
      }
    },
  });
  const busy = change.busy;
  // Written to a ref, so the host can read the current state when asked to close without being
  // rendered again for it.
  useEffect(() => {
    busyRef.current = busy;
  }, [busy, busyRef]);

  // The guard is needed besides the disabled button, because the keyboard's "done" key on the last
  // field calls this too. Old errors are cleared first, so a server message from the previous
  // attempt does not linger beside the new result.
  const submit = () => {
    if (busy) return;
    Keyboard.dismiss();
    clearErrors();
    setGeneralError(null);
    // `handleSubmit` calls the action only when every field rule passes; otherwise it sets the
    // errors and nothing is sent.
    void handleSubmit((fields) => void change.run(fields))();
  };

  const eyeLabel = hidden ? 'Показать пароль' : 'Скрыть пароль';
  // Each field passes its own key, which keeps the test ids apart, and the handlers of the tooltip
  // wrapped around it. The props written after the spread win over handlers of the same name.
  const eye = (key: string, tooltip: TooltipHandlers) => (
    <TextInput.Icon
      {...tooltip}
      testID={`${key}_visibility`}
      icon={hidden ? mdiEyeOutline : mdiEyeOffOutline}
      color={AppColors.greyText}
      accessibilityLabel={eyeLabel}
      disabled={busy}
      onPress={() => setHidden((now) => !now)}
    />
  );
  // Common to the three fields, so they lock and unhide together. `as const` keeps 'none' and
  // 'yes' as literal types, which the field's props need.
  const shared = {
    control,
    disabled: busy,
    secureTextEntry: hidden,
    autoCapitalize: 'none',
    autoCorrect: false,
    spellCheck: false,
    importantForAutofill: 'yes',
  } as const;
  // The server's refusal of the current password goes as soon as the guest types there.
  const currentError = formState.errors.current;
  // Subscribes to this one field, so each change to it renders the dialog again and lets the
  // effect below run.
  const currentValue = useWatch({ control, name: 'current' });
  // Only an error of type 'server' is dropped; one from the form's own rules stays until the next
  // submit. After "wrong" is refused the values are equal and the message stays, and typing
  // "wrong2" clears it.
  useEffect(() => {
    if (currentError?.type === 'server' && currentValue !== refusedValue.current) {
      clearErrors('current');
    }
  }, [currentError?.type, currentValue, clearErrors]);

  // The barrier only dims what is behind it and has no press handler, so a tap beside the dialog
  // does not discard the typed passwords.
  return (
    <View style={styles.centre}>
      <View style={[StyleSheet.absoluteFill, styles.barrier]} />
      <View
        testID="settings_password_dialog"
        accessibilityViewIsModal
        role="dialog"
        aria-modal
        aria-label="Смена пароля"
        style={[dialogStyles.container, styles.dialog]}
      >
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <AppText role="titleLarge" accessibilityRole="header">
            Смена пароля
          </AppText>
          <AppText role="bodyMedium" style={styles.note}>
            После смены пароля нужно будет войти заново.
          </AppText>
          {/* One form element on the web, so the password manager sees the three fields together. */}
          <View role="form" style={styles.form}>
            {Platform.OS === 'web' ? (
              // Whose password this is, for the browser's password manager; never shown.
              <PlainTextInput
                value={login}
                editable={false}
                autoComplete="username"
                style={styles.hidden}
                aria-hidden
                tabIndex={-1}
              />
            ) : null}
            <WithTooltip text={eyeLabel} align="end">
              {(tooltip) => (
                <FormTextField
                  {...shared}
                  name="current"
                  testID="settings_current_password"
                  label="Текущий пароль"
                  rules={{ validate: (v: string) => rule(() => currentPasswordError(v)) }}
                  autoComplete="current-password"
                  textContentType="password"
                  returnKeyType="next"
                  submitBehavior="submit"
                  onSubmitEditing={() => newRef.current?.focus()}
                  right={eye('settings_current_password', tooltip)}
                />
              )}
            </WithTooltip>
            <WithTooltip text={eyeLabel} align="end">
              {(tooltip) => (
                <FormTextField
                  {...shared}
                  name="next"
                  inputRef={newRef}
                  testID="settings_new_password"
                  label="Новый пароль"
                  rules={{
                    // Reads the current password at the moment of checking, so the comparison uses
                    // what is in the form now and needs no subscription to that field.
                    validate: (v: string) => rule(() => newPasswordError(v, getValues('current'))),
                  }}
                  autoComplete="new-password"
                  textContentType="newPassword"
                  returnKeyType="next"
                  submitBehavior="submit"
                  onSubmitEditing={() => repeatRef.current?.focus()}
                  right={eye('settings_new_password', tooltip)}
                />
              )}
            </WithTooltip>
            <WithTooltip text={eyeLabel} align="end">
              {(tooltip) => (
                <FormTextField
                  {...shared}
                  name="repeat"
                  inputRef={repeatRef}
                  testID="settings_repeat_password"
                  label="Повторите пароль"
                  rules={{
                    // Compared with the new password, not the current one: "12345679" against
                    // "12345678" is refused.
                    validate: (v: string) => rule(() => repeatPasswordError(v, getValues('next'))),
                  }}
                  autoComplete="new-password"
                  textContentType="newPassword"
                  returnKeyType="done"
                  onSubmitEditing={submit}
                  right={eye('settings_repeat_password', tooltip)}
                />
              )}
            </WithTooltip>
          </View>
          {generalError !== null ? (
            <AppText
              role="bodyMedium"
              testID="settings_password_error"
              style={styles.error}
              accessibilityLiveRegion="polite"
              aria-live="polite"
            >
              {generalError}
            </AppText>
          ) : null}
          <View style={styles.actions}>
            <AppButton
              mode="text"
              testID="settings_password_cancel"
              textColor={AppColors.greyText}
              disabled={busy}
              onPress={() => onClose(false)}
            >
              Отмена
            </AppButton>
            <AppButton
              mode="filled"
              testID="settings_password_submit"
              busy={busy}
              disabled={busy}
              onPress={submit}
            >
              Сменить
            </AppButton>
          </View>
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * The height limit works together with the scroll view: when the dialog would exceed 90% of the
 * space, its content scrolls and the buttons can still be reached.
 */
const styles = StyleSheet.create({
  hidden: { display: 'none' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xl },
  barrier: { backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  dialog: { width: '100%', maxWidth: 480, maxHeight: '90%' },
  content: { padding: space.xl, gap: space.l },
  note: { color: AppColors.greyText },
  form: { gap: space.m },
  error: { color: AppColors.red },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: space.s },
});
