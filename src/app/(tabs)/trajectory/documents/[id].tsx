export { DocumentDetailScreen as default } from '@/features/trajectory/document_detail_screen';
