import { toastController } from '@ionic/vue';

/** Toasts on their way or on screen, so that a relaunch can take them away. */
const open = new Set<HTMLIonToastElement>();
let generation = 0;

/**
 * Counts the user's taps and key presses: a toast shown since the last one belongs to the step
 * now running, and a relaunch made by that step leaves it over the next page.
 */
let inputs = 0;
const born = new WeakMap<HTMLIonToastElement, number>();
if (typeof document !== 'undefined') {
  for (const type of ['pointerdown', 'keydown']) document.addEventListener(type, () => inputs++, { capture: true, passive: true });
}

/** A short notice over whatever page is shown; the caller goes on at once. */
export async function toast(text: unknown, duration = 2000): Promise<void> {
  const message = text === undefined || text === null ? '' : String(text);
  if (message === '') return; // an empty toast is only a grey blob
  const gen = generation;
  const step = inputs;
  let t: HTMLIonToastElement;
  try {
    t = await toastController.create({ message, duration, position: 'middle', cssClass: 'pallumo-toast' });
  } catch {
    return; // its code could not be fetched: the user has been told the network is missing
  }
  // Asked for before a relaunch that came while it was being made: it belongs to the closed pages.
  if (gen !== generation && step !== inputs) return;
  born.set(t, step);
  open.add(t);
  void t.onDidDismiss().then(() => open.delete(t));
  await t.present();
}

/**
 * Closes the toasts that earlier steps left open: a relaunch starts a new set of pages, and a
 * notice about the old ones (a failed sign-in before the successful one) would only sit over the
 * new page. A toast the relaunching step itself showed (an unbind's success) stays, as any toast
 * stays over the next page.
 */
export function closeToasts(): void {
  generation++;
  for (const t of open) {
    if (born.get(t) === inputs) continue;
    void t.dismiss();
    open.delete(t);
  }
}
