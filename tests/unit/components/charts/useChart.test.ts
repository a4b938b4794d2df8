/*
 * Tests when a chart is created, drawn, resized and disposed, with a fake chart and a fake
 * ResizeObserver in place of the real ones. `rig` mounts a component whose kit arrives
 * asynchronously, `rigLoaded` one whose shared loader has finished, and both go through
 * `mountChart`. A test then drives the chart by calling `sizeTo` for a resize notice and `flush`
 * to let promises and renders settle. The observers are kept in one list that is emptied before
 * each test, and the body is cleared after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, onMounted, ref } from 'vue';
import { kitLoader, useChart, type Chart, type ChartKit, type ChartOptions } from '@/components/charts/useChart';

/** A chart that records what it is asked to do, and throws when used after disposal. */
function fakeChart() {
  const calls: string[] = [];
  const options: unknown[] = [];
  let disposed = false;
  // Logs the call, or throws once `dispose` has run, so a late call to the chart fails the test
  // instead of passing unseen.
  const touch = (name: string) => {
    if (disposed) throw new Error(name + ' on a disposed chart');
    calls.push(name);
  };
  const chart = {
    setOption(o: unknown, opts: { notMerge: boolean }) {
      // A merging call is logged as `setOption:merge`, so the log shows which mode reached the
      // chart as well as the order.
      touch('setOption' + (opts.notMerge ? '' : ':merge'));
      options.push(o);
    },
    resize: () => touch('resize'),
    dispose() {
      touch('dispose');
      disposed = true;
    },
    // Does not go through `touch`: asking whether the chart is disposed must work after disposal
    // and leave no trace in the log.
    isDisposed: () => disposed,
  };
  return { calls, options, chart };
}

