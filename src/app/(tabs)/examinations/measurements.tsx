export { MeasurementsScreen as default } from '@/features/examinations/measurements_screen';
