/*
 * Summarises one examination as a pressable card with its title, tags and doctor. The date and
 * status tags are always drawn, while the abnormal-results tag and the doctor's row depend on the
 * data. The card computes nothing itself: hasAbnormalResults judges the results, the tag
 * components pick their own looks, and the parent supplies the navigation.
 */
import { mdiAlertCircleOutline, mdiChevronRight } from '@mdi/js';
import { StyleSheet, View } from 'react-native';

import { AppCard } from '@/core/components/app_card';
import { AppIcon } from '@/core/components/app_icon';
import { AppTag } from '@/core/components/app_tag';
import { AppText } from '@/core/components/app_text';
import { AppColors } from '@/core/theme/app_colors';
import { space } from '@/core/theme/spacing';

import { type Examination, hasAbnormalResults } from '../examinations_models';
import { ExaminationMetaRow } from './examination_meta_row';
import { ExaminationDateTag, ExaminationStatusTag } from './examination_status_tag';

/** One examination in its category's list; the whole card opens it. */
export function ExaminationCard({
  examination,
  onPress,
}: {
  examination: Examination;
  onPress: () => void;
}) {
  // The doctor is compared with null, so an examination without one leaves no empty row or stray
  // icon. The red tag adds an icon and words, so the warning does not rest on colour alone.
  return (
    <AppCard testID={`examinations_item_${examination.id}`} onPress={onPress} shadow>
      <View style={styles.row}>
        <View style={styles.body}>
          <AppText role="titleSmall" style={styles.title}>
            {examination.title}
          </AppText>
          <View style={styles.tags}>
            <ExaminationDateTag date={examination.date} />
            <ExaminationStatusTag status={examination.status} />
            {hasAbnormalResults(examination) ? (
              <AppTag
                text="Есть отклонения"
                backgroundColor="rgba(229, 50, 90, 0.1)"
                textColor={AppColors.red}
                icon={mdiAlertCircleOutline}
              />
            ) : null}
          </View>
          {examination.doctor !== null ? <ExaminationMetaRow text={examination.doctor} /> : null}
        </View>
        <AppIcon path={mdiChevronRight} color={AppColors.lightGrey} />
      </View>
    </AppCard>
  );
}

/**
 * The body takes all width beside the chevron, which keeps the chevron at the right edge. Tags
 * wrap onto a new line when three do not fit.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.s },
  body: { flex: 1, gap: space.s },
  title: { fontWeight: '700' },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: space.s },
});
