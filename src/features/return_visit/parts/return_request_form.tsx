/*
 * Collects a stay request, checks it and sends it through the repository. The form library holds
 * the values, with the date and programme kept as text and turned back into objects on each
 * render. Pickers and counters write through `update`, while the two text inputs write through
 * their own controllers. Submitting runs the rules first, and only a valid set of values becomes a
 * draft for the create action, which reports success to the parent or fills the error box. While a
 * request is being sent, the inputs and the button are disabled.
 */
import { mdiAlertCircle, mdiCalendar, mdiPhone, mdiSpa } from '@mdi/js';
import { useEffect, useRef, useState } from 'react';
import { Controller, useForm, useWatch } from 'react-hook-form';
import { Keyboard, StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { errorMessage } from '@/core/api/api_exception';
import { AppButton } from '@/core/components/app_button';
import { AppCard } from '@/core/components/app_card';
import { AppIcon } from '@/core/components/app_icon';
import { AppText } from '@/core/components/app_text';
import { useAppBottomSheet } from '@/core/overlays/dialogs';
import { useAction } from '@/core/overlays/use_action';
import { useIntent } from '@/core/overlays/use_intent';
import { useRepository } from '@/core/state/use_repository';
import { AppColors } from '@/core/theme/app_colors';
import { textFieldStyles } from '@/core/theme/app_theme';
import { radii } from '@/core/theme/radii';
import { space } from '@/core/theme/spacing';
import {
  addDays,
  formatApiDate,
  formatDayMonthYear,
  formatWeekdayShort,
  parseApiDate,
} from '@/core/utils/dates';

import {
  arrivalError,
  DEFAULT_NIGHTS,
  filterPhoneInput,
  guestsError,
  MAX_COMMENT_LENGTH,
  MAX_GUESTS,
  MAX_NIGHTS,
  MIN_GUESTS,
  minNightsOf,
  nightsError,
  nightsForProgram,
  programError,
  tomorrowOf,
} from '../return_form_rules';
import {
  guestsLabel,
  nightsGenitive,
  nightsLabel,
  type ReturnRequest,
  type ReturnRequestDraft,
  type StayProgram,
  validateReturnPhone,
} from '../return_visit_models';
import { ReturnVisitRepository } from '../return_visit_repository';
import { ArrivalPicker } from './arrival_picker_on_demand';
import { CounterRow } from './counter_row';
import { PickerField } from './picker_field';
import { ProgramSheet } from './program_sheet';

/** The arrival as its "YYYY-MM-DD" text and the programme as its code; "" while none is chosen. */
interface ReturnFormValues {
  /**
   * Kept as text, not as a Date, so equal days compare equal; `arrivalOf` turns it back.
   */
  arrival: string;
  /**
   * Only the code is kept; title, description and minimum nights are looked up in the current
   * `programs`.
   */
  program: string;
  /**
   * Has a lower limit that depends on the programme, so a change of programme must recheck it.
   */
  nights: number;
  guests: number;
  phone: string;
  comment: string;
}

export interface ReturnRequestFormProps {
  programs: readonly StayProgram[];
  /** The clinic's today. */
  today: Date;
  /** The request the server created; undefined when its answer could not be read. */
  onCreated: (request: ReturnRequest | undefined) => void;
  /**
   * Read as the field's default value: a later change of this prop doesn't overwrite what is in
   * the field.
   */
  initialPhone?: string | null;
}

/**
 * The empty string is caught before parsing and becomes null, the form's "not chosen".
 */
const arrivalOf = (text: string): Date | null => (text === '' ? null : parseApiDate(text));
/**
 * Gives null for a code that isn't in the list, so a programme that drops out of `programs` shows
 * as not chosen and is validated as such.
 */
const programOf = (programs: readonly StayProgram[], code: string): StayProgram | null =>
  programs.find((p) => p.code === code) ?? null;

/** «12 марта 2026, чт» */
const arrivalLabel = (day: Date): string =>
  `${formatDayMonthYear(day)}, ${formatWeekdayShort(day).toLowerCase()}`;

/**
 * Adapts the rule functions, which return a message or null, to the form library, which takes a
 * string as the error and true as a pass.
 */
const rule = (check: () => string | null) => check() ?? true;

/**
 * The request for a further stay. It validates on submit until the first submission and on every
 * change after it; a failure keeps everything typed and shows the message above the button.
 */
export function ReturnRequestForm({
  programs,
  today,
  onCreated,
  initialPhone,
}: ReturnRequestFormProps) {
  const repository = useRepository(ReturnVisitRepository);
  const openSheet = useAppBottomSheet();
  // Lets the phone keyboard's "next" key move the focus to the comment.
  const commentRef = useRef<NativeTextInput>(null);
  const [pickingArrival, setPickingArrival] = useState(false);
  // The message of a failed send. Errors of single fields live in the form state instead.
  const [error, setError] = useState<string | null>(null);
  // Derived anew from `today` on each render, so the calendar, the helper text and the arrival
  // rule move together when the day changes.
  const tomorrow = tomorrowOf(today);

  // The starting values leave the arrival and the programme unchosen, while the counters start at
  // numbers that can be shown at once.
  const { control, handleSubmit, setValue, getValues, trigger, formState } =
    useForm<ReturnFormValues>({
      defaultValues: {
        arrival: '',
        program: '',
        nights: DEFAULT_NIGHTS,
        guests: 1,
        phone: initialPhone ?? '',
        comment: '',
      },
      mode: 'onSubmit',
      reValidateMode: 'onChange',
    });
  // Turns true after the first submit attempt, even one that validation stopped.
  const submitted = formState.isSubmitted;
  // These four are watched because they are used outside their own controllers: the nights, for
  // example, also set the departure date under the arrival field. Phone and comment are read only
  // inside theirs.
  const [arrivalText, programCode, nights, guests] = useWatch({
    control,
    name: ['arrival', 'program', 'nights', 'guests'],
  });
  const arrival = arrivalOf(arrivalText);
  const program = programOf(programs, programCode);

  // Sends the draft with the key it is handed and names `return_requests` as the topic it touches.
  const createAction = useAction({
    run: (draft: ReturnRequestDraft, key: string) => repository.createRequest(draft, key),
    topics: ['return_requests'],
    // The request may be undefined here and is passed on as such. The mounted check keeps a late
    // answer from calling back for a form that has gone.
    done: (request, ctx) => {
      if (ctx.mounted()) onCreated(request);
    },
    // Only the message is set; the form values stay as they are, so the guest can send again
    // without retyping.
    failed: (failure, ctx) => {
      if (ctx.mounted()) setError(errorMessage(failure));
    },
  });
  const create = useIntent(createAction);
  // Shared by the disabled inputs, the button's busy look and the guard in `submit`.
  const saving = create.busy;

  // The clinic's day may move on while the form is open: an arrival now too early shows it.
  const tomorrowKey = tomorrow.getTime();
  // Waits for the first submission, so an untouched form shows no error. The effect depends on the
  // time in milliseconds because Dates are compared by identity, and a new object for the same day
  // would run it again.
  useEffect(() => {
    if (submitted) void trigger('arrival');
  }, [tomorrowKey, submitted, trigger]);

  /** Counters and pickers change the form through here; any change clears the error box. */
  const update = <K extends 'arrival' | 'program' | 'nights' | 'guests'>(
    name: K,
    value: ReturnFormValues[K],
  ) => {
    // The old failure message refers to values that are now changing.
    setError(null);
    // The cast is needed because the compiler can't match a generic field name to its value type
    // in `setValue`; the signature of `update` still ties the two together for callers.
    setValue(name, value as never, { shouldDirty: true });
    // `setValue` without its validate option checks nothing, so the recheck is asked for here. A
    // programme change rechecks the nights as well, since their minimum comes from the programme.
    if (submitted) void trigger(name === 'program' ? ['program', 'nights'] : name);
  };

  // The floor for the minus button: with a minimum of 5 and 5 nights chosen, 5 > 5 is false and
  // the button is off.
  const minNights = minNightsOf(program);

  // Picks a programme in a sheet and then adjusts the nights to it. The nights are handled second
  // because their rule reads the programme stored in the form.
  const chooseProgram = async () => {
    // `close` is passed straight in as `onSelect`, so the tapped programme both closes the sheet
    // and becomes the awaited result.
    const chosen = await openSheet<StayProgram>(
      (close) => (
        <ProgramSheet programs={programs} selectedCode={program?.code ?? null} onSelect={close} />
      ),
      { label: 'Программа' },
    );
    // No choice was made, so the programme and the nights stay untouched.
    if (chosen === null) return;
    update('program', chosen.code);
    // Read from the form rather than from the `nights` of this render, which was captured before
    // the sheet was awaited.
    const current = getValues('nights');
    const raised = nightsForProgram(current, chosen);
    // Skipped when the number is unchanged, which avoids a needless write and recheck.
    if (raised !== current) update('nights', raised);
  };

  // Runs in a fixed order: stop if a send is under way, hide the keyboard, clear the last failure,
  // then validate. `handleSubmit` returns a function, hence the second call at the end, and its
  // callback runs only if the rules pass.
  const submit = () => {
    if (saving) return;
    Keyboard.dismiss();
    setError(null);
    void handleSubmit((values) => {
      // The `!` on the arrival relies on the arrival rule turning down null; if that rule were
      // loosened, a null could reach the draft.
      void create.run({
        arrival: arrivalOf(values.arrival)!,
        nights: values.nights,
        guests: values.guests,
        programCode: values.program,
        phone: values.phone,
        comment: values.comment,
      });
    })();
  };

  // Without an arrival it names the earliest day; with one, the departure, which is the arrival
  // plus the nights: 12 March and 7 nights give 19 March. It follows the nights counter as well as
  // the calendar.
  const arrivalHelper =
    arrival === null
      ? `Не раньше ${formatDayMonthYear(tomorrow)}`
      : `Выезд: ${formatDayMonthYear(addDays(arrival, nights))}`;

  return (
    <AppCard padding={space.l} shadow testID="return_form">
      <View style={styles.form} role="form">
        <AppText role="titleMedium" accessibilityRole="header">
          Новая заявка
        </AppText>

        <Controller
          control={control}
          name="arrival"
          rules={{
            // Works out tomorrow from the current `today`, so an arrival that was fine when picked
            // can fail once the day has moved on.
            validate: (value) => rule(() => arrivalError(arrivalOf(value), tomorrowOf(today))),
          }}
          render={({ fieldState }) => (
            <PickerField
              testID="return_arrival_field"
              label="Дата заезда"
              placeholder="Нажмите, чтобы выбрать"
              value={arrival === null ? '' : arrivalLabel(arrival)}
              icon={mdiCalendar}
              disabled={saving}
              onPress={() => setPickingArrival(true)}
              helper={arrivalHelper}
              error={fieldState.error?.message ?? null}
            />
          )}
        />

        <Controller
          control={control}
          name="nights"
          rules={{
            // Takes the programme from the form values passed to the rule, not from the render, so
            // the check sees the code stored at that moment.
            validate: (value, values) =>
              rule(() => nightsError(value, programOf(programs, values.program))),
          }}
          render={({ fieldState }) => (
            <CounterRow
              baseKey="return_nights"
              label="Ночей"
              valueText={nightsLabel(nights)}
              canDecrease={nights > minNights}
              canIncrease={nights < MAX_NIGHTS}
              onDecrease={() => update('nights', nights - 1)}
              onIncrease={() => update('nights', nights + 1)}
              disabled={saving}
              helper={
                program !== null ? `Для программы — от ${nightsGenitive(program.minNights)}` : null
              }
              error={fieldState.error?.message ?? null}
            />
          )}
        />

        <Controller
          control={control}
          name="guests"
          rules={{ validate: (value) => rule(() => guestsError(value)) }}
          render={({ fieldState }) => (
            <CounterRow
              baseKey="return_guests"
              label="Гостей"
              valueText={guestsLabel(guests)}
              canDecrease={guests > MIN_GUESTS}
              canIncrease={guests < MAX_GUESTS}
              onDecrease={() => update('guests', guests - 1)}
              onIncrease={() => update('guests', guests + 1)}
              disabled={saving}
              error={fieldState.error?.message ?? null}
            />
          )}
        />

        <Controller
          control={control}
          name="program"
          rules={{ validate: (value) => rule(() => programError(programOf(programs, value))) }}
          render={({ fieldState }) => (
            <PickerField
              testID="return_program_field"
              label="Программа"
              placeholder="Нажмите, чтобы выбрать"
              value={program?.title ?? ''}
              icon={mdiSpa}
              disabled={saving}
              onPress={() => void chooseProgram()}
              helper={program?.description ?? null}
              helperLines={4}
              error={fieldState.error?.message ?? null}
            />
          )}
        />

        <Controller
          control={control}
          name="phone"
          rules={{ validate: (value) => rule(() => validateReturnPhone(value)) }}
          render={({ field, fieldState }) => (
            <View>
              <TextInput
                {...textFieldStyles}
                mode="outlined"
                testID="return_phone_field"
                label="Телефон"
                accessibilityLabel="Телефон"
                placeholder="+7 (900) 000-00-00"
                value={field.value}
                onChangeText={(text) => {
                  // Typing here bypasses `update`, so the failure box has to be cleared
                  // separately.
                  if (error !== null) setError(null);
                  // Filtered before it is stored, and the input shows the stored value, so
                  // rejected characters don't stay in the field.
                  field.onChange(filterPhoneInput(text));
                }}
                onBlur={field.onBlur}
                disabled={saving}
                error={fieldState.error !== undefined}
                keyboardType="phone-pad"
                autoComplete="tel"
                textContentType="telephoneNumber"
                importantForAutofill="yes"
                returnKeyType="next"
                submitBehavior="submit"
                onSubmitEditing={() => commentRef.current?.focus()}
                left={
                  // Decoration only: no tab stop, not announced.
                  <TextInput.Icon
                    icon={mdiPhone}
                    color={AppColors.greyText}
                    tabIndex={-1}
                    aria-hidden
                    accessible={false}
                  />
                }
              />
              {fieldState.error?.message ? (
                <HelperText type="error" testID="return_phone_field_error">
                  {fieldState.error.message}
                </HelperText>
              ) : null}
            </View>
          )}
        />

        <Controller
          control={control}
          name="comment"
          render={({ field }) => (
            <View>
              <TextInput
                {...textFieldStyles}
                mode="outlined"
                ref={commentRef}
                testID="return_comment_field"
                label="Комментарий"
                accessibilityLabel="Комментарий"
                placeholder="Пожелания по датам, номеру, процедурам"
                value={field.value}
                onChangeText={field.onChange}
                onBlur={field.onBlur}
                disabled={saving}
                multiline
                numberOfLines={3}
                maxLength={MAX_COMMENT_LENGTH}
                autoCapitalize="sentences"
                style={[textFieldStyles.style, styles.comment]}
              />
              <HelperText type="info" style={styles.counter}>
                {`${field.value.length}/${MAX_COMMENT_LENGTH}`}
              </HelperText>
            </View>
          )}
        />

        {error !== null ? (
          <View
            testID="return_error"
            style={styles.errorBox}
            accessibilityLiveRegion="polite"
            aria-live="polite"
            role="alert"
          >
            <AppIcon path={mdiAlertCircle} size={20} color={AppColors.red} />
            <AppText role="bodyMedium" style={styles.errorText}>
              {error}
            </AppText>
          </View>
        ) : null}

        <AppButton
          mode="filled"
          testID="return_submit"
          busy={saving}
          disabled={saving}
          onPress={submit}
        >
          Отправить заявку
        </AppButton>
      </View>

      <ArrivalPicker
        visible={pickingArrival}
        tomorrow={tomorrow}
        arrival={arrival}
        onDismiss={() => setPickingArrival(false)}
        onPick={(day) => {
          // The picker doesn't hide itself after a pick; its visibility is this state.
          setPickingArrival(false);
          // Stored as text and parsed back on the next render: 12 March 2026 is kept as
          // "2026-03-12" and shown as «12 марта 2026, чт».
          update('arrival', formatApiDate(day));
        }}
      />
    </AppCard>
  );
}

/**
 * The comment box grows with its text between the two heights; the error text takes the width left
 * by its icon, so long messages wrap.
 */
const styles = StyleSheet.create({
  form: { gap: space.l },
  comment: { minHeight: 96, maxHeight: 168 },
  counter: { textAlign: 'right', color: AppColors.greyText },
  errorBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s,
    padding: space.m,
    borderRadius: radii.m,
    backgroundColor: AppColors.errorContainer,
  },
  errorText: { flex: 1, color: AppColors.red },
});
