import { computed, ref, type Ref } from 'vue';
import { usePageContext } from './page';

// Apart from the page hooks, so that the first page does not carry it.

/**
 * In a component of a page: whether that page is shown, as its `pageShow` and `pageHide` run
 * (covered or in the background, it is not). Outside a page it counts as shown.
 */
export function usePageShown(): Readonly<Ref<boolean>> {
  const ctx = usePageContext();
  return ctx ? computed(() => ctx.entry.visible) : ref(true);
}
