import type { EChartsCoreOption } from 'echarts/core';
import { gaugeRange } from '@/devices/panel/ringGauge';

/** What the panels hand `kp-gauge`: the gauge's settings and the value it shows. */
export interface KpGaugeConfig {
  _status?: boolean;
  /** Name of the drawing surface; one gauge per page. */
  id?: string;
  min: string | number;
  max: string | number;
  value: string | number;
  /** Tick length, in steps of 4 px. */
  axisTickLength?: number;
}

const ORANGE = (a: number) => `rgba(255, 140, 66, ${a})`;

/** The floor-heating gauge: a 240° arc with ticks, filled from `min` to `value` in warm tones. */
export function kpGaugeOption(config: KpGaugeConfig, bgColor: string): EChartsCoreOption {
  const { min, max, value } = gaugeRange(config.min, config.max, config.value);
  const tick = Math.max(1, Number(config.axisTickLength) || 2) * 4;
  return {
    backgroundColor: bgColor,
    animationDurationUpdate: 600,
    series: [
      {
        type: 'gauge',
        min,
        max,
        startAngle: 210,
        endAngle: -30,
        center: ['50%', '50%'],
        radius: '80%',
        splitNumber: 8,
        data: [{ value }],
        progress: {
          show: true,
          roundCap: true,
          width: 12,
          itemStyle: {
            color: { type: 'linear', x: 0, y: 1, x2: 1, y2: 0, colorStops: [{ offset: 0, color: ORANGE(0.45) }, { offset: 1, color: ORANGE(1) }] },
          },
        },
        axisLine: { roundCap: true, lineStyle: { width: 12, color: [[1, '#fbeee4']] } },
        axisTick: { distance: -26, length: tick, splitNumber: 4, lineStyle: { width: 1, color: '#c9c9c9' } },
        splitLine: { distance: -28, length: tick + 4, lineStyle: { width: 2, color: '#b5b5b5' } },
        axisLabel: { show: false },
        pointer: { show: false },
        anchor: { show: false },
        title: { show: false },
        detail: { show: false },
      },
    ],
  };
}
