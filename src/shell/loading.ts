import { loadingController } from '@ionic/vue';

let current: HTMLIonLoadingElement | null = null;
let creating: Promise<HTMLIonLoadingElement> | null = null;
let wanted = false;

/** The platform's loading indicator: one at a time, safe to hide at any moment, even while it is being made. */
export async function showLoading(message?: string): Promise<void> {
  wanted = true;
  if (current || creating) return;
  creating = loadingController.create({ message, spinner: 'crescent' });
  const el = await creating;
  creating = null;
  if (!wanted) {
    el.remove(); // hidden before it was ready: it never shows
    return;
  }
  current = el;
  await el.present();
}

export function hideLoading(): void {
  wanted = false;
  const el = current;
  current = null;
  if (el) void el.dismiss();
}
