/*
 * Checks that usePageShown follows the show and hide of the page entry provided through
 * PAGE_CONTEXT, even in a nested component, and falls back to shown without a page.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, provide } from 'vue';
import { PAGE_CONTEXT } from '@/shell/page';
import { usePageShown } from '@/shell/pageShown';
import { registerPage, unregisterPage } from '@/shell/nav';

/** A part of a page that shows whether its page is shown. */
const Part = defineComponent({
  setup() {
    const shown = usePageShown();
    return () => h('i', shown.value ? 'shown' : 'hidden');
  },
});

describe('whether a page is shown', () => {
  it("follows the page entry's show and hide, read by any component of the page", async () => {
    let visible = false;
    // The callbacks may name entry before it is assigned because they run later, from show and
    // hide. They also set the local visible, which gives the expected text below.
    const entry = registerPage(
      '/pages/x/x',
      () => (entry.visible = visible = true),
      () => (entry.visible = visible = false),
    );
    const Page = defineComponent({
      setup() {
        provide(PAGE_CONTEXT, { hooks: {}, entry });
        return () => h('div', [h(Part)]);
      },
    });
    const w = mount(Page);
    expect(w.text()).toBe('hidden');
    for (const step of ['show', 'hide', 'show'] as const) {
      entry[step]();
      // Vue renders the change asynchronously, so the text is read after the tick.
      await nextTick();
      expect(w.text()).toBe(visible ? 'shown' : 'hidden');
    }
    unregisterPage(entry);
  });

  it('counts as shown outside a page', () => {
    expect(mount(Part).text()).toBe('shown');
  });
});
