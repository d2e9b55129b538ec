/*
 * Asks for a new value of one parameter in a modal dialog and saves it. The hook at the end pushes
 * the dialog onto the overlay host and returns a promise; the dialog reports back through onClose,
 * which settles it, and onSaving, which blocks dismissal during a save. Typed text passes a
 * character filter, then the validators on submit, and is parsed to numbers just before the
 * repository call. A failed save keeps the dialog open with the server's message, so the guest can
 * try again with the text still there.
 */
import { useCallback, useRef } from 'react';
import { Controller, type Control, useForm } from 'react-hook-form';
import { Pressable, StyleSheet, type TextInput as NativeTextInput, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import type { ApiException } from '@/core/api/api_exception';
import { AppButton } from '@/core/components/app_button';
import { AppText } from '@/core/components/app_text';
import { useOverlayHost } from '@/core/overlays/overlay_host';
import type { Measurement } from '@/core/models/measurement';
import { MeasurementsRepository } from '@/core/models/measurements_repository';
import { useAction } from '@/core/overlays/use_action';
import { useIntent } from '@/core/overlays/use_intent';
import { useRepository } from '@/core/state/use_repository';
import { AppColors } from '@/core/theme/app_colors';
import { dialogStyles, textFieldStyles } from '@/core/theme/app_theme';
import { space } from '@/core/theme/spacing';
import { fireAndForget } from '@/core/utils/async';
import { formatDecimal, parseDecimalInput } from '@/core/utils/numbers';

/** Digits, point and comma: anything else typed or pasted is dropped. */
export const filterNumberInput = (text: string): string => text.replace(/[^0-9.,]/g, '');

/** The message of a value field, or true when it is valid. */
export function validateNumber(text: string): string | true {
  // The checks go from emptiness to format to range, so the guest sees the most specific message.
  // The filter can still let through text such as "1.2.3", which is why the parse result is
  // checked for null. Zero is rejected: "0" gives the message about being greater than zero.
  if (text.trim() === '') return 'Введите значение';
  const value = parseDecimalInput(text);
  if (value === null) return 'Введите число';
  if (value <= 0) return 'Значение должно быть больше нуля';
  return true;
}

/** The lower value's own rules, then it must be strictly below the upper one. */
export function validateSecond(upperText: string, lowerText: string): string | true {
  // The lower field's own error comes first, so a comparison message never hides an empty or
  // malformed value.
  const own = validateNumber(lowerText);
  if (own !== true) return own;
  const upper = parseDecimalInput(upperText);
  const lower = parseDecimalInput(lowerText);
  // Equal values fail too: 80 over 80 returns the message, while 120 over 80 passes. If the upper
  // text does not parse, the comparison is skipped, because the upper field reports that error
  // itself.
  if (upper !== null && lower !== null && upper <= lower) {
    return 'Нижнее давление должно быть меньше верхнего';
  }
  return true;
}

/** The server answered and turned the value down: nothing was stored. */
const refused = (error: ApiException): boolean =>
  error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500;

/**
 * Both fields hold the text as typed; numbers are made from it at submit. value2 stays an empty
 * string for a parameter with a single value.
 */
interface Values {
  value: string;
  value2: string;
}

/**
 * What the add dialog ends with: the saved parameter (null when the server took the value but its
 * answer could not be read), or null when the guest cancelled.
 */
export type AddMeasurementResult = { readonly measurement: Measurement | null } | null;

interface DialogProps {
  measurement: Measurement;
  /**
   * A null result means cancelled, while an object means saved, even when the measurement inside
   * it is null. Callers must test the result itself, not its content.
   */
  onClose: (result: AddMeasurementResult) => void;
  /** Tells the opener whether a save is running, so back and Escape wait for it. */
  onSaving: (saving: boolean) => void;
}

/**
 * The loose comparison catches both null and undefined: undefined comes from a parameter that has
 * no latest point, null from a point without a second value. The field then has no placeholder.
 */
const hint = (value: number | null | undefined): string | undefined =>
  value == null ? undefined : `Например, ${formatDecimal(value, { maxDecimals: 2 })}`;

/**
 * Binds one paper text input to one form value. Every change goes through filterNumberInput before
 * it reaches the form, so "-12,5 kg" is stored and shown as "12,5". The error text appears under
 * the input when the validator returned a message.
 */
function NumberField({
  control,
  name,
  label,
  placeholder,
  unit,
  disabled,
  testID,
  last,
  inputRef,
  onSubmit,
  validate,
  autoFocus,
}: {
  control: Control<Values>;
  name: keyof Values;
  label: string;
  placeholder?: string;
  unit: string;
  disabled: boolean;
  testID: string;
  /**
   * Chooses the keyboard behaviour: the last field shows "done" and loses focus on submit, an
   * earlier one shows "next" and keeps focus, so the keyboard stays up while onSubmit moves to the
   * next field.
   */
  last: boolean;
  inputRef?: React.Ref<NativeTextInput>;
  onSubmit: () => void;
  /**
   * Receives the whole form as its second argument, so the lower field can be compared with the
   * upper one.
   */
  validate: (text: string, values: Values) => string | true;
  autoFocus?: boolean;
}) {
  return (
    <Controller
      control={control}
      name={name}
      rules={{ validate }}
      render={({ field, fieldState }) => (
        <View>
          <TextInput
            {...textFieldStyles}
            mode="outlined"
            ref={inputRef}
            testID={testID}
            accessibilityLabel={label}
            label={label}
            placeholder={placeholder}
            value={field.value}
            onChangeText={(text) => field.onChange(filterNumberInput(text))}
            onBlur={field.onBlur}
            disabled={disabled}
            error={fieldState.error !== undefined}
            keyboardType="decimal-pad"
            inputMode="decimal"
            returnKeyType={last ? 'done' : 'next'}
            submitBehavior={last ? 'blurAndSubmit' : 'submit'}
            onSubmitEditing={onSubmit}
            autoFocus={autoFocus}
            right={unit === '' ? undefined : <TextInput.Affix text={unit} />}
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

/** The dialog that records today's value of one parameter (two for blood pressure). */
export function AddMeasurementDialog({ measurement, onClose, onSaving }: DialogProps) {
  const repo = useRepository(MeasurementsRepository);
  // Decides the form's shape: the second field, its validation and the second number sent all
  // depend on it. Without it value2 has no mounted field, so its rule does not run and null is
  // sent.
  const second = measurement.hasSecondValue;
  const secondRef = useRef<NativeTextInput>(null);
  // Validation runs on submit alone, also after a first error, so messages do not change while the
  // guest is still typing.
  const { control, handleSubmit, setError, clearErrors, formState } = useForm<Values>({
    defaultValues: { value: '', value2: '' },
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });
  // Describes the save and its outcomes. A 4xx answer such as 422 reloads nothing, since the
  // server stored nothing; a 500 or an error without a status code reloads the measurements,
  // because the value may have been stored.
  const saveAction = useAction({
    run: (value: number, value2: number | null, key: string) =>
      repo.add(measurement.code, value, value2, key),
    topics: ['measurements'],
    // A failed save stays a failure in the dialog, but unless the server refused it the value
    // may be stored (the answer lost on the way): reload the list.
    failureTopics: (error) => (refused(error) ? [] : ['measurements']),
    // A 2xx answer that could not be read is a save all the same.
    done: (result, ctx) => {
      // An unreadable answer becomes { measurement: null }, which is not null itself, so the
      // opener still treats it as saved. If the dialog has already gone, there is nothing left to
      // close.
      if (ctx.mounted()) onClose({ measurement: result ?? null });
    },
    failed: (error, ctx) => {
      if (!ctx.mounted()) return;
      // Lifts the dismissal block first, so back and Escape work again beside the error message. A
      // successful save needs no such call, because it closes the dialog.
      onSaving(false);
      setError('root.server', { message: error.message });
    },
  });
  // submit passes the two numbers; the key that run takes as its third argument is supplied by
  // this wrapper.
  const save = useIntent(saveAction);
  const saving = save.busy;

  // Called by the save button and by the keyboard's submit key on the last field, so the busy
  // check stops a second save from either route while one is running.
  const submit = useCallback(() => {
    if (save.busy) return;
    // Removes the previous attempt's server message, so it does not stand beside the new attempt.
    clearErrors('root.server');
    fireAndForget(
      handleSubmit(async (values) => {
        // The non-null assertions rely on the validators: handleSubmit calls this function after
        // every mounted field has passed, and validateNumber rejects text that parses to null.
        // Loosening a validator would let null through here.
        const value = parseDecimalInput(values.value)!;
        const value2 = second ? parseDecimalInput(values.value2)! : null;
        // Must come before the request starts, so that back and Escape are already blocked while
        // the answer is awaited.
        onSaving(true);
        await save.run(value, value2);
      })(),
    );
  }, [save, clearErrors, handleSubmit, second, onSaving]);

  // Set by the failed handler under root.server, apart from the fields' own errors, because it
  // concerns the whole save and is shown above the buttons.
  const serverError = formState.errors.root?.server?.message;
  const latest = measurement.latest;
  // The barrier lies under the dialog and catches taps meant for the page behind; it has no press
  // handler and is kept out of focus order. With two values, submitting the first field moves
  // focus to the second, and submitting the second saves. While saving, both fields and the cancel
  // button are disabled.
  return (
    <View style={styles.centre}>
      {/* A tap outside does not close the dialog. */}
      <Pressable
        style={[StyleSheet.absoluteFill, styles.barrier]}
        accessible={false}
        tabIndex={-1}
        testID="examinations_dialog_barrier"
      />
      <View
        testID="examinations_add_dialog"
        accessibilityViewIsModal
        role="dialog"
        aria-modal
        aria-label={measurement.title}
        style={[dialogStyles.container, styles.dialog]}
      >
        <AppText role="titleLarge" accessibilityRole="header">
          {measurement.title}
        </AppText>
        <View style={styles.fields}>
          <NumberField
            control={control}
            name="value"
            label={second ? 'Верхнее (систолическое)' : 'Значение'}
            placeholder={hint(latest?.value)}
            unit={measurement.unit}
            disabled={saving}
            testID="examinations_value_field"
            last={!second}
            autoFocus
            onSubmit={second ? () => secondRef.current?.focus() : submit}
            validate={(text) => validateNumber(text)}
          />
          {second ? (
            <NumberField
              control={control}
              name="value2"
              label="Нижнее (диастолическое)"
              placeholder={hint(latest?.value2)}
              unit={measurement.unit}
              disabled={saving}
              testID="examinations_value2_field"
              last
              inputRef={secondRef}
              onSubmit={submit}
              validate={(text, values) => validateSecond(values.value, text)}
            />
          ) : null}
        </View>
        <AppText role="bodySmall" style={styles.note}>
          Значение запишется на сегодня. Повторная запись за тот же день заменит предыдущую.
        </AppText>
        {serverError ? (
          <AppText
            role="bodyMedium"
            color={AppColors.red}
            testID="examinations_measurement_error"
            accessibilityLiveRegion="polite"
            accessibilityRole="alert"
            style={styles.error}
          >
            {serverError}
          </AppText>
        ) : null}
        <View style={styles.actions}>
          <AppButton
            mode="text"
            textColor={AppColors.greyText}
            disabled={saving}
            onPress={() => onClose(null)}
            testID="examinations_cancel_button"
          >
            Отмена
          </AppButton>
          <AppButton
            mode="filled"
            busy={saving}
            onPress={submit}
            testID="examinations_save_button"
            accessibilityLabel="Сохранить"
          >
            Сохранить
          </AppButton>
        </View>
      </View>
    </View>
  );
}

/**
 * Opens the add dialog on the overlay host: a tap outside does not close it, nor do back and
 * Escape while a save runs. Completes with the saved parameter, or null when cancelled.
 */
export function useAddMeasurementDialog(): (
  measurement: Measurement,
) => Promise<AddMeasurementResult> {
  const host = useOverlayHost();
  return useCallback(
    (measurement) => {
      // Without an overlay host there is nowhere to show the dialog, so the caller gets the same
      // null as for a cancel.
      if (!host) return Promise.resolve(null);
      return new Promise<AddMeasurementResult>((resolve) => {
        // Plain variables shared by the closures below, one set per opening. They are not React
        // state, because they steer the promise and dismissal, and nothing is drawn from them.
        let settled = false;
        let saving = false;
        let id = 0;
        const finish = (result: AddMeasurementResult) => {
          // The first ending wins: a later close call neither removes the entry again nor changes
          // the result.
          if (settled) return;
          settled = true;
          host.remove(id);
          resolve(result);
        };
        // The id returned here is what finish later hands to remove, so the dialog can take itself
        // off the host.
        id = host.push({
          render: () => (
            <AddMeasurementDialog
              measurement={measurement}
              onClose={finish}
              onSaving={(now) => {
                saving = now;
              }}
            />
          ),
          onDismissRequest: () => {
            // Back or Escape during a save is ignored; otherwise the save could succeed after the
            // caller had been told it was cancelled.
            if (!saving) finish(null);
          },
          onHostGone: () => {
            // The host itself has gone, so there is no entry to remove, but the promise still has
            // to resolve or the caller would wait forever. Marking it settled turns a late finish
            // into a no-op.
            settled = true;
            resolve(null);
          },
        });
      });
    },
    [host],
  );
}

/**
 * The dialog fills a narrow screen inside the centred padding and stops growing at a width of 420.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xl },
  barrier: { backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  dialog: { width: '100%', maxWidth: 420, padding: space.xl, gap: space.m },
  fields: { gap: space.s },
  note: { color: AppColors.greyText },
  error: {},
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: space.s },
});
