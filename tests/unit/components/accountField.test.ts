/*
 * Mounts an account field inside a small host component and taps its eye control twice, checking
 * that the input goes from password to text and back. The same steps run with and without a
 * `shown` model bound by the host.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref } from 'vue';
import AccountField from '@/account/AccountField.vue';

const type = (w: ReturnType<typeof mount>) => w.get('input').attributes('type');

describe('account field eye control', () => {
  it.each([
    ['keeps the state itself without a shown model', false],
    ['follows and updates a shown model', true],
  ])('%s', async (_, bound) => {
    const text = ref('secret');
    const shown = ref(false);
    // The render function reads the refs, so an update the field emits comes back to it as a new
    // prop.
    const Host = defineComponent(() => () =>
      h(AccountField, {
        name: 'pw',
        placeholder: '',
        secret: true,
        modelValue: text.value,
        'onUpdate:modelValue': (v: string) => (text.value = v),
        ...(bound ? { shown: shown.value, 'onUpdate:shown': (v: boolean) => (shown.value = v) } : {}),
      }),
    );
    const w = mount(Host);
    expect(type(w)).toBe('password');
    await w.get('[data-testid=pw-eye]').trigger('click');
    await nextTick();
    expect(type(w)).toBe('text');
    // Without the binding the host's ref stays false although the text is now visible.
    expect(shown.value).toBe(bound);
    await w.get('[data-testid=pw-eye]').trigger('click');
    await nextTick();
    expect(type(w)).toBe('password');
  });
});
