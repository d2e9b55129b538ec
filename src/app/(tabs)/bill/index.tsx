export { BillScreen as default } from '@/features/bill/bill_screen';
