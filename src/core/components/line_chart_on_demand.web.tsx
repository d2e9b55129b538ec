import { lazy, Suspense } from 'react';
import { View } from 'react-native';

import type { AppLineChartProps } from './app_line_chart';

// The chart and its scales are shared by the trajectory and the examinations, so the bundler would
// put them into the code every page loads first. Loaded here on first use (or ahead of it, once a
// signed-in page is idle), they travel only to the pages that draw a chart.
const load = () => import('./app_line_chart');

const LoadedLineChart = lazy(() => load().then((module) => ({ default: module.AppLineChart })));

/** Fetches the chart's code ahead of its first use. */
export function preloadLineChart(): Promise<void> {
  return load().then(() => undefined);
}

/** The line chart; until its code has arrived, an empty space of its height. */
export function AppLineChart(props: AppLineChartProps) {
  return (
    <Suspense fallback={<View style={{ height: props.height }} />}>
      <LoadedLineChart {...props} />
    </Suspense>
  );
}
