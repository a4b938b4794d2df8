import type { MessageTable } from './types';

export type { MessageTable };

/** The message sets handed to the translation lookup, by app locale code. */
export const messages: Record<string, MessageTable> = {
  en: {},
  'zh-Hans': {},
  pl_PL: {},
  'zh-Hant': {},
  ja: {},
};
