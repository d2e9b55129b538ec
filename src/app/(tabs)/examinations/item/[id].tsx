export { ExaminationDetailScreen as default } from '@/features/examinations/examination_detail_screen';
