export { ExaminationsScreen as default } from '@/features/examinations/examinations_screen';
