/** The chart code of the gauges: ECharts core with the gauge series and the canvas renderer only. */
import { init, use } from 'echarts/core';
import { GaugeChart } from 'echarts/charts';
import { CanvasRenderer } from 'echarts/renderers';
import type { ChartKit } from './useChart';

use([GaugeChart, CanvasRenderer]);

export const gaugeKit: ChartKit = { init };
export { init };
