import { appInfo } from '@/appInfo';
import { simulated } from './mode';

let closed = false;

/**
 * Closes the phone's launch screen once the first screen (the entry page, or the privacy notice
 * before it) has been drawn, with the page's waiting indicator; later calls do nothing. The browser
 * has no launch screen, only that indicator.
 */
export function firstScreenDrawn(): void {
  if (closed) return;
  closed = true;
  // The page's own waiting indicator (index.html), for the browser and behind the phone's screen.
  document.getElementById('launch-waiting')?.remove();
  if (simulated) return;
  void import('@capacitor/splash-screen')
    .then(({ SplashScreen }) => SplashScreen.hide({ fadeOutDuration: appInfo.launchScreen.delay }))
    .catch(() => undefined);
}
