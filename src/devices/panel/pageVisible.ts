import { inject, provide, ref, type InjectionKey, type Ref } from 'vue';

/** Whether the panel page is the visible top page; its animations run only then. */
const PAGE_VISIBLE: InjectionKey<Ref<boolean>> = Symbol('pageVisible');

/** In the page's setup: the flag that its pageShow and pageHide keep. */
export function providePageVisible(): Ref<boolean> {
  const visible = ref(false);
  provide(PAGE_VISIBLE, visible);
  return visible;
}

/** In a component of the page; outside a panel page it counts as visible. */
export function usePageVisible(): Ref<boolean> {
  return inject(PAGE_VISIBLE, ref(true));
}
