import { loadingController } from '@ionic/vue';

let current: HTMLIonLoadingElement | null = null;
let wanted = false;

/** The platform's loading indicator: one at a time, safe to hide when none is shown. */
export async function showLoading(message?: string): Promise<void> {
  wanted = true;
  if (current) return;
  const el = await loadingController.create({ message, spinner: 'crescent' });
  if (!wanted) return; // hidden before it was created
  current = el;
  await el.present();
}

export function hideLoading(): void {
  wanted = false;
  const el = current;
  current = null;
  if (el) void el.dismiss();
}
