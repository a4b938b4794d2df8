import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { simulated } from './mode';

/** The app's own Android plug-in (android/app/src/main/java/com/pallumo/app/BarInsetsPlugin.java). */
export interface BarInsetsPlugin {
  /** How far the bars at the bottom of the screen cover the web view, in CSS pixels. */
  getInsets(): Promise<{ bottom: number }>;
  addListener(event: 'insetsChange', listener: (insets: { bottom: number }) => void): Promise<PluginListenerHandle>;
}

export const BarInsets = registerPlugin<BarInsetsPlugin>('BarInsets');

/**
 * Android draws the app edge to edge (always from Android 15), so bottom bars would sit under the
 * navigation bar where the web view reports no safe area. The phone's measure feeds the variable
 * Ionic's `--ion-safe-area-bottom` reads; where the web view reports the area itself, the larger
 * of the two stands, so nothing is counted twice.
 */
export function keepBottomBarsFree(platform: string): void {
  if (simulated || platform !== 'android') return;
  let heard = false;
  const apply = ({ bottom }: { bottom: number }) => {
    const root = document.documentElement.style;
    if (bottom > 0) root.setProperty('--safe-area-inset-bottom', `max(env(safe-area-inset-bottom), ${bottom}px)`);
    else root.removeProperty('--safe-area-inset-bottom');
  };
  void BarInsets.addListener('insetsChange', (insets) => {
    heard = true;
    apply(insets);
  }).catch(() => {});
  void BarInsets.getInsets().then(
    (insets) => heard || apply(insets),
    () => {
      /* an older shell without the plug-in: the web view's own area stands */
    },
  );
}
