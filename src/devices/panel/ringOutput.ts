import type { RingValues } from './types';

/**
 * The ring gauge's drawing: the chart view lets the panel draw it whenever the panel applies the
 * range and value in full, and once more a moment after the first detail (the chart may have been
 * laid out anew by then).
 */
export function createRingOutput(ring: () => RingValues) {
  let render: ((ring: RingValues) => void) | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const draw = () => render?.(ring());
  const cancel = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  return {
    draw,
    /** Draws again `ms` from now (a later call replaces an earlier one). */
    redrawIn(ms: number): void {
      cancel();
      timer = setTimeout(() => {
        timer = undefined;
        draw();
      }, ms);
    },
    cancel,
    setRenderer(r: ((ring: RingValues) => void) | null): void {
      render = r;
    },
  };
}
