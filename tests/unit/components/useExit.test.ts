/*
 * Tests `useExit`, which keeps a box in the page until its leave phase is over and supplies the
 * classes for entering and leaving. A fixture ties a ref to a real box, and a table of steps
 * drives it on fake timers. After each step the box's phase classes are compared with the expected
 * ones: an empty string means the box is at rest, null that it is gone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref } from 'vue';
import { useExit } from '@/components/useExit';

const MS = 300;
const ENTER = 'x-enter-active';
/**
 * Both classes, because the leave is looked at after its starting state has been dropped.
 */
const LEAVE = 'x-leave-active x-leave-to';
const FRAME = 16;

/** Shows `box` while `on` is true; the box has a child that may end transitions of its own. */
function fixture(shownAtStart: boolean) {
  const on = ref(shownAtStart);
  const w = mount(
    defineComponent({
      setup() {
        const exit = useExit(() => on.value, MS);
        // The listener sits on the box, so a bubbling transitionend of the inner `i` reaches
        // `exit.end` as well and has to be told apart there.
        return () => (exit.present ? h('div', { class: ['box', exit.cls('x')], onTransitionend: exit.end }, [h('i')]) : null);
      },
    }),
    { attachTo: document.body },
  );
  /** The box's classes besides its own, or null while it is not in the page. */
  const state = () => {
    const box = w.find('.box');
    return box.exists() ? box.classes().filter((c) => c !== 'box').join(' ') : null;
  };
  return { on, w, state };
}

// A step: show, hide, both within one tick ('blink'), a transitionend of the box or of its child, or ms passing (a frame is 16).
type Step = 'show' | 'hide' | 'blink' | 'end' | 'child end' | number;

describe('useExit', () => {
  // Only these three are faked. Promises stay real, so Vue's own updates still run between the
  // steps.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] }));
  afterEach(() => vi.useRealTimers());

  // Each step is paired with the state seen right after it. When the box is hidden halfway through
  // entering, at 150 ms, the leave still lasts the whole 300: present after 299 more, gone after 1
  // more.
  it.each<{ name: string; start?: boolean; steps: [Step, string | null][] }>([
    {
      name: 'enters and leaves in its time when no transitionend comes',
      steps: [['show', ENTER], [MS - 1, ENTER], [1, ''], ['hide', LEAVE], [MS - 1, LEAVE], [1, null]],
    },
    {
      name: 'shown again while leaving, it turns back and stays',
      steps: [['show', ENTER], [MS, ''], ['hide', LEAVE], [MS / 2, LEAVE], ['show', ENTER], [MS / 2, ENTER], [MS / 2, ''], [5 * MS, '']],
    },
    {
      name: 'hidden while entering, it leaves from there in a whole leave time',
      steps: [['show', ENTER], [MS / 2, ENTER], ['hide', LEAVE], [MS - 1, LEAVE], [1, null]],
    },
    {
      name: "its own transitionend ends a phase early, a child's does not",
      steps: [['show', ENTER], [FRAME, ENTER], ['child end', ENTER], ['end', ''], ['hide', LEAVE], [FRAME, LEAVE], ['child end', LEAVE], ['end', null], [MS, null]],
    },
    {
      // The enter's end, reported in the leave's first frame, must not cut the leave short.
      name: 'a transitionend before the first frame of a phase does not end it',
      steps: [['show', ENTER], [MS - 5, ENTER], ['hide', LEAVE], ['end', LEAVE], [FRAME, LEAVE], ['end', null]],
    },
    { name: 'shown from the start, it is there without entering', start: true, steps: [[0, ''], ['hide', LEAVE], [MS, null]] },
    { name: 'shown and hidden within one tick, nothing happens', steps: [['blink', null], [MS, null]] },
    { name: 'hidden and shown within one tick, it stays as it is', start: true, steps: [['blink', ''], [MS, '']] },
  ])('$name', async ({ start = false, steps }) => {
    const { on, w, state } = fixture(start);
    for (const [step, seen] of steps) {
      if (step === 'show' || step === 'hide') on.value = step === 'show';
      else if (step === 'blink') {
        // Vue batches both changes into one update, in which the value is what it was before.
        on.value = !on.value;
        on.value = !on.value;
      }
      else if (step === 'end') w.find('.box').element.dispatchEvent(new Event('transitionend', { bubbles: true }));
      else if (step === 'child end') w.find('.box i').element.dispatchEvent(new Event('transitionend', { bubbles: true }));
      // Steps that are not a number advance by 0 ms, which still lets pending promises and due
      // callbacks run.
      await vi.advanceTimersByTimeAsync(typeof step === 'number' ? step : 0);
      // The step is put on both sides so that a failure names the step it happened at.
      expect([step, state()]).toEqual([step, seen]);
    }
    w.unmount();
  });

  it('draws its first frame in the starting state, so the browser has a state to move from', async () => {
    const { on, w, state } = fixture(false);
    on.value = true;
    // Stops right after the render, before the starting class is taken off.
    await nextTick();
    expect(state()).toBe('x-enter-from x-enter-active');
    await vi.advanceTimersByTimeAsync(0);
    expect(state()).toBe(ENTER);
    w.unmount();
  });
});
