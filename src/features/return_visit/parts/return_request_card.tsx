/*
 * Renders a submitted request read-only: its status first, then the programme, the stay, the
 * contact details and the time it was made. Wording of periods, nights and guests is left to the
 * shared model helpers, so the card only arranges their results. Nothing here changes the request
 * or keeps state.
 */
import { mdiCalendar, mdiCommentTextOutline, mdiPhone, mdiWeatherNight } from '@mdi/js';
import { StyleSheet, View } from 'react-native';

import { AppCard } from '@/core/components/app_card';
import { AppIcon } from '@/core/components/app_icon';
import { AppText } from '@/core/components/app_text';
import { AppColors } from '@/core/theme/app_colors';
import { space } from '@/core/theme/spacing';
import { formatDateTime } from '@/core/utils/dates';
import { textSize } from '@/core/theme/text_size';

import { guestsLabel, nightsLabel, periodText, type ReturnRequest } from '../return_visit_models';
import { ReturnStatusTag } from './return_status_tag';

/**
 * An icon beside text that may wrap: the text takes the remaining width, and the row aligns to the
 * top so the icon stays by the first line.
 */
function InfoLine({ icon, text }: { icon: string; text: string }) {
  return (
    <View style={styles.line}>
      <AppIcon path={icon} size={18} color={AppColors.green} />
      <AppText role="bodyMedium" style={styles.lineText}>
        {text}
      </AppText>
    </View>
  );
}

/** One earlier request with its state. */
export function ReturnRequestCard({ request }: { request: ReturnRequest }) {
  // A null, missing or blank comment all become the empty string, which drops the comment line
  // below; "  " trims to "" and draws no icon.
  const comment = request.comment?.trim() ?? '';
  return (
    <AppCard padding={space.l} shadow testID={`return_request_${request.id}`}>
      <View style={styles.column}>
        <ReturnStatusTag status={request.status} testID={`return_request_${request.id}_status`} />
        <AppText role="titleSmall" style={styles.title}>
          {request.programTitle}
        </AppText>
        <InfoLine icon={mdiCalendar} text={periodText(request)} />
        <InfoLine
          icon={mdiWeatherNight}
          text={`${nightsLabel(request.nights)} · ${guestsLabel(request.guests)}`}
        />
        <InfoLine icon={mdiPhone} text={request.phone} />
        {comment !== '' ? <InfoLine icon={mdiCommentTextOutline} text={comment} /> : null}
        <AppText role="bodySmall" style={styles.created}>
          {`Заявка от ${formatDateTime(request.createdAt)}`}
        </AppText>
      </View>
    </AppCard>
  );
}

/**
 * The gap on the column spaces the lines, so leaving out the comment leaves no hole.
 */
const styles = StyleSheet.create({
  column: { gap: space.s },
  title: { fontWeight: '700', color: AppColors.navy },
  line: { flexDirection: 'row', alignItems: 'flex-start', gap: space.s },
  lineText: { flex: 1 },
  created: { color: AppColors.greyText, fontSize: textSize.caption },
});
