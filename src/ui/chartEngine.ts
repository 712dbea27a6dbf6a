/**
 * The chart engine: ECharts core with only the pie, line and bar charts, the components they
 * use and the canvas renderer. Loaded on demand by the chart view, so it stays out of the
 * start of the application.
 */
import { init, use, type ECharts } from 'echarts/core';
import { BarChart, LineChart, PieChart } from 'echarts/charts';
import { GridComponent, LegendComponent, TooltipComponent } from 'echarts/components';
import { CanvasRenderer } from 'echarts/renderers';

use([PieChart, LineChart, BarChart, GridComponent, LegendComponent, TooltipComponent, CanvasRenderer]);

export type Chart = ECharts;

export function createChart(element: HTMLElement): Chart {
  return init(element, null, { renderer: 'canvas' });
}
