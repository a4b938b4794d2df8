import { reactive } from 'vue';
import type { ScannerPort } from '@/platform/scanner';
import { bindDevice, type Bind } from './binding';

export interface BindDeps {
  scanner: () => Promise<ScannerPort>;
  bind: Bind;
  translate: (key: string) => string;
  /** A dialog with one button; `onClose` runs after it closes. */
  modal: (opts: { title?: string; text?: string; onClose?: () => void }) => void;
  /** A dialog with a confirm and a cancel button; resolves true when confirmed. */
  confirm: (opts: { text: string; confirmText: string }) => Promise<boolean>;
  showError: (text: string) => void;
  relaunch: (path: string) => void;
  getUserId: () => unknown;
  presetDeviceCode: string;
}

/** How long the "enter the code" hint stays under an empty field. */
export const HINT_MS = 2000;

const HOME_PAGE = '/pages/home/home';

/** The bind page: a scanned, typed or preset device code bound to the signed-in account. */
export function useBindFlow(deps: BindDeps) {
  const t = deps.translate;
  const state = reactive({
    device_code: '',
    targetTips: '',
    updateShow: false,
    popupShow: false,
  });
  let hintTimer: ReturnType<typeof setTimeout> | null = null;
  /** From a Scan tap until its code is bound (or the scan ends): a second tap opens no second camera. */
  let scanning = false;

  function load() {
    if (deps.presetDeviceCode) bind(deps.presetDeviceCode);
  }

  function bind(code: string) {
    bindDevice(deps.bind, deps.getUserId(), code, (outcome) => {
      state.updateShow = false;
      switch (outcome.kind) {
        case 'bound':
          return deps.modal({ text: t('addDevice.Binding succeeded'), onClose: () => deps.relaunch(HOME_PAGE) });
        case 'notSelf':
          return deps.modal({ text: outcome.message });
        case 'declined':
          return deps.modal({ title: outcome.message });
        case 'failed':
          return deps.showError(outcome.message);
      }
    });
  }

  async function scan() {
    if (scanning || state.updateShow) return;
    scanning = true;
    try {
      const port = await deps.scanner();
      const granted = await port.requestCameraPermission();
      if (granted !== 1 && granted !== undefined && granted !== null) {
        const yes = await deps.confirm({ text: t('Access to the camera of the device Tips'), confirmText: t('Setting') });
        if (yes) await port.openAppSettings();
        return;
      }
      const code = await port.scan();
      if (code === null || code === '') return;
      // Bound as read: a label's code is not trimmed.
      state.updateShow = true;
      bind(code);
    } finally {
      scanning = false;
    }
  }

  function submit() {
    if (state.device_code === '') {
      state.targetTips = t('addDevice.Please enter the device code');
      if (hintTimer !== null) clearTimeout(hintTimer);
      hintTimer = setTimeout(() => {
        hintTimer = null;
        state.targetTips = '';
      }, HINT_MS);
      return;
    }
    state.updateShow = true;
    bind(state.device_code);
    state.popupShow = false;
  }

  function unload() {
    if (hintTimer !== null) clearTimeout(hintTimer);
    hintTimer = null;
  }

  return {
    state,
    load,
    scan,
    submit,
    unload,
    openInput: () => (state.popupShow = true),
    closeInput: () => (state.popupShow = false),
    toHome: () => deps.relaunch(HOME_PAGE),
  };
}
