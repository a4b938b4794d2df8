/**
 * The chart code of the line charts: ECharts core with the line series, the grid, legend and
 * tooltip (its axis pointer comes with it) and the canvas renderer only.
 */
import { init, use } from 'echarts/core';
import { LineChart } from 'echarts/charts';
import { GridComponent, LegendComponent, TooltipComponent } from 'echarts/components';
import { CanvasRenderer } from 'echarts/renderers';
import type { ChartKit } from './useChart';

use([LineChart, GridComponent, LegendComponent, TooltipComponent, CanvasRenderer]);

export const lineKit: ChartKit = { init };
export { init };
