/*
 * Checks the functions that prepare the daily curve chart: the starting options, the options after
 * a reply, the tooltip's place and the week-day captions. curveOptions takes the previous options
 * and a reply and returns the options to draw, so its cases start from a chart that already holds
 * data. The other functions are checked by their return values alone.
 */
import { describe, expect, it } from 'vitest';
import { curveOptions, initialCurveOptions, tooltipPosition, weekCaptions } from '@/devices/params/curve';

describe('curve settings', () => {
  it('start with four empty, unnamed lines and the fixed chart settings', () => {
    const o = initialCurveOptions();
    expect(o.series).toEqual(Array.from({ length: 4 }, () => ({ name: '', type: 'line', smooth: true, data: [] })));
    expect(o).not.toHaveProperty('title');
    expect(o.legend).toMatchObject({ top: 10, icon: 'circle', itemWidth: 7, itemHeight: 7, textStyle: { fontSize: 10 }, data: [] });
    expect(o.tooltip).toMatchObject({ trigger: 'axis', axisPointer: { type: 'cross' }, backgroundColor: 'rgba(255,255,255,0.9)', textStyle: { fontSize: 10 } });
    expect(o.grid).toEqual({ left: '3%', right: '4%', bottom: '3%', containLabel: true });
    expect(o.xAxis).toMatchObject({ type: 'category', boundaryGap: false, axisLine: { onZero: false } });
    expect(o.yAxis).toEqual({ type: 'value', scale: true });
  });

  it.each([
    [
      'three series',
      {
        address_list: [
          { content: 'A', value_list: [1, 2] },
          { content: 'B', value_list: ['3', '4'] },
          { content: 'C', value_list: [5, 6] },
        ],
        times: ['00:00', '01:00'],
      },
      ['A', 'B', 'C'],
      ['00:00', '01:00'],
    ],
    ['an empty list', { address_list: [], times: [] }, [], []],
    ['no payload', null, [], []],
  ])('a reply with %s replaces every series, legend entry and label', (_case, reply, names, times) => {
    // Starts from a chart already showing an old line, so a series, legend entry or label that
    // survived the new reply would be noticed.
    const before = curveOptions(initialCurveOptions(), { address_list: [{ content: 'old', value_list: [9] }], times: ['x'] });
    const o = curveOptions(before, reply);
    expect(o.series.map((s) => s.name)).toEqual(names);
    expect(o.series.every((s) => s.type === 'line' && s.smooth)).toBe(true);
    expect(o.legend.data).toEqual(names);
    expect(o.xAxis.data).toEqual(times);
    // The second series has its values as strings, and they must come through unconverted. With no
    // series there is nothing at index 1, hence the fallback to an empty list.
    expect(o.series[1]?.data ?? []).toEqual(names.length ? ['3', '4'] : []);
  });

  // The side changes at half the view width: at 199 of 400 the tooltip is pinned to the right, and
  // from 200 on to the left, so it stays away from the pointer.
  it.each([
    [[10, 50], { top: 20, right: 25 }],
    [[199, 50], { top: 20, right: 25 }],
    [[200, 50], { top: 20, left: 25 }],
    [[390, 50], { top: 20, left: 25 }],
  ])('the tooltip for a pointer at %j stands at %j', (point, at) => {
    expect(tooltipPosition(point, null, null, null, { viewSize: [400, 300] })).toEqual(at);
  });

  // The captions start with Sunday, the order in which Date.getDay counts.
  it.each([
    ['en', ['Sun.', 'Mon.', 'Tues.', 'Wed.', 'Thur.', 'Fri.', 'Sat.']],
    ['pl_PL', ['Ndz.', 'Pn.', 'Wt.', 'Śr.', 'Czw.', 'Pt.', 'Sob.']],
    ['zh-Hans', ['日', '一', '二', '三', '四', '五', '六']],
    ['', ['日', '一', '二', '三', '四', '五', '六']],
  ])('the week-day captions in %j', (lang, captions) => {
    expect(weekCaptions(lang)).toEqual(captions);
  });
});
