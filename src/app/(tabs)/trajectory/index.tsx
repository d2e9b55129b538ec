export { TrajectoryScreen as default } from '@/features/trajectory/trajectory_screen';
