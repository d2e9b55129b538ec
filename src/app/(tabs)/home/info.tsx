export { InfoScreen as default } from '@/features/info/info_screen';
