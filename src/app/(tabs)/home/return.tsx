export { ReturnVisitScreen as default } from '@/features/return_visit/return_visit_screen';
