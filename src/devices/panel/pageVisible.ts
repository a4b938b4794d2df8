import type { Ref } from 'vue';
import { usePageShown } from '@/shell/pageShown';

/** In a component of the panel page: whether the page is shown; its animations run only then. */
export function usePageVisible(): Readonly<Ref<boolean>> {
  return usePageShown();
}
