import type { MessageTable } from './types';

export type { MessageTable };

/**
 * Each locale's message set: its main table, then (English and Chinese only) the data-point and
 * component families, which no screen looks up. A set loads as one module, so that a lookup never
 * sees the main table without its families. The tables share no top-level key.
 */
const SETS: Record<string, () => Promise<readonly MessageTable[]>> = {
  en: () => import('./set.en').then((m) => m.default),
  'zh-Hans': () => import('./set.zh-Hans').then((m) => m.default),
  pl_PL: () => import('./pl_PL').then((m) => [m.default]),
};

/** The locales registered with the lookup; "zh-Hant" and "ja" are selected by no path and stay empty. */
export const REGISTERED_LOCALES = ['en', 'zh-Hans', 'pl_PL', 'zh-Hant', 'ja'] as const;

/** The tables loaded so far for each locale. */
export const messageParts: Record<string, MessageTable[]> = Object.fromEntries(REGISTERED_LOCALES.map((c) => [c, []]));

/** The message sets handed to the translation lookup, by app locale code; filled as they load. */
export const messages: Record<string, MessageTable> = Object.fromEntries(REGISTERED_LOCALES.map((c) => [c, {}]));

const loading = new Map<string, Promise<void>>();

/** Loads a locale's message set, once. */
export function loadMessages(code: string): Promise<void> {
  let p = loading.get(code);
  if (!p) {
    p = SETS[code] ? SETS[code]().then((tables) => merge(code, tables)) : Promise.resolve();
    loading.set(code, p);
  }
  return p;
}

function merge(code: string, tables: readonly MessageTable[]): void {
  messageParts[code].push(...tables);
  // Plain union of top-level keys.
  messages[code] = Object.assign({}, ...messageParts[code]);
}

/** Every table of every locale (tests, tools). */
export async function loadAllMessages(): Promise<Record<string, MessageTable>> {
  await Promise.all(REGISTERED_LOCALES.map((c) => loadMessages(c)));
  return messages;
}
