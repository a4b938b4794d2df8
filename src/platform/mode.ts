/**
 * True when the app runs outside a phone shell: the browser demo and the tests. The native
 * shell injects `window.Capacitor` before the app loads, so no plugin code is needed to tell.
 */
export const simulated: boolean = !(globalThis as { Capacitor?: { isNativePlatform?(): boolean } }).Capacitor?.isNativePlatform?.();

/**
 * Settings of the simulated phone, set by a tester before the app starts
 * (localStorage keys "sim:<name>"), e.g. sim:platform = "android".
 */
export function simSetting(name: string): string | null {
  try {
    return globalThis.localStorage?.getItem('sim:' + name) ?? null;
  } catch {
    return null;
  }
}
