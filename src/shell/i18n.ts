import { ref } from 'vue';
import { loadFirstMessages, loadMessages, messages, type MessageTable } from '@/locale';
import { getStorageSync, setStorageSync, getStorage, StorageKey } from './storage';

export type LocaleCode = 'en' | 'zh-Hans' | 'pl_PL';
export const LOCALES: readonly LocaleCode[] = ['en', 'zh-Hans', 'pl_PL'];

/** The lookup's current locale; reactive, so texts drawn by screens follow a change at once. */
export const currentLocale = ref<string>('en');

/** Groups the lookup steps into when a key starts with their name and a dot. */
const GROUPS = new Set(['privacy', 'home', 'addDevice', 'login', 'ble']);

/**
 * Chooses the locale at start: the stored choice (or "en"), replaced by the phone's
 * language when that contains "zh" (first) or "pl" — case-sensitive on purpose,
 * so "en-PL" keeps the stored choice.
 */
export function chooseLocale(osLanguage: string, stored: unknown): string {
  let locale = typeof stored === 'string' && stored !== '' ? stored : 'en';
  if (osLanguage.includes('zh')) locale = 'zh-Hans';
  else if (osLanguage.includes('pl')) locale = 'pl_PL';
  return locale;
}

/** Message key to text in the current locale; a missing key shows as itself. */
export function translate(key: string): string {
  const table = messages[currentLocale.value];
  if (!table) return key;
  const dot = key.indexOf('.');
  if (dot > 0 && GROUPS.has(key.slice(0, dot))) {
    let node: string | MessageTable | undefined = table;
    for (const seg of key.split('.')) {
      node = typeof node === 'object' && Object.hasOwn(node, seg) ? node[seg] : undefined;
      if (node === undefined) return key;
    }
    // A group itself is no text.
    return typeof node === 'string' ? node : key;
  }
  const text = Object.hasOwn(table, key) ? table[key] : undefined;
  return typeof text === 'string' ? text : key;
}

/** A text that no message table holds, worded for each locale by code. */
export type LocaleTexts = Record<LocaleCode, string>;

/** The wording for the current locale (the stored `lang`); English under any other code. */
export function localeText(texts: LocaleTexts): string {
  return Object.hasOwn(texts, currentLocale.value) ? texts[currentLocale.value as LocaleCode] : texts.en;
}

type LocaleListener = (code: string) => void;
const listeners = new Set<LocaleListener>();

/** The app-wide `localeChange` notice. */
export function onLocaleChange(fn: LocaleListener): () => void {
  listeners.add(fn);
  return () => listeners.delete(fn);
}

/** Switches the lookup's locale once its texts are loaded; the watcher keeps `lang` in step. */
export async function setLocale(code: string): Promise<void> {
  if (currentLocale.value === code) return;
  await loadMessages(code);
  if (currentLocale.value === code) return;
  currentLocale.value = code;
  localeWatcher(code);
}

function localeWatcher(code: string): void {
  setStorageSync(StorageKey.lang, code);
  for (const fn of listeners) fn(code);
  void getStorage(StorageKey.lang).then((v) => {
    if (v !== code) setStorageSync(StorageKey.lang, code);
  });
}

/**
 * Start-up: choose, write back and install the locale; resolves once the texts of the first page
 * are loaded. The rest of the set comes with `loadAllTexts`.
 */
export async function initLocale(osLanguage: string): Promise<string> {
  const locale = chooseLocale(osLanguage, getStorageSync(StorageKey.lang));
  setStorageSync(StorageKey.lang, locale);
  currentLocale.value = locale;
  await loadFirstMessages(locale);
  return locale;
}

/** Every text of the current locale; what a page other than the first waits for. */
export function loadAllTexts(): Promise<void> {
  return loadMessages(currentLocale.value);
}
