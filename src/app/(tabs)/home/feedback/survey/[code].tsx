export { SurveyScreen as default } from '@/features/feedback/survey_screen';
