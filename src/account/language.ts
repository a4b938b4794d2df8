import { onUnmounted, reactive } from 'vue';
import { alertController } from '@ionic/vue';
import { onLocaleChange, setLocale, translate } from '@/shell/i18n';
import { flushStorage, getStorageSync, setStorageSync, StorageKey } from '@/shell/storage';
import { platformName } from '@/platform/system';
import { restartApp } from '@/platform/app';
import { showError } from '@/shell/helpers';
import { NO_NETWORK_TEXT } from '@/cloud/client';

/** The language menu's entries, in menu order. */
export const LANGUAGE_ENTRIES = [
  { key: 'locale.en', code: 'en' },
  { key: 'locale.zh-hans', code: 'zh-Hans' },
  { key: 'locale.polish', code: 'pl_PL' },
] as const;

export interface LanguageState {
  popShow: boolean;
  isAndroid: boolean;
  /** The page's locale code: `lang` at load, then each notified change. */
  applicationLocale: string;
}

/**
 * The language values of the sign-in, registration and recovery pages, set up when the page
 * loads; the page follows locale changes for as long as it lives.
 */
export function useLanguageState(): LanguageState {
  const lang = getStorageSync(StorageKey.lang);
  const state = reactive<LanguageState>({
    popShow: false,
    isAndroid: platformName().toLowerCase() === 'android',
    applicationLocale: typeof lang === 'string' ? lang : '',
  });
  const stop = onLocaleChange((code) => (state.applicationLocale = code));
  onUnmounted(stop);
  return state;
}

async function confirmRestart(): Promise<boolean> {
  const alert = await alertController.create({
    message: translate('index.language-change-confirm'),
    buttons: [
      { text: translate('cancel'), role: 'cancel' },
      { text: translate('confirm'), role: 'confirm' },
    ],
    cssClass: 'pallumo-confirm',
  });
  await alert.present();
  const { role } = await alert.onDidDismiss();
  return role === 'confirm';
}

/**
 * Applies a chosen locale. Android asks first and then starts the app again in the new
 * language; elsewhere the open page switches at once.
 */
export async function applyLocale(state: LanguageState, code: string, confirm = confirmRestart): Promise<void> {
  state.popShow = false;
  if (state.isAndroid && !(await confirm())) return;
  // `lang` is written only once the texts are in: requests and the next start keep the shown language.
  try {
    await setLocale(code);
  } catch {
    void showError(translate(NO_NETWORK_TEXT));
    return;
  }
  if (!state.isAndroid) return;
  setStorageSync(StorageKey.lang, code);
  // The restart must find the new choice on the phone.
  await flushStorage();
  restartApp();
}
