/*
 * Checks that a tap on the circle or the text of the agreement line ticks it, while a tap on a
 * link navigates and leaves it unticked.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref } from 'vue';

const to = vi.fn();
// Vitest hoists this mock above the const, so the factory wraps `to` in a function that reads it
// at the call.
vi.mock('@/shell/helpers', () => ({ $pallumo: { to: (t: unknown) => to(t) }, translate: (k: string) => k }));
vi.mock('@/shell/cloudAddress', () => ({ cloudOrigin: () => 'https://cloud.test' }));

const { default: AgreementLine } = await import('@/account/AgreementLine.vue');

describe('agreement line', () => {
  it.each([
    ['the circle', '[data-testid=agreement]', true, 0],
    ['its text', '[data-testid=agreement-text]', true, 0],
    ['a link', 'a', false, 1],
  ])('a tap on %s', async (_, target, ticks, opened) => {
    // The spy is shared by the rows, so calls from an earlier row would be counted.
    to.mockClear();
    const agreed = ref(false);
    const w = mount(defineComponent(() => () => h(AgreementLine, { modelValue: agreed.value, 'onUpdate:modelValue': (v: boolean) => (agreed.value = v) })));
    await w.get(target).trigger('click');
    await nextTick();
    expect(agreed.value).toBe(ticks);
    expect(to).toHaveBeenCalledTimes(opened);
  });
});
