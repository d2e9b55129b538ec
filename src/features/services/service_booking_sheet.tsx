/*
 * Runs the booking of one service inside a bottom sheet, from choosing a day and time to the
 * server's answer. The loaded days give a default day, the day selects the slots query, and the
 * shown time is derived from what that query returned. Pressing the button marks the shared
 * CloseGuard busy and starts the action; its done or failed callback releases the guard again.
 * Success shows a snack and closes the sheet with the summary, while a refusal stays in the sheet
 * as text and may reload the days or times.
 */
import { mdiClockOutline } from '@mdi/js';
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { ApiException } from '@/core/api/api_exception';
import { AppButton } from '@/core/components/app_button';
import { AppIcon } from '@/core/components/app_icon';
import { AppText } from '@/core/components/app_text';
import { AsyncValueView } from '@/core/overlays/async_value_view';
import { DayStrip } from '@/core/components/day_strip';
import type { BottomSheetFn } from '@/core/overlays/dialogs';
import { upcomingDates } from '@/core/models/schedule_days';
import { scheduleDaysKey, useScheduleDays } from '@/core/models/schedule_days_providers';
import { isUnsettled } from '@/core/api/idempotency';
import { useAction } from '@/core/overlays/use_action';
import { useIntent } from '@/core/overlays/use_intent';
import { useRepository } from '@/core/state/use_repository';
import { AppColors } from '@/core/theme/app_colors';
import { space } from '@/core/theme/spacing';
import {
  formatApiDate,
  formatDayMonth,
  formatDurationMinutes,
  parseApiDate,
} from '@/core/utils/dates';
import { formatMoney } from '@/core/utils/money';

import { SlotsWrap } from './parts/slots_wrap';
import {
  bookingSummary,
  slotLabels,
  type ClinicService,
  type ServiceBooking,
} from './services_models';
import { servicesKeys, useServiceSlots } from './services_providers';
import { ServicesRepository } from './services_repository';

/** What a booking the server accepted closes the sheet with. */
export interface BookedService {
  /** The answer; null when the server accepted but its answer could not be read. */
  readonly booking: ServiceBooking | null;
  /** «5 марта в 14:30» */
  readonly summary: string;
}

/** Whether the sheet may be closed from outside: not while its booking runs. */
class CloseGuard {
  /**
   * A plain field, not React state: the sheet host reads it from outside the component, and
   * changing it renders nothing. The visible busy state comes from book.busy instead.
   */
  private busy = false;

  setBusy(busy: boolean): void {
    this.busy = busy;
  }

  canClose(): boolean {
    return !this.busy;
  }
}

/**
 * Opens the booking of a service; completes with the booking when one was made, or null when
 * the guest closed the sheet.
 */
export function showServiceBookingSheet(
  sheet: BottomSheetFn,
  service: ClinicService,
): Promise<BookedService | null> {
  // Each opening gets its own guard, shared by the component that sets it and the canClose
  // callback that reads it.
  const guard = new CloseGuard();
  return sheet<BookedService>(
    (close) => <ServiceBookingSheet service={service} guard={guard} onBooked={close} />,
    { canClose: () => guard.canClose(), label: service.title },
  );
}

/**
 * Free times are queried under the 'schedule' topic too, so a booking also concerns the slots, not
 * just the guest's schedule.
 */
const BOOKED_TOPICS = ['schedule', 'bill', 'notifications'] as const;

export interface ServiceBookingSheetProps {
  service: ClinicService;
  guard: CloseGuard;
  /**
   * Closes the sheet with the given result; called only after an accepted booking and while the
   * sheet is still mounted.
   */
  onBooked: (booked: BookedService) => void;
}

