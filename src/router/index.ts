import { reactive } from 'vue';
import { createRouter, createWebHistory } from '@ionic/vue-router';
import { routes } from './routes';
import { ENTRY_PAGE } from './entry';
import { loadAllTexts } from '@/shell/i18n';
import { isCodeLoadError, tellCodeMissing } from '@/shell/codeLoad';

/** Navigations waiting for the rest of the texts; the shell draws the busy cover meanwhile. */
export const textWait = reactive({ pending: 0 });

export function buildRouter() {
  const router = createRouter({ history: createWebHistory(import.meta.env.BASE_URL), routes });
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
  return router;
}
