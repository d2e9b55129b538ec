export { ScheduleScreen as default } from '@/features/schedule/schedule_screen';
