import { toastController } from '@ionic/vue';

/** Toasts on their way or on screen, so that a relaunch can take them away. */
const open = new Set<HTMLIonToastElement>();
let generation = 0;

/** A short notice over whatever page is shown; the caller goes on at once. */
export async function toast(text: unknown, duration = 2000): Promise<void> {
  const message = text === undefined || text === null ? '' : String(text);
  if (message === '') return; // an empty toast is only a grey blob
  const born = generation;
  let t: HTMLIonToastElement;
  try {
    t = await toastController.create({ message, duration, position: 'middle', cssClass: 'pallumo-toast' });
  } catch {
    return; // its code could not be fetched: the user has been told the network is missing
  }
  // Asked for before a relaunch that came while it was being made: it belongs to the closed pages.
  if (born !== generation) return;
  open.add(t);
  void t.onDidDismiss().then(() => open.delete(t));
  await t.present();
}

/**
 * Closes every toast: a relaunch starts a new set of pages, and a notice about the old ones
 * (a failed sign-in before the successful one) would only sit over the new page.
 */
export function closeToasts(): void {
  generation++;
  for (const t of open) void t.dismiss();
  open.clear();
}
