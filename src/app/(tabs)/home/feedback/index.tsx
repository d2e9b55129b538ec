export { FeedbackScreen as default } from '@/features/feedback/feedback_screen';
