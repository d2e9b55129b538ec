export { BioMetricDetailScreen as default } from '@/features/trajectory/bio_metric_detail_screen';
