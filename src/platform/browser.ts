import { simulated } from './mode';

/**
 * Opens a web page outside the app's web view: in an in-app browser tab on a phone (Custom Tabs
 * on Android, Safari's view on iOS, alike on both), in a new tab in the browser demo.
 */
export async function openOutside(url: string): Promise<void> {
  if (simulated) {
    window.open(url, '_blank', 'noopener');
    return;
  }
  const { Browser } = await import('@capacitor/browser');
  await Browser.open({ url });
}
