/*
 * Draws one lecture as a card and keeps no state of its own. A tap only calls onToggle: the parent
 * decides what to send, while the label follows lecture.isSignedUp. The status tag, the button's
 * look and whether it can be pressed are each derived from the same lecture and the two flags
 * passed in.
 */
import { mdiAccountOutline, mdiCheck, mdiClockOutline, mdiMapMarkerOutline } from '@mdi/js';
import { StyleSheet, Text, View } from 'react-native';

import { AppButton } from '@/core/components/app_button';
import { AppIcon } from '@/core/components/app_icon';
import { AppTag } from '@/core/components/app_tag';
import { AppColors } from '@/core/theme/app_colors';
import { formatDate, formatDurationMinutes, formatWeekdayLong } from '@/core/utils/dates';
import { radii } from '@/core/theme/radii';
import { space } from '@/core/theme/spacing';
import { textSize } from '@/core/theme/text_size';

import { lectureActionEnabled, type Lecture } from './info_models';

export interface LectureCardProps {
  lecture: Lecture;
  /**
   * Called for signing up and for cancelling alike, without saying which, so the handler has to
   * read lecture.isSignedUp itself.
   */
  onToggle: () => void;
  /**
   * Used twice by the button: for its busy look and, through lectureActionEnabled, for whether it
   * can be pressed.
   */
  busy: boolean;
  /**
   * Worked out by the parent, as the card does not know the dates of the stay.
   */
  outsideStay: boolean;
}

/**
 * Shows at most one tag, so the order of the checks is their priority. A past lecture the guest
 * had signed up for reads as past, and a signed-up lecture outside the stay still reads as signed
 * up. An upcoming lecture within the stay without a sign-up has no tag.
 */
function StatusTag({ lecture, outsideStay }: { lecture: Lecture; outsideStay: boolean }) {
  if (lecture.isPast) {
    return (
      <AppTag text="Прошла" backgroundColor={AppColors.mutedTag} textColor={AppColors.greyText} />
    );
  }
  if (lecture.isSignedUp) {
    return (
      <AppTag
        text="Вы записаны"
        icon={mdiCheck}
        backgroundColor={AppColors.successContainer}
        textColor={AppColors.darkGreen}
      />
    );
  }
  if (outsideStay) {
    return (
      <AppTag
        text="Вне дат пребывания"
        backgroundColor={AppColors.mutedTag}
        textColor={AppColors.greyText}
      />
    );
  }
  return null;
}

function Detail({ icon, text }: { icon: string; text: string }) {
  return (
    <View style={styles.detail}>
      <AppIcon path={icon} size={16} color={AppColors.greyText} />
      <Text style={styles.detailText}>{text}</Text>
    </View>
  );
}

/** A lecture with its date, status, details and the sign-up or cancel button. */
export function LectureCard({ lecture, onToggle, busy, outsideStay }: LectureCardProps) {
  // A duration below one minute is left out: 0 gives the time range alone, while 45 adds the
  // formatted duration in brackets.
  const time =
    lecture.durationMin >= 1
      ? `${lecture.timeRange} (${formatDurationMinutes(lecture.durationMin)})`
      : lecture.timeRange;
  // The outlined look belongs to cancelling a lecture that is still ahead; a past one keeps the
  // filled look, signed up or not.
  const outlined = lecture.isSignedUp && !lecture.isPast;
  // Place and lecturer are empty strings when there is nothing to show, and their rows are then
  // dropped together with the icon.
  return (
    <View
      testID={`lecture_${lecture.id}`}
      style={[
        styles.card,
        { backgroundColor: lecture.isPast ? AppColors.idleSurface : AppColors.white },
      ]}
    >
      <View style={styles.tags}>
        <AppTag
          text={formatDate(lecture.day)}
          backgroundColor={AppColors.green}
          textColor={AppColors.white}
        />
        <Text style={styles.weekday}>{formatWeekdayLong(lecture.day)}</Text>
        <StatusTag lecture={lecture} outsideStay={outsideStay} />
      </View>
      <Text style={styles.title}>{lecture.title}</Text>
      <View style={styles.details}>
        <Detail icon={mdiClockOutline} text={time} />
        {lecture.place !== '' ? <Detail icon={mdiMapMarkerOutline} text={lecture.place} /> : null}
        {lecture.lecturer !== '' ? (
          <Detail icon={mdiAccountOutline} text={lecture.lecturer} />
        ) : null}
      </View>
      <AppButton
        mode={outlined ? 'outlined' : 'filled'}
        testID={`info_lecture_${lecture.id}_action`}
        busy={busy}
        disabled={!lectureActionEnabled(lecture, busy, outsideStay)}
        onPress={onToggle}
      >
        {lecture.isSignedUp ? 'Отменить запись' : 'Записаться'}
      </AppButton>
    </View>
  );
}

/**
 * The tags row wraps, so a long status moves to the next line on a narrow screen. In a detail row
 * the text takes the width the icon leaves, so long text breaks inside the row.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: radii.l,
    padding: space.l,
    gap: space.sPlus,
    boxShadow: '0px 4px 14px rgba(0, 0, 0, 0.08)',
  },
  tags: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: space.s },
  weekday: { fontSize: textSize.small, color: AppColors.greyText },
  title: { fontSize: textSize.lead, fontWeight: '700', lineHeight: 22, color: AppColors.navy },
  details: { gap: space.xsPlus },
  detail: { flexDirection: 'row', alignItems: 'center', gap: space.s },
  detailText: { flex: 1, fontSize: textSize.small, lineHeight: 19, color: AppColors.text },
});
