/*
 * Shows the details of one schedule entry in a bottom sheet. The entry handed to the opener is
 * drawn at once from what it already carries, and the server is asked for the single entry just
 * when that copy has a blank description. That request lives in the query cache under the entry's
 * own key, so its loading, failure and retry touch the description alone and the rest of the sheet
 * stays readable.
 */
import { mdiMapMarkerOutline } from '@mdi/js';
import { useQueryClient } from '@tanstack/react-query';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { AsyncValueView } from '@/core/overlays/async_value_view';
import type { BottomSheetFn } from '@/core/overlays/dialogs';
import { AppColors } from '@/core/theme/app_colors';
import { formatDayMonth, formatDurationMinutes, formatWeekdayLong } from '@/core/utils/dates';
import { space } from '@/core/theme/spacing';
import { textSize } from '@/core/theme/text_size';

import { placeLine, timeLabel, type ScheduleItem } from '../schedule_models';
import { scheduleKeys, useScheduleItem } from '../schedule_providers';

import { AddToCalendarButton } from './calendar_buttons';
import { ScheduleInfoLine } from './schedule_info_line';

/** Opens the details of an entry; completes when the sheet closes. */
export async function showScheduleItemSheet(sheet: BottomSheetFn, item: ScheduleItem) {
  // The closure keeps the entry as it was at the tap, so a later change to the cached day does not
  // reach an open sheet.
  await sheet(() => <ScheduleItemSheet item={item} />, { label: item.title });
}

/** «5 марта, среда · 09:30, 1 ч 30 мин» */
export function whenLine(item: ScheduleItem): string {
  return `${formatDayMonth(item.date)}, ${formatWeekdayLong(item.date)} · ${timeLabel(item)}, ${formatDurationMinutes(item.durationMin)}`;
}

/** The details of an entry: its title, when and where, its note and the full description. */
export function ScheduleItemSheet({ item }: { item: ScheduleItem }) {
  const place = placeLine(item);
  // A missing, null or whitespace-only note becomes '', so the single comparison below covers them
  // together.
  const note = item.note?.trim() ?? '';
  // Blank here means only that this copy has no description; the server's single entry may still
  // have one, hence the fallback to `LoadedDescription` below.
  const description = item.description?.trim() ?? '';
  // `LoadedDescription` is mounted only for a blank description, so an entry that brings its text
  // causes no request. The calendar button is left out for a cancelled entry but stays for a done
  // one.
  return (
    <ScrollView testID="schedule_item_sheet" contentContainerStyle={styles.content}>
      <Text accessibilityRole="header" style={styles.title}>
        {item.title}
      </Text>
      <Text style={styles.grey}>{whenLine(item)}</Text>
      {place !== null ? <ScheduleInfoLine icon={mdiMapMarkerOutline} text={place} /> : null}
      {note !== '' ? <Text style={[styles.grey, styles.gap]}>{note}</Text> : null}
      {description !== '' ? (
        <Text style={styles.description}>{description}</Text>
      ) : (
        <LoadedDescription id={item.id} />
      )}
      {item.status !== 'cancelled' ? <AddToCalendarButton item={item} /> : null}
    </ScrollView>
  );
}

/** The description as the single entry has it on the server. */
function LoadedDescription({ id }: { id: number }) {
  // `enabled` is left at its default of true, so mounting this component is what starts the load.
  const item = useScheduleItem(id);
  const queryClient = useQueryClient();
  // Retry marks just this entry's key as stale, and the query refetches because it is in use here.
  // The promise is dropped since the outcome arrives through `item`.
  return (
    <AsyncValueView
      value={item}
      onRetry={() => void queryClient.invalidateQueries({ queryKey: scheduleKeys.item(id) })}
      data={(loaded) => {
        // The server's text can be blank as well; the guest then reads a placeholder instead of
        // seeing an empty space.
        const text = loaded.description?.trim() ?? '';
        return text === '' ? (
          <Text style={[styles.grey, styles.gap]}>Описание пока не добавлено</Text>
        ) : (
          <Text style={styles.description}>{text}</Text>
        );
      }}
    />
  );
}

/**
 * `gap` has to follow `grey` in the style arrays above: both set `marginTop`, and the later one
 * wins.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: space.lPlus, paddingBottom: space.xl },
  title: {
    fontSize: textSize.titleLarge,
    lineHeight: 26,
    fontWeight: '700',
    color: AppColors.navy,
  },
  grey: {
    marginTop: space.xsPlus,
    fontSize: textSize.body,
    lineHeight: 21,
    color: AppColors.greyText,
  },
  gap: { marginTop: space.m },
  description: {
    marginTop: space.l,
    fontSize: textSize.bodyLarge,
    lineHeight: 23,
    color: AppColors.text,
  },
});
