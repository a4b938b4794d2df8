import type { EChartsCoreOption } from 'echarts/core';
import { numberOf } from './records';
import type { RingValues } from './types';

/**
 * The heating/cooling ring gauge as an option record for the chart view: a scale ring with a
 * progress band and a circular pointer (series 0) and a thin glowing band with a large white
 * anchor at the centre (series 1). Its sizes are designed for a box 350 px wide and scale with
 * the measured width.
 */

/** Width the sizes are designed for. */
export const DESIGN_WIDTH = 350;

export interface RingSizes {
  /** Series 0. */
  bandWidth: number;
  pointerWidth: number;
  axisLineWidth: number;
  tickDistance: number;
  splitDistance: number;
  splitLength: number;
  labelDistance: number;
  /** Series 1. */
  glowBandWidth: number;
  anchorSize: number;
}

/**
 * The sizes for a gauge box `width` px wide, or those used before it has been measured (null).
 * `bandShare` is the progress band's width as a share of the box (0.2; control0 48/350).
 */
export function ringSizes(width: number | null, bandShare: number): RingSizes {
  if (width === null || !(width > 0)) {
    return {
      bandWidth: bandShare * DESIGN_WIDTH,
      pointerWidth: 12,
      axisLineWidth: 8,
      tickDistance: -20,
      splitDistance: -27,
      splitLength: 14,
      labelDistance: -20,
      glowBandWidth: 8,
      anchorSize: 120,
    };
  }
  const u = width / DESIGN_WIDTH;
  return {
    bandWidth: bandShare * width,
    pointerWidth: 12 * u,
    axisLineWidth: 8 * u,
    tickDistance: -20 * u,
    splitDistance: -27 * u,
    splitLength: 0.04 * width,
    labelDistance: -22 * u,
    glowBandWidth: 8 * u,
    anchorSize: 160 * u,
  };
}

/** The range and value the chart can draw from the texts received. */
export function gaugeRange(min: unknown, max: unknown, value: unknown): { min: number; max: number; value: number } {
  const lo = numberOf(min) ?? 0;
  let hi = numberOf(max) ?? lo;
  // An empty range (placeholders, a mode without bounds) draws an empty scale, never NaN angles.
  const empty = !(hi > lo);
  if (empty) hi = lo + 1;
  const v = numberOf(value);
  return { min: lo, max: hi, value: empty || v === null ? lo : v };
}

const BLUE = (a: number) => `rgba(70, 155, 255, ${a})`;

/** Top to bottom: one blue, opaque to transparent. */
export const BAND_GRADIENT = {
  type: 'linear',
  x: 0,
  y: 0,
  x2: 0,
  y2: 1,
  colorStops: [
    { offset: 0, color: BLUE(1) },
    { offset: 1, color: BLUE(0) },
  ],
} as const;

/**
 * Centre and radius of both series in a square box: the ring is 0.42 of the box wide each way from
 * the centre, so the ticks outside it and the glow's fade fit in; the mode button sits in the open
 * bottom of the ring.
 */
export const RING_CENTER = ['50%', '50%'] as const;
export const RING_RADIUS = '84%';

export function ringOption(ring: RingValues, sizes: RingSizes, bandOpacity: number): EChartsCoreOption {
  const { min, max, value } = gaugeRange(ring.min, ring.max, ring.value);
  const common = { type: 'gauge', min, max, center: [...RING_CENTER], radius: RING_RADIUS, startAngle: 225, endAngle: -45, data: [{ value }] };
  return {
    backgroundColor: 'transparent',
    animationDurationUpdate: 600,
    series: [
      {
        ...common,
        splitNumber: 10,
        progress: { show: true, width: sizes.bandWidth, itemStyle: { color: BAND_GRADIENT, opacity: bandOpacity } },
        pointer: {
          show: true,
          icon: 'circle',
          width: sizes.pointerWidth,
          length: sizes.pointerWidth,
          offsetCenter: [0, '-50%'],
          keepAspect: true,
          itemStyle: { color: '#fff', borderColor: BLUE(1), borderWidth: Math.max(2, sizes.pointerWidth / 4), shadowBlur: 6, shadowColor: BLUE(0.5) },
        },
        axisLine: { roundCap: true, lineStyle: { width: sizes.axisLineWidth, color: [[1, '#e3ecfa']] } },
        axisTick: { splitNumber: 5, distance: sizes.tickDistance, length: Math.abs(sizes.tickDistance) * 0.4, lineStyle: { width: 1, color: '#999' } },
        splitLine: { distance: sizes.splitDistance, length: sizes.splitLength, lineStyle: { width: 2, color: '#999' } },
        axisLabel: { show: false, distance: sizes.labelDistance },
        title: { show: false },
        anchor: { show: false },
        detail: { show: false },
      },
      {
        ...common,
        progress: { show: true, width: sizes.glowBandWidth, itemStyle: { color: BAND_GRADIENT } },
        anchor: {
          show: true,
          showAbove: false,
          size: sizes.anchorSize,
          itemStyle: { color: '#fff', shadowBlur: 150, shadowColor: BLUE(0.35) },
        },
        pointer: { show: false },
        axisLine: { show: false },
        axisTick: { show: false },
        splitLine: { show: false },
        axisLabel: { show: false },
        title: { show: false },
        detail: { show: false },
      },
    ],
  };
}
