import { parseRichText } from '@/locale/richText';
import type { MessageTable } from '@/locale/types';

/** The two agreement pages of the cloud web host and the fixed titles their screen shows. */
export const AGREEMENT_TITLES: Readonly<Record<string, string>> = {
  '/pabout/service/index.html': 'Service Agreement',
  '/pabout/privacy/index.html': 'Privacy Policy',
};

// The one query a table may give a link: its fixed page language.
const LANG_QUERY = /^lang=(en_US|zh_CN|pl_PL)$/;

export interface AgreementTarget {
  url: string;
  title: string;
}

export type NoticePiece =
  | { kind: 'text'; text: string }
  | { kind: 'break' }
  | { kind: 'link'; text: string; target: AgreementTarget };

export interface NoticeTexts {
  title: string;
  message: string;
  accept: string;
  refuse: string;
}

/** The web host: scheme and host of the cloud's base address. */
export { cloudOrigin as webHost } from '@/shell/cloudAddress';

/**
 * The page a link of the notice opens, or null. Only the two agreement paths on the web host
 * qualify, with at most their `lang`; the address is built here, so a text cannot point elsewhere.
 */
export function agreementTarget(href: string, host: string): AgreementTarget | null {
  const q = href.indexOf('?');
  const path = q < 0 ? href : href.slice(0, q);
  const query = q < 0 ? '' : href.slice(q + 1);
  if (!Object.hasOwn(AGREEMENT_TITLES, path)) return null;
  if (q >= 0 && !LANG_QUERY.test(query)) return null;
  return { url: host + path + (q >= 0 ? '?' + query : ''), title: AGREEMENT_TITLES[path] };
}

/** A message's pieces; a link the notice may not open is drawn as its plain text. */
export function noticePieces(message: string, host: string): NoticePiece[] {
  return parseRichText(message).map((p): NoticePiece => {
    if (p.kind !== 'link') return p;
    const target = agreementTarget(p.href, host);
    return target ? { kind: 'link', text: p.text, target } : { kind: 'text', text: p.text };
  });
}

/** A table's `privacy` group, when it has one. */
export function privacyGroup(table: MessageTable | undefined): MessageTable | undefined {
  const g = table?.privacy;
  return typeof g === 'object' && g !== null ? g : undefined;
}

/** The texts of the first notice (step 1) or of the confirmation (step 2); a missing one shows its key. */
export function noticeTexts(group: MessageTable | undefined, step: 1 | 2): NoticeTexts {
  const second = group?.second;
  const node = step === 1 ? group : typeof second === 'object' ? second : undefined;
  const prefix = step === 1 ? 'privacy.' : 'privacy.second.';
  const pick = (name: string) => {
    const v = node?.[name];
    return typeof v === 'string' ? v : prefix + name;
  };
  return { title: pick('title'), message: pick('message'), accept: pick('buttonAccept'), refuse: pick('buttonRefuse') };
}
