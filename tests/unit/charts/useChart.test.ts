/*
 * Mounts a small component around useChart and replaces what surrounds it: a chart that logs its
 * calls, a ResizeObserver that reports a size when a test calls sizeTo, and a kit whose loading
 * can be held back. A test mounts through rig, reports a size and then awaits flush, since the kit
 * arrives asynchronously. Results are read from the chart's log and the init, ready and resize
 * mocks. The observers list is shared and emptied before each test, so sizeTo reaches the current
 * test's charts alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref } from 'vue';
import { useChart, type Chart, type ChartKit } from '@/components/charts/useChart';

/** A chart that records what it is asked to do, and throws when used after disposal. */
function fakeChart() {
  const calls: string[] = [];
  const options: unknown[] = [];
  let disposed = false;
  // Throws before logging, so a call made after disposal fails loudly and leaves no entry; a
  // second dispose would throw too.
  const touch = (name: string) => {
    if (disposed) throw new Error(name + ' on a disposed chart');
    calls.push(name);
  };
  const chart = {
    setOption(o: unknown, opts: { notMerge: boolean }) {
      // The suffix keeps merging calls apart in the log: notMerge true gives 'setOption', false
      // gives 'setOption:merge'.
      touch('setOption' + (opts.notMerge ? '' : ':merge'));
      options.push(o);
    },
    resize: () => touch('resize'),
    dispose() {
      touch('dispose');
      disposed = true;
    },
    isDisposed: () => disposed,
  };
  return { calls, options, chart };
}

let observers: { cb: ResizeObserverCallback; disconnected: boolean }[] = [];
class FakeObserver {
  /**
   * The same object goes into observers, so a later disconnect is visible there; the constructor
   * replaces the null callback at once.
   */
  entry = { cb: null as unknown as ResizeObserverCallback, disconnected: false };
  constructor(cb: ResizeObserverCallback) {
    this.entry.cb = cb;
    observers.push(this.entry);
  }
  observe() {}
  disconnect() {
    this.entry.disconnected = true;
  }
}
const sizeTo = (width: number, height: number) => {
  for (const o of observers) if (!o.disconnected) o.cb([{ contentRect: { width, height } } as ResizeObserverEntry], {} as ResizeObserver);
};
const flush = async () => {
  // The kit's promise settles over several microtask turns, so a single tick might check too
  // early.
  for (let i = 0; i < 5; i++) await nextTick();
};

function rig(kitDelay?: Promise<void>) {
  const fake = fakeChart();
  const init = vi.fn(() => fake.chart as any);
  const kit = async (): Promise<ChartKit> => {
    await kitDelay;
    return { init };
  };
  const ready = vi.fn();
  const resized = vi.fn();
  let chart!: Chart;
  const Comp = defineComponent({
    setup() {
      const box = ref<HTMLElement | null>(null);
      chart = useChart(box, { kit, onReady: ready, onResize: resized });
      return () => h('div', { ref: box });
    },
  });
  const wrapper = mount(Comp);
  return { fake, init, ready, resized, wrapper, chart: () => chart };
}

beforeEach(() => {
  observers = [];
  vi.stubGlobal('ResizeObserver', FakeObserver);
});
afterEach(() => vi.unstubAllGlobals());

describe('useChart', () => {
  it('creates the chart at the first size, draws options given before, and announces it ready', async () => {
    const r = rig();
    r.chart().setOption({ a: 1 });
    r.chart().setOption({ b: 2 }, false);
    sizeTo(0, 0);
    await flush();
    expect(r.init).not.toHaveBeenCalled();
    sizeTo(300, 250);
    await flush();
    expect(r.init).toHaveBeenCalledTimes(1);
    expect(r.fake.options).toEqual([{ a: 1 }, { b: 2 }]);
    expect(r.fake.calls).toEqual(['setOption', 'setOption:merge']);
    expect(r.ready).toHaveBeenCalledTimes(1);
    // The 0 by 0 report is not passed on; only the size that created the chart is.
    expect(r.resized.mock.calls).toEqual([[{ width: 300, height: 250 }]]);
    expect(r.chart().ready.value).toBe(true);
  });

  it('resizes when the box changes size, not when it hides or reports the same size', async () => {
    const r = rig();
    sizeTo(300, 250);
    await flush();
    sizeTo(300, 250);
    sizeTo(0, 0);
    sizeTo(320, 250);
    // Of four reports, 300x250 creates the chart, its repeat and 0x0 are ignored, and 320x250
    // resizes it. onResize therefore runs twice, the chart's own resize once.
    expect(r.fake.calls.filter((c) => c === 'resize')).toHaveLength(1);
    expect(r.resized).toHaveBeenCalledTimes(2);
  });

  it('disposes at unmount; later options and sizes touch nothing', async () => {
    const r = rig();
    sizeTo(300, 250);
    await flush();
    r.wrapper.unmount();
    expect(r.fake.calls.at(-1)).toBe('dispose');
    expect(observers.every((o) => o.disconnected)).toBe(true);
    expect(() => r.chart().setOption({ late: true })).not.toThrow();
    expect(r.chart().instance()).toBeNull();
    expect(r.fake.calls.filter((c) => c.startsWith('setOption'))).toHaveLength(0);
  });

  it('creates nothing when the page closes while the chart code is loading', async () => {
    let release!: () => void;
    const r = rig(new Promise<void>((res) => (release = res)));
    sizeTo(300, 250);
    r.chart().setOption({ a: 1 });
    // Unmounting must come before release, so that the kit resolves for a component that is
    // already gone.
    r.wrapper.unmount();
    release();
    await flush();
    expect(r.init).not.toHaveBeenCalled();
    expect(r.ready).not.toHaveBeenCalled();
  });
});
