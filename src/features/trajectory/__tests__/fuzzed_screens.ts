/*
 * Lists the trajectory screens for fuzz testing, each with its file, component name, root id and,
 * where needed, route params.
 */
import type { FuzzedScreen } from '@/core/testing/fuzzed_screen';

/**
 * Params are strings, as a route delivers them: '5', not 5.
 */
export const FUZZED_SCREENS: readonly FuzzedScreen[] = [
  {
    name: 'trajectory',
    file: 'trajectory_screen',
    component: 'TrajectoryScreen',
    root: 'trajectory_screen',
  },
  {
    name: 'bio metric',
    file: 'bio_metric_detail_screen',
    component: 'BioMetricDetailScreen',
    params: { code: 'cardiovascular' },
    root: 'trajectory_bio_screen',
  },
  {
    name: 'document',
    file: 'document_detail_screen',
    component: 'DocumentDetailScreen',
    params: { id: '5' },
    root: 'trajectory_document_screen',
  },
];
