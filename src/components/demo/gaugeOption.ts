import type { EChartsCoreOption } from 'echarts/core';
import { RADIUS_SHARE, RING_WIDTH, SPLIT_WIDTH } from './gaugeDrag';

/** The colour bands of the gauge: each up to its share of the range. */
export const BANDS: readonly (readonly [number, string])[] = [
  [0.2, '#1890ff'],
  [0.8, '#2fc25b'],
  [1, '#f04864'],
];

export function bandColour(value: number): string {
  return (BANDS.find(([upTo]) => value <= upTo) ?? BANDS[BANDS.length - 1])[1];
}

const faint = (hex: string) => {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${n >> 16},${(n >> 8) & 255},${n & 255},0.25)`;
};

/** What the gauge shows: `title` large in its middle, `value` (0 to 1) as the ring's progress. */
export interface GaugeState {
  title: string;
  value: number;
  animation: boolean;
}

/**
 * The whole option record of the demonstration gauge (the chart replaces its options as a
 * whole): `title` drawn large in the middle, "温度" under it, and `value` (0 to 1) as the
 * progress of the ring over faint colour bands.
 */
export function demoGaugeOption({ title, value, animation }: GaugeState): EChartsCoreOption {
  return {
    animation,
    series: [
      {
        type: 'gauge',
        name: '完成率',
        min: 0,
        max: 1,
        startAngle: 225,
        endAngle: -45,
        center: ['50%', '50%'],
        radius: RADIUS_SHARE * 100 + '%',
        axisLine: { lineStyle: { width: RING_WIDTH, color: BANDS.map(([upTo, c]) => [upTo, faint(c)]) } },
        progress: { show: true, width: RING_WIDTH, itemStyle: { color: bandColour(value) } },
        splitNumber: 10,
        splitLine: { length: SPLIT_WIDTH, distance: 0, lineStyle: { color: '#fff', width: 2 } },
        axisTick: { show: false },
        axisLabel: { show: false },
        pointer: { show: false },
        anchor: { show: false },
        title: { offsetCenter: [0, '28%'], color: '#fff', fontSize: 15 },
        detail: { offsetCenter: [0, '-8%'], color: '#fff', fontSize: 25, fontWeight: 'normal', formatter: () => title },
        data: [{ value, name: '温度' }],
      },
    ],
  };
}
