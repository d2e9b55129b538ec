import {
  mdiAccountOutline,
  mdiClockOutline,
  mdiInformationOutline,
  mdiMapMarkerOutline,
  mdiStar,
  mdiStarOutline,
} from '@mdi/js';
import { StyleSheet, Text, View } from 'react-native';

import { AppTag } from '@/core/components/app_tag';
import { AppColors } from '@/core/theme/app_colors';
import { formatDurationMinutes } from '@/core/utils/dates';

import { placeLine, showDetails, timeLabel, type ScheduleItem } from '../schedule_models';

import { IconAction } from './icon_action';
import { ScheduleInfoLine } from './schedule_info_line';

const AMBER = '#F5A623';
const DONE_BACKGROUND = '#F1F3F5';

export interface ScheduleItemTileProps {
  item: ScheduleItem;
  onFavorite: () => void;
  onDetails: () => void;
}

/** One entry: its time, title, place, duration, remarks, details button and favourite star. */
export function ScheduleItemTile({ item, onFavorite, onDetails }: ScheduleItemTileProps) {
  const cancelled = item.status === 'cancelled';
  const place = placeLine(item);
  const note = item.note?.trim() ?? '';
  return (
    <View
      testID={`schedule_item_${item.id}`}
      style={[styles.row, item.status === 'done' && styles.done]}
    >
      <Text style={styles.time}>{timeLabel(item)}</Text>
      <View style={styles.body}>
        <View style={styles.titleRow}>
          <Text style={[styles.title, cancelled && styles.cancelledTitle]}>{item.title}</Text>
          {showDetails(item) ? (
            <IconAction
              testID={`schedule_info_${item.id}`}
              label="Подробнее"
              icon={mdiInformationOutline}
              color={AppColors.green}
              onPress={onDetails}
            />
          ) : null}
          <IconAction
            testID={`schedule_favorite_${item.id}`}
            label={item.isFavorite ? 'Убрать из избранного' : 'В избранное'}
            icon={item.isFavorite ? mdiStar : mdiStarOutline}
            color={item.isFavorite ? AMBER : AppColors.lightGrey}
            selected={item.isFavorite}
            onPress={onFavorite}
          />
        </View>
        {place !== null ? <ScheduleInfoLine icon={mdiMapMarkerOutline} text={place} /> : null}
        <ScheduleInfoLine
          icon={mdiClockOutline}
          text={`Длительность ${formatDurationMinutes(item.durationMin)}`}
        />
        {item.assignedBy !== null ? (
          <ScheduleInfoLine icon={mdiAccountOutline} text={`Назначил: ${item.assignedBy}`} />
        ) : null}
        {note !== '' ? <Text style={styles.note}>{note}</Text> : null}
        {cancelled ? (
          <View style={styles.tag}>
            <AppTag text="Отменено" backgroundColor={AppColors.red} textColor={AppColors.white} />
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingVertical: 12, paddingHorizontal: 12, borderRadius: 12 },
  done: { backgroundColor: DONE_BACKGROUND },
  time: {
    width: 56,
    paddingTop: 10,
    fontSize: 15,
    fontWeight: '600',
    color: AppColors.greyText,
  },
  body: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start' },
  title: {
    flex: 1,
    paddingTop: 9,
    fontSize: 16,
    lineHeight: 22,
    fontWeight: '600',
    color: AppColors.navy,
  },
  cancelledTitle: { color: AppColors.lightGrey, textDecorationLine: 'line-through' },
  note: { marginTop: 6, fontSize: 16, lineHeight: 22, color: AppColors.text },
  tag: { marginTop: 8 },
});
