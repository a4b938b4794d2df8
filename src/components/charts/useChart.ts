import { nextTick, onBeforeUnmount, onMounted, readonly, ref, type Ref } from 'vue';
import type { EChartsCoreOption, EChartsType } from 'echarts/core';
import { contentDrawn } from '../contentDrawn';

/**
 * What a chart module hands over once it has registered the charts and components it draws
 * (see gaugeKit.ts). Each kind of chart has its own kit, loaded by dynamic import, so that
 * chart code reaches only the pages that draw charts.
 */
export interface ChartKit {
  init(
    dom: HTMLElement,
    theme?: string | object | null,
    opts?: { renderer?: 'canvas' | 'svg'; devicePixelRatio?: number; width?: number; height?: number },
  ): EChartsType;
}

/**
 * The loader of one kind of kit, shared by its charts: it loads once, and once loaded it hands the
 * kit over without a wait, so that a chart can be made in the task that mounts it.
 */
export interface KitLoader {
  (): Promise<ChartKit>;
  /** The kit, once it has loaded. */
  readonly loaded: ChartKit | null;
}

export function kitLoader(load: () => Promise<ChartKit>): KitLoader {
  let pending: Promise<ChartKit> | null = null;
  let loaded: ChartKit | null = null;
  const get = () =>
    (pending ??= load().then(
      (k) => (loaded = k),
      (e) => {
        // A failed load is tried again by the next chart.
        pending = null;
        throw e;
      },
    ));
  return Object.defineProperty(get, 'loaded', { get: () => loaded }) as KitLoader;
}

export interface ChartSize {
  width: number;
  height: number;
}

export interface ChartOptions {
  /**
   * Loads the kit, e.g. `() => import('@/components/charts/lineKit')`; called once per chart. A
   * `kitLoader` (see kits.ts) that has loaded already lets the chart be made as soon as it is mounted.
   */
  kit: (() => Promise<ChartKit>) | KitLoader;
  /** Runs each time the chart has been created (the chart view's ready notice). */
  onReady?(chart: EChartsType): void;
  /** Runs when the box's size changes, the first measurement included, before the chart resizes. */
  onResize?(size: ChartSize): void;
}

export interface Chart {
  /**
   * Replaces the chart's options (`replace` true, the default) or merges them. Before the chart
   * exists the latest options are kept and drawn when it is created; after disposal nothing happens.
   */
  setOption(option: EChartsCoreOption, replace?: boolean): void;
  /** The chart exists and draws. */
  readonly ready: Readonly<Ref<boolean>>;
  /** The live chart (for events), null before creation and after disposal. */
  instance(): EChartsType | null;
  /** Last size of the box with both sides above 0, or null before the first. */
  size(): ChartSize | null;
  dispose(): void;
}

/**
 * One chart in the box `box`: created once the kit has loaded and the box has a size, resized
 * whenever the box changes size, disposed when the component unmounts. A box that is hidden
 * (0 × 0) keeps its chart as it was.
 *
 * With its kit loaded already, the chart is made in the task that mounts it, from the box's size
 * measured once the page's content has been drawn: the resize notice comes only after the next
 * frame has begun, so a chart made then would miss the page's first frame (or leave a gap in it
 * when a chart is built anew).
 */
export function useChart(box: Ref<HTMLElement | null>, opts: ChartOptions): Chart {
  const ready = ref(false);
  let chart: EChartsType | null = null;
  let disposed = false;
  let creating = false;
  /** Options given before the chart existed, in order; a replacement clears what came before it. */
  let pending: { option: EChartsCoreOption; replace: boolean }[] = [];
  let lastSize: ChartSize | null = null;
  let kit: Promise<ChartKit> | null = null;
  let observer: ResizeObserver | null = null;

  const loadedKit = (): ChartKit | null => ('loaded' in opts.kit ? opts.kit.loaded : null);

  async function create(): Promise<void> {
    if (creating || chart || disposed) return;
    creating = true;
    try {
      const k = loadedKit() ?? (await (kit ??= opts.kit()));
      // After the renders that this turn's pending work queues (still before the next frame): one
      // may replace this chart's component (a panel rebuilds its gauge on its first detail, handed
      // over just after the page's mount), and a chart made before it would be made for nothing.
      await Promise.resolve();
      await nextTick();
      // The page may have closed while the chart code loaded.
      if (disposed || !box.value) return;
      chart = k.init(box.value, null, { renderer: 'canvas' });
      ready.value = true;
      for (const p of pending) chart.setOption(p.option, { notMerge: p.replace });
      pending = [];
      opts.onReady?.(chart);
    } catch (e) {
      // Without its code the chart stays empty; the page around it goes on working.
      console.warn('chart could not be created', e);
    } finally {
      creating = false;
    }
  }

  function measured(width: number, height: number): void {
    if (disposed || width <= 0 || height <= 0) return;
    const changed = !lastSize || lastSize.width !== width || lastSize.height !== height;
    lastSize = { width, height };
    if (changed) opts.onResize?.({ width, height });
    if (chart) {
      if (changed && !chart.isDisposed()) chart.resize();
    } else void create();
  }

  onMounted(() => {
    const el = box.value;
    if (!el || disposed) return;
    kit = opts.kit();
    // Keep an early load failure from surfacing before create() awaits it.
    kit.catch(() => {});
    if (typeof ResizeObserver === 'undefined') {
      const r = el.getBoundingClientRect();
      measured(r.width, r.height);
      return;
    }
    observer = new ResizeObserver((entries) => {
      const r = entries[entries.length - 1]?.contentRect;
      if (r) measured(r.width, r.height);
    });
    observer.observe(el);
    if (loadedKit()) void contentDrawn(el).then(() => measureNow(el));
  });

  function measureNow(el: HTMLElement): void {
    if (chart || disposed || creating) return;
    const { width, height } = contentSize(el);
    measured(width, height);
  }

  function dispose(): void {
    if (disposed) return;
    disposed = true;
    observer?.disconnect();
    observer = null;
    pending = [];
    ready.value = false;
    if (chart && !chart.isDisposed()) chart.dispose();
    chart = null;
  }

  onBeforeUnmount(dispose);

  return {
    setOption(option, replace = true) {
      if (disposed) return;
      if (chart && !chart.isDisposed()) chart.setOption(option, { notMerge: replace });
      else if (replace) pending = [{ option, replace }];
      else pending.push({ option, replace });
    },
    ready: readonly(ready),
    instance: () => (disposed ? null : chart),
    size: () => lastSize,
    dispose,
  };
}

/**
 * The box's content size as the resize notice reports it: as laid out, not as a transform around
 * it scales it on screen (a carousel's cards are scaled).
 */
function contentSize(el: HTMLElement): ChartSize {
  const s = getComputedStyle(el);
  const px = (v: string) => parseFloat(v) || 0;
  let width = px(s.width);
  let height = px(s.height);
  if (s.boxSizing === 'border-box') {
    width -= px(s.paddingLeft) + px(s.paddingRight) + px(s.borderLeftWidth) + px(s.borderRightWidth);
    height -= px(s.paddingTop) + px(s.paddingBottom) + px(s.borderTopWidth) + px(s.borderBottomWidth);
  }
  return { width, height };
}
