/*
 * Draws one schedule entry as a row of the day's list, with the time in a narrow column and
 * everything else beside it. It keeps no state and makes no requests: what it shows follows from
 * the entry, and taps go out through the two callbacks. The star therefore changes when the parent
 * passes an entry with a new `isFavorite`, not at the tap itself. Status affects the look alone,
 * since the actions stay available for done and cancelled entries too.
 */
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
import { radii } from '@/core/theme/radii';
import { space } from '@/core/theme/spacing';
import { textSize } from '@/core/theme/text_size';

import { placeLine, showDetails, timeLabel, type ScheduleItem } from '../schedule_models';

import { IconAction } from './icon_action';
import { ScheduleInfoLine } from './schedule_info_line';

export interface ScheduleItemTileProps {
  /**
   * The whole look derives from this object, so a change has to arrive as a new `item` prop.
   */
  item: ScheduleItem;
  /**
   * Called without the new value or the id; the parent knows the entry and works out the opposite
   * mark.
   */
  onFavorite: () => void;
  /**
   * Reachable only when `showDetails` accepts the entry, as the button is not drawn otherwise.
   */
  onDetails: () => void;
}

/** One entry: its time, title, place, duration, remarks, details button and favourite star. */
export function ScheduleItemTile({ item, onFavorite, onDetails }: ScheduleItemTileProps) {
  // Drives two signs that must agree, the struck-through title and the tag at the bottom. A status
  // holds one value, so a row is never tinted as done and struck through at once.
  const cancelled = item.status === 'cancelled';
  // Null stands for no place to show, and the line is then left out.
  const place = placeLine(item);
  // A note of spaces alone counts as none, so it leaves no empty line with a margin.
  const note = item.note?.trim() ?? '';
  // The entry's id is part of the test ids because many tiles share a list. The star passes
  // `selected` besides its icon and colour, so its state does not depend on sight alone.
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
            color={item.isFavorite ? AppColors.warning : AppColors.lightGrey}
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

/**
 * The time column has a fixed width of 56 so that titles start at the same place in every row,
 * whatever the time reads; `body` takes the remaining width.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    paddingVertical: space.m,
    paddingHorizontal: space.m,
    borderRadius: radii.m,
  },
  done: { backgroundColor: AppColors.doneItem },
  time: {
    width: 56,
    paddingTop: space.sPlus,
    fontSize: textSize.body,
    fontWeight: '600',
    color: AppColors.greyText,
  },
  body: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start' },
  title: {
    flex: 1,
    // A pixel above the time's, so the larger title lines up with the time beside it.
    paddingTop: space.sPlus - 1,
    fontSize: textSize.bodyLarge,
    lineHeight: 22,
    fontWeight: '600',
    color: AppColors.navy,
  },
  cancelledTitle: { color: AppColors.lightGrey, textDecorationLine: 'line-through' },
  note: {
    marginTop: space.xsPlus,
    fontSize: textSize.bodyLarge,
    lineHeight: 22,
    color: AppColors.text,
  },
  tag: { marginTop: space.s },
});
