import { alertController } from '@ionic/vue';
import { translate } from './i18n';
import { to } from './nav';
import { toast } from './toast';
import { bcadd, bcsub, isDecimal } from './decimal';

export { translate } from './i18n';
export { errorText } from '@/cloud/client';

const FORBIDDEN = new Set(['__proto__', 'constructor', 'prototype']);

function empty(v: unknown): boolean {
  return v === undefined || v === null || v === false || v === 0 || v === '';
}

/**
 * Sets page values by dotted paths ("a.b" = 1 makes `a` a record holding b).
 * Segments that would reach an object's prototype are refused.
 */
export function setData(target: object, values: Record<string, unknown>): void {
  for (const [key, value] of Object.entries(values)) {
    const segs = key.split('.');
    if (segs.some((s) => FORBIDDEN.has(s))) throw new Error('setData: refused path ' + JSON.stringify(key));
    let node = target as Record<string, unknown>;
    for (const seg of segs.slice(0, -1)) {
      if (!Object.hasOwn(node, seg) || empty(node[seg]) || typeof node[seg] !== 'object') node[seg] = {};
      node = node[seg] as Record<string, unknown>;
    }
    node[segs[segs.length - 1]] = value;
  }
}

/** The texts of the error dialogs still open, each with the moment its dialog closes. */
const openErrors = new Map<string, Promise<void>>();

async function presentError(message: string): Promise<void> {
  let alert: HTMLIonAlertElement;
  try {
    alert = await alertController.create({
      header: translate('Tips'),
      message,
      buttons: [{ text: translate('confirm'), role: 'confirm' }],
      backdropDismiss: false,
      cssClass: 'pallumo-error',
    });
  } catch {
    return; // its code could not be fetched: the user has been told the network is missing
  }
  await alert.present();
  await alert.onDidDismiss();
}

/**
 * A modal with the "Tips" title, the text and one "confirm" button; the callback runs after it
 * closes. While a dialog with the same text is open no second one opens (one lost network
 * fails several requests at once); the callback then runs when that dialog closes.
 */
export async function showError(text?: unknown, callback?: () => void): Promise<void> {
  const message = text === undefined || text === null ? '' : String(text);
  let closed = openErrors.get(message);
  if (!closed) {
    closed = presentError(message).finally(() => openErrors.delete(message));
    openErrors.set(message, closed);
  }
  await closed;
  callback?.();
}

/** The shared helpers every page reaches. */
export const $pallumo = {
  to,
  /** A short toast; returns at once and stays over the next page. */
  msg(text: unknown, duration?: number): void {
    void toast(text, duration);
  },
  bcadd,
  bcsub,
  isDecimal,
};
