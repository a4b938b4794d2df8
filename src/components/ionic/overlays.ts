import type {
  actionSheetController as CoreActionSheet,
  alertController as CoreAlert,
  loadingController as CoreLoading,
  toastController as CoreToast,
} from '@ionic/core/components';

type Controller = { create(opts?: any): Promise<any>; dismiss(...a: any[]): Promise<boolean>; getTop(): Promise<any> };

/**
 * A controller whose code, and its element's, is fetched when the first overlay of its kind is
 * created: no page shows an overlay before it is drawn.
 */
function lazily<C extends Controller>(load: () => Promise<C>): C {
  let ready: Promise<C> | null = null;
  const core = () => (ready ??= load());
  return {
    create: async (opts?: Parameters<C['create']>[0]) => (await core()).create(opts),
    dismiss: async (...a: Parameters<C['dismiss']>) => (await core()).dismiss(...a),
    getTop: async () => (await core()).getTop(),
  } as C;
}

export const alertController = lazily<typeof CoreAlert>(() =>
  Promise.all([import('@ionic/core/components'), import('@ionic/core/components/ion-alert.js')]).then(([{ alertController }, el]) => {
    el.defineCustomElement();
    return alertController;
  }),
);
export const toastController = lazily<typeof CoreToast>(() =>
  Promise.all([import('@ionic/core/components'), import('@ionic/core/components/ion-toast.js')]).then(([{ toastController }, el]) => {
    el.defineCustomElement();
    return toastController;
  }),
);
export const loadingController = lazily<typeof CoreLoading>(() =>
  Promise.all([import('@ionic/core/components'), import('@ionic/core/components/ion-loading.js')]).then(([{ loadingController }, el]) => {
    el.defineCustomElement();
    return loadingController;
  }),
);
export const actionSheetController = lazily<typeof CoreActionSheet>(() =>
  Promise.all([import('@ionic/core/components'), import('@ionic/core/components/ion-action-sheet.js')]).then(([{ actionSheetController }, el]) => {
    el.defineCustomElement();
    return actionSheetController;
  }),
);
