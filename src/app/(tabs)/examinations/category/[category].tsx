export { ExaminationCategoryScreen as default } from '@/features/examinations/examination_category_screen';
