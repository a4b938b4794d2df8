import {
  actionSheetController as coreActionSheet,
  alertController as coreAlert,
  loadingController as coreLoading,
  toastController as coreToast,
} from '@ionic/core/components';

type Controller = { create(opts?: any): Promise<any>; dismiss(...a: any[]): Promise<boolean>; getTop(): Promise<any> };

/** A controller whose element's code is fetched when the first overlay of its kind is created. */
function lazily<C extends Controller>(core: C, load: () => Promise<{ defineCustomElement(): void }>): C {
  let defined: Promise<void> | null = null;
  return {
    ...core,
    async create(opts?: Parameters<C['create']>[0]) {
      await (defined ??= load().then((m) => m.defineCustomElement()));
      return core.create(opts);
    },
  } as C;
}

export const alertController = lazily(coreAlert, () => import('@ionic/core/components/ion-alert.js'));
export const toastController = lazily(coreToast, () => import('@ionic/core/components/ion-toast.js'));
export const loadingController = lazily(coreLoading, () => import('@ionic/core/components/ion-loading.js'));
export const actionSheetController = lazily(coreActionSheet, () => import('@ionic/core/components/ion-action-sheet.js'));
