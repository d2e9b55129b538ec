/*
 * Draws one survey as a pressable card, with its texts on the left and its illustration on the
 * right. The completed flag is used twice: it picks the tag or the call to action under the texts,
 * and it is passed on to the illustration for its badge. The card does no navigation itself; the
 * press goes to the parent's callback.
 */
import { mdiCheck } from '@mdi/js';
import { StyleSheet, Text, View } from 'react-native';

import { AppCard } from '@/core/components/app_card';
import { AppTag } from '@/core/components/app_tag';
import { AppColors } from '@/core/theme/app_colors';
import { space } from '@/core/theme/spacing';
import { textSize } from '@/core/theme/text_size';

import type { Survey } from '../feedback_models';
import { SurveyIllustration } from './survey_illustration';

export interface SurveyCardProps {
  survey: Survey;
  onPress: () => void;
}

/** A survey on the feedback page; a completed one can be opened and answered again. */
export function SurveyCard({ survey, onPress }: SurveyCardProps) {
  // A missing subtitle and an empty one are treated alike: no text element is drawn, so its top
  // margin leaves no gap under the title.
  const subtitle = survey.subtitle ?? '';
  return (
    <AppCard testID={`feedback_survey_${survey.code}`} onPress={onPress} shadow padding={space.l}>
      <View style={styles.row}>
        <View style={styles.text}>
          <Text style={styles.title}>{survey.title}</Text>
          {subtitle !== '' ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
          <View style={styles.status}>
            {survey.completed ? (
              <AppTag
                text="Пройдена"
                icon={mdiCheck}
                backgroundColor={AppColors.successContainer}
                textColor={AppColors.darkGreen}
              />
            ) : (
              <Text style={styles.call}>Пройти анкету</Text>
            )}
          </View>
        </View>
        <SurveyIllustration name={survey.icon} completed={survey.completed} />
      </View>
    </AppCard>
  );
}

/**
 * The text column takes the width left over by the illustration, so long titles wrap instead of
 * pushing the picture out of the card.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.m },
  text: { flex: 1 },
  title: { fontSize: textSize.lead, fontWeight: '700', lineHeight: 22, color: AppColors.navy },
  subtitle: {
    marginTop: space.xs,
    fontSize: textSize.small,
    lineHeight: 19,
    color: AppColors.greyText,
  },
  status: { marginTop: space.sPlus },
  call: { fontSize: textSize.body, fontWeight: '700', color: AppColors.green },
});
