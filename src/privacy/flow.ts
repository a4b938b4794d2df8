import { relaunch, setRootBack } from '@/shell/nav';
import { setStorageSync } from '@/shell/storage';
import { ENTRY_PAGE } from '@/router/routes';
import { exitApp } from '@/platform/app';
import { PRIVACY_AGREED_KEY, privacyGate } from './gate';
import type { AgreementTarget } from './notice';

const WEB_PAGE = '/pages/webview/webview';
let opening = false;

/**
 * Shows an agreement page as the only page, with the notice kept behind it. The entry page has
 * not been created yet, so back on the agreement page returns to the notice, not to a page.
 */
export async function openAgreement(target: AgreementTarget): Promise<void> {
  if (opening || privacyGate.page || privacyGate.closed) return;
  opening = true;
  // A back while the page is still opening is swallowed rather than leaving the app.
  setRootBack(() => {
    if (!opening) closeAgreement();
  });
  try {
    // The notice stays up until the page has arrived, however long its code takes; when the code
    // cannot be fetched the user is told and the notice stays.
    const shown = await relaunch(
      { path: WEB_PAGE, query: { url: target.url, title: target.title } },
      { arrived: () => (privacyGate.page = true), onCodeMissing: 'stay' },
    );
    if (!shown && !privacyGate.page && privacyGate.holding) setRootBack(null);
  } finally {
    opening = false;
  }
}

/** Back from the agreement page: the notice again, and the entry page waiting behind it. */
export function closeAgreement(): void {
  setRootBack(null);
  privacyGate.page = false;
  void relaunch(ENTRY_PAGE);
}

/** "Agree and accept" / "Agree and continue": remembered, and the app goes on to the entry page. */
export function agree(): void {
  setStorageSync(PRIVACY_AGREED_KEY, true);
  privacyGate.holding = false;
  // An agreement page still on its way is given up for the entry page.
  if (opening) {
    setRootBack(null);
    void relaunch(ENTRY_PAGE);
  }
}

/** "Exit application": the app ends without opening a page. */
export async function leave(): Promise<void> {
  try {
    await exitApp();
  } catch {
    return; // the phone refused to close the app: the notice stays up
  }
  // Reached only where the process lives on (the browser).
  privacyGate.closed = true;
}
