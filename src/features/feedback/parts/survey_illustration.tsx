/*
 * Turns a survey's icon name into a picture inside a round background and lays a badge over its
 * corner when the survey is completed.
 */
import {
  mdiCheckCircle,
  mdiClipboardCheckOutline,
  mdiCommentEditOutline,
  mdiHandHeartOutline,
  mdiPhoneOutline,
} from '@mdi/js';
import { StyleSheet, View } from 'react-native';

import { AppIcon } from '@/core/components/app_icon';
import { AppColors } from '@/core/theme/app_colors';

const SIZE = 64;

/** The illustration's icon by name: a speech bubble with a pen for any unknown name. */
export function surveyIllustrationIcon(name: string): string {
  // The match is exact and case-sensitive: "phone" gives the phone icon, while "Phone" or an empty
  // name falls through to the default, so a new name from the server still draws something.
  switch (name) {
    case 'hands':
      return mdiHandHeartOutline;
    case 'survey':
      return mdiClipboardCheckOutline;
    case 'phone':
      return mdiPhoneOutline;
    default:
      return mdiCommentEditOutline;
  }
}

export interface SurveyIllustrationProps {
  name: string;
  completed: boolean;
}

/** A pale green circle with the survey's icon; a check badge once the survey is completed. */
export function SurveyIllustration({ name, completed }: SurveyIllustrationProps) {
  // Hidden from screen readers as decoration; the survey card states the completion in words.
  return (
    <View style={styles.circle} aria-hidden>
      <AppIcon path={surveyIllustrationIcon(name)} size={32} color={AppColors.darkGreen} />
      {completed ? (
        <View testID="survey_completed_badge" style={styles.badge}>
          <AppIcon path={mdiCheckCircle} size={22} color={AppColors.green} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The badge is a 26 point white disc around a 22 point icon, which leaves a white rim of 2 points.
 * The negative offsets let it hang slightly over the circle's edge.
 */
const styles = StyleSheet.create({
  circle: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    backgroundColor: AppColors.successContainer,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    right: -2,
    bottom: -2,
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
