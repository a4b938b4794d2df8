import { createRouter, createWebHistory } from '@ionic/vue-router';
import { routes } from './routes';
import { ENTRY_PAGE } from './entry';
import { loadAllTexts } from '@/shell/i18n';
import { isCodeLoadError, tellCodeMissing } from '@/shell/codeLoad';

export function buildRouter() {
  const router = createRouter({ history: createWebHistory(import.meta.env.BASE_URL), routes });
  // The start-up loads only the texts of the entry page; any other page waits for the rest of
  // them, which are mostly in already (fetched once the first page is drawn). A failed fetch
  // still opens the page.
  router.beforeEach((to) => (to.path === ENTRY_PAGE ? undefined : loadAllTexts().catch(() => {})));
  // A page whose code could not be fetched stays unopened; the user is told, never left with nothing.
  router.onError((e) => {
    if (isCodeLoadError(e)) void tellCodeMissing();
  });
  return router;
}
