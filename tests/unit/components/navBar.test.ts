/*
 * Checks when the navigation bar shows its back arrow, and that a tap on the arrow runs the
 * handler it was given.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import NavBar from '@/components/NavBar.vue';

describe('custom navigation bar', () => {
  it.each([
    { back: undefined, arrow: true },
    { back: true, arrow: true },
    { back: false, arrow: false },
  ])('with back=$back shows the arrow: $arrow', ({ back, arrow }) => {
    setActivePinia(createPinia());
    // The undefined row leaves the prop out. Vue turns an absent boolean prop into false unless it
    // has a default, so this row guards the default of true.
    const bar = mount(NavBar, { props: { title: 'T', ...(back === undefined ? {} : { back }) } });
    expect(bar.find('.nav-back').exists()).toBe(arrow);
  });

  it('runs its own back handler when given one', async () => {
    setActivePinia(createPinia());
    let tapped = 0;
    const bar = mount(NavBar, { props: { title: 'T', onBack: () => void tapped++ } });
    await bar.find('.nav-back').trigger('click');
    expect(tapped).toBe(1);
  });
});
