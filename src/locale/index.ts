import type { MessageTable } from './types';

export type { MessageTable };

type Loader = () => Promise<{ default: MessageTable }>;

/** Each locale's message set is the union of these tables; they share no top-level key. */
const MAIN: Record<string, Loader> = {
  en: () => import('./en'),
  'zh-Hans': () => import('./zh-Hans'),
  pl_PL: () => import('./pl_PL'),
};

/** The data-point and component families, in the English and Chinese sets only. No screen looks them up. */
const FAMILIES: Record<string, Loader[]> = {
  en: [() => import('./dataPoint.en'), () => import('./component.en')],
  'zh-Hans': [() => import('./dataPoint.zh-Hans'), () => import('./component.zh-Hans')],
};

/** The locales registered with the lookup; "zh-Hant" and "ja" are selected by no path and stay empty. */
export const REGISTERED_LOCALES = ['en', 'zh-Hans', 'pl_PL', 'zh-Hant', 'ja'] as const;

/** The tables loaded so far for each locale. */
export const messageParts: Record<string, MessageTable[]> = Object.fromEntries(REGISTERED_LOCALES.map((c) => [c, []]));

/** The message sets handed to the translation lookup, by app locale code; filled as they load. */
export const messages: Record<string, MessageTable> = Object.fromEntries(REGISTERED_LOCALES.map((c) => [c, {}]));

const loading = new Map<string, Promise<void>>();
const loadingFamilies = new Map<string, Promise<void>>();

function merge(code: string, table: MessageTable): void {
  messageParts[code].push(table);
  // Plain union of top-level keys.
  messages[code] = Object.assign({}, ...messageParts[code]);
}

/** Loads a locale's main table: the texts screens show. */
export function loadMessages(code: string): Promise<void> {
  let p = loading.get(code);
  if (!p) {
    p = MAIN[code] ? MAIN[code]().then((m) => merge(code, m.default)) : Promise.resolve();
    loading.set(code, p);
  }
  return p;
}

/** Adds a locale's families once its main table is in; started after the first page is drawn. */
export function loadFamilies(code: string): Promise<void> {
  let p = loadingFamilies.get(code);
  if (!p) {
    p = loadMessages(code).then(() =>
      Promise.all((FAMILIES[code] ?? []).map((load) => load())).then((mods) => mods.forEach((m) => merge(code, m.default))),
    );
    loadingFamilies.set(code, p);
  }
  return p;
}

/** Every table of every locale (tests, tools). */
export async function loadAllMessages(): Promise<Record<string, MessageTable>> {
  await Promise.all(REGISTERED_LOCALES.map((c) => loadFamilies(c)));
  return messages;
}
