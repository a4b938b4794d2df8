import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { curveOptions, initialCurveOptions, tooltipPosition, weekCaptions } from '@/devices/params/curve';
import { addDays, dateFormat } from '@/devices/params/dateFormat';
import { flush, heldCalls, reply, type HeldCall } from '../../cloudFake';

const req = vi.hoisted(() => ({ post: vi.fn() }));
const ui = vi.hoisted(() => ({ msg: vi.fn(), showError: vi.fn(), drawn: [] as any[] }));
vi.mock('@/cloud/client', async (orig) => ({ ...(await orig<typeof import('@/cloud/client')>()), post: req.post }));
vi.mock('@/shell/helpers', async (orig) => ({
  ...(await orig<typeof import('@/shell/helpers')>()),
  $pallumo: { msg: ui.msg },
  showError: ui.showError,
}));
vi.mock('@/components/charts/useChart', () => ({ useChart: () => ({ setOption: (o: unknown) => void ui.drawn.push(o) }) }));
vi.mock('@ionic/vue', () => ({ IonIcon: { render: () => null } }));

import DailyCurve from '@/devices/params/DailyCurve.vue';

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
    const before = curveOptions(initialCurveOptions(), { address_list: [{ content: 'old', value_list: [9] }], times: ['x'] });
    const o = curveOptions(before, reply);
    expect(o.series.map((s) => s.name)).toEqual(names);
    expect(o.series.every((s) => s.type === 'line' && s.smooth)).toBe(true);
    expect(o.legend.data).toEqual(names);
    expect(o.xAxis.data).toEqual(times);
    expect(o.series[1]?.data ?? []).toEqual(names.length ? ['3', '4'] : []);
  });

  it.each([
    [[10, 50], { top: 20, right: 25 }],
    [[199, 50], { top: 20, right: 25 }],
    [[200, 50], { top: 20, left: 25 }],
    [[390, 50], { top: 20, left: 25 }],
  ])('the tooltip for a pointer at %j stands at %j', (point, at) => {
    expect(tooltipPosition(point, null, null, null, { viewSize: [400, 300] })).toEqual(at);
  });

  it.each([
    ['en', ['Sun.', 'Mon.', 'Tues.', 'Wed.', 'Thur.', 'Fri.', 'Sat.']],
    ['pl_PL', ['Ndz.', 'Pn.', 'Wt.', 'Śr.', 'Czw.', 'Pt.', 'Sob.']],
    ['zh-Hans', ['日', '一', '二', '三', '四', '五', '六']],
    ['', ['日', '一', '二', '三', '四', '五', '六']],
  ])('the week-day captions in %j', (lang, captions) => {
    expect(weekCaptions(lang)).toEqual(captions);
  });
});

describe('curve tab', () => {
  let pending: HeldCall[];
  beforeEach(() => {
    vi.clearAllMocks();
    ui.drawn.length = 0;
    const held = heldCalls('POST');
    pending = held.calls;
    req.post.mockImplementation(held.call);
  });
  const day = (d: string) => reply.accepted({ address_list: [{ content: d, value_list: [1] }], times: ['00:00'] });
  const dayOf = (h: HeldCall) => (h.fields as { start_time: string }).start_time;
  const shownSeries = () => ui.drawn.at(-1).series.map((x: { name: string }) => x.name);

  async function opened() {
    const w = mount(DailyCurve, { props: { deviceCode: 'PLM1', lang: 'en' } });
    const today = dateFormat('YYYY-mm-dd', new Date());
    const first = pending.shift()!;
    expect([first.path, first.fields]).toEqual(['app/device/getStateOneConfigV1.json', { device_code: 'PLM1', start_time: today, end_time: today }]);
    first.answer(day(today));
    await flush();
    await nextTick();
    return { w, today };
  }

  it('draws only the reply for the date shown when two moves answer out of order', async () => {
    const { w, today } = await opened();
    await w.get('[data-testid=previous-day]').trigger('click');
    await w.get('[data-testid=previous-day]').trigger('click');
    const [first, second] = pending;
    expect([dayOf(first), dayOf(second)]).toEqual([addDays(today, -1), addDays(today, -2)]);
    second.answer(day(dayOf(second)));
    first.answer(day(dayOf(first)));
    await flush();
    await nextTick();
    expect(w.get('[data-testid=curve-date]').text()).toBe(dayOf(second));
    expect(shownSeries()).toEqual([dayOf(second)]);
    // The opening load, then the two moves.
    expect(w.emitted('busy')).toEqual([[false], [true], [true], [false], [false]]);
  });

  it.each([
    ['refused', reply.declined('Curve resting'), 'toast'],
    ['failed', reply.rejected('Curve resting', 3), 'dialog'],
  ] as const)('a %s move keeps the chart, shows the new date and ends the cover', async (_n, answer, shown) => {
    const { w, today } = await opened();
    const drawnBefore = ui.drawn.length;
    await w.get('[data-testid=previous-day]').trigger('click');
    pending.shift()!.answer(answer);
    await flush();
    await nextTick();
    expect(w.get('[data-testid=curve-date]').text()).toBe(addDays(today, -1));
    expect(ui.drawn).toHaveLength(drawnBefore);
    expect(shownSeries()).toEqual([today]);
    expect(w.emitted('busy')).toEqual([[false], [true], [false]]);
    expect(ui.msg.mock.calls).toEqual(shown === 'toast' ? [['Curve resting']] : []);
    expect(ui.showError.mock.calls.map((c) => c[0])).toEqual(shown === 'dialog' ? ['Curve resting'] : []);
  });
});
