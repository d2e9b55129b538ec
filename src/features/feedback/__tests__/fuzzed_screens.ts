/*
 * Registers the feedback and survey screens for fuzzing; the survey entry also supplies the route
 * code it needs.
 */
import type { FuzzedScreen } from '@/core/testing/fuzzed_screen';

export const FUZZED_SCREENS: readonly FuzzedScreen[] = [
  {
    name: 'feedback',
    file: 'feedback_screen',
    component: 'FeedbackScreen',
    root: 'feedback_screen',
  },
  {
    name: 'survey',
    file: 'survey_screen',
    component: 'SurveyScreen',
    params: { code: 'stay' },
    root: 'survey_screen',
  },
];