let observers: { cb: ResizeObserverCallback; disconnected: boolean }[] = [];
class FakeObserver {
  /**
   * The same object goes into `observers`, so a later `disconnect` on the instance shows in the
   * list too.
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
/**
 * Plays the browser's resize notice, synchronously and with nothing but the content size filled
 * in. Disconnected observers are skipped, as in a browser, so an unmounted chart hears nothing.
 */
const sizeTo = (width: number, height: number) => {
  for (const o of observers) if (!o.disconnected) o.cb([{ contentRect: { width, height } } as ResizeObserverEntry], {} as ResizeObserver);
};
/**
 * One tick is not enough: loading the kit, creating the chart and rendering each may wait for a
 * promise of their own.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await nextTick();
};

/**
 * Even without `kitDelay` the kit needs an await, so the chart can't exist right after the mount.
 * A test that passes a promise holds the kit back until it resolves.
 */
function rig(kitDelay?: Promise<void>) {
  const fake = fakeChart();
  const init = vi.fn(() => fake.chart as any);
  const kit = async (): Promise<ChartKit> => {
    await kitDelay;
    return { init };
  };
  return { fake, init, ...mountChart(kit) };
}

/** A chart whose kit comes from a shared loader that has loaded already, mounted inside `parent`. */
async function rigLoaded(parent: HTMLElement) {
  const fake = fakeChart();
  const init = vi.fn(() => fake.chart as any);
  const kit = kitLoader(async () => ({ init }));
  // Awaited before the mount, so that `kit.loaded` is already set when the component's setup runs.
  await kit();
  return { fake, init, ...mountChart(kit, parent) };
}

function mountChart(kit: ChartOptions['kit'], parent?: HTMLElement) {
  const ready = vi.fn();
  const resized = vi.fn();
  // Assigned in `setup`, which `mount` runs synchronously, so it is set by the time this function
  // returns.
  let chart!: Chart;
  const Comp = defineComponent({
    setup() {
      const box = ref<HTMLElement | null>(null);
      chart = useChart(box, { kit, onReady: ready, onResize: resized });
      return () => h('div', { ref: box });
    },
  });
  // With a parent the box is in the document below it; without one it is mounted detached.
  const wrapper = mount(Comp, { attachTo: parent });
  return { ready, resized, wrapper, chart: () => chart };
}

beforeEach(() => {
  observers = [];
  vi.stubGlobal('ResizeObserver', FakeObserver);
});
afterEach(() => {
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

describe('useChart', () => {
  it('creates the chart at the first size, draws options given before, and announces it ready', async () => {
    const r = rig();
    // Neither kit nor size is there yet, so both options have to be held back and replayed in
    // order, each with its own merge mode.
    r.chart().setOption({ a: 1 });
    r.chart().setOption({ b: 2 }, false);
    // A box of 0 × 0 is not laid out yet and must not lead to a chart.
    sizeTo(0, 0);
    await flush();
    expect(r.init).not.toHaveBeenCalled();
    sizeTo(300, 250);
    await flush();
    expect(r.init).toHaveBeenCalledTimes(1);
    expect(r.fake.options).toEqual([{ a: 1 }, { b: 2 }]);
    expect(r.fake.calls).toEqual(['setOption', 'setOption:merge']);
    expect(r.ready).toHaveBeenCalledTimes(1);
    expect(r.resized.mock.calls).toEqual([[{ width: 300, height: 250 }]]);
    expect(r.chart().ready.value).toBe(true);
  });

  it('resizes when the box changes size, not when it hides or reports the same size', async () => {
    const r = rig();
    sizeTo(300, 250);
    await flush();
    // Of these three notices only the last counts: the first repeats 300 × 250 and the second is a
    // hidden box. That makes one `resize`, and two `onResize` calls with the one from the
    // creation.
    sizeTo(300, 250);
    sizeTo(0, 0);
    sizeTo(320, 250);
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
    // The component's owner may still hold the chart object after the unmount, so a late
    // `setOption` has to be dropped quietly. The count of zero below shows that it did not reach
    // the disposed chart.
    expect(() => r.chart().setOption({ late: true })).not.toThrow();
    expect(r.chart().instance()).toBeNull();
    expect(r.fake.calls.filter((c) => c.startsWith('setOption'))).toHaveLength(0);
  });

  it('creates nothing when the page closes while the chart code is loading', async () => {
    let release!: () => void;
    // The promise's executor runs at once, so `release` is assigned before it is called below.
    const r = rig(new Promise<void>((res) => (release = res)));
    sizeTo(300, 250);
    r.chart().setOption({ a: 1 });
    // Size and options are both there by now; the kit alone is outstanding. Unmounting before
    // `release` therefore tests the check made after the kit arrives.
    r.wrapper.unmount();
    release();
    await flush();
    expect(r.init).not.toHaveBeenCalled();
    expect(r.ready).not.toHaveBeenCalled();
  });
});

describe('a shared kit loader', () => {
  it('loads once for all its charts, hands the kit over once loaded, and tries again after a failure', async () => {
    const kit: ChartKit = { init: vi.fn() };
    // The first call fails and later ones succeed. The two loads expected at the end are the
    // failed one and a single one shared by the two callers that ask together.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(kit);
    const loader = kitLoader(load);
    await expect(loader()).rejects.toThrow('offline');
    // A failed load must leave nothing behind, or each later chart would get the same rejection.
    expect(loader.loaded).toBeNull();
    const [a, b] = await Promise.all([loader(), loader()]);
    expect([a, b, loader.loaded]).toEqual([kit, kit, kit]);
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('a chart whose kit has loaded already', () => {
  /** A stand-in for the page's Ionic content element, drawn when `draw` is called. */
  function content() {
    let draw!: () => void;
    const drawn = new Promise<void>((r) => (draw = r));
    const el = Object.assign(document.createElement('ion-content'), { componentOnReady: () => drawn });
    document.body.append(el);
    return { el, draw };
  }
  /** The box is laid out (a hidden one has no used size). */
  let shown = true;
  beforeEach(() => {
    // One of the cases below hides the box, so the flag is set anew for each test.
    shown = true;
    // 300 × 250 inside a padding the chart does not cover.
    vi.spyOn(window, 'getComputedStyle').mockImplementation(
      () =>
        ({
          width: shown ? '310px' : 'auto',
          height: shown ? '260px' : 'auto',
          boxSizing: 'border-box',
          paddingLeft: '5px',
          paddingRight: '5px',
          paddingTop: '5px',
          paddingBottom: '5px',
          borderLeftWidth: '0px',
          borderRightWidth: '0px',
          borderTopWidth: '0px',
          borderBottomWidth: '0px',
        }) as CSSStyleDeclaration,
    );
  });

  it('is made as soon as the content around it is drawn, before any resize notice, with the options given before', async () => {
    const page = content();
    const r = await rigLoaded(page.el);
    r.chart().setOption({ a: 1 });
    await flush();
    // Measured before the content is drawn, the box would have no size yet.
    expect(r.init).not.toHaveBeenCalled();
    page.draw();
    await flush();
    expect(r.init).toHaveBeenCalledTimes(1);
    expect(r.fake.options).toEqual([{ a: 1 }]);
    // The computed 310 × 260 is a border-box size, so the padding comes off: 310 − 5 − 5 = 300 and
    // 260 − 5 − 5 = 250. It has to equal the content size a resize notice reports, or the first
    // notice would cause a needless resize.
    expect(r.resized.mock.calls).toEqual([[{ width: 300, height: 250 }]]);
    expect(r.ready).toHaveBeenCalledTimes(1);
    // The resize notice of the next frame finds the same size: nothing more to do.
    sizeTo(300, 250);
    expect(r.fake.calls).toEqual(['setOption']);
  });

  // The last column is the number of charts after the resize notice. The hidden box is made then,
  // while the closed one has disconnected its observer and stays at 0.
  it.each([
    ['is hidden: at the resize notice that gives it a size', () => (shown = false), 1],
    ['has closed meanwhile: never', (r: Awaited<ReturnType<typeof rigLoaded>>) => r.wrapper.unmount(), 0],
  ])('a box that %s', async (_, meanwhile, madeAtNotice) => {
    const page = content();
    const r = await rigLoaded(page.el);
    // Has to happen between the mount and `draw`, while the chart is still waiting for the
    // content.
    meanwhile(r);
    page.draw();
    await flush();
    expect(r.init).not.toHaveBeenCalled();
    sizeTo(300, 250);
    await flush();
    expect(r.init).toHaveBeenCalledTimes(madeAtNotice);
  });

  it('is not made when a render already queued replaces its component: only its successor is', async () => {
    const page = content();
    const fake = fakeChart();
    const init = vi.fn(() => fake.chart as any);
    const kit = kitLoader(async () => ({ init }));
    await kit();
    const Gauge = defineComponent({
      setup() {
        const box = ref<HTMLElement | null>(null);
        useChart(box, { kit });
        return () => h('div', { ref: box });
      },
    });
    // The content is drawn already; the page's show, right after the mount, hands a first reply
    // over in a microtask, and that reply rebuilds the gauge.
    page.draw();
    await flush();
    const key = ref(0);
    const Page = defineComponent(() => {
      // Changing the key from 0 to 1 makes Vue unmount the first gauge and mount a second one in
      // its place.
      onMounted(() => queueMicrotask(() => (key.value = 1)));
      return () => h(Gauge, { key: key.value });
    });
    const wrapper = mount(Page, { attachTo: page.el });
    await flush();
    expect(init).toHaveBeenCalledTimes(1);
    // The replaced gauge's box is out of the document, so a connected box shows that the one chart
    // belongs to the successor.
    expect((init.mock.calls[0] as unknown as [HTMLElement])[0].isConnected).toBe(true);
    wrapper.unmount();
  });
});

