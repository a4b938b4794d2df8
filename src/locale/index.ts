import type { MessageTable } from './types';
import { retryingImport } from '@/shell/codeLoad';

export type { MessageTable };

type Part = () => Promise<readonly MessageTable[]>;

/**
 * Each locale's message set in two parts: the entries of its main table that the first page shows
 * (`FIRST_KEYS`), then the rest of the table with (English and Chinese only) the data-point and
 * component families, which no screen looks up. The tables share no top-level key.
 */
const SETS: Record<string, { first: Part; rest: Part }> = {
  en: {
    first: retryingImport(() => import('./en?part=first').then((m) => [m.default]), (m) => [m.default]),
    rest: retryingImport(() => import('./set.en').then((m) => m.default), (m) => m.default),
  },
  'zh-Hans': {
    first: retryingImport(() => import('./zh-Hans?part=first').then((m) => [m.default]), (m) => [m.default]),
    rest: retryingImport(() => import('./set.zh-Hans').then((m) => m.default), (m) => m.default),
  },
  pl_PL: {
    first: retryingImport(() => import('./pl_PL?part=first').then((m) => [m.default]), (m) => [m.default]),
    rest: retryingImport(() => import('./pl_PL?part=rest').then((m) => [m.default]), (m) => [m.default]),
  },
};

/** The locales registered with the lookup; "zh-Hant" and "ja" are selected by no path and stay empty. */
export const REGISTERED_LOCALES = ['en', 'zh-Hans', 'pl_PL', 'zh-Hant', 'ja'] as const;

/** The tables loaded so far for each locale. */
export const messageParts: Record<string, MessageTable[]> = Object.fromEntries(REGISTERED_LOCALES.map((c) => [c, []]));

/** The message sets handed to the translation lookup, by app locale code; filled as they load. */
export const messages: Record<string, MessageTable> = Object.fromEntries(REGISTERED_LOCALES.map((c) => [c, {}]));

const loading = new Map<string, Promise<void>>();

/** Loads one part of a locale's set, once; a part that failed to load is tried again next time. */
function loadPart(code: string, part: 'first' | 'rest'): Promise<void> {
  const id = code + ':' + part;
  let p = loading.get(id);
  if (!p) {
    const load = SETS[code]?.[part];
    p = load ? load().then((tables) => merge(code, tables)) : Promise.resolve();
    p.catch(() => loading.delete(id));
    loading.set(id, p);
  }
  return p;
}

/** Loads what the first page of a locale shows. */
export function loadFirstMessages(code: string): Promise<void> {
  return loadPart(code, 'first');
}

/** Loads a locale's whole message set, once. */
export function loadMessages(code: string): Promise<void> {
  return Promise.all([loadPart(code, 'first'), loadPart(code, 'rest')]).then(() => {});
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
