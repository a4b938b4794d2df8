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
function lazily<C extends Controller>(controller: () => Promise<C>, element: () => Promise<{ defineCustomElement(): void }>): C {
  let ready: Promise<C> | null = null;
  const core = () =>
    (ready ??= Promise.all([controller(), element()]).then(([c, el]) => {
      el.defineCustomElement();
      return c;
    }));
  return {
    create: async (opts?: Parameters<C['create']>[0]) => (await core()).create(opts),
    dismiss: async (...a: Parameters<C['dismiss']>) => (await core()).dismiss(...a),
    getTop: async () => (await core()).getTop(),
  } as C;
}

// Each controller is named where it is imported, so that the lazy chunk holds only the four.
export const alertController = lazily<typeof CoreAlert>(
  () => import('@ionic/core/components').then(({ alertController }) => alertController),
  () => import('@ionic/core/components/ion-alert.js'),
);
export const toastController = lazily<typeof CoreToast>(
  () => import('@ionic/core/components').then(({ toastController }) => toastController),
  () => import('@ionic/core/components/ion-toast.js'),
);
export const loadingController = lazily<typeof CoreLoading>(
  () => import('@ionic/core/components').then(({ loadingController }) => loadingController),
  () => import('@ionic/core/components/ion-loading.js'),
);
export const actionSheetController = lazily<typeof CoreActionSheet>(
  () => import('@ionic/core/components').then(({ actionSheetController }) => actionSheetController),
  () => import('@ionic/core/components/ion-action-sheet.js'),
);
