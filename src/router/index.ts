import { reactive } from 'vue';
import { createRouter, createWebHistory } from '@ionic/vue-router';
import type { RouteRecordRaw } from 'vue-router';
import { routes } from './routes';
import { ENTRY_PAGE } from './entry';
import { loadAllTexts } from '@/shell/i18n';
import { isCodeLoadError, tellCodeMissing } from '@/shell/codeLoad';

/** Navigations waiting for the rest of the texts; the shell draws the busy cover meanwhile. */
export const textWait = reactive({ pending: 0 });

/** The routes the first page needs; the other pages are registered once it is drawn. */
const isFirst = (r: RouteRecordRaw) => r.name === undefined || r.name === ENTRY_PAGE.slice(1);

export function buildRouter() {
  const router = createRouter({ history: createWebHistory(import.meta.env.BASE_URL), routes: routes.filter(isFirst) });
  // Compiling the other 48 paths is a few milliseconds of the start-up that the first page does
  // not need. Any look-up or navigation before then registers them first, so none can miss.
  let later: RouteRecordRaw[] | null = routes.filter((r) => !isFirst(r));
  const registerPages = () => {
    if (!later) return;
    const pages = later;
    later = null;
    window.removeEventListener('popstate', registerPages, true);
    for (const r of pages) router.addRoute(r);
  };
  for (const key of ['push', 'replace', 'hasRoute', 'getRoutes'] as const) {
    const own = router[key] as (...a: unknown[]) => unknown;
    (router as unknown as Record<string, unknown>)[key] = (...a: unknown[]) => {
      registerPages();
      return own(...a);
    };
  }
  // The outlet resolves the entry page's path while drawing it: that answer needs no other page.
  const resolve = router.resolve;
  router.resolve = ((...a: Parameters<typeof resolve>) => {
    if (later) {
      try {
        const found = resolve(...a);
        if (found.matched.some((m) => m.name !== undefined)) return found;
      } catch {
        // A page's name not registered yet.
      }
      registerPages();
    }
    return resolve(...a);
  }) as typeof resolve;
  window.addEventListener('popstate', registerPages, true);
  // The start-up loads only the texts of the entry page; any other page waits for the rest of
  // them, which are mostly in already (fetched once the first page is drawn), under the busy
  // cover. A page never opens with raw keys: when the texts cannot be fetched the user is told
  // and the page stays unopened; the next try asks for them again.
  router.beforeEach(async (to) => {
    if (to.path === ENTRY_PAGE) return;
    textWait.pending++;
    try {
      await loadAllTexts();
    } catch {
      void tellCodeMissing();
      return false;
    } finally {
      textWait.pending--;
    }
  });
  // A page whose code could not be fetched stays unopened; the user is told, never left with nothing.
  router.onError((e) => {
    if (isCodeLoadError(e)) void tellCodeMissing();
  });
  return Object.assign(router, { registerPages });
}
