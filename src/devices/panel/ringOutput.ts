/**
 * When the ring gauge's range and value are applied in full: at each applied detail and mode change,
 * and once more a moment after the first detail (the chart may have been laid out anew by then).
 * Each application counts in `ringApplied`; the screen draws the gauge from `ring` at each.
 */
export function createRingOutput(state: { ringApplied: number }) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const draw = () => void state.ringApplied++;
  const cancel = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  return {
    draw,
    /** Applies again `ms` from now (a later call replaces an earlier one). */
    redrawIn(ms: number): void {
      cancel();
      timer = setTimeout(() => {
        timer = undefined;
        draw();
      }, ms);
    },
    cancel,
  };
}
