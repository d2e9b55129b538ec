// The phones hold all the code from the start: the chart is the chart. On the web the chart's
// code comes on its first use (line_chart_on_demand.web.tsx).
export { AppLineChart } from './app_line_chart';

/** Nothing to load ahead here. */
export function preloadLineChart(): Promise<void> {
  return Promise.resolve();
}
