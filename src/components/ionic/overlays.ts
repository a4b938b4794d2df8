import type {
  actionSheetController as CoreActionSheet,
  alertController as CoreAlert,
  loadingController as CoreLoading,
  toastController as CoreToast,
} from '@ionic/core/components';

import { retryingImport, tellCodeMissing } from '@/shell/codeLoad';

// Ionic's four controllers differ in their options and elements; each call keeps its own types (`as C`).
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Controller = { create(opts?: any): Promise<any>; dismiss(...a: any[]): Promise<boolean>; getTop(): Promise<any> };

/**
 * A controller whose code, and its element's, is fetched when the first overlay of its kind is
 * created: no page shows an overlay before it is drawn. Code that failed to arrive is asked for
 * again at the next overlay; meanwhile the user is told that the network is missing.
 */
function lazily<C extends Controller>(
  controller: () => Promise<C>,
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- a module fetched afresh has no static type
  fromModule: (m: any) => C,
  element: () => Promise<{ defineCustomElement(): void }>,
): C {
  const loadController = retryingImport(controller, fromModule);
  const loadElement = retryingImport(element);
  let ready: Promise<C> | null = null;
  const core = () =>
    (ready ??= Promise.all([loadController(), loadElement()]).then(
      ([c, el]) => {
        el.defineCustomElement();
        return c;
      },
      (e) => {
        ready = null;
        void tellCodeMissing();
        throw e;
      },
    ));
  return {
    create: async (opts?: Parameters<C['create']>[0]) => (await core()).create(opts),
    dismiss: async (...a: Parameters<C['dismiss']>) => (await core()).dismiss(...a),
    getTop: async () => (await core()).getTop(),
  } as C;
}

// Each controller is named where it is imported, so that the lazy chunk holds only the four.
export const alertController = lazily<typeof CoreAlert>(
  () => import('@ionic/core/components').then(({ alertController }) => alertController),
  (m) => m.alertController,
  () => import('@ionic/core/components/ion-alert.js'),
);
export const toastController = lazily<typeof CoreToast>(
  () => import('@ionic/core/components').then(({ toastController }) => toastController),
  (m) => m.toastController,
  () => import('@ionic/core/components/ion-toast.js'),
);
export const loadingController = lazily<typeof CoreLoading>(
  () => import('@ionic/core/components').then(({ loadingController }) => loadingController),
  (m) => m.loadingController,
  () => import('@ionic/core/components/ion-loading.js'),
);
export const actionSheetController = lazily<typeof CoreActionSheet>(
  () => import('@ionic/core/components').then(({ actionSheetController }) => actionSheetController),
  (m) => m.actionSheetController,
  () => import('@ionic/core/components/ion-action-sheet.js'),
);
