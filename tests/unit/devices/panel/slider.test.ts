/*
 * Checks the slider in two layers: first the pure functions that turn pixels into values and clean
 * up incoming values, then the mounted KpSlider driven by pointer events. The slider helper fixes
 * the measured width, mounts the component and returns shortcuts for dragging and for reading its
 * events. A drag sends start, then changing for each new value, and ends with either change or
 * cancel.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, nextTick } from 'vue';
import KpSlider from '@/components/KpSlider.vue';
import { initialValue, placedValue, roundHalfAway, valueAt } from '@/components/kpSlider';

describe('slider maths', () => {
  // Math.round turns -2.5 into -2, so rounding halves away from zero needs its own handling of
  // negative numbers.
  it.each([
    [2.5, 0, 3],
    [-2.5, 0, -3],
    [20.49, 0, 20],
    [20.51, 0, 21],
    [136.04, 1, 136],
    [-0.05, 1, -0.1],
  ])('rounds %d to %i decimals as %d, halves away from zero', (x, digits, out) => {
    expect(roundHalfAway(x, digits)).toBe(out);
  });

  // The value is 10 + pos / 272 × 20, rounded: 140 px gives 20.29 and so 20, 143 px gives 20.51
  // and so 21. One step is 13.6 px wide.
  it.each([
    [136, 20],
    [140, 20],
    [143, 21],
    [0, 10],
    [272, 30],
  ])('at %d px of 272 (10..30) the value is %i', (pos, v) => {
    expect(valueAt(pos, 10, 30, 272)).toBe(v);
  });

  // A value below the range or NaN starts at min. If the range itself is empty or has no usable
  // bound, the value held is 0.
  it.each([
    [5, 10, 30, 10],
    [20, 10, 30, 20],
    [NaN, 10, 30, 10],
    [20, 0, 0, 0],
    [20, NaN, 30, 0],
  ])('holds %d at creation with the range %d..%d: %d', (value, min, max, held) => {
    expect(initialValue(value, min, max)).toBe(held);
  });

  // A value set from outside loses its fraction, unlike one reached by dragging, which is rounded:
  // 22.7 becomes 22.
  it.each([
    [22.7, 10, 22],
    [10, 10, 10],
    [3, 10, 10],
    [NaN, 10, 10],
  ])('a new value %d with min %d is placed as %d', (value, min, placed) => {
    expect(placedValue(value, min)).toBe(placed);
  });
});

/**
 * The handle is 28 px wide, so it can travel 300 - 28 = 272 px, the length used in the pixel
 * figures below.
 */
const AREA_WIDTH = 300;
let mounted: VueWrapper[] = [];

afterEach(() => {
  for (const w of mounted) w.unmount();
  mounted = [];
  vi.restoreAllMocks();
});

async function slider(props: Record<string, unknown>) {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(
    () => ({ width: AREA_WIDTH, height: 28, top: 0, left: 0, right: AREA_WIDTH, bottom: 28, x: 0, y: 0, toJSON() {} }) as DOMRect,
  );
  const w = mount(KpSlider, { props: { blockSize: 28, ...props }, attachTo: document.body });
  mounted.push(w);
  // The tick and the frame give the mounted component time to measure its area before the handle's
  // position is read.
  await nextTick();
  await new Promise((r) => requestAnimationFrame(() => r(null)));
  const handle = w.find('[data-testid="kp-handle"]');
  const vm = w.vm as unknown as { position: number; val: number; status: string };
  const drag = {
    async down(x = 0) {
      await handle.trigger('pointerdown', { clientX: x, pointerId: 1 });
    },
    async move(x: number) {
      await handle.trigger('pointermove', { clientX: x, pointerId: 1 });
    },
    async up() {
      await handle.trigger('pointerup', { pointerId: 1 });
    },
  };
  return { w, vm, handle, drag, events: () => w.emitted() as Record<string, unknown[][]> };
}

