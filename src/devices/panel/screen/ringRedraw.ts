import { onScopeDispose, watch, type Ref } from 'vue';

/**
 * The screen's one-time re-application of the ring gauge, `ms` after the first detail has been
 * applied: the circuit area built anew for that detail has been laid out by then, and the sizes
 * measured meanwhile are drawn only at an application. The page going out of sight, or away,
 * cancels it.
 */
export function useRingRedraw(complete: () => boolean, visible: Readonly<Ref<boolean>>, ms: number, draw: () => void): void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cancel = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  watch(
    complete,
    (done, was) => {
      if (!done || was) return;
      cancel();
      timer = setTimeout(() => {
        timer = undefined;
        draw();
      }, ms);
    },
    { immediate: true, flush: 'sync' },
  );
  watch(visible, (on) => on || cancel(), { flush: 'sync' });
  onScopeDispose(cancel);
}
