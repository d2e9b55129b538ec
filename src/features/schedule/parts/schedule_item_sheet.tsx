import { mdiMapMarkerOutline } from '@mdi/js';
import { useQueryClient } from '@tanstack/react-query';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { AsyncValueView } from '@/core/overlays/async_value_view';
import type { BottomSheetFn } from '@/core/overlays/dialogs';
import { AppColors } from '@/core/theme/app_colors';
import { formatDayMonth, formatDurationMinutes, formatWeekdayLong } from '@/core/utils/dates';

import { placeLine, timeLabel, type ScheduleItem } from '../schedule_models';
import { scheduleKeys, useScheduleItem } from '../schedule_providers';

import { ScheduleInfoLine } from './schedule_info_line';

/** Opens the details of an entry; completes when the sheet closes. */
export async function showScheduleItemSheet(sheet: BottomSheetFn, item: ScheduleItem) {
  await sheet(() => <ScheduleItemSheet item={item} />, { label: item.title });
}

/** «5 марта, среда · 09:30, 1 ч 30 мин» */
export function whenLine(item: ScheduleItem): string {
  return `${formatDayMonth(item.date)}, ${formatWeekdayLong(item.date)} · ${timeLabel(item)}, ${formatDurationMinutes(item.durationMin)}`;
}

/** The details of an entry: its title, when and where, its note and the full description. */
export function ScheduleItemSheet({ item }: { item: ScheduleItem }) {
  const place = placeLine(item);
  const note = item.note?.trim() ?? '';
  const description = item.description?.trim() ?? '';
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
    </ScrollView>
  );
}

/** The description as the single entry has it on the server. */
function LoadedDescription({ id }: { id: number }) {
  const item = useScheduleItem(id);
  const queryClient = useQueryClient();
  return (
    <AsyncValueView
      value={item}
      onRetry={() => void queryClient.invalidateQueries({ queryKey: scheduleKeys.item(id) })}
      data={(loaded) => {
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

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingBottom: 24 },
  title: { fontSize: 20, lineHeight: 26, fontWeight: '700', color: AppColors.navy },
  grey: { marginTop: 6, fontSize: 15, lineHeight: 21, color: AppColors.greyText },
  gap: { marginTop: 12 },
  description: { marginTop: 16, fontSize: 16, lineHeight: 23, color: AppColors.text },
});
