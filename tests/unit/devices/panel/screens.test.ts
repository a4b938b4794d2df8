/*
 * Checks the calculations behind what the panels draw: the ring gauge's sizes, its range and its
 * chart options, the floor-heating gauge's options, and the height of the hot water. The gauge
 * parts are called directly with plain values, while the water level is read from the state of a
 * panel that receives a detail and then a poll. A shared concern is input that comes as text, is
 * empty or is no number, which must still give something that can be drawn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BAND_GRADIENT, gaugeRange, ringOption, ringSizes } from '@/devices/panel/ringGauge';
import { kpGaugeOption } from '@/components/kpGauge';
import { PANEL_VARIANTS } from '@/devices/panel/variants';
import { detailOf, setup } from './harness';

// The family modules run as in the app; their client's post is answered by the test.
vi.mock('@/cloud/client', async (orig) => (await import('./fakeClient')).clientWithFakePost(orig));

describe('ring gauge sizes', () => {
  const at = (w: number | null, share = 0.2) => ringSizes(w, share);

  // Sizes grow in proportion to the width: the pointer is 12 at 350 px, 24 at 700 and 6 at 175.
  // The band is the width times its share, so 48/350 of 175 is 24. Without a width the figures are
  // those for 350, except the label distance (-20 instead of -22) and the anchor (120 instead of
  // 160).
  it.each([
    // width, band share, band, pointer, axis line, tick distance, split distance, split length, label distance, glow band, anchor
    [350, 0.2, 70, 12, 8, -20, -27, 14, -22, 8, 160],
    [350, 48 / 350, 48, 12, 8, -20, -27, 14, -22, 8, 160],
    [700, 0.2, 140, 24, 16, -40, -54, 28, -44, 16, 320],
    [175, 48 / 350, 24, 6, 4, -10, -13.5, 7, -11, 4, 80],
    [null, 0.2, 70, 12, 8, -20, -27, 14, -20, 8, 120],
    [null, 48 / 350, 48, 12, 8, -20, -27, 14, -20, 8, 120],
  ])('a box %s px wide (band %d of it)', (w, share, ...sizes) => {
    const s = at(w, share);
    // This order has to match the columns of the table above, since the sizes are compared by
    // position.
    const got = [s.bandWidth, s.pointerWidth, s.axisLineWidth, s.tickDistance, s.splitDistance, s.splitLength, s.labelDistance, s.glowBandWidth, s.anchorSize];
    got.forEach((v, i) => expect(v).toBeCloseTo(sizes[i] as number, 6));
  });

  it('takes the band share of each panel', () => {
    // Control0 has a narrower band than the others, whose share of 0.2 gives 350 × 0.2 = 70.
    expect(at(350, PANEL_VARIANTS[0].ringBand).bandWidth).toBeCloseTo(48);
    for (const t of [1, 2, 3] as const) expect(at(350, PANEL_VARIANTS[t].ringBand).bandWidth).toBeCloseTo(70);
  });
});

describe('ring gauge option record', () => {
  const series = (o: any) => o.series as any[];

  it('draws the series from the range and value received, sized for the box', () => {
    const o = ringOption({ min: '16', max: '30', value: '25.88' }, ringSizes(350, 0.2), 0.2);
    const [scale, glow, band] = series(o);
    // The three series lie on top of each other, so they need the same range and value to line up.
    // Texts such as '16' must arrive as numbers.
    for (const s of [scale, glow, band]) {
      expect(s).toMatchObject({ type: 'gauge', min: 16, max: 30, data: [{ value: 25.88 }] });
    }
    expect(scale.progress).toEqual({ show: true, width: 70, itemStyle: { color: BAND_GRADIENT, opacity: 0.2 } });
    expect(scale.pointer).toMatchObject({ show: true, icon: 'circle', width: 12, offsetCenter: [0, '-50%'] });
    expect(scale.axisLine).toMatchObject({ roundCap: true, lineStyle: { width: 8 } });
    expect(scale.splitNumber).toBe(10);
    expect(scale.axisTick).toMatchObject({ splitNumber: 5, distance: -20, lineStyle: { width: 1, color: '#999' } });
    expect(scale.splitLine).toMatchObject({ distance: -27, length: 14, lineStyle: { width: 2, color: '#999' } });
    for (const k of ['axisLabel', 'title', 'anchor', 'detail']) expect(scale[k].show).toBe(false);
    // The disc's glow reaches well past the disc; the disc is drawn over it.
    expect(glow.anchor).toMatchObject({ show: true, showAbove: false, itemStyle: { color: { type: 'radial' } } });
    // The disc is 160 px across, so the glow has to be more than 460, over 150 px beyond the disc
    // on each side.
    expect(glow.anchor.size).toBeGreaterThan(160 + 2 * 150);
    // ECharts draws a gauge's axis line, ticks, labels and pointer unless told otherwise, so each
    // series on top must switch them off or they would appear twice.
    for (const k of ['progress', 'pointer', 'axisLine', 'axisTick', 'splitLine', 'axisLabel', 'detail']) expect(glow[k].show).toBe(false);
    expect(band.progress).toMatchObject({ show: true, width: 8 });
    expect(band.anchor).toMatchObject({ show: true, showAbove: false, size: 160, itemStyle: { color: '#fff' } });
    for (const k of ['pointer', 'axisLine', 'axisTick', 'splitLine', 'axisLabel', 'detail']) expect(band[k].show).toBe(false);
  });

  it('draws control0 at band opacity 0.3 and the placeholders before the first detail', () => {
    const v = PANEL_VARIANTS[0];
    const [scale] = series(ringOption({ min: 0, max: 60, value: 0 }, ringSizes(null, v.ringBand), v.ringBandOpacity));
    expect(scale).toMatchObject({ min: 0, max: 60, data: [{ value: 0 }] });
    expect(scale.progress).toMatchObject({ width: 48, itemStyle: { opacity: 0.3 } });
  });

  // Without a usable range the lower bound is kept if it is a number, else 0, and the upper one
  // becomes the lower plus 1: '20' and '' give 20 to 21. The value then sits at the lower bound,
  // as does a value that is no number.
  it.each([
    ['bounds and value as texts', '5', '45', '25.88', { min: 5, max: 45, value: 25.88 }],
    ['numbers', 5, 45, 30, { min: 5, max: 45, value: 30 }],
    ['a value that is no number', '5', '45', '--', { min: 5, max: 45, value: 5 }],
    ['equal bounds', '0', '0', '38.5', { min: 0, max: 1, value: 0 }],
    ['an empty upper bound', '20', '', '25', { min: 20, max: 21, value: 20 }],
    ['bounds that are no numbers', 'x', null, '7', { min: 0, max: 1, value: 0 }],
  ])('%s give a range the chart can draw', (_, min, max, value, out) => {
    expect(gaugeRange(min, max, value)).toEqual(out);
  });
});

describe('floor-heating gauge option record', () => {
  it('shows the value between the bounds, as received', () => {
    const o: any = kpGaugeOption({ _status: false, id: 'gaugeId', min: '5', max: '45', value: '25.88', axisTickLength: 2 }, 'rgba(0,0,0,0)');
    expect(o.backgroundColor).toBe('rgba(0,0,0,0)');
    expect(o.series[0]).toMatchObject({ type: 'gauge', min: 5, max: 45, data: [{ value: 25.88 }], axisTick: { length: 8 } });
  });
});

describe('hot-water level from the detail', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Each degree lifts the water by 1.95 px: 40 gives 78 and 50.5 gives 98.475. A reading of '0' is
  // a real temperature and empties the tank, whereas '' must not, although Number('') is 0 as
  // well.
  it.each([
    // the level is kept by a reply whose temperature is no number
    ['40', 78],
    ['0', 0],
    ['50.5', 98.475],
    ['', 78],
    ['--', 78],
    ['abc', 78],
    [undefined, 78],
  ])('after "40", a reply with %j leaves the water %d px above the bottom', (temp, level) => {
    for (const type of [1, 3] as const) {
      // Hot water is circuit 1 on control1 and circuit 2 on control3.
      const water = type === 1 ? '1' : '2';
      const h = setup(type);
      h.show(detailOf(type, { [water]: { cur_temp: '40' } }));
      expect(h.state.waveBottom).toBeCloseTo(78);
      h.poll(detailOf(type, { [water]: { cur_temp: temp as string } }));
      expect(h.state.waveBottom).toBeCloseTo(level);
    }
  });
});
