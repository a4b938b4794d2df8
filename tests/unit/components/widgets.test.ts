/*
 * Tests two widgets: the gauge, which must redraw when its config record is changed in place, and
 * the tips box, which closes by itself after a time or at a tap. The gauge draws into a mocked
 * chart kit that collects every option in `drawn`, and a fake observer gives it a size. The tips
 * run on fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick, reactive } from 'vue';

const drawn: any[] = [];
vi.mock('@/components/charts/gaugeKit', () => ({
  init: () => ({
    // Reads `drawn` at the call, which is why the hoisted mock may refer to a const declared above
    // it.
    setOption: (o: unknown) => void drawn.push(o),
    resize() {},
    dispose() {},
    isDisposed: () => false,
  }),
}));

import KpGauge from '@/components/KpGauge.vue';
import KpTips from '@/components/KpTips.vue';

let observers: ResizeObserverCallback[] = [];
class FakeObserver {
  constructor(private cb: ResizeObserverCallback) {
    observers.push(cb);
  }
  observe() {
    // Reports a size at once, since the test DOM has no layout and the gauge would otherwise wait
    // for one.
    this.cb([{ contentRect: { width: 300, height: 300 } } as ResizeObserverEntry], this as unknown as ResizeObserver);
  }
  disconnect() {}
}
const flush = async () => {
  for (let i = 0; i < 6; i++) await nextTick();
  // The timer comes after all pending promises, so a kit that is imported late has time to arrive.
  await new Promise((r) => setTimeout(r, 0));
};

describe('kp-gauge', () => {
  beforeEach(() => {
    // Emptied in place, because the mocked kit keeps pushing to this same array.
    drawn.length = 0;
    observers = [];
    vi.stubGlobal('ResizeObserver', FakeObserver);
  });
  afterEach(() => vi.unstubAllGlobals());

  it('redraws when a field of the same config record changes', async () => {
    const config = reactive({ _status: false, id: 'gaugeId', min: '5', max: '45', value: '25.88', axisTickLength: 2 });
    const w = mount(KpGauge, { props: { config, bgColor: 'rgba(0,0,0,0)' } });
    await flush();
    expect(w.find('#gaugeId').exists()).toBe(true);
    // The config holds strings, but the chart must get numbers: '25.88' becomes 25.88.
    expect(drawn.at(-1).series[0]).toMatchObject({ min: 5, max: 45, data: [{ value: 25.88 }] });
    const before = drawn.length;
    // The record stays the same object, so a watcher comparing just the prop itself would miss
    // this.
    config.value = '30.1';
    await flush();
    // Exactly one more drawing: a single change must not draw twice.
    expect(drawn.length).toBe(before + 1);
    expect(drawn.at(-1).series[0].data).toEqual([{ value: 30.1 }]);
    config.min = '10';
    await flush();
    expect(drawn.at(-1).series[0].min).toBe(10);
    w.unmount();
  });
});

describe('kpTips', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const open = () => {
    const w = mount(KpTips, { props: { position: 'top' }, attachTo: document.body });
    // The tips are opened through a method of the component instance, not through a prop.
    (w.vm as any).show({ msg: ['one', 'two', '<b>three</b>'], fontColor: '#1f1d1d', duration: 15000 });
    return w;
  };

  it('lists the texts in order for the given time', async () => {
    const w = open();
    await nextTick();
    expect(w.findAll('[data-testid="tips-line"]').map((l) => l.text())).toEqual(['one', 'two', '<b>three</b>']);
    // Markup in a text is shown as characters and must not become an element.
    expect(w.find('b').exists()).toBe(false);
    expect(w.find('.kp-tips').classes()).toContain('top');
    // Still open at 14,999 ms; the one further millisecond makes up the 15,000 given.
    vi.advanceTimersByTime(14_999);
    await nextTick();
    expect(w.find('[data-testid="tips"]').exists()).toBe(true);
    vi.advanceTimersByTime(1);
    await nextTick();
    expect((w.vm as any).shown).toBe(false);
    // Running out of time hides the tips silently; `close` is reserved for the tap.
    expect(w.emitted('close')).toBeUndefined();
    w.unmount();
  });

  it('hides at once and sends close when the close icon is tapped', async () => {
    const w = open();
    await nextTick();
    await w.find('[data-testid="tips-close"]').trigger('click');
    expect((w.vm as any).shown).toBe(false);
    expect(w.emitted('close')).toHaveLength(1);
    w.unmount();
  });
});
