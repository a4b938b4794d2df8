import { defineComponent, h, onMounted, watch, type Component, type PropType } from 'vue';
import { pageStack, type PageEntry } from '@/shell/nav';

/**
 * Runs a page component as a screen inside a container page. The screen keeps its own page
 * hooks, but the container is the page: the entry the screen registered while it was set up
 * leaves the page stack (so back, session expiry and the app's background notice see one
 * page), and the screen is shown and hidden as `shown` says.
 */
export const HostedScreen = defineComponent({
  name: 'HostedScreen',
  props: {
    page: { type: Object as PropType<Component>, required: true },
    /** The container is visible and this screen is its current one. */
    shown: { type: Boolean, default: false },
  },
  setup(props) {
    // The hosted page is set up right after this, while this component mounts.
    const before = new Set<PageEntry>(pageStack);
    let entries: PageEntry[] = [];
    const apply = (on: boolean) => entries.forEach((e) => (on ? e.show() : e.hide()));
    onMounted(() => {
      // Whatever registered since is the hosted page itself.
      entries = pageStack.filter((e) => !before.has(e));
      for (const e of entries) pageStack.splice(pageStack.indexOf(e), 1);
      before.clear();
      apply(props.shown);
    });
    watch(
      () => props.shown,
      (on) => apply(on),
    );
    return () => h(props.page);
  },
});
