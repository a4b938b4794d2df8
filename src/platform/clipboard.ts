import { simulated } from './mode';

/** The phone's clipboard: text in, nothing read back. */
export interface ClipboardPort {
  write(text: string): Promise<void>;
}

const capacitorClipboard: ClipboardPort = {
  async write(text) {
    const { Clipboard } = await import('@capacitor/clipboard');
    await Clipboard.write({ string: text });
  },
};

let port: ClipboardPort | null = null;

export async function clipboard(): Promise<ClipboardPort> {
  if (!port) port = simulated ? (await import('./clipboard.sim')).browserClipboard() : capacitorClipboard;
  return port;
}

/** For tests: replace the clipboard (null restores the default). */
export function setClipboard(p: ClipboardPort | null): void {
  port = p;
}

// The confirmation the phone's own copy service shows; no message table holds it.
const COPIED: Record<string, string> = {
  en: 'Content copied',
  'zh-Hans': '内容已复制',
  pl_PL: 'Skopiowano zawartość',
};

/** The copy confirmation in the app's language (English for any other code). */
export function copiedNotice(locale: string): string {
  return COPIED[locale] ?? COPIED.en;
}
