import type { MessageTable } from './types';
import en from './en';
import zhHans from './zh-Hans';
import plPL from './pl_PL';
import dataPointEn from './dataPoint.en';
import dataPointZhHans from './dataPoint.zh-Hans';
import componentEn from './component.en';
import componentZhHans from './component.zh-Hans';

export type { MessageTable };

/** The tables each locale's message set is made of; they share no top-level key. */
export const messageParts: Record<string, readonly MessageTable[]> = {
  en: [en, dataPointEn, componentEn],
  'zh-Hans': [zhHans, dataPointZhHans, componentZhHans],
  pl_PL: [plPL],
  // Registered but selected by no path.
  'zh-Hant': [],
  ja: [],
};

/** Plain union of top-level keys. */
function merge(parts: readonly MessageTable[]): MessageTable {
  return Object.assign({}, ...parts);
}

/** The message sets handed to the translation lookup, by app locale code. */
export const messages: Record<string, MessageTable> = Object.fromEntries(
  Object.entries(messageParts).map(([code, parts]) => [code, merge(parts)]),
);
