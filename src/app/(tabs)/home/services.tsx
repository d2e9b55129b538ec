export { ServicesScreen as default } from '@/features/services/services_screen';
