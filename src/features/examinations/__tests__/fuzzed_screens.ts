/*
 * Describes four screens by file, component and root name for the fuzzing type it imports. Route
 * params are text, as in a path: '3' is a usable id, and 'lab' keeps the category screen off its
 * measurements branch.
 */
import type { FuzzedScreen } from '@/core/testing/fuzzed_screen';

export const FUZZED_SCREENS: readonly FuzzedScreen[] = [
  {
    name: 'examinations',
    file: 'examinations_screen',
    component: 'ExaminationsScreen',
    root: 'examinations_screen',
  },
  {
    name: 'examination category',
    file: 'examination_category_screen',
    component: 'ExaminationCategoryScreen',
    params: { category: 'lab' },
    root: 'examinations_category_screen',
  },
  {
    name: 'examination',
    file: 'examination_detail_screen',
    component: 'ExaminationDetailScreen',
    params: { id: '3' },
    root: 'examinations_detail_screen',
  },
  {
    name: 'measurements',
    file: 'measurements_screen',
    component: 'MeasurementsScreen',
    root: 'measurements_screen',
  },
];
