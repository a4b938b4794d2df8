import { appInfo } from '@/appInfo';
import { simulated } from './mode';

let closed = false;

/**
 * Closes the phone's launch screen once the first screen (the entry page, or the privacy notice
 * before it) has been drawn; later calls do nothing. The browser has no launch screen.
 */
export function firstScreenDrawn(): void {
  if (closed) return;
  closed = true;
  if (simulated) return;
  void import('@capacitor/splash-screen')
    .then(({ SplashScreen }) => SplashScreen.hide({ fadeOutDuration: appInfo.launchScreen.delay }))
    .catch(() => undefined);
}