/** The days of the stay from today, the free times of the chosen day, and the book button. */
export function ServiceBookingSheet({ service, guard, onBooked }: ServiceBookingSheetProps) {
  const queryClient = useQueryClient();
  const repository = useRepository(ServicesRepository);
  const days = useScheduleDays();
  // The two picks hold only what the guest tapped; what is shown and sent are the derived day and
  // time below.
  const [pickedDay, setPickedDay] = useState<string | null>(null);
  const [pickedTime, setPickedTime] = useState<string | null>(null);
  const [errorText, setErrorText] = useState<string | null>(null);

  const offered = days.data ? upcomingDates(days.data) : [];
  // Until the guest taps a day, the first offered one counts as chosen. It stays null while the
  // days load or when none are offered, which hides the times and disables the button.
  const day = pickedDay ?? (offered.length > 0 ? formatApiDate(offered[0]) : null);
  const slots = useServiceSlots(service.id, day);
  const labels = slots.data ? slotLabels(slots.data) : [];
  // A picked time counts only while the loaded slots still contain it. If 14:30 was picked and a
  // reload brings 14:00 and 15:00, time becomes null and the button is disabled, without any
  // effect having to reset the state.
  const time = pickedTime !== null && labels.includes(pickedTime) ? pickedTime : null;

  const bookAction = useAction({
    run: (date: string, at: string, key: string) => repository.book(service.id, date, at, key),
    topics: BOOKED_TOPICS,
    // An unsettled failure reloads the same topics as a success; for other failures refused picks
    // the queries to reload.
    failureTopics: (error) => (isUnsettled(error) ? BOOKED_TOPICS : []),
    done: (booking, ctx, date, at) => {
      // Released before onBooked, so canClose already answers true when the sheet is asked to
      // close.
      guard.setBusy(false);
      // An accepted booking whose answer could not be read has no schedule item, so the summary is
      // built from the day and time that were sent.
      const summary = booking
        ? bookingSummary(booking.scheduleItem)
        : `${formatDayMonth(parseApiDate(date))} в ${at}`;
      ctx.snack.show(`Вы записаны: ${summary}`);
      if (ctx.mounted()) onBooked({ booking: booking ?? null, summary });
    },
    failed: (error, ctx, date) => {
      guard.setBusy(false);
      // With the sheet gone there is no place for the inline message, so the error goes to a snack
      // and the local state is left alone.
      if (!ctx.mounted()) {
        ctx.snack.showError(error);
        return;
      }
      refused(error, date);
    },
  });
  // The button passes only day and time; the idempotency key that run takes as its third argument
  // is supplied by this wrapper.
  const book = useIntent(bookAction);

  // Uses the date that was sent, not the current day, so the right slots query is reloaded. With
  // slot_unavailable the day stays and only the time is cleared; with out_of_stay the days reload
  // as well and the choice falls back to the first offered day. Any other error keeps both picks,
  // so the guest can press the button again.
  const refused = (error: ApiException, date: string) => {
    if (error.code === 'slot_unavailable' || error.code === 'out_of_stay') {
      void queryClient.invalidateQueries({ queryKey: servicesKeys.slots(service.id, date) });
    }
    if (error.code === 'out_of_stay') {
      void queryClient.invalidateQueries({ queryKey: scheduleDaysKey });
    }
    setErrorText(error.message);
    if (error.code === 'slot_unavailable' || error.code === 'out_of_stay') setPickedTime(null);
    if (error.code === 'out_of_stay') setPickedDay(null);
  };

  const start = () => {
    // Besides matching the button's disabled condition, this narrows both values to strings for
    // the call below.
    if (day === null || time === null) return;
    // Set before the request starts, so there is no moment when it runs and the sheet can be
    // closed. Both done and failed must clear it, otherwise the sheet would stay locked.
    guard.setBusy(true);
    setErrorText(null);
    void book.run(day, time);
  };

  // The footer sits outside the scroll view, so the error and the button stay in sight however
  // many times are listed.
  return (
    <View testID="services_booking_sheet" style={styles.sheet}>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
        <Header service={service} />
        <AppText role="titleSmall" style={styles.label}>
          День
        </AppText>
        <AsyncValueView
          value={days}
          onRetry={() => void queryClient.invalidateQueries({ queryKey: scheduleDaysKey })}
          data={(loaded) =>
            offered.length === 0 ? (
              <AppText role="bodyMedium" color={AppColors.greyText} style={styles.padded}>
                Нет доступных дней пребывания
              </AppText>
            ) : (
              <DayStrip
                dates={offered}
                selected={parseApiDate(day ?? formatApiDate(offered[0]))}
                today={loaded.today}
                idPrefix="services_day"
                onSelect={(tapped) => {
                  // Day taps are dropped during a booking, so the screen keeps showing the day
                  // that was sent.
                  if (book.busy) return;
                  setPickedDay(formatApiDate(tapped));
                  // A time belongs to its day, so a new day starts without one.
                  setPickedTime(null);
                  setErrorText(null);
                }}
              />
            )
          }
        />
        {day !== null ? (
          <>
            <AppText role="titleSmall" style={styles.label}>
              Время
            </AppText>
            <AsyncValueView
              value={slots}
              onRetry={() =>
                void queryClient.invalidateQueries({
                  queryKey: servicesKeys.slots(service.id, day),
                })
              }
              data={() => (
                <SlotsWrap
                  labels={labels}
                  selected={time}
                  onSelect={
                    book.busy
                      ? null
                      : (label) => {
                          setPickedTime(label);
                          setErrorText(null);
                        }
                  }
                />
              )}
            />
          </>
        ) : null}
      </ScrollView>
      <View style={styles.footer}>
        {errorText !== null ? (
          <AppText
            testID="services_booking_error"
            role="bodyMedium"
            color={AppColors.red}
            style={styles.error}
            accessibilityLiveRegion="polite"
          >
            {errorText}
          </AppText>
        ) : null}
        <AppButton
          testID="services_book_button"
          busy={book.busy}
          disabled={day === null || time === null}
          onPress={start}
        >
          Записаться
        </AppButton>
      </View>
    </View>
  );
}

function Header({ service }: { service: ClinicService }) {
  // Trimmed so that a description of blanks alone takes no space.
  const description = service.description.trim();
  return (
    <View style={styles.padded}>
      <AppText role="titleLarge">{service.title}</AppText>
      <View style={styles.facts}>
        <AppIcon path={mdiClockOutline} size={18} color={AppColors.greyText} />
        <AppText role="bodyMedium" color={AppColors.greyText} style={styles.duration}>
          {formatDurationMinutes(service.durationMin)}
        </AppText>
        <AppText role="titleSmall" color={AppColors.green} style={styles.price}>
          {formatMoney(service.price)}
        </AppText>
      </View>
      {description !== '' ? (
        <AppText role="bodyMedium" style={styles.description}>
          {description}
        </AppText>
      ) : null}
    </View>
  );
}

/**
 * The scroll area does not grow past its content but may shrink, so a short sheet stays low and a
 * tall one scrolls above the footer.
 */
const styles = StyleSheet.create({
  sheet: { flexShrink: 1 },
  scroll: { flexGrow: 0, flexShrink: 1 },
  scrollContent: { paddingBottom: space.s },
  padded: { paddingHorizontal: space.l },
  facts: { flexDirection: 'row', alignItems: 'center', marginTop: space.s },
  duration: { marginLeft: space.xs, flex: 1 },
  price: { fontWeight: '700' },
  description: { marginTop: space.s },
  label: { marginTop: space.l, marginBottom: space.xs, paddingHorizontal: space.l },
  footer: { paddingHorizontal: space.l, paddingTop: space.s, paddingBottom: space.l },
  error: { textAlign: 'center', marginBottom: space.s },
});
