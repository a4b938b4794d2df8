import type { ClipboardPort } from './clipboard';

/**
 * The browser's clipboard standing in for the phone's. Where the page may not write it
 * (no permission, no focus), the text is still kept, as a phone would keep it. The last
 * text written is readable as `globalThis.__simClipboard` for tests.
 */
export function browserClipboard(): ClipboardPort {
  return {
    async write(text) {
      (globalThis as { __simClipboard?: string }).__simClipboard = text;
      try {
        await globalThis.navigator?.clipboard?.writeText(text);
      } catch {
        /* kept above */
      }
    },
  };
}
