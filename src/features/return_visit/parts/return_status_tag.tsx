import { mdiCheck, mdiClockOutline } from '@mdi/js';
import { StyleSheet, View } from 'react-native';

import { AppIcon } from '@/core/components/app_icon';
import { AppText } from '@/core/components/app_text';
import { AppColors } from '@/core/theme/app_colors';

import { ReturnRequestStatus } from '../return_visit_models';

const ORANGE = '#F5A623';
const FONT_SIZE = 12;

const LOOK: Readonly<
  Record<ReturnRequestStatus, { background: string; text: string; icon?: string }>
> = {
  created: { background: AppColors.mint, text: AppColors.darkGreen },
  inProgress: { background: ORANGE, text: AppColors.white, icon: mdiClockOutline },
  confirmed: { background: AppColors.green, text: AppColors.white, icon: mdiCheck },
};

/** The state of a request: new, in progress or confirmed, in the look of the common tags. */
export function ReturnStatusTag({
  status,
  testID,
}: {
  status: ReturnRequestStatus;
  testID?: string;
}) {
  const look = LOOK[status];
  return (
    <View testID={testID} style={[styles.tag, { backgroundColor: look.background }]}>
      {look.icon !== undefined ? (
        <AppIcon path={look.icon} size={FONT_SIZE + 2} color={look.text} />
      ) : null}
      <AppText style={[styles.text, { color: look.text }]}>
        {ReturnRequestStatus.label(status)}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  tag: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 8,
  },
  text: { fontWeight: '700', fontSize: FONT_SIZE, lineHeight: FONT_SIZE * 1.2 },
});
