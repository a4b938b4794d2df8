import { alertController } from '@ionic/vue';
import { translate } from '@/shell/helpers';

/**
 * A modal dialog with one confirming button and no cancel. Texts are shown as plain text
 * (the app turns Ionic's HTML messages off). `onClose` runs after it has closed.
 */
export async function modal(opts: { title?: string; text?: string; onClose?: () => void }): Promise<void> {
  const alert = await alertController.create({
    header: opts.title || undefined,
    message: opts.text ?? '',
    buttons: [{ text: translate('confirm'), role: 'confirm' }],
    backdropDismiss: false,
    cssClass: 'pallumo-modal',
  });
  await alert.present();
  await alert.onDidDismiss();
  opts.onClose?.();
}

/** A modal dialog with a confirm and a cancel button; true when confirmed. */
export async function confirmDialog(opts: { text: string; confirmText: string }): Promise<boolean> {
  const alert = await alertController.create({
    message: opts.text,
    buttons: [
      { text: translate('cancel'), role: 'cancel' },
      { text: opts.confirmText, role: 'confirm' },
    ],
    backdropDismiss: false,
    cssClass: 'pallumo-modal',
  });
  await alert.present();
  const { role } = await alert.onDidDismiss();
  return role === 'confirm';
}
