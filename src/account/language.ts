import { onUnmounted, reactive } from 'vue';
import { alertController } from '@ionic/vue';
import { onLocaleChange, setLocale, translate } from '@/shell/i18n';
import { flushStorage, getStorageSync, setStorageSync, StorageKey } from '@/shell/storage';
import { platformName } from '@/platform/system';
import { restartApp } from '@/platform/app';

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
  if (state.isAndroid) {
    if (!(await confirm())) return;
    await setLocale(code);
    setStorageSync(StorageKey.lang, code);
    // The restart must find the new choice on the phone.
    await flushStorage();
    restartApp();
    return;
  }
  setStorageSync(StorageKey.lang, code);
  await setLocale(code);
}
