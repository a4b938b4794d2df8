import { simulated } from './mode';

/** Records what the simulated phone was asked to do, for the demo page and tests. */
export const simApp = {
  exited: false,
  restarts: 0,
};

/** Leaves the application (Android back at the root, refusing the privacy notice). */
export async function exitApp(): Promise<void> {
  if (simulated) {
    simApp.exited = true;
    document.dispatchEvent(new CustomEvent('pallumo:exit'));
    return;
  }
  const { App } = await import('@capacitor/app');
  await App.exitApp();
}

/**
 * The simulated phone's back key: a `sim:backbutton` event on the document (on a phone the
 * platform delivers the key to Ionic's `useBackButton`).
 */
export function onSimulatedBackButton(cb: () => void): void {
  if (simulated) document.addEventListener('sim:backbutton', cb);
}

/** Starts the application again, as the phone does after a language change on Android. */
export function restartApp(): void {
  simApp.restarts++;
  // A web view reload runs the whole start-up again, on a phone as in the browser.
  location.replace(location.pathname + location.search);
}

/** Calls back when the app goes to the background (false) or returns (true). */
export function onAppStateChange(cb: (active: boolean) => void): void {
  if (simulated) {
    document.addEventListener('visibilitychange', () => cb(document.visibilityState === 'visible'));
    return;
  }
  void import('@capacitor/app').then(({ App }) =>
    App.addListener('appStateChange', (s) => cb(s.isActive)),
  );
}
