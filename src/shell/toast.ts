import { toastController } from '@ionic/vue';

/** A short notice over whatever page is shown; the caller goes on at once. */
export async function toast(text: unknown, duration = 2000): Promise<void> {
  const message = text === undefined || text === null ? '' : String(text);
  if (message === '') return; // an empty toast is only a grey blob
  const t = await toastController.create({ message, duration, position: 'middle', cssClass: 'pallumo-toast' });
  await t.present();
}
