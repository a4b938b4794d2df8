import { onBeforeUnmount, onMounted, readonly, ref, type Ref } from 'vue';
import type { EChartsCoreOption, EChartsType } from 'echarts/core';

/**
 * What a chart module hands over once it has registered the charts and components it draws
 * (see gaugeKit.ts). Each kind of chart has its own kit, loaded by dynamic import, so that
 * chart code reaches only the pages that draw charts.
 */
export interface ChartKit {
  init(dom: HTMLElement, theme?: string | object | null, opts?: { renderer?: 'canvas' | 'svg'; devicePixelRatio?: number }): EChartsType;
}

export interface ChartSize {
  width: number;
  height: number;
}

export interface ChartOptions {
  /** Loads the kit, e.g. `() => import('@/components/charts/gaugeKit')`; called once per chart. */
  kit: () => Promise<ChartKit>;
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

  async function create(): Promise<void> {
    if (creating || chart || disposed) return;
    creating = true;
    try {
      const k = await (kit ??= opts.kit());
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
  });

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
