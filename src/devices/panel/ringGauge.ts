import type { EChartsCoreOption } from 'echarts/core';
import { numberOf } from './records';
import type { RingValues } from './types';

/**
 * The heating/cooling ring gauge as an option record for the chart view: a scale ring with a
 * progress band and a circular pointer (series 0), the glow of the centre's disc (series 1), and a
 * thin glowing band with a large white anchor, the disc, at the centre (series 2). Its sizes are designed for a box 350 px wide and scale with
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

/**
 * The white disc's blue glow: the look of a canvas shadow of the disc (blur 150 px, 35 % blue),
 * drawn as a radial gradient filling an anchor of its own just before the disc. A blurred shadow
 * that wide costs a few milliseconds of the main thread on every redraw (each frame of the gauge's
 * sweep included); a gradient costs next to nothing.
 */
const GLOW_BLUR = 150;
const GLOW_ALPHA = 0.35;
/** A canvas shadow blurs with a Gaussian whose deviation is half the blur. */
const GLOW_SIGMA = GLOW_BLUR / 2;
/** Beyond the disc by this much the shadow has faded out. */
const GLOW_REACH = 3.2 * GLOW_SIGMA;
const GLOW_STEPS = 24;

/** exp(-x)·I0(x), the modified Bessel function of order 0 scaled (polynomial fits, error < 2e-7). */
function besselI0Scaled(x: number): number {
  if (x <= 3.75) {
    const t = (x / 3.75) ** 2;
    const i0 = 1 + t * (3.5156229 + t * (3.0899424 + t * (1.2067492 + t * (0.2659732 + t * (0.0360768 + t * 0.0045813)))));
    return i0 * Math.exp(-x);
  }
  const t = 3.75 / x;
  const p =
    0.39894228 +
    t * (0.01328592 + t * (0.00225319 + t * (-0.00157565 + t * (0.00916281 + t * (-0.02057706 + t * (0.02635537 + t * (-0.01647633 + t * 0.00392377)))))));
  return p / Math.sqrt(x);
}

/** Share of a disc of radius `disc` that a Gaussian blur of deviation `sigma` spreads to distance `r` from its centre. */
function blurredDisc(r: number, disc: number, sigma: number): number {
  const n = 48;
  const d = disc / n;
  const s2 = sigma * sigma;
  let sum = 0;
  for (let i = 0; i < n; i++) {
    const rho = (i + 0.5) * d;
    sum += (rho / s2) * Math.exp(-((r - rho) ** 2) / (2 * s2)) * besselI0Scaled((r * rho) / s2);
  }
  return Math.min(1, sum * d);
}

let lastGlow: { disc: number; glow: { size: number; color: object } } | null = null;

/**
 * The glow around a white disc `disc` px across: the size of an anchor that holds it and the
 * gradient filling that anchor. The disc itself is drawn over it, as a shape is drawn over its
 * own shadow; under the disc the glow holds the shade it has at the disc's edge, so that the
 * disc's antialiased edge blends into the glow as before.
 */
export function anchorGlow(disc: number): { size: number; color: object } {
  if (lastGlow?.disc === disc) return lastGlow.glow;
  const radius = disc / 2;
  const outer = radius + GLOW_REACH;
  const stop = (r: number, a: number) => ({ offset: r / outer, color: BLUE(Number(a.toFixed(4))) });
  const colorStops = [stop(0, GLOW_ALPHA * blurredDisc(radius, radius, GLOW_SIGMA))];
  for (let i = 0; i <= GLOW_STEPS; i++) {
    const r = radius + (GLOW_REACH * i) / GLOW_STEPS;
    colorStops.push(stop(r, i === GLOW_STEPS ? 0 : GLOW_ALPHA * blurredDisc(r, radius, GLOW_SIGMA)));
  }
  const glow = { size: 2 * outer, color: { type: 'radial', x: 0.5, y: 0.5, r: 0.5, colorStops } };
  lastGlow = { disc, glow };
  return glow;
}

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

/** The parts of a gauge series drawn only by the scale series: the others draw an anchor and a band. */
const SCALELESS = {
  progress: { show: false },
  pointer: { show: false },
  axisLine: { show: false },
  axisTick: { show: false },
  splitLine: { show: false },
  axisLabel: { show: false },
  title: { show: false },
  detail: { show: false },
} as const;

export function ringOption(ring: RingValues, sizes: RingSizes, bandOpacity: number): EChartsCoreOption {
  const { min, max, value } = gaugeRange(ring.min, ring.max, ring.value);
  const glow = anchorGlow(sizes.anchorSize);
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
      // The glow alone, drawn just before the disc, where the disc's own shadow was.
      {
        ...common,
        ...SCALELESS,
        anchor: { show: true, showAbove: false, size: glow.size, itemStyle: { color: glow.color } },
      },
      {
        ...common,
        ...SCALELESS,
        progress: { show: true, width: sizes.glowBandWidth, itemStyle: { color: BAND_GRADIENT } },
        anchor: { show: true, showAbove: false, size: sizes.anchorSize, itemStyle: { color: '#fff' } },
      },
    ],
  };
}
