import { nextTick, onScopeDispose, ref, watch } from 'vue';

type Phase = '' | 'enter-from' | 'enter' | 'leave';

/**
 * An element shown and hidden with CSS transitions, kept in the page until its leave is over.
 * Vue's own <Transition> would do this too, but its code would then ride along on the first page.
 *
 * The element takes `v-if="x.present"`, the classes of `x.cls(name)` and `@transitionend="x.end"`;
 * the component's CSS styles `name-enter-from`, `name-enter-active`, `name-leave-active` and
 * `name-leave-to` as it would for <Transition>. `ms` is the longest transition in that CSS: a
 * phase ends at the element's own transitionend, or after `ms` at the latest (a hidden page runs
 * no transitions). As with <Transition> without `appear`, an element shown from the start does
 * not enter. Shown again while leaving, it turns back from where it is and stays.
 */
export function useExit(show: () => boolean, ms: number) {
  const present = ref(show());
  const phase = ref<Phase>('');
  let timer: ReturnType<typeof setTimeout> | undefined;
  let alive = true;

  /** Counts phases; `heard` is the phase whose transitionend may end it. */
  let seq = 0;
  let heard = -1;

  function settle(): void {
    clearTimeout(timer);
    seq++;
    if (phase.value === 'leave') present.value = false;
    phase.value = '';
  }
  function go(p: 'enter' | 'leave'): void {
    clearTimeout(timer);
    if (!alive) return;
    phase.value = p;
    timer = setTimeout(settle, ms);
    // A transitionend in the next frame, before its animation callbacks, belongs to the phase
    // before (one that ended as this one began): it must not cut this one short.
    const id = ++seq;
    requestAnimationFrame(() => (heard = id));
  }

  watch(show, (on) => {
    if (!on) {
      if (present.value) go('leave');
    } else if (present.value) {
      go('enter');
    } else {
      present.value = true;
      phase.value = 'enter-from';
      void nextTick(() => {
        // The browser has to see the element in its starting state once, or nothing moves.
        void document.body.offsetHeight;
        if (phase.value === 'enter-from') go('enter');
      });
    }
  });
  onScopeDispose(() => {
    alive = false;
    clearTimeout(timer);
  });

  return {
    get present(): boolean {
      return present.value;
    },
    cls(name: string): string {
      const p = phase.value;
      if (p === 'leave') return `${name}-leave-active ${name}-leave-to`;
      if (p === 'enter') return `${name}-enter-active`;
      return p ? `${name}-enter-from ${name}-enter-active` : '';
    },
    /** Transitions of the element's children do not count. */
    end(e: Event): void {
      if (e.target === e.currentTarget && heard === seq) settle();
    },
  };
}