describe('kp-slider', () => {
  it('places 20 of 10..30 at 136 px; a drag to 140 px sends nothing, to 143 px one changing 21', async () => {
    const s = await slider({ min: 10, max: 30, value: 20 });
    expect(s.vm.position).toBe(136);
    expect(s.events().changing).toBeUndefined();
    await s.drag.down(0);
    // The handle starts at 136 px, so moving by 4 reaches 140, still 20, and moving by 7 reaches
    // 143, which is 21. At 7.5 the value is 21 again, so no second event follows.
    await s.drag.move(4);
    expect(s.events().changing).toBeUndefined();
    await s.drag.move(7);
    await s.drag.move(7.5);
    expect(s.events().changing).toEqual([[21]]);
    expect(s.events().start).toEqual([[]]);
  });

  it('a slow drag from 10 to 30 sends changing 20 times, then change 30', async () => {
    const s = await slider({ min: 10, max: 30, value: 10 });
    await s.drag.down(0);
    // Steps of 2 px are smaller than the 13.6 px of one value, so none is skipped. The moves past
    // 272 px stay at the end and send nothing more.
    for (let x = 0; x <= 300; x += 2) await s.drag.move(x);
    await s.drag.up();
    const values = (s.events().changing ?? []).map((e) => e[0]);
    expect(values).toEqual(Array.from({ length: 20 }, (_, k) => 11 + k));
    expect(s.events().change).toEqual([[30]]);
    expect(s.vm.position).toBe(272);
  });

  it('starts at the beginning with a value below min', async () => {
    const s = await slider({ min: 10, max: 30, value: 5 });
    expect([s.vm.val, s.vm.position]).toEqual([10, 0]);
  });

  it('follows a new value after a release (fraction dropped), not during a drag', async () => {
    const s = await slider({ min: 10, max: 30, value: 20 });
    await s.drag.down(100);
    await s.drag.move(120);
    const underFinger = s.vm.position;
    // The new value is not stored for later either: after the release the handle still stands
    // where the finger left it.
    await s.w.setProps({ value: 12 });
    expect(s.vm.position).toBe(underFinger);
    await s.drag.up();
    expect(s.vm.position).toBe(underFinger);
    await s.w.setProps({ value: 22.7 });
    // The handle is placed for the cut value: (22 - 10) / 20 × 272 = 163.2. With 22.7 it would be
    // 172.72.
    expect(s.vm.position).toBeCloseTo(163.2, 6);
    expect(s.vm.val).toBe(22);
  });

  it('disabled: a touch sends nothing and does not move it; a new value still does', async () => {
    const s = await slider({ min: 10, max: 30, value: 20, disabled: true });
    await s.drag.down(0);
    await s.drag.move(50);
    await s.drag.up();
    expect(s.events().start).toBeUndefined();
    expect(s.events().change).toBeUndefined();
    expect(s.vm.position).toBe(136);
    // Being disabled blocks the finger but not the values that come from the device.
    await s.w.setProps({ value: 30 });
    expect(s.vm.position).toBe(272);
  });

  type Rig = Awaited<ReturnType<typeof slider>>;
  const remove = (s: Rig) => {
    // Taken off the list first, so that afterEach does not unmount it a second time.
    mounted = mounted.filter((w) => w !== s.w);
    s.w.unmount();
  };

  it.each([
    ['released', (s: Rig) => s.drag.up()],
    ['cancelled', (s: Rig) => s.handle.trigger('pointercancel', { pointerId: 1 })],
    ['removed', async (s: Rig) => remove(s)],
  ])('a drag disabled on the way and then %s ends with cancel, not change', async (_how, end) => {
    const onCancel = vi.fn();
    const onChange = vi.fn();
    const s = await slider({ min: 10, max: 30, value: 20, onCancel, onChange });
    await s.drag.down(0);
    await s.drag.move(20);
    await s.w.setProps({ disabled: true });
    await end(s);
    // One cancel without arguments and no change. Without the cancel, the panel would wait for the
    // end of a drag that is over.
    expect([onCancel.mock.calls, onChange.mock.calls]).toEqual([[[]], []]);
    expect(s.vm.status).toBe('end');
  });

  it('a drag removed while enabled ends with cancel too; a release sends no cancel', async () => {
    const onCancel = vi.fn();
    const onChange = vi.fn();
    const s = await slider({ min: 10, max: 30, value: 20, onCancel, onChange });
    await s.drag.down(0);
    await s.drag.up();
    // The handle was not moved, so the release reports the 20 it started with.
    expect([onCancel.mock.calls, onChange.mock.calls]).toEqual([[], [[20]]]);
    await s.drag.down(0);
    remove(s);
    expect([onCancel.mock.calls, onChange.mock.calls]).toEqual([[[]], [[20]]]);
  });

  it.each([
    [0, 0],
    [10, NaN],
  ])('without a range (%d..%d) it stays at the start and sends nothing', async (min, max) => {
    const s = await slider({ min, max, value: 5 });
    await s.drag.down(0);
    await s.drag.move(100);
    await s.drag.up();
    expect(s.vm.position).toBe(0);
    // The wrapper also records native events such as pointerdown, so only the component's own
    // names are looked at.
    expect(Object.keys(s.events()).filter((k) => ['start', 'changing', 'change'].includes(k))).toEqual([]);
  });

  it('keeps its touches from a carousel around it', async () => {
    const outer = vi.fn();
    const Host = defineComponent({
      render: () =>
        h('div', { onPointerdown: outer, onPointermove: outer, onTouchstart: outer, onTouchmove: outer }, [
          h(KpSlider, { min: 10, max: 30, value: 20, blockSize: 28 }),
        ]),
    });
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: AREA_WIDTH } as DOMRect);
    const w = mount(Host, { attachTo: document.body });
    mounted.push(w);
    const handle = w.find('[data-testid="kp-handle"]');
    // These events bubble, so the outer listener would hear them unless the slider stops them on
    // the way up.
    for (const type of ['pointerdown', 'pointermove', 'touchstart', 'touchmove']) await handle.trigger(type, { clientX: 10 });
    expect(outer).not.toHaveBeenCalled();
  });
});
